/*
 * Mounts the transfer page with scripted API replies, works it through its DOM and checks the
 * requests, toasts and navigation that follow. openTransfer logs in, queues replies that let a
 * transfer succeed and returns the helpers; a test that needs a failure replaces a reply
 * afterwards. A transfer passes checkIfSetPayPassword on the button tap, checkPayPassword on the
 * password submit and only then appropriationRecords, so most tests stop at one of these steps and
 * check that the later ones sent nothing. The last group mounts the page that follows a transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appropriationRecords, checkIfSetPayPassword } from '@/api/appApi';
import { checkPayPassword } from '@/api/loginApi';
import { childRecord, fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import VoiceDrawer from '@/components/VoiceDrawer/VoiceDrawer.vue';
import paypass from '../components/paypass.vue';

/**
 * Order matters: 2002 sits at position 1, which is the index the transfer-again address carries,
 * and with two children a step past either end wraps round.
 */
const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })];
const UPLOAD = '/sys/upload/uploadMinio';

/**
 * Replies are queued before openPage, so requests made while the page opens are answered too. A
 * test replaces a reply only after this returns, or the success replies set here would override
 * it.
 */
async function openTransfer(childId: string | number = 2001) {
  logIn({}, CHILDREN);
  replyTo(checkIfSetPayPassword, ok(true));
  // A right and a wrong password both come back as ok replies and differ only in this text, so the
  // page has to compare the text and not just the success of the call.
  replyTo(checkPayPassword, ok('密码正确！'));
  replyTo(appropriationRecords, ok(null, '转账成功'));
  const opened = await openPage('walletPages/wallet/transfer', { childId: String(childId) });
  const { wrapper } = opened;
  // A function and not a stored wrapper, so each use looks the field up again in the current DOM.
  const field = () => wrapper.find('.number-input__field');
  const name = () => wrapper.find('.child-switcher__name').text();
  // Matches the whole trimmed text and takes the first hit, so an outer element with no other text
  // wins over the one inside it. The throw names the missing label instead of failing later on
  // undefined.
  const tapText = async (text: string) => {
    const el = wrapper.findAll('span, button, div').find((e) => e.text() === text);
    if (!el) throw new Error(`no ${text}`);
    await el.trigger('click');
    await flush();
  };
  // Emits the password component's event directly, without its keys. That lets a test submit twice
  // for one start, which the rendered keypad might not allow.
  const submit = async (value = '123456') => {
    wrapper.findComponent(paypass).vm.$emit('submit', { value });
    await flush();
  };
  return { ...opened, field, name, tapText, submit };
}

// a transfer opens the transfer-again page a second later: keep that timer inside its own test
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Clearing acts on the fake clock, so it has to run before the real timers come back.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the transfer page', () => {
  it('shows the query child first and steps round the children both ways', async () => {
    // Starts on the last child, so the step forward has to wrap to the first and the step back has
    // to wrap to the last.
    const p = await openTransfer('2002');
    expect(p.name()).toBe('转账给小红');
    await p.wrapper.find('.child-switcher__next').trigger('click');
    expect(p.name()).toBe('转账给小明');
    await p.wrapper.find('.child-switcher__prev').trigger('click');
    expect(p.name()).toBe('转账给小红');
  });

  it('lights the preset equal to the amount, typed or tapped', async () => {
    const p = await openTransfer();
    await p.field().setValue('100');
    expect(p.wrapper.find('.amount-presets__one--on').text()).toBe('￥100');
    // The tap has to replace the typed 100 and move the highlight with it: both follow the one
    // amount.
    await p.tapText('￥50');
    expect((p.field().element as HTMLInputElement).value).toBe('50');
    expect(p.wrapper.find('.amount-presets__one--on').text()).toBe('￥50');
  });

  // The two messages differ only in the final mark, full-width or ASCII, so the exact comparison
  // tells them apart. 0.5 draws both, in this order, while an empty field and 0 draw just the
  // ASCII one.
  it.each([
    ['', ['请输入正整数金额!']],
    ['0.5', ['请输入正整数金额！', '请输入正整数金额!']],
    ['0', ['请输入正整数金额!']],
  ])('refuses the amount %j before the gate', async (text, toasts) => {
    const p = await openTransfer();
    // The empty case leaves the field untouched, as a user who never typed would.
    if (text) await p.field().setValue(text);
    await p.tapText('立即转账');
    expect(p.toasts()).toEqual(toasts);
    expect(sentTo(checkIfSetPayPassword)).toEqual([]);
  });

  it('sends the transfer behind the password, clears the form and opens the transfer-again page', async () => {
    const p = await openTransfer();
    await p.wrapper.find('.child-switcher__next').trigger('click');
    // Leading zeros check the conversion: the request below must carry the number 7, not the text
    // 007.
    await p.field().setValue('007');
    await p.wrapper.find('.transfer__lock .van-switch').trigger('click');
    await p.wrapper.find('.remark-field__area').setValue('奖励');
    await p.tapText('立即转账');
    // The button tap alone sends no transfer; the request waits for the accepted password.
    expect(sentTo(appropriationRecords)).toEqual([]);
    await p.submit('123456');
    expect(sentTo(checkPayPassword)).toEqual([{ id: 1001, payPassword: '123456' }]);
    // The child is 2002 because of the step taken above, although the page was opened for 2001.
    // The parent's id comes from the login.
    expect(sentTo(appropriationRecords)).toEqual([
      { childId: 2002, goldQuantity: 7, parentsId: 1001, remark: '奖励', parentVoice: '', isLock: true },
    ]);
    expect(p.toasts()).toContain('转账成功!');
    expect((p.field().element as HTMLInputElement).value).toBe('');
    expect((p.wrapper.find('.remark-field__area').element as HTMLTextAreaElement).value).toBe('');
    // The spy can still be set after the transfer because the fake clock has not moved, so the
    // delayed navigation is pending. Stubbing push keeps the page from really changing.
    const push = vi.spyOn(p.runtime, 'push').mockResolvedValue();
    // Checks both sides of the one-second limit: nothing at 999 ms, the push at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith('/walletPages/wallet/transferAgain?index=1', expect.anything());
  });

  it('sends one transfer for one start, however often the password is accepted', async () => {
    const p = await openTransfer();
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit();
    // A second accepted password without a new button tap finds no started transfer left to send.
    await p.submit();
    expect(sentTo(appropriationRecords)).toHaveLength(1);
  });

  it('refuses a new start while the transfer is out, and takes one again once it was refused', async () => {
    const p = await openTransfer();
    // This reply never settles, so the transfer stays in flight for the rest of this half of the
    // test.
    replyTo(appropriationRecords, { never: true });
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit();
    await p.tapText('立即转账');
    // The second tap is dropped before the gate: the one recorded check belongs to the first tap.
    expect(sentTo(checkIfSetPayPassword)).toHaveLength(1);

    // a refused transfer ends the flight; the form stays for another try
    const again = await openTransfer();
    // Replies are used up in order: the first try is refused, the second goes through.
    replyTo(appropriationRecords, refused('余额不足'), ok(null));
    await again.field().setValue('50');
    await again.tapText('立即转账');
    await again.submit();
    expect(again.toasts()).toContain('余额不足');
    expect((again.field().element as HTMLInputElement).value).toBe('50');
    await again.tapText('立即转账');
    await again.submit();
    // Requests add up over both openings: one left hanging on the first page, then one refused and
    // one accepted on the second.
    expect(sentTo(appropriationRecords)).toHaveLength(3);
  });

  it('a wrong password toasts the server text and sends nothing', async () => {
    const p = await openTransfer();
    replyTo(checkPayPassword, ok('支付密码错误'));
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit('000000');
    expect(p.toasts()).toEqual(['支付密码错误']);
    expect(sentTo(appropriationRecords)).toEqual([]);
  });

  it('sends the uploaded voice remark, and none once the drawer was closed', async () => {
    const p = await openTransfer();
    // On success the upload puts the stored address in message, and that address, not the local
    // blob one, must reach the transfer.
    fakes().network.reply(UPLOAD, { body: { success: true, message: 'https://files.example/v.webm' } });
    const drawer = p.wrapper.findComponent(VoiceDrawer);
    drawer.vm.$emit('ok', 'blob:take-1');
    await flush();
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit();
    expect(sentTo(appropriationRecords)[0]).toMatchObject({ parentVoice: 'https://files.example/v.webm' });

    drawer.vm.$emit('ok', 'blob:take-2');
    await flush();
    // Closing after the upload has settled must drop the address already kept, so the next
    // transfer carries an empty parentVoice.
    drawer.vm.$emit('close', 'blob:take-2');
    await flush();
    // The amount is typed again because the successful transfer emptied the field.
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit();
    expect(sentTo(appropriationRecords)[1]).toMatchObject({ parentVoice: '' });
  });

  it('draws the play control grey without a remark, pink with one, yellow while it plays', async () => {
    const p = await openTransfer();
    const play = () => p.wrapper.find('.voice-remark__play');
    // Tapped with nothing recorded: the control has to stay grey.
    await play().trigger('click');
    expect(play().attributes('style')).toContain('#ccc');
    fakes().network.reply(UPLOAD, { body: { success: true, message: 'https://files.example/v.webm' } });
    p.wrapper.findComponent(VoiceDrawer).vm.$emit('ok', 'blob:take-1');
    await flush();
    expect(play().attributes('style')).toContain('#ff59bd');
    const player = fakes().audio.players.at(-1)!;
    await play().trigger('click');
    expect(player.playing).toBe(true);
    expect(play().attributes('style')).toContain('#fbd542');
    // Acts as the sound reaching its own end, with no tap, so the colour has to follow the
    // player's event.
    player.finish();
    await flush();
    expect(play().attributes('style')).toContain('#ff59bd');
    await play().trigger('click');
    expect(player.playing).toBe(true);
  });

  it('takes no address from a refused upload', async () => {
    const p = await openTransfer();
    // The same message field now holds an error text. The success flag decides whether it is an
    // address or a toast.
    fakes().network.reply(UPLOAD, { body: { success: false, message: '文件过大' } });
    p.wrapper.findComponent(VoiceDrawer).vm.$emit('ok', 'blob:take-1');
    await flush();
    expect(p.toasts()).toEqual(['文件过大']);
    await p.field().setValue('50');
    await p.tapText('立即转账');
    await p.submit();
    expect(sentTo(appropriationRecords)[0]).toMatchObject({ parentVoice: '' });
  });

  it('opens the deduction page with the query child, whichever child is shown', async () => {
    const p = await openTransfer(2001);
    // Shows 2002 before the tap, yet the expected address still names 2001: the link follows the
    // page's query, not the switcher.
    await p.wrapper.find('.child-switcher__next').trigger('click');
    const push = vi.spyOn(p.runtime, 'push').mockResolvedValue();
    await p.tapText('扣减零花钱');
    expect(push).toHaveBeenCalledWith('/walletPages/wallet/deductGlods?childId=2001', expect.anything());
  });
});

describe('the transfer-again page', () => {
  it('shows the child who got the gold and goes back for another', async () => {
    logIn({}, CHILDREN);
    const p = await openPage('walletPages/wallet/transfer', { childId: '2001' });
    // Pushed on top of an open transfer page, so going back has a page to land on.
    await p.runtime.push('/walletPages/wallet/transferAgain?index=1');
    await flush();
    const page = p.wrapper.find('.transfer-again');
    expect(page.find('.transfer-again__name').text()).toBe('转账给小红');
    expect(page.text()).toContain('转账已成功');
    await page
      .findAll('button')
      .find((b) => b.text() === '再转账一笔')!
      .trigger('click');
    // The file-wide hook fakes setTimeout here too. While timers are faked, vi.waitFor moves the
    // clock on at each poll, so a delayed return still happens.
    await vi.waitFor(() => expect(p.runtime.current()?.route).toBe('walletPages/wallet/transfer'), {
      timeout: 5000,
    });
  });
});
