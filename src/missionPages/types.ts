// Records of the mission pages as the server sends them. Numbers may arrive as text, so the
// fields that are compared go through `sameValue` / `Number()` before use.

import type { Id, Value } from '@/api/types';

interface Open {
  [key: string]: unknown;
}

/** one dated task of one child, made by the server from a plan */
export interface MissionTask extends Open {
  id: Id;
  childId: Id;
  /** 1 a parent's task (gold), 2 a platform task (second coin) */
  taskType?: Value;
  /** 0 to 6, see taskStatus.ts */
  taskStatus: Value;
  taskRequire?: string;
  taskRequireVoice?: string;
  goldNumber?: Value;
  zanbiNumber?: Value;
  /** the reward actually granted */
  realNumber?: Value;
  grade?: Value;
  /** Unix seconds */
  taskReleaseTime?: number;
  /** the deadline, Unix seconds */
  taskFinishTime?: number;
  filePath?: string;
  childRemark?: string;
  childVoice?: string;
  /** when the child reported it done, a date-time text */
  finishTime?: string;
  reason?: string;
  parentVoice?: string;
}

/** a plan as the lists show it */
export interface MissionPlan extends Open {
  id: Id;
  grade?: Value;
  goldNumber?: Value;
  taskRequire?: string;
  taskRequireVoice?: string;
  /** 1 by date, 2 a run of days, 3 chosen days */
  dateType?: Value;
  /** 1 repeating, 2 once */
  redoType?: Value;
  /** 0 none, 1 daily, 2 Mon-Fri, 3 weekly, 4 monthly, 5 weekends */
  redoFrequency?: Value;
  redoExpireTime?: string;
  year?: Value;
  month?: Value;
  day?: Value;
  /** weekday of the start date, 1 Monday to 7 Sunday */
  week?: Value;
}

/** either kind of row the cards show */
export type MissionItem = MissionTask | MissionPlan;

/** one change of a task's state */
export interface TaskStatusRecord extends Open {
  taskStatus: Value;
  remark?: string;
  /** Unix seconds */
  changeTime: number;
}

/** the day query's reply */
export interface DayMissions {
  task?: MissionTask[] | null;
  plan?: MissionPlan[] | null;
}

/** a task the service offers the parent for the second coin */
export interface PlatformTask extends Open {
  id: Id;
  name?: string;
  /** 1 daily, 2 weekly, anything else monthly */
  frequency?: Value;
  number?: Value;
  completedNumber?: Value;
  zanbiNumber?: Value;
  /** the action code, "p2" .. "p7" */
  relevanceOperate?: string;
  /** 0: no limit */
  upperLimit?: Value;
  createTime?: string;
  /** rich text from the server: render only through the sanitiser */
  taskRequire?: string;
}
