/*
 * Opens the mission audit page against queued fake replies and checks which list requests it
 * sends, which cards it draws and which events it emits. Tests queue their `getTaskList` replies
 * in the order the page will ask for them, act through a tab, a card or `platform.events`, and
 * flush before reading the result. Where the cards matter, the reply after an action differs from
 * the first, so a changed card list shows that the page really used the new answer.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteFinish, getTaskList } from '@/api/multiTaskApi';
import { platform } from '@/platform';
import { logIn, ok, openPage, refused, replyTo, sentTo, type FakeReply } from '@/testing';

const ROUTE = 'missionPages/multiMission/missionAudit';

const task = (id: number, taskStatus: number) => ({
  id,
  childId: 2001,
  taskStatus,
  taskRequire: `任务${id}`,
  goldNumber: 2,
});
const rows = (...tasks: unknown[]): FakeReply => ok({ records: tasks });

// Loading the page once up front, with 30 seconds allowed, keeps the cost of its first import out
// of the tests' own time limits.
beforeAll(() => import('./missionAudit.vue'), 30_000);
beforeEach(() => logIn({}, [{ id: 2001, nickName: '小明' }]));

async function openAudit(...replies: FakeReply[]) {
  // Replies must be queued before the page opens, because opening it already sends the first list
  // request; without arguments one page of two tasks in state 1 is served.
  replyTo(getTaskList, ...(replies.length ? replies : [rows(task(1, 1), task(2, 1))]));
  const refreshes = vi.fn();
  platform.events.on('refresh', refreshes);
  const opened = await openPage(ROUTE, { childId: '2001' });
  await opened.flush();
  return { ...opened, refreshes };
}

type Opened = Awaited<ReturnType<typeof openAudit>>;
/**
 * One entry per list request, in sending order, so `[1, 1]` means the first load and one reload of
 * the same tab.
 */
const statuses = () => sentTo(getTaskList).map((q) => (q as { taskStatus: number }).taskStatus);
const tab = (o: Opened, title: string) => o.wrapper.findAll('.van-tab').find((t) => t.text() === title)!;
const cardIds = (o: Opened) => o.wrapper.findAll('.mission-card').map((c) => c.attributes('data-id'));

describe('audit list', () => {
  it('opens on "进行中" and asks for state 1', async () => {
    const o = await openAudit();
    expect(o.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '进行中',
      '完成待确认',
      '奖励已发放',
      '未完成',
    ]);
    expect(sentTo(getTaskList)).toEqual([
      { childId: '2001', parentsId: 1001, taskStatus: 1, isDel: 0, pageNo: 1, pageSize: 10 },
    ]);
    expect(cardIds(o)).toEqual(['1', '2']);
  });

  it.each([
    ['完成待确认', 4, false],
    ['奖励已发放', 5, false],
    ['未完成', 2, true],
    ['进行中', 1, true],
  ])('"%s" asks for state %i (delete icons: %s)', async (title, status, deletable) => {
    const o = await openAudit(rows(task(1, 1)), rows(task(9, status)));
    // The page opens on this tab, so another one is visited first to make the tap a real change.
    if (title === '进行中') await tab(o, '未完成').trigger('click');
    await tab(o, title).trigger('click');
    await o.flush();
    expect(statuses().at(-1)).toBe(status);
    expect(o.wrapper.find('.mission-card__delete').exists()).toBe(deletable);
  });

  it('reads the tab again when "refresh" comes after a decision on the detail', async () => {
    const o = await openAudit(rows(task(1, 1), task(2, 1)), rows(task(2, 1)));
    platform.events.emit('refresh', { id: 1, childId: 2001 });
    await o.flush();
    expect(statuses()).toEqual([1, 1]);
    expect(cardIds(o)).toEqual(['2']);
  });

  it('deletes a task, reloads, closes the drawer and says "refresh" without hearing itself', async () => {
    const o = await openAudit(rows(task(1, 1), task(2, 1)), rows(task(2, 1)));
    replyTo(deleteFinish, ok(null, '删除成功'));
    await o.wrapper.find('.mission-card__delete').trigger('click');
    const drawer = o.wrapper.findComponent({ name: 'CustomDrawer' });
    await drawer.find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(deleteFinish)).toEqual([{ id: 1 }]);
    expect(o.toasts()).toContain('删除成功');
    expect(drawer.vm.visible).toBe(false);
    expect(o.refreshes).toHaveBeenCalledTimes(1);
    // one reload, not a second one for its own "refresh"
    expect(statuses()).toEqual([1, 1]);
    expect(cardIds(o)).toEqual(['2']);
  });

  it('on "refreshManage" reloads and says "refresh"', async () => {
    const o = await openAudit();
    platform.events.emit('refreshManage');
    await o.flush();
    expect(statuses()).toEqual([1, 1]);
    expect(o.refreshes).toHaveBeenCalledTimes(1);
  });

  it('marks a failed page and asks for it again on a tap', async () => {
    // The first reply fails the opening load and the second answers the tap, so card 5 can come
    // from the retry alone.
    const o = await openAudit(refused('服务器忙'), rows(task(5, 1)));
    const error = o.wrapper.find('.paged-list__error');
    expect(error.text()).toBe('请求失败，点击重新加载');
    await error.trigger('click');
    await o.flush();
    expect(cardIds(o)).toEqual(['5']);
  });
});
