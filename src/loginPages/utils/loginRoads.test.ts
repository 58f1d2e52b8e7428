/*
 * The login roads run here against fakes for network, storage, social login, carrier sheet and
 * cloud functions. A typical test queues server replies, starts one road, lets pending work
 * settle, then checks the request data, the toasts and the navigations. The setup before each test
 * prepares what follows a successful login, so a road that gets its user ends on the home page.
 * Everything the roads print is collected, and after each test that text is searched for secrets.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakes } from '@/platform/testing/setup';
import { ONE_CLICK_OTHER_WAY } from '@/platform/oneClickLogin';
import { checkPasswordByPhone } from '@/api/loginApi';
import store from '@/store';
import {
  appleLogin,
  inletOneClickLogin,
  passwordLogin,
  signOneClickResult,
  smsLogin,
  toggleDevelopment,
  wechatLogin,
} from './loginRoads';
import { setPasswordAddress } from './loginSuccess';
import { readQuery } from '@/common/navigation';
import { PATHS, children, ok, refused, settle } from './testReplies';

const TOKEN = 'tok-secret-77';
/**
 * The token is the same constant that the console check looks for, so a road that logs the user
 * record fails its test.
 */
const USER = { id: 1001, phone: '13800138000', token: TOKEN };
/**
 * The number keeps its spaces on purpose: the road sends it as typed, and the expected request
 * data below contain the spaces too.
 */
const SMS = { phone: '138 0013 8000', code: '123456', keyCode: 'key-9' };
const ACCESS_TOKEN = 'wx-access-secret';

let consoleText = '';

beforeEach(() => {
  store.commit('logout');
  consoleText = '';
  for (const level of ['log', 'warn', 'info', 'error'] as const) {
    // Objects are turned into JSON before they are collected, so a secret nested in a logged
    // object is found as well as one in a plain string.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleText += args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') + '\n';
    });
  }
  const { storage, network } = fakes();
  // These two values come back in the requests as serOaid and mobileBrand, the names deviceFields
  // gives them.
  storage.set('oaid', 'oaid-1');
  storage.set('vendor', 'Xiaomi');
  // The default answers say that a password is set and that there are two children, which leads
  // finishLogin to the home page. A test that wants another end replaces or avoids them.
  network.reply(PATHS.getIsSetPwd, ok(true));
  network.reply(PATHS.childIndex, ok(children(2)));
  network.reply(PATHS.addLoginRecord, ok(null));
});

afterEach(() => {
  // The list also holds the typed password, the SMS code and a piece of the first-password page's
  // route, because that address carries the form fields in its query.
  for (const secret of [TOKEN, ACCESS_TOKEN, 'abc12345', '123456', config.oneClickSignKey, 'setPassWord']) {
    expect(consoleText).not.toContain(secret);
  }
});

/**
 * Animation and duration are dropped, so these tests fix where a road leads and how the page is
 * opened, but not how it looks.
 */
const navigations = () => fakes().runtime.navigations.map(({ kind, url }) => ({ kind, url }));
const HOME = { kind: 'relaunch', url: '/mainPages/index/index' };

describe('SMS-code road', () => {
  it('asks for a code first when none was requested in the form', async () => {
    await smsLogin({ ...SMS, keyCode: '' });
    expect(fakes().feedback.toasts()).toEqual(['请点击获取验证码！']);
    // The missing keyCode must be noticed before the first request, so the call list has to be
    // empty.
    expect(fakes().network.calls).toEqual([]);
  });

  it("stops with the server's message when the code is wrong", async () => {
    fakes().network.reply(PATHS.checkPhoneCode, ok(false, '验证码错误'));
    await smsLogin(SMS);
    expect(fakes().feedback.toasts()).toEqual(['验证码错误']);
    expect(fakes().network.callsTo(PATHS.checkPhoneCode)[0].data).toEqual({
      keyCode: 'key-9',
      code: '123456',
      phone: '138 0013 8000',
    });
    // A wrong code arrives as a normal reply whose result is false, not as a failed request. The
    // road must stop there, before it asks whether the number has a password.
    expect(fakes().network.callsTo(PATHS.checkPasswordByPhone)).toEqual([]);
  });

  it('logs a parent with a password in with every field and routes home', async () => {
    const { network, storage } = fakes();
    network.reply(PATHS.checkPhoneCode, ok(true));
    network.reply(PATHS.checkPasswordByPhone, ok(true));
    network.reply(PATHS.phoneLogin, ok(USER));
    await smsLogin(SMS);
    await settle();
    expect(network.callsTo(PATHS.checkPasswordByPhone)[0].data).toEqual({ phone: SMS.phone });
    expect(network.callsTo(PATHS.phoneLogin)[0].data).toEqual({
      ...SMS,
      serOaid: 'oaid-1',
      mobileBrand: 'Xiaomi',
    });
    expect(storage.get('zzh_token')).toBe(TOKEN);
    expect(navigations()).toEqual([HOME]);
  });

  it('sends a new number to the first-password page with the fields, logging nobody in', async () => {
    const { network } = fakes();
    network.reply(PATHS.checkPhoneCode, ok(true));
    network.reply(PATHS.checkPasswordByPhone, ok(false));
    await smsLogin(SMS);
    // The expected address is compared as text, so the fields stand in the order in which smsLogin
    // spreads them: the form first, then the device fields.
    expect(navigations()).toEqual([
      { kind: 'push', url: setPasswordAddress({ ...SMS, serOaid: 'oaid-1', mobileBrand: 'Xiaomi' }) },
    ]);
    expect(network.callsTo(PATHS.phoneLogin)).toEqual([]);
  });
});

describe('password road', () => {
  it('logs in with number and password and routes on', async () => {
    fakes().network.reply(PATHS.parentsAccountLogin, ok(USER));
    await passwordLogin({ phone: '13800138000', password: 'abc12345' });
    await settle();
    expect(fakes().network.callsTo(PATHS.parentsAccountLogin)[0].data).toEqual({
      phone: '13800138000',
      password: 'abc12345',
    });
    expect(navigations()).toEqual([HOME]);
  });

  it('stays put when the server refuses', async () => {
    fakes().network.reply(PATHS.parentsAccountLogin, refused('账号或密码错误'));
    // The promise is not awaited, so the test depends only on what has happened by the time settle
    // returns.
    void passwordLogin({ phone: '13800138000', password: 'wrong' });
    await settle();
    expect(fakes().feedback.toasts()).toEqual(['账号或密码错误']);
    expect(navigations()).toEqual([]);
    // The fake storage gives an empty string for a key that was not stored, which is also one of
    // the values the login gate reads as logged out.
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
  });
});

describe('WeChat road', () => {
  // The nickname holds the characters that split or end a query string, and the picture address
  // has a query of its own, so a value passed on unencoded would break the binding page's address.
  const WECHAT_USER = {
    openid: 'o-wx-1',
    nickname: '小&明=#妈%妈',
    headimgurl: 'https://img.test/h.png?a=1&b=2',
  };

  beforeEach(() => {
    const { socialLogin, network } = fakes();
    socialLogin.offer('weixin', 'apple');
    socialLogin.answerWechat({ access_token: ACCESS_TOKEN, openid: 'o-wx-1' });
    // WeChat's reply is the bare user object, without the result wrapper that ok builds for the
    // app's own server.
    network.reply(PATHS.wechatUserInfo, { body: WECHAT_USER });
  });

  it('asks WeChat for the user with the login pair, then logs the known account in', async () => {
    const { network } = fakes();
    network.reply(PATHS.weChatLogin, ok(USER));
    await wechatLogin();
    await settle();
    const [info] = network.callsTo(PATHS.wechatUserInfo);
    expect(info.url).toBe(config.wechatApi + '/sns/userinfo');
    expect(info).toMatchObject({
      method: 'GET',
      data: { access_token: ACCESS_TOKEN, openid: 'o-wx-1' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(network.callsTo(PATHS.weChatLogin)[0].data).toEqual({ openId: 'o-wx-1' });
    expect(fakes().feedback.toasts()[0]).toBe('登录成功');
    expect(fakes().storage.get('zzh_token')).toBe(TOKEN);
    expect(navigations()).toEqual([HOME]);
  });

  it('leads an unknown account to the binding page with each value encoded', async () => {
    // A null result is not an object that isUser accepts, so the road opens the binding page
    // instead of finishing the login.
    fakes().network.reply(PATHS.weChatLogin, ok(null));
    await wechatLogin();
    const [nav] = navigations();
    expect(nav.kind).toBe('push');
    // Splitting at the question mark gives two parts only if the one inside headimgurl was
    // encoded. Otherwise the third part would be lost here and the value would come out short.
    const [route, search] = nav.url!.split('?');
    expect(route).toBe('/loginPages/login/bindPhone');
    // The pairs are cut without decoding, so an unencoded "&" in the nickname would add a key and
    // fail the key check below.
    const raw = Object.fromEntries(search.split('&').map((p) => p.split('=') as [string, string]));
    expect(Object.keys(raw)).toEqual(['openId', 'nickname', 'headimgurl']);
    // readQuery does the decoding, so the comparison covers the whole way from the road's values
    // to what the receiving page reads.
    const q = readQuery(raw);
    expect([q.text('openId'), q.text('nickname'), q.text('headimgurl')]).toEqual([
      'o-wx-1',
      WECHAT_USER.nickname,
      WECHAT_USER.headimgurl,
    ]);
  });

  // Each arrange step overrides one part of the working setup from beforeEach. The last column
  // counts WeChat logins: 0 when the provider check already stops the road, 1 when the login was
  // tried and a later step, or the login itself, failed.
  it.each([
    ['no WeChat provider', () => fakes().socialLogin.offer('apple'), 0],
    ['a cancelled login', () => fakes().socialLogin.answerWechat({ error: { errMsg: 'cancel' } }), 1],
    ['a failed user call', () => fakes().network.reply(PATHS.wechatUserInfo, { fail: { errMsg: 'x' } }), 1],
    [
      "WeChat's error answer",
      () => fakes().network.reply(PATHS.wechatUserInfo, { body: { errcode: 40001, errmsg: 'bad' } }),
      1,
    ],
  ])('does nothing after %s', async (_what, arrange, logins) => {
    arrange();
    await wechatLogin();
    expect(fakes().socialLogin.wechatLogins).toBe(logins);
    expect(fakes().network.callsTo(PATHS.weChatLogin)).toEqual([]);
    expect(fakes().feedback.toasts()).toEqual([]);
    expect(navigations()).toEqual([]);
  });

  it('on the web offers no provider, so nothing is asked of WeChat', async () => {
    // The web version is built directly, since the roads in these tests run on the fake. Its empty
    // provider list makes wechatLogin return before it calls wechat, which would reject.
    const { createWebSocialLogin } = await import('@/platform/socialLogin');
    const web = createWebSocialLogin();
    expect(await web.providers()).toEqual([]);
    await expect(web.wechat()).rejects.toMatchObject({ errMsg: 'WeChat login: not available here' });
    await expect(web.apple()).rejects.toMatchObject({ errMsg: 'Apple login: not available here' });
  });
});

describe('Apple road', () => {
  it('logs the known account in', async () => {
    fakes().socialLogin.answerApple({ userInfo: { openId: '001.apple.9' } });
    fakes().network.reply(PATHS.appleIdLogin, ok(USER));
    await appleLogin();
    await settle();
    expect(fakes().network.callsTo(PATHS.appleIdLogin)[0].data).toEqual({ openId: '001.apple.9' });
    expect(fakes().feedback.toasts()[0]).toBe('登录成功');
    expect(navigations()).toEqual([HOME]);
  });

  it('leads an unknown account to the binding page', async () => {
    fakes().socialLogin.answerApple({ userInfo: { openId: '001.apple.9' } });
    fakes().network.reply(PATHS.appleIdLogin, ok(null));
    await appleLogin();
    expect(navigations()).toEqual([
      { kind: 'push', url: '/loginPages/login/bindPhone?appleOpenId=001.apple.9' },
    ]);
  });

  // No Apple answer is arranged, so the road ends before its first request.
  it('does nothing when the Apple login fails', async () => {
    await appleLogin();
    expect(fakes().network.calls).toEqual([]);
    expect(navigations()).toEqual([]);
  });
});

describe('one-click login of the one-click login page', () => {
  const AUTH = { openid: 'carrier-open', access_token: 'carrier-token', appid: 'a1' };

  // The expected value comes from Node's crypto module while the road uses another library, so a
  // mistake in one is not repeated in the other. For AUTH the signed text is
  // access_token=carrier-token&appid=a1&openid=carrier-open.
  function expectedSign(result: Record<string, string>): string {
    const text = Object.keys(result)
      .sort()
      .map((k) => `${k}=${result[k]}`)
      .join('&');
    return createHmac('sha256', config.oneClickSignKey).update(text).digest('hex');
  }

  // The default sort compares character codes, so "B" (66) comes before "a" (97) and the text is
  // B=3&a=1&b=2. A locale-aware sort would change the order and with it the signature.
  it('signs the sorted key=value pairs with HMAC-SHA256 in lower-case hex', () => {
    const signed = signOneClickResult({ b: '2', a: '1', B: '3' }, 'k'.repeat(32));
    expect(signed).toEqual({
      b: '2',
      a: '1',
      B: '3',
      sign: createHmac('sha256', 'k'.repeat(32)).update('B=3&a=1&b=2').digest('hex'),
    });
  });

  it('opens the sheet ticked, sends the signed result, closes the sheet and logs in by phone', async () => {
    const { oneClickLogin, cloud, network } = fakes();
    // Without this call the pre-login of the fake fails, which is what the first row of the
    // failure table below relies on.
    oneClickLogin.makeAvailable();
    oneClickLogin.answerSheet({ authResult: AUTH });
    cloud.replyFunction('zzhTestNumber', { result: { phoneNumber: '13800138000' } });
    network.reply(PATHS.checkPasswordByPhone, ok(true));
    network.reply(PATHS.phoneLogin, ok(USER));

    await inletOneClickLogin();
    await settle();

    const [sheet] = oneClickLogin.sheets;
    expect(sheet.fullScreen).toBe(false);
    expect(sheet.consent).toMatchObject({
      checked: true,
      size: 12,
      textColor: '#BBBBBB',
      linkColor: '#5496E3',
    });
    expect(sheet.consent.links).toEqual([
      {
        title: '儿童隐私政策',
        url: config.h5Site + '/h5#/pages/privacyPolicyParent/privacyPolicyParentForChildren',
      },
      { title: '隐私政策', url: config.h5Site + '/h5#/pages/privacyPolicyParent/privacyPolicyParent' },
      { title: '用户协议', url: config.h5Site + '/h5#/pages/userSLA/userSLA' },
    ]);
    // The function receives the carrier's fields unchanged next to the signature, and sign is not
    // part of the text it covers.
    expect(cloud.functionCalls).toEqual([
      { name: 'zzhTestNumber', data: { ...AUTH, sign: expectedSign(AUTH) } },
    ]);
    // The road starts the login by phone, closes the sheet and then waits for the login, so
    // exactly one close is expected.
    expect(oneClickLogin.closes).toBe(1);
    expect(network.callsTo(PATHS.phoneLogin)[0].data).toEqual({
      phone: '13800138000',
      serOaid: 'oaid-1',
      mobileBrand: 'Xiaomi',
    });
    expect(navigations()).toEqual([HOME]);
    // The signature is computed per call and is not in the list checked after each test, so it is
    // looked for here.
    expect(consoleText).not.toContain(expectedSign(AUTH));
  });

  // The last column is the number of sheets opened: 0 because a failed pre-login returns before
  // openSheet, 1 because the sheet was shown and then ended with an error.
  it.each([
    ['the pre-login fails', () => {}, 0],
    [
      'the parent leaves the sheet',
      () => {
        fakes().oneClickLogin.makeAvailable();
        fakes().oneClickLogin.answerSheet({ error: { code: ONE_CLICK_OTHER_WAY, errMsg: 'other' } });
      },
      1,
    ],
  ])('only logs when %s: no fall-back to the login page', async (_what, arrange, sheets) => {
    arrange();
    await inletOneClickLogin();
    expect(fakes().oneClickLogin.sheets).toHaveLength(sheets);
    expect(fakes().cloud.functionCalls).toEqual([]);
    expect(navigations()).toEqual([]);
    // No event at all means neither a toast nor a loading mask, so the parent sees no message from
    // this page.
    expect(fakes().feedback.events).toEqual([]);
  });

  // closeSheet is reached only after the cloud function has answered. A failing call returns
  // earlier, so the sheet stays up and no login request is sent.
  it('leaves the sheet open when the cloud function fails', async () => {
    const { oneClickLogin, cloud } = fakes();
    oneClickLogin.makeAvailable();
    oneClickLogin.answerSheet({ authResult: AUTH });
    cloud.replyFunction('zzhTestNumber', { fail: new Error('cloud down') });
    await inletOneClickLogin();
    expect(oneClickLogin.closes).toBe(0);
    expect(fakes().network.calls).toEqual([]);
  });
});

describe('server switch', () => {
  it('toggles between the servers both ways, with a toast without icon each time', async () => {
    const { storage, feedback, network } = fakes();
    // two origins that differ, so that the switch shows in the address of the next request
    const servers = {
      serverProduction: config.serverProduction,
      serverDevelopment: config.serverDevelopment,
    };
    config.serverProduction = 'https://prod.test';
    config.serverDevelopment = 'https://dev.test';
    // Three answers are queued, one for each request made below.
    network.reply(PATHS.checkPasswordByPhone, ok(true), ok(true), ok(true));
    const nextRequestGoesTo = async () => {
      await checkPasswordByPhone({ phone: '13800138000' });
      // The address of the newest call shows which server was chosen, so the flag is tested by its
      // effect and not just by its stored value.
      return new URL(network.calls.at(-1)!.url).origin;
    };
    try {
      expect(await nextRequestGoesTo()).toBe('https://prod.test');
      expect(toggleDevelopment()).toBe(true);
      expect(storage.get('isDevelopment')).toBe('development');
      expect(await nextRequestGoesTo()).toBe('https://dev.test');
      expect(toggleDevelopment()).toBe(false);
      // Switching off has to remove the key, not store another value under it.
      expect(storage.keys()).not.toContain('isDevelopment');
      expect(await nextRequestGoesTo()).toBe('https://prod.test');
    } finally {
      // The config object is shared by the whole test file, so the addresses are put back even
      // when an expectation above throws.
      Object.assign(config, servers);
    }
    expect(feedback.events.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: '测试环境已启用', icon: 'none' },
      { kind: 'toast', title: '测试环境已关闭', icon: 'none' },
    ]);
  });

  it('survives logging out', async () => {
    // This first toggle switches the flag on, which holds only if it was absent when the test
    // began.
    toggleDevelopment();
    await store.dispatch('logout');
    expect(fakes().storage.get('isDevelopment')).toBe('development');
  });
});
