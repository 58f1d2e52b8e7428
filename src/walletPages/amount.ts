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

// a Chinese keyboard may give full-width digits and a full-width point
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E]/g;

/**
 * What an amount field shows of the typed text: digits only, with no leading zero, and where
 * cents are allowed one point with at most two places. Whatever else was typed is dropped; a
 * whole-amount field keeps only what stands before a point.
 */
export function amountText(typed: string, cents = false): string {
  const ascii = typed.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  const [whole = '', ...rest] = ascii.replace(/[^\d.]/g, '').split('.');
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (!cents || rest.length === 0) return digits;
  return `${digits || '0'}.${rest.join('').slice(0, 2)}`;
}

/** filters an amount field's text in place (its amount may be unchanged) and returns it */
export function filterAmountField(field: HTMLInputElement, cents = false): string {
  const text = amountText(field.value, cents);
  if (field.value !== text) field.value = text;
  return text;
}
