// The sale records' day groups: calendar days between an exchange and today, not 24-hour spans.

import dayjs from 'dayjs';
import { shallowReactive, shallowRef, watch } from 'vue';
import type { PagedList } from '@/static/mixin/pagedList';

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

/** one drawn line of the sale records: a day's title, or a record under it */
export type DayLine<Row> =
  { kind: 'title'; key: string; title: DayTitle } | { kind: 'record'; key: string; row: Row };

/**
 * The records as the lines the paged list draws, each day's title before its records, kept
 * as pages come: a record goes at the end of its day, so records the server sends newest first
 * are pushed onto the end, never the whole list copied. A reload starts the lines again.
 */
export function useDayLines<Row extends { id?: unknown; convertTime?: string }>(
  list: PagedList<Row>,
  now: () => Date,
): PagedList<DayLine<Row>> {
  const lines = shallowRef<DayLine<Row>[]>(shallowReactive([]));
  /** how many lines each day holds, its title included */
  let sizes = DAY_TITLES.map(() => 0);
  let source: readonly Row[] | null = null;
  let seen = 0;

  function add(row: Row, index: number, today: Date) {
    const day = DAY_TITLES.indexOf(dayTitle(row.convertTime, today));
    const at = sizes.slice(0, day + 1).reduce((a, b) => a + b, 0);
    const added: DayLine<Row>[] = [];
    if (!sizes[day]) added.push({ kind: 'title', key: `title-${DAY_TITLES[day]}`, title: DAY_TITLES[day] });
    added.push({ kind: 'record', key: `record-${String(row.id ?? `#${index}`)}`, row });
    sizes[day] += added.length;
    if (at === lines.value.length) lines.value.push(...added);
    else lines.value.splice(at, 0, ...added);
  }

  watch(
    () => [list.rows.value, list.rows.value.length] as const,
    ([rows, length]) => {
      if (rows !== source || length < seen) {
        source = rows;
        seen = 0;
        sizes = DAY_TITLES.map(() => 0);
        lines.value = shallowReactive([]);
      }
      const today = now();
      for (; seen < length; seen++) add(rows[seen], seen, today);
    },
    { immediate: true },
  );

  return {
    rows: lines,
    status: list.status,
    error: list.error,
    pageSize: list.pageSize,
    load: list.load,
    reload: list.reload,
    retry: list.retry,
    replace(line, next) {
      if (line.kind === 'record' && next.kind === 'record') list.replace(line.row, next.row);
      const at = lines.value.indexOf(line);
      if (at >= 0) lines.value[at] = next;
    },
  };
}
