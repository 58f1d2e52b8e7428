/*
 * Checks that an edited amount keeps the stored entry's sign, comes out rounded to cents, and
 * reopens in the editor as an unsigned size.
 */
import { describe, expect, it } from 'vitest';
import { editorAmount, signedAmount } from './entryAmount';

describe('the entry’s amount', () => {
  it.each([
    [-12.5, 12.5, -12.5],
    [8, 8, 8],
    [8, 9.3, 9.3],
    [-3, 0, 0],
    [8, 0, 0],
    // 0.1 steps of the number box
    [-1, 0.1 + 0.2, -0.3],
    [2, 1.1 + 2.2, 3.3],
    [-1, 12.345, -12.35],
  ])('an entry of %d edited to %d saves %d', (original, magnitude, saved) => {
    expect(signedAmount(original, magnitude)).toBe(saved);
    // Plainly negating a size of 0 would give -0, which the entry of -3 edited to 0 would show.
    expect(Object.is(signedAmount(original, magnitude), -0)).toBe(false);
  });

  it.each([
    ['-12.5', 12.5],
    ['8', 8],
    ['x', 0],
    ['0.30000000000000004', 0.3],
  ])('the editor starts at |%s| = %d', (amount, start) => {
    expect(editorAmount(amount)).toBe(start);
  });
});
