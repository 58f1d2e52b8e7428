/*
 * Tests the form that edits a good: loading the detail, checking the fields, and sending the
 * changed item. The helper open places the shelf underneath and the edit page on top, so that
 * going back has a target. A successful save toasts at once but goes back and emits "editRefresh"
 * only after 500 ms, which is why these tests switch to fake timers once the page is loaded. The
 * slider takes part only when the item's timeShow is set.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/pocketmoneyApi';
import type { PocketmoneyGoods } from '@/api/pocketmoneyApi';
import { platform } from '@/platform';
import { callsOf, logIn, ok, openPage, refused, replyTo, sentTo, type OpenedPage } from '@/testing';

const ROUTE = 'expectPages/expect/expectEditGoods';

/**
 * The defaults pass every check of the form and show the slider, so a failing case needs to
 * override only the fields it breaks.
 */
const item = (extra: Partial<PocketmoneyGoods> = {}): PocketmoneyGoods => ({
  id: 'g7',
  parentsId: 1001,
  shopName: '看动画片',
  shopDescribe: '一集',
  goldNumber: 10,
  dayLimit: 2,
  imgUrl: 'wish_movie',
  type: 1,
  duration: 30,
  timeShow: true,
  ...extra,
});

/** the shelf below, the edit page on top */
async function open(detail: PocketmoneyGoods | null = item(), query = 'id=g7&childId=2001') {
  // Passing null stands for an item the server refuses to give.
  if (detail) replyTo(api.pocketmoneyDetail, ok(detail));
  else replyTo(api.pocketmoneyDetail, refused('未找到该货品'));
  // The shelf below loads its own list on opening and needs an answer too, though nothing here
  // looks at it.
  replyTo(api.getPocketmoneyList, ok([]));
  const o = await openPage('expectPages/expect/expect');
  await o.runtime.push(`/${ROUTE}?${query}`);
  await o.flush();
  // Waits one real timer turn, in which the slider reads its width. Fake timers may be switched on
  // only after open, or this promise would never resolve.
  await new Promise((r) => setTimeout(r, 0));
  await o.flush();
  return o;
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
/**
 * The description is the one field with a textarea; the others use an input.
 */
const field = (o: OpenedPage, name: string) =>
  host(o).find(`.goods-form__${name} ${name === 'describe' ? 'textarea' : 'input'}`);

async function save(o: OpenedPage) {
  await host(o).find('.goods-form__save button').trigger('click');
  await o.flush();
}

beforeAll(() => import('./expectEditGoods.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  logIn({ id: 1001 });
});
// Runs even when a test fails halfway, so fake timers cannot leak into the next open, which needs
// the real clock.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks the detail with the item and the child, and fills the form and the title', async () => {
    const o = await open();
    expect(sentTo(api.pocketmoneyDetail)).toEqual([{ id: 'g7', childId: '2001' }]);
    expect(host(o).find('.top-bar').text()).toContain('看动画片');
    expect((field(o, 'gold').element as HTMLInputElement).value).toBe('10');
    // There is no title for a name: it cannot be edited here and appears in the top bar instead.
    expect(
      host(o)
        .findAll('.goods-field__title')
        .map((t) => t.text()),
    ).toEqual(['描述', '兑换所需零花钱', '每天可兑换的次数', '持续时间']);
    expect(field(o, 'limit').attributes('placeholder')).toBe('请输入每天可兑换的次数');
    // the slider shows the stored duration
    expect(host(o).find('.progress-slider__score').text()).toBe('30分钟');
  });

  it('shows no slider for an item without a duration', async () => {
    const o = await open(item({ timeShow: false, duration: 0 }));
    expect(host(o).find('.progress-slider').exists()).toBe(false);
  });

  it('a refused detail leaves an empty form, whose save stops at the price', async () => {
    const o = await open(null, 'id=g7&childId=');
    // The empty childId is sent as it stands in the query, not left out.
    expect(sentTo(api.pocketmoneyDetail)).toEqual([{ id: 'g7', childId: '' }]);
    await save(o);
    // With nothing loaded the description is short enough and there is no slider to check, so the
    // price is the first rule to fail. Just the latest toast is compared, which leaves room for
    // one from the refused load.
    expect(o.toasts().at(-1)).toBe('所需零花钱不能为0或空！');
    expect(callsOf(api.editPocketmoney)).toHaveLength(0);
  });
});

describe('saving', () => {
  // The order is description, duration, price, limit. The first row breaks three of these rules
  // and reports the description; the second breaks two and reports the duration.
  it.each([
    [item({ shopDescribe: '一'.repeat(31), duration: 0, goldNumber: 0 }), '描述字数不超过30个字符！'],
    [item({ duration: 0, goldNumber: 0 }), '持续时间不能为0！'],
    [item({ goldNumber: '' }), '所需零花钱不能为0或空！'],
    [item({ goldNumber: '1.5' }), '请输入正整数金额!'],
    [item({ dayLimit: 0 }), '每日兑换次数不能为0或空！'],
    [item({ dayLimit: '-1' }), '每日兑换次数须为正整数！'],
  ])('refuses %j with %s', async (detail, toast) => {
    const o = await open(detail);
    await save(o);
    expect(o.toasts()).toEqual([toast]);
    expect(callsOf(api.editPocketmoney)).toHaveLength(0);
  });

  it('sends the edited item, toasts, and 500 ms later goes back and emits "editRefresh"', async () => {
    const o = await open();
    await field(o, 'gold').setValue('15');
    await field(o, 'describe').setValue('两集');
    const slider = host(o).findComponent({ name: 'ProgressSlider' });
    // The lookup by name gives an untyped component, hence the cast. The second argument must be
    // true, since the slider ignores moves not made by touch.
    (slider.vm as unknown as { moved(x: number, byTouch: boolean): void }).moved(150, true);
    await o.flush();
    replyTo(api.editPocketmoney, ok());
    const heard = vi.fn();
    platform.events.on('editRefresh', heard);
    const back = vi.spyOn(o.runtime, 'back');
    // Must come before the save, which starts the delay; a timer started on the real clock would
    // not follow advanceTimersByTime.
    vi.useFakeTimers();
    await save(o);
    // W = 390: L = 313.56, 150 / 313.56 × 60 = 28.7
    expect(sentTo(api.editPocketmoney)).toEqual([
      {
        id: 'g7',
        parentsId: 1001,
        shopName: '看动画片',
        shopDescribe: '两集',
        goldNumber: 15,
        dayLimit: 2,
        imgUrl: 'wish_movie',
        type: 1,
        duration: 28,
      },
    ]);
    expect(o.toasts()).toContain('修改成功！');
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    vi.advanceTimersByTime(499);
    expect(back).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    platform.events.off('editRefresh', heard);
  });

  // A stored 0 is left out of the request, and 25 is passed on unchanged. Without the slider a
  // duration of 0 is no error.
  it.each([
    [item({ timeShow: false, duration: 0 }), undefined],
    [item({ timeShow: false, duration: 25 }), 25],
  ])('an item without the slider sends its stored duration only when non-zero', async (detail, duration) => {
    const o = await open(detail);
    replyTo(api.editPocketmoney, ok());
    vi.useFakeTimers();
    await save(o);
    // Lets the delayed step finish inside the test, so that no timer is left pending.
    vi.runAllTimers();
    const sent = sentTo(api.editPocketmoney)[0] as Record<string, unknown>;
    expect(sent.duration).toBe(duration);
    // Looks for the key itself, because reading a missing key and reading one set to undefined
    // give the same value.
    expect('duration' in sent).toBe(duration !== undefined);
  });

  it('left by its back control before the delay, it does not go back a second time', async () => {
    const o = await open();
    replyTo(api.editPocketmoney, ok());
    const heard = vi.fn();
    platform.events.on('editRefresh', heard);
    vi.useFakeTimers();
    await save(o);
    o.runtime.back(1);
    await o.flush();
    // Spied on only after the user's own back, so that a call counted from here could come only
    // from the delayed step.
    const back = vi.spyOn(o.runtime, 'back');
    vi.advanceTimersByTime(500);
    expect(back).not.toHaveBeenCalled();
    // The event is still emitted although the page is gone, since the item was saved and the shelf
    // has to reload.
    expect(heard).toHaveBeenCalledTimes(1);
    platform.events.off('editRefresh', heard);
  });

  it('a refused save stays open and emits nothing', async () => {
    const o = await open();
    replyTo(api.editPocketmoney, refused('持续时间不正确'));
    const heard = vi.fn();
    platform.events.on('editRefresh', heard);
    const back = vi.spyOn(o.runtime, 'back');
    await save(o);
    // Waits 600 ms on the real clock, longer than the 500 ms delay, so a step back that was
    // wrongly scheduled would have shown by then.
    await new Promise((r) => setTimeout(r, 600));
    expect(o.toasts()).toContain('持续时间不正确');
    expect(back).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    platform.events.off('editRefresh', heard);
  });
});
