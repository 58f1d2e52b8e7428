/*
 * Drives the settings page, the question list and the account deletion through a mounted page,
 * with the platform, network and storage replaced by fakes. A test seeds the session and the
 * replies first, then opens the page, taps by cell title or data-test name, and reads the toasts,
 * the page stack and the recorded requests. The store is shared by all tests, so login state is
 * reset before each one. Seeding comes before opening, so the page already finds the account when
 * it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import store from '@/store';
import CustomDrawer from '@/components/CustomDrawer/CustomDrawer.vue';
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

const ROUTE = 'settingPages/setting/parentSetting';

// The store is one module-level object, so a session seeded by one test would still be there in
// the next without this logout.
beforeEach(() => {
  quietConsole();
  store.commit('logout');
});
// Restoring the clock here rather than inside the tests also covers a test that fails halfway; for
// tests that never faked it the call changes nothing.
afterEach(() => {
  closePage();
  vi.useRealTimers();
});

/**
 * Matches by prefix because a cell's text also holds its value: the update cell reads "检查更新"
 * followed by the version. The prefix also keeps "隐私政策" from hitting "儿童隐私政策", which merely ends
 * with it. Throwing names the missing title instead of failing later on undefined.
 */
const cell = (p: OpenedPage, title: string) => {
  const found = p.wrapper.findAll('.van-cell').find((c) => c.text().startsWith(title));
  if (!found) throw new Error(`no cell ${title}`);
  return found;
};
const tapCell = async (p: OpenedPage, title: string) => {
  await cell(p, title).trigger('click');
  await p.flush();
};

describe('settings centre', () => {
  it('shows the version once the platform gives it, and a check that finds nothing toasts its message', async () => {
    const p = await openSettingPage(ROUTE);
    expect(cell(p, '检查更新').text()).toContain('当前版本：0.1.0');
    await tapCell(p, '检查更新');
    // The count covers opening the page as well as the tap, so a second check at either point
    // would fail here.
    expect(fakes().upgrade.checks).toBe(1);
    expect(p.toasts()).toEqual(['当前已是最新版本']);
  });

  it("a failed check toasts the platform's message, not the error object", async () => {
    // The extra detail field is there to be absent from the toast: the exact comparison fails if
    // the whole object is turned into text.
    fakes().upgrade.failCheck({ errMsg: 'checkUpdate:fail offline', detail: { secret: 1 } });
    const p = await openSettingPage(ROUTE);
    await tapCell(p, '检查更新');
    expect(p.toasts()).toEqual(['checkUpdate:fail offline']);
  });

  it.each([
    ['用户协议', '/h5#/pages/userSLA/userSLA'],
    ['隐私政策', '/h5#/pages/privacyPolicyParent/privacyPolicyParent'],
    ['儿童隐私政策', '/h5#/pages/privacyPolicyParent/privacyPolicyParentForChildren'],
  ])('"%s" opens the web view with the whole address, "#" kept', async (title, path) => {
    const p = await openSettingPage(ROUTE);
    await tapCell(p, title);
    // Index 0 is the settings page itself, so index 1 is the page the tap pushed on top of it.
    expect(urlsOf(p)[1]).toBe(`/webViewPages/webView/webView?src=${config.h5Site}${path}`);
    // Checks the parsed query as well as the raw URL. A parser that took "#" as the start of a
    // fragment would cut src down to the site plus "/h5" and lose the page path.
    expect(p.runtime.current()?.query.src).toBe(config.h5Site + path);
  });

  it('"联系我们" calls the service number; "常见问题" opens the questions', async () => {
    const p = await openSettingPage(ROUTE);
    await tapCell(p, '联系我们');
    expect(fakes().phone.calls).toEqual([config.servicePhone]);
    await tapCell(p, '常见问题');
    await waitFor(() => expect(routesOf(p).at(-1)).toBe('settingPages/setting/commonProblem'));
  });

  // Both entries need an account, so without one they share the same outcome: one pre-login, the
  // login page on top of the settings page, and no deletion dialog.
  it.each(['意见反馈', '注销账号'])(
    'logged out: "%s" starts the one-click login and there is no logout',
    async (title) => {
      const p = await openSettingPage(ROUTE);
      expect(p.wrapper.find('[data-test="logout"]').exists()).toBe(false);
      await tapCell(p, title);
      expect(fakes().oneClickLogin.preLogins).toBe(1);
      expect(routesOf(p)).toEqual([ROUTE, 'loginPages/login/login']);
      expect(p.wrapper.find('.logoff-modal').exists()).toBe(false);
    },
  );

  it('logged in: "意见反馈" opens the feedback form', async () => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    await tapCell(p, '意见反馈');
    await waitFor(() => expect(routesOf(p)).toEqual([ROUTE, 'settingPages/setting/postAdvise']));
  });

  it('the logout sheet: cancel keeps the session; the entry logs out and relaunches the login page with type 1', async () => {
    seedSession();
    // Planted so that the end of the test can tell a selective clean-up from one that wipes the
    // storage whole.
    fakes().storage.set('isDevelopment', 'development');
    const p = await openSettingPage(ROUTE);
    await tap(p, 'logout');
    expect(document.body.textContent).toContain('确认退出登录？');
    // The sheet is looked up in the document, not in the wrapper, so it is found wherever it is
    // rendered.
    (document.querySelector('.van-action-sheet__cancel') as HTMLElement).click();
    await p.flush();
    expect(store.state.isLogin).toBe(true);
    await tap(p, 'logout');
    (document.querySelector('.van-action-sheet__item') as HTMLElement).click();
    await p.flush();
    // A list with a single URL proves a relaunch: a plain push would have left the settings page
    // beneath the login page.
    await waitFor(() => expect(urlsOf(p)).toEqual(['/loginPages/login/login?type=1']));
    expect(store.state.isLogin).toBe(false);
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
    expect(fakes().storage.get('isDevelopment')).toBe('development');
  });
});

describe('frequent questions', () => {
  it('lists the five categories and opens each one by its id', async () => {
    const p = await openSettingPage('settingPages/setting/commonProblem');
    const rows = p.wrapper.findAll('[data-problem]');
    expect(rows.map((r) => r.text())).toEqual(['基础设置', '零花钱问题', '攒币问题', '任务模块', '商城相关']);
    // Row index 4 is the category with id 5, and the address must end in problem5; building it
    // from the index would give problem4.
    await rows[4].trigger('click');
    await p.flush();
    expect(p.runtime.current()?.query.src).toBe(`${config.h5Site}/h5#/pages/problem/problem5`);
    expect(fakes().network.calls).toEqual([]);
  });
});

describe('account deletion', () => {
  // Seeds the user, opens the settings page and taps the deletion entry, so the returned page
  // already shows the warning. The default phone carries blanks on purpose, to tell the number
  // shown from the number sent.
  async function openDeletion(user: Record<string, unknown> = { ...PARENT, phone: ' 138 0013 8000' }) {
    seedSession(user);
    const p = await openSettingPage(ROUTE);
    await tapCell(p, '注销账号');
    return p;
  }
  const body = () => document.body;
  // Counterpart of tap for the dialogs: it searches the whole body and uses the native click,
  // which a disabled button ignores.
  const click = async (p: OpenedPage, selector: string) => {
    const el = body().querySelector(`[data-test="${selector}"]`) as HTMLElement | null;
    if (!el) throw new Error(`no ${selector}`);
    el.click();
    await p.flush();
  };

  it('"再想想" ends the road with nothing sent', async () => {
    const p = await openDeletion();
    expect(body().textContent).toContain('重要提示：');
    await click(p, 'think-again');
    // Both flags are checked, because the warning must close without the drawer of the next step
    // opening in its place.
    expect(p.wrapper.findComponent({ name: 'logoffModal' }).vm.visible).toBe(false);
    expect(p.wrapper.findComponent(CustomDrawer).vm.visible).toBe(false);
    expect(fakes().network.calls).toEqual([]);
  });

  it('deletes after the warning, a code to the account phone, its check and the last question', async () => {
    vi.useFakeTimers();
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    fakes().network.reply(PATHS.verifyCode, ok(true));
    // Two replies are queued for the same path: the first confirmation is refused, the second
    // succeeds.
    fakes().network.reply(PATHS.cancel, refused('存在未完成的订单'), ok(null));
    const p = await openDeletion();
    await click(p, 'go-on');
    const phone = body().querySelector('.logoff-check [data-test="phone"]') as HTMLInputElement;
    // The field keeps the stored spelling with its blanks; they are removed from the copy that
    // goes to the server.
    expect(phone.value).toBe(' 138 0013 8000');
    expect(phone.readOnly).toBe(true);
    await click(p, 'first-send');
    expect(p.toasts()).toContain('获取验证码成功!');
    // the number goes out without its blanks
    expect(sent(PATHS.sendSMS)).toEqual([{ phone: '13800138000' }]);
    await type(p, 'code', '123456');
    await click(p, 'verify');
    // The key code is the value the send returned, which ties the typed code to that one message.
    expect(sent(PATHS.verifyCode)).toEqual([{ phone: '13800138000', code: '123456', keyCode: 'key-1' }]);
    expect(body().querySelector('.logoff-last')?.textContent).toContain('是否注销您的账号？');
    // A function rather than a stored element, so the second confirmation clicks whatever button
    // is in the document after the refusal.
    const ok1 = () => body().querySelector('.logoff-last .custom-drawer__ok') as HTMLElement;
    ok1().click();
    await p.flush();
    // a refused deletion keeps the card open and may be tried again
    expect(p.toasts()).toContain('存在未完成的订单');
    expect(store.state.isLogin).toBe(true);
    ok1().click();
    await p.flush();
    // The refused attempt is recorded too, so the last request is the one to compare. It carries
    // the same code and key code, as no new message was asked for.
    expect(sent(PATHS.cancel).at(-1)).toEqual({
      parentsId: 1001,
      phone: '13800138000',
      keyCode: 'key-1',
      code: '123456',
    });
    await waitFor(() => expect(urlsOf(p)).toEqual(['/loginPages/login/login']));
    expect(store.state.isLogin).toBe(false);
    // only the server switch and the guide's mark stay
    expect(fakes().storage.keys().sort()).toEqual(['isDevelopment', 'launchflag']);
  });

  // The number is checked before the request is made, so no SMS reply needs to be prepared; the
  // single toast also shows that no success message follows.
  it.each([
    ['an empty stored phone', { ...PARENT, phone: '' }, '请填写手机号码!'],
    ['a stored phone that is no mobile number', { ...PARENT, phone: '12345' }, '手机号格式错误!'],
  ])('%s: the toast and nothing is sent', async (_what, user, toast) => {
    const p = await openDeletion(user);
    await click(p, 'go-on');
    await click(p, 'first-send');
    expect(p.toasts()).toEqual([toast]);
    expect(sent(PATHS.sendSMS)).toEqual([]);
  });

  // A code has been sent here, so the empty field is the one thing that stops the check, and it
  // does so before any request.
  it('"验证" without a code toasts "请输入验证码!"', async () => {
    fakes().network.reply(PATHS.sendSMS, ok('key-1'));
    const p = await openDeletion();
    await click(p, 'go-on');
    await click(p, 'first-send');
    await click(p, 'verify');
    expect(p.toasts()).toContain('请输入验证码!');
    expect(sent(PATHS.verifyCode)).toEqual([]);
  });

  it('offers the resend after the count-down, and replaces the key code', async () => {
    vi.useFakeTimers();
    fakes().network.reply(PATHS.sendSMS, ok('key-1'), ok('key-2'));
    const p = await openDeletion();
    await click(p, 'go-on');
    await click(p, 'first-send');
    const resend = () => body().querySelector('.logoff-check [data-test="send"]') as HTMLButtonElement;
    expect(resend().disabled).toBe(true);
    expect(resend().textContent).toContain('60s重发');
    // The button is still disabled, so this click must not reach the sender; the count of one
    // below proves it.
    resend().click();
    await p.flush();
    expect(sent(PATHS.sendSMS)).toHaveLength(1);
    // 61 seconds, not 60: the first tick after one second shows 60 again, "1s" appears at 60
    // seconds, and the tick at 61 empties the text and frees the button.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(resend().disabled).toBe(false);
    resend().click();
    await p.flush();
    expect(sent(PATHS.sendSMS)).toHaveLength(2);
    expect(resend().disabled).toBe(true);
    await type(p, 'code', '654321');
    fakes().network.reply(PATHS.verifyCode, ok(true));
    await click(p, 'verify');
    // The second send overwrote the first key, so checking with key-1 would pair the new code with
    // the old message.
    expect(sent(PATHS.verifyCode)).toEqual([{ phone: '13800138000', code: '654321', keyCode: 'key-2' }]);
  });
});
