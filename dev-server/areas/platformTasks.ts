// The service's own tasks for the second coin. The definitions are shared; each parent has its
// own count of completions. Sharing the app (`appShare`) completes the share task.

import type { Endpoint } from '../api.ts';
import { areaState, GET, me, ownParentId, POST, refuse, type Ctx } from '../define.ts';
import { formatTime, ORIGIN } from '../fixture.ts';
import { sameId } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';

/**
 * `zanbiNumber` is the reward for one completion and `number` is how many completions are
 * rewarded. `relevanceOperate` is the action code by which `completePlatformTask` finds a task; it
 * takes the first match, so a second task with the same code would never be reached.
 */
export interface PlatformTaskRecord {
  id: number;
  name: string;
  /** 1 daily, 2 weekly, 3 monthly */
  frequency: number;
  number: number;
  zanbiNumber: number;
  relevanceOperate: string;
  /** 0: no limit */
  upperLimit: number;
  createTime: string;
  /** rich text */
  taskRequire: string;
}

interface PlatformState {
  tasks: PlatformTaskRecord[];
  /** "<parent id>:<task id>" -> completions in the current period */
  completed: Record<string, number>;
}

const DAY = 86_400_000;

function seed(ctx: Ctx): PlatformState {
  const created = formatTime(ctx.now - 20 * DAY);
  const goal = (what: string) =>
    `<p>${what}即可获得攒币奖励。</p><p><img src="${ORIGIN}/pictures/platform_goal.png" alt=""></p>`;
  // `...t` is spread last, so a definition can override the defaults: the share task replaces both
  // the limit of 0 and the generated `taskRequire`, while the others keep them.
  const task = (
    t: Omit<PlatformTaskRecord, 'createTime' | 'taskRequire' | 'upperLimit'> & Partial<PlatformTaskRecord>,
  ) => ({
    createTime: created,
    taskRequire: goal(t.name),
    upperLimit: 0,
    ...t,
  });
  const tasks: PlatformTaskRecord[] = [
    task({ id: 9001, name: '每日登录', frequency: 1, number: 1, zanbiNumber: 5, relevanceOperate: 'p1' }),
    task({ id: 9002, name: '商城购物', frequency: 2, number: 2, zanbiNumber: 100, relevanceOperate: 'p2' }),
    task({ id: 9003, name: '发布任务', frequency: 1, number: 3, zanbiNumber: 10, relevanceOperate: 'p3' }),
    task({ id: 9004, name: '零花钱转账', frequency: 1, number: 1, zanbiNumber: 20, relevanceOperate: 'p4' }),
    task({ id: 9005, name: '浏览商城', frequency: 1, number: 1, zanbiNumber: 50, relevanceOperate: 'p5' }),
    task({
      id: 9006,
      name: '分享应用',
      frequency: 3,
      number: 5,
      zanbiNumber: 60,
      relevanceOperate: 'p6',
      upperLimit: 300,
      // server HTML: the detail must show it only sanitised
      taskRequire:
        '<p>把攒攒盒分享给好友。</p>' +
        '<p><a href="https://example.com/share-rules">分享规则</a> <a href="javascript:window.__unsafe=4">更多</a></p>' +
        '<img src="x" onerror="window.__unsafe=5"><script>window.__unsafe=6</script>',
    }),
    task({ id: 9007, name: '为宝贝下单', frequency: 2, number: 1, zanbiNumber: 51, relevanceOperate: 'p7' }),
    task({ id: 9008, name: '参与活动', frequency: 1, number: 1, zanbiNumber: 8, relevanceOperate: 'p9' }),
  ];
  return {
    tasks,
    // the fixture parent has logged in today, and has looked at the shop twice
    completed: { '1001:9001': 1, '1001:9003': 1, '1001:9005': 2 },
  };
}

export const platformState = areaState('platformTasks', seed);

/**
 * Joins the shared definition with the caller's own count. The result is a new object, so
 * `completedNumber` does not end up on the stored task, and a parent without an entry gets 0.
 */
function row(ctx: Ctx, task: PlatformTaskRecord) {
  const completedNumber = platformState(ctx).completed[`${me(ctx).id}:${task.id}`] ?? 0;
  return { ...task, completedNumber };
}

/** counts one completion of the caller's task with this action code, paying its reward */
export function completePlatformTask(ctx: Ctx, code: string): boolean {
  const state = platformState(ctx);
  const task = state.tasks.find((t) => t.relevanceOperate === code);
  if (!task) return false;
  // Must have the same shape as the key in `row`, or completions would be counted where the list
  // does not look.
  const key = `${me(ctx).id}:${task.id}`;
  const done = state.completed[key] ?? 0;
  // Leaves before anything is written, so a completion past the limit neither counts nor pays.
  if (done >= task.number) return false;
  state.completed[key] = done + 1;
  const parent = me(ctx);
  // Works out what was paid so far from the count. For the share task with 4 done that is 4 * 60 =
  // 240; 300 - 240 leaves 60, so the fifth share still pays in full. `Math.max` keeps a spent
  // limit from giving a negative reward.
  const paid = done * task.zanbiNumber;
  const reward = task.upperLimit
    ? Math.max(0, Math.min(task.zanbiNumber, task.upperLimit - paid))
    : task.zanbiNumber;
  // A balance that is missing or not a number counts as 0, and `Number` keeps one held as text
  // from being joined to the reward as a string.
  parent.zcoinBalance = (Number(parent.zcoinBalance) || 0) + reward;
  return true;
}

export const platformTaskEndpoints: Record<string, Endpoint> = {
  '/api/app/parents/getParentPlatformTaskList': GET((ctx) => {
    ownParentId(ctx, ctx.params.userId);
    const rows = platformState(ctx).tasks.map((t) => row(ctx, t));
    return ok(page(rows, ctx.params.pageNo, ctx.params.pageSize));
  }),

  '/api/app/parents/getPlatformTaskDetail': GET((ctx) => {
    const task = platformState(ctx).tasks.find((t) => sameId(t.id, ctx.params.id)) ?? refuse('未找到该任务');
    return ok(row(ctx, task));
  }),

  '/api/share/appShare': POST((ctx) => {
    ownParentId(ctx, ctx.params.userId);
    // The boolean is not looked at: a sixth share still answers success but adds no coins.
    completePlatformTask(ctx, 'p6');
    return ok(null, '分享成功');
  }),
};
