/*
 * Mounts the platform task list page with a prepared reply and checks its cards, the addresses
 * they open and when it queries the server again. Cases go through `openList`, which sets the
 * reply before opening the page and flushes afterwards, so the cards can be read on return.
 * `asked` lists the requests sent so far, and a reload shows as that list growing by one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getParentPlatformTaskList } from '@/api/platformTaskApi';
import { platform } from '@/platform';
import { pullDown } from '@/platform/testing/gestures';
import { logIn, ok, openPage, replyTo, sentTo, waitFor } from '@/testing';

const ROUTE = 'missionPages/newMission/modules/missionPlatform';

const task = (id: number, completedNumber: number, number = 1, relevanceOperate = 'p2') => ({
  id,
  name: `任务${id}`,
  frequency: 1,
  number,
  completedNumber,
  zanbiNumber: 10,
  relevanceOperate,
});

// Loading the page module here, with 30 seconds allowed, keeps its import time out of the first
// case's own timeout.
beforeAll(() => import('./missionPlatform.vue'), 30_000);
beforeEach(() => logIn({}, [{ id: 2001, nickName: '小明' }]));

/**
 * The records stand at 0, 1 and 2 of 1, hence open, done, and past the target but still done; the
 * fourth is open and carries the share code p6.
 */
async function openList() {
  replyTo(
    getParentPlatformTaskList,
    ok({ records: [task(1, 0), task(2, 1), task(3, 2), task(4, 0, 1, 'p6')] }),
  );
  const opened = await openPage(ROUTE, { id: '2001' });
  await opened.flush();
  return opened;
}

type Opened = Awaited<ReturnType<typeof openList>>;
const cards = (o: Opened) => o.wrapper.findAll('.platform-card');
const asked = () => sentTo(getParentPlatformTaskList);

describe('platform task list', () => {
  it('asks for the parent’s tasks page by page', async () => {
    const o = await openList();
    expect(asked()).toEqual([{ userId: 1001, pageNo: 1, pageSize: 10 }]);
    expect(cards(o).map((c) => c.attributes('data-state'))).toEqual(['未完成', '已完成', '已完成', '未完成']);
  });

  // `state` runs against completion: 0 of 1 gives 1, while 1 of 1 and 2 of 1 both give 0.
  it.each([
    [0, '/missionPages/mission/missionPlatformDetail?id=1&state=1'],
    [1, '/missionPages/mission/missionPlatformDetail?id=2&state=0'],
    [2, '/missionPages/mission/missionPlatformDetail?id=3&state=0'],
  ])('card %i opens its detail with the state', async (index, url) => {
    const o = await openList();
    const push = vi.spyOn(platform.runtime, 'push');
    await cards(o)[index].trigger('click');
    expect(push.mock.calls[0][0]).toBe(url);
  });

  it('opens the share sheet for the share task', async () => {
    const o = await openList();
    await cards(o)[3].find('.platform-card__go').trigger('click');
    await o.flush();
    expect(o.wrapper.findComponent({ name: 'ShareComponent' }).vm.sharePopup).toBe(true);
  });

  it('after an action, every later show reloads from the first page', async () => {
    const o = await openList();
    await cards(o)[0].find('.platform-card__go').trigger('click');
    await waitFor(() => expect(o.runtime.pages()).toHaveLength(2));
    // Leaving for the shop has sent nothing yet; the second request comes with the return.
    expect(asked()).toHaveLength(1);
    o.runtime.back();
    await o.flush();
    expect(asked()).toHaveLength(2);
    expect(asked()[1]).toMatchObject({ pageNo: 1 });
    // No card action precedes this second trip, yet a third request is expected, so one reload
    // must not end the reloading.
    await o.runtime.push('/shopPages/shop/shop');
    o.runtime.back();
    await o.flush();
    expect(asked()).toHaveLength(3);
  });

  it('reloads on show once "refresh" was heard, and only then', async () => {
    const o = await openList();
    const showAgain = async () => {
      await o.runtime.push('/shopPages/shop/shop');
      o.runtime.back();
      await o.flush();
    };
    // A show without the event comes first, to prove that showing alone sends nothing.
    await showAgain();
    expect(asked()).toHaveLength(1);
    platform.events.emit('refresh', { id: 1 });
    await showAgain();
    expect(asked()).toHaveLength(2);
  });

  it('a pull-down reloads from the first page', async () => {
    const o = await openList();
    await pullDown(o.wrapper.element);
    await o.flush();
    expect(asked()).toHaveLength(2);
  });

  // A handler registered outside the page has to survive the page's closing, so `shelf` must still
  // receive the event after the relaunch.
  it('drops only its own "refresh" handler when it closes', async () => {
    const shelf = vi.fn();
    platform.events.on('refresh', shelf);
    const o = await openList();
    await o.runtime.relaunch('/shopPages/shop/shop');
    await o.flush();
    platform.events.emit('refresh');
    expect(shelf).toHaveBeenCalledTimes(1);
    platform.events.off('refresh', shelf);
  });
});
