// The publish form of a task plan: what the publishing page holds, how a loaded plan or the
// time page's answer is merged into it, the time row's text, the checks before sending and the
// body that goes to the server.

import dayjs from 'dayjs';
import type { RecordId } from '@/common/types';
import { DAY, frequencyOf, frequencyText } from './recurrence';

export interface PublishForm {
  id?: RecordId;
  childId: RecordId;
  taskRequire: string;
  /** a number until the reward drawer hands over its typed text */
  goldNumber: number | string;
  /** the number 3 until the grade drawer hands over its one-digit text */
  grade: number | string | undefined;
  taskRequireVoice: string;
  dateType: number | string | undefined;
  redoType: number | string | undefined;
  markDays: string[];
  selectedTime: string;
  redoFrequency?: number | string;
  redoExpireTime?: string;
  redoExpireFrequency?: unknown;
  startDate?: string;
  endDate?: string;
  [field: string]: unknown;
}

export function newPublishForm(): PublishForm {
  return {
    childId: '',
    taskRequire: '',
    goldNumber: 0,
    grade: 3,
    taskRequireVoice: '',
    dateType: 1,
    redoType: 2,
    markDays: [],
    selectedTime: '',
  };
}

/** the requirement text's longest length */
export const REQUIRE_MAX = 50;

const today = () => dayjs().format(DAY);
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
const textOf = (v: unknown) => (filled(v) ? String(v) : '');

/** a list of days, or the JSON text of one; anything else (or bad JSON) gives an empty list */
export function daysList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
}

/** "YYYY-MM-DD" of a day text, or "" */
const asDay = (v: unknown) => (filled(v) && dayjs(String(v)).isValid() ? dayjs(String(v)).format(DAY) : '');

/**
 * The time row's text (getRedoFrequencyName). Like the page it mirrors, it also settles the
 * start date (today, when none in date mode 1) and the repeat type of modes 2 and 3.
 */
export function redoFrequencyName(form: PublishForm): string {
  const mode = Number(form.dateType);
  if (!form.selectedTime && mode === 1) {
    form.selectedTime = today();
    return form.selectedTime;
  }
  if (mode === 1) {
    const code = frequencyOf(form.redoFrequency);
    return code ? frequencyText(code, form.selectedTime) : form.selectedTime;
  }
  if (mode === 2) {
    form.selectedTime = textOf(form.startDate);
    form.redoType = 1;
    return `${asDay(form.startDate)}~${asDay(form.endDate)}`;
  }
  if (mode === 3) {
    form.redoType = 1;
    return '自选多日';
  }
  return '';
}

/** a plan as loaded for editing, or the time page's form */
export type PlanRecord = Record<string, unknown>;

/** the fields the time page sets: the only ones taken from its answer */
const TIME_FIELDS = ['redoType', 'redoFrequency', 'redoExpireTime', 'dateType'] as const;
/** a loaded plan also brings these */
const PLAN_FIELDS = [...TIME_FIELDS, 'redoExpireFrequency', 'grade'] as const;

/**
 * Merges a loaded plan (`edit`) or the time page's answer into the form (handledData) and
 * returns the time row's text. The answer of the time page brings its date fields only, so the
 * grade and whatever the page did not set stay as they were.
 */
export function handledData(form: PublishForm, record: PlanRecord, edit: boolean): string {
  for (const key of edit ? PLAN_FIELDS : TIME_FIELDS) form[key] = record[key] as never;
  const { year, month, day } = record;
  form.selectedTime = filled(record.selectedTime)
    ? String(record.selectedTime)
    : filled(year) && filled(month) && filled(day)
      ? `${String(year)}-${String(month)}-${String(day)}`
      : '';
  form.startDate = form.selectedTime;
  if (filled(record.redoExpireTime)) form.endDate = String(record.redoExpireTime);
  if (filled(record.endDate)) form.endDate = String(record.endDate);
  if (record.markDays !== undefined && record.markDays !== null) form.markDays = daysList(record.markDays);
  const name = redoFrequencyName(form);
  if (edit) {
    form.taskRequire = textOf(record.taskRequire);
    form.goldNumber = (record.goldNumber as number | string | undefined) ?? 0;
    form.taskRequireVoice = textOf(record.taskRequireVoice);
    const children = Array.isArray(record.childList) ? (record.childList as { id?: RecordId }[]) : [];
    form.childId = children.map((c) => c.id).join(',');
  }
  return name;
}

/** the first failed check's toast, or null when the form may be sent */
export function publishRefusal(form: PublishForm): string | null {
  if (!form.taskRequire && !form.taskRequireVoice) return '请输入任务要求或语音备注！';
  if (!form.goldNumber) return '请输入奖励金额！';
  if (!/^[1-9]\d*$/.test(String(form.goldNumber))) return '请输入整数!';
  if (!form.selectedTime) return '请选择开始时间！';
  return null;
}

/** the plan as sent: the base record with every form field laid over it; unset fields left out */
export function planBody(
  form: PublishForm,
  manageChildId: RecordId | undefined,
  parentsId: RecordId | undefined,
): Record<string, unknown> {
  const start = dayjs(form.selectedTime);
  const weekday = start.day();
  const base: Record<string, unknown> = {
    childId: manageChildId,
    goldNumber: Number(form.goldNumber),
    id: form.id,
    parentsId,
    redoType: form.redoType,
    taskRequire: form.taskRequire,
    taskRequireVoice: form.taskRequireVoice,
    grade: form.grade,
    year: start.format('YYYY'),
    month: start.format('MM'),
    day: start.format('DD'),
    week: weekday === 0 ? 7 : String(weekday),
    redoDay: '',
  };
  const body: Record<string, unknown> = { ...base, ...form, goldNumber: Number(form.goldNumber) };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

/** a plan whose first day is after today opens the plan list instead of going back */
export function startsLater(selectedTime: string): boolean {
  return dayjs(selectedTime).isAfter(dayjs(), 'day');
}
