// The recurrence text of a plan card.

import type { MissionPlan } from './types';

/** the cards' weekday names; Sunday is "星期天" here */
export const CARD_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

const pad2 = (v: unknown) => String(v ?? '').padStart(2, '0');
const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n;

/** the first rule that fits gives the text; "" when none does */
export function planTimes(plan: MissionPlan): string {
  const { redoType, dateType, redoFrequency } = plan;
  const ymd = [String(plan.year ?? ''), pad2(plan.month), pad2(plan.day)];
  if (is(redoType, 1) && is(dateType, 1)) {
    switch (Number(redoFrequency)) {
      case 1:
        return '每天';
      case 2:
        return '周一至周五';
      case 3:
        return '每周的' + (CARD_WEEKDAYS[Number(plan.week) - 1] ?? '') + ' ';
      case 4:
        return '每月的' + pad2(plan.day) + '号';
      case 5:
        return '每周六至周日';
      default:
        return '无';
    }
  }
  if (is(dateType, 3)) return '多选日期';
  if (is(dateType, 2)) return ymd.join('-') + '~' + String(plan.redoExpireTime ?? '');
  if (is(redoType, 2) && is(dateType, 1)) return ymd.join('.');
  return '';
}
