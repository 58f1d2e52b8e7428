/*
 * Opens the date search on two scripted replies, the calendar marks and the tasks of the day, and
 * follows how they are asked for again as the month, the day or the data changes. The clock is
 * pinned before the page opens, since today decides the first month, the first day and whether
 * tasks or plans are listed. Deleting ties the two together: the marks are read again, and the
 * home page told, only when the day has become empty.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteFinish, getCalendarTag, getParentsMultiTaskByDayTime } from '@/api/multiTaskApi';
import { platform } from '@/platform';
import { logIn, ok, openPage, refused, replyTo, sentTo, type FakeReply } from '@/testing';

const ROUTE = 'missionPages/multiMission/missionChooseTime';

const task = (id: number) => ({ id, childId: 2001, taskStatus: 1, taskRequire: `任务${id}`, goldNumber: 2 });
/**
 * The plan is dated 9 March, the later day that the tests pick, and its id is far from the task
 * ids so that the cards show which list was drawn.
 */
const plan = (id: number) => ({
  id,
  taskRequire: `计划${id}`,
  goldNumber: 3,
  redoType: 2,
  dateType: 1,
  year: '2026',
  month: '03',
  day: '09',
});
const day = (tasks: unknown[], plans: unknown[] = [plan(8001)]): FakeReply =>
  ok({ task: tasks, plan: plans });

beforeAll(() => import('./missionChooseTime.vue'), 30_000);

/**
 * Kept apart from `beforeEach` so that a test can pin another day. That has to come before
 * `openSearch`, because the page starts from the today it finds when it opens.
 */
function at(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}
beforeEach(() => {
  // Wednesday 4 March 2026
  at(new Date(2026, 2, 4, 10));
  logIn({}, [{ id: 2001, nickName: '小明' }]);
});
// Undoes the pinned date, whichever day the test had chosen.
afterEach(() => vi.useRealTimers());

/**
 * Both replies are set before the page opens, because loading it asks for the marks and for the
 * day's list.
 */
async function openSearch(
  reply: FakeReply = day([task(1), task(2)]),
  marks: FakeReply = ok(['2026-03-02', '2026-03-04']),
) {
  replyTo(getParentsMultiTaskByDayTime, reply);
  replyTo(getCalendarTag, marks);
  const opened = await openPage(ROUTE, { childId: '2001' });
  await opened.flush();
  return opened;
}

type Opened = Awaited<ReturnType<typeof openSearch>>;
const cardIds = (o: Opened) => o.wrapper.findAll('.mission-card').map((c) => Number(c.attributes('data-id')));
const tags = () => sentTo(getCalendarTag) as Record<string, unknown>[];
/**
 * The dates asked for, in order: the last one tells which day is shown, the length how often a
 * list was read.
 */
const days = () =>
  (sentTo(getParentsMultiTaskByDayTime) as { searchTime: string }[]).map((q) => q.searchTime);
/**
 * Looks for the first cell that has a line under the date and whose text starts with the number.
 * For 2 the cells 20 to 29 would match as well, but the 2nd comes before them. The final `!` makes
 * a missing cell fail at its first use.
 */
const cell = (o: Opened, n: number) =>
  o.wrapper
    .findAll('.van-calendar__day')
    .find((d) => d.find('.van-calendar__bottom-info').exists() && d.text().startsWith(String(n)))!;
const arrows = (o: Opened) => o.wrapper.findAll('.van-calendar__header-action');
/**
 * A cell's text runs the date and the lunar name together, so only the leading digits are taken as
 * the day.
 */
const marked = (o: Opened) =>
  o.wrapper.findAll('.month-calendar__day--marked').map((d) => Number(d.text().match(/^\d+/)?.[0]));

describe('date search', () => {
  it("asks for this month's marks and today's tasks, and marks those days", async () => {
    const o = await openSearch();
    // Year and month are sent as text, the month with two digits, while the day's list is asked
    // for by a full date.
    expect(tags()).toEqual([{ childId: '2001', parentsId: 1001, year: '2026', month: '03' }]);
    expect(sentTo(getParentsMultiTaskByDayTime)).toEqual([
      { parentsId: 1001, childId: '2001', searchTime: '2026-03-04' },
    ]);
    expect(marked(o)).toEqual([2, 4]);
    expect(o.wrapper.find('.choose-time__heading').text()).toBe('2026年03月04日任务列表');
    expect(cardIds(o)).toEqual([1, 2]);
    expect(o.wrapper.findAll('.mission-card__delete')).toHaveLength(2);
  });

  it('names the lunar days under the dates', async () => {
    // Moves today to 10 February (month index 1), so the calendar opens on the month of the lunar
    // new year.
    at(new Date(2026, 1, 10, 10));
    const o = await openSearch();
    // 17 February 2026 is the lunar new year
    expect(cell(o, 17).find('.van-calendar__bottom-info').text()).toBe('春节');
    // a solar term, then a plain lunar day
    expect(cell(o, 18).find('.van-calendar__bottom-info').text()).toBe('雨水');
    expect(cell(o, 19).find('.van-calendar__bottom-info').text()).toBe('初三');
  });

  it('lists the plans of a later day read-only, and the tasks of an earlier one', async () => {
    const o = await openSearch();
    // The 9th is after the pinned 4th, so the same reply now yields its plan, without delete
    // icons.
    await cell(o, 9).trigger('click');
    await o.flush();
    expect(days().at(-1)).toBe('2026-03-09');
    expect(o.wrapper.find('.choose-time__heading').text()).toBe('2026年03月09日任务列表');
    expect(cardIds(o)).toEqual([8001]);
    expect(o.wrapper.find('.mission-card__delete').exists()).toBe(false);

    // Both lists are empty here, so the empty text cannot be hidden by a plan.
    replyTo(getParentsMultiTaskByDayTime, day([], []));
    await cell(o, 2).trigger('click');
    await o.flush();
    expect(cardIds(o)).toEqual([]);
    expect(o.wrapper.find('.default-logo, .choose-time__list').text()).toContain('暂无任务');
  });

  it('asks for the marks of the month shown, with two-digit months, and of today after "今天"', async () => {
    const o = await openSearch();
    // The first arrow goes back one month, from March to February.
    await arrows(o)[0].trigger('click');
    await o.flush();
    expect(tags().at(-1)).toMatchObject({ year: '2026', month: '02' });
    // The last arrow goes forward: two taps lead from February over March to April. Only the
    // request for the final month is checked.
    await arrows(o).at(-1)!.trigger('click');
    await arrows(o).at(-1)!.trigger('click');
    await o.flush();
    expect(tags().at(-1)).toMatchObject({ year: '2026', month: '04' });

    // Picks 20 April first, so that "今天" has both a month and a day to bring back: the marks of
    // March, the list of the 4th and the heading.
    await cell(o, 20).trigger('click');
    await o.wrapper.find('.choose-time__today').trigger('click');
    await o.flush();
    expect(tags().at(-1)).toMatchObject({ year: '2026', month: '03' });
    expect(days().at(-1)).toBe('2026-03-04');
    expect(o.wrapper.find('.choose-time__heading').text()).toBe('2026年03月04日任务列表');
    expect(o.wrapper.find('.van-calendar__header-subtitle-text').text()).toContain('3');
  });

  it('reaches years past 2028 when today is past it', async () => {
    // December makes the next step cross a year: from 2029-12 the arrow leads to 2030-01, so year
    // and month must change together in the request.
    at(new Date(2029, 11, 20, 10));
    const o = await openSearch(day([]), ok([]));
    // With today in 2029 the calendar ends with 2032, so its end moves along with the current
    // year.
    expect(o.wrapper.find('.month-calendar').attributes('data-last-day')).toBe('2032-12-31');
    expect(cell(o, 20).classes()).not.toContain('van-calendar__day--disabled');
    // the next month, in 2030, can be shown and asked for
    await arrows(o).at(-1)!.trigger('click');
    await o.flush();
    expect(tags().at(-1)).toMatchObject({ year: '2030', month: '01' });
  });

  it.each([
    ['JSON text', '["2026-03-05"]', [5]],
    ['text that is not JSON', '[2026-03-05', []],
    ['an object', { day: '2026-03-05' }, []],
    ['nothing', null, []],
    ['date-times', ['2026-03-06 00:00:00'], [6]],
  ])('takes marks as %s without breaking', async (_, marks, expected) => {
    // The same shapes as in the tests of `markedDays`, here through the page: '2026-03-06
    // 00:00:00' is cut to its first ten characters and marks the 6th, while broken text marks
    // nothing. The task list must still appear, as bad marks may not stop the page.
    const o = await openSearch(day([task(1)]), ok(marks));
    expect(marked(o)).toEqual(expected);
    expect(cardIds(o)).toEqual([1]);
  });

  it('asks for the marks again after deleting the last task of the day, and tells the home', async () => {
    const heard = vi.fn();
    platform.events.on('delete', heard);
    const o = await openSearch(day([task(1)]));
    replyTo(deleteFinish, ok(null, '删除成功'));
    // Set before the confirmation, since the reload after the deletion takes this reply. Its empty
    // task list is what makes the page ask for the marks again.
    replyTo(getParentsMultiTaskByDayTime, day([]));
    await o.wrapper.find('.mission-card__delete').trigger('click');
    const drawer = o.wrapper.findComponent({ name: 'CustomDrawer' });
    await drawer.find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(deleteFinish)).toEqual([{ id: 1 }]);
    expect(o.toasts()).toContain('删除成功');
    // One request from opening the page and one after the deletion.
    expect(tags()).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(drawer.vm.visible).toBe(false);
    platform.events.off('delete', heard);
  });

  it('does not ask for the marks after deleting one of several, nor tell the home after a "refresh"', async () => {
    const heard = vi.fn();
    platform.events.on('delete', heard);
    const o = await openSearch(day([task(1), task(2)]));
    // Checks first that a "refresh" from elsewhere reads the day again without sending "delete",
    // which would make the home page reload as well.
    platform.events.emit('refresh');
    await o.flush();
    expect(days()).toHaveLength(2);
    replyTo(deleteFinish, ok(null, '删除成功'));
    replyTo(getParentsMultiTaskByDayTime, day([task(2)]));
    await o.wrapper.find('.mission-card__delete').trigger('click');
    await o.wrapper.findComponent({ name: 'CustomDrawer' }).find('.custom-drawer__ok').trigger('click');
    await o.flush();
    // Task 2 is still there, so the day keeps its mark and the request from the opening remains
    // the only one.
    expect(tags()).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
    expect(cardIds(o)).toEqual([2]);
    platform.events.off('delete', heard);
  });

  it('keeps its rows and marks when the server refuses', async () => {
    const o = await openSearch();
    // The refusal meets the request for the 3rd, so the cards checked below are still those of the
    // 4th.
    replyTo(getParentsMultiTaskByDayTime, refused('服务器忙'));
    await cell(o, 3).trigger('click');
    await o.flush();
    expect(cardIds(o)).toEqual([1, 2]);
    expect(o.toasts()).toContain('服务器忙');
  });

  // The home page shares the name "refresh", so its handler must still be called once this page is
  // gone. The single day request shows that the closed page no longer reacts.
  it('removes only its own "refresh" handler when it closes', async () => {
    const home = vi.fn();
    platform.events.on('refresh', home);
    const o = await openSearch();
    await o.runtime.relaunch('/shopPages/shop/shop');
    await o.flush();
    platform.events.emit('refresh');
    await o.flush();
    expect(home).toHaveBeenCalledTimes(1);
    expect(days()).toHaveLength(1);
    platform.events.off('refresh', home);
  });
});
