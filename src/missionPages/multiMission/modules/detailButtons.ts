// The task detail's buttons by state, and the top of the reward a decision may pay.

import { DECISIONS, offers, sameStatus, statusCode, type DecisionKind } from '../../taskStatus';
import type { MissionTask } from '../../types';

export interface DetailButton {
  kind: DecisionKind | 'history';
  label: string;
}

const HISTORY: DetailButton = { kind: 'history', label: '查看任务操作记录' };
const decision = (kind: DecisionKind): DetailButton => ({
  kind,
  label: DECISIONS.find((d) => d.kind === kind)!.label,
});

/** the buttons in the order drawn; a task that is not the parent's own (`taskType` 1) has none */
export function detailButtons(task: Partial<MissionTask>): DetailButton[] {
  if (!sameStatus(task.taskType, 1)) return [];
  const status = statusCode(task.taskStatus);
  const shown = (kind: DecisionKind) =>
    offers(
      DECISIONS.find((d) => d.kind === kind)!,
      task.taskStatus,
      task.taskType,
    );
  return [
    ...(shown('cancel') ? [decision('cancel')] : []),
    ...(shown('grant') ? [decision('grant')] : []),
    ...(status !== 0 && status !== 3 && !Number.isNaN(status) ? [HISTORY] : []),
    ...(shown('complete') ? [decision('complete')] : []),
  ];
}

/** the most a decision may pay: the gold reward of a parent's task, the second coin of a platform task */
export function rewardTop(task: Partial<MissionTask>): number {
  if (sameStatus(task.taskType, 1)) return Number(task.goldNumber) || 0;
  if (sameStatus(task.taskType, 2)) return Number(task.zanbiNumber) || 0;
  return 0;
}
