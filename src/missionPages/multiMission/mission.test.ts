/*
 * Opens the mission home page against canned server replies and a fixed date, then checks what it
 * lists, what it requests and where its taps lead. A test sets the reply, opens the page for child
 * 2001 through `openHome`, acts on the rendered elements and flushes before it looks at the
 * result. Requests are read back through `searched`, navigation through a spy on the runtime's
 * `push`, and reloads are set off through the app-wide events. Replies have to be in place before
 * the step that triggers the request, because the page asks as soon as it opens or a day is
 * tapped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteFinish, getParentsMultiTaskByDayTime } from '@/api/multiTaskApi';
import { platform } from '@/platform';
import { logIn, ok, openPage, refused, replyTo, sentTo, type FakeReply } from '@/testing';

const ROUTE = 'missionPages/multiMission/mission';
const children = [
  { id: 2001, nickName: '小明' },
  { id: 2002, nickName: '小红' },
];

/**
 * `fields` is spread last, so a test overrides just what it cares about, such as `taskStatus: 4`
 * for a task waiting for approval.
 */
const task = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  childId: 2001,
  taskStatus: 1,
  taskRequire: `任务${id}`,
  goldNumber: 2,
  taskReleaseTime: 1772582400,
  ...fields,
});
const plan = (id: number) => ({
  id,
  taskRequire: `计划${id}`,
  goldNumber: 3,
  redoType: 1,
  dateType: 1,
  redoFrequency: 1,
});
/**
 * One reply carries both lists whatever date was asked, so which ids appear (1 and 2, or 8001)
 * shows which list the page picked for the day.
 */
const day = (tasks: unknown[], plans: unknown[] = [plan(8001)]): FakeReply =>
  ok({ task: tasks, plan: plans });

// Loading the page here, with 30 seconds allowed, keeps the slow first import out of the first
// test's time limit.
beforeAll(() => import('./mission.vue'), 30_000);

beforeEach(() => {
  // Wednesday 4 March 2026
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Only `Date` is faked: real timers keep running, and waits
  // that depend on them can still finish.
  vi.setSystemTime(new Date(2026, 2, 4, 10));
  logIn({}, children);
});
afterEach(() => vi.useRealTimers());

async function openHome(reply: FakeReply = day([task(1), task(2, { taskStatus: 4 })])) {
  replyTo(getParentsMultiTaskByDayTime, reply);
  const opened = await openPage(ROUTE, { id: '2001' });
  await opened.flush();
  return opened;
}

type Opened = Awaited<ReturnType<typeof openHome>>;
const cards = (o: Opened) => o.wrapper.findAll('.mission-card');
/**
 * Attributes are text; the conversion lets tests compare with the numeric ids of the fixtures.
 */
const cardIds = (o: Opened) => cards(o).map((c) => Number(c.attributes('data-id')));
const dayCell = (o: Opened, date: string) => o.wrapper.find(`.mission-home__day[data-date="${date}"]`);
/**
 * Requests stand in the order sent, so `at(-1)` is the latest one.
 */
const searched = () => sentTo(getParentsMultiTaskByDayTime) as Record<string, unknown>[];

describe('mission home', () => {
  it("asks for today's tasks of the child and lists them with tags and delete icons", async () => {
    const o = await openHome();
    // The child id is the text '2001' here because it comes from the page's query; after a tap on
    // another child it is the number from the child list.
    expect(searched()).toEqual([{ parentsId: 1001, childId: '2001', searchTime: '2026-03-04' }]);
    expect(cardIds(o)).toEqual([1, 2]);
    expect(cards(o)[0].find('.mission-status').text()).toBe('进行中');
    // a task waiting for approval has no delete icon
    expect(cards(o).map((c) => c.find('.mission-card__delete').exists())).toEqual([true, false]);
    expect(o.wrapper.find('.mission-home__day--on').attributes('data-date')).toBe('2026-03-04');
  });

  it('lays out the strip from two days before to four after, Sunday as 星期日', async () => {
    const o = await openHome();
    const strip = o.wrapper.findAll('.mission-home__day').map((c) => c.text());
    // Wednesday 4 March less two days is Monday 2 March, and plus four is Sunday 8 March. Sunday
    // is the edge case: its native weekday is 0, which has to become 7 to find the last name.
    expect(strip).toEqual([
      '03.02星期一',
      '03.03星期二',
      '03.04星期三',
      '03.05星期四',
      '03.06星期五',
      '03.07星期六',
      '03.08星期日',
    ]);
  });

  it('lists the plans of a later day read-only, and the tasks of an earlier day', async () => {
    const o = await openHome();
    await dayCell(o, '2026-03-05').trigger('click');
    await o.flush();
    expect(searched().at(-1)).toMatchObject({ searchTime: '2026-03-05' });
    expect(cardIds(o)).toEqual([8001]);
    expect(o.wrapper.find('.mission-status').exists()).toBe(false);
    expect(o.wrapper.find('.mission-card__delete').exists()).toBe(false);
    expect(o.wrapper.find('.mission-home__day--on').attributes('data-date')).toBe('2026-03-05');
    const push = vi.spyOn(platform.runtime, 'push');
    await cards(o)[0].trigger('click');
    expect(push).not.toHaveBeenCalled();

    // Going back to a past day swaps the plans for tasks although the reply is the same, so the
    // choice follows the date alone.
    await dayCell(o, '2026-03-03').trigger('click');
    await o.flush();
    expect(cardIds(o)).toEqual([1, 2]);
  });

  it('a task card opens the task detail', async () => {
    const o = await openHome();
    const push = vi.spyOn(platform.runtime, 'push');
    await cards(o)[1].trigger('click');
    expect(push.mock.calls[0][0]).toBe(
      '/missionPages/multiMission/modules/missionDetail?id=2&childId=2001&status=4',
    );
  });

  it('keeps the date when the child changes; "refresh" and "refreshPubilsh" go back to today', async () => {
    const o = await openHome();
    await dayCell(o, '2026-03-06').trigger('click');
    await o.flush();
    await o.wrapper.find('.choose-child__box[data-child-id="2002"]').trigger('click');
    await o.flush();
    expect(searched().at(-1)).toEqual({ parentsId: 1001, childId: 2002, searchTime: '2026-03-06' });

    // Each round first leaves today for 7 March; otherwise a return to 4 March could not be told
    // from staying there. The second name is spelled as the event's value is, and the payload must
    // not disturb the date.
    for (const name of ['refresh', 'refreshPubilsh']) {
      await dayCell(o, '2026-03-07').trigger('click');
      await o.flush();
      platform.events.emit(name, { id: 1 });
      await o.flush();
      expect(searched().at(-1)).toMatchObject({ childId: 2002, searchTime: '2026-03-04' });
      expect(o.wrapper.find('.mission-home__day--on').attributes('data-date')).toBe('2026-03-04');
    }
  });

  it('"delete" reloads the same date', async () => {
    const o = await openHome();
    await dayCell(o, '2026-03-02').trigger('click');
    await o.flush();
    // Counting from here proves that the event causes exactly one more request.
    const before = searched().length;
    platform.events.emit('delete');
    await o.flush();
    expect(searched()).toHaveLength(before + 1);
    expect(searched().at(-1)).toMatchObject({ searchTime: '2026-03-02' });
  });

  it('opens the date search, the audit list, publishing and the plan list for the child', async () => {
    const o = await openHome();
    expect(o.wrapper.find('.mission-home__audit').text()).toBe('点击审核1小时前');
    const push = vi.spyOn(platform.runtime, 'push');
    await o.wrapper.find('.mission-home__search').trigger('click');
    await o.wrapper.find('.mission-home__audit').trigger('click');
    // The taps are awaited one by one, so the pushes are recorded in button order: publishing,
    // then the plan list.
    for (const button of o.wrapper.findAll('.mission-home__bottom button')) await button.trigger('click');
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/missionPages/multiMission/missionChooseTime?childId=2001',
      '/missionPages/multiMission/missionAudit?childId=2001',
      '/missionPages/multiMission/missionPublish?childId=2001',
      '/missionPages/multiMission/missionManage?childId=2001',
    ]);
  });

  it('deletes a task after the drawer is confirmed and lists the day again', async () => {
    const o = await openHome();
    replyTo(deleteFinish, ok(null, '删除成功'));
    await cards(o)[0].find('.mission-card__delete').trigger('click');
    await o.flush();
    const drawer = o.wrapper.findComponent({ name: 'CustomDrawer' });
    expect(drawer.vm.visible).toBe(true);
    expect(drawer.text()).toContain('确定删除任务');
    // Set before the confirming tap, since the day is read again right after the deletion
    // succeeds.
    replyTo(getParentsMultiTaskByDayTime, day([task(2, { taskStatus: 4 })]));
    await drawer.find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(deleteFinish)).toEqual([{ id: 1 }]);
    expect(o.toasts()).toContain('删除成功');
    expect(cardIds(o)).toEqual([2]);
    expect(drawer.vm.visible).toBe(false);
  });

  it('keeps the drawer open and the rows when the server refuses the deletion', async () => {
    const o = await openHome();
    // The refusal's own text is what the toast must show.
    replyTo(deleteFinish, refused('该任务不能删除'));
    await cards(o)[0].find('.mission-card__delete').trigger('click');
    const drawer = o.wrapper.findComponent({ name: 'CustomDrawer' });
    await drawer.find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(o.toasts()).toContain('该任务不能删除');
    expect(drawer.vm.visible).toBe(true);
    expect(cardIds(o)).toEqual([1, 2]);
  });

  it('shows the empty text for a day without tasks', async () => {
    // The reply still holds plan 8001 by default, so the empty text also shows that today's plans
    // are not listed in place of tasks.
    const o = await openHome(day([]));
    expect(o.wrapper.find('.paged-list__empty').text()).toContain('暂无任务');
  });

  it('shows a failed day with tap-to-retry', async () => {
    const o = await openHome(refused('服务器忙'));
    expect(o.wrapper.find('.paged-list__error').text()).toBe('请求失败，点击重新加载');
    // The new reply has to be set before the tap, which sends the request again.
    replyTo(getParentsMultiTaskByDayTime, day([task(3)]));
    await o.wrapper.find('.paged-list__error').trigger('click');
    await o.flush();
    expect(cardIds(o)).toEqual([3]);
  });

  it('takes a reply without lists as an empty day', async () => {
    // Here the data itself is null, not an object with empty lists; it must end as an empty day,
    // not as an error.
    const o = await openHome(ok(null));
    expect(cards(o)).toHaveLength(0);
    expect(o.wrapper.find('.paged-list__empty').exists()).toBe(true);
  });

  it('drops only its own handlers when it closes', async () => {
    const other = vi.fn();
    // A second listener on the same name stands in for another page: it would fall silent if
    // closing the page dropped the whole name.
    platform.events.on('refresh', other);
    const o = await openHome();
    // a page nobody has built yet: the light placeholder
    await o.runtime.relaunch('/shopPages/shop/shop');
    await o.flush();
    const before = searched().length;
    platform.events.emit('refresh');
    platform.events.emit('delete');
    await o.flush();
    expect(other).toHaveBeenCalledTimes(1);
    expect(searched()).toHaveLength(before);
    // The event bus outlives the test, so the extra listener is removed by hand.
    platform.events.off('refresh', other);
  });
});
