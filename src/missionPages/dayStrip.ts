// The mission home's seven days: two before today to four after it.

import dayjs, { type Dayjs } from 'dayjs';

export const STRIP_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

export interface StripDay {
  /** weekday, 1 Monday to 7 Sunday */
  id: number;
  /** "MM.DD" */
  date: string;
  /** "YYYY-MM-DD" */
  fullDate: string;
  name: string;
}

/** the platform's weekday with Sunday as 7 */
export const weekdayOf = (d: Dayjs | Date) => dayjs(d).day() || 7;

export function dayStrip(today: Date = new Date()): StripDay[] {
  const start = dayjs(today).startOf('day');
  return [-2, -1, 0, 1, 2, 3, 4].map((offset) => {
    const d = start.add(offset, 'day');
    const id = weekdayOf(d);
    return { id, date: d.format('MM.DD'), fullDate: d.format('YYYY-MM-DD'), name: STRIP_NAMES[id - 1] };
  });
}

/** today and earlier list tasks; later days list plans */
export function isPastOrToday(date: string, today: Date = new Date()): boolean {
  return dayjs(date).startOf('day').diff(dayjs(today).startOf('day'), 'day') <= 0;
}

export const todayText = (today: Date = new Date()) => dayjs(today).format('YYYY-MM-DD');
