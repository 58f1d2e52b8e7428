// The repeat dates of a plan in date mode 1, as the time-setting page previews them on the
// calendar, and the texts that name a recurrence. Dates are "YYYY-MM-DD" texts throughout.

import dayjs, { type Dayjs } from 'dayjs';

export const DAY = 'YYYY-MM-DD';

/** recurrence codes of a plan: 0 none, 1 every day, 2 Monday to Friday, 3 weekly, 4 monthly, 5 weekends */
export type RedoFrequency = 0 | 1 | 2 | 3 | 4 | 5;

/** weekday names in full, Sunday first (dayjs's `day()` order) */
export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** a recurrence code from a form field that may hold text ("3") or nothing */
export function frequencyOf(value: unknown): RedoFrequency | undefined {
  if (value === '' || value === null || value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? (n as RedoFrequency) : undefined;
}

const weekdayOf = (date: string) => WEEKDAY_NAMES[dayjs(date).day()];
const dayOfMonth = (date: string) => dayjs(date).format('DD');

/**
 * The text of a recurrence on the time-setting page's "循环" row and the publishing page's time
 * row: the weekday and day of the month are those of `start`. Unknown codes give "".
 */
export function frequencyText(frequency: unknown, start: string): string {
  switch (frequencyOf(frequency)) {
    case 0:
      return '无';
    case 1:
      return '每天';
    case 2:
      return '每周一至周五';
    case 3:
      return '每周' + weekdayOf(start);
    case 4:
      return '每月' + dayOfMonth(start) + '号';
    case 5:
      return '每周六至周日';
    default:
      return '';
  }
}

/** the rows of the recurrence drawer, value and text, for a start date */
export function frequencyRows(start: string): { value: RedoFrequency; text: string }[] {
  return [
    { value: 0, text: '无' },
    { value: 1, text: '每天' },
    { value: 2, text: '每周一至周五' },
    { value: 3, text: `每周(每周${weekdayOf(start)})` },
    { value: 4, text: `每月(每月${dayOfMonth(start)}号)` },
    { value: 5, text: '每周六至周日' },
  ];
}

/** days to add to reach the next weekday, indexed by `day()` (Sunday 0) */
const WORKDAY_STEP = [1, 1, 1, 1, 1, 3, 2];
const WEEKEND_STEP = [6, 5, 4, 3, 2, 1, 1];

/** the first day of the month after `from`'s month that has `date` days, `date` in that month */
function sameDayInLaterMonth(from: Dayjs, date: number): Dayjs {
  let month = from.startOf('month').add(1, 'month');
  while (month.daysInMonth() < date) month = month.add(1, 'month');
  return month.date(date);
}

/**
 * The repeat date after `current` (addCirculateDate), or null when the monthly rule finds that
 * no later month can start before `end`.
 */
export function addCirculateDate(current: string, frequency: RedoFrequency, end: string): string | null {
  const d = dayjs(current);
  switch (frequency) {
    case 1:
      return d.add(1, 'day').format(DAY);
    case 2:
      return d.add(WORKDAY_STEP[d.day()], 'day').format(DAY);
    case 3:
      return d.add(7, 'day').format(DAY);
    case 4: {
      const last = dayjs(end);
      const next = d.add(1, 'month');
      if (d.date() <= 28 && !next.isAfter(last, 'day')) return next.format(DAY);
      if (d.startOf('month').add(1, 'month').isAfter(last, 'day')) return null;
      return sameDayInLaterMonth(d, d.date()).format(DAY);
    }
    case 5:
      return d.add(WEEKEND_STEP[d.day()], 'day').format(DAY);
    default:
      return null;
  }
}

/** whether the start date itself is one of the pattern's days */
function startFits(start: string, frequency: RedoFrequency): boolean {
  const weekday = dayjs(start).day();
  if (frequency === 2) return weekday >= 1 && weekday <= 5;
  if (frequency === 5) return weekday === 0 || weekday === 6;
  return true;
}

/**
 * The preview of repeat dates (resetCirculateDate): from `start` with `frequency` up to and
 * including `end` (the end of repetition, or `lastDay` when there is none). The start date is
 * listed only when it fits the pattern and at least one later date follows it.
 */
export function resetCirculateDate(
  start: string,
  frequency: unknown,
  expire: string | undefined,
  lastDay: string,
): string[] {
  const code = frequencyOf(frequency);
  if (!start || !code) return [];
  const end = expire || lastDay;
  const preview: string[] = [];
  let current = start;
  for (;;) {
    const next = addCirculateDate(current, code, end);
    if (next === null || dayjs(next).isAfter(end, 'day')) break;
    if (preview.length === 0 && startFits(start, code)) preview.push(start);
    preview.push(next);
    current = next;
  }
  return preview;
}
