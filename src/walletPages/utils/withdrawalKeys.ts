// The withdrawal walk-through's digital keyboard: what one key does to the keyed amount.

export const MAX_AMOUNT_CHARS = 9;
export const TOO_LONG = '超过限制位数，不可输入';

/** the amount after key `k`, and the toast it raises; the rules run in this order */
export function pressKey(money: string, k: string): { money: string; toast?: string } {
  if (k === '.' && money.includes('.')) return { money };
  if (money.length >= MAX_AMOUNT_CHARS) return { money, toast: TOO_LONG };
  if (money === '' && k === '.') return { money: '0.' };
  return { money: money + k };
}

export const backspace = (money: string) => money.slice(0, -1);
