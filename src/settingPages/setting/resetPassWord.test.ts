/*
 * Covers the password page in its two steps, the phone check and then the new password, and the
 * account page that leads there. The type in the URL decides the title, the rules for the password
 * and what happens after saving. Each test starts on a fake clock, logged out, with successful
 * replies prepared, and overrides just the reply it is about. After each test the collected
 * console output is searched for the codes and passwords used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import store from '@/store';
import {
  openSettingPage,
  PARENT,
  PATHS,
  quietConsole,
  routesOf,
  seedSession,
  sent,
  tap,
  type,
  urlsOf,
} from '../utils/testing';
import { waitFor } from '@/testing';

const ROUTE = 'settingPages/setting/resetPassWord';
/**
 * Holds the reader of the current test's captured console output; it is replaced before each test
 * and called in the clean-up.
 */
let consoleText = () => '';

beforeEach(() => {
  // The clock is faked before any page opens, so the count-down and the delayed relaunch are
  // created on it and can be stepped to the millisecond.
  vi.useFakeTimers();
  consoleText = quietConsole().text;
  store.commit('logout');
  // Default replies for the smooth path. A test that sets its own reply for the same path
  // afterwards gets that one instead, as the key-2 test relies on.
  fakes().network.reply(PATHS.sendSMS, ok('key-1'));
  fakes().network.reply(PATHS.verifyCode, ok(true));
  fakes().network.reply(PATHS.resetPassword, ok(null));
  fakes().network.reply(PATHS.setPayPassword, ok(null));
});
// The console check runs after every test in the file, so a new test that types another code or
// password should add it to this list to have it covered.
afterEach(() => {
  closePage();
  vi.useRealTimers();
  // no code, key code or password reaches the console
  for (const secret of ['123456', 'key-1', 'new-pass-1', '654321'])
    expect(consoleText()).not.toContain(secret);
});

/** the password page on top of the account page */
async function open(pageType: string, user: Record<string, unknown> = { ...PARENT, phone: '138 0013 8000' }) {
  // The session must exist before the page opens, since the phone shown and sent is read from the
  // store.
  seedSession(user);
  const p = await openSettingPage('settingPages/setting/setting');
  // Pushed on top of the account page rather than opened directly, so that going back after saving
  // has a page to return to.
  await p.runtime.push(`/${ROUTE}?type=${pageType}`);
  await waitFor(() => expect(p.wrapper.find('.password-page').exists()).toBe(true));
  await p.flush();
  return p;
}
/**
 * Looks the button up anew on each call, so text and disabled state are read as they are at that
 * moment.
 */
const sendButton = (p: OpenedPage) => p.wrapper.find('[data-test="send"]');

/**
 * Walks through the first step with the code 123456. With the default replies the page ends on the
 * second step; with a refused check it stays on the first, which one test uses.
 */
async function verified(p: OpenedPage) {
  await tap(p, 'send');
  await type(p, 'code', '123456');
  await tap(p, 'verify');
}

describe('password page: the phone check', () => {
  // Type 7 stands for an unknown type: it falls back to the pay password title.
  it.each([
    ['1', '重置登录密码'],
    ['2', '设置支付密码'],
    ['7', '设置支付密码'],
  ])('type %s is titled "%s" and shows the account phone, not editable', async (pageType, title) => {
    const p = await open(pageType);
    // The selector is scoped to the password page because the account page lies beneath it in the
    // stack.
    expect(p.wrapper.find('.password-page .top-bar__title').text()).toBe(title);
    expect(p.wrapper.find('.password-page__title').text()).toBe(title);
    const phone = p.wrapper.find<HTMLInputElement>('[data-test="phone"]').element;
    expect(phone.value).toBe('138 0013 8000');
    expect(phone.readOnly).toBe(true);
  });

  it('sends the code to the account phone without blanks, disabled from the tap until the count-down ends', async () => {
    // A reply that never arrives freezes the page between tap and answer, so the button is held by
    // the pending send alone and not by the count-down.
    fakes().network.reply(PATHS.sendSMS, { never: true });
    const p = await open('1');
    expect(sendButton(p).text()).toBe('获取验证码');
    await tap(p, 'send');
    // the send is under way: a second tap sends nothing
    expect(sendButton(p).attributes('disabled')).toBeDefined();
    await tap(p, 'send');
    expect(sent(PATHS.sendSMS)).toEqual([{ phone: '13800138000' }]);
    expect(p.toasts()).toEqual([]);
  });

  it('counts down "60s" … "1s" and then offers "重发", which is disabled at once again', async () => {
    fakes().network.reply(PATHS.sendSMS, ok('key-1'), ok('key-2'));
    const p = await open('1');
    await tap(p, 'send');
    expect(sendButton(p).text()).toBe('60s重发');
    expect(sendButton(p).attributes('disabled')).toBeDefined();
    // After two seconds the text is "59s", not "58s", because the first tick repeats 60. The next
    // 59 seconds make 61 in total, when the text empties and the resend is offered.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sendButton(p).text()).toBe('59s重发');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sendButton(p).text()).toBe('重发');
    expect(sendButton(p).attributes('disabled')).toBeUndefined();
    await tap(p, 'send');
    expect(sendButton(p).attributes('disabled')).toBeDefined();
    await tap(p, 'send');
    expect(sent(PATHS.sendSMS)).toHaveLength(2);
    await type(p, 'code', '123456');
    await tap(p, 'verify');
    expect(sent(PATHS.verifyCode)).toEqual([{ phone: '13800138000', code: '123456', keyCode: 'key-2' }]);
  });

  // Without a key code the count-down is never started, so the button returns to its first label
  // instead of the resend one. The server's raw limit message is replaced by a readable toast.
  it('a refused send starts no count-down and frees the button', async () => {
    fakes().network.reply(PATHS.sendSMS, {
      body: { success: false, code: 500, message: 'isv.BUSINESS_LIMIT_CONTROL' },
    });
    const p = await open('1');
    await tap(p, 'send');
    expect(p.toasts()).toEqual(['验证码请求过于频繁，请稍后再试~']);
    expect(sendButton(p).text()).toBe('获取验证码');
    expect(sendButton(p).attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['an empty stored phone', '', '请填写手机号码!'],
    ['a stored phone that is no mobile number', '123', '手机号格式错误!'],
  ])('%s: the toast and no code', async (_what, phone, toast) => {
    // Overrides just the phone of the seeded account; the field is read-only, so a bad number can
    // come from the store alone.
    const p = await open('1', { ...PARENT, phone });
    await tap(p, 'send');
    expect(p.toasts()).toEqual([toast]);
    expect(sent(PATHS.sendSMS)).toEqual([]);
  });

  it('"验证" needs a code, and before any send goes out with an empty key code', async () => {
    const p = await open('2');
    await tap(p, 'verify');
    expect(p.toasts()).toEqual(['请输入验证码!']);
    await type(p, 'code', '123456');
    await tap(p, 'verify');
    expect(sent(PATHS.verifyCode)).toEqual([{ phone: '13800138000', code: '123456', keyCode: '' }]);
  });

  // The second step opens on an accepted code, so after a refusal the verify button must still be
  // there for another try.
  it('a refused code keeps the verification panel', async () => {
    fakes().network.reply(PATHS.verifyCode, refused('验证码错误'));
    const p = await open('1');
    await verified(p);
    expect(p.toasts()).toEqual(['验证码错误']);
    expect(p.wrapper.find('[data-test="verify"]').exists()).toBe(true);
  });
});

describe('password page: the new password', () => {
  it('type 1: sets the login password, logs out at once and relaunches the login page 1500 ms later', async () => {
    const p = await open('1');
    await verified(p);
    expect(p.wrapper.find('[data-test="password"] input').attributes('placeholder')).toBe('密码6-16字符');
    await type(p, 'password', 'new-pass-1');
    await tap(p, 'submit');
    // The code and key code of the first step travel along with the new password, so both must
    // outlive the change of panel.
    expect(sent(PATHS.resetPassword)).toEqual([
      { id: 1001, password: 'new-pass-1', code: '123456', keyCode: 'key-1' },
    ]);
    expect(p.toasts()).toEqual(['密码设置成功!']);
    // The session ends before the delay runs, while the password page is still on screen; the wait
    // concerns the navigation alone.
    expect(store.state.isLogin).toBe(false);
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
    // Stops one millisecond short of 1500 to show that the page has not moved, then takes the last
    // one.
    await vi.advanceTimersByTimeAsync(1499);
    expect(routesOf(p).at(-1)).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => expect(urlsOf(p)).toEqual(['/loginPages/login/login']));
  });

  it('type 2: sets six digits as the pay password and goes back, still logged in', async () => {
    const p = await open('2');
    await verified(p);
    const field = p.wrapper.find('[data-test="password"] input');
    expect(field.attributes('placeholder')).toBe('密码6位数字');
    expect(field.attributes('inputmode')).toBe('numeric');
    await type(p, 'password', '654321');
    await tap(p, 'submit');
    expect(sent(PATHS.setPayPassword)).toEqual([{ id: 1001, payPassword: '654321' }]);
    expect(p.toasts()).toEqual(['转账支付密码设置成功!']);
    // One entry left means the password page was popped, back to the account page it was opened
    // from.
    await waitFor(() => expect(routesOf(p)).toEqual(['settingPages/setting/setting']));
    expect(store.state.isLogin).toBe(true);
  });

  // "12345" is one short for both types: below the minimum of 6 characters and not the six digits
  // of a pay password. An empty password is tested by not typing at all.
  it.each([
    ['1', '', '登录密码须为6-16个字符'],
    ['1', '12345', '登录密码须为6-16个字符'],
    ['2', '', '支付密码须为6位数字'],
    ['2', '12345', '支付密码须为6位数字'],
  ])('type %s with "%s" toasts "%s" and sends nothing', async (pageType, password, toast) => {
    const p = await open(pageType);
    await verified(p);
    if (password) await type(p, 'password', password);
    await tap(p, 'submit');
    expect(p.toasts()).toEqual([toast]);
    expect(sent(PATHS.resetPassword)).toEqual([]);
    expect(sent(PATHS.setPayPassword)).toEqual([]);
  });

  // The accepted code closes the first panel, yet neither password form belongs to this type, so
  // both panels are gone.
  it('a type other than 1 or 2 shows no second panel', async () => {
    const p = await open('7');
    await verified(p);
    expect(p.wrapper.find('[data-test="password"]').exists()).toBe(false);
    expect(p.wrapper.find('[data-test="verify"]').exists()).toBe(false);
  });
});

describe('account management', () => {
  it.each([
    ['重置登录密码', '/settingPages/setting/resetPassWord?type=1'],
    ['设置转账支付密码', '/settingPages/setting/resetPassWord?type=2'],
    ['微信绑定与解绑', '/settingPages/setting/changeWeChart'],
    ['手机号更换', '/settingPages/setting/changeMoble'],
  ])('"%s" opens %s', async (title, url) => {
    // The shared set-up has already faked the clock; this puts the real one back before the page
    // opens.
    vi.useRealTimers();
    const p = await openSettingPage('settingPages/setting/setting');
    // Compares the whole text, so a cell that gains a value beside its title is no longer found.
    const cell = p.wrapper.findAll('.van-cell').find((c) => c.text() === title);
    await cell!.trigger('click');
    await waitFor(() => expect(urlsOf(p).at(-1)).toBe(url));
  });
});
