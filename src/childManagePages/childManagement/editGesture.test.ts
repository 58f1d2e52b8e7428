/*
 * Drives the mounted gesture page with synthetic strokes on its pad and checks the tip, the
 * toasts, the calls that reach the fake network and the relaunch at the end. Each test opens a
 * fresh page through open(), which puts the stored user and the canned replies in place before
 * mounting, and then feeds it strokes through draw(), which flushes before the test looks at the
 * result. Timers are faked around each test, so the wait after a save passes only when a test
 * advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { drawStroke } from '../components/GesturePad/drawStroke';

const ROUTE = 'childManagePages/childManagement/editGesture';
const SAVE = '/api/app/parents/updateChildGesture';
const LOGIN_RECORD = '/app/loginRecord/add';
const WIDTH = 390; // the fake device's screen

const ok = (message = '操作成功！') => ({ body: { success: true, code: 200, message, result: null } });

async function open() {
  // Stored before the page opens; this id is the loginId the login record is expected to carry.
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().network.reply(SAVE, ok());
  fakes().network.reply(LOGIN_RECORD, ok());
  const o = await openPage(ROUTE, { id: '2001', type: '2' });
  // Stubbed so that opening the child home is only recorded and no real page change runs.
  const relaunch = vi.spyOn(o.runtime, 'relaunch').mockResolvedValue();
  return { ...o, relaunch };
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const tip = (o: OpenedPage) => host(o).find('.edit-gesture__tip').text();

async function draw(o: OpenedPage, ids: string[]) {
  // The stroke is laid out for the same width the page gives its pad: at 390 a cell is 130 wide,
  // so point '1' is at (65, 65). A different width would send the pointer past the points.
  await drawStroke(host(o).find('.gesture-pad').element, WIDTH, ids);
  await o.flush();
}

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./editGesture.vue'));

beforeEach(() => {
  // Set before the test opens the page, so that a timer the page starts is one the test can
  // advance.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gesture page', () => {
  it('shows the headings, a pad as wide as the screen with points of radius 40, and the first tip', async () => {
    const o = await open();
    expect(host(o).find('.edit-gesture__title').text()).toBe('设置手势密码');
    expect(host(o).find('.edit-gesture__subtitle').text()).toBe('绘制手势密码');
    expect(host(o).find('.gesture-pad').attributes('width')).toBe(String(WIDTH));
    expect(host(o).find('.gesture-pad__ring').attributes('r')).toBe('40');
    expect(tip(o)).toBe('绘制你的手势图案，至少连接4个点');
  });

  // Each row holds the strokes in order and the tip after the last one. No row ends in a confirmed
  // pattern, so none may send a save. In the fourth row 7, 8, 9 brings the too-short tip and not
  // the mismatch tip, which shows that the mismatch had dropped the held drawing.
  it.each([
    ['a short first stroke is refused', [['1', '2', '3']], '至少连接4个点，请重新绘制'],
    ['a first stroke of four points is held', [['1', '2', '3', '6']], '再次绘制图案进行确认'],
    [
      'a confirmation that differs starts over',
      [
        ['1', '2', '3', '6'],
        ['1', '2', '3', '5'],
      ],
      '两次手势设定不一致',
    ],
    [
      'the stroke after a mismatch is a new first stroke',
      [
        ['1', '2', '3', '6'],
        ['1', '2', '3', '5'],
        ['7', '8', '9'],
      ],
      '至少连接4个点，请重新绘制',
    ],
    [
      'a new first stroke after a mismatch is held',
      [
        ['1', '2', '3', '6'],
        ['1', '2', '3', '5'],
        ['7', '8', '9', '6'],
      ],
      '再次绘制图案进行确认',
    ],
  ])('%s', async (_what, strokes, shown) => {
    const o = await open();
    for (const s of strokes) await draw(o, s);
    expect(tip(o)).toBe(shown);
    expect(fakes().network.callsTo(SAVE)).toHaveLength(0);
  });

  it('sends two equal strokes as their ids joined, then opens the child home 1500 ms later', async () => {
    const o = await open();
    await draw(o, ['1', '2', '3', '6']);
    await draw(o, ['1', '2', '3', '6']);
    expect(
      fakes()
        .network.callsTo(SAVE)
        .map((c) => c.data),
    ).toEqual([{ id: '2001', gesture: '1236' }]);
    expect(o.toasts()).toEqual(['手势密码设置成功']);
    expect(tip(o)).toBe('手势密码设置成功');

    // Stepping 1499 ms and then 1 ms pins the delay to 1500. There is no flush after the second
    // step, so the timer's callback has to send the login record and relaunch without waiting for
    // a reply.
    vi.advanceTimersByTime(1499);
    expect(o.relaunch).not.toHaveBeenCalled();
    expect(fakes().network.callsTo(LOGIN_RECORD)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(
      fakes()
        .network.callsTo(LOGIN_RECORD)
        .map((c) => c.data),
    ).toEqual([{ loginId: 1001, loginType: 0 }]);
    expect(o.relaunch).toHaveBeenCalledWith('/pages/index/child?id=2001', {
      animation: 'fade-in',
      duration: 600,
    });
  });

  it('a stroke during the wait is a new first drawing and sends nothing', async () => {
    const o = await open();
    await draw(o, ['1', '2', '3', '6']);
    await draw(o, ['1', '2', '3', '6']);
    // If 1236 were still held after the save, 9874 would be judged against it and bring the
    // mismatch tip.
    await draw(o, ['9', '8', '7', '4']);
    expect(tip(o)).toBe('再次绘制图案进行确认');
    // The wait begun by the save runs on: the new drawing neither cancels it nor adds a second
    // relaunch.
    vi.advanceTimersByTime(1500);
    expect(fakes().network.callsTo(SAVE)).toHaveLength(1);
    expect(o.relaunch).toHaveBeenCalledTimes(1);
  });

  it('keeps the first drawing after a refused save, so the same pattern is sent again', async () => {
    const o = await open();
    // Takes the place of the reply set in open(): the first save is refused and the next one
    // succeeds.
    fakes().network.reply(SAVE, { body: { success: false, code: 400, message: '保存失败' } }, ok());
    await draw(o, ['1', '5', '9', '6']);
    await draw(o, ['1', '5', '9', '6']);
    expect(o.toasts()).toEqual(['保存失败']);
    // One stroke is enough here, because the held 1596 makes it a confirmation at once.
    await draw(o, ['1', '5', '9', '6']);
    expect(
      fakes()
        .network.callsTo(SAVE)
        .map((c) => c.data),
    ).toEqual([
      { id: '2001', gesture: '1596' },
      { id: '2001', gesture: '1596' },
    ]);
    expect(o.toasts()).toEqual(['保存失败', '手势密码设置成功']);
  });
});
