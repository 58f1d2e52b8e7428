/*
 * Checks how record rows are sorted into today, yesterday and earlier, and how a record's seconds
 * are turned into text. The rows are given as local date texts, changed to Unix seconds by at(),
 * and compared with a fixed device time five minutes after midnight, where elapsed hours and
 * calendar days disagree most.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay, recordTime } from './dayGroups';

/**
 * A date-time text without an offset is read as local time, so the cases hold in whatever time
 * zone the tests run.
 */
const at = (text: string) => new Date(text).getTime() / 1000;

describe('groupByDay', () => {
  // the device clock reads 2026-03-10 00:05 local time
  const now = new Date('2026-03-10T00:05:00').getTime();

  // Whole days count, not hours: 23:59 on the 9th is only six minutes before now, yet it is one
  // calendar day back and goes under yesterday.
  it.each([
    ['just after midnight today', '2026-03-10T00:00:00', 'today'],
    ['late yesterday, minutes ago', '2026-03-09T23:59:00', 'yesterday'],
    ['the very start of yesterday', '2026-03-09T00:00:00', 'yesterday'],
    ['the last minute of the day before', '2026-03-08T23:59:59', 'early'],
    ['last month', '2026-02-20T12:00:00', 'early'],
    ['later today by the server clock', '2026-03-10T09:00:00', 'today'],
    ['tomorrow by the server clock', '2026-03-11T08:00:00', 'today'],
  ])('%s goes under %s', (_, time, group) => {
    const groups = groupByDay([{ t: at(time) }], (r) => r.t, now);
    // With a single row exactly one group is filled, and its name is the result.
    expect(Object.entries(groups).find(([, rows]) => rows.length)?.[0]).toBe(group);
  });

  it('keeps the order of arrival inside a group and loses no row', () => {
    const rows = [
      { id: 1, t: at('2026-03-10T00:01:00') },
      { id: 2, t: at('2026-03-01T10:00:00') },
      { id: 3, t: at('2026-03-10T00:04:00') },
      { id: 4, t: at('2026-03-09T01:00:00') },
      { id: 5, t: at('2026-03-12T01:00:00') },
    ];
    const groups = groupByDay(rows, (r) => r.t, now);
    // Row 5 is dated two days ahead and still lands in today, after 1 and 3, because arrival order
    // is kept without sorting by time.
    expect(groups.today.map((r) => r.id)).toEqual([1, 3, 5]);
    expect(groups.yesterday.map((r) => r.id)).toEqual([4]);
    expect(groups.early.map((r) => r.id)).toEqual([2]);
  });
});

describe('recordTime', () => {
  it('formats Unix seconds as local time', () => {
    expect(recordTime(at('2026-05-01T13:10:00'))).toBe('2026-05-01 13:10');
    expect(recordTime(at('2026-05-01T13:10:00'), 'MM-DD-HH:mm')).toBe('05-01-13:10');
    // Text that is no number gives an empty string, not an invalid date.
    expect(recordTime('x')).toBe('');
  });
});
