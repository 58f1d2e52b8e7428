/*
 * Checks the page that lists a parent's scheduled transfers and lets each one be edited or
 * deleted. Every test opens the page through open with its own plan rows, then works on the cards,
 * the edit drawer or the delete confirmation. An edit runs from the card to the drawer, then to
 * the password pop-up and the update request; a delete runs through a confirmation instead of a
 * password. After either succeeds the list is asked for again, so two list requests mark a
 * completed change.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteTransferPlan, getTransferPlanList, updateTransferPlan } from '@/api/appApi';
import { checkPayPassword } from '@/api/loginApi';
import type { TransferPlanRow } from '@/api/types';
import { childRecord, fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import fixedTimeTransfer from '../components/fixedTimeTransfer.vue';
import paypass from '../components/paypass.vue';

/**
 * A full plan whose parts agree: 5 January 2026 is a Monday, matching week 1, and house 9 with
 * minute 7 is drawn as 09:07. childIds begins with a comma and names three children, as childList
 * does. Fields in extra replace the defaults, since they are spread last.
 */
const plan = (extra: Partial<TransferPlanRow> = {}): TransferPlanRow => ({
  id: 4001,
  childIds: ',2001,2002,2003',
  year: 2026,
  month: 1,
  day: 5,
  week: 1,
  house: 9,
  minute: 7,
  redoFrequency: 5,
  goldBalance: 50,
  parentsId: 1001,
  remark: '生日快乐',
  voice: 'https://v.example/plan.wav',
  createTime: '2026-01-01 10:00:00',
  childList: [{ headImg: 'https://p.example/a.png' }, { headImg: '' }, { headImg: '' }],
  ...extra,
});

/**
 * The login and the list reply are in place before the page opens, and the flush lets the rows be
 * drawn before a test looks for a card.
 */
async function open(rows: TransferPlanRow[] = [plan()]) {
  logIn({}, [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })]);
  replyTo(getTransferPlanList, ok({ records: rows }));
  const o = await openPage('walletPages/wallet/transferManage');
  await o.flush();
  const card = () => o.wrapper.find('.manage-record');
  const drawer = () => o.wrapper.findComponent(fixedTimeTransfer);
  const tap = async (selector: string) => {
    await o.wrapper.find(selector).trigger('click');
    await flush();
  };
  // Stands in for the keypad by emitting the pop-up's event, so the password value reaches the
  // page directly.
  const submit = async (value: string) => {
    o.wrapper.findComponent(paypass).vm.$emit('submit', { value });
    await flush();
  };
  return { ...o, card, drawer, tap, submit };
}

// Loads the page module once with a limit of 30 seconds, so that a slow first import does not use
// up the first test's own time.
beforeAll(() => import('./transferManage.vue'), 30_000);
afterEach(() => vi.useRealTimers());

describe('the plan cards', () => {
  it('shows the first child, the count badge, the schedule and the remarks', async () => {
    const o = await open();
    expect(sentTo(getTransferPlanList)[0]).toEqual({ parentsId: 1001, pageNo: 1, pageSize: 10 });
    const card = o.card();
    expect(card.find('.avatar img').attributes('src')).toBe('https://p.example/a.png');
    // The badge counts childList, which has three entries, while the picture comes from the first
    // of them.
    expect(card.find('.van-badge').text()).toBe('3');
    expect(card.find('.manage-record__money').text()).toBe('￥50');
    // Recurrence 5 reads as yearly, so month and day are shown, padded to two digits, and the year
    // is left out.
    expect(card.find('.manage-record__schedule').text()).toBe('转账时间：每年的01月05号 09:07');
    expect(card.text()).toContain('创建时间：2026-01-01 10:00:00');
    expect(card.text()).toContain('转账备注：生日快乐');
    expect(card.text()).toContain('语音备注：');
  });

  // The badge needs more than one child. Both an empty headImg and an empty childList must fall
  // back to the logo; the second case breaks if the first child is read without a check.
  it.each([
    ['one child', [{ headImg: '' }], false],
    ['no child', [], false],
  ])('shows no badge for %s', async (_case, childList, badge) => {
    const o = await open([plan({ childList })]);
    expect(o.card().find('.van-badge').exists()).toBe(badge);
    expect(o.card().find('.avatar img').attributes('src')).toMatch(/logo\.png$/);
  });

  it('shows the empty text', async () => {
    const o = await open([]);
    expect(o.wrapper.text()).toContain('暂无记录');
  });
});

describe('editing a plan', () => {
  it('opens on the plan’s own time and recurrence, and a confirmed wheel keeps them', async () => {
    // Recurrence 3 is weekly and takes its weekday from the plan, so week 1 gives 星期一.
    const o = await open([plan({ redoFrequency: 3 })]);
    await o.tap('.manage-record__edit');
    // visible is a number, 1 for open and 0 for closed, so a comparison with true would fail.
    expect(o.drawer().vm.visible).toBe(1);
    expect(o.wrapper.find('.fixed-transfer__delete').exists()).toBe(true);
    expect(o.wrapper.find('.fixed-transfer__time').text()).toBe('每周（每周的星期一）');
    await o.tap('.fixed-transfer__time');
    expect(o.wrapper.find('.long-date__heading').text()).toBe('2026-01-05 星期一 09:07');
    expect(o.wrapper.find('.reminder-time__repeat-name').text()).toBe('每周（每周的星期一）');
    // The wheel is confirmed without being moved. The plan's time must come back unchanged and not
    // be replaced by the present moment.
    await o.tap('.reminder-time--time .reminder-time__ok');
    expect(o.wrapper.find('.fixed-transfer__time').text()).toBe('每周（每周的星期一）');

    replyTo(checkPayPassword, ok('密码正确！'));
    replyTo(updateTransferPlan, ok(null, '修改成功'));
    await o.tap('.fixed-transfer__publish');
    // no set-check on this page: the pop-up opens at once
    expect(fakes().network.callsTo('/api/app/parents/checkIfSetPayPassword')).toEqual([]);
    await o.submit('123456');
    // toEqual compares the whole body: createTime and childList are for display and must not be
    // sent back, while childIds keeps its leading comma.
    expect(sentTo(updateTransferPlan)).toEqual([
      {
        id: 4001,
        childIds: ',2001,2002,2003',
        year: 2026,
        month: 1,
        day: 5,
        week: 1,
        house: 9,
        minute: 7,
        redoFrequency: 3,
        goldBalance: 50,
        parentsId: 1001,
        remark: '生日快乐',
        voice: 'https://v.example/plan.wav',
      },
    ]);
    expect(o.toasts()).toContain('修改成功');
    expect(o.drawer().vm.visible).toBe(0);
    // One request from opening the page and one reload after the update.
    expect(sentTo(getTransferPlanList)).toHaveLength(2);
  });

  it('leaves the plan and the drawer as they were after a wrong password', async () => {
    const o = await open();
    await o.tap('.manage-record__edit');
    // A successful reply with a different result text means a wrong password, so no update may
    // follow it.
    replyTo(checkPayPassword, ok('支付密码错误'));
    await o.tap('.fixed-transfer__publish');
    await o.submit('000000');
    expect(o.toasts()).toContain('支付密码错误');
    expect(sentTo(updateTransferPlan)).toEqual([]);
    // The drawer stays open, so the parent can try again without entering the changes anew.
    expect(o.drawer().vm.visible).toBe(1);
  });
});

describe('the voice remark of an edited plan', () => {
  it.each([
    ['untouched, goes back as it was', false, 'https://v.example/plan.wav'],
    ['dropped when the recorder closes without a take', true, ''],
  ])('%s', async (_case, closeRecorder, voice) => {
    const o = await open();
    await o.tap('.manage-record__edit');
    // The colour may be read back as hex or as rgb depending on how the DOM writes styles, so both
    // forms are accepted.
    expect(o.wrapper.find('.fixed-transfer__play').attributes('style')).toMatch(
      /#ff59bd|rgb\(255, 89, 189\)/i,
    );
    if (closeRecorder) {
      await o.tap('.fixed-transfer__voice button');
      // The edit drawer is hidden while the recorder is up and must come back after the cancel, or
      // the publish button below could not be reached.
      expect(o.wrapper.find('.fixed-transfer').isVisible()).toBe(false);
      await o.tap('.voice-drawer__cancel');
      expect(o.drawer().vm.visible).toBe(1);
    }
    replyTo(checkPayPassword, ok('密码正确！'));
    replyTo(updateTransferPlan, ok(null, '修改成功'));
    await o.tap('.fixed-transfer__publish');
    await o.submit('123456');
    // Leaving the recorder without a take clears the old address, so an empty voice is sent. If
    // the recorder was never opened, the plan's own address goes back.
    expect(sentTo(updateTransferPlan)[0]).toMatchObject({ voice });
  });
});

describe('deleting a plan', () => {
  it.each([
    ['the card', '.manage-record__delete'],
    ['the drawer', null],
  ])('from %s asks first, then deletes without a toast and reloads', async (_case, selector) => {
    const o = await open();
    replyTo(deleteTransferPlan, ok(null, '删除成功'));
    // Two ways lead to the same confirmation. From the drawer the plan must still be known after
    // the drawer closes, since the request needs its id.
    if (selector) await o.tap(selector);
    else {
      await o.tap('.manage-record__edit');
      await o.tap('.fixed-transfer__delete');
    }
    // Holds for both cases: the drawer was never opened, or it has closed to make way for the
    // confirmation.
    expect(o.drawer().vm.visible).toBe(0);
    await o.tap('.transfer-manage__confirm .custom-drawer__ok');
    expect(sentTo(deleteTransferPlan)).toEqual([{ id: 4001 }]);
    // The server's 删除成功 is deliberately absent from the toasts; the reloaded list is the only sign
    // of success.
    expect(o.toasts()).toEqual([]);
    expect(sentTo(getTransferPlanList)).toHaveLength(2);
  });

  it('keeps the confirmation open after a refused delete', async () => {
    const o = await open();
    // Replaces any earlier reply for the delete, so the confirm tap below is refused and its text
    // is toasted.
    replyTo(deleteTransferPlan, refused('未找到该定时转账'));
    await o.tap('.manage-record__delete');
    await o.tap('.transfer-manage__confirm .custom-drawer__ok');
    expect(o.toasts()).toEqual(['未找到该定时转账']);
    expect(o.wrapper.find('.transfer-manage__confirm').isVisible()).toBe(true);
  });
});

describe('a plan’s voice remark', () => {
  it('plays on the page’s player and lights the card', async () => {
    const o = await open();
    await o.tap('.manage-record__voice');
    // Looks through all players for the one that was told to play the plan's address, because the
    // order in which players are created is not fixed here.
    expect(fakes().audio.players.some((p) => p.log.includes('play https://v.example/plan.wav'))).toBe(true);
    expect(o.card().find('.manage-record__voice').attributes('style')).toMatch(
      /#fbd542|rgb\(251, 213, 66\)/i,
    );
  });
});
