/*
 * Covers three pages of the settings: changing the phone number, editing the nickname, and binding
 * or unbinding WeChat. Each test starts with a seeded session and fake timers, which the first two
 * groups step to the millisecond to check the count-down and the delays. The WeChat group goes
 * back to real timers. A number change ends in a logout, a nickname change goes back a page, and
 * the WeChat page follows the reloaded user record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import store from '@/store';
import ChangeWeChart from './changeWeChart.vue';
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

const ROUTE = 'settingPages/setting/changeMoble';

beforeEach(() => {
  // Faked before a page opens, so every timer the page starts is under the test's control.
  vi.useFakeTimers();
  quietConsole();
  store.commit('logout');
  seedSession();
  // The key in this answer has to come back as keyCode when the code is verified, which ties the
  // typed code to the message it came from.
  fakes().network.reply(PATHS.sendSMS, ok('key-9'));
  fakes().network.reply(PATHS.verifyCode, ok(true));
  fakes().network.reply(PATHS.editNickName, ok(null));
});
afterEach(() => {
  closePage();
  vi.useRealTimers();
});

async function open() {
  // The settings page lies underneath, so going back and replacing the top page leave different
  // stacks.
  const p = await openSettingPage('settingPages/setting/setting');
  await p.runtime.push('/' + ROUTE);
  await waitFor(() => expect(p.wrapper.find('[data-test="mobile"]').exists()).toBe(true));
  return p;
}
const count = (p: OpenedPage) => p.wrapper.find('[data-test="count"]');

describe('phone change', () => {
  // Blanks alone count as no number, and 1370013700 has ten digits, one short of the valid number
  // used below. Neither may cause a text message.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1370013700', '手机号格式错误!'],
  ])('a code for "%s" is refused with "%s"', async (mobile, toast) => {
    const p = await open();
    await type(p, 'mobile', mobile);
    await tap(p, 'send');
    expect(p.toasts()).toEqual([toast]);
    expect(sent(PATHS.sendSMS)).toEqual([]);
  });

  it('changes the number by a code sent to the new one, then logs out and opens the login page', async () => {
    const p = await open();
    // Typed with spaces on purpose: all three requests below must carry 13700137000 without them.
    await type(p, 'mobile', '137 0013 7000');
    await tap(p, 'send');
    expect(sent(PATHS.sendSMS)).toEqual([{ phone: '13700137000' }]);
    expect(p.toasts()).toEqual(['已发送验证码!']);
    expect(count(p).text()).toBe('60');
    // The count-down starts at 60 with the message sent and drops by one a second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(count(p).text()).toBe('59');
    await type(p, 'code', '123456');
    await tap(p, 'confirm');
    expect(sent(PATHS.verifyCode)).toEqual([{ phone: '13700137000', code: '123456', keyCode: 'key-9' }]);
    expect(sent(PATHS.editNickName)).toEqual([{ id: 1001, mobile: '13700137000' }]);
    expect(p.toasts()).toContain('修改成功!');
    // the stored record with the old number is gone before the login page opens
    expect(store.state.isLogin).toBe(false);
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
    // 999 ms and then 1 ms more pin the delay before the login page at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(routesOf(p).at(-1)).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    // The login page takes the place of the phone page, while the settings page stays below it.
    await waitFor(() =>
      expect(urlsOf(p)).toEqual(['/settingPages/setting/setting', '/loginPages/login/login']),
    );
    // the platform's own page change, not the app's fade
    expect(p.runtime.current()?.animation).not.toBe('fade-in');
  });

  it('"确定" checks the number, a running count-down and the code, in order', async () => {
    const p = await open();
    await tap(p, 'confirm');
    await type(p, 'mobile', '13700137000');
    await tap(p, 'confirm');
    await tap(p, 'send');
    await tap(p, 'confirm');
    // One toast for each press but none for typing: no number, no code asked for yet, code sent,
    // code field empty. The checks stop at the first failure, so nothing is verified.
    expect(p.toasts()).toEqual(['请输入手机号', '请先获取验证码!', '已发送验证码!', '请输入验证码!']);
    expect(sent(PATHS.verifyCode)).toEqual([]);
  });

  it('after the 60 seconds the code no longer counts and a new one can be asked for', async () => {
    const p = await open();
    await type(p, 'mobile', '13700137000');
    await tap(p, 'send');
    // At 60 seconds the counter disappears, and with it the right to confirm: the code typed next
    // is turned away although the number and code are both filled in. Sending again brings the
    // requests to two.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(p).exists()).toBe(false);
    await type(p, 'code', '123456');
    await tap(p, 'confirm');
    expect(p.toasts().at(-1)).toBe('请先获取验证码!');
    await tap(p, 'send');
    expect(sent(PATHS.sendSMS)).toHaveLength(2);
  });

  it('a refused code stops before the change', async () => {
    fakes().network.reply(PATHS.verifyCode, refused('验证码错误'));
    const p = await open();
    await type(p, 'mobile', '13700137000');
    await tap(p, 'send');
    await type(p, 'code', '000000');
    await tap(p, 'confirm');
    expect(p.toasts().at(-1)).toBe('验证码错误');
    // The number is changed only after the code is verified, so a refusal leaves the record and
    // the login as they were.
    expect(sent(PATHS.editNickName)).toEqual([]);
    expect(store.state.isLogin).toBe(true);
  });

  it('"取消" goes back', async () => {
    const p = await open();
    await tap(p, 'cancel');
    expect(routesOf(p)).toEqual(['settingPages/setting/setting']);
  });
});

describe('nickname', () => {
  // The empty name is a valid case: nothing is typed, and the request still goes out with an empty
  // parentName.
  it.each(['新名字', ''])('sends "%s" as it stands and goes back 1000 ms after the toast', async (name) => {
    const p = await openSettingPage('settingPages/setting/setting');
    await p.runtime.push('/settingPages/setting/editNickName');
    await waitFor(() => expect(p.wrapper.find('[data-test="nickname"]').exists()).toBe(true));
    if (name) await type(p, 'nickname', name);
    await tap(p, 'confirm');
    expect(sent(PATHS.editNickName)).toEqual([{ id: 1001, parentName: name }]);
    expect(p.toasts()).toEqual(['修改成功!']);
    await vi.advanceTimersByTimeAsync(999);
    expect(routesOf(p)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(routesOf(p)).toEqual(['settingPages/setting/setting']);
    // Saving the name does not reload the user record from this page.
    expect(sent(PATHS.userInfo)).toEqual([]);
  });
});

describe('WeChat binding', () => {
  const ROUTE_WX = 'settingPages/setting/changeWeChart';
  const openWx = async (openId = '') => {
    // Seeds again over the session from beforeEach, because the openId in the record decides
    // whether the page shows the bind or the unbind side.
    seedSession({ ...PARENT, openId });
    const p = await openSettingPage(ROUTE_WX);
    return p;
  };

  it('binds the WeChat account of a WeChat login and shows it once the reloaded record is in', async () => {
    vi.useRealTimers();
    const social = fakes().socialLogin;
    social.offer('weixin');
    // The login answer and the user info carry different ids, o-login and o-wx-1, so the request
    // below shows which is bound: the one from the user info.
    social.answerWechat({ access_token: 'at-1', openid: 'o-login' });
    fakes().network.reply('/sns/userinfo', { body: { openid: 'o-wx-1', nickname: '微信' } });
    fakes().network.reply(PATHS.changeWeChat, ok(null));
    // Holding back the reloaded record keeps the page on its old side, so the moment between the
    // toast and the flip can be checked.
    fakes().network.reply(PATHS.userInfo, { never: true });
    const p = await openWx();
    expect(p.wrapper.text()).not.toContain('已绑定微信');
    await tap(p, 'bind');
    expect(sent('/sns/userinfo')).toEqual([{ access_token: 'at-1', openid: 'o-login' }]);
    expect(sent(PATHS.changeWeChat)).toEqual([{ id: 1001, openId: 'o-wx-1' }]);
    expect(p.toasts()).toEqual(['绑定成功!']);
    // the toast comes first; the page flips with the reloaded record
    expect(p.wrapper.find('[data-test="bind"]').exists()).toBe(true);
    // Now the record can arrive. Its openId is filled, and that alone turns the page to the bound
    // side.
    fakes().network.reply(PATHS.userInfo, ok({ ...PARENT, openId: 'o-wx-1' }));
    await store.dispatch('updateUserInfo');
    await p.flush();
    expect(p.wrapper.text()).toContain('已绑定微信');
  });

  // In the second row WeChat is offered but no login answer is set, so the login itself fails.
  // Both rows must end silently, with no request and no toast.
  it.each([
    ['WeChat is not offered', () => {}],
    ['the WeChat login fails', () => fakes().socialLogin.offer('weixin')],
  ])('nothing happens when %s', async (_what, arrange) => {
    vi.useRealTimers();
    arrange();
    const p = await openWx();
    await tap(p, 'bind');
    expect(fakes().network.calls).toEqual([]);
    expect(p.toasts()).toEqual([]);
  });

  it('unbinds after the question; "取消" closes it; a refusal keeps it open', async () => {
    vi.useRealTimers();
    // Answers for the two confirmed attempts, in order. The cancelled question sends nothing and
    // so uses up neither.
    fakes().network.reply(PATHS.changeWeChat, refused('服务繁忙'), ok(null));
    fakes().network.reply(PATHS.userInfo, ok({ ...PARENT, openId: '' }));
    const p = await openWx('o-wx-1');
    expect(p.wrapper.text()).toContain('已绑定微信');
    await tap(p, 'unbind');
    expect(document.body.textContent).toContain('确定解除绑定吗?');
    await tap(p, 'cancel-unbind');
    expect(p.wrapper.findComponent(ChangeWeChart).vm.modal).toBe(false);
    expect(sent(PATHS.changeWeChat)).toEqual([]);
    await tap(p, 'unbind');
    await tap(p, 'confirm-unbind');
    expect(p.toasts()).toEqual(['服务繁忙']);
    // The question stays open after the refusal, which lets the next press on confirm try again
    // without a new tap on unbind.
    expect(p.wrapper.findComponent(ChangeWeChart).vm.modal).toBe(true);
    await tap(p, 'confirm-unbind');
    // Unbinding uses the same path as binding, with an empty openId. The refused attempt and the
    // accepted one send the same body.
    expect(sent(PATHS.changeWeChat)).toEqual([
      { id: 1001, openId: '' },
      { id: 1001, openId: '' },
    ]);
    expect(p.toasts()).toEqual(['服务繁忙', '解绑成功!']);
    expect(p.wrapper.findComponent(ChangeWeChart).vm.modal).toBe(false);
    // The bind button returns once the reloaded record, whose openId is empty, has arrived, which
    // may be later than the toast.
    await waitFor(() => expect(p.wrapper.find('[data-test="bind"]').exists()).toBe(true));
  });
});
