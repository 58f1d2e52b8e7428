import { describe, expect, it } from 'vitest';
import { lunarDayName } from './lunarDay';
import { markedDays } from './markDays';

describe('lunar day names', () => {
  it.each([
    [2026, 2, 17, '春节'],
    [2026, 2, 19, '初三'],
    // the first day of a lunar month shows the month
    [2026, 3, 19, '二月'],
    // a lunar festival before the solar term of the same day
    [2026, 3, 20, '龙头节'],
    [2026, 4, 5, '清明'],
    [2026, 10, 1, '国庆节'],
  ])('%i-%i-%i reads %s', (y, m, d, name) => {
    expect(lunarDayName(new Date(y, m - 1, d))).toBe(name);
  });
});

describe('marked days', () => {
  it.each([
    ['a list of days', ['2026-03-01', '2026-03-02'], ['2026-03-01', '2026-03-02']],
    ['the JSON text of a list', '["2026-03-05"]', ['2026-03-05']],
    ['date-times', ['2026-03-06 08:00:00'], ['2026-03-06']],
    ['text that is not JSON', '[2026-03-05', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['other values in the list', [5, null, 'soon', '2026-03-07'], ['2026-03-07']],
    ['nothing', undefined, []],
  ])('%s', (_, value, days) => {
    expect([...markedDays(value)]).toEqual(days);
  });
});
