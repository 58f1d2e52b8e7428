/*
 * Checks how records are grouped under day titles and how their times are written. `recordDay` is
 * tried alone against a clock fixed at five past midnight, then as the grouping rule of
 * `useDayLines` over rows pushed by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useDayLines } from '@/static/mixin/dayLines';
import { usePagedList } from '@/static/mixin/pagedList';
import { recordDay, recordTime } from './dayGroups';

/**
 * A date-time text without an offset is read as local time, which is what the day boundaries go
 * by.
 */
const at = (text: string) => new Date(text).getTime() / 1000;

describe('recordDay', () => {
  // the device clock reads 2026-03-10 00:05 local time
  const now = new Date('2026-03-10T00:05:00');

  it.each([
    ['just after midnight today', '2026-03-10T00:00:00', '今天'],
    ['late yesterday, minutes ago', '2026-03-09T23:59:00', '昨天'],
    ['the very start of yesterday', '2026-03-09T00:00:00', '昨天'],
    ['the last minute of the day before', '2026-03-08T23:59:59', '更早'],
    ['last month', '2026-02-20T12:00:00', '更早'],
    ['later today by the server clock', '2026-03-10T09:00:00', '今天'],
    ['tomorrow by the server clock', '2026-03-11T08:00:00', '今天'],
  ])('%s goes under %s', (_, time, title) => {
    // 23:59 and 00:05 are six minutes apart, yet both are cut to midnight first, which makes one
    // whole day and so 昨天.
    expect(recordDay(at(time), now)).toBe(title);
  });

  it('keeps the order of arrival inside a day and loses no record', async () => {
    const rows = [
      { id: 1, t: at('2026-03-10T00:01:00') },
      { id: 2, t: at('2026-03-01T10:00:00') },
      { id: 3, t: at('2026-03-10T00:04:00') },
      { id: 4, t: at('2026-03-09T01:00:00') },
      { id: 5, t: at('2026-03-12T01:00:00') },
    ];
    // The fetch never settles, so no loaded page can add to the rows pushed below.
    const list = usePagedList<(typeof rows)[number]>({ fetch: vi.fn(() => new Promise<never>(() => {})) });
    const lines = useDayLines(
      list,
      (row, today) => recordDay(row.t, today),
      () => now,
    );
    list.rows.value.push(...rows);
    await nextTick();
    // Record 5 is dated two days ahead, a difference of -2, so it counts as today and stays behind
    // 1 and 3, which arrived before it.
    expect(lines.rows.value.map((line) => (line.kind === 'title' ? line.title : line.row.id))).toEqual([
      '今天',
      1,
      3,
      5,
      '昨天',
      4,
      '更早',
      2,
    ]);
  });
});

describe('recordTime', () => {
  it('formats Unix seconds as local time', () => {
    expect(recordTime(at('2026-05-01T13:10:00'))).toBe('2026-05-01 13:10');
    expect(recordTime(at('2026-05-01T13:10:00'), 'MM-DD-HH:mm')).toBe('05-01-13:10');
    expect(recordTime('x')).toBe('');
  });
});
