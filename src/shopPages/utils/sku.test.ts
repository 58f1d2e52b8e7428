/*
 * Checks how SKU specs become choice groups and how a selection leads back to a SKU id. Both
 * directions depend on the order of the spec values, with the picture spec left out, so the
 * samples put that spec between the two real choices to show that it takes up no position.
 */
import { describe, expect, it } from 'vitest';
import { formatSku, matchSku, selectedText, valuesOf } from './sku';
import type { SkuSpec } from './types';

/**
 * The pairs keep the order in which they are given, and matching goes by that position.
 */
const sku = (skuId: string, ...pairs: [string, string][]): SkuSpec => ({
  skuId,
  specValues: pairs.map(([specName, specValue]) => ({ specName, specValue })),
});

// red-S and blue-M only, each with a picture spec that is no choice
const SPECS = [
  sku('rs', ['颜色', '红'], ['images', 'r.png'], ['尺码', 'S']),
  sku('bm', ['颜色', '蓝'], ['images', 'b.png'], ['尺码', 'M']),
];

describe('formatSku', () => {
  it('builds the groups in first-seen order with distinct values, skipping "images"', () => {
    // The added SKU brings 红 and M, both already listed, so no group or value is repeated.
    expect(formatSku([...SPECS, sku('rm', ['颜色', '红'], ['尺码', 'M'])])).toEqual([
      { name: '颜色', values: ['红', '蓝'] },
      { name: '尺码', values: ['S', 'M'] },
    ]);
  });

  it.each([null, undefined, 'x', {}])('changes nothing when specs is %j', (specs) => {
    expect(formatSku(specs)).toBeNull();
  });
});

describe('matchSku: the first SKU whose values equal the selection by position', () => {
  it.each([
    ['red S', ['红', 'S'], 'rs'],
    ['blue M', ['蓝', 'M'], 'bm'],
    ['blue S, which does not exist', ['蓝', 'S'], null],
    ['red M, which does not exist', ['红', 'M'], null],
    ['a selection short of a value', ['红'], null],
    ['the same texts in the other order', ['S', '红'], null],
  ])('%s', (_what, selection, expected) => {
    // For 蓝 with S, the first SKU fails at position 0 and the second at position 1, so the result
    // is null. A selection of 红 alone fails at position 1, where it has no value to compare.
    expect(matchSku(SPECS, selection)).toBe(expected);
  });

  it('takes the first of two entries that match', () => {
    expect(matchSku([sku('a', ['颜色', '红']), sku('b', ['颜色', '红'])], ['红'])).toBe('a');
  });

  it('compares exact texts', () => {
    expect(matchSku([sku('a', ['尺码', 'M '])], ['M'])).toBeNull();
  });
});

describe('valuesOf and the "已选" text', () => {
  it('gives the choice values of the shown SKU in order, ids compared as text', () => {
    // The id is too long for a double to hold exactly, so it stays a text throughout.
    expect(
      valuesOf(
        [sku('1750000000000001011', ['颜色', '红'], ['images', 'x'], ['尺码', 'S'])],
        '1750000000000001011',
      ),
    ).toEqual(['红', 'S']);
    expect(valuesOf(SPECS, 'none')).toBeNull();
    expect(selectedText(['红', 'S'])).toBe('红 S');
  });
});
