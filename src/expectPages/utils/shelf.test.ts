/*
 * Checks the shelf's pure functions one by one, without mounting a page: grid choice, tab
 * indicator, icon pages, duration slider, form checks and icon address. Tables of inputs carry the
 * edge cases, and pixel results are compared with a tolerance because they come from fractions.
 * The form checks share one valid form that each row changes, so the toast returned shows which
 * rule fired first.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_TEXTS as T,
  alreadyOnShelf,
  createProblem,
  editProblem,
  handleOffset,
  iconAddress,
  iconLit,
  iconPages,
  idsText,
  indicatorOffset,
  sliderBounds,
  sliderScore,
  toggleChoice,
  trackLength,
} from './shelf';

describe('choosing in a grid', () => {
  it('appends an absent id and removes a present one, keeping the tap order', () => {
    let chosen: string[] = [];
    // Goes ['3'], ['3','1'], ['3','1','7'], and the second 3 takes '3' out again. Numbers and text
    // name the same id because ids are kept as text.
    for (const id of [3, '1', 7, 3]) chosen = toggleChoice(chosen, id);
    expect(chosen).toEqual(['1', '7']);
    expect(idsText(chosen)).toBe('1,7');
    expect(idsText([])).toBe('');
  });

  // The value is compared as text, so 1 and "1" count alike, and a missing value becomes empty
  // text, which is not "1".
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('selectType %j is already on the shelf: %s', (value, on) => {
    expect(alreadyOnShelf(value)).toBe(on);
  });
});

// For W = 375: u = 0.5, w = 335 and a third is 111.6667, so tab 0 stands at (111.6667 − 47) / 2 =
// 32.3333 and tab 1 one third further, at 144.
describe('tab indicator', () => {
  // u = W/750, w = W − 80u, shift = (w/3 − 94u)/2 + k·w/3
  it.each([
    [375, 0, 32.3333],
    [375, 1, 144],
    [375, 2, 255.6667],
    [390, 1, 149.76],
    [750, 0, 64.6667],
    [750, 2, 511.3333],
  ])('W = %i, tab %i: %f px', (width, tab, shift) => {
    expect(indicatorOffset(width, tab)).toBeCloseTo(shift, 3);
  });

  it('moves by a third of the row per tab', () => {
    const step = indicatorOffset(414, 1) - indicatorOffset(414, 0);
    expect(indicatorOffset(414, 2) - indicatorOffset(414, 1)).toBeCloseTo(step, 9);
    // 80 rpx of 414 px are 44.16 px, which leaves a step of 369.84 / 3 = 123.28.
    expect(step).toBeCloseTo((414 - (80 * 414) / 750) / 3, 9);
  });
});

describe('icon carousel', () => {
  const icons = Array.from({ length: 13 }, (_, i) => ({ value: i + 1, text: `icon${i + 1}` }));

  it('cuts the list into pages of 12 in list order', () => {
    const pages = iconPages(icons);
    expect(pages.map((p) => p.length)).toEqual([12, 1]);
    expect(pages[1][0].text).toBe('icon13');
    expect(iconPages([])).toEqual([]);
    // Exactly 12 icons fill one page and must not leave an empty second one.
    expect(iconPages(icons.slice(0, 12))).toHaveLength(1);
  });

  // Positions run on over the pages: place 0 of page 1 is 12 + 0 + 1 = 13, so a pick of 1 does not
  // light it. As they start at 1, a pick of 0 matches no tile.
  it.each([
    [0, 0, 1, true],
    [0, 11, 12, true],
    [1, 0, 13, true],
    [0, 0, 13, false],
    [1, 0, 1, false],
    // nothing is lit before the first pick
    [0, 0, 0, false],
  ])('page %i place %i with %i picked is lit: %s', (page, place, picked, lit) => {
    expect(iconLit(page, place, picked)).toBe(lit);
  });
});

describe('duration slider', () => {
  // For 375 px, 80 rpx are 40 px, and 0.9 × 335 gives 301.5. A width of 0, before the window is
  // measured, gives a track of 0.
  it.each([
    [375, 80, 301.5],
    [390, 80, 313.56],
    [375, 0, 337.5],
    [0, 80, 0],
  ])('W = %i, padding %i: track %f px', (width, padding, length) => {
    expect(trackLength(width, padding)).toBeCloseTo(length, 6);
  });

  // A handle dragged past either end is held at the bounds: 400 px would give 79 and becomes 60,
  // and −20 px becomes 0. At 1 px the score is 0, which the lower bound lifts to 5.
  it.each([
    // 150 / 301.5 × 60 = 29.85, cut toward zero
    [150, 301.5, 0, 60, 29],
    [301.5, 301.5, 0, 60, 60],
    [400, 301.5, 0, 60, 60],
    [-20, 301.5, 0, 60, 0],
    [1, 301.5, 5, 60, 5],
    [0, 301.5, 0, 60, 0],
    // no track yet: the lowest bound, never NaN
    [0, 0, 0, 60, 0],
    [50, 0, 3, 60, 3],
  ])('x = %f on %f px, bounds %i..%i: %i', (x, length, low, high, score) => {
    expect(sliderScore(x, length, low, high)).toBe(score);
  });

  it('places the handle for a score and takes 100 for a max of 0', () => {
    expect(handleOffset(30, 301.5, 60)).toBeCloseTo(150.75, 6);
    // Without a track the handle stays at 0, even though the score is 30.
    expect(handleOffset(30, 0, 60)).toBe(0);
    expect(sliderBounds(0, 0)).toEqual({ low: 0, high: 100 });
    expect(sliderBounds(2, 60)).toEqual({ low: 2, high: 60 });
  });
});

/**
 * Passes both the create and the edit checks as it stands, so any toast comes from the row's
 * change alone. The numbers are text, as an input delivers them.
 */
const good = { shopName: '去公园', shopDescribe: '周末', goldNumber: '20', dayLimit: '2' };
/**
 * One character over the limit of 30.
 */
const describe31 = '一'.repeat(31);

describe('create form checks, in order', () => {
  // Rows with two faults pin the order name, description, price, daily limit. "abc" counts as
  // empty because it is not a number, whereas "2.5" and "-3" are numbers but not positive whole
  // ones.
  it.each([
    ['a valid form', {}, null],
    ['an empty name', { shopName: '' }, T.name],
    ['a blank name', { shopName: '   ' }, T.name],
    ['an empty name before a long description', { shopName: '', shopDescribe: describe31 }, T.name],
    [
      '31 characters of description before the price',
      { shopDescribe: describe31, goldNumber: '' },
      T.describe,
    ],
    ['30 characters of description', { shopDescribe: '一'.repeat(30) }, null],
    ['price "0"', { goldNumber: '0' }, T.goldEmpty],
    ['price empty', { goldNumber: '' }, T.goldEmpty],
    ['price missing', { goldNumber: undefined }, T.goldEmpty],
    ['price not a number', { goldNumber: 'abc' }, T.goldEmpty],
    ['price with a fraction', { goldNumber: '2.5' }, T.goldWhole],
    ['price negative', { goldNumber: '-3' }, T.goldWhole],
    ['price before the daily limit', { goldNumber: '0', dayLimit: '0' }, T.goldEmpty],
    ['daily limit "0"', { dayLimit: '0' }, T.limitEmpty],
    ['daily limit empty', { dayLimit: '' }, T.limitEmpty],
    ['daily limit with a fraction', { dayLimit: '1.5' }, T.limitWhole],
    ['daily limit negative', { dayLimit: '-1' }, T.limitWhole],
    ['numbers as numbers', { goldNumber: 20, dayLimit: 3 }, null],
  ])('%s', (_, change, toast) => {
    // The change is spread last, so a field set to undefined really replaces the valid one.
    expect(createProblem({ ...good, ...change })).toBe(toast);
  });
});

describe('edit form checks, in order', () => {
  // Differs from the create form in two ways: the name is not checked, and a duration is required,
  // ahead of the price, but only when timeShow is true. A price given as the number 0 is refused
  // like the text "0".
  it.each([
    ['a valid item', {}, null],
    ['a missing description', { shopDescribe: undefined }, null],
    ['an empty name (not edited here)', { shopName: '' }, null],
    [
      '31 characters of description first',
      { shopDescribe: describe31, timeShow: true, duration: 0 },
      T.describe,
    ],
    ['a duration of 0 before the price', { timeShow: true, duration: 0, goldNumber: '0' }, T.duration],
    ['no duration on an item that has one', { timeShow: true, duration: undefined }, T.duration],
    ['a duration', { timeShow: true, duration: 15 }, null],
    ['no duration when the item has none', { timeShow: false, duration: 0 }, null],
    ['price 0', { goldNumber: 0 }, T.goldEmpty],
    ['price with a fraction', { goldNumber: '0.5' }, T.goldWhole],
    ['daily limit empty', { dayLimit: '' }, T.limitEmpty],
    ['daily limit negative', { dayLimit: -2 }, T.limitWhole],
  ])('%s', (_, change, toast) => {
    expect(editProblem({ ...good, ...change })).toBe(toast);
  });
});

describe('the icon address', () => {
  // Blanks around the name are trimmed before the address is built. With nothing left the whole
  // address must be empty, not a folder followed by a bare ".png".
  it.each([
    ['wish_toy', /\/wish_toy\.png$/],
    [' wish_toy ', /\/wish_toy\.png$/],
    ['', /^$/],
    ['  ', /^$/],
    [undefined, /^$/],
    [null, /^$/],
  ])('of %j is %s', (name, address) => {
    expect(iconAddress(name)).toMatch(address);
  });
});
