/*
 * Checks the plan and task calls against a hand-written table through the shared endpoint checker.
 * The delete call is tested apart, because it takes a bare id and writes it into the address,
 * while the checker passes an object and expects that object back as the request data.
 */
import { describe, expect, it } from 'vitest';
import * as multiTaskApi from './multiTaskApi';
import { checkEndpoints, spyRequest, type EndpointCase } from './testkit';

/**
 * `rest` keeps the remaining exports, so the checker's comparison of names still notices one that
 * is missing from the table.
 */
const { deletePlan, ...rest } = multiTaskApi;

const endpoints: EndpointCase[] = [
  ['getParentsMultiTaskByDayTime', 'GET', '/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', 'quiet'],
  ['getCalendarTag', 'GET', '/api/app/parentsMultiTask/getCalendarTag', 'quiet'],
  ['getParentsMultiTaskManageList', 'GET', '/api/app/parentsMultiTask/getParentsMultiTaskManageList', ''],
  ['getTaskList', 'GET', '/task/task/queryPageList', 'quiet'],
  ['getTaskDetail', 'GET', '/api/common/task/getTaskDetail', 'quiet'],
  ['upTaskStats', 'POST', '/task/taskRecords/upTaskStats', ''],
  ['getTaskRecordsList', 'GET', '/task/taskRecords/getList', 'quiet'],
  ['deleteFinish', 'POST', '/api/app/parents/parentsDeleteFinishTask', 'quiet'],
  ['publishMultiTaskPlan', 'POST', '/api/app/parentsMultiTask/publishMultiTaskPlan', ''],
  ['updateMultiTaskPlan', 'POST', '/api/app/parentsMultiTask/updateMultiTaskPlan', 'quiet'],
  ['getTaskDetail2', 'GET', '/app/taskParentsPlan/queryById', 'quiet'],
  ['getParentsMultiTask', 'GET', '/api/app/parentsMultiTask/getParentsMultiTask', ''],
];

describe('multiTaskApi endpoints', () => {
  checkEndpoints(rest, endpoints);

  it.each([
    [57, '/api/app/parents/delete?id=57'],
    ['57', '/api/app/parents/delete?id=57'],
    // an id cannot add fields of its own to the query
    ['5&all=1', '/api/app/parents/delete?id=5%26all%3D1'],
  ])('deletePlan(%j) sends DELETE %s with an empty body and no indicator', (id, path) => {
    const spy = spyRequest();
    const answer = deletePlan(id);
    // Comparing the whole call list also proves that one request was sent. The flags after the
    // body are delayed indicator, form body, no indicator and login-only; the id '5&all=1' must
    // arrive as 5%26all%3D1, a single query value.
    expect(spy.mock.calls).toEqual([[path, 'DELETE', {}, false, false, true, false]]);
    expect(answer).toBe(spy.mock.results[0].value);
  });
});
