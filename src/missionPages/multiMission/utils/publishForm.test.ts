/*
 * Checks the publish form's functions without a page, on a clock fixed to one Tuesday morning. The
 * cases follow a plan's path: the time row's text, the merge of a loaded plan or of the time
 * page's answer, the refusals before sending, and the body sent. Several functions change the form
 * they are given, so many cases call one and then inspect the form instead of a return value.
 * Order matters for the body, which reads the start date that redoFrequencyName or handledData has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  daysList,
  handledData,
  newPublishForm,
  planBody,
  publishRefusal,
  redoFrequencyName,
  startsLater,
  type PublishForm,
} from './publishForm';

// Tuesday 6 May 2025
beforeEach(() => {
  // Only Date is faked, so timers keep running normally. The fixed day matters because an empty
  // start falls back to today and startsLater compares with it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, 9, 0));
});
afterEach(() => vi.useRealTimers());

const form = (extra: Partial<PublishForm> = {}): PublishForm => ({ ...newPublishForm(), ...extra });

describe('the time row', () => {
  // An unknown code such as 8 falls back to the start date, and a code given as the text '4' works
  // like the number. In the run row '2025-5-12' comes out padded, because both ends are formatted
  // again.
  it.each<[string, Partial<PublishForm>, string]>([
    ['a new plan starts today', {}, '2025-05-06'],
    ['no recurrence shows the start', { selectedTime: '2025-05-09', redoFrequency: 0 }, '2025-05-09'],
    ['every day', { selectedTime: '2025-05-09', redoFrequency: 1 }, '每天'],
    ['workdays', { selectedTime: '2025-05-09', redoFrequency: 2 }, '每周一至周五'],
    ['weekly on the weekday', { selectedTime: '2025-05-11', redoFrequency: 3 }, '每周星期日'],
    ['monthly on the day', { selectedTime: '2025-05-09', redoFrequency: '4' }, '每月09号'],
    ['weekends', { selectedTime: '2025-05-09', redoFrequency: 5 }, '每周六至周日'],
    ['an unknown code shows the start', { selectedTime: '2025-05-09', redoFrequency: 8 }, '2025-05-09'],
    ['a run', { dateType: 2, startDate: '2025-05-09', endDate: '2025-5-12' }, '2025-05-09~2025-05-12'],
    ['chosen days', { dateType: 3, selectedTime: '2025-05-06' }, '自选多日'],
    ['another mode', { dateType: 7, selectedTime: '2025-05-06' }, ''],
  ])('%s', (_name, fields, text) => {
    expect(redoFrequencyName(form(fields))).toBe(text);
  });

  // The text is ignored here; the case is about what the call writes into the form. A run copies
  // startDate to selectedTime, and both modes turn the redoType of 2 from newPublishForm into 1.
  it('settles the start and repeat type of a run and of chosen days', () => {
    const run = form({ dateType: 2, startDate: '2025-05-09', endDate: '2025-05-12' });
    redoFrequencyName(run);
    expect([run.selectedTime, run.redoType]).toEqual(['2025-05-09', 1]);
    const days = form({ dateType: 3, selectedTime: '2025-05-06' });
    redoFrequencyName(days);
    expect(days.redoType).toBe(1);
  });
});

/**
 * A plan with gaps to fill: the empty selectedTime is built from year, month and day, the empty
 * endDate leaves redoExpireTime as the end, and markDays arrives as JSON text.
 */
const loaded = {
  id: 57,
  redoType: 1,
  redoFrequency: 3,
  redoExpireFrequency: 'x',
  redoExpireTime: '2025-06-30',
  grade: 4,
  dateType: 1,
  selectedTime: '',
  year: '2025',
  month: '05',
  day: '11',
  endDate: '',
  markDays: '["2025-05-20","2025-05-21"]',
  taskRequire: '整理书包',
  goldNumber: 15,
  taskRequireVoice: 'https://v.example/r.wav',
  childList: [{ id: 2001 }, { id: 2002 }],
};

describe('the merge', () => {
  it('takes a loaded plan whole', () => {
    const f = form({ id: 57 });
    // 2025-05-11 is a Sunday, so the weekly code 3 names that day.
    expect(handledData(f, loaded, true)).toBe('每周星期日');
    expect(f).toMatchObject({
      redoType: 1,
      redoFrequency: 3,
      redoExpireFrequency: 'x',
      redoExpireTime: '2025-06-30',
      grade: 4,
      selectedTime: '2025-05-11',
      startDate: '2025-05-11',
      endDate: '2025-06-30',
      markDays: ['2025-05-20', '2025-05-21'],
      taskRequire: '整理书包',
      goldNumber: 15,
      taskRequireVoice: 'https://v.example/r.wav',
      childId: '2001,2002',
    });
  });

  // endDate beats redoExpireTime because it is written second, not because the days are compared.
  // In the last row a year alone makes no date: startDate copies the empty start first, and only
  // then does redoFrequencyName set selectedTime to today.
  it.each<[string, Record<string, unknown>, Partial<PublishForm>]>([
    [
      'a later end wins over the end of repetition',
      { redoExpireTime: '2025-06-01', endDate: '2025-06-09' },
      { endDate: '2025-06-09' },
    ],
    ['an empty end keeps the form end', { redoExpireTime: '', endDate: '' }, { endDate: '2025-05-31' }],
    ['markDays as a list', { markDays: ['2025-05-08'] }, { markDays: ['2025-05-08'] }],
    ['markDays as bad JSON', { markDays: '[2025-' }, { markDays: [] }],
    ['no markDays keeps the form days', {}, { markDays: ['2025-05-30'] }],
    [
      'no start date at all',
      { selectedTime: '', year: '2025' },
      { selectedTime: '2025-05-06', startDate: '' },
    ],
  ])('%s', (_name, record, expected) => {
    const f = form({ endDate: '2025-05-31', markDays: ['2025-05-30'] });
    handledData(f, { dateType: 1, selectedTime: '2025-05-09', ...record }, false);
    expect(f).toMatchObject(expected);
  });

  it('takes only the date fields from the time page', () => {
    const f = form({
      taskRequire: '读书',
      goldNumber: '12',
      grade: '4',
      childId: 2001,
      redoExpireFrequency: 'x',
    });
    // With edit false, the grade, requirement, reward and child in this record are never read.
    // Taking them would wipe what the publishing page already holds.
    handledData(
      f,
      {
        dateType: 2,
        redoType: 1,
        startDate: '2025-05-08',
        endDate: '2025-05-10',
        selectedTime: '2025-05-08',
        grade: undefined,
        taskRequire: '',
        goldNumber: 0,
        childId: 9,
      },
      false,
    );
    expect(f).toMatchObject({
      taskRequire: '读书',
      goldNumber: '12',
      grade: '4',
      childId: 2001,
      redoExpireFrequency: 'x',
    });
    expect(f).toMatchObject({ dateType: 2, redoType: 1, selectedTime: '2025-05-08', endDate: '2025-05-10' });
  });

  // The last text parses without an error but gives an object, so it is the array check that turns
  // it into an empty list.
  it.each([
    ['an empty list', '[]', []],
    ['text that is not JSON', 'abc', []],
    ['JSON that is not a list', '{"a":1}', []],
  ])('reads days from %s', (_name, value, list) => {
    expect(daysList(value)).toEqual(list);
  });
});

describe('the checks before sending, in order', () => {
  // The first rows break later rules as well, so the toast they get also proves the order of the
  // checks. The number 0 and empty text stop at the missing reward, while the text '0' is truthy,
  // gets past that check and fails the integer pattern.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['no requirement at all', { goldNumber: 0, selectedTime: '' }, '请输入任务要求或语音备注！'],
    ['reward 0', { taskRequire: 'a', goldNumber: 0, selectedTime: '' }, '请输入奖励金额！'],
    ['reward emptied', { taskRequire: 'a', goldNumber: '', selectedTime: '' }, '请输入奖励金额！'],
    ['reward typed as 0', { taskRequire: 'a', goldNumber: '0', selectedTime: '' }, '请输入整数!'],
    ['reward 05', { taskRequire: 'a', goldNumber: '05' }, '请输入整数!'],
    ['reward 1.5', { taskRequire: 'a', goldNumber: '1.5' }, '请输入整数!'],
    ['no start date', { taskRequire: 'a', goldNumber: '12', selectedTime: '' }, '请选择开始时间！'],
    [
      'voice only passes',
      { taskRequireVoice: 'https://v/1.wav', goldNumber: 12, selectedTime: '2025-05-06' },
      null,
    ],
  ])('%s', (_name, fields, refusal) => {
    expect(publishRefusal(form(fields))).toBe(refusal);
  });
});

describe('the body', () => {
  it('of a new plan published without the time page', () => {
    const f = form({ childId: '2001', taskRequire: '跳绳', goldNumber: '12' });
    // This has to run before planBody: it sets the empty start to today, from which year, month,
    // day and week are derived.
    redoFrequencyName(f);
    expect(planBody(f, '2001', 1001)).toEqual({
      childId: '2001',
      parentsId: 1001,
      goldNumber: 12,
      grade: 3,
      taskRequire: '跳绳',
      taskRequireVoice: '',
      dateType: 1,
      redoType: 2,
      markDays: [],
      selectedTime: '2025-05-06',
      year: '2025',
      month: '05',
      day: '06',
      week: '2',
      redoDay: '',
    });
  });

  // Sunday goes as the number 7 and the other weekdays as text, and toBe keeps the two types
  // apart.
  it.each([
    ['2025-05-11', 7],
    ['2025-05-07', '3'],
    ['2025-05-10', '6'],
    ['2025-05-12', '1'],
  ])('the weekday of %s goes as %s', (selectedTime, week) => {
    expect(planBody(form({ selectedTime }), 1, 1).week).toBe(week);
  });

  it('of an edited plan keeps its id, the joined children and the drawer grade', () => {
    const f = form({ id: 57 });
    handledData(f, loaded, true);
    // The grade is changed after the merge, because merging with edit true would overwrite it with
    // the loaded 4.
    f.grade = '2';
    // No managed child is passed, so childId comes from the form, which is laid over the base
    // record.
    const body = planBody(f, undefined, 1001);
    expect(body).toMatchObject({
      id: 57,
      childId: '2001,2002',
      grade: '2',
      goldNumber: 15,
      redoFrequency: 3,
      redoExpireFrequency: 'x',
      redoExpireTime: '2025-06-30',
      startDate: '2025-05-11',
      endDate: '2025-06-30',
      markDays: ['2025-05-20', '2025-05-21'],
      week: 7,
      month: '05',
      day: '11',
    });
    // A value that JSON would alter, such as a Date or NaN, would make the two sides differ.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });
});

// The comparison is by whole day: it is 09:00 on 6 May, and a plan for that same day does not
// count as later.
it.each([
  ['2025-05-07', true],
  ['2025-05-06', false],
  ['2025-05-01', false],
])('a plan starting %s starts later: %s', (day, later) => {
  expect(startsLater(day)).toBe(later);
});
