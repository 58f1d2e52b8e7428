/*
 * Pins outputSize by example: an area over the limit shrinks in proportion (900 by 450 at 600 has
 * factor 2/3, giving 600 by 300), a smaller one keeps its size, and fractions round to whole
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { outputSize } from './cutterGeometry';

describe('outputSize', () => {
  it.each([
    [{ width: 1200, height: 1200 }, 600, { width: 600, height: 600 }],
    [{ width: 300, height: 300 }, 600, { width: 300, height: 300 }],
    [{ width: 900, height: 450 }, 600, { width: 600, height: 300 }],
    [{ width: 601.4, height: 601.4 }, 600, { width: 600, height: 600 }],
  ])('output of %j at most %i wide is %j', (area, max, size) => {
    expect(outputSize(area, max)).toEqual(size);
  });
});
