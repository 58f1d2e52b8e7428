/*
 * Checks how a sale record gets its day title, first for dayTitle alone and then as the grouping
 * rule handed to useDayLines. The second part feeds a hand-made paged list whose rows are pushed
 * to or replaced as a real load would do, waits a tick for the lines to follow, and reads titles
 * and record ids in drawn order. The current time is passed in everywhere, so no clock is faked.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowReactive, shallowRef } from 'vue';
import { useDayLines, type DayLine } from '@/static/mixin/dayLines';
import type { PagedList } from '@/static/mixin/pagedList';
import { dayTitle } from './saleDays';

// 2026-12-28 09:30 local
const NOW = new Date(2026, 11, 28, 9, 30);

// Midnight decides, not elapsed hours: with now at 09:30, 00:00:00 on the 27th is 33.5 hours back
// and still "昨天", while one second earlier is "更早".
describe('day of a sale record', () => {
  it.each([
    ['2026-12-28 00:01:00', '今天'],
    ['2026-12-28 23:59:59', '今天'],
    ['2026-12-27 23:59:00', '昨天'],
    ['2026-12-27 00:00:00', '昨天'],
    ['2026-12-26 23:59:59', '更早'],
    ['2025-12-28 09:00:00', '更早'],
    // a future day is not today
    ['2026-12-29 08:00:00', '更早'],
    ['2027-01-01 00:00:00', '更早'],
    ['not a time', '更早'],
    ['', '更早'],
    [undefined, '更早'],
  ])('%s is under %s', (time, title) => {
    expect(dayTitle(time, NOW)).toBe(title);
  });

  it('counts the calendar across a month and a year end', () => {
    // Five past midnight on 1 January: the exchange is about two hours old but belongs to the
    // previous year.
    expect(dayTitle('2026-12-31 22:00:00', new Date(2027, 0, 1, 0, 5))).toBe('昨天');
    expect(dayTitle('2026-02-28 10:00:00', new Date(2026, 2, 1, 10, 0))).toBe('昨天');
  });
});

describe('the drawn lines of the sale records', () => {
  interface Sale {
    id: string;
    convertTime?: string;
  }
  const sale = (id: string, convertTime?: string): Sale => ({ id, convertTime });
  const saleDay = (row: Sale, now: Date) => dayTitle(row.convertTime, now);
  function records() {
    // Both levels are needed: the reactive array makes a push visible, the ref makes a replaced
    // array visible.
    const rows = shallowRef<Sale[]>(shallowReactive([]));
    const list: PagedList<Sale> = {
      rows,
      status: shallowRef('idle'),
      error: shallowRef(''),
      pageSize: 10,
      load: vi.fn(),
      reload: vi.fn(async () => {
        // A fresh array, not an emptied one, so the lines must follow the ref and not hold on to
        // the first array.
        rows.value = shallowReactive([]);
      }),
      retry: vi.fn(),
      replace: vi.fn(),
    };
    return list;
  }
  const shown = (lines: readonly DayLine<Sale>[]) =>
    lines.map((line) => (line.kind === 'title' ? line.title : line.row.id));

  it("puts each day's title before its records and pushes a later page onto the same lines", async () => {
    const list = records();
    const lines = useDayLines(list, saleDay, () => NOW);
    list.rows.value.push(sale('a', '2026-12-28 09:00:00'), sale('b', '2026-12-27 09:00:00'));
    await nextTick();
    const drawn = lines.rows.value;
    expect(shown(drawn)).toEqual(['今天', 'a', '昨天', 'b']);
    // A copy, because `drawn` itself grows in place and would otherwise be compared with itself.
    const before = [...drawn];
    list.rows.value.push(sale('c', '2026-12-27 08:00:00'), sale('d', '2026-12-01 08:00:00'));
    await nextTick();
    // The array keeps its identity when a page is added; only its contents grow.
    expect(lines.rows.value).toBe(drawn);
    expect(shown(drawn)).toEqual(['今天', 'a', '昨天', 'b', 'c', '更早', 'd']);
    // the lines there before are the same objects, in their places
    expect(drawn.slice(0, 4)).toEqual(before);
    // A repeated key, for example between a title and a record, would make the set smaller than
    // the list.
    expect(new Set(drawn.map((line) => line.key)).size).toBe(drawn.length);
  });

  it('puts every record under one day, in list order within each, the days in their order', async () => {
    const list = records();
    const lines = useDayLines(list, saleDay, () => NOW);
    // "c" lies in the future and "f" has no time, so both join "a" in the last group, in list
    // order and not sorted by time.
    list.rows.value.push(
      sale('a', '2026-12-26 10:00:00'),
      sale('b', '2026-12-28 08:00:00'),
      sale('c', '2026-12-29 08:00:00'),
      sale('d', '2026-12-27 12:00:00'),
      sale('e', '2026-12-28 07:00:00'),
      sale('f'),
    );
    await nextTick();
    expect(shown(lines.rows.value)).toEqual(['今天', 'b', 'e', '昨天', 'd', '更早', 'a', 'c', 'f']);
  });

  it('draws no line, not even a title, for no records', async () => {
    const list = records();
    const lines = useDayLines(list, saleDay, () => NOW);
    await nextTick();
    expect(lines.rows.value).toEqual([]);
  });

  it('puts a record that comes out of order under its own day', async () => {
    const list = records();
    const lines = useDayLines(list, saleDay, () => NOW);
    list.rows.value.push(sale('b', '2026-12-27 09:00:00'), sale('d', '2026-12-01 08:00:00'));
    await nextTick();
    // The later page holds a newer day: "a" needs a new title above everything drawn so far, and
    // "c" slips in behind "b".
    list.rows.value.push(sale('a', '2026-12-28 09:00:00'), sale('c', '2026-12-27 08:00:00'));
    await nextTick();
    expect(shown(lines.rows.value)).toEqual(['今天', 'a', '昨天', 'b', 'c', '更早', 'd']);
  });

  it('starts again when the list is reloaded', async () => {
    const list = records();
    const lines = useDayLines(list, saleDay, () => NOW);
    list.rows.value.push(sale('a', '2026-12-28 09:00:00'));
    await nextTick();
    // Reloads through the lines, which must pass the call on to the list exactly once and drop "a"
    // with its title.
    await lines.reload();
    list.rows.value.push(sale('b', '2026-12-01 09:00:00'));
    await nextTick();
    expect(list.reload).toHaveBeenCalledOnce();
    expect(shown(lines.rows.value)).toEqual(['更早', 'b']);
  });
});
