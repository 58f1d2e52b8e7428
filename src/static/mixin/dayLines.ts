// A paged list drawn as day lines: each day's title ("今天", "昨天", "更早", in this order)
// before its records. The host says which day a record belongs to.

import { shallowReactive, shallowRef, watch } from 'vue';
import type { PagedList } from './pagedList';

export const DAY_TITLES = ['今天', '昨天', '更早'] as const;
export type DayTitle = (typeof DAY_TITLES)[number];

/** one drawn line: a day's title, or a record under it */
export type DayLine<Row> =
  | { kind: 'title'; key: string; title: DayTitle }
  | { kind: 'record'; key: string; title: DayTitle; row: Row };

/**
 * The records as the lines the paged list draws, kept as pages come: a record goes at the end
 * of its day, so records that come newest first are pushed onto the end, never the whole list
 * copied. A reload starts the lines again. `dayOf` is asked once per record, with the moment
 * its page came.
 */
export function useDayLines<Row extends { id?: unknown }>(
  list: PagedList<Row>,
  dayOf: (row: Row, now: Date) => DayTitle,
  now: () => Date = () => new Date(),
): PagedList<DayLine<Row>> {
  const lines = shallowRef<DayLine<Row>[]>(shallowReactive([]));
  /** how many lines each day holds, its title included */
  let sizes = DAY_TITLES.map(() => 0);
  let source: readonly Row[] | null = null;
  let seen = 0;

  function add(row: Row, index: number, today: Date) {
    const title = dayOf(row, today);
    const day = DAY_TITLES.indexOf(title);
    const at = sizes.slice(0, day + 1).reduce((a, b) => a + b, 0);
    const added: DayLine<Row>[] = [];
    if (!sizes[day]) added.push({ kind: 'title', key: `title-${title}`, title });
    added.push({ kind: 'record', key: `record-${String(row.id ?? `#${index}`)}`, title, row });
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
