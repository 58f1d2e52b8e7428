// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { planFallsOn, type PlanRecord } from './missions.ts';

// Wednesday 4 March 2026, 10:00 in China, whatever the machine's zone
const NOW = Date.UTC(2026, 2, 4, 2);
/**
 * The fixed clock decides where today ends: up to it the server shows tasks, after it the plans
 * that fall on a day.
 */
const server = useStandInServer({ now: () => NOW });
const own = { parentsId: 1001, childId: 2001 };

type Row = Record<string, unknown>;
/**
 * `query` replaces both ids at once, so a test can ask as another parent or for another child.
 */
const day = (searchTime: string, query = own) =>
  server.get('/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', { ...query, searchTime });
const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id);

/**
 * A repeating plan that starts on a Wednesday, with no end and no chosen days. It is passed
 * straight to planFallsOn without the server, so each case below needs to name only the fields
 * that differ.
 */
const basePlan: PlanRecord = {
  id: 1,
  parentsId: 1001,
  childIds: [2001],
  taskRequire: '',
  taskRequireVoice: '',
  goldNumber: 1,
  grade: 3,
  dateType: 1,
  redoType: 1,
  redoFrequency: 0,
  redoExpireTime: '',
  selectedTime: '2026-03-04',
  startDate: '2026-03-04',
  endDate: '',
  markDays: [],
  year: '2026',
  month: '03',
  day: '04',
  week: 3,
  createTime: '',
};

describe('plans falling on a day', () => {
  // Each row gives the changed fields, days that must match and days that must not. The once case
  // also sets a daily frequency, to show that redoType 2 overrides it. An end date is inclusive: 6
  // March matches and 7 March does not. With chosen days the start itself, 4 March, does not count
  // unless it is among them.
  it.each([
    ['once', { redoType: 2, redoFrequency: 1 }, ['2026-03-04'], ['2026-03-05', '2026-03-03']],
    [
      'daily until the end',
      { redoFrequency: 1, redoExpireTime: '2026-03-06' },
      ['2026-03-06'],
      ['2026-03-07'],
    ],
    ['Monday to Friday', { redoFrequency: 2 }, ['2026-03-06', '2026-03-09'], ['2026-03-07', '2026-03-08']],
    ['weekly on Wednesday', { redoFrequency: 3 }, ['2026-03-11'], ['2026-03-10', '2026-03-12']],
    ['monthly on the 4th', { redoFrequency: 4 }, ['2026-04-04'], ['2026-04-05']],
    ['weekends', { redoFrequency: 5 }, ['2026-03-07', '2026-03-08'], ['2026-03-09']],
    ['a run of days', { dateType: 2, endDate: '2026-03-06' }, ['2026-03-05'], ['2026-03-07', '2026-03-03']],
    ['chosen days', { dateType: 3, markDays: ['2026-03-20'] }, ['2026-03-20'], ['2026-03-04']],
    ['nothing before the start', { redoFrequency: 1 }, [], ['2026-03-03']],
  ])('%s', (_, fields, on, off) => {
    const plan = { ...basePlan, ...fields } as PlanRecord;
    // The date is passed as the label, so a failure names the day that went wrong.
    for (const d of on) expect(planFallsOn(plan, d), d).toBe(true);
    for (const d of off) expect(planFallsOn(plan, d), d).toBe(false);
  });
});

describe('day query', () => {
  it("lists a child's tasks of today and the plans that fall on it", async () => {
    const reply = await day('2026-03-04');
    expect(reply.success).toBe(true);
    const { task, plan } = reply.result as { task: Row[]; plan: Row[] };
    // sort() without a comparator orders numbers as text; that works here because the ids all have
    // four digits.
    expect(ids(task).sort()).toEqual([4001, 4004, 4005, 4006, 4010]);
    expect(task.every((t) => t.childId === 2001)).toBe(true);
    // Today's answer holds tasks and plans side by side: the daily plan is listed although today's
    // tasks are there too.
    expect(ids(plan)).toEqual([8001]);
  });

  it('lists the other child its own tasks', async () => {
    const { task } = (await day('2026-03-04', { parentsId: 1001, childId: 2002 })).result as { task: Row[] };
    // No id is shared with the list of child 2001, so tasks are kept per child even under the same
    // parent.
    expect(ids(task).sort()).toEqual([4003, 4011]);
  });

  it('gives a later day the plans that fall on it and no tasks', async () => {
    // Friday 6 March: the daily plan, the weekly plan (from Friday), the run of days
    const { task, plan } = (await day('2026-03-06')).result as { task: Row[]; plan: Row[] };
    expect(task).toEqual([]);
    expect(ids(plan).sort()).toEqual([8001, 8002, 8003]);
    // The weekly plan repeats on Fridays, which is week 5, and its children come back as text, not
    // as a list.
    expect(plan.find((p) => p.id === 8002)).toMatchObject({ redoFrequency: 3, week: 5, childId: '2001' });
  });

  // The first case fails on the parent id although the child would be the caller's own; the second
  // has the right parent and fails on the child.
  it.each([
    ['another parent id', { parentsId: 1003, childId: 2001 }, '无权访问其他家长的数据'],
    ['another parent’s child', { parentsId: 1001, childId: 2003 }, '未找到该宝贝'],
  ])('refuses %s', async (_, query, message) => {
    expect(await day('2026-03-04', query)).toMatchObject({ success: false, message });
  });

  // 30 February has the right shape but is no real day, so a pattern check alone would let it
  // pass.
  it.each([['2026-02-30'], ['20260304'], ['']])('refuses the date %j', async (d) => {
    expect(await day(d)).toMatchObject({ success: false, message: '日期格式不正确' });
  });

  it('needs the token', async () => {
    const reply = await server.get(
      '/api/app/parentsMultiTask/getParentsMultiTaskByDayTime',
      { ...own, searchTime: '2026-03-04' },
      '',
    );
    expect(reply).toMatchObject({ success: false, code: 500 });
  });
});

describe('calendar marks', () => {
  // The month comes first and the year has a default, so the tests below pass only the month.
  const tags = (month: string, year = '2026') =>
    server.get('/api/app/parentsMultiTask/getCalendarTag', { ...own, year, month });

  it('marks the days with tasks up to today and the days plans fall on after it', async () => {
    const march = (await tags('03')).result as string[];
    // tasks on the 1st, 3rd and 4th; then the daily plan every later day
    expect(march.slice(0, 4)).toEqual(['2026-03-01', '2026-03-03', '2026-03-04', '2026-03-05']);
    // The daily plan does not mark 2 March: past days count only by their tasks, and that day has
    // none.
    expect(march).not.toContain('2026-03-02');
    expect(march).toContain('2026-03-31');
  });

  it('follows a deletion', async () => {
    // Reading the mark before the deletion shows that it was there; otherwise the last check could
    // pass without proving anything.
    expect((await tags('03')).result).toContain('2026-03-01');
    expect(await server.post('/api/app/parents/parentsDeleteFinishTask', { id: 4009 })).toMatchObject({
      success: true,
    });
    // Task 4009 was the only one keeping the mark on 1 March, so removing it clears the day.
    expect((await tags('03')).result).not.toContain('2026-03-01');
  });

  // '3' lacks its leading zero, while '13' and '00' have two digits but name no month.
  it.each([['3'], ['13'], ['00']])('refuses the month %j', async (m) => {
    expect((await tags(m)).success).toBe(false);
  });
});

describe('plan and task lists', () => {
  it('pages the plans of one child', async () => {
    const first = await server.get('/api/app/parentsMultiTask/getParentsMultiTaskManageList', {
      ...own,
      pageNo: 1,
      pageSize: 3,
    });
    const rows = first.result as { records: Row[]; total: number };
    // The total counts all five plans of the child, not the three on this page.
    expect(rows.total).toBe(5);
    // The highest ids come first, so a page of three ends at 8003 and leaves two plans for the
    // next.
    expect(ids(rows.records)).toEqual([8005, 8004, 8003]);
  });

  // Each row pairs a state with the seeded tasks in it. Later tests lean on the same data: 4005
  // alone is in state 4, and 4004 starts in state 1.
  it.each([
    [1, [4010, 4004]],
    [4, [4005]],
    [2, [4001, 4002]],
    [5, [4007]],
  ])('lists the tasks in state %i', async (taskStatus, expected) => {
    const reply = await server.get('/task/task/queryPageList', {
      ...own,
      taskStatus: String(taskStatus),
      isDel: 0,
      pageNo: 1,
      pageSize: 10,
    });
    // Both sides are sorted, so this checks which tasks are listed and not their order.
    expect(ids((reply.result as { records: Row[] }).records).sort()).toEqual([...expected].sort());
  });

  it('counts the tasks under audit', async () => {
    const count = (status: number) => server.get('/api/app/parents/countAuditingTask', { ...own, status });
    // The two counts agree with the lists above: 4001 and 4002 in state 2, and 4005 in state 4.
    expect((await count(2)).result).toBe(2);
    expect((await count(4)).result).toBe(1);
  });
});

describe('deletions', () => {
  it('removes a finished task', async () => {
    expect(await server.post('/api/app/parents/parentsDeleteFinishTask', { id: 4006 })).toMatchObject({
      success: true,
      message: '删除成功',
    });
    // The day is read again after the deletion, since the success reply alone would not show that
    // the task has left the list.
    const { task } = (await day('2026-03-04')).result as { task: Row[] };
    expect(ids(task)).not.toContain(4006);
  });

  // 4005 is in state 4 and 4007 in state 5, and both are the caller's own, so the refusal is about
  // their state. Another parent's task and an id that does not exist get the same answer.
  it.each([
    [4005, '该任务不能删除'],
    [4007, '该任务不能删除'],
    // 朵朵's task belongs to another parent
    [4101, '未找到该任务'],
    [99, '未找到该任务'],
  ])('refuses to delete task %i', async (id, message) => {
    expect(await server.post('/api/app/parents/parentsDeleteFinishTask', { id })).toMatchObject({
      success: false,
      message,
    });
  });

  it('deletes a plan by the id in the query, and its later days lose it', async () => {
    expect(await server.del('/api/app/parents/delete', { id: 8001 })).toMatchObject({ success: true });
    // 6 March is a day on which the daily plan was listed before, so its absence comes from the
    // deletion.
    const { plan } = (await day('2026-03-06')).result as { plan: Row[] };
    expect(ids(plan)).not.toContain(8001);
    const list = await server.get('/api/app/parentsMultiTask/getParentsMultiTaskManageList', {
      parentsId: 1001,
      childId: 2002,
      pageNo: 1,
      pageSize: 10,
    });
    // The plan belonged to both children, and it was the only one of 2002, whose list is now
    // empty.
    expect((list.result as { total: number }).total).toBe(0);
  });

  it('refuses another parent’s plan', async () => {
    // Plan 8101 gets the message used for an unknown id, so the reply does not say that it belongs
    // to someone else.
    expect(await server.del('/api/app/parents/delete', { id: 8101 })).toMatchObject({
      success: false,
      message: '未找到该计划',
    });
  });
});

describe('platform tasks', () => {
  const list = async () =>
    (
      (
        await server.get('/api/app/parents/getParentPlatformTaskList', {
          userId: 1001,
          pageNo: 1,
          pageSize: 10,
        })
      ).result as { records: Row[] }
    ).records;

  it('lists the tasks with the caller’s completions', async () => {
    const rows = await list();
    // The order is part of the check, and p8 must not appear between p7 and p9.
    expect(rows.map((r) => r.relevanceOperate)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p9']);
    // Completions may exceed the number asked for: two against one here.
    expect(rows.find((r) => r.id === 9005)).toMatchObject({ number: 1, completedNumber: 2 });
    // The userId must be the caller's own; asking for 1003 is refused.
    expect(
      (await server.get('/api/app/parents/getParentPlatformTaskList', { userId: 1003, pageNo: 1 })).success,
    ).toBe(false);
  });

  it('counts a share and pays its reward', async () => {
    // The balance is read before the share, because the reward is checked as a difference and not
    // as a fixed sum.
    const before = (await server.state()).parents as Row[];
    expect(await server.post('/api/share/appShare', { userId: 1001, userType: 1 })).toMatchObject({
      success: true,
    });
    const detail = await server.get('/api/app/parents/getPlatformTaskDetail', { id: 9006 });
    // One share raises the count of task 9006 to 1, and the same 60 shown here must arrive in the
    // parent's balance below.
    expect(detail.result).toMatchObject({ completedNumber: 1, zanbiNumber: 60 });
    const after = (await server.state()).parents as Row[];
    expect(Number(after[0].zcoinBalance) - Number(before[0].zcoinBalance)).toBe(60);
  });

  it('refuses an unknown task', async () => {
    expect((await server.get('/api/app/parents/getPlatformTaskDetail', { id: 1 })).success).toBe(false);
  });
});

describe('test hook', () => {
  it('moves a task to a state', async () => {
    // Task 4004 starts in state 1; the hook moves it to 4, where it joins 4005.
    await server.control('missions/setStatus', { id: 4004, taskStatus: 4 });
    const reply = await server.get('/task/task/queryPageList', {
      ...own,
      taskStatus: 4,
      isDel: 0,
      pageNo: 1,
    });
    expect(ids((reply.result as { records: Row[] }).records).sort()).toEqual([4004, 4005]);
  });
});
