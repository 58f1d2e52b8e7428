/*
 * Runs the deduction page against queued API replies and a logged-in store of two children. A
 * setup helper opens the page for one of them and hands back functions that type an amount, press
 * the button and emit an entered password. Each test then compares the requests sent and the
 * toasts raised, which together show how far the page got: refused amount, balance read, password
 * gate or deduction. The order matters, since a password can only lead to a deduction after a
 * started one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkIfSetPayPassword, deductGlodsRecords, getUserInfoById } from '@/api/appApi';
import { checkPayPassword } from '@/api/loginApi';
import { childRecord, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import paypass from '../components/paypass.vue';

const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })];

/**
 * The replies are registered before the page opens, so a test that wants another outcome calls
 * replyTo again after this helper returns.
 */
async function openDeduct(balance: { goldBalance: number; lockGoldBalance?: number } = { goldBalance: 80 }) {
  logIn({}, CHILDREN);
  replyTo(getUserInfoById, ok({ id: 2002, ...balance }));
  replyTo(checkIfSetPayPassword, ok(true));
  replyTo(checkPayPassword, ok('密码正确！'));
  replyTo(deductGlodsRecords, ok(null, '扣减成功'));
  const opened = await openPage('walletPages/wallet/deductGlods', { childId: '2002' });
  const { wrapper } = opened;
  const field = () => wrapper.find('.number-input__field');
  const deduct = async (amount: string) => {
    await field().setValue(amount);
    // The button is found by its text, and a missing one makes the click throw instead of passing
    // silently.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即扣减')!
      .trigger('click');
    await flush();
  };
  // The event is emitted straight from the password component, so the keying of digits is not
  // exercised; the checkPayPassword reply decides what follows.
  const submit = async (value = '123456') => {
    wrapper.findComponent(paypass).vm.$emit('submit', { value });
    await flush();
  };
  return { ...opened, field, deduct, submit };
}

// The fake clock of one test must not reach the next one.
afterEach(() => vi.useRealTimers());

describe('the deduction page', () => {
  it('shows the query child with "扣减从" and has no lock switch', async () => {
    const p = await openDeduct();
    expect(p.wrapper.find('.child-switcher__name').text()).toBe('扣减从小红');
    expect(p.wrapper.find('.van-switch').exists()).toBe(false);
    expect(p.wrapper.findAll('.amount-presets__one').map((b) => b.text())).toEqual([
      '￥50',
      '￥100',
      '￥200',
    ]);
  });

  // the order: pattern, fresh balance, limit, pattern again, gate
  it.each([
    ['0', ['请输入正整数金额!'], 0, 0],
    ['0.5', ['请输入正整数金额！', '请输入正整数金额!'], 0, 0],
    ['81', ['可用零花钱不够扣啦!'], 1, 0],
    ['80', [], 1, 1],
    ['007', [], 1, 1],
  ])(
    'the amount %j toasts %j after %i balance reads and %i gate starts',
    async (amount, toasts, reads, gates) => {
      // The locked 50 does not reduce the limit: 80 passes and 81 is refused against goldBalance
      // 80 alone. "007" passes the pattern and stays below the limit as 7.
      const p = await openDeduct({ goldBalance: 80, lockGoldBalance: 50 });
      await p.deduct(amount);
      expect(p.toasts()).toEqual(toasts);
      // An amount that fails the pattern is refused before the balance is read, so no request goes
      // out.
      expect(sentTo(getUserInfoById)).toEqual(reads ? [{ id: 2002 }] : []);
      expect(sentTo(checkIfSetPayPassword)).toHaveLength(gates);
    },
  );

  it('deducts behind the password, clears the form, and guards for 1000 ms after a success', async () => {
    vi.useFakeTimers();
    const p = await openDeduct();
    await p.deduct('30');
    await p.submit();
    expect(sentTo(deductGlodsRecords)).toEqual([
      { childId: 2002, goldQuantity: 30, parentsId: 1001, remark: '', parentVoice: '' },
    ]);
    expect(p.toasts()).toEqual(['扣减成功!']);
    expect((p.field().element as HTMLInputElement).value).toBe('');
    // a second start and an accepted password within the second send nothing and show nothing
    await p.deduct('10');
    // The fake clock has not moved since the success, so even an accepted password is still inside
    // the guard.
    await p.submit();
    expect(sentTo(deductGlodsRecords)).toHaveLength(1);
    expect(p.toasts()).toEqual(['扣减成功!']);
    vi.advanceTimersByTime(1000);
    await p.deduct('10');
    await p.submit();
    expect(sentTo(deductGlodsRecords)).toHaveLength(2);
    expect(p.runtime.current()?.route).toBe('walletPages/wallet/deductGlods');
  });

  it.each([
    ['refused', refused('可用零花钱不足，无法扣减')],
    ['lost', { fail: { errMsg: 'request:fail timeout' } }],
  ] as const)('re-arms the guard when the deduction is %s, keeping the form', async (_, failure) => {
    const p = await openDeduct();
    // Replies are used in order: the first deduction fails, the second succeeds.
    replyTo(deductGlodsRecords, failure, ok(null));
    await p.deduct('30');
    await p.submit();
    expect((p.field().element as HTMLInputElement).value).toBe('30');
    // No time is advanced here, so a second request shows that the failure itself released the
    // guard.
    await p.deduct('30');
    await p.submit();
    expect(sentTo(deductGlodsRecords)).toHaveLength(2);
    expect(p.toasts()).toContain('扣减成功!');
  });

  it('a wrong password toasts the server text and deducts nothing', async () => {
    const p = await openDeduct();
    // The request succeeds and only its text differs from the accepted one, so the page has to
    // judge the text rather than the success of the call.
    replyTo(checkPayPassword, ok('支付密码错误'));
    await p.deduct('30');
    await p.submit('000000');
    expect(p.toasts()).toEqual(['支付密码错误']);
    expect(sentTo(deductGlodsRecords)).toEqual([]);
  });
});
