// The life cycle of a task, its texts and colours, and the parent's decisions on it. States
// arrive as numbers or as text ("4"), so every lookup goes by numeric value.

import type { Value } from '@/api/types';

export interface TaskStatusInfo {
  code: number;
  /** the status tag of the cards and the detail */
  tag: string;
  /** the task's history */
  history: string;
  /** one colour, or the stops of a gradient */
  colour: string | readonly string[];
  /** the detail's state label where it differs from the tag */
  labelColour?: string;
}

const PINK = ['#d12e90', '#ed48ab', '#ff59bd'] as const;

export const TASK_STATUS: readonly TaskStatusInfo[] = [
  { code: 0, tag: '待开始', history: '任务未开始', colour: '#bdc4ce' },
  { code: 1, tag: '进行中', history: '任务开始，正在执行中', colour: '#49dad9' },
  { code: 2, tag: '未完成', history: '任务未完成，待确认中', colour: '#ff554d', labelColour: '#ff0000' },
  { code: 3, tag: '已过期', history: '任务已过期', colour: '#ff554d', labelColour: '#ff0000' },
  { code: 4, tag: '完成待确认', history: '任务已完成，待确认中', colour: '#1aadf9' },
  { code: 5, tag: '奖励已发放', history: '奖励已发放', colour: PINK },
  { code: 6, tag: '已取消', history: '任务已取消', colour: PINK },
];

/** the numeric value of a state, or NaN for "" / null / anything that is not a whole number */
export function statusCode(status: unknown): number {
  if (status === null || status === undefined || (typeof status === 'string' && status.trim() === ''))
    return NaN;
  const n = Number(status);
  return Number.isInteger(n) ? n : NaN;
}

/** the same value whether it came as a number or as text */
export function sameStatus(a: unknown, b: unknown): boolean {
  const x = statusCode(a);
  return !Number.isNaN(x) && x === statusCode(b);
}

export function taskStatusInfo(status: unknown): TaskStatusInfo | undefined {
  const code = statusCode(status);
  return TASK_STATUS.find((s) => s.code === code);
}

/** CSS background of a state's tag */
export function statusBackground(info: TaskStatusInfo, colour = info.colour): string {
  return typeof colour === 'string' ? colour : `linear-gradient(90deg, ${colour.join(', ')})`;
}

/** the delete icon: never for a task awaiting a decision or already paid */
export function canDelete(status: Value | undefined): boolean {
  return !sameStatus(status, 4) && !sameStatus(status, 5);
}

export type DecisionKind = 'cancel' | 'grant' | 'complete';

export interface Decision {
  kind: DecisionKind;
  /** the control's text */
  label: string;
  /** the states at which it is offered */
  offeredAt: readonly number[];
  /** the `status` sent with `upTaskStats` */
  sends: 5 | 6;
  /** a reward number is chosen (else `realNumber` 0 is sent) */
  choosesReward: boolean;
  /** a written remark is required */
  needsRemark: boolean;
}

export const DECISIONS: readonly Decision[] = [
  { kind: 'cancel', label: '任务取消', offeredAt: [0], sends: 6, choosesReward: false, needsRemark: true },
  { kind: 'grant', label: '发放奖励', offeredAt: [4], sends: 5, choosesReward: true, needsRemark: false },
  {
    kind: 'complete',
    label: '完成任务',
    offeredAt: [0, 1, 2, 3, 6],
    sends: 5,
    choosesReward: true,
    needsRemark: false,
  },
];

/** whether a decision is offered for a task: only parents' tasks (`taskType` 1) have any */
export function offers(decision: Decision, status: unknown, taskType: unknown = 1): boolean {
  if (!sameStatus(taskType, 1)) return false;
  const code = statusCode(status);
  return decision.offeredAt.includes(code);
}

/** the decisions offered for a task, in table order */
export function decisionsFor(status: unknown, taskType: unknown = 1): Decision[] {
  return DECISIONS.filter((d) => offers(d, status, taskType));
}

/** "完成任务" at state 0 offers no number and sends 0 */
export function choosesReward(decision: Decision, status: unknown): boolean {
  return decision.choosesReward && !(decision.kind === 'complete' && sameStatus(status, 0));
}

export const REMARK_REQUIRED = '请填写备注信息!';
export const WHOLE_NUMBERS_ONLY = '请输入整数！';

/** the audit list's tabs and the state each asks for */
export const AUDIT_TABS = [
  { title: '进行中', status: 1 },
  { title: '完成待确认', status: 4 },
  { title: '奖励已发放', status: 5 },
  { title: '未完成', status: 2 },
] as const;

/** grade codes and their names */
export const GRADE_NAMES: Record<number, string> = {
  1: '不着急的',
  2: '稍后再做',
  3: '不能忘记',
  4: '立即行动',
};
