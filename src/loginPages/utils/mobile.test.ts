/*
 * Checks isMobile against the whole block of three-digit prefixes 100 to 199, then against other
 * leading digits, white space, wrong lengths and stray characters. ACCEPTED spells the ranges out
 * apart from the regular expression, so a slip in either one fails a case.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './mobile';

/** every first-three-digits from 100 to 199 and whether the pattern takes it */
const ACCEPTED = new Set([
  ...range(130, 139),
  140,
  141,
  ...range(144, 149),
  ...range(150, 153),
  ...range(155, 159),
  162,
  ...range(165, 167),
  ...range(170, 178),
  ...range(180, 189),
  ...range(190, 193),
  ...range(195, 199),
]);

/**
 * Both ends count: range(130, 139) gives ten numbers. It has to stay a function declaration,
 * because ACCEPTED above calls it while the module loads and relies on hoisting.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('mobile-number pattern', () => {
  it.each(range(100, 199).map((prefix) => [prefix, ACCEPTED.has(prefix)] as const))(
    'prefix %i: accepted %s',
    (prefix, accepted) => {
      expect(isMobile(`${prefix}12345678`)).toBe(accepted);
    },
  );

  it.each(['0', '2', '9'].map((d) => [`${d}3812345678`]))('refuses %s, which does not start with 1', (n) => {
    expect(isMobile(n)).toBe(false);
  });

  it.each([
    ['138 0013 8000', true],
    [' 13800138000 ', true],
    ['138\t0013\n8000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 800', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    ['138-0013-8000', false],
    ['', false],
    ['   ', false],
  ])('"%s" (white space removed, eleven digits): %s', (typed, accepted) => {
    expect(isMobile(typed)).toBe(accepted);
  });
});
