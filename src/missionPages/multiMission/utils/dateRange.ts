// How far ahead a plan's dates may go. Counted from today, so the calendar never runs out.

import dayjs from 'dayjs';
import { DAY } from './recurrence';

/** years after today that the calendar shows and the preview runs to */
export const PLAN_YEARS_AHEAD = 3;

export interface PlanRange {
  minYear: number;
  maxYear: number;
  /** the last day a plan may use, "YYYY-MM-DD" */
  lastDay: string;
}

export function planRange(now: Date | number = Date.now()): PlanRange {
  const today = dayjs(now);
  const last = today.add(PLAN_YEARS_AHEAD, 'year');
  return { minYear: today.year() - 1, maxYear: last.year(), lastDay: last.format(DAY) };
}
