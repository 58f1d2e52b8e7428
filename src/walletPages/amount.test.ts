/*
 * Pins isWholeAmount for numbers and text alike. It matches String(value), so NaN fails as the
 * text "NaN" and '1.0' fails on its point, while null and undefined are turned away before the
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { isWholeAmount } from './amount';

describe('the amount pattern', () => {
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
