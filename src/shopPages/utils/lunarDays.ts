// The lunar line under a calendar day. lunar-typescript is large, so it is loaded with the page
// that shows the calendar and only then.

export type LunarName = (date: Date) => string;

/** a solar term, else the month on its first day, else the day's name */
export async function loadLunarNames(): Promise<LunarName> {
  const { Solar } = await import('lunar-typescript');
  return (date) => {
    const lunar = Solar.fromDate(date).getLunar();
    const term = lunar.getJieQi();
    if (term) return term;
    return lunar.getDay() === 1 ? lunar.getMonthInChinese() + '月' : lunar.getDayInChinese();
  };
}
