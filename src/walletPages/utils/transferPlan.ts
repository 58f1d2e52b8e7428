// Timed transfers as texts and records: the recurrence names of the drawer, the schedule line of
// a listed plan, the chosen children's comma list and the plan built from the drawer's form.
// Weekday, month and day names come from dayjs's Chinese locale.

import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import 'dayjs/locale/zh-cn';
import type { Id, TransferPlan, TransferPlanRow } from '@/api/types';
import { AMOUNT_PATTERN, AMOUNT_TOAST } from '../amount';

dayjs.extend(advancedFormat);

/** "YYYY-MM-DD HH:mm", the wheel's and the form's text of a start */
export const START_FORMAT = 'YYYY-MM-DD HH:mm';

const zh = (d: Dayjs) => d.locale('zh-cn');
/** "星期一" … "星期日" */
export const weekdayName = (d: Dayjs) => zh(d).format('dddd');
/** "3月1日 星期日", a day of the wheel */
export const wheelDayText = (d: Dayjs) => zh(d).format('MMMDo dddd');

/** a start text as a date; null when it is not one */
export function parseStart(text: string): Dayjs | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const d = dayjs(new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]));
  return d.format(START_FORMAT) === text ? d : null;
}

/** the rows of the repeat list, named from the start the wheel shows */
export function repeatRows(start: Dayjs): { value: number; name: string }[] {
  return [
    { value: 1, name: '每天' },
    { value: 2, name: '周一至周五' },
    { value: 3, name: `每周（每周的${weekdayName(start)}）` },
    { value: 4, name: `每月（每月的${start.format('DD')}号）` },
  ];
}

/** the drawer's time-row label of a recurrence at a start; "" when it has none */
export function recurrenceLabel(redoFrequency: number, start: Dayjs | null): string {
  if (!start) return '';
  const time = start.format('HH:mm');
  switch (redoFrequency) {
    case 1:
      return `每天 ${time}`;
    case 2:
      return `周一至周五 ${time}`;
    case 3:
      return `每周（每周的${weekdayName(start)}）`;
    case 4:
      return `每月（每月的${start.format('DD')}号）`;
    case 5:
      return `每年（每年的${start.format('MM')}月${start.format('DD')}号）`;
    default:
      return '';
  }
}

/** the first transfer of a stored plan, in local time */
export function planStart(
  plan: Pick<TransferPlan, 'year' | 'month' | 'day' | 'house' | 'minute'>,
): Dayjs | null {
  const d = dayjs(new Date(plan.year, plan.month - 1, plan.day, plan.house, plan.minute));
  return d.isValid() ? d : null;
}

/** the text after "转账时间：" on a listed plan; "" for an unknown recurrence */
export function scheduleText(plan: TransferPlanRow): string {
  const start = planStart(plan);
  if (!start) return '';
  const time = start.format('HH:mm');
  switch (Number(plan.redoFrequency)) {
    case 1:
      return `每天的${time}`;
    case 2:
      return `周一至周五的${time}`;
    case 3:
      return `每周的${weekdayName(start)} ${time}`;
    case 4:
      return `每月的${start.format('DD')}号 ${time}`;
    case 5:
      return `每年的${start.format('MM')}月${start.format('DD')}号 ${time}`;
    default:
      return '';
  }
}

export interface PlanForm {
  id: Id | null;
  childIds: string;
  remark: string;
  goldBalance: string;
  redoFrequency: number;
  /** START_FORMAT text, "" when none was chosen */
  selectedTime: string;
  voiceUrl: string;
}

/** the form's plan, or the toast that refuses it; the checks run in this order */
export function buildPlan(form: PlanForm, parentsId: Id): { plan: TransferPlan } | { refusal: string } {
  if (form.childIds === '') return { refusal: '请选择儿童' };
  const start = form.selectedTime ? parseStart(form.selectedTime) : null;
  if (!start) return { refusal: '请设置时间' };
  if (!AMOUNT_PATTERN.test(form.goldBalance)) return { refusal: AMOUNT_TOAST };
  return {
    plan: {
      id: form.id,
      childIds: form.childIds,
      year: start.year(),
      month: start.month() + 1,
      day: start.date(),
      week: start.day(),
      house: start.hour(),
      minute: start.minute(),
      redoFrequency: Number(form.redoFrequency),
      goldBalance: Number(form.goldBalance),
      parentsId,
      remark: form.remark,
      voice: form.voiceUrl,
    },
  };
}

/** the form of a stored plan, for editing it */
export function formOfPlan(plan: TransferPlanRow): PlanForm {
  const start = planStart(plan);
  return {
    id: plan.id,
    childIds: String(plan.childIds ?? ''),
    remark: String(plan.remark ?? ''),
    goldBalance: String(plan.goldBalance ?? ''),
    redoFrequency: Number(plan.redoFrequency),
    selectedTime: start ? start.format(START_FORMAT) : '',
    voiceUrl: String(plan.voice ?? ''),
  };
}

export const emptyForm = (): PlanForm => ({
  id: null,
  childIds: '',
  remark: '',
  goldBalance: '',
  redoFrequency: 1,
  selectedTime: '',
  voiceUrl: '',
});
