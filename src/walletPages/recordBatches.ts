// The end-of-list rule of the transfer records, which ask every child for the same page at once.

/** rows in one page of a child's records */
export const PAGE_ROWS = 10;

/** the pages of the longest child's list: 1 up to 10 rows, else the rows divided by 10, rounded up */
export function maxPageNum(totals: readonly number[]): number {
  const largest = totals.length ? Math.max(...totals) : 0;
  return largest <= PAGE_ROWS ? 1 : Math.ceil(largest / PAGE_ROWS);
}

/** whether a bottom-reach finds the end: the next page is past the longest list (which has rows) */
export function endReached(totals: readonly number[], pageNo: number): boolean {
  const largest = totals.length ? Math.max(...totals) : 0;
  return maxPageNum(totals) < pageNo && largest !== 0;
}
