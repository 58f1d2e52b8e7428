/*
 * Tables of sample values pin down the two halves of the amount rule: the check of a finished
 * amount and the filter applied to typed text. They differ on zeros: "007" fails the check but the
 * filter turns it into "7", while "0" passes through the filter and still fails the check.
 */
import { describe, expect, it } from 'vitest';
import { amountText, isWholeAmount } from './amount';

describe('the amount pattern', () => {
  // Numbers and text share the table because the check tests String(value); null and undefined are
  // refused before that conversion.
  it.each([
    [1, true],
    [50, true],
    ['1234567', true],
    [7, true],
    ['007', false],
    [0, false],
    ['0', false],
    [1.5, false],
    ['1.0', false],
    [-3, false],
    ['+3', false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    ['1e3', false],
  ])('%j passes: %s', (value, passes) => {
    expect(isWholeAmount(value)).toBe(passes);
  });
});

describe('what an amount field shows of the typed text', () => {
  // With cents, "1.2.3" splits at its points into "1", "2" and "3", and the later pieces join to
  // give "1.23". Extra places are cut, not rounded, so "1.567" gives "1.56".
  it.each([
    ['', false, ''],
    ['abc', false, ''],
    ['12abc', false, '12'],
    ['-1', false, '1'],
    [' 3 ', false, '3'],
    ['１２３', false, '123'],
    ['0', false, '0'],
    ['00', false, '0'],
    ['007', false, '7'],
    ['1.5', false, '1'],
    ['.5', false, ''],
    ['1.5', true, '1.5'],
    ['1.567', true, '1.56'],
    ['１．５', true, '1.5'],
    ['.5', true, '0.5'],
    ['00.50', true, '0.50'],
    ['1.', true, '1.'],
    ['1.2.3', true, '1.23'],
    ['-2.5元', true, '2.5'],
  ])('%j with cents %s shows %j', (typed, cents, shown) => {
    expect(amountText(typed, cents)).toBe(shown);
  });
});
