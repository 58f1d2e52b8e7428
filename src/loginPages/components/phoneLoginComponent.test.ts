/*
 * Drives the SMS-code form through its three stages: requesting a code, counting down to the next
 * request, and handing the login fields to the parent. The form sends the SMS request itself, but
 * for the login it merely emits `success` with phone, code and the key from the last SMS reply.
 * Consent comes from the shared `globalData.isRead`, ticked before each test and cleared
 * afterwards. Tests of the count-down switch to fake timers before mounting, and the real ones are
 * restored in `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import { globalData } from '@/common/globalData';
import phoneLoginComponent from './phoneLoginComponent.vue';
import { PATHS, ok, refused, CONSENT } from '../utils/testReplies';

beforeEach(() => {
  globalData.isRead = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  globalData.isRead = false;
});

function mountForm(props: Record<string, unknown> = {}) {
  return mount(phoneLoginComponent, { props });
}
type Form = ReturnType<typeof mountForm>;

const sendButton = (w: Form) => w.find('[data-test="send"]');
/**
 * Runs of whitespace are collapsed because the seconds and the label may be rendered with line
 * breaks between them.
 */
const sendText = (w: Form) => sendButton(w).text().replace(/\s+/g, ' ').trim();
const isDisabled = (w: Form) => sendButton(w).attributes('disabled') !== undefined;

/**
 * The flush lets the faked SMS reply be processed, so callers see the form after the answer and
 * not while the request is pending.
 */
async function requestCode(w: Form, phone = '13800138000') {
  await w.find('[data-test="phone"]').setValue(phone);
  await sendButton(w).trigger('click');
  await flushPromises();
}

describe('requesting a code', () => {
  // Checks run in the order empty, format, consent: the first two rows also lack consent but
  // complain about the number. The format check looks at the prefix as well as the length, since
  // 142 is refused here while 145 is accepted further down.
  it.each([
    // phone, consent, toast, checkReback
    ['', false, '请填写手机号码!', false],
    ['12800138000', false, '手机号格式错误!', false],
    ['14200138000', true, '手机号格式错误!', false],
    ['1380013800', true, '手机号格式错误!', false],
    ['13800138000', false, CONSENT, true],
  ])('"%s" with consent %s is refused with "%s"', async (phone, consent, toast, reback) => {
    globalData.isRead = consent;
    const w = mountForm();
    await requestCode(w, phone);
    expect(fakes().feedback.toasts()).toEqual([toast]);
    // Here `checkReback` carries a 1, whereas the same event from the login button has no
    // argument; a parent can tell the two apart by it.
    expect(w.emitted('checkReback')).toEqual(reback ? [[1]] : undefined);
    expect(fakes().network.calls).toEqual([]);
  });

  it('takes a number typed with blanks as its digits and sends those', async () => {
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    const w = mountForm();
    await requestCode(w, '145 0013 8000');
    expect(fakes().network.callsTo(PATHS.sendSMS)[0].data).toEqual({ phone: '14500138000' });
    // The loading notice must be the very first feedback event, ahead of the success toast.
    expect(fakes().feedback.events.slice(0, 1)).toEqual([
      { kind: 'showLoading', title: '获取验证码中', mask: false },
    ]);
    expect(fakes().feedback.toasts()).toEqual(['获取验证码成功!']);
    expect(w.vm.key).toBe('key-1');
  });

  // The label lags one second behind the clock: 60s is shown at once and still after the first
  // tick, so second n shows 61 - n. Second 59 gives 2s, second 60 gives 1s, and second 61 frees
  // the button.
  it('counts down from 60s, disabled, and is back showing only "重发" 61 seconds after the request', async () => {
    vi.useFakeTimers();
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    const w = mountForm();
    expect(sendText(w)).toBe('获取验证码');
    await requestCode(w);
    const seen: string[] = [sendText(w)];
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if ([1, 2, 3, 59, 60, 61].includes(s)) seen.push(`${s}:${sendText(w)}:${isDisabled(w)}`);
    }
    expect(seen).toEqual([
      '60s 重发',
      '1:60s 重发:true',
      '2:59s 重发:true',
      '3:58s 重发:true',
      '59:2s 重发:true',
      '60:1s 重发:true',
      '61:重发:false',
    ]);
    // A second recorded call proves the button really works again, not just that it looks enabled.
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(fakes().network.callsTo(PATHS.sendSMS)).toHaveLength(2);
  });

  // A refusal must not start the count-down, or the parent would have to wait a minute for a code
  // that was not sent.
  it('stays as it was when the server refuses', async () => {
    fakes().network.reply(PATHS.sendSMS, refused('isv.BUSINESS_LIMIT_CONTROL'));
    const w = mountForm();
    await requestCode(w);
    expect(fakes().feedback.toasts()).toEqual(['isv.BUSINESS_LIMIT_CONTROL']);
    expect(sendText(w)).toBe('获取验证码');
    expect(w.vm.isSendSMS).toBe(false);
  });

  // The same limit code sent in a body with code 500 is shown as a readable sentence instead of
  // the raw text. The button stays usable afterwards.
  it("shows the request helper's text for the SMS limit code", async () => {
    fakes().network.reply(PATHS.sendSMS, {
      body: { success: false, code: 500, message: 'isv.BUSINESS_LIMIT_CONTROL' },
    });
    const w = mountForm();
    await requestCode(w);
    expect(fakes().feedback.toasts()).toEqual(['验证码请求过于频繁，请稍后再试~']);
    expect(isDisabled(w)).toBe(false);
  });
});

describe('re-entering the number', () => {
  // Two replies are queued, one for each request. The key survives the reset, so until the second
  // reply arrives the form still holds key-1.
  it('clears the fields, stops the count-down and starts again from 60s; the key stays', async () => {
    vi.useFakeTimers();
    fakes().network.reply(PATHS.sendSMS, ok('key-1'), ok('key-2'));
    const w = mountForm();
    await requestCode(w);
    await w.find('[data-test="code"]').setValue('12');
    await vi.advanceTimersByTimeAsync(5000);
    // By the one-second lag, five seconds after the request the label reads 61 - 5 = 56.
    expect(sendText(w)).toBe('56s 重发');
    await w.find('[data-test="reset"]').trigger('click');
    expect(sendText(w)).toBe('获取验证码');
    expect(w.vm.phone).toBe('');
    expect(w.vm.code).toBe('');
    expect(w.vm.key).toBe('key-1');
    expect(w.find('[data-test="reset"]').exists()).toBe(false);
    await requestCode(w);
    expect(sendText(w)).toBe('60s 重发');
    // Two seconds must take the label from 60s to 59s. If the first timer were still running
    // beside the new one, the number would fall faster.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sendText(w)).toBe('59s 重发');
  });
});

describe('logging in with the code', () => {
  // With consent given, an empty code is what stops the login; with a code but no consent, the
  // form emits a bare `checkReback`. No phone is entered in either row, and neither complains
  // about it.
  it.each([
    ['', true, '请输入验证码!', undefined],
    ['123456', false, CONSENT, [[]]],
  ])('code "%s" with consent %s is refused with "%s"', async (code, consent, toast, reback) => {
    globalData.isRead = consent;
    const w = mountForm();
    await w.find('[data-test="code"]').setValue(code);
    await w.find('[data-test="submit"]').trigger('click');
    expect(fakes().feedback.toasts()).toEqual([toast]);
    expect(w.emitted('checkReback')).toEqual(reback);
    expect(w.emitted('success')).toBeUndefined();
  });

  it('hands over number, code and key without checking the number again', async () => {
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    const w = mountForm();
    await requestCode(w);
    // The number is changed after the code was requested. The login passes on "12" as it stands,
    // because the pattern is checked when requesting a code and not here.
    await w.find('[data-test="phone"]').setValue('12');
    // The code field drops letters and blanks, so "12a34 56" is handed over as 123456.
    await w.find('[data-test="code"]').setValue('12a34 56');
    await w.find('[data-test="submit"]').trigger('click');
    expect(w.emitted('success')).toEqual([[{ phone: '12', code: '123456', keyCode: 'key-1' }]]);
  });
});

describe('links', () => {
  // Once a code was requested, the reset link takes the place of the password link. With type
  // `phoneBind` the password link is missing from the start, since binding needs a phone number
  // proved by SMS.
  it('offers the password form on the login page only, until a code was requested', async () => {
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    const login = mountForm();
    await login.find('[data-test="to-password"]').trigger('click');
    expect(login.emitted('loginTypeChange')).toEqual([[1]]);
    await requestCode(login);
    expect(login.find('[data-test="to-password"]').exists()).toBe(false);
    expect(login.find('[data-test="reset"]').text()).toBe('重新输入手机号');

    const bind = mountForm({ title: '请绑定手机号', type: 'phoneBind' });
    expect(bind.text()).toContain('请绑定手机号');
    expect(bind.text()).not.toContain('密码登录');
  });

  it('shows the default title', () => {
    expect(mountForm().text()).toContain('家长端手机登录');
  });
});
