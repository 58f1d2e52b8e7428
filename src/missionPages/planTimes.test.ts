/*
 * Checks the recurrence text of a plan card against a table of plans. Each row lays a few fields
 * over the shared `start` plan and compares the whole text, so separators, zero padding and the
 * trailing space of the weekly texts count too.
 */
import { describe, expect, it } from 'vitest';
import { planTimes } from './planTimes';

/**
 * 3 May 2025 is a Saturday, which agrees with `week: 6`; there is no `redoType` or `dateType`
 * here, so a row without them matches no rule.
 */
const start = { id: 1, year: '2025', month: '05', day: '03', week: 6 };

describe('planTimes', () => {
  // Weekdays are looked up at `week - 1`: 7 reads index 6, "星期天", and the text "1" reads index 0.
  // Number 5 and text "23" show that padding to two digits leaves longer values alone.
  it.each([
    ['every day', { redoType: 1, dateType: 1, redoFrequency: 1 }, '每天'],
    ['Monday to Friday', { redoType: 1, dateType: 1, redoFrequency: 2 }, '周一至周五'],
    ['weekly on Saturday', { redoType: 1, dateType: 1, redoFrequency: 3 }, '每周的星期六 '],
    ['weekly on Sunday (7)', { redoType: 1, dateType: 1, redoFrequency: 3, week: 7 }, '每周的星期天 '],
    [
      'weekly with week as text',
      { redoType: '1', dateType: '1', redoFrequency: '3', week: '1' },
      '每周的星期一 ',
    ],
    ['monthly on the 5th', { redoType: 1, dateType: 1, redoFrequency: 4, day: 5 }, '每月的05号'],
    ['monthly on the 23rd', { redoType: 1, dateType: 1, redoFrequency: 4, day: '23' }, '每月的23号'],
    ['weekends', { redoType: 1, dateType: 1, redoFrequency: 5 }, '每周六至周日'],
    ['no recurrence', { redoType: 1, dateType: 1, redoFrequency: 0 }, '无'],
    ['an unknown recurrence', { redoType: 1, dateType: 1, redoFrequency: 9 }, '无'],
    ['chosen days', { redoType: 1, dateType: 3 }, '多选日期'],
    ['chosen days, once', { redoType: 2, dateType: 3 }, '多选日期'],
    ['a run of days', { redoType: 1, dateType: 2, redoExpireTime: '2025-05-09' }, '2025-05-03~2025-05-09'],
    [
      'a run of days with one-digit fields',
      { dateType: 2, month: 5, day: 3, redoExpireTime: '2025-05-09' },
      '2025-05-03~2025-05-09',
    ],
    ['once', { redoType: 2, dateType: 1 }, '2025.05.03'],
    ['once, as text', { redoType: '2', dateType: '1' }, '2025.05.03'],
    ['nothing fits', { redoType: 3, dateType: 1 }, ''],
    ['no fields at all', { redoType: undefined, dateType: undefined }, ''],
  ])('%s', (_, fields, text) => {
    expect(planTimes({ ...start, ...fields })).toBe(text);
  });

  // `redoExpireTime` must not turn a daily plan into a date range.
  it('checks the repeating rule before the date modes', () => {
    // a repeating plan by date reads its recurrence even though it could read as a date
    expect(
      planTimes({ ...start, redoType: 1, dateType: 1, redoFrequency: 1, redoExpireTime: '2025-06-01' }),
    ).toBe('每天');
  });
});
