// Plans and dated tasks: every mission page reaches the server through these rows.

import { defineApi, deleteById, get, post, quiet } from './define';
import type { Id, Page, Params, Value } from './types';
import type { DayMissions, MissionPlan, MissionTask, TaskStatusRecord } from '@/missionPages/types';

export interface DayQuery {
  parentsId: Id;
  childId: Id;
  /** "YYYY-MM-DD" */
  searchTime: string;
}

export interface CalendarTagQuery {
  childId: Id;
  parentsId: Id;
  /** "YYYY" */
  year: string;
  /** "01" to "12" */
  month: string;
}

export interface PlanPageQuery {
  childId: Id;
  parentsId: Id;
  pageNo: number;
  pageSize: number;
}

export interface TaskPageQuery extends PlanPageQuery {
  /** one of 1, 4, 5, 2 */
  taskStatus: number;
  isDel: 0;
}

export interface UpTaskStatsParams {
  /** the task's id */
  recordIds: Id;
  status: 5 | 6;
  /** "" when none */
  remark: string;
  /** the granted reward, a whole number */
  realNumber: number;
  /** address of the uploaded voice comment, "" when none */
  parentVoice: string;
}

/** the publishing body; its fields are set by the publishing page */
export type PlanBody = Params;

export const {
  getParentsMultiTaskByDayTime,
  getCalendarTag,
  getParentsMultiTaskManageList,
  getTaskList,
  getTaskDetail,
  upTaskStats,
  getTaskRecordsList,
  deleteFinish,
  deletePlan,
  publishMultiTaskPlan,
  updateMultiTaskPlan,
  getTaskDetail2,
  getParentsMultiTask,
} = defineApi({
  /** `task`: the date's tasks (read for today and before); `plan`: its plans (read for later days) */
  getParentsMultiTaskByDayTime: get<DayQuery, DayMissions>(
    '/api/app/parentsMultiTask/getParentsMultiTaskByDayTime',
    quiet,
  ),
  /** the month's days to mark, handed to the calendar as they come */
  getCalendarTag: get<CalendarTagQuery, unknown>('/api/app/parentsMultiTask/getCalendarTag', quiet),
  getParentsMultiTaskManageList: get<PlanPageQuery, Page<MissionPlan>>(
    '/api/app/parentsMultiTask/getParentsMultiTaskManageList',
  ),
  getTaskList: get<TaskPageQuery, Page<MissionTask>>('/task/task/queryPageList', quiet),
  getTaskDetail: get<{ id: Id; childId: Id }, MissionTask>('/api/common/task/getTaskDetail', quiet),
  /** the reply's `message` is toasted */
  upTaskStats: post<UpTaskStatsParams>('/task/taskRecords/upTaskStats'),
  getTaskRecordsList: get<{ taskId: Id }, TaskStatusRecord[]>('/task/taskRecords/getList', quiet),
  deleteFinish: post<{ id: Id }>('/api/app/parents/parentsDeleteFinishTask', quiet),
  /** DELETE ".../delete?id=<id>" with an empty body */
  deletePlan: deleteById('/api/app/parents/delete', quiet),
  publishMultiTaskPlan: post<PlanBody>('/api/app/parentsMultiTask/publishMultiTaskPlan'),
  updateMultiTaskPlan: post<PlanBody & { id: Value }>('/api/app/parentsMultiTask/updateMultiTaskPlan', quiet),
  /** the plan to edit */
  getTaskDetail2: get<{ id: Id }, MissionPlan>('/app/taskParentsPlan/queryById', quiet),
  /** no screen reads its fields */
  getParentsMultiTask: get('/api/app/parentsMultiTask/getParentsMultiTask'),
});
