/*
 * Tests the withdrawal request card inside the real message page, because the remark drawer and
 * the voice drawer belong to the page and serve all its cards. A test prepares the list reply,
 * opens the page, taps a decision, fills the drawer and confirms, then compares the audit request
 * sent with what the card shows. A card changes state only after the server has accepted, so
 * accepted, refused and delayed replies are each played through. Voice remarks add an upload
 * before the audit, whose stored address must reach the audit request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MessageRecord, WithdrawDepositRecord } from '@/api/types';
import { fakes } from '@/platform/testing/setup';
import { openPage } from '@/testing/harness';
import type { FakeReply } from '@/platform/testing/fakes';
import { recordVoiceTake } from '@/testing';

const LIST = '/app/message/parentGetAllChildMessagePage';
const AUDIT = '/api/app/withdrawDeposit/parentAudit';
const UPLOAD = '/sys/upload/uploadMinio';
const STORED = 'https://files.example/zzh/files/remark.webm';

/**
 * Defaults to a request still open for decision, with auditStatus 0 and isDel 0. The overrides are
 * spread last, so a test names just the fields it cares about, and the same call later rebuilds
 * the expected audit body.
 */
const request = (extra: Partial<WithdrawDepositRecord> = {}): WithdrawDepositRecord => ({
  id: 3001,
  childId: 2001,
  childName: '小明',
  childImg: '',
  childRemark: '想买一本故事书',
  childVoice: '',
  remark: '',
  parentVoice: '',
  withdrawDepositMoney: 20,
  applyTime: '2026-03-01 08:00',
  auditStatus: 0,
  isDel: 0,
  ...extra,
});
const row = (withdrawDeposit: WithdrawDepositRecord): MessageRecord => ({
  id: 9001,
  messageType: 1,
  messageContent: '小明申请提现 20 元',
  createTime: '2026-03-01 08:00',
  withdrawDeposit,
});
const accepted: FakeReply = { body: { success: true, code: 200, message: '审核成功', result: null } };
/**
 * Carries code 200 just like the accepted reply, so the card has to go by the success flag and not
 * by the code.
 */
const refused: FakeReply = { body: { success: false, code: 200, message: '余额不足，无法通过' } };

/**
 * The session and the list reply are set before the page opens, because the list is requested
 * while it opens. Card, button and drawer are returned as functions that search again on each
 * call, since an element found earlier may have been replaced by a later render.
 */
async function openCard(record: WithdrawDepositRecord) {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().network.reply(LIST, { body: { success: true, result: { records: [row(record)] } } });
  const opened = await openPage('messagePages/messageCenter/messageCenter');
  await opened.flush();
  const { wrapper, flush } = opened;
  const card = () => wrapper.find('.examine-message');
  // Matches the whole label, because 审核通过 and 审核不通过 sit side by side. Gives undefined when the
  // card has no such button, which the refusal test relies on to see that the buttons are still
  // there.
  const button = (text: string) =>
    card()
      .findAll('button')
      .find((b) => b.text() === text);
  const drawer = () => opened.wrapper.find('.custom-drawer');
  return {
    ...opened,
    card,
    button,
    drawer,
    // Existence is asked first: the drawer may be absent or merely hidden, and isVisible fails on
    // an element that was not found.
    drawerOpen: () => drawer().exists() && drawer().isVisible(),
    async tap(text: string) {
      await button(text)!.trigger('click');
      await flush();
    },
    async type(text: string) {
      await opened.wrapper.find('.withdrawal-remark textarea').setValue(text);
    },
    async confirm() {
      await drawer().find('.custom-drawer__ok').trigger('click');
      await flush();
    },
    // Audit bodies in the order sent, so both the content and the number of attempts can be
    // checked.
    audits: () =>
      fakes()
        .network.callsTo(AUDIT)
        .map((c) => c.data as Record<string, unknown>),
  };
}

// the page and its cards compile on first use
beforeAll(() => import('../messageCenter/messageCenter.vue'), 30_000);

describe('the withdrawal card by state', () => {
  // The columns after the name are the record's fields, the buttons offered, the state label and
  // whether the timeout line shows. auditStatus 0 alone does not mean open: with isDel 1 the
  // request has timed out and offers neither buttons nor label.
  it.each<[string, Partial<WithdrawDepositRecord>, string[], string, boolean]>([
    ['under review', { auditStatus: 0, isDel: 0 }, ['审核通过', '审核不通过'], '', false],
    ['timed out', { auditStatus: 0, isDel: 1 }, [], '', true],
    ['approved', { auditStatus: 1, remark: '好的' }, [], '审核已通过', false],
    ['rejected', { auditStatus: 2 }, [], '审核不通过', false],
  ])('%s', async (_case, state, buttons, label, timeout) => {
    const { card } = await openCard(request(state));
    const foot = card().find('.examine-message__buttons');
    expect(foot.findAll('button').map((b) => b.text())).toEqual(buttons);
    // The state element is missing while there is no decision, and reading text from a missing
    // element would throw, so absence is turned into empty text.
    expect(
      foot.find('.examine-message__state').exists() ? foot.find('.examine-message__state').text() : '',
    ).toBe(label);
    expect(card().text().includes('提现审核超时，自动取消返还')).toBe(timeout);
    expect(card().find('.examine-message__money').text()).toBe('￥20');
  });

  // childVoice is empty in the default record, so of four possible lines three remain: the child's
  // remark, the parent's remark and the parent's voice.
  it('shows the lines of the filled fields only', async () => {
    const { card } = await openCard(
      request({ auditStatus: 1, remark: '注意节约', parentVoice: 'https://v.example/p.wav' }),
    );
    expect(
      card()
        .findAll('.examine-message__row')
        .map((r) => r.text()),
    ).toEqual(['儿童备注：想买一本故事书', '我的留言：注意节约', '我的语音留言：']);
  });
});

describe('deciding a withdrawal', () => {
  it('shows the decision once the server accepts it', async () => {
    const c = await openCard(request());
    fakes().network.reply(AUDIT, accepted);
    await c.tap('审核通过');
    expect(c.drawerOpen()).toBe(true);
    expect(c.drawer().find('.withdrawal-remark__title').text()).toBe('审核通过备注');
    await c.type('可以买');
    await c.confirm();

    // The audit sends the whole record back with remark, auditStatus and parentVoice filled in,
    // not just the id and the decision.
    expect(c.audits()).toEqual([{ ...request(), remark: '可以买', auditStatus: 1, parentVoice: '' }]);
    expect(c.toasts()).toContain('操作成功!');
    expect(c.drawerOpen()).toBe(false);
    expect(c.card().find('.examine-message__state').text()).toBe('审核已通过');
    expect(c.card().text()).toContain('我的留言：可以买');
  });

  it('keeps the request under review and the drawer open when the server refuses', async () => {
    const c = await openCard(request());
    // Replies are used up in order: the first confirm is refused, the second accepted.
    fakes().network.reply(AUDIT, refused, accepted);
    await c.tap('审核通过');
    await c.type('可以买');
    await c.confirm();

    // Compares the full list of toasts, so a success toast next to the server's message would fail
    // the test.
    expect(c.toasts()).toEqual(['余额不足，无法通过']);
    expect(c.button('审核通过')).toBeDefined();
    expect(c.card().find('.examine-message__state').exists()).toBe(false);
    expect(c.card().text()).not.toContain('我的留言');
    expect(c.drawerOpen()).toBe(true);
    // The typed remark has to survive the refusal, so that the parent can confirm again without
    // retyping it.
    expect((c.wrapper.find('.withdrawal-remark textarea').element as HTMLTextAreaElement).value).toBe(
      '可以买',
    );

    // 确定 may be pressed again
    await c.confirm();
    expect(c.audits()).toHaveLength(2);
    expect(c.card().find('.examine-message__state').text()).toBe('审核已通过');
  });

  it('rejects with an empty remark and no voice', async () => {
    const c = await openCard(request());
    fakes().network.reply(AUDIT, accepted);
    await c.tap('审核不通过');
    expect(c.drawer().find('.withdrawal-remark__title').text()).toBe('审核不通过备注');
    await c.confirm();
    // A rejection needs no explanation: the empty remark is sent as it is, with auditStatus 2.
    expect(c.audits()).toEqual([{ ...request(), remark: '', auditStatus: 2, parentVoice: '' }]);
    expect(c.card().find('.examine-message__state').text()).toBe('审核不通过');
  });
});

describe('one remark drawer for the page', () => {
  // Like openCard but for several requests. The message rows get ids of their own, 9001, 9002 and
  // so on, and buttons are addressed by card position because every open card has the same labels.
  async function openCards(records: WithdrawDepositRecord[]) {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    const rows = records.map((r, i) => ({ ...row(r), id: 9001 + i }));
    fakes().network.reply(LIST, { body: { success: true, result: { records: rows } } });
    const opened = await openPage('messagePages/messageCenter/messageCenter');
    await opened.flush();
    const cards = () => opened.wrapper.findAll('.examine-message');
    const drawer = () => opened.wrapper.find('.custom-drawer');
    return {
      ...opened,
      cards,
      drawer,
      async tap(card: number, text: string) {
        await cards()
          [card].findAll('button')
          .find((b) => b.text() === text)!
          .trigger('click');
        await opened.flush();
      },
      remark: () => opened.wrapper.find('.withdrawal-remark textarea'),
      async cancel() {
        await drawer().find('.custom-drawer__cancel').trigger('click');
        await opened.flush();
      },
    };
  }

  it('holds one drawer for all its cards and keeps each request’s remark apart', async () => {
    const c = await openCards([request({ id: 1 }), request({ id: 2 }), request({ id: 3 })]);
    expect(c.cards()).toHaveLength(3);
    // Three cards share a single remark drawer, and the voice drawer is not rendered until it is
    // asked for.
    expect(c.wrapper.findAll('.custom-drawer')).toHaveLength(1);
    expect(c.wrapper.findAll('.voice-drawer')).toHaveLength(0);

    await c.tap(0, '审核通过');
    await c.remark().setValue('第一张');
    await c.cancel();
    await c.tap(1, '审核不通过');
    // The drawer is the same one that just held the first card's text, so an empty field shows
    // that drafts are kept per request. Returning to the first card below must bring its text
    // back.
    expect((c.remark().element as HTMLTextAreaElement).value).toBe('');
    await c.remark().setValue('第二张');
    await c.cancel();
    await c.tap(0, '审核通过');
    expect((c.remark().element as HTMLTextAreaElement).value).toBe('第一张');
  });

  it('shows the decision on the card that asked, not on the others', async () => {
    const c = await openCards([request({ id: 1 }), request({ id: 2 })]);
    fakes().network.reply(AUDIT, accepted);
    await c.tap(1, '审核不通过');
    await c.remark().setValue('太多了');
    await c.drawer().find('.custom-drawer__ok').trigger('click');
    await c.flush();
    // Only the second request may be sent, although both cards are open and share the drawer.
    expect(
      fakes()
        .network.callsTo(AUDIT)
        .map((call) => call.data),
    ).toEqual([{ ...request({ id: 2 }), remark: '太多了', auditStatus: 2, parentVoice: '' }]);
    expect(c.cards()[1].find('.examine-message__state').text()).toBe('审核不通过');
    expect(c.cards()[1].text()).toContain('我的留言：太多了');
    // The card that did not ask keeps its buttons and gets no state label.
    expect(c.cards()[0].find('.examine-message__state').exists()).toBe(false);
    expect(
      c
        .cards()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['审核通过', '审核不通过']);
  });

  it('ignores 确定 while the decision is still out, however long it takes', async () => {
    const c = await openCards([request()]);
    let answer!: (reply: FakeReply) => void;
    // The first audit stays open until answer is called, which leaves time for a second press; the
    // accepted reply waits for the third.
    fakes().network.reply(AUDIT, () => new Promise<FakeReply>((resolve) => (answer = resolve)), accepted);
    await c.tap(0, '审核通过');
    const ok = () => c.drawer().find('.custom-drawer__ok').trigger('click');
    await ok();
    await c.flush();
    // The first press has been flushed through by now, so it is the unanswered request that must
    // block this one, not a short delay between taps.
    await ok();
    await c.flush();
    expect(fakes().network.callsTo(AUDIT)).toHaveLength(1);
    // A refusal is used because it leaves the request undecided, so the drawer can be confirmed
    // once more.
    answer(refused);
    await c.flush();
    // the refusal ends the call: the next tap sends again
    await ok();
    await c.flush();
    expect(fakes().network.callsTo(AUDIT)).toHaveLength(2);
    expect(c.cards()[0].find('.examine-message__state').text()).toBe('审核已通过');
  });
});

describe('the voice remark of a decision', () => {
  it('uploads the take, keeps the typed remark and sends the stored address', async () => {
    const c = await openCard(request());
    // The upload reply delivers the stored address in its message field.
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    fakes().network.reply(AUDIT, accepted);
    await c.tap('审核通过');
    await c.type('先说好');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    // the remark drawer makes way for the voice drawer
    expect(c.drawer().exists()).toBe(false);
    // Runs a whole take through the voice drawer, upload included; afterwards the remark drawer is
    // closed and has to be opened again from the card.
    await recordVoiceTake(c.wrapper, '.message-center');

    expect(fakes().network.callsTo(UPLOAD)).toMatchObject([{ filePath: 'blob:fake/remark', name: 'file' }]);
    expect(c.drawerOpen()).toBe(false);
    await c.tap('审核通过');
    // The drawer was gone while recording, so the typed text must have been kept outside of it.
    expect((c.wrapper.find('.withdrawal-remark textarea').element as HTMLTextAreaElement).value).toBe(
      '先说好',
    );
    // The play button turns pink once there is a voice remark. Both notations are accepted because
    // a DOM may hand a hex colour back as rgb.
    expect(c.wrapper.find('.withdrawal-remark__play').attributes('style')).toMatch(
      /#ff59bd|rgb\(255, 89, 189\)/i,
    );
    await c.confirm();
    // The stored address goes out, not the local blob address of the recording.
    expect(c.audits()[0]).toMatchObject({ remark: '先说好', auditStatus: 1, parentVoice: STORED });
    expect(c.card().text()).toContain('我的语音留言：');
  });

  it('keeps no address from a refused upload and toasts its message', async () => {
    const c = await openCard(request());
    fakes().network.reply(UPLOAD, { body: { success: false, code: 500, message: '文件过大' } });
    fakes().network.reply(AUDIT, accepted);
    await c.tap('审核通过');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await recordVoiceTake(c.wrapper, '.message-center');
    // The upload's message field is an address on success but an error text on refusal, so it must
    // end up in a toast and never as parentVoice.
    expect(c.toasts()).toEqual(['文件过大']);
    await c.tap('审核通过');
    // Grey means there is nothing to play.
    expect(c.wrapper.find('.withdrawal-remark__play').attributes('style')).toMatch(
      /#ccc|rgb\(204, 204, 204\)/i,
    );
    await c.confirm();
    expect(c.audits()[0]).toMatchObject({ parentVoice: '' });
  });

  // The first take succeeds and its address is held; opening the voice drawer again and cancelling
  // clears that address, so the audit goes out with an empty parentVoice.
  it('drops an uploaded voice remark when the voice drawer is cancelled', async () => {
    const c = await openCard(request());
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    fakes().network.reply(AUDIT, accepted);
    await c.tap('审核通过');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await recordVoiceTake(c.wrapper, '.message-center');
    await c.tap('审核通过');
    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await c.wrapper.find('.message-center .voice-drawer__cancel').trigger('click');
    await c.flush();
    await c.tap('审核通过');
    await c.confirm();
    expect(c.audits()[0]).toMatchObject({ parentVoice: '' });
  });

  it('plays the new remark in the card’s own player and stops it when the drawer closes', async () => {
    const c = await openCard(request());
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    await c.tap('审核通过');
    const play = () => c.wrapper.find('.withdrawal-remark__play');
    // nothing to play yet
    await play().trigger('click');
    // Looks at every player, as a play with an empty address could have been logged by any of
    // them.
    expect(fakes().audio.players.every((p) => p.log.length === 0)).toBe(true);

    await c.wrapper.find('.withdrawal-remark__voice-row button').trigger('click');
    await c.flush();
    await recordVoiceTake(c.wrapper, '.message-center');
    await c.tap('审核通过');
    await play().trigger('click');
    // The player is recognised by what it has played, since the fakes list all players of the page
    // without saying whose they are.
    const player = fakes().audio.players.find((p) => p.log.includes(`play ${STORED}`));
    expect(player).toBeDefined();
    // Yellow while playing, in place of the pink of a remark that is ready.
    expect(play().attributes('style')).toMatch(/#fbd542|rgb\(251, 213, 66\)/i);
    await c.drawer().find('.custom-drawer__cancel').trigger('click');
    await c.flush();
    // The stop has to be the last entry, so nothing may start the remark again after the drawer
    // closes.
    expect(player!.log.at(-1)).toBe(`stop ${STORED}`);
    // the page's player and the pills' player are others
    expect(
      fakes()
        .audio.players.filter((p) => p !== player)
        .every((p) => !p.log.includes(`play ${STORED}`)),
    ).toBe(true);
  });
});
