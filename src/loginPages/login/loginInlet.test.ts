/*
 * Covers the one-click login page, where a login tapped without consent opens a dialog instead of
 * just failing. Agreeing in it ticks the box, sets `globalData.isRead` and carries on with the
 * login that was asked for, so no second tap is needed. WeChat and carrier login both end on the
 * home page chosen by the number of children. The setup queues replies for a known account with a
 * password; a test for the carrier login adds its own answers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { globalData } from '@/common/globalData';
import store from '@/store';
import { PATHS, children, ok, CONSENT, openLoginPage } from '../utils/testReplies';
import { waitFor } from '@/testing';

const USER = { id: 1001, phone: '13800138000', token: 'tok-1' };
const ROUTE = 'loginPages/login/loginInlet';

beforeEach(() => {
  store.commit('logout');
  globalData.isRead = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const { network, socialLogin } = fakes();
  socialLogin.offer('weixin');
  socialLogin.answerWechat({ access_token: 'at', openid: 'o-1' });
  network.reply(PATHS.wechatUserInfo, { body: { openid: 'o-1', nickname: 'n', headimgurl: 'h' } });
  network.reply(PATHS.weChatLogin, ok(USER));
  // The number already has a password, so the login goes straight through to the home page.
  network.reply(PATHS.checkPasswordByPhone, ok(true));
  network.reply(PATHS.phoneLogin, ok(USER));
  network.reply(PATHS.getIsSetPwd, ok(true));
  network.reply(PATHS.childIndex, ok(children(2)));
  network.reply(PATHS.addLoginRecord, ok(null));
});

afterEach(() => {
  closePage();
  globalData.isRead = false;
  // The dialog is rendered outside the page's wrapper, in the document itself. Leftovers are
  // removed by hand, or `dialog()` could find the one from an earlier test.
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((el) => el.remove());
});

const open = (query: Record<string, string> = {}) => openLoginPage(ROUTE, query);

const $ = (p: OpenedPage, test: string) =>
  p.wrapper.find(`.page-host[data-route="${ROUTE}"] [data-test="${test}"]`);
const ticked = (p: OpenedPage) => $(p, 'consent-box').attributes('aria-checked') === 'true';
const dialog = () => document.querySelector<HTMLElement>('.van-dialog');
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element does not
 * yet mean it is showing.
 */
const dialogShows = () => !!dialog() && dialog()!.style.display !== 'none';

/**
 * Call this with the dialog open: the non-null assertions throw otherwise. The button is clicked
 * as a plain DOM element because the wrapper does not contain it.
 */
async function agreeInDialog(p: OpenedPage) {
  const confirm = dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!;
  expect(confirm.textContent).toContain('同意并继续');
  confirm.click();
  await p.flush();
}

describe('one-click login page', () => {
  it('shows the sample number and no developer switch', async () => {
    const p = await open();
    expect($(p, 'masked').text()).toBe('138****8000');
    expect(p.wrapper.text()).toContain('家长端一键登录');
    // Seven taps are what switches the development server on the other login page; here they must
    // have no effect.
    for (let i = 0; i < 7; i++) await $(p, 'welcome').trigger('click');
    expect(p.toasts()).toEqual([]);
    expect(fakes().storage.get('isDevelopment')).toBe('');
  });

  // The counter stays at 0 until the dialog is confirmed, then reaches exactly 1, so agreeing
  // starts the login once and not twice.
  it('asks for consent before WeChat; "同意并继续" ticks the box and starts WeChat at once', async () => {
    const p = await open();
    await $(p, 'wechat').trigger('click');
    await p.flush();
    expect(p.toasts()).toEqual([CONSENT]);
    expect(fakes().socialLogin.wechatLogins).toBe(0);
    expect(dialogShows()).toBe(true);
    expect(dialog()!.textContent).toContain('请您阅读并同意以下协议');

    await agreeInDialog(p);
    expect(ticked(p)).toBe(true);
    expect(globalData.isRead).toBe(true);
    await waitFor(() => expect(p.runtime.current()?.route).toBe('mainPages/index/index'));
    expect(fakes().socialLogin.wechatLogins).toBe(1);
  });

  it('"不同意" closes the dialog and starts nothing', async () => {
    const p = await open();
    await $(p, 'one-click').trigger('click');
    await p.flush();
    expect(dialogShows()).toBe(true);
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await p.flush();
    // Closing is awaited because the dialog may fade out before it is hidden.
    await waitFor(() => expect(dialogShows()).toBe(false));
    expect(fakes().oneClickLogin.preLogins).toBe(0);
    expect(ticked(p)).toBe(false);
  });

  // The carrier's token is exchanged for a phone number by a cloud function, and that number goes
  // into the ordinary phone login. Not even the pre-login may run before the parent agrees.
  it('"本机号码一键登录" logs in by the carrier\'s number, as the one-click entry does', async () => {
    const { oneClickLogin, cloud, network } = fakes();
    oneClickLogin.makeAvailable();
    oneClickLogin.answerSheet({ authResult: { token: 'carrier' } });
    cloud.replyFunction('zzhTestNumber', { result: { phoneNumber: '13800138000' } });
    const p = await open();
    await $(p, 'one-click').trigger('click');
    await p.flush();
    expect(oneClickLogin.preLogins).toBe(0);
    await agreeInDialog(p);
    await waitFor(() => expect(p.runtime.current()?.route).toBe('mainPages/index/index'));
    // The consent given in the dialog is passed on to the carrier's sheet, so the parent need not
    // tick a second box there.
    expect(oneClickLogin.sheets[0].consent.checked).toBe(true);
    // The sheet has to be closed by the app once the login is through, and just once.
    expect(oneClickLogin.closes).toBe(1);
    expect(network.callsTo(PATHS.phoneLogin)[0].data).toMatchObject({ phone: '13800138000' });
    expect(network.callsTo(PATHS.addLoginRecord)).toHaveLength(1);
  });

  it.each(['userAgreement', 'privacyPolicy', 'childrenPrivacy'])(
    'a tap on the %s link opens it and leaves the box alone',
    async (which) => {
      const p = await open();
      await $(p, `agreement-${which}`).trigger('click');
      await waitFor(() => expect(p.runtime.current()?.route).toBe('webViewPages/webView/webView'));
      expect(p.runtime.current()?.query.src?.startsWith(config.h5Site + '/h5#/pages/')).toBe(true);
      expect(ticked(p)).toBe(false);
      expect(globalData.isRead).toBe(false);
    },
  );

  // The state of the box travels to the other login page as the text "true" or "false", so a
  // parent who has agreed need not tick again.
  it.each([
    [true, '/loginPages/login/login?isRead=true'],
    [false, '/loginPages/login/login?isRead=false'],
  ])('"其他登录方式" with the box ticked %s opens %s', async (tick, url) => {
    const p = await open();
    if (tick) await $(p, 'consent-box').trigger('click');
    await $(p, 'other-way').trigger('click');
    await waitFor(() => expect(p.runtime.current()?.url).toBe(url));
  });

  // Unlike the login page, this one starts unticked whatever its address says.
  it('ignores isRead in its own query', async () => {
    const p = await open({ isRead: 'true' });
    expect(ticked(p)).toBe(false);
    expect(globalData.isRead).toBe(false);
  });
});
