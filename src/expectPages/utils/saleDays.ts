// The sale records' day groups: calendar days between an exchange and today, not 24-hour spans.

import dayjs from 'dayjs';

export const DAY_TITLES = ['今天', '昨天', '更早'] as const;
export type DayTitle = (typeof DAY_TITLES)[number];

export interface DayGroup<Row> {
  title: DayTitle;
  rows: Row[];
}

const DAY = 'YYYY-MM-DD';

/** "今天", "昨天" or "更早" (also for a future day and an unreadable time) */
export function dayTitle(time: string | undefined, now: Date): DayTitle {
  const day = time ? dayjs(time) : null;
  if (!day || !day.isValid()) return '更早';
  const today = dayjs(now);
  const text = day.format(DAY);
  if (text === today.format(DAY)) return '今天';
  if (text === today.subtract(1, 'day').format(DAY)) return '昨天';
  return '更早';
}

/** the three groups in their order, each with its rows in list order (empty groups included) */
export function dayGroups<Row extends { convertTime?: string }>(
  rows: readonly Row[],
  now: Date,
): DayGroup<Row>[] {
  const groups = DAY_TITLES.map((title) => ({ title, rows: [] as Row[] }));
  for (const row of rows) groups[DAY_TITLES.indexOf(dayTitle(row.convertTime, now))].rows.push(row);
  return groups;
}

/**
 * The exchanged item's id, for its detail: the record's own id names the exchange, not the
 * item, so a record without the item's id has no detail to show.
 */
export function goodsIdOf(record: { pocketmoneyId?: unknown } | null | undefined): string | null {
  const id = record?.pocketmoneyId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}
