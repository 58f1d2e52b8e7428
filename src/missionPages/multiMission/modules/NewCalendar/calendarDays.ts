// Day arithmetic of the mission calendar. Inside the calendar a day is "Y-M-D" without leading
// zeros; what it reports to its host is "YYYY-MM-DD".

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** a day from "YYYY-MM-DD" or "Y-M-D"; missing or unreadable parts read as 1920, 1 and 1 */
export function partsOf(text: string): DayParts {
  const [y, m, d] = String(text ?? '')
    .split('-')
    .map((p) => Number.parseInt(p, 10));
  return {
    year: Number.isFinite(y) ? y : 1920,
    month: Number.isFinite(m) ? m : 1,
    day: Number.isFinite(d) ? d : 1,
  };
}

/** "Y-M-D", the calendar's own form */
export const shortDay = ({ year, month, day }: DayParts) => `${year}-${month}-${day}`;
/** "YYYY-MM-DD", the form the host gets */
export const fullDay = ({ year, month, day }: DayParts) => `${year}-${pad(month)}-${pad(day)}`;
/** any of the two forms as "YYYY-MM-DD" */
export const asFullDay = (text: string) => fullDay(partsOf(text));

/** a number that orders days */
export const dayKey = ({ year, month, day }: DayParts) => year * 10000 + month * 100 + day;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** blank cells before the 1st in a week that starts on Sunday */
export function blanksBefore(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay();
}

export function todayParts(now: Date = new Date()): DayParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** the month after (step 1) or before (step -1) */
export function stepMonth(year: number, month: number, step: 1 | -1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
