// The service's own tasks for the second coin. Only the list and the detail are called by a
// screen; the other rows reach endpoints that multiTaskApi also names.

import { defineApi, deleteById, get, post, quiet } from './define';
import type { Id, Page } from './types';
import type { PlatformTask } from '@/missionPages/types';

/**
 * `defineApi` turns the table of rows into functions under the same keys, and this destructuring
 * makes them named exports. A new row therefore needs its name in both places, or it is not
 * exported. Rows without type arguments name no field shapes here, unlike their counterparts in
 * multiTaskApi, so a caller gets less help from the compiler. Switches may differ for one
 * endpoint: `deleteWorkAlready` posts to the path of multiTaskApi's `deleteFinish` but without
 * `quiet`, so it shows the loading indicator.
 */
export const {
  getParentPlatformTaskList,
  getParentPlatformTaskDetail,
  countParentTaskNums,
  getAlreadyPublishTaskList,
  getPublishTaskPlanList,
  getExpiringSoonTask,
  getTaskDetail,
  getTaskDetail2,
  getTaskRecordsList,
  deleteWorkPlan,
  deleteWorkAlready,
  publishTaskPlan,
  updateTaskPlan,
  upTaskStats,
} = defineApi({
  getParentPlatformTaskList: get<{ userId: Id; pageNo: number; pageSize: number }, Page<PlatformTask>>(
    '/api/app/parents/getParentPlatformTaskList',
    quiet,
  ),
  getParentPlatformTaskDetail: get<{ id: Id }, PlatformTask>('/api/app/parents/getPlatformTaskDetail', quiet),
  countParentTaskNums: get('/api/app/parents/countParentTaskNums', quiet),
  getAlreadyPublishTaskList: get('/api/app/parents/getAlreadyPublishTaskList', quiet),
  getPublishTaskPlanList: get('/api/app/parents/getPublishTaskPlanList', quiet),
  getExpiringSoonTask: get('/task/task/getList', quiet),
  getTaskDetail: get('/api/common/task/getTaskDetail', quiet),
  getTaskDetail2: get('/app/taskParentsPlan/queryById', quiet),
  getTaskRecordsList: get('/task/taskRecords/getList', quiet),
  deleteWorkPlan: deleteById('/api/app/parents/delete', quiet),
  deleteWorkAlready: post('/api/app/parents/parentsDeleteFinishTask'),
  publishTaskPlan: post('/api/app/parents/publishTaskPlan'),
  updateTaskPlan: post('/api/app/parents/updateTaskPlan'),
  upTaskStats: post('/task/taskRecords/upTaskStats'),
});
