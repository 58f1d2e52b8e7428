/*
 * Opens the phone-binding page with the query a WeChat or Apple login leads to, fills in the SMS
 * form and checks the binding request that follows. The query decides the road: `appleOpenId` goes
 * to the Apple endpoint, `openId` with nickname and picture to the phone endpoint. A successful
 * binding stores the user and routes home; a refused one leaves the page and the storage as they
 * were. Store, consent flag and fakes are prepared before each test, so a page must be opened
 * after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { globalData } from '@/common/globalData';
import store from '@/store';
import { wechatLogin } from '../utils/loginRoads';
import { PATHS, children, ok, refused, openLoginPage } from '../utils/testReplies';
import { waitFor } from '@/testing';

const USER = { id: 1001, phone: '13800138000', token: 'tok-1' };

beforeEach(() => {
  store.commit('logout');
  globalData.isRead = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { network, storage } = fakes();
  // These two stored values come back as `serOaid` and `mobileBrand` in the WeChat binding
  // request; the Apple request does not carry them.
  storage.set('oaid', 'oaid-1');
  storage.set('vendor', 'vivo');
  network.reply(PATHS.sendSMS, ok('key-7'));
  network.reply(PATHS.getIsSetPwd, ok(true));
  // Two children make the main index the home page that the routing picks.
  network.reply(PATHS.childIndex, ok(children(2)));
  network.reply(PATHS.addLoginRecord, ok(null));
});

afterEach(() => {
  closePage();
  globalData.isRead = false;
});

const open = (query: string) => openLoginPage('loginPages/login/bindPhone', query);

/**
 * With `requestCode` false the code is typed without asking for an SMS, so no key is ever
 * received.
 */
async function bindWith(p: OpenedPage, requestCode = true) {
  const find = (t: string) => p.wrapper.find(`[data-test="${t}"]`);
  await find('phone').setValue('13800138000');
  if (requestCode) {
    await find('send').trigger('click');
    await p.flush();
  }
  await find('code').setValue('123456');
  await find('submit').trigger('click');
  await p.flush();
}

/** the binding page's address exactly as the WeChat road builds it */
async function wechatAddress(user: { openid: string; nickname: string; headimgurl: string }) {
  const { socialLogin, network, runtime } = fakes();
  socialLogin.offer('weixin');
  socialLogin.answerWechat({ access_token: 'at', openid: user.openid });
  network.reply(PATHS.wechatUserInfo, { body: user });
  network.reply(PATHS.weChatLogin, ok(null));
  await wechatLogin();
  // Splitting at "?" returns the full query only because the picture address is encoded: a raw "?"
  // inside `headimgurl` would cut it short.
  return runtime.navigations.at(-1)!.url!.split('?')[1];
}

describe('phone-binding page', () => {
  // Each nickname catches a different slip. A raw "&" or "#" would end the value early, and one
  // decoding too many would turn "%E5%B0%8F" into "小".
  it.each([
    ['plain', '小明妈妈'],
    ['with "&", "=", "#" and "%"', '小&明=妈#妈%20'],
    ['with an escape-looking text', '%E5%B0%8F'],
  ])('stores a WeChat nickname %s exactly as WeChat gave it', async (_what, nickname) => {
    // The picture address has its own "?", "&" and "%2F", so it must survive the same round trip
    // as the nickname.
    const headimgurl = 'https://wx.test/head/0?size=132&x=%2F';
    const query = await wechatAddress({ openid: 'o-wx-1', nickname, headimgurl });
    fakes().network.reply(PATHS.bindParentByPhone, ok(USER));
    const p = await open(query);
    await bindWith(p);
    expect(
      fakes()
        .network.callsTo(PATHS.bindParentByPhone)
        .map((c) => c.data),
    ).toEqual([
      {
        headImg: headimgurl,
        nickName: nickname,
        openId: 'o-wx-1',
        phone: '13800138000',
        validateCode: '123456',
        keyCode: 'key-7',
        serOaid: 'oaid-1',
        mobileBrand: 'vivo',
      },
    ]);
  });

  // The Apple address brings neither nickname nor picture, and both are sent as empty text.
  // `toEqual` on the whole body also shows that the two device fields are absent.
  it('binds an Apple account and routes home without a login record', async () => {
    fakes().network.reply(PATHS.bindParentByAppleId, ok(USER));
    const p = await open('appleOpenId=001.abc.9');
    expect(p.wrapper.text()).toContain('请绑定手机号');
    expect(p.wrapper.text()).not.toContain('密码登录');
    await bindWith(p);
    await waitFor(() => expect(p.runtime.current()?.route).toBe('mainPages/index/index'));
    expect(
      fakes()
        .network.callsTo(PATHS.bindParentByAppleId)
        .map((c) => c.data),
    ).toEqual([
      {
        headImg: '',
        nickName: '',
        openId: '001.abc.9',
        phone: '13800138000',
        validateCode: '123456',
        keyCode: 'key-7',
      },
    ]);
    expect(fakes().network.callsTo(PATHS.bindParentByPhone)).toEqual([]);
    expect(fakes().network.callsTo(PATHS.addLoginRecord)).toEqual([]);
    // The code is not checked in a separate request beforehand; it travels inside the binding
    // request.
    expect(fakes().network.callsTo(PATHS.checkPhoneCode)).toEqual([]);
    expect(p.toasts()).toContain('登录成功');
    expect(fakes().storage.get('zzh_token')).toBe('tok-1');
  });

  // The page leaves the judgement to the server: the request goes out with an empty `keyCode`, and
  // the refusal text is shown as the toast.
  it('sends the binding even when no code was requested here, and stays when it is refused', async () => {
    fakes().network.reply(PATHS.bindParentByPhone, refused('验证码错误'));
    const p = await open('openId=o-1&nickname=a&headimgurl=b');
    await bindWith(p, false);
    expect(fakes().network.callsTo(PATHS.bindParentByPhone)[0].data).toMatchObject({
      keyCode: '',
      openId: 'o-1',
    });
    expect(p.toasts()).toEqual(['验证码错误']);
    expect(p.runtime.current()?.route).toBe('loginPages/login/bindPhone');
    // Nothing may be stored on a refusal, or the app would hold a user who was never bound.
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
  });
});
