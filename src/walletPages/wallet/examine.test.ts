/*
 * Runs the page where a parent approves or rejects a child's pending withdrawal requests. Setup
 * queues one list reply with the requests and a second empty one, so a reload after a decision
 * shows as an emptied list. Tests tap a decision on a card, fill the drawer that opens, optionally
 * record a voice remark through the faked upload, and confirm. They then check the audit request,
 * the toasts and whether the drawer stayed open. The last group follows the shared play switch
 * through the fake player's log.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { parentAudit, withdrawDeposit } from '@/api/appApi';
import type { WithdrawDepositRecord } from '@/api/types';
import {
  childRecord,
  fakes,
  logIn,
  ok,
  openPage,
  recordVoiceTake,
  refused,
  replyTo,
  sentTo,
} from '@/testing';

const UPLOAD = '/sys/upload/uploadMinio';
const STORED = 'https://files.example/zzh/files/remark.webm';

/**
 * Each call builds a new object, so a test can build the expected audit body from the same
 * defaults without sharing state with the page.
 */
const request = (extra: Partial<WithdrawDepositRecord> = {}): WithdrawDepositRecord => ({
  id: 3001,
  childId: 2001,
  childNickName: '小明',
  childRemark: '想买一本故事书',
  childVoice: 'https://v.example/child.wav',
  remark: '',
  parentVoice: '',
  withdrawDepositMoney: 20,
  applyTime: '2024-05-01 13:10:00',
  auditStatus: 0,
  isDel: 0,
  ...extra,
});
const page = (records: WithdrawDepositRecord[]) => ok({ records, total: records.length });

/**
 * The child id is passed as text, as a page query delivers it, while the store holds the number
 * 2001. A different id leaves the listed records as they are and only breaks the match with the
 * store.
 */
async function open(records = [request()], childId = '2001') {
  logIn({}, [childRecord(2001, { nickName: '小明', headImg: 'https://p.example/xm.png' })]);
  replyTo(withdrawDeposit, page(records), page([]));
  const opened = await openPage('walletPages/wallet/examine', { id: childId });
  await opened.flush();
  // The card is looked up again at each call, because a reload replaces the rendered list.
  const card = (i = 0) => opened.wrapper.findAll('.examine-record')[i];
  const drawer = () => opened.wrapper.find('.custom-drawer');
  return {
    ...opened,
    card,
    // The drawer may be missing from the page or present but hidden; both count as closed.
    drawerOpen: () => drawer().exists() && drawer().isVisible(),
    async tap(text: string) {
      await card()
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click');
      await opened.flush();
    },
    async type(text: string) {
      await opened.wrapper.find('.withdrawal-remark textarea').setValue(text);
    },
    async confirm() {
      await drawer().find('.custom-drawer__ok').trigger('click');
      await opened.flush();
    },
  };
}

// Both pages are loaded up front with a 60 s allowance, so that a slow first import does not use
// up the time of a single test.
beforeAll(() => Promise.all([import('./examine.vue'), import('./withdrawalRecord.vue')]), 60_000);

describe('the examine page', () => {
  it('lists the child’s pending requests and shows each card’s lines', async () => {
    const c = await open();
    // The id goes out as the query's text, not converted to a number.
    expect(sentTo(withdrawDeposit)[0]).toEqual({ childId: '2001', auditStatus: 0, pageNo: 1, pageSize: 10 });
    const text = c.card().text();
    expect(text).toContain('小明');
    // The gap between the sign and the amount is a non-breaking space, so an ordinary space here
    // would not match.
    expect(text).toContain('提现金额:￥\u00a020');
    expect(text).toContain('儿童备注:想买一本故事书');
    expect(text).toContain('儿童语音备注:');
    // The stored "2024-05-01 13:10:00" loses its year and seconds.
    expect(text).toContain('提交时间:05-01 13:10');
    expect(c.card().find('.avatar img').attributes('src')).toBe('https://p.example/xm.png');
  });

  it('shows the app logo for a child id the store does not know', async () => {
    const c = await open([request()], '999');
    // The picture is looked up in the store by the page's id, so the record's own childId 2001
    // does not help when the page was opened with 999.
    expect(c.card().find('.avatar img').attributes('src')).toMatch(/logo\.png$/);
  });

  it('opens the records of the same child', async () => {
    const c = await open();
    await c.wrapper.find('.examine__records').trigger('click');
    // The navigation finishes some time after the click, so the address is polled.
    await vi.waitFor(
      () => expect(c.runtime.current()?.url).toBe('/walletPages/wallet/withdrawalRecord?id=2001'),
      { timeout: 10_000 },
    );
  });

  it('shows the empty text when nothing waits', async () => {
    const c = await open([]);
    expect(c.wrapper.text()).toContain('暂无记录');
  });
});

describe('deciding on the examine page', () => {
  it.each([
    ['no remark at all', false],
    ['only a voice remark', true],
  ])('refuses a rejection with %s', async (_case, withVoice) => {
    const c = await open();
    // The upload reply carries the stored file's address in its message field; that address
    // becomes parentVoice.
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    await c.tap('审核不通过');
    expect(c.wrapper.find('.withdrawal-remark__title').text()).toBe('审核不通过备注');
    if (withVoice) {
      await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
      await c.flush();
      await recordVoiceTake(c.wrapper, '.examine');
      // The decision is tapped again after the take, so that the confirm below acts on an open
      // drawer.
      await c.tap('审核不通过');
    }
    await c.confirm();
    expect(c.toasts()).toContain('请填写备注!');
    // A rejection needs written text: a voice remark alone is refused before any request is sent,
    // and the drawer stays for the text to be added.
    expect(sentTo(parentAudit)).toEqual([]);
    expect(c.drawerOpen()).toBe(true);
  });

  it('approves with an empty remark, the whole record sent, and reloads the list', async () => {
    const c = await open();
    replyTo(parentAudit, ok());
    await c.tap('审核通过');
    await c.confirm();
    // The audit body is the listed record with three fields overwritten; auditStatus is 1 for an
    // approval and 2 for a rejection.
    expect(sentTo(parentAudit)).toEqual([{ ...request(), remark: '', auditStatus: 1, parentVoice: '' }]);
    expect(c.toasts()).toContain('操作成功!');
    // One query came from opening the page and one from the decision; the second is answered with
    // the empty page queued in setup.
    expect(sentTo(withdrawDeposit)).toHaveLength(2);
    expect(c.wrapper.findAll('.examine-record')).toHaveLength(0);
  });

  it('rejects with a remark and a recorded voice', async () => {
    const c = await open();
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    replyTo(parentAudit, ok());
    await c.tap('审核不通过');
    await c.type('太多了');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await recordVoiceTake(c.wrapper, '.examine');
    await c.tap('审核不通过');
    await c.confirm();
    // The voice is sent as the address returned by the upload, not as the local recording.
    expect(sentTo(parentAudit)).toEqual([
      { ...request(), remark: '太多了', auditStatus: 2, parentVoice: STORED },
    ]);
    expect(c.toasts()).toContain('操作成功!');
  });

  it('drops the voice remark when the recorder is closed without confirming', async () => {
    const c = await open();
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    replyTo(parentAudit, ok());
    await c.tap('审核通过');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await recordVoiceTake(c.wrapper, '.examine');
    await c.tap('审核通过');
    // The recorder is opened a second time over a finished take. Cancelling it discards that
    // earlier take too, so the approval goes out with an empty parentVoice.
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await c.wrapper.find('.examine .voice-drawer__cancel').trigger('click');
    await c.flush();
    await c.tap('审核通过');
    await c.confirm();
    expect(sentTo(parentAudit)[0]).toMatchObject({ parentVoice: '' });
  });

  it('keeps the drawer and the remark after a refused decision', async () => {
    const c = await open();
    replyTo(parentAudit, refused('该提现申请已处理'));
    await c.tap('审核不通过');
    await c.type('再想想');
    await c.confirm();
    // The exact match also proves that no success toast follows the server's refusal.
    expect(c.toasts()).toEqual(['该提现申请已处理']);
    expect(c.drawerOpen()).toBe(true);
    expect((c.wrapper.find('.withdrawal-remark textarea').element as HTMLTextAreaElement).value).toBe(
      '再想想',
    );
    // Only the opening query was sent: a refused decision does not reload the list.
    expect(sentTo(withdrawDeposit)).toHaveLength(1);
  });
});

describe('the child’s voice remark', () => {
  it('plays on a tap, pauses on the next, and plays again after it ended', async () => {
    const c = await open();
    const mark = () => c.card().find('.examine-record__child-voice');
    const url = 'https://v.example/child.wav';
    await mark().trigger('click');
    // The player is picked by what it has played, not by its position, since the fakes may hold
    // more than one.
    const player = fakes().audio.players.find((p) => p.log.includes(`play ${url}`))!;
    await c.flush();
    // Depending on how the DOM writes styles back, the colour reads as hex or as rgb, so both
    // spellings of the same value are accepted.
    expect(mark().attributes('style')).toMatch(/#fbd542|rgb\(251, 213, 66\)/i);
    await mark().trigger('click');
    await c.flush();
    expect(player.log.at(-1)).toBe(`pause ${url}`);
    expect(mark().attributes('style')).toMatch(/#999|rgb\(153, 153, 153\)/i);
    await mark().trigger('click');
    // Playback ends by itself here, and the switch must fall back to off; otherwise the next tap
    // would count as a pause.
    player.finish();
    await c.flush();
    await mark().trigger('click');
    // Of the four taps, the first, third and fourth play and the second pauses, which gives three
    // play entries.
    expect(player.log.filter((l) => l === `play ${url}`)).toHaveLength(3);
  });
});
