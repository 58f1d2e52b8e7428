/*
 * Checks the platform task calls against a hand-written table, with the delete call tested apart
 * because it takes an id instead of an object. Several paths here also appear in the multi-task
 * module, but the switches belong to this module: the finished-task delete is expected with its
 * loading indicator here and without it there.
 */
import { describe, expect, it } from 'vitest';
import * as platformTaskApi from './platformTaskApi';
import { checkEndpoints, spyRequest, type EndpointCase } from './testkit';

/**
 * Left in, this function would fail the comparison of names, since the table's method column
 * allows just GET and POST.
 */
const { deleteWorkPlan, ...rest } = platformTaskApi;

const endpoints: EndpointCase[] = [
  ['getParentPlatformTaskList', 'GET', '/api/app/parents/getParentPlatformTaskList', 'quiet'],
  ['getParentPlatformTaskDetail', 'GET', '/api/app/parents/getPlatformTaskDetail', 'quiet'],
  ['countParentTaskNums', 'GET', '/api/app/parents/countParentTaskNums', 'quiet'],
  ['getAlreadyPublishTaskList', 'GET', '/api/app/parents/getAlreadyPublishTaskList', 'quiet'],
  ['getPublishTaskPlanList', 'GET', '/api/app/parents/getPublishTaskPlanList', 'quiet'],
  ['getExpiringSoonTask', 'GET', '/task/task/getList', 'quiet'],
  ['getTaskDetail', 'GET', '/api/common/task/getTaskDetail', 'quiet'],
  ['getTaskDetail2', 'GET', '/app/taskParentsPlan/queryById', 'quiet'],
  ['getTaskRecordsList', 'GET', '/task/taskRecords/getList', 'quiet'],
  ['deleteWorkAlready', 'POST', '/api/app/parents/parentsDeleteFinishTask', ''],
  ['publishTaskPlan', 'POST', '/api/app/parents/publishTaskPlan', ''],
  ['updateTaskPlan', 'POST', '/api/app/parents/updateTaskPlan', ''],
  ['upTaskStats', 'POST', '/task/taskRecords/upTaskStats', ''],
];

describe('platformTaskApi endpoints', () => {
  checkEndpoints(rest, endpoints);

  it('deleteWorkPlan sends DELETE with the bare id in the query', () => {
    const spy = spyRequest();
    void deleteWorkPlan(9);
    // The number 9 ends up as text in the address and the body stays {}; the `true` is the quiet
    // switch.
    expect(spy.mock.calls).toEqual([
      ['/api/app/parents/delete?id=9', 'DELETE', {}, false, false, true, false],
    ]);
  });
});
