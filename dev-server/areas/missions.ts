// Missions: the parents' plans and the dated tasks made from them. Tasks are seeded for past days
// and today; a later day shows the plans that fall on it, as the real server does. Publishing and
// the parent's decisions live in their own area file and share this state through `missionState`.

import type { Endpoint } from '../api.ts';
import { areaState, DELETE, GET, me, ownChild, ownParentId, POST, refuse, type Ctx } from '../define.ts';
import { chinaClock, chinaDay, chinaMidnight, DAY_MS, daysInMonth } from '../chinaTime.ts';
import { formatTime, ORIGIN } from '../fixture.ts';
import { sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';

/** one dated task of one child */
export interface TaskRecord {
  id: number;
  childId: number;
  parentsId: number;
  /** the plan it was made from; 0 for a platform task */
  planId: number;
  /** 1 a parent's task, 2 a platform task */
  taskType: number;
  taskStatus: number;
  taskRequire: string;
  taskRequireVoice: string;
  goldNumber: number;
  zanbiNumber: number;
  realNumber: number;
  grade: number;
  /** the day the task is for, "YYYY-MM-DD" */
  date: string;
  /** Unix seconds */
  taskReleaseTime: number;
  /** Unix seconds */
  taskFinishTime: number;
  filePath: string;
  childRemark: string;
  childVoice: string;
  /** "YYYY-MM-DD HH:mm:ss", "" until the child reports it done */
  finishTime: string;
  reason: string;
  parentVoice: string;
  isDel: number;
}

/** one change of a task's state */
export interface StatusRecord {
  taskId: number;
  taskStatus: number;
  remark: string;
  /** Unix seconds */
  changeTime: number;
}

/** a parent's plan for one or more children */
export interface PlanRecord {
  id: number;
  parentsId: number;
  childIds: number[];
  taskRequire: string;
  taskRequireVoice: string;
  goldNumber: number;
  grade: number;
  /** 1 by date, 2 a run of days, 3 chosen days */
  dateType: number;
  /** 1 repeating, 2 once */
  redoType: number;
  /** 0 none, 1 daily, 2 Mon-Fri, 3 weekly, 4 monthly, 5 weekends */
  redoFrequency: number;
  /** "YYYY-MM-DD"; "" never. In date mode 2 the run's last day */
  redoExpireTime: string;
  redoExpireFrequency?: unknown;
  /** "YYYY-MM-DD" */
  selectedTime: string;
  startDate: string;
  endDate: string;
  markDays: string[];
  year: string;
  month: string;
  day: string;
  /** 1 Monday to 7 Sunday */
  week: number;
  createTime: string;
}

export interface MissionState {
  plans: PlanRecord[];
  tasks: TaskRecord[];
  records: StatusRecord[];
}

// ---- days ------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" of a moment, in China's time like the server's days */
export const dayKey = chinaDay;

/** the start of a "YYYY-MM-DD" day in China, or null when it is no real day */
export function parseDay(value: unknown): Date | null {
  const m = DAY_TEXT.exec(text(value));
  if (!m) return null;
  const midnight = chinaMidnight(Number(m[1]), Number(m[2]), Number(m[3]));
  return midnight === null ? null : new Date(midnight);
}

/** the day `offset` days from the day of `now` (China's days are all 24 hours long) */
export function dayFrom(now: number, offset: number): string {
  return chinaDay(now + offset * DAY_MS);
}

/** a plan's `year`, `month` and `day` texts of a day */
export function dayFields(d: Date) {
  const c = chinaClock(d.getTime());
  return { year: String(c.year), month: pad(c.month), day: pad(c.day) };
}

/** 1 Monday to 7 Sunday */
export const weekdayOf = (d: Date) => chinaClock(d.getTime()).weekday || 7;

/** whether a plan makes a task on this day */
export function planFallsOn(plan: PlanRecord, day: string): boolean {
  const date = parseDay(day);
  const start = parseDay(plan.startDate || plan.selectedTime);
  if (!date) return false;
  if (Number(plan.dateType) === 3) return plan.markDays.includes(day);
  if (!start || date < start) return false;
  if (Number(plan.dateType) === 2) {
    const end = parseDay(plan.endDate || plan.redoExpireTime);
    return !!end && date <= end;
  }
  const frequency = Number(plan.redoFrequency) || 0;
  if (Number(plan.redoType) !== 1 || frequency === 0) return date.getTime() === start.getTime();
  const end = parseDay(plan.redoExpireTime);
  if (end && date > end) return false;
  const weekday = weekdayOf(date);
  switch (frequency) {
    case 1:
      return true;
    case 2:
      return weekday <= 5;
    case 3:
      return weekday === weekdayOf(start);
    case 4:
      return chinaClock(date.getTime()).day === chinaClock(start.getTime()).day;
    case 5:
      return weekday >= 6;
    default:
      return false;
  }
}

/** the plan's fields as the lists show them */
export function planRow(plan: PlanRecord): Record<string, unknown> {
  const { childIds, ...row } = plan;
  return { ...row, childId: childIds.join(','), childList: childIds.map((id) => ({ id })) };
}

/** the task as the app reads it */
export function taskRow(task: TaskRecord): Record<string, unknown> {
  const { date: _d, planId: _p, parentsId: _q, ...row } = task;
  return row;
}

// ---- seed ------------------------------------------------------------------------------------

function seed(ctx: Ctx): MissionState {
  const now = ctx.now;
  const day = (offset: number) => dayFrom(now, offset);
  const seconds = (offset: number, hour: number) => {
    const d = parseDay(day(offset))!;
    return Math.floor(d.getTime() / 1000) + hour * 3600;
  };
  const parentOfChild = (childId: number) => ctx.state.children.find((c) => c.id === childId)?.parentsId ?? 0;

  const plan = (p: Partial<PlanRecord> & Pick<PlanRecord, 'id' | 'childIds' | 'taskRequire'>): PlanRecord => {
    const start = parseDay(p.selectedTime ?? day(0))!;
    return {
      parentsId: parentOfChild(p.childIds[0]),
      taskRequireVoice: '',
      goldNumber: 2,
      grade: 3,
      dateType: 1,
      redoType: 2,
      redoFrequency: 0,
      redoExpireTime: '',
      selectedTime: dayKey(start.getTime()),
      startDate: dayKey(start.getTime()),
      endDate: '',
      markDays: [],
      ...dayFields(start),
      week: weekdayOf(start),
      createTime: formatTime(now - 5 * DAY_MS),
      ...p,
    };
  };

  const plans: PlanRecord[] = [
    plan({
      id: 8001,
      childIds: [2001, 2002],
      taskRequire: '每天阅读二十分钟',
      goldNumber: 2,
      grade: 3,
      redoType: 1,
      redoFrequency: 1,
      selectedTime: day(-3),
    }),
    plan({
      id: 8002,
      childIds: [2001],
      taskRequire: '打扫自己的房间',
      goldNumber: 5,
      grade: 2,
      redoType: 1,
      redoFrequency: 3,
      selectedTime: day(2),
      redoExpireTime: day(60),
    }),
    plan({
      id: 8003,
      childIds: [2001],
      taskRequire: '',
      taskRequireVoice: `${ORIGIN}/media/plan-voice-8003.wav`,
      goldNumber: 3,
      grade: 4,
      dateType: 2,
      redoType: 1,
      selectedTime: day(1),
      endDate: day(5),
      redoExpireTime: day(5),
    }),
    plan({
      id: 8004,
      childIds: [2001],
      taskRequire: '去公园放风筝',
      goldNumber: 4,
      grade: 1,
      selectedTime: day(3),
    }),
    plan({
      id: 8005,
      childIds: [2001],
      taskRequire: '给奶奶打电话',
      goldNumber: 1,
      dateType: 3,
      redoType: 1,
      selectedTime: day(4),
      markDays: [day(4), day(9)],
    }),
    plan({
      id: 8101,
      childIds: [2003],
      taskRequire: '练习钢琴',
      goldNumber: 4,
      redoType: 1,
      redoFrequency: 1,
      selectedTime: day(-7),
    }),
  ];

  // the frame's fixture tasks keep their ids, texts and states; each is given its day here
  const placed: Record<number, { offset: number; planId?: number; grade?: number }> = {
    4101: { offset: 0, planId: 8101 },
    4001: { offset: 0, grade: 2 },
    4002: { offset: -1, grade: 3 },
    4003: { offset: 0, grade: 1 },
    4004: { offset: 0, grade: 4 },
  };
  const tasks: TaskRecord[] = [];
  const add = (t: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'childId' | 'taskRequire'>, offset: number) =>
    tasks.push({
      parentsId: parentOfChild(t.childId),
      planId: 0,
      taskType: 1,
      taskStatus: 0,
      taskRequireVoice: '',
      goldNumber: 2,
      zanbiNumber: 0,
      realNumber: 0,
      grade: 3,
      date: day(offset),
      taskReleaseTime: seconds(offset, 8),
      taskFinishTime: seconds(offset, 21),
      filePath: '',
      childRemark: '',
      childVoice: '',
      finishTime: '',
      reason: '',
      parentVoice: '',
      isDel: 0,
      ...t,
    });

  for (const f of ctx.state.tasks) {
    const where = placed[f.id] ?? { offset: 0 };
    add(
      {
        id: f.id,
        childId: f.childId,
        taskType: f.taskType,
        taskStatus: f.taskStatus,
        taskRequire: f.taskRequire,
        taskRequireVoice: f.taskRequireVoice,
        goldNumber: f.goldNumber,
        zanbiNumber: f.taskType === 2 ? f.goldNumber : 0,
        finishTime: f.finishTime,
        planId: where.planId ?? 0,
        grade: where.grade ?? 3,
      },
      where.offset,
    );
  }
  add({ id: 4010, childId: 2001, planId: 8001, taskRequire: '每天阅读二十分钟', taskStatus: 1 }, 0);
  add(
    {
      id: 4005,
      childId: 2001,
      taskRequire: '背十个英语单词',
      taskStatus: 4,
      goldNumber: 3,
      grade: 4,
      filePath: `${ORIGIN}/pictures/proof_4005.png`,
      childRemark: '我背完啦',
      finishTime: formatTime(now - 3600_000),
    },
    0,
  );
  add({ id: 4006, childId: 2001, taskRequire: '给花浇水', taskStatus: 0, goldNumber: 1, grade: 1 }, 0);
  add(
    {
      id: 4007,
      childId: 2001,
      planId: 8001,
      taskRequire: '每天阅读二十分钟',
      taskStatus: 5,
      realNumber: 1,
      reason: '读得很认真',
    },
    -1,
  );
  add({ id: 4008, childId: 2001, taskRequire: '洗袜子', taskStatus: 6, reason: '今天下雨' }, -1);
  add({ id: 4009, childId: 2001, taskRequire: '跳绳一百下', taskStatus: 3, goldNumber: 2 }, -3);
  add({ id: 4011, childId: 2002, planId: 8001, taskRequire: '每天阅读二十分钟', taskStatus: 4 }, 0);
  add({ id: 4012, childId: 2002, taskRequire: '画一幅画', taskStatus: 1, goldNumber: 3 }, -2);

  const records: StatusRecord[] = tasks.map((t) => ({
    taskId: t.id,
    taskStatus: 0,
    remark: '',
    changeTime: t.taskReleaseTime,
  }));
  return { plans, tasks, records };
}

/** the missions' own state; the publishing and decision area shares it */
export const missionState = areaState('missions', seed);

// ---- checks ----------------------------------------------------------------------------------

/** the caller's task of this id (of any of its children), or a refusal */
export function ownTask(ctx: Ctx, id: unknown): TaskRecord {
  const parent = me(ctx);
  const task = missionState(ctx).tasks.find((t) => sameId(t.id, id) && t.isDel === 0);
  if (!task || !ctx.state.children.some((c) => c.id === task.childId && c.parentsId === parent.id))
    refuse('未找到该任务');
  return task;
}

/** the caller's plan of this id, or a refusal */
export function ownPlan(ctx: Ctx, id: unknown): PlanRecord {
  const plan = missionState(ctx).plans.find((p) => sameId(p.id, id));
  if (!plan || plan.parentsId !== me(ctx).id) refuse('未找到该计划');
  return plan;
}

const tasksOf = (ctx: Ctx, childId: number) =>
  missionState(ctx).tasks.filter((t) => t.childId === childId && t.isDel === 0);

const plansOf = (ctx: Ctx, childId: number) =>
  missionState(ctx).plans.filter((p) => p.childIds.includes(childId));

function dayParam(value: unknown): string {
  if (!parseDay(value)) refuse('日期格式不正确');
  return text(value);
}

/** a whole number from a query field, or a refusal */
function statusParam(value: unknown): number {
  const n = Number(text(value));
  if (text(value) === '' || !Number.isInteger(n)) refuse('任务状态不正确');
  return n;
}

// ---- endpoints -------------------------------------------------------------------------------

export const missionEndpoints: Record<string, Endpoint> = {
  '/api/app/parentsMultiTask/getParentsMultiTaskByDayTime': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const day = dayParam(ctx.params.searchTime);
    return ok({
      task: tasksOf(ctx, child.id)
        .filter((t) => t.date === day)
        .sort((a, b) => b.grade - a.grade || a.id - b.id)
        .map(taskRow),
      plan: plansOf(ctx, child.id)
        .filter((p) => planFallsOn(p, day))
        .map(planRow),
    });
  }),

  // today and earlier: the days with tasks; later: the days a plan falls on
  '/api/app/parentsMultiTask/getCalendarTag': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const year = Number(text(ctx.params.year));
    const month = Number(text(ctx.params.month));
    if (
      !/^\d{4}$/.test(text(ctx.params.year)) ||
      !/^\d{2}$/.test(text(ctx.params.month)) ||
      month < 1 ||
      month > 12
    )
      refuse('月份格式不正确');
    const today = dayFrom(ctx.now, 0);
    const tasks = tasksOf(ctx, child.id);
    const plans = plansOf(ctx, child.id);
    const days: string[] = [];
    const last = daysInMonth(year, month);
    for (let d = 1; d <= last; d++) {
      const day = `${year}-${pad(month)}-${pad(d)}`;
      const marked =
        day <= today ? tasks.some((t) => t.date === day) : plans.some((p) => planFallsOn(p, day));
      if (marked) days.push(day);
    }
    return ok(days);
  }),

  '/api/app/parentsMultiTask/getParentsMultiTaskManageList': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const rows = plansOf(ctx, child.id)
      .sort((a, b) => b.id - a.id)
      .map(planRow);
    return ok(page(rows, ctx.params.pageNo, ctx.params.pageSize));
  }),

  '/task/task/queryPageList': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const status = statusParam(ctx.params.taskStatus);
    const rows = tasksOf(ctx, child.id)
      .filter((t) => t.taskStatus === status)
      .sort((a, b) => b.taskReleaseTime - a.taskReleaseTime || b.id - a.id)
      .map(taskRow);
    return ok(page(rows, ctx.params.pageNo, ctx.params.pageSize));
  }),

  '/api/app/parents/parentsDeleteFinishTask': POST((ctx) => {
    const task = ownTask(ctx, ctx.params.id);
    // a task the child reported done waits for the parent; a paid one is history
    if (task.taskStatus === 4 || task.taskStatus === 5) refuse('该任务不能删除');
    const state = missionState(ctx);
    state.tasks = state.tasks.filter((t) => t !== task);
    state.records = state.records.filter((r) => r.taskId !== task.id);
    return ok(null, '删除成功');
  }),

  // the plan goes; tasks already made from it stay
  '/api/app/parents/delete': DELETE((ctx) => {
    const plan = ownPlan(ctx, ctx.params.id);
    const state = missionState(ctx);
    state.plans = state.plans.filter((p) => p !== plan);
    return ok(null, '删除成功');
  }),

  '/api/app/parents/countAuditingTask': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const status = text(ctx.params.status) === '' ? 2 : statusParam(ctx.params.status);
    return ok(tasksOf(ctx, child.id).filter((t) => t.taskStatus === status).length);
  }),
};

/** test hooks */
export const missionControls = {
  /** moves a task to a state, as the child app or the server would: { id, taskStatus } */
  'missions/setStatus': (ctx: Ctx) => {
    const task = ownTask(ctx, ctx.params.id);
    task.taskStatus = statusParam(ctx.params.taskStatus);
    return taskRow(task);
  },
};
