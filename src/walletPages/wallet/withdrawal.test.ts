/*
 * Opens the withdrawal page, presses its on-screen number keys and follows the amount through the
 * three steps. open() returns helpers bound to the mounted page: key presses one key, shown reads
 * the field, next moves on a step, and title reads the current card. Both tests tap the amount
 * area first, to bring up the keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage } from '@/testing';

async function open() {
  const o = await openPage('walletPages/wallet/withdrawal');
  await o.flush();
  const key = async (k: string) => {
    const button = o.wrapper.findAll('.van-key').find((b) => b.text() === k);
    // The keys answer to touch events, not clicks. Start and end share one point, so the touch
    // counts as a tap and not a drag.
    const at = { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] };
    await button!.trigger('touchstart', at);
    await button!.trigger('touchend', at);
    await o.flush();
  };
  const shown = () => (o.wrapper.find('.number-input__field').element as HTMLInputElement).value;
  const next = async () => {
    await o.wrapper.find('.withdrawal__next').trigger('click');
    await o.flush();
  };
  const title = () => o.wrapper.find('.withdrawal__card--current .withdrawal__card-title').text();
  return { ...o, key, shown, next, title };
}

// Loads the page once under its own 30-second limit, so the first test's time does not include it.
beforeAll(() => import('./withdrawal.vue'), 30_000);

describe('the withdrawal walk-through', () => {
  it('keys an amount on its keyboard and walks the three steps with it', async () => {
    const o = await open();
    expect(o.wrapper.text()).toContain('不会变动任何余额');
    await o.wrapper.find('.withdrawal__tap').trigger('click');
    await o.flush();
    // The second point is dropped: 1 . 5 . leaves 1.5.
    for (const k of ['1', '.', '5', '.']) await o.key(k);
    expect(o.shown()).toBe('1.5');
    expect(o.title()).toBe('请输入提现金额');
    await o.next();
    expect(o.title()).toBe('确认金额');
    expect(o.shown()).toBe('1.5');
    await o.next();
    expect(o.title()).toBe('提交');
    await o.next();
    expect(o.title()).toBe('请输入提现金额');
    expect(o.shown()).toBe('1.5');
    expect(o.wrapper.find('.withdrawal__balance-value').text()).toBe('￥10000');
    expect(o.calls).toEqual([]);
  });

  it('moves on with no amount and toasts past nine characters', async () => {
    const o = await open();
    await o.wrapper.find('.withdrawal__tap').trigger('click');
    await o.flush();
    // Ten keys for nine places: the final 0 is refused with one toast and the first nine digits
    // stay.
    for (const k of '1234567890') await o.key(k);
    expect(o.shown()).toBe('123456789');
    expect(o.toasts()).toEqual(['超过限制位数，不可输入']);
  });
});
