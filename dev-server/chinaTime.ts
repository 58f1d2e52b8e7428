// The real server keeps China's time whatever zone a machine is in, and the app reads its
// texts and Unix times that way. China has kept UTC+8 all year since 1991 (no daylight
// saving), so a fixed offset is Asia/Shanghai exactly for every date the stand-in meets.

const OFFSET_MS = 8 * 3600_000;
export const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

export interface ChinaClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
}

/** what a clock in China shows at this moment */
export function chinaClock(ms: number): ChinaClock {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** "YYYY-MM-DD" of a moment in China */
export function chinaDay(ms: number): string {
  const c = chinaClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in China's time, as the server formats its times */
export function formatTime(ms: number): string {
  const c = chinaClock(ms);
  return `${chinaDay(ms)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/** the moment a day starts in China; null when year, month (1 to 12) and day make no real date */
export function chinaMidnight(year: number, month: number, day: number): number | null {
  const utc = Date.UTC(year, month - 1, day);
  const d = new Date(utc);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return utc - OFFSET_MS;
}

/** the number of days in a month (1 to 12) */
export const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
