import { describe, expect, it } from 'vitest';
import { endReached, maxPageNum } from './recordBatches';

describe('the end of the transfer records', () => {
  it.each([
    [[], 1],
    [[0], 1],
    [[8, 5], 1],
    [[10], 1],
    [[11], 2],
    [[25, 3], 3],
    [[30], 3],
  ])('totals %j make %i pages', (totals, pages) => {
    expect(maxPageNum(totals)).toBe(pages);
  });

  it.each([
    // totals of every answer so far, the page the next batch would ask, end reached
    [[8, 5], 2, true],
    [[25], 2, false],
    [[25, 25], 3, false],
    [[25, 25, 25], 4, true],
    [[0, 0], 2, false],
    [[10], 2, true],
  ])('totals %j before page %i: end %s', (totals, pageNo, end) => {
    expect(endReached(totals, pageNo)).toBe(end);
  });
});
