// The record pages' day groups: today, yesterday and earlier, by whole local calendar days.
import dayjs from 'dayjs';

export interface DayGroups<Row> {
  today: Row[];
  yesterday: Row[];
  early: Row[];
}

/**
 * Splits the rows by the local day of `seconds(row)` (Unix seconds) against the device's today,
 * keeping their order. A row dated after today (a device clock behind the server's) goes under
 * today rather than vanishing.
 */
export function groupByDay<Row>(
  rows: readonly Row[],
  seconds: (row: Row) => unknown,
  now = Date.now(),
): DayGroups<Row> {
  const today = dayjs(now).startOf('day');
  const groups: DayGroups<Row> = { today: [], yesterday: [], early: [] };
  for (const row of rows) {
    const days = today.diff(dayjs(Number(seconds(row)) * 1000).startOf('day'), 'day');
    if (days <= 0) groups.today.push(row);
    else if (days === 1) groups.yesterday.push(row);
    else groups.early.push(row);
  }
  return groups;
}

/** a record's time as the cards show it */
export function recordTime(seconds: unknown, format = 'YYYY-MM-DD HH:mm'): string {
  const n = Number(seconds);
  return Number.isFinite(n) ? dayjs(n * 1000).format(format) : '';
}
