/*
 * Runs key sequences through the withdrawal keyboard and checks the resulting amount text and the
 * toasts raised on the way.
 */
import { describe, expect, it } from 'vitest';
import { backspace, pressKey, TOO_LONG } from './withdrawalKeys';

/**
 * Feeds each key the amount left by the one before and collects the toasts in order.
 */
const typeKeys = (keys: string[], start = '') => {
  const toasts: string[] = [];
  let money = start;
  for (const k of keys) {
    const out = pressKey(money, k);
    money = out.money;
    if (out.toast) toasts.push(out.toast);
  }
  return { money, toasts };
};

describe('the withdrawal keyboard', () => {
  it.each([
    [['1', '.', '5', '.'], '1.5', []],
    [['.'], '0.', []],
    [['.', '.', '3'], '0.3', []],
    [['9', '9', '9', '9', '9', '9', '9', '9', '9', '1'], '999999999', [TOO_LONG]],
    // a second point is ignored before the length is looked at
    [['1', '2', '3', '4', '.', '5', '6', '7', '8', '.', '9'], '1234.5678', [TOO_LONG]],
  ])('%j gives %s', (keys, money, toasts) => {
    // Ten digits show the limit: nine fill the text, the tenth changes nothing and raises one
    // toast.
    expect(typeKeys(keys)).toEqual({ money, toasts });
  });

  it.each([
    ['', ''],
    ['12.', '12'],
  ])('backspace on “%s” leaves “%s”', (money, left) => {
    expect(backspace(money)).toBe(left);
  });
});
