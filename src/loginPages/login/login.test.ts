/*
 * Drives the mounted login page through clicks and typed values, and checks what comes out:
 * toasts, recorded requests, stored flags and the runtime's page stack. Replies are registered on
 * the fake network by path before the tap that needs them. The tests share the store and
 * globalData, so the hooks put both back to a logged-out state without consent. Both login forms
 * are mounted together, which is why fields are often picked by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing/setup';
import { createFakeDevice } from '@/platform/testing/fakes';
import { closePage, openPage, type OpenedPage } from '@/testing/harness';
import { globalData } from '@/common/globalData';
import store from '@/store';
import { PATHS, children, ok, CONSENT, openLoginPage } from '../utils/testReplies';
import { waitFor } from '@/testing';

const USER = { id: 1001, phone: '13800138000', token: 'tok-1' };

// The store and globalData belong to modules, not to a page, so a login or a tick from an earlier
// test would otherwise still count here.
beforeEach(() => {
  store.commit('logout');
  globalData.isRead = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  closePage();
  globalData.isRead = false;
});

const open = (query: Record<string, string> = {}) => openLoginPage('loginPages/login/login', query);

/**
 * The search stays inside the host element of this route, so a control with the same data-test on
 * another page of the stack cannot be picked by mistake.
 */
const $ = (p: OpenedPage, test: string) =>
  p.wrapper.find(`.page-host[data-route="loginPages/login/login"] [data-test="${test}"]`);
/**
 * aria-checked is text, hence the comparison with 'true'; a missing attribute counts as unticked.
 */
const ticked = (p: OpenedPage) => $(p, 'consent-box').attributes('aria-checked') === 'true';

describe('login page', () => {
  it('opens on the SMS-code form with the box unticked', async () => {
    const p = await open();
    const forms = p.wrapper.findAll('.login-form');
    expect(forms).toHaveLength(2);
    // The password form comes first in the document and the SMS form second. Later tests rely on
    // this order: index 0 of "phone" or "submit" belongs to the password form.
    expect(forms[0].text()).toContain('家长端密码登录');
    expect(forms[0].isVisible()).toBe(false);
    expect(forms[1].isVisible()).toBe(true);
    expect(ticked(p)).toBe(false);
  });

  // The two fields get different numbers, so a value shared between the forms would show up as a
  // mismatch.
  it('keeps what was typed when switching forms', async () => {
    const p = await open();
    const [pswPhone, smsPhone] = p.wrapper.findAll('[data-test="phone"]');
    await smsPhone.setValue('13800138000');
    await p.wrapper.find('[data-test="to-password"]').trigger('click');
    expect(p.wrapper.findAll('.login-form')[0].isVisible()).toBe(true);
    await pswPhone.setValue('13900139000');
    await p.wrapper.find('[data-test="to-sms"]').trigger('click');
    expect((smsPhone.element as HTMLInputElement).value).toBe('13800138000');
    expect((pswPhone.element as HTMLInputElement).value).toBe('13900139000');
  });

  it('ticks the box from isRead "true"; unticking clears the flag and a login asks for consent', async () => {
    const p = await open({ isRead: 'true' });
    expect(ticked(p)).toBe(true);
    expect(globalData.isRead).toBe(true);
    await $(p, 'consent-box').trigger('click');
    expect(ticked(p)).toBe(false);
    expect(globalData.isRead).toBe(false);
    await p.wrapper.find('[data-test="to-password"]').trigger('click');
    // Phone and password are both filled in, so the missing tick is what holds this login back.
    await p.wrapper.findAll('[data-test="phone"]')[0].setValue('13800138000');
    await p.wrapper.find('[data-test="password"] input').setValue('abc12345');
    await p.wrapper.findAll('[data-test="submit"]')[0].trigger('click');
    await p.flush();
    expect(p.toasts()).toEqual([CONSENT]);
    expect(p.calls).toEqual([]);
  });

  // The tick comes from the label here, not from the box, so both controls have to set the shared
  // flag.
  it('logs a parent in by password once the box is ticked and relaunches the fitting home', async () => {
    const { network } = fakes();
    network.reply(PATHS.parentsAccountLogin, ok(USER));
    network.reply(PATHS.getIsSetPwd, ok(true));
    network.reply(PATHS.childIndex, ok(children(1)));
    network.reply(PATHS.addLoginRecord, ok(null));
    const p = await open();
    await $(p, 'consent-label').trigger('click');
    expect(globalData.isRead).toBe(true);
    await p.wrapper.find('[data-test="to-password"]').trigger('click');
    await p.wrapper.findAll('[data-test="phone"]')[0].setValue('13800138000');
    await p.wrapper.find('[data-test="password"] input').setValue('abc12345');
    await p.wrapper.findAll('[data-test="submit"]')[0].trigger('click');
    // The login goes on through several replies after the tap, so the stack is polled. One entry
    // with the id of the single child shows a relaunch: a push would have left the login page
    // underneath.
    await waitFor(() => expect(p.runtime.pages().map((e) => e.url)).toEqual(['/pages/index/child?id=c1']));
    // passwordLogin sends just these two values; the device fields that smsLogin adds must not
    // appear.
    expect(network.callsTo(PATHS.parentsAccountLogin)[0].data).toEqual({
      phone: '13800138000',
      password: 'abc12345',
    });
  });

  // The paths are written out instead of taken from AGREEMENT_PATHS, so an accidental change to
  // those constants fails here.
  it.each([
    ['userAgreement', '/h5#/pages/userSLA/userSLA'],
    ['privacyPolicy', '/h5#/pages/privacyPolicyParent/privacyPolicyParent'],
    ['childrenPrivacy', '/h5#/pages/privacyPolicyParent/privacyPolicyParentForChildren'],
  ])('opens the %s plain in the web view without touching the box', async (which, path) => {
    const p = await open();
    await $(p, `agreement-${which}`).trigger('click');
    await waitFor(() => expect(p.runtime.current()?.route).toBe('webViewPages/webView/webView'));
    expect(p.runtime.current()?.query.src).toBe(config.h5Site + path);
    expect(ticked(p)).toBe(false);
    expect(globalData.isRead).toBe(false);
  });

  // The samples sit on both sides of each switch: tap 6 is still '', tap 7 stores 'development',
  // tap 13 keeps it and tap 14 removes it, which reads back as ''. A counter that failed to start
  // again after seven would break the last two.
  it('turns the development server on at the seventh tap and off at the fourteenth', async () => {
    const p = await open();
    const welcome = $(p, 'welcome');
    const states: unknown[] = [];
    for (let tap = 1; tap <= 14; tap++) {
      await welcome.trigger('click');
      if (tap === 6 || tap === 7 || tap === 13 || tap === 14)
        states.push(fakes().storage.get('isDevelopment'));
    }
    expect(states).toEqual(['', 'development', 'development', '']);
    expect(p.toasts()).toEqual(['测试环境已启用', '测试环境已关闭']);
  });

  // A type makes leaveLoginPage relaunch the entry page whatever the stack holds. The page opens
  // with isRead "true" so that there is a consent to clear.
  it('with a type relaunches the entry page on back and clears the flag', async () => {
    const p = await open({ type: '1', isRead: 'true' });
    await $(p, 'back').trigger('click');
    await p.flush();
    expect(globalData.isRead).toBe(false);
    expect(p.runtime.pages().map((e) => e.url)).toEqual(['/pages/index/child']);
  });

  it('opened alone by a relaunch (the entry page sent a parent without a password) relaunches the entry page on back', async () => {
    const p = await open();
    await $(p, 'back').trigger('click');
    await p.flush();
    expect(p.runtime.pages().map((e) => e.url)).toEqual(['/pages/index/child']);
  });

  // Without a type the stack decides: here the entry page lies under the login page, so back
  // uncovers it, whereas a login page standing alone has to relaunch it.
  it('opened by a push goes back one page', async () => {
    const p = await openPage('pages/index/child');
    await p.runtime.push('/loginPages/login/login');
    await p.flush();
    await $(p, 'back').trigger('click');
    await p.flush();
    expect(p.runtime.pages().map((e) => e.route)).toEqual(['pages/index/child']);
  });

  // The Huawei row is told by its ROM name and the Honor row by its brand, so each covers a
  // separate way of hiding the child-app picture. The empty device stands for the fake's defaults.
  it.each([
    { what: 'an Android phone', device: {}, childApp: true, apple: false },
    { what: 'a Huawei phone', device: { romName: 'EMUI' }, childApp: false, apple: false },
    { what: 'an Honor phone', device: { brand: 'HONOR' }, childApp: false, apple: false },
    { what: 'an iPhone', device: { platform: 'ios', osName: 'iOS' }, childApp: true, apple: true },
  ])('on $what: child-app picture $childApp, Apple icon $apple', async ({ device, childApp, apple }) => {
    // Only the device is replaced, and before the page opens, so that the first render already
    // sees it.
    installPlatform({ device: createFakeDevice(device) });
    const p = await open();
    expect($(p, 'child-app').exists()).toBe(childApp);
    expect($(p, 'apple').exists()).toBe(apple);
    // The WeChat icon does not vary with the device; wechatLogin looks for the provider only after
    // the tap.
    expect($(p, 'wechat').exists()).toBe(true);
  });

  it('opens the child app from its picture', async () => {
    const p = await open();
    await $(p, 'child-app').trigger('click');
    await p.flush();
    // Checking the first call fixes the order: the launcher is asked whether the app is installed
    // before anything else.
    expect(fakes().launcher.calls[0]).toEqual({ kind: 'isInstalled', target: 'com.zanzanhe.children' });
  });

  it('asks for consent before WeChat, then leads an unknown WeChat account to binding', async () => {
    const { socialLogin, network } = fakes();
    socialLogin.offer('weixin');
    socialLogin.answerWechat({ access_token: 'at', openid: 'o-1' });
    // This answer is a bare body without the ok() wrapper, because wechatUser reads the user
    // straight from the response data.
    network.reply(PATHS.wechatUserInfo, { body: { openid: 'o-1', nickname: 'A&B', headimgurl: 'h' } });
    // A null result is not a user record, so wechatLogin goes to the binding page instead of
    // finishing the login.
    network.reply(PATHS.weChatLogin, ok(null));
    const p = await open();
    await $(p, 'wechat').trigger('click');
    await p.flush();
    expect(p.toasts()).toEqual([CONSENT]);
    expect(socialLogin.wechatLogins).toBe(0);

    await $(p, 'consent-box').trigger('click');
    await $(p, 'wechat').trigger('click');
    await waitFor(() => expect(p.runtime.current()?.route).toBe('loginPages/login/bindPhone'));
    // The nickname holds an "&", which would end the parameter if it went into the address as it
    // stands. It arrives as A%26B, so the binding page receives it still encoded.
    expect(p.runtime.current()?.query).toEqual({ openId: 'o-1', nickname: 'A%26B', headimgurl: 'h' });
  });

  // The platform is the only device value set here, and it is enough to show the Apple icon. A
  // count of zero shows that consent is checked before the provider is called.
  it('asks for consent before Apple', async () => {
    installPlatform({ device: createFakeDevice({ platform: 'ios' }) });
    const p = await open();
    await $(p, 'apple').trigger('click');
    await p.flush();
    expect(p.toasts()).toEqual([CONSENT]);
    expect(fakes().socialLogin.appleLogins).toBe(0);
  });
});
