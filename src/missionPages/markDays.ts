// The calendar marks as `getCalendarTag` hands them over: a list of "YYYY-MM-DD" days, or the
// JSON text of one. Anything that does not parse marks nothing.

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function markedDays(value: unknown): Set<string> {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return new Set();
    }
  }
  if (!Array.isArray(list)) return new Set();
  const days = list.map((d) => (typeof d === 'string' ? d.slice(0, 10) : '')).filter((d) => DAY.test(d));
  return new Set(days);
}
