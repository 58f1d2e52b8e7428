// The lunar name under a calendar day: a festival or solar term when the day has one, the
// month's name on its first day, else the lunar day. Only the date-search calendar loads this.

import { Solar } from 'lunar-typescript';

export function lunarDayName(date: Date): string {
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  const festival = lunar.getFestivals()[0] ?? solar.getFestivals()[0];
  if (festival) return festival;
  const term = lunar.getJieQi();
  if (term) return term;
  const day = lunar.getDayInChinese();
  return day === '初一' ? lunar.getMonthInChinese() + '月' : day;
}
