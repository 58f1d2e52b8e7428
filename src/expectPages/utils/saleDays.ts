// The sale records' day groups: calendar days between an exchange and today, not 24-hour spans.

import dayjs from 'dayjs';
import type { DayTitle } from '@/static/mixin/dayLines';

const DAY = 'YYYY-MM-DD';

/** "今天", "昨天" or "更早" (also for a future day and an unreadable time) */
export function dayTitle(time: string | undefined, now: Date): DayTitle {
  const day = time ? dayjs(time) : null;
  if (!day || !day.isValid()) return '更早';
  const today = dayjs(now);
  const text = day.format(DAY);
  if (text === today.format(DAY)) return '今天';
  if (text === today.subtract(1, 'day').format(DAY)) return '昨天';
  return '更早';
}

/**
 * The exchanged item's id, for its detail: the record's own id names the exchange, not the
 * item, so a record without the item's id has no detail to show.
 */
export function goodsIdOf(record: { pocketmoneyId?: unknown } | null | undefined): string | null {
  const id = record?.pocketmoneyId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}
