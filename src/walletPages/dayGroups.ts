// The record pages' day groups: today, yesterday and earlier, by whole local calendar days.
import dayjs from 'dayjs';
import type { DayTitle } from '@/static/mixin/dayLines';

/**
 * The day of a record dated `seconds` (Unix seconds) by whole local calendar days against the
 * device's today. A record dated after today (a device clock behind the server's) goes under
 * today rather than vanishing.
 */
export function recordDay(seconds: unknown, now: Date): DayTitle {
  const days = dayjs(now)
    .startOf('day')
    .diff(dayjs(Number(seconds) * 1000).startOf('day'), 'day');
  if (days <= 0) return '今天';
  return days === 1 ? '昨天' : '更早';
}

/** a record's time as the cards show it */
export function recordTime(seconds: unknown, format = 'YYYY-MM-DD HH:mm'): string {
  const n = Number(seconds);
  return Number.isFinite(n) ? dayjs(n * 1000).format(format) : '';
}
