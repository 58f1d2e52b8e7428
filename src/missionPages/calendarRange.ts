// The span of days the mission calendars offer: from the start of some years back to the end of
// `calendarYearsAhead` years after the current one, counted from today so it never runs out.

import dayjs from 'dayjs';
import { config } from '@/config';

export const YEARS_BACK = 5;

export interface CalendarRange {
  minDate: Date;
  maxDate: Date;
  /** "YYYY-MM-DD" of the last day */
  lastDay: string;
  /** the years a year picker lists, earliest first */
  years: number[];
}

export function calendarRange(
  today: Date = new Date(),
  yearsAhead = config.calendarYearsAhead,
): CalendarRange {
  const year = today.getFullYear();
  const first = year - YEARS_BACK;
  const last = year + Math.max(0, Math.floor(yearsAhead));
  const maxDate = new Date(last, 11, 31);
  return {
    minDate: new Date(first, 0, 1),
    maxDate,
    lastDay: dayjs(maxDate).format('YYYY-MM-DD'),
    years: Array.from({ length: last - first + 1 }, (_, i) => first + i),
  };
}
