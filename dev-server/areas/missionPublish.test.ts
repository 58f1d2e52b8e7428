// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';

// Wednesday 4 March 2026, 10:00 in China, whatever the machine's zone
const NOW = Date.UTC(2026, 2, 4, 2);
/**
 * With the clock fixed, '2026-03-04' stays the server's today, the one date for which publishing
 * or editing a plan makes tasks at once.
 */
const server = useStandInServer({ now: () => NOW });

type Row = Record<string, unknown>;
const PUBLISH = '/api/app/parentsMultiTask/publishMultiTaskPlan';
const UPDATE = '/api/app/parentsMultiTask/updateMultiTaskPlan';
const STATS = '/task/taskRecords/upTaskStats';

/**
 * A valid one-time plan for today; a test overrides only the fields it is about. The year, month,
 * day and week go along as a client would send them, but the server works out its own from
 * selectedTime.
 */
const body = (extra: Row = {}): Row => ({
  childId: '2001',
  parentsId: 1001,
  taskRequire: '整理玩具',
  taskRequireVoice: '',
  goldNumber: 6,
  grade: 3,
  dateType: 1,
  redoType: 2,
  markDays: [],
  selectedTime: '2026-03-04',
  year: '2026',
  month: '03',
  day: '04',
  week: '3',
  redoDay: '',
  ...extra,
});

const day = (searchTime: string, childId = 2001) =>
  server.get('/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', {
    parentsId: 1001,
    childId,
    searchTime,
  });
const planList = async (childId = 2001) =>
  (
    (
      await server.get('/api/app/parentsMultiTask/getParentsMultiTaskManageList', {
        parentsId: 1001,
        childId,
        pageNo: 1,
        pageSize: 50,
      })
    ).result as { records: Row[] }
  ).records;
/**
 * This reads the server's state directly, so a balance can be checked without going through an
 * endpoint under test.
 */
const child = async (id: number) => ((await server.state()).children as Row[]).find((c) => c.id === id)!;

async function publish(extra: Row = {}) {
  // The reply's message labels the assertion, so a publish that fails inside this helper shows the
  // server's refusal.
  const reply = await server.post(PUBLISH, body(extra));
  expect(reply.success, reply.message).toBe(true);
  return (reply.result as { id: number }).id;
}

describe('publishing', () => {
  it('stores a weekly plan, lists it and makes today’s task', async () => {
    // Frequency 3 repeats weekly on the weekday of the start, a Wednesday: 4 and 11 March match
    // and 5 March does not. The text may be empty because a voice address is given.
    const id = await publish({
      redoType: 1,
      redoFrequency: 3,
      taskRequire: '',
      taskRequireVoice: 'http://127.0.0.1/zzh/files/a.webm',
    });
    expect((await planList()).map((p) => p.id)).toContain(id);
    const today = (await day('2026-03-04')).result as { task: Row[] };
    // The task has an id of its own, not the plan's, so it is found by its voice address.
    const task = today.task.find((t) => t.taskRequireVoice === 'http://127.0.0.1/zzh/files/a.webm');
    expect(task).toMatchObject({ taskStatus: 0, goldNumber: 6, taskType: 1 });
    const nextWeek = (await day('2026-03-11')).result as { plan: Row[] };
    expect(nextWeek.plan.map((p) => p.id)).toContain(id);
    const tomorrow = (await day('2026-03-05')).result as { plan: Row[] };
    expect(tomorrow.plan.map((p) => p.id)).not.toContain(id);
  });

  it('makes no task for a plan that starts later', async () => {
    const before = ((await day('2026-03-04')).result as { task: Row[] }).task.length;
    // A start on 6 March does not fall on today, so no task is made and today's count stays the
    // same; the plan itself appears on its own day.
    const id = await publish({ selectedTime: '2026-03-06', day: '06', week: '5' });
    expect(((await day('2026-03-04')).result as { task: Row[] }).task).toHaveLength(before);
    expect(((await day('2026-03-06')).result as { plan: Row[] }).plan.map((p) => p.id)).toContain(id);
  });

  // The checks run in a fixed order and the first that fails gives the message, so each case
  // breaks a rule that nothing earlier hides. The 51 characters are one past the limit, and the
  // bad voice address is refused before the check that either text or voice is present.
  it.each<[string, Row, string]>([
    ['no requirement', { taskRequire: '', taskRequireVoice: '' }, '请输入任务要求或语音备注！'],
    ['a reward as text', { goldNumber: '6' }, '奖励金额不正确'],
    ['a zero reward', { goldNumber: 0 }, '奖励金额不正确'],
    ['a fraction', { goldNumber: 1.5 }, '奖励金额不正确'],
    ['a long requirement', { taskRequire: '字'.repeat(51) }, '任务要求最多50个字'],
    ['a voice that is no address', { taskRequire: '', taskRequireVoice: '上传失败' }, '语音地址不正确'],
    ['another parent’s child', { childId: '2003' }, '未找到该宝贝'],
    ['another parent', { parentsId: 1002 }, '无权访问其他家长的数据'],
    ['a run without its end', { dateType: 2 }, '请选择时间段！'],
    ['chosen days without days', { dateType: 3 }, '请选择时间！'],
    ['no start', { selectedTime: '' }, '请选择开始时间！'],
  ])('refuses %s', async (_name, extra, message) => {
    const reply = await server.post(PUBLISH, body(extra));
    expect(reply).toMatchObject({ success: false, message });
  });
});

describe('editing', () => {
  it('loads a plan with its children and saves the edit into today’s task', async () => {
    const id = await publish();
    const loaded = await server.get('/app/taskParentsPlan/queryById', { id });
    expect(loaded.result).toMatchObject({ id, childList: [{ id: 2001 }], goldNumber: 6 });
    // The edit adds a second child: the task of 2001 is changed in place, while 2002 has none for
    // this plan yet and gets a new one. Both must carry the new reward of 9.
    const saved = await server.post(
      UPDATE,
      body({ id, childId: '2001,2002', goldNumber: 9, taskRequire: '整理书架' }),
    );
    expect(saved.success).toBe(true);
    for (const childId of [2001, 2002]) {
      const task = ((await day('2026-03-04', childId)).result as { task: Row[] }).task.find(
        (t) => t.taskRequire === '整理书架',
      );
      expect(task, String(childId)).toMatchObject({ goldNumber: 9 });
    }
  });

  it('drops today’s undecided task when the plan moves off today', async () => {
    const id = await publish();
    // The one-time plan now falls on 5 March only, so its task of today, still in state 0, is
    // removed.
    await server.post(UPDATE, body({ id, selectedTime: '2026-03-05', day: '05', week: '4' }));
    const today = ((await day('2026-03-04')).result as { task: Row[] }).task;
    expect(today.some((t) => t.taskRequire === '整理玩具')).toBe(false);
  });

  it('refuses an unknown plan', async () => {
    // The plan is looked up before the body is checked, so the unknown id decides the message.
    expect(await server.post(UPDATE, body({ id: 1 }))).toMatchObject({
      success: false,
      message: '未找到该计划',
    });
  });
});

describe('decisions', () => {
  // Takes a fresh task with a reward of 20 from state 0 to state 4, where the parent can grant it
  // but no longer cancel it. The tests that use it rely on 20 as the upper limit of a grant.
  async function finished() {
    await publish({ goldNumber: 20 });
    const task = ((await day('2026-03-04')).result as { task: Row[] }).task.find(
      (t) => t.taskRequire === '整理玩具',
    )!;
    const done = await server.control('missions/finish', { id: task.id, childRemark: '做完了' });
    expect(done.result).toMatchObject({ taskStatus: 4, childRemark: '做完了' });
    return task.id as number;
  }

  it('pays a lowered grant into the child’s pocket money and records it', async () => {
    const id = await finished();
    const before = (await child(2001)).goldBalance as number;
    // The grant may be lower than the promised 20; the balance grows by realNumber, 15, and not by
    // the task's goldNumber.
    const reply = await server.post(STATS, {
      recordIds: id,
      status: 5,
      remark: '很好',
      realNumber: 15,
      parentVoice: 'http://127.0.0.1/zzh/files/c.webm',
    });
    expect(reply).toMatchObject({ success: true, message: '奖励已发放' });
    expect((await child(2001)).goldBalance).toBe(before + 15);
    const detail = await server.get('/api/common/task/getTaskDetail', { id, childId: 2001 });
    // The remark sent with the decision comes back as `reason` in the detail, but as `remark` in
    // the history.
    expect(detail.result).toMatchObject({
      taskStatus: 5,
      realNumber: 15,
      reason: '很好',
      parentVoice: 'http://127.0.0.1/zzh/files/c.webm',
    });
    const history = (await server.get('/task/taskRecords/getList', { taskId: id })).result as Row[];
    // One entry each from making the task, finishing it and granting it, in that order.
    expect(history.map((r) => r.taskStatus)).toEqual([0, 4, 5]);
    expect(history.at(-1)).toMatchObject({ remark: '很好' });
    // paid once only
    expect(
      (await server.post(STATS, { recordIds: id, status: 5, remark: '', realNumber: 15, parentVoice: '' }))
        .success,
    ).toBe(false);
  });

  it('cancels a task that has not started without paying', async () => {
    const before = (await child(2001)).goldBalance;
    // The empty remark is refused before anything is written, so the same task can still be
    // cancelled by the next call.
    expect(
      await server.post(STATS, { recordIds: 4006, status: 6, remark: '', realNumber: 0, parentVoice: '' }),
    ).toMatchObject({ success: false, message: '请填写备注信息!' });
    // A cancel has an upper limit of 0 for realNumber; any other amount would be refused.
    const reply = await server.post(STATS, {
      recordIds: 4006,
      status: 6,
      remark: '改天再做',
      realNumber: 0,
      parentVoice: '',
    });
    expect(reply).toMatchObject({ success: true, message: '任务已取消' });
    expect((await child(2001)).goldBalance).toBe(before);
  });

  // 21 is one above the reward of 20, 3 is not a decision the parent can send, and a cancel is
  // open only from state 0 while this task is in state 4.
  it.each<[string, Row, string]>([
    ['more than the reward', { status: 5, realNumber: 21 }, '奖励金额不正确'],
    ['a fraction', { status: 5, realNumber: 1.5 }, '奖励金额不正确'],
    ['another state', { status: 3, realNumber: 0 }, '任务状态不正确'],
    [
      'a cancel after the child finished',
      { status: 6, remark: 'x', realNumber: 0 },
      '当前任务状态不能进行此操作',
    ],
  ])('refuses %s', async (_name, extra, message) => {
    const id = await finished();
    // `extra` is spread last, so a case's own remark replaces the empty one.
    const reply = await server.post(STATS, { recordIds: id, remark: '', parentVoice: '', ...extra });
    expect(reply).toMatchObject({ success: false, message });
  });

  it('keeps another parent’s task out of reach', async () => {
    expect(await server.get('/api/common/task/getTaskDetail', { id: 4101, childId: 2003 })).toMatchObject({
      success: false,
    });
    expect(
      await server.post(STATS, { recordIds: 4101, status: 5, remark: '', realNumber: 1, parentVoice: '' }),
    ).toMatchObject({ success: false });
  });
});
