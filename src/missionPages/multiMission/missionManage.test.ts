/*
 * Opens the plan list on scripted pages and checks paging, editing, deletion and the "refresh" it
 * sends to the rest of the app. `openList` takes the page's query as well as the replies, because
 * `state` in the query decides whether opening the list is announced. A listener added before the
 * page opens counts the announcements, and the recorded requests tell a reload from a list left as
 * it was.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deletePlan, getParentsMultiTaskManageList } from '@/api/multiTaskApi';
import { platform } from '@/platform';
import { callsOf, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';

const ROUTE = 'missionPages/multiMission/missionManage';

const plan = (id: number) => ({
  id,
  grade: 2,
  goldNumber: 3,
  taskRequire: `计划${id}`,
  redoType: 1,
  dateType: 1,
  redoFrequency: 1,
});
/**
 * Ids run on from `from`: `pageOf(11, 2)` holds plans 11 and 12, and a count of 0 gives a page
 * without rows.
 */
const pageOf = (from: number, count: number) =>
  ok({ records: Array.from({ length: count }, (_, i) => plan(from + i)) });

beforeAll(() => import('./missionManage.vue'), 30_000);
beforeEach(() => logIn({}, [{ id: 2001, nickName: '小明' }]));

async function openList(
  query: Record<string, string> = { childId: '2001' },
  ...pages: ReturnType<typeof ok>[]
) {
  // Pages are handed out in the order of the requests. Without any, the list holds plans 1 to 3,
  // fewer than the page size of 10.
  replyTo(getParentsMultiTaskManageList, ...(pages.length ? pages : [pageOf(1, 3)]));
  const refreshes = vi.fn();
  platform.events.on('refresh', refreshes);
  const opened = await openPage(ROUTE, query);
  await opened.flush();
  return { ...opened, refreshes };
}

type Opened = Awaited<ReturnType<typeof openList>>;
const cards = (o: Opened) => o.wrapper.findAll('.mission-card');
const drawer = (o: Opened) => o.wrapper.findComponent({ name: 'CustomDrawer' });

describe('plan list', () => {
  it('asks for the child’s plans page by page and shows them as plan cards with delete icons', async () => {
    const o = await openList();
    expect(sentTo(getParentsMultiTaskManageList)).toEqual([
      { childId: '2001', parentsId: 1001, pageNo: 1, pageSize: 10 },
    ]);
    expect(cards(o)).toHaveLength(3);
    expect(cards(o)[0].find('.mission-card__date').text()).toBe('日期每天');
    expect(o.wrapper.findAll('.mission-card__delete')).toHaveLength(3);
    expect(o.wrapper.find('.mission-status').exists()).toBe(false);
    expect(o.refreshes).not.toHaveBeenCalled();
  });

  it('opened with state 1, says "refresh" once, after the first page only', async () => {
    // The first page is full, 10 rows for a page size of 10, so the list has reason to ask for a
    // second one.
    const o = await openList({ childId: '2001', state: '1' }, pageOf(1, 10), pageOf(11, 2));
    expect(o.refreshes).toHaveBeenCalledTimes(1);
    // Calls the list's own `load` in place of scrolling. It asks for page 2, and its rows are
    // added to the first ten: 10 + 2 = 12. The count of announcements must stay at one.
    o.wrapper.findComponent({ name: 'PagedList' }).vm.$props.list.load();
    await o.flush();
    expect(sentTo(getParentsMultiTaskManageList).map((q) => (q as { pageNo: number }).pageNo)).toEqual([
      1, 2,
    ]);
    expect(cards(o)).toHaveLength(12);
    expect(o.refreshes).toHaveBeenCalledTimes(1);
  });

  it('a tap opens the plan for editing', async () => {
    const o = await openList();
    const push = vi.spyOn(platform.runtime, 'push');
    await cards(o)[1].trigger('click');
    // The address carries the plan's id and no child, unlike the one the home page uses to publish
    // a new task.
    expect(push.mock.calls[0][0]).toBe('/missionPages/multiMission/missionPublish?id=2');
  });

  it('deletes a plan by its bare id, reloads, closes the drawer and says "refresh"', async () => {
    const o = await openList();
    replyTo(deletePlan, ok(null, '删除成功'));
    await cards(o)[0].find('.mission-card__delete').trigger('click');
    expect(drawer(o).vm.visible).toBe(true);
    expect(drawer(o).text()).toContain('确定删除任务');
    // The reload after the deletion gets plans 2 and 3, so the missing first card shows that the
    // list was read again.
    replyTo(getParentsMultiTaskManageList, pageOf(2, 2));
    await drawer(o).find('.custom-drawer__ok').trigger('click');
    await o.flush();
    // The raw call is read here because the id has to travel in the address, with an empty body,
    // and the method has to be DELETE.
    const [call] = callsOf(deletePlan);
    expect(call).toMatchObject({ method: 'DELETE', data: {} });
    expect(call.url).toMatch(/\/api\/app\/parents\/delete\?id=1$/);
    expect(o.toasts()).toContain('删除成功');
    expect(cards(o).map((c) => c.attributes('data-id'))).toEqual(['2', '3']);
    expect(drawer(o).vm.visible).toBe(false);
    expect(o.refreshes).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawer open when the deletion is refused', async () => {
    const o = await openList();
    replyTo(deletePlan, refused('未找到该计划'));
    await cards(o)[0].find('.mission-card__delete').trigger('click');
    await drawer(o).find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(drawer(o).vm.visible).toBe(true);
    // Still only the request from the opening: a refused deletion neither reloads the list nor
    // announces anything.
    expect(sentTo(getParentsMultiTaskManageList)).toHaveLength(1);
    expect(o.refreshes).not.toHaveBeenCalled();
  });

  // A plan saved or deleted on the publishing page arrives as "refreshManage". The list reads
  // itself again and passes the news on once as "refresh".
  it('on "refreshManage" reloads and says "refresh"', async () => {
    const o = await openList();
    platform.events.emit('refreshManage');
    await o.flush();
    expect(sentTo(getParentsMultiTaskManageList)).toHaveLength(2);
    expect(o.refreshes).toHaveBeenCalledTimes(1);
  });

  it('shows "暂无任务" without plans', async () => {
    const o = await openList({ childId: '2001' }, pageOf(1, 0));
    expect(o.wrapper.find('.paged-list__empty').text()).toContain('暂无任务');
  });
});
