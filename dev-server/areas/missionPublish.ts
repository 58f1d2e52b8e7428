// Publishing and editing plans, the task detail and history, and the parent's decisions on a
// task. A plan makes today's task for each of its children when it falls on today; later days
// show the plan itself (missions.ts). A grant pays the reward into the child's pocket money.

import type { Endpoint } from '../api.ts';
import { GET, me, ownChild, ownParentId, POST, refuse, type Ctx } from '../define.ts';
import { formatTime } from '../fixture.ts';
import { sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import {
  dayFields,
  dayFrom,
  missionState,
  ownPlan,
  ownTask,
  parseDay,
  planFallsOn,
  planRow,
  taskRow,
  weekdayOf,
  type PlanRecord,
  type TaskRecord,
} from './missions.ts';

/**
 * Counted in code points, because the check spreads the string first; a character made of two
 * UTF-16 units counts once.
 */
const REQUIRE_MAX = 50;
/** the reward box's width on the publishing page */
const REWARD_MAX = 9_999_999;
const ADDRESS_MAX = 500;

/**
 * NaN marks anything but plain digits: '3' gives 3, while '-1', '1.5' and '' give NaN. NaN fails
 * each comparison, which is why the range checks below are written as !(x >= 1 && x <= 4); turned
 * round to x < 1 || x > 4 they would let NaN through.
 */
const whole = (v: unknown) => (/^\d+$/.test(text(v).trim()) ? Number(text(v).trim()) : NaN);

/**
 * The date is checked but returned as text, the form in which plans store their dates.
 */
function day(value: unknown, refusal: string): string {
  const d = parseDay(value);
  if (!d) refuse(refusal);
  return text(value);
}

/** an uploaded file's address, or "" */
function address(value: unknown): string {
  const v = text(value).trim();
  if (v === '') return '';
  // The address needs http or https and may hold no blanks, quotes or angle brackets.
  if (v.length > ADDRESS_MAX || !/^https?:\/\/[^\s"'<>]+$/i.test(v)) refuse('语音地址不正确');
  return v;
}

/** the plan's children: one id, or ids joined by "," (an edited plan of two children) */
function childIdsOf(ctx: Ctx, value: unknown): number[] {
  const ids = text(value)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!ids.length) refuse('请选择宝贝');
  // Each id must be a child of this parent, and repeats are dropped: '2001,2002,2001' gives [2001,
  // 2002].
  return [...new Set(ids.map((id) => ownChild(ctx, id).id))];
}

/** the plan's fields from a publish or update body, checked */
function planFields(ctx: Ctx): Omit<PlanRecord, 'id' | 'parentsId' | 'createTime'> {
  // Nothing is written to the state here; the callers store the result only once all checks have
  // passed.
  const p = ctx.params;
  ownParentId(ctx, p.parentsId);
  const childIds = childIdsOf(ctx, p.childId);
  const taskRequire = text(p.taskRequire).trim();
  const taskRequireVoice = address(p.taskRequireVoice);
  if (!taskRequire && !taskRequireVoice) refuse('请输入任务要求或语音备注！');
  if ([...taskRequire].length > REQUIRE_MAX) refuse(`任务要求最多${REQUIRE_MAX}个字`);
  // the app sends a number; text or a fraction is a broken client
  const gold = p.goldNumber;
  // The type is tested first, so '6' is refused and not converted.
  if (typeof gold !== 'number' || !Number.isInteger(gold) || gold < 1 || gold > REWARD_MAX)
    refuse('奖励金额不正确');
  const grade = whole(p.grade);
  if (!(grade >= 1 && grade <= 4)) refuse('任务星级不正确');
  const dateType = whole(p.dateType);
  if (!(dateType >= 1 && dateType <= 3)) refuse('日期类型不正确');
  // Anything other than 1, a missing value included, counts as 2, a plan that happens once.
  const redoType = whole(p.redoType) === 1 ? 1 : 2;
  const selectedTime = day(p.selectedTime, '请选择开始时间！');
  const start = parseDay(selectedTime)!;
  const redoFrequency = text(p.redoFrequency) === '' ? 0 : whole(p.redoFrequency);
  if (!(redoFrequency >= 0 && redoFrequency <= 5)) refuse('重复方式不正确');
  const redoExpireTime = text(p.redoExpireTime) === '' ? '' : day(p.redoExpireTime, '结束日期不正确');
  let endDate = text(p.endDate) === '' ? '' : day(p.endDate, '结束日期不正确');
  let markDays: string[] = [];
  if (dateType === 2) {
    // A run's end may arrive in either field; endDate wins, and the result is stored in both.
    endDate = endDate || redoExpireTime;
    // The end must be later than the start: a run from 4 March to 4 March is refused, one to 5
    // March passes.
    if (!endDate || parseDay(endDate)! <= start) refuse('请选择时间段！');
  }
  if (dateType === 3) {
    if (!Array.isArray(p.markDays) || p.markDays.length === 0) refuse('请选择时间！');
    // Sorting as text gives date order because the year comes first and the parts have fixed
    // widths.
    markDays = [...new Set((p.markDays as unknown[]).map((d) => day(d, '日期格式不正确')))].sort();
  }
  // The id, parent and creation time are left out, so an edit cannot change them.
  // redoExpireFrequency is added only when sent, so an edit without it keeps the plan's old value.
  return {
    childIds,
    taskRequire,
    taskRequireVoice,
    goldNumber: gold,
    grade,
    dateType,
    redoType,
    redoFrequency,
    redoExpireTime: dateType === 2 ? endDate : redoExpireTime,
    ...(p.redoExpireFrequency !== undefined ? { redoExpireFrequency: p.redoExpireFrequency } : {}),
    selectedTime,
    startDate: selectedTime,
    endDate,
    markDays,
    ...dayFields(start),
    week: weekdayOf(start),
  };
}

/**
 * Copies the task's status as it is now, so callers must set a new status before calling.
 */
function record(ctx: Ctx, task: TaskRecord, remark = '') {
  missionState(ctx).records.push({
    taskId: task.id,
    taskStatus: task.taskStatus,
    remark,
    changeTime: Math.floor(ctx.now / 1000),
  });
}

/** today's task of the plan for each child it falls on today; undecided ones follow the plan */
function makeTodaysTasks(ctx: Ctx, plan: PlanRecord): void {
  const state = missionState(ctx);
  const today = dayFrom(ctx.now, 0);
  const falls = planFallsOn(plan, today);
  const undecided = (t: TaskRecord) => t.taskStatus <= 1;
  // a task the child has started on or the parent decided stays as it was
  state.tasks = state.tasks.filter(
    (t) =>
      !(t.planId === plan.id && t.date === today && undecided(t)) ||
      (falls && plan.childIds.includes(t.childId)),
  );
  // The filter above has already dropped this plan's undecided tasks of today. When the plan still
  // falls on today, only children taken off it lose theirs: cutting '2001,2002' to '2001' removes
  // the task of 2002.
  if (!falls) return;
  // In seconds, so the finish time below lies 21 * 3600 = 75600 seconds after the start of the
  // day.
  const midnight = parseDay(today)!.getTime() / 1000;
  for (const childId of plan.childIds) {
    // This lookup keeps a repeated save from making a second task for the same plan, day and
    // child.
    const existing = state.tasks.find(
      (t) => t.planId === plan.id && t.date === today && t.childId === childId,
    );
    if (existing) {
      // An undecided task is changed in place and keeps its id and history; one past state 1 is
      // left alone, yet still prevents a new one.
      if (undecided(existing))
        Object.assign(existing, {
          taskRequire: plan.taskRequire,
          taskRequireVoice: plan.taskRequireVoice,
          goldNumber: plan.goldNumber,
          grade: plan.grade,
        });
      continue;
    }
    const task: TaskRecord = {
      id: ctx.state.nextId++,
      childId,
      parentsId: plan.parentsId,
      planId: plan.id,
      taskType: 1,
      taskStatus: 0,
      taskRequire: plan.taskRequire,
      taskRequireVoice: plan.taskRequireVoice,
      goldNumber: plan.goldNumber,
      zanbiNumber: 0,
      realNumber: 0,
      grade: plan.grade,
      date: today,
      taskReleaseTime: Math.floor(ctx.now / 1000),
      taskFinishTime: midnight + 21 * 3600,
      filePath: '',
      childRemark: '',
      childVoice: '',
      finishTime: '',
      reason: '',
      parentVoice: '',
      isDel: 0,
    };
    state.tasks.push(task);
    // The first history entry, with state 0.
    record(ctx, task);
  }
}

/** the states at which each decision may be sent: 6 cancel, 5 grant or complete */
const DECIDABLE: Record<number, number[]> = { 6: [0], 5: [0, 1, 2, 3, 4, 6] };

export const missionPublishEndpoints: Record<string, Endpoint> = {
  '/api/app/parentsMultiTask/publishMultiTaskPlan': POST((ctx) => {
    // A refused body throws while this object is being built, so no plan is stored; only the id
    // already taken is lost.
    const plan: PlanRecord = {
      id: ctx.state.nextId++,
      parentsId: me(ctx).id,
      createTime: formatTime(ctx.now),
      ...planFields(ctx),
    };
    missionState(ctx).plans.push(plan);
    makeTodaysTasks(ctx, plan);
    return ok({ id: plan.id }, '发布成功');
  }),

  '/api/app/parentsMultiTask/updateMultiTaskPlan': POST((ctx) => {
    const plan = ownPlan(ctx, ctx.params.id);
    // planFields runs before Object.assign writes anything, so a refused edit leaves the plan as
    // it was.
    Object.assign(plan, planFields(ctx));
    makeTodaysTasks(ctx, plan);
    return ok({ id: plan.id }, '修改成功');
  }),

  '/app/taskParentsPlan/queryById': GET((ctx) => ok(planRow(ownPlan(ctx, ctx.params.id)))),

  '/api/common/task/getTaskDetail': GET((ctx) => {
    const task = ownTask(ctx, ctx.params.id);
    // The childId is optional, but when given it must name the task's own child.
    if (text(ctx.params.childId) !== '' && !sameId(ctx.params.childId, task.childId)) refuse('未找到该任务');
    return ok(taskRow(task));
  }),

  '/task/taskRecords/getList': GET((ctx) => {
    const task = ownTask(ctx, ctx.params.taskId);
    return ok(
      missionState(ctx)
        .records.filter((r) => r.taskId === task.id)
        .map(({ taskStatus, remark, changeTime }) => ({ taskStatus, remark, changeTime })),
    );
  }),

  '/task/taskRecords/upTaskStats': POST((ctx) => {
    const p = ctx.params;
    const task = ownTask(ctx, p.recordIds);
    if (task.taskType !== 1) refuse('平台任务不能操作');
    const status = whole(p.status);
    if (!DECIDABLE[status]) refuse('任务状态不正确');
    // State 5 is in neither list, which is what keeps a reward from being paid twice. A cancelled
    // task, state 6, can still be granted.
    if (!DECIDABLE[status].includes(task.taskStatus)) refuse('当前任务状态不能进行此操作');
    const remark = text(p.remark);
    if (status === 6 && remark === '') refuse('请填写备注信息!');
    if (remark.length > 200) refuse('备注最多200个字');
    const reward = typeof p.realNumber === 'number' ? p.realNumber : whole(p.realNumber);
    // A cancel must carry 0; a grant may be anything from 0 up to the promised reward.
    const top = status === 6 ? 0 : task.goldNumber;
    if (!Number.isInteger(reward) || reward < 0 || reward > top) refuse('奖励金额不正确');
    const parentVoice = address(p.parentVoice);
    // The last step that can refuse; from here on the task, the balance and the history change
    // together.
    const child = ownChild(ctx, task.childId);
    task.taskStatus = status;
    task.realNumber = reward;
    task.reason = remark;
    task.parentVoice = parentVoice;
    // Rounding to two decimals keeps floating-point remainders out of the balance: 12.35 + 15
    // becomes 2735 / 100 = 27.35.
    if (status === 5) child.goldBalance = Math.round((child.goldBalance + reward) * 100) / 100;
    record(ctx, task, remark);
    return ok(null, status === 5 ? '奖励已发放' : '任务已取消');
  }),
};

/** test hooks */
export const missionPublishControls = {
  /**
   * The child reports a task done, as the child app would: { id, childRemark?, filePath?,
   * childVoice? }. Answers the task.
   */
  'missions/finish': (ctx: Ctx) => {
    const p = ctx.params;
    const task = missionState(ctx).tasks.find((t) => sameId(t.id, p.id) && t.isDel === 0);
    if (!task) refuse('未找到该任务');
    // A task in state 4 or later is refused, so reporting it done twice adds no second history
    // entry.
    if (task.taskType !== 1 || task.taskStatus > 3) refuse('当前任务状态不能完成');
    task.taskStatus = 4;
    task.childRemark = text(p.childRemark);
    task.filePath = text(p.filePath);
    task.childVoice = text(p.childVoice);
    task.finishTime = formatTime(ctx.now);
    // No remark is passed: the child's words stay on the task, and the history entry has an empty
    // one.
    record(ctx, task);
    return taskRow(task);
  },
};
