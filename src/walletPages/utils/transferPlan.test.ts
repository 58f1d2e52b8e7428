/*
 * Pins down the texts and records of timed transfers: schedule lines, drawer labels, the
 * children's comma list, and the way between form and plan. Listed plans start from the row
 * builder, drawer labels from a parsed start, and form cases from one valid form with single
 * fields overridden. The last case runs a stored plan through the form and back, so the two
 * conversions are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { TransferPlanRow } from '@/api/types';
import { toggleChild } from '../zanAllocation';
import {
  buildPlan,
  emptyForm,
  formOfPlan,
  parseStart,
  recurrenceLabel,
  repeatRows,
  scheduleText,
  wheelDayText,
} from './transferPlan';

/**
 * The default date, 5 January 2026, is a Monday, which agrees with week 1; overriding the date
 * leaves week as it is.
 */
const row = (extra: Partial<TransferPlanRow> = {}): TransferPlanRow => ({
  id: 7,
  childIds: ',2001',
  year: 2026,
  month: 1,
  day: 5,
  week: 1,
  house: 9,
  minute: 7,
  redoFrequency: 5,
  goldBalance: 50,
  parentsId: 1001,
  remark: '',
  voice: '',
  ...extra,
});

describe('schedule texts of a listed plan', () => {
  it.each([
    [1, '每天的09:07'],
    [2, '周一至周五的09:07'],
    [3, '每周的星期一 09:07'],
    [4, '每月的05号 09:07'],
    [5, '每年的01月05号 09:07'],
    [0, ''],
    [6, ''],
  ])('recurrence %i reads “%s”', (redoFrequency, text) => {
    // Values outside 1 to 5 give an empty line rather than an error, as 0 and 6 show.
    expect(scheduleText(row({ redoFrequency }))).toBe(text);
  });

  it('names Sunday as the week’s seventh day', () => {
    // The row still says week 1 while 1 March 2026 is a Sunday, so the name must come from the
    // date and not from the stored week.
    expect(scheduleText(row({ year: 2026, month: 3, day: 1, redoFrequency: 3, house: 20, minute: 0 }))).toBe(
      '每周的星期日 20:00',
    );
  });
});

describe('recurrence labels of the drawer', () => {
  const sunday = parseStart('2026-03-01 08:05');
  it.each([
    [1, '每天 08:05'],
    [2, '周一至周五 08:05'],
    [3, '每周（每周的星期日）'],
    [4, '每月（每月的01号）'],
    [5, '每年（每年的03月01号）'],
    [9, ''],
  ])('%i is “%s”', (value, label) => {
    // Only recurrences 1 and 2 show the time in this label; 3 to 5 name the day instead.
    expect(recurrenceLabel(value, sunday)).toBe(label);
  });

  it('has no label without a start', () => {
    expect(recurrenceLabel(1, null)).toBe('');
  });

  // Recurrence 5 has a label for plans that already carry it, but the list does not offer it.
  it('offers four rows named from the wheel’s start', () => {
    expect(repeatRows(sunday!).map((r) => r.name)).toEqual([
      '每天',
      '周一至周五',
      '每周（每周的星期日）',
      '每月（每月的01号）',
    ]);
  });

  it('writes a wheel day with the Chinese month, day and weekday', () => {
    // The Date month counts from 0, so 11 is December.
    expect(wheelDayText(dayjs(new Date(2026, 11, 31)))).toBe('12月31日 星期四');
  });
});

describe('the chosen children', () => {
  it('keeps a comma before every id and compares whole ids', () => {
    let ids = toggleChild('', 2001);
    expect(ids).toBe(',2001');
    // The id 20 is also the beginning of 2001. A substring search would take it as already chosen
    // and damage the list; comparing whole ids appends it.
    ids = toggleChild(ids, 20);
    expect(ids).toBe(',2001,20');
    ids = toggleChild(ids, 2001);
    expect(ids).toBe(',20');
    expect(toggleChild(ids, 20)).toBe('');
  });
});

describe('the plan of the form', () => {
  // This form passes every check, so a refusal below comes from the overridden fields alone.
  const form = { ...emptyForm(), childIds: ',2001', selectedTime: '2026-03-01 07:30', goldBalance: '20' };

  // Rows with two faults fix the order of the checks: the child is asked for before the time, and
  // the time before the amount. The spread adds one row for each bad amount text.
  it.each<[Partial<typeof form>, string]>([
    [{ childIds: '' }, '请选择儿童'],
    [{ childIds: '', selectedTime: '' }, '请选择儿童'],
    [{ selectedTime: '', goldBalance: '' }, '请设置时间'],
    ...['0', '05', '1.5', '', ' 3'].map((goldBalance): [Partial<typeof form>, string] => [
      { goldBalance },
      '请输入正整数金额!',
    ]),
  ])('refuses %j with “%s”', (extra, refusal) => {
    expect(buildPlan({ ...form, ...extra }, 1001)).toEqual({ refusal });
  });

  it('sends the start’s parts as numbers, Sunday as week 0', () => {
    // Month is sent counting from 1, while week keeps dayjs's numbering from 0 for Sunday. The
    // amount "20" becomes the number 20.
    expect(buildPlan({ ...form, redoFrequency: 3, remark: '早', voiceUrl: 'v' }, 1001)).toEqual({
      plan: {
        id: null,
        childIds: ',2001',
        year: 2026,
        month: 3,
        day: 1,
        week: 0,
        house: 7,
        minute: 30,
        redoFrequency: 3,
        goldBalance: 20,
        parentsId: 1001,
        remark: '早',
        voice: 'v',
      },
    });
  });

  it('edits a stored plan back into the same plan, its recurrence 5 included', () => {
    // Week 4 contradicts the Monday date on purpose, so a plan that merely copied the stored week
    // would fail.
    const stored = row({ voice: 'https://v/a.wav', remark: '生日', week: 4 });
    const edited = formOfPlan(stored);
    expect(edited).toMatchObject({ selectedTime: '2026-01-05 09:07', redoFrequency: 5, goldBalance: '50' });
    // The cast picks the plan side of the result; after a refusal, plan would be undefined and the
    // match below would fail.
    const { plan } = buildPlan(edited, 1001) as { plan: Record<string, unknown> };
    // the weekday is worked out again from the date
    expect(plan).toMatchObject({
      id: 7,
      week: 1,
      redoFrequency: 5,
      voice: 'https://v/a.wav',
      remark: '生日',
    });
  });
});
