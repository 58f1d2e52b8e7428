/*
 * Checks the seven-day strip, the past-or-today test and the calendar range with fixed dates
 * passed in place of the current day, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarRange } from './calendarRange';
import { dayStrip, isPastOrToday, weekdayOf } from './dayStrip';

/**
 * Months count from 1 here, unlike in the Date constructor, and the hour defaults to 10.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
const cells = (today: Date) => dayStrip(today).map((c) => [c.id, c.date, c.name]);

describe('the seven-day strip', () => {
  it('runs Monday to Sunday around a Wednesday', () => {
    expect(cells(at(2026, 3, 4))).toEqual([
      [1, '03.02', '星期一'],
      [2, '03.03', '星期二'],
      [3, '03.04', '星期三'],
      [4, '03.05', '星期四'],
      [5, '03.06', '星期五'],
      [6, '03.07', '星期六'],
      [7, '03.08', '星期日'],
    ]);
    expect(weekdayOf(at(2026, 3, 4))).toBe(3);
  });

  // The strip begins two days before today, so Sunday 8 March starts it on Friday 6. The library
  // numbers Sunday 0, which is turned into 7.
  it('runs Friday to Thursday around a Sunday, which is weekday 7', () => {
    const today = at(2026, 3, 8);
    expect(weekdayOf(today)).toBe(7);
    expect(cells(today).map((c) => c[0])).toEqual([5, 6, 7, 1, 2, 3, 4]);
    expect(dayStrip(today)[2]).toMatchObject({ id: 7, fullDate: '2026-03-08', name: '星期日' });
  });

  // The hours 23 and 0 show that the time of day does not shift the strip. In the leap year, 28
  // February plus four days is 3 March.
  it.each([
    ['a month end', at(2026, 1, 30), '2026-01-28', '2026-02-03'],
    ['a leap February', at(2028, 2, 28), '2028-02-26', '2028-03-03'],
    ['a year end', at(2026, 12, 30, 23), '2026-12-28', '2027-01-03'],
    ['a year start', at(2027, 1, 1, 0), '2026-12-30', '2027-01-05'],
  ])('crosses %s', (_, today, first, last) => {
    const strip = dayStrip(today);
    expect(strip[0].fullDate).toBe(first);
    expect(strip[6].fullDate).toBe(last);
    // Index 2 is today itself, after the two earlier days.
    expect(strip[2].fullDate).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
  });

  // Whole days are compared, so 23:00 on 4 March does not make 5 March count as reached.
  it.each([
    ['2026-03-03', true],
    ['2026-03-04', true],
    ['2026-03-05', false],
    ['2025-12-31', true],
  ])('%s lists tasks: %s', (date, past) => {
    expect(isPastOrToday(date, at(2026, 3, 4, 23))).toBe(past);
  });
});

describe('calendar range', () => {
  // 2029 minus the fixed five years gives 2024, and plus three gives 2032.
  it('reaches the configured years past this one, whatever the year', () => {
    const range = calendarRange(at(2029, 6, 1), 3);
    expect(range.lastDay).toBe('2032-12-31');
    expect(range.minDate).toEqual(new Date(2024, 0, 1));
    expect(range.years[0]).toBe(2024);
    expect(range.years.at(-1)).toBe(2032);
  });

  it('still offers today at the end of a year with no years ahead', () => {
    const today = at(2031, 12, 31);
    const range = calendarRange(today, 0);
    expect(range.maxDate >= new Date(2031, 11, 31)).toBe(true);
    expect(range.lastDay).toBe('2031-12-31');
  });

  // -2 is raised to 0 and stays in 2026; 1.7 is cut to 1 and ends in 2027.
  it.each([[-2], [1.7]])('takes %s years ahead as a whole, non-negative number', (n) => {
    expect(calendarRange(at(2026, 1, 1), n).lastDay).toBe(n < 0 ? '2026-12-31' : '2027-12-31');
  });
});
