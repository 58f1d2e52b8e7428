/*
 * Drives the timed-transfer drawer through the transfer page that holds it, with the server
 * replies, clock and session set up by `open`. The tests tap the page's controls and then read the
 * drawer's `visible` number, the toasts and the requests sent. They cover the moves between form,
 * time and repeat drawers, the order of the checks before publishing, and what a refused or
 * finished publish leaves on screen. Each test calls `open` and then `openDrawer`, since the
 * drawer starts closed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkIfSetPayPassword, publishTransferPlan } from '@/api/appApi';
import { checkPayPassword } from '@/api/loginApi';
import type { TransferPlan } from '@/api/types';
import { childRecord, fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import fixedTimeTransfer from './fixedTimeTransfer.vue';
import paypass from './paypass.vue';

/**
 * The text of 20 is also the start of 2001, so a lookup by bare substring would take one child for
 * the other.
 */
const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(20, { nickName: '小红' })];
// Sunday 1 March 2026, 08:30
const NOW = new Date(2026, 2, 1, 8, 30);

async function open() {
  // Only Date is faked: the clock stands still at NOW while real timers go on running, which the
  // timeout of `vi.waitFor` counts on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  logIn({}, CHILDREN);
  replyTo(checkIfSetPayPassword, ok(true));
  replyTo(checkPayPassword, ok('密码正确！'));
  replyTo(publishTransferPlan, ok(null, '发布成功'));
  const o = await openPage('walletPages/wallet/transfer', { childId: '2001' });
  await o.flush();
  const drawer = () => o.wrapper.findComponent(fixedTimeTransfer);
  // 0 is closed, 1 the form, 2 the time drawer and 3 the repeat drawer.
  const state = () => drawer().vm.visible as number;
  const tap = async (selector: string) => {
    await o.wrapper.find(selector).trigger('click');
    await flush();
  };
  const openDrawer = async () => {
    await o.wrapper
      .findAll('.transfer__entry')
      .find((e) => e.text() === '定时转账')!
      .trigger('click');
    await flush();
  };
  const child = (name: string) => o.wrapper.findAll('.fixed-transfer__child').find((c) => c.text() === name)!;
  const amount = async (text: string) => {
    await o.wrapper.find('.fixed-transfer__amount').setValue(text);
    await flush();
  };
  const submit = async (value = '123456') => {
    // The event is raised on the pop-up itself instead of typing digits, with the `{ value }`
    // payload that the gate's `transferPsw` reads.
    o.wrapper.findComponent(paypass).vm.$emit('submit', { value });
    await flush();
  };
  return { ...o, drawer, state, tap, openDrawer, child, amount, submit };
}

// Loads both pages once under a one-minute limit, so a slow first import does not use up the time
// of a single test.
beforeAll(
  () =>
    Promise.all([
      import('@/walletPages/wallet/transfer.vue'),
      import('@/walletPages/wallet/transferManage.vue'),
    ]),
  60_000,
);
afterEach(() => vi.useRealTimers());

describe('the drawer’s states', () => {
  it.each<[string, string[], number]>([
    ['the form', [], 1],
    ['the time drawer', ['.fixed-transfer__pick'], 2],
    ['the repeat drawer', ['.fixed-transfer__pick', '.reminder-time--time .reminder-time__repeat'], 3],
    [
      'repeat 确定 back to time',
      [
        '.fixed-transfer__pick',
        '.reminder-time--time .reminder-time__repeat',
        '.reminder-time--repeat .reminder-time__ok',
      ],
      2,
    ],
    [
      'repeat 取消 back to time',
      [
        '.fixed-transfer__pick',
        '.reminder-time--time .reminder-time__repeat',
        '.reminder-time--repeat .reminder-time__cancel',
      ],
      2,
    ],
    ['time 确定 back to the form', ['.fixed-transfer__pick', '.reminder-time--time .reminder-time__ok'], 1],
    [
      'time 取消 back to the form',
      ['.fixed-transfer__pick', '.reminder-time--time .reminder-time__cancel'],
      1,
    ],
    ['取消 closes', ['.fixed-transfer__cancel'], 0],
  ])('%s', async (_case, taps, expected) => {
    const o = await open();
    expect(o.state()).toBe(0);
    await o.openDrawer();
    for (const t of taps) await o.tap(t);
    expect(o.state()).toBe(expected);
  });

  it('keeps the form under the time drawer and empties it on 取消', async () => {
    const o = await open();
    await o.openDrawer();
    await o.child('小明').trigger('click');
    await o.amount('20');
    await o.tap('.fixed-transfer__pick');
    // Cancelling the time drawer goes back one level and keeps the chosen child; cancelling the
    // form itself throws the input away, as the reopened drawer shows.
    await o.tap('.reminder-time--time .reminder-time__cancel');
    expect(o.child('小明').classes()).toContain('fixed-transfer__child--on');
    await o.tap('.fixed-transfer__cancel');
    await o.openDrawer();
    expect(o.child('小明').classes()).not.toContain('fixed-transfer__child--on');
    expect((o.wrapper.find('.fixed-transfer__amount').element as HTMLInputElement).value).toBe('');
  });
});

describe('publishing a timed transfer', () => {
  it('checks children, then the time, then the amount', async () => {
    const o = await open();
    await o.openDrawer();
    await o.tap('.fixed-transfer__publish');
    await o.child('小明').trigger('click');
    await o.tap('.fixed-transfer__publish');
    await o.tap('.fixed-transfer__pick');
    await o.tap('.reminder-time--time .reminder-time__ok');
    for (const text of ['0', '00', '0.5', '']) {
      await o.amount(text);
      await o.tap('.fixed-transfer__publish');
    }
    // The first two publishes stop at one missing thing each. The other eight toasts come from the
    // four texts, each of which is one edit and one publish tap.
    expect(o.toasts()).toEqual(['请选择儿童', '请设置时间', ...Array(8).fill('请输入正整数金额!')]);
    expect(sentTo(checkIfSetPayPassword)).toEqual([]);
  });

  it('shows only the digits typed into the amount', async () => {
    const o = await open();
    await o.openDrawer();
    const field = () => (o.wrapper.find('.fixed-transfer__amount').element as HTMLInputElement).value;
    for (const [typed, shown] of [
      ['abc', ''],
      ['-1', '1'],
      ['1 2', '12'],
      ['００', '0'],
    ]) {
      await o.amount(typed);
      expect(field()).toBe(shown);
    }
  });

  it('keeps a comma before each chosen child and reports every change', async () => {
    const o = await open();
    await o.openDrawer();
    await o.child('小明').trigger('click');
    await o.child('小红').trigger('click');
    await o.child('小明').trigger('click');
    // One entry per tap: choosing adds a comma and the id, choosing again takes both out, so
    // ',2001,20' becomes ',20' and the comma still leads.
    expect(o.drawer().emitted('getChildId')).toEqual([[',2001'], [',2001,20'], [',20']]);
  });

  it('publishes a weekly plan on a Sunday behind the full gate and opens the management', async () => {
    const o = await open();
    await o.openDrawer();
    await o.child('小红').trigger('click');
    await o.wrapper.find('.fixed-transfer__remark textarea').setValue('周末零花钱');
    await o.tap('.fixed-transfer__pick');
    await o.tap('.reminder-time--time .reminder-time__repeat');
    // The last two labels follow the clock: NOW is a Sunday and the first of the month.
    expect(o.wrapper.findAll('.reminder-time__row').map((r) => r.text())).toEqual([
      '每天',
      '周一至周五',
      '每周（每周的星期日）',
      '每月（每月的01号）',
    ]);
    await o.tap('.reminder-time__row[data-value="3"]');
    await o.tap('.reminder-time--repeat .reminder-time__ok');
    await o.tap('.reminder-time--time .reminder-time__ok');
    expect(o.wrapper.find('.fixed-transfer__time').text()).toBe('每周（每周的星期日）');
    await o.amount('30');
    await o.tap('.fixed-transfer__publish');
    expect(sentTo(checkIfSetPayPassword)).toHaveLength(1);
    expect(sentTo(publishTransferPlan)).toEqual([]);
    await o.submit();
    // `month` counts from 1, so March is 3 although NOW was built with month index 2, and `week` 0
    // is Sunday. The amount typed as text goes out as the number 30, and a single child keeps its
    // leading comma.
    const plan: TransferPlan = {
      id: null,
      childIds: ',20',
      year: 2026,
      month: 3,
      day: 1,
      week: 0,
      house: 8,
      minute: 30,
      redoFrequency: 3,
      goldBalance: 30,
      parentsId: 1001,
      remark: '周末零花钱',
      voice: '',
    };
    expect(sentTo(publishTransferPlan)).toEqual([plan]);
    expect(o.state()).toBe(0);
    // The drawer is already closed here, but the next page may still be opening, so its route is
    // polled for up to ten seconds.
    await vi.waitFor(() => expect(o.runtime.current()?.route).toBe('walletPages/wallet/transferManage'), {
      timeout: 10_000,
    });
  });

  it('leaves the drawer open with its form after a refused publish or without a pay password', async () => {
    const o = await open();
    // Replaces the success reply that `open` set, so the password passes and the publish itself is
    // turned down.
    replyTo(publishTransferPlan, refused('请先验证支付密码'));
    await o.openDrawer();
    await o.child('小明').trigger('click');
    await o.tap('.fixed-transfer__pick');
    await o.tap('.reminder-time--time .reminder-time__ok');
    await o.amount('5');
    await o.tap('.fixed-transfer__publish');
    await o.submit();
    expect(o.toasts()).toContain('请先验证支付密码');
    expect(o.state()).toBe(1);
    expect(o.runtime.current()?.route).toBe('walletPages/wallet/transfer');

    replyTo(checkIfSetPayPassword, ok(false));
    // The answer is set before the tap because the modal opens during it; declining must leave the
    // drawer open and the child chosen.
    fakes().feedback.answerModal(false);
    await o.tap('.fixed-transfer__publish');
    expect(fakes().feedback.events.some((e) => e.kind === 'modal')).toBe(true);
    expect(o.state()).toBe(1);
    expect(o.child('小明').classes()).toContain('fixed-transfer__child--on');
  });
});
