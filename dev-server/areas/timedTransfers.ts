// Timed transfers: plans by which the server moves gold to children again and again. The stand-in
// stores, lists, edits and deletes them; it does not run them. Publishing and saving a change go
// through only right after a pay-password check in the same session, like a transfer.

import type { Ctx, Endpoint } from '../api.ts';
import { chinaClock, chinaMidnight } from '../chinaTime.ts';
import { formatTime } from '../fixture.ts';
import { areaState, GET, POST, me, ownChild, ownParentId, refuse } from '../define.ts';
import { sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { childInfo, page, type State } from '../state.ts';
import { takePayCheck } from './wallet.ts';

/**
 * One stored plan. Apart from id, parentsId and createTime, its fields come out of planFields, so
 * the ranges checked there hold for published and edited plans.
 */
export interface Plan {
  id: number;
  parentsId: number;
  /** ",id,id" as the app sends it */
  childIds: string;
  year: number;
  month: number;
  day: number;
  /**
   * 0 to 6, and it must agree with the date in China's time: 5 January 2026 is a Monday and has 1.
   */
  week: number;
  /**
   * 0 to 23.
   */
  house: number;
  minute: number;
  /**
   * 1 to 5; the seeded yearly plan uses 5.
   */
  redoFrequency: number;
  /**
   * A whole amount from 1 to MAX_GOLD.
   */
  goldBalance: number;
  remark: string;
  voice: string;
  /**
   * Set at publishing; a later edit leaves it alone.
   */
  createTime: string;
}

const HOUR = 3600_000;

/**
 * The key is shared with forgetPlans, which reads the state's map directly; the two must stay the
 * same.
 */
const PLANS = 'timedTransfers';

/**
 * The seed is a function of ctx because createTime is counted back from the server's clock: 240
 * hours is ten days.
 */
const plans = areaState(PLANS, (ctx): Plan[] => [
  {
    // a yearly plan for 小明's birthday, so the list is not empty on a fresh start
    id: 4001,
    parentsId: 1001,
    childIds: ',2001',
    year: 2026,
    month: 1,
    day: 5,
    week: 1,
    house: 9,
    minute: 7,
    redoFrequency: 5,
    goldBalance: 50,
    remark: '生日快乐',
    voice: '',
    createTime: formatTime(ctx.now - 240 * HOUR),
  },
]);

const MAX_GOLD = 100_000;

/** a deleted account's plans go with it */
export function forgetPlans(state: State, parentId: number): void {
  // There is no Ctx here to call plans() with. A missing list means there is nothing to drop.
  const list = state.areas.get(PLANS) as Plan[] | undefined;
  if (list)
    state.areas.set(
      PLANS,
      list.filter((p) => p.parentsId !== parentId),
    );
}

/**
 * Reads a whole number with both bounds allowed. The blank test matters because Number('') is 0:
 * without it an empty minute or week would pass as a real 0.
 */
function integer(value: unknown, min: number, max: number, message: string): number {
  const n = Number(value);
  if (text(value) === '' || !Number.isInteger(n) || n < min || n > max) refuse(message);
  return n;
}

/** the plan's fields from the body, checked */
function planFields(ctx: Ctx) {
  // Refuses on the first bad field and changes nothing itself, so callers can run it before they
  // touch the plans or use up the pay check.
  const p = ctx.params;
  ownParentId(ctx, p.parentsId);
  const childIds = text(p.childIds);
  // The leading comma yields an empty first piece: ",2001,2002" splits into "", "2001" and "2002".
  const ids = childIds.split(',').filter((id) => id !== '');
  if (ids.length === 0) refuse('请选择儿童');
  if (new Set(ids).size !== ids.length) refuse('儿童重复');
  // Called just for its refusal when a child is not this parent's.
  for (const id of ids) ownChild(ctx, id);
  const year = integer(p.year, 2000, 2100, '时间不正确');
  const month = integer(p.month, 1, 12, '时间不正确');
  const day = integer(p.day, 1, 31, '时间不正确');
  const house = integer(p.house, 0, 23, '时间不正确');
  const minute = integer(p.minute, 0, 59, '时间不正确');
  // The bounds above allow day 31 in every month, so a date that chinaMidnight can't resolve is
  // caught here.
  const midnight = chinaMidnight(year, month, day) ?? refuse('时间不正确');
  const week = integer(p.week, 0, 6, '时间不正确');
  if (week !== chinaClock(midnight).weekday) refuse('星期与日期不符');
  // The id list is rebuilt in one form, so "2001,2002" and ",2001,,2002" are both stored as
  // ",2001,2002".
  return {
    childIds: ids.map((id) => `,${id}`).join(''),
    year,
    month,
    day,
    week,
    house,
    minute,
    redoFrequency: integer(p.redoFrequency, 1, 5, '重复方式不正确'),
    goldBalance: integer(p.goldBalance, 1, MAX_GOLD, '请输入正整数金额!'),
    remark: text(p.remark).slice(0, 100),
    voice: text(p.voice),
  };
}

function ownPlan(ctx: Ctx, id: unknown): Plan {
  // Another parent's plan gets the same refusal as an id that doesn't exist.
  const plan = plans(ctx).find((p) => sameId(p.id, id) && p.parentsId === me(ctx).id);
  return plan ?? refuse('未找到该定时转账');
}

function row(ctx: Ctx, plan: Plan) {
  const childList = plan.childIds
    .split(',')
    .filter(Boolean)
    .flatMap((id) => {
      // A child that no longer exists is skipped, so childList can be shorter than childIds.
      const child = ctx.state.children.find((c) => sameId(c.id, id));
      return child ? [childInfo(child)] : [];
    });
  return { ...plan, childList };
}

export const timedTransferEndpoints: Record<string, Endpoint> = {
  '/api/app/parents/getTransferPlanList': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const mine = plans(ctx).filter((p) => p.parentsId === me(ctx).id);
    const p = page(mine, ctx.params.pageNo, ctx.params.pageSize);
    // Children are looked up after paging, just for the plans on the requested page.
    return ok({ ...p, records: p.records.map((plan) => row(ctx, plan)) });
  }),
  '/api/app/parents/publishTransferPlan': POST((ctx) => {
    // Fields are checked before the pay check is taken, so a mistake in the form does not cost the
    // user another password entry.
    const fields = planFields(ctx);
    takePayCheck(ctx);
    const plan: Plan = {
      id: ctx.state.nextId++,
      parentsId: me(ctx).id,
      ...fields,
      createTime: formatTime(ctx.now),
    };
    // New plans go to the front, which makes the list newest first.
    plans(ctx).unshift(plan);
    return ok(null, '发布成功');
  }),
  '/api/app/parents/updateTransferPlan': POST((ctx) => {
    const plan = ownPlan(ctx, ctx.params.id);
    const fields = planFields(ctx);
    takePayCheck(ctx);
    // Changes the stored object in place. The fields hold no id, parentsId or createTime, so those
    // survive, as does the plan's position in the list.
    Object.assign(plan, fields);
    return ok(null, '修改成功');
  }),
  '/api/app/parents/deleteTransferPlan': POST((ctx) => {
    const plan = ownPlan(ctx, ctx.params.id);
    const list = plans(ctx);
    // ownPlan returned an element of this same list, so indexOf finds it by identity.
    list.splice(list.indexOf(plan), 1);
    return ok(null, '删除成功');
  }),
};
