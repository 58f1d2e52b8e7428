// The task detail's buttons by state, and the top of the reward a decision may pay.

import { decisionsFor, sameStatus, statusCode, type DecisionKind } from '../../taskStatus';
import type { MissionTask } from '../../types';

export interface DetailButton {
  kind: DecisionKind | 'history';
  label: string;
}

const HISTORY: DetailButton = { kind: 'history', label: '查看任务操作记录' };

/**
 * The buttons in the order drawn: the decisions offered, with the history before "完成任务";
 * a task that is not the parent's own (`taskType` 1) has none.
 */
export function detailButtons(task: Partial<MissionTask>): DetailButton[] {
  if (!sameStatus(task.taskType, 1)) return [];
  const status = statusCode(task.taskStatus);
  const offered = decisionsFor(task.taskStatus, task.taskType).map(({ kind, label }) => ({ kind, label }));
  const history = status !== 0 && status !== 3 && !Number.isNaN(status) ? [HISTORY] : [];
  return [
    ...offered.filter((b) => b.kind !== 'complete'),
    ...history,
    ...offered.filter((b) => b.kind === 'complete'),
  ];
}

/** the most a decision may pay: the gold reward of a parent's task, the second coin of a platform task */
export function rewardTop(task: Partial<MissionTask>): number {
  if (sameStatus(task.taskType, 1)) return Number(task.goldNumber) || 0;
  if (sameStatus(task.taskType, 2)) return Number(task.zanbiNumber) || 0;
  return 0;
}
