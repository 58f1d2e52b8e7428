/*
 * Opens the withdrawal record page with a chosen list of records and checks the filter each tab
 * sends, the state label and the lines of a card. open() logs in one child, queues the reply and
 * mounts the page; the requests are then read back through sentTo. The tests differ only in the
 * records and the query they pass to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withdrawDeposit } from '@/api/appApi';
import type { WithdrawDepositRecord } from '@/api/types';
import { childRecord, fakes, logIn, ok, openPage, replyTo, sentTo } from '@/testing';

/**
 * A completed withdrawal with no remarks or voices; `extra` is spread last, so a test names only
 * the fields it is about.
 */
const record = (extra: Partial<WithdrawDepositRecord>): WithdrawDepositRecord => ({
  id: 1,
  withdrawDepositMoney: 20,
  applyTime: '2024-05-01 13:10:00',
  auditStatus: 1,
  ...extra,
});

async function open(records: WithdrawDepositRecord[], query: Record<string, string> = { id: '2001' }) {
  // The picture is given to the logged-in child, not to the record, so the card has to find it
  // through the child id in the query.
  logIn({}, [childRecord(2001, { headImg: 'https://p.example/xm.png' })]);
  replyTo(withdrawDeposit, ok({ records }));
  const opened = await openPage('walletPages/wallet/withdrawalRecord', query);
  await opened.flush();
  return opened;
}

beforeAll(() => import('./withdrawalRecord.vue'), 30_000);

describe('the withdrawal records', () => {
  it('asks each tab’s filter from page 1', async () => {
    const o = await open([]);
    for (const name of ['已完成', '审核中', '已失败', '全部']) {
      await o.wrapper
        .findAll('.withdrawal-record__tab')
        .find((t) => t.text() === name)!
        .trigger('click');
      await o.flush();
    }
    // Five requests for four taps: opening the page already asks for everything. The empty string
    // means no filter, because 0 is itself a state (审核中) and could not stand for "all".
    expect(sentTo(withdrawDeposit).map((q) => (q as { auditStatus: unknown }).auditStatus)).toEqual([
      '',
      1,
      0,
      2,
      '',
    ]);
    // Changing tabs must start the paging again, or a new filter would skip its first records.
    expect(sentTo(withdrawDeposit).every((q) => (q as { pageNo: number }).pageNo === 1)).toBe(true);
    expect(o.wrapper.find('.withdrawal-record__tab--on').text()).toBe('全部');
  });

  it.each([
    [0, '审核中'],
    [1, '已完成'],
    [2, '已失败'],
    [7, ''],
  ])('shows state %i as “%s”', async (auditStatus, text) => {
    const o = await open([record({ auditStatus })]);
    const state = o.wrapper.find('.cashout-record__state');
    // An unknown state such as 7 may leave the label out or leave it empty; both read as ''.
    expect(state.exists() ? state.text() : '').toBe(text);
  });

  it('shows the filled lines, the time as sent and the child’s picture', async () => {
    const o = await open([
      record({
        remark: '注意节约',
        childRemark: '',
        parentVoice: 'https://v/p.wav',
        childVoice: 'https://v/c.wav',
      }),
    ]);
    const card = o.wrapper.find('.cashout-record');
    expect(card.find('.cashout-record__money').text()).toBe('提现￥20');
    expect(card.find('.cashout-record__time').text()).toBe('2024-05-01 13:10:00');
    // The empty childRemark gets no line at all, while a voice line shows only its label, as the
    // recording is a button.
    expect(card.findAll('.cashout-record__line').map((l) => l.text())).toEqual([
      '我的留言：注意节约',
      '我的语音留言：',
      '儿童语音备注：',
    ]);
    expect(card.find('.avatar img').attributes('src')).toBe('https://p.example/xm.png');
    // Index 1 is the child's recording, since the parent's comes first.
    await card.findAll('.cashout-record__voice')[1].trigger('click');
    expect(fakes().audio.players.some((p) => p.log.includes('play https://v/c.wav'))).toBe(true);
  });

  it('lists without a child id when opened without one', async () => {
    const o = await open([record({})], {});
    expect(sentTo(withdrawDeposit)[0]).toMatchObject({ childId: '', auditStatus: '' });
    // With no child to take a picture from, the logo stands in, and the records are still listed.
    expect(o.wrapper.find('.avatar img').attributes('src')).toMatch(/logo\.png$/);
  });
});
