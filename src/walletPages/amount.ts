// The amount rule of the wallet pages: a whole number of yuan from 1 up, without sign, point or
// leading zero. The fields warn while typing (full-width mark); confirm toasts the ASCII form.

export const AMOUNT_PATTERN = /^[1-9]\d*$/;
/** the confirm-time toast */
export const AMOUNT_TOAST = '请输入正整数金额!';
/** the typing-time warning of `NumberInput` */
export const AMOUNT_WARNING = '请输入正整数金额！';

/** the amount, taken as text, is a positive whole number */
export function isWholeAmount(value: unknown): boolean {
  return value !== null && value !== undefined && AMOUNT_PATTERN.test(String(value));
}
