/*
 * Checks the preview dates of a recurring plan and the texts that name a recurrence. Most cases
 * give resetCirculateDate a start, a frequency code, an end and a last day, and compare the whole
 * list of dates. addCirculateDate is tried alone for the monthly rule, and the text cases use
 * fixed dates whose weekday is known.
 */
import { describe, expect, it } from 'vitest';
import { addCirculateDate, frequencyRows, frequencyText, resetCirculateDate } from './recurrence';

/**
 * Passed as the last day in each preview; it becomes the limit when a plan has no end of its own.
 */
const OLD_END = '2028-09-30';
/**
 * Cuts "2025-" off the front, so these comparisons cover month and day only.
 */
const md = (dates: string[]) => dates.map((d) => d.slice(5));

describe('resetCirculateDate', () => {
  // The start appears only if it fits the rule: workdays from Saturday 05-10 begin on Monday
  // 05-12. The end day counts, as 05-20 shows. A monthly rule skips months that lack the day
  // instead of moving it, so the 31st goes from 01-31 to 03-31.
  it.each<[string, number, string, string, string[]]>([
    [
      'every day, Tuesday to Saturday',
      1,
      '2025-05-06',
      '2025-05-10',
      ['05-06', '05-07', '05-08', '05-09', '05-10'],
    ],
    [
      'workdays from a Saturday',
      2,
      '2025-05-10',
      '2025-05-20',
      ['05-12', '05-13', '05-14', '05-15', '05-16', '05-19', '05-20'],
    ],
    ['workdays from a Wednesday', 2, '2025-05-07', '2025-05-12', ['05-07', '05-08', '05-09', '05-12']],
    ['workdays from a Sunday', 2, '2025-05-11', '2025-05-13', ['05-12', '05-13']],
    ['weekends from a Wednesday', 5, '2025-05-07', '2025-05-20', ['05-10', '05-11', '05-17', '05-18']],
    ['weekends from a Friday', 5, '2025-05-09', '2025-05-20', ['05-10', '05-11', '05-17', '05-18']],
    ['weekends from a Saturday', 5, '2025-05-10', '2025-05-20', ['05-10', '05-11', '05-17', '05-18']],
    ['weekends from a Sunday', 5, '2025-05-11', '2025-05-18', ['05-11', '05-17', '05-18']],
    ['weekly', 3, '2025-05-06', '2025-05-27', ['05-06', '05-13', '05-20', '05-27']],
    [
      'monthly from the 31st',
      4,
      '2025-01-31',
      '2025-12-31',
      ['01-31', '03-31', '05-31', '07-31', '08-31', '10-31', '12-31'],
    ],
    [
      'monthly from the 30th',
      4,
      '2025-01-30',
      '2025-12-31',
      ['01-30', '03-30', '04-30', '05-30', '06-30', '07-30', '08-30', '09-30', '10-30', '11-30', '12-30'],
    ],
    ['monthly from the 5th', 4, '2025-01-05', '2025-04-05', ['01-05', '02-05', '03-05', '04-05']],
    ['monthly, end just before the next month day', 4, '2025-01-05', '2025-03-04', ['01-05', '02-05']],
  ])('%s', (_name, frequency, start, end, expected) => {
    expect(md(resetCirculateDate(start, frequency, end, OLD_END))).toEqual(expected);
  });

  it('runs to the last day when the repetition never ends', () => {
    const preview = resetCirculateDate('2025-05-06', 1, '', OLD_END);
    // Both ends count: 1096 days lead to 2028-05-06, with one leap day among them, 147 more to
    // 09-30, and the start itself adds 1.
    expect(preview).toHaveLength(1244);
    expect(preview.at(0)).toBe('2025-05-06');
    expect(preview.at(-1)).toBe(OLD_END);
  });

  it.each([
    ['a leap year takes the 29th', '2027-12-29', ['2027-12-29', '2028-01-29', '2028-02-29', '2028-03-29']],
    ['a common year skips February', '2026-01-29', ['2026-01-29', '2026-03-29', '2026-04-29']],
    [
      'a 31st skips short months across the year end',
      '2027-12-31',
      ['2027-12-31', '2028-01-31', '2028-03-31'],
    ],
  ])('monthly around leap years: %s', (_name, start, expected) => {
    // The end is the last expected day, so each row also shows that an end falling on a match is
    // included.
    const end = expected.at(-1)!;
    expect(resetCirculateDate(start, 4, end, OLD_END)).toEqual(expected);
  });

  // A start equal to the end gives an empty list, not a list of one day, even for the daily rule.
  it.each([1, 2, 3, 4, 5])('recurrence %i ending on its start date has no preview', (frequency) => {
    expect(resetCirculateDate('2025-05-06', frequency, '2025-05-06', OLD_END)).toEqual([]);
  });

  it.each([0, undefined, '', 9, 'x'])('no preview without a recurrence (%s)', (frequency) => {
    expect(resetCirculateDate('2025-05-06', frequency, '2025-06-06', OLD_END)).toEqual([]);
  });

  it('takes a recurrence given as text', () => {
    expect(resetCirculateDate('2025-05-06', '1', '2025-05-07', OLD_END)).toEqual([
      '2025-05-06',
      '2025-05-07',
    ]);
  });

  it('stops the monthly rule when no later month begins before the end', () => {
    expect(addCirculateDate('2025-01-31', 4, '2025-01-31')).toBeNull();
    // The end only decides whether another month is tried, so the result may lie beyond it.
    // February begins on the end day but has no 31st, and the search goes on to 2025-03-31.
    expect(addCirculateDate('2025-01-31', 4, '2025-02-01')).toBe('2025-03-31');
  });
});

describe('recurrence texts', () => {
  // Code 0 has a text of its own, while a missing or unknown code reads as empty text. The day of
  // the month is padded to two digits.
  it.each<[unknown, string]>([
    [0, '无'],
    [1, '每天'],
    [2, '每周一至周五'],
    [3, '每周星期日'],
    [4, '每月04号'],
    [5, '每周六至周日'],
    ['3', '每周星期日'],
    [undefined, ''],
    [7, ''],
  ])('%s reads %s for Sunday 2025-05-04', (frequency, text) => {
    expect(frequencyText(frequency, '2025-05-04')).toBe(text);
  });

  // 2025-05-06 is a Tuesday. The weekly and monthly rows put the text for that date in brackets,
  // so they change with the start.
  it('names the drawer rows by the start date', () => {
    expect(frequencyRows('2025-05-06').map((r) => r.text)).toEqual([
      '无',
      '每天',
      '每周一至周五',
      '每周(每周星期二)',
      '每月(每月06号)',
      '每周六至周日',
    ]);
  });
});
