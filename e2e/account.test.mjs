// The mine tab and the account pages in the built app on the stand-in server: the tab logged
// out and in, the new login password, the pay password, the phone change, feedback with a
// picture and the account deletion, each ending where the parent would see its effect.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  bootApp,
  openPhone,
  output,
  pageHost,
  pushPage,
  stackOf,
  standIn,
  standInDo,
  useStandIn,
  waitForTop as onTop,
} from './harness.mjs';
import { standInPost } from './session.mjs';

const MINE = 'settingPages/parent/parent';
const SETTINGS = 'settingPages/setting/parentSetting';
const ACCOUNT = 'settingPages/setting/setting';
/**
 * One page serves two flows: opened with ?type=1 it sets the login password, and reached from the
 * account page's cell it sets the pay password.
 */
const PASSWORD = 'settingPages/setting/resetPassWord';
const PHONE = 'settingPages/setting/changeMoble';
const LOGIN = 'loginPages/login/login';
const HOME = 'mainPages/index/index';
/**
 * The password, phone-change and deletion tests all type this same SMS code; the password test
 * also checks that it stays out of the collected lines.
 */
const CODE = '123456';
// a 1x1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

useStandIn();

/**
 * Locators are lazy, so one can be built before its element exists; the lookup happens again at
 * each action or wait.
 */
const testId = (host, id) => host.locator(`[data-test="${id}"]`);
/**
 * Routes run from the bottom of the stack to the top, so the page opened last is the last item.
 */
const routes = async (page) => (await stackOf(page)).map((p) => p.route);

/** the app booted (logged in as parent 1001 unless `session` is false) with `route` pushed */
async function openOn(route, { session = true, query = '' } = {}) {
  // The logged-out variant seeds launchflag alone, with no session entries, so the app starts as a
  // guest.
  const phone = await openPhone(session ? { session: true } : { storage: { launchflag: true } });
  const requests = [];
  // The listener goes on before the boot because Playwright does not replay earlier requests;
  // attached later, it would miss the calls made while the app starts.
  phone.page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Cutting four characters drops "/zzh" and keeps the next slash: "/zzh/app/message/x" is kept
    // as "/app/message/x". The query is already gone, since just the pathname is read.
    if (path.startsWith('/zzh/')) requests.push(path.slice(4));
  });
  await bootApp(phone.page);
  await pushPage(phone.page, `/${route}${query}`);
  await onTop(phone.page, route);
  // The same array is handed out that the listener keeps filling, so a test that reads it later
  // also sees later requests.
  return { ...phone, requests, host: pageHost(phone.page, route) };
}

/** the login page as the app leaves it: logs in by password and waits for the home */
async function logInByPassword(page, phoneNumber, password) {
  const host = pageHost(page, LOGIN);
  await page.waitForTimeout(400);
  await testId(host, 'consent-box').click();
  await testId(host, 'to-password').click();
  // Playwright refuses to fill or click a locator that matches several elements, so the first
  // login form is picked and the fields are looked up inside it.
  const form = host.locator('.login-form').first();
  await form.locator('[data-test="phone"]').fill(phoneNumber);
  await form.locator('[data-test="password"] input').fill(password);
  // Nothing is awaited after this tap. The caller waits for the outcome it expects: the home page
  // after a good login, or the wrong-password message in the deletion test.
  await form.locator('[data-test="submit"]').click();
}

/**
 * Asks the server directly, past the app, so a test can show that old credentials are refused
 * without disturbing the page on screen.
 */
const login = (phone, password) => standInPost(base, '/api/app/parentsAccountLogin', { phone, password });

/** the code of the account phone on the password page, checked */
async function passPhoneCheck(host) {
  await testId(host, 'send').click();
  // The countdown label shows that the send was accepted, so the code is typed after that.
  await host.getByText('60s重发').waitFor();
  await testId(host, 'code').fill(CODE);
  await testId(host, 'verify').click();
  // The password field appears once the code has passed; callers fill it next, so they must run
  // this check first.
  await testId(host, 'password').waitFor();
}

test('the mine tab logged out: the guest picture, no count, and the grid behind the login', async () => {
  const { context, page, errors, requests, host } = await openOn(MINE, { session: false });
  try {
    await testId(host, 'guest').waitFor();
    await page.screenshot({ path: `${output}mine-guest.png`, animations: 'disabled' });
    // count() answers at once without waiting, so the wait for the guest picture above is what
    // gives this zero a meaning.
    assert.equal(await host.locator('.van-badge--dot').count(), 0);
    assert.ok(!requests.includes('/app/message/getAllChildNoReadCounts'));
    await host.locator('[data-menu="4"]').click();
    await onTop(page, LOGIN);
    // The login page lies directly on the mine tab, so going back would return there; pages
    // further down are left out of the comparison.
    assert.deepEqual((await routes(page)).slice(-2), [MINE, LOGIN]);
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, so a broken test does not leave its browser context open
    // for the next one.
    await context.close();
  }
});

test('the mine tab logged in: the dot, the message centre by the bell, and the count again on return', async () => {
  const { context, page, errors, requests, host } = await openOn(MINE);
  try {
    await testId(host, 'logged-in').waitFor();
    await host.locator('.van-badge--dot').waitFor();
    await page.screenshot({ path: `${output}mine.png`, animations: 'disabled' });
    // A function rather than a number, because the request list keeps growing and has to be
    // counted anew each time.
    const counts = () => requests.filter((r) => r === '/app/message/getAllChildNoReadCounts').length;
    // Read after the dot is drawn, so the count request that produced the dot is already included.
    const before = counts();
    await testId(host, 'bell').locator('img').click();
    await onTop(page, 'messagePages/messageCenter/messageCenter');
    assert.ok(requests.includes('/app/message/parentSignAllChildMessageRead'));
    await page.evaluate(() => window.__e2e.back());
    await onTop(page, MINE);
    // Waits for the dot to leave the DOM, which shows that the new count has been applied and its
    // request is in the list before the comparison below.
    await host.locator('.van-badge--dot').waitFor({ state: 'detached' });
    assert.ok(counts() > before);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a new login password logs the parent out and is the one that logs in next', async () => {
  const { context, page, errors, host, lines } = await openOn(PASSWORD, { query: '?type=1' });
  try {
    await passPhoneCheck(host);
    await testId(host, 'password').locator('input').fill('newpass88');
    await page.screenshot({ path: `${output}login-password-new.png`, animations: 'disabled' });
    await testId(host, 'submit').click();
    await page.getByText('密码设置成功!').waitFor();
    await onTop(page, LOGIN);
    // The login page is alone on the stack, so no page of the ended session can be reached by
    // going back.
    assert.deepEqual(await routes(page), [LOGIN]);
    // The former password has to fail as well; otherwise the login below would not prove that the
    // password was replaced.
    assert.equal((await login('13800138000', 'abc12345')).success, false);
    await logInByPassword(page, '13800138000', 'newpass88');
    await onTop(page, HOME, 15_000);
    assert.deepEqual(errors, []);
    assert.ok(!lines.some((l) => l.includes('newpass88') || l.includes(CODE)));
  } finally {
    await context.close();
  }
});

test('a new pay password returns to the account page and the pay-password check accepts it', async () => {
  const { context, page, errors, host, session } = await openOn(ACCOUNT);
  try {
    await host.locator('.van-cell', { hasText: '设置转账支付密码' }).click();
    await onTop(page, PASSWORD);
    // The locators need the password page's own host here, since `host` still points at the
    // account page underneath.
    const form = pageHost(page, PASSWORD);
    await passPhoneCheck(form);
    await testId(form, 'password').locator('input').fill('246810');
    await testId(form, 'submit').click();
    await page.getByText('转账支付密码设置成功!').waitFor();
    await onTop(page, ACCOUNT);
    // The password page must have left the stack, not merely be covered by the account page.
    assert.ok(!(await routes(page)).includes(PASSWORD));
    const check = (payPassword) =>
      standInPost(base, '/api/app/parents/checkPayPassword', { id: 1001, payPassword }, session.user.token);
    assert.equal((await check('246810')).result, '密码正确！');
    // A wrong password must get a different answer, which shows that the match above is not simply
    // what the endpoint replies to everything.
    assert.notEqual((await check('123456')).result, '密码正确！');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a phone change by a code to the new number logs out, and the new number logs in', async () => {
  const { context, page, errors, host } = await openOn(PHONE);
  try {
    // Typed with spaces on purpose: the login further down uses 13700137000, so the spaces must be
    // gone by the time the number is stored.
    await testId(host, 'mobile').fill('137 0013 7000');
    await testId(host, 'send').click();
    await page.getByText('已发送验证码!').waitFor();
    await testId(host, 'count').waitFor();
    await testId(host, 'code').fill(CODE);
    await page.screenshot({ path: `${output}phone-change.png`, animations: 'disabled' });
    await testId(host, 'confirm').click();
    await page.getByText('修改成功!').waitFor();
    await onTop(page, LOGIN);
    // logged out before the login page opened
    const stored = await page.evaluate(() => localStorage.getItem('app:zzh_userInfo'));
    // Either a removed key or a stored pair of quotes, the JSON form of an empty string, counts as
    // logged out.
    assert.ok(stored === null || stored === '""');
    await logInByPassword(page, '13700137000', 'abc12345');
    await onTop(page, HOME, 15_000);
    // The old number fails with the unchanged password, so the account was moved to the new number
    // rather than copied.
    assert.equal((await login('13800138000', 'abc12345')).success, false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('feedback with one picture reaches the server and lands on the success page', async () => {
  const { context, page, errors, host } = await openOn(SETTINGS);
  try {
    await host.locator('.van-cell', { hasText: '意见反馈' }).click();
    await onTop(page, 'settingPages/setting/postAdvise');
    const form = pageHost(page, 'settingPages/setting/postAdvise');
    // The wait for the chooser has to start before the tap; if the tap came first, the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      testId(form, 'add-picture').click(),
    ]);
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
    await testId(form, 'picture').waitFor();
    await testId(form, 'desc').locator('textarea').fill('转账页面打不开，请帮忙看看');
    await testId(form, 'email').fill('parent@example.cn');
    await testId(form, 'phone').fill('13800138000');
    await page.screenshot({ path: `${output}feedback.png`, animations: 'disabled' });
    await testId(form, 'submit').click();
    await onTop(page, 'settingPages/setting/postAdviseSuccess');
    const success = pageHost(page, 'settingPages/setting/postAdviseSuccess');
    await success.getByText('您的意见已提交成功，感谢您对攒攒盒的支持！').waitFor();
    const saved = await standInDo('account/suggestions');
    assert.equal(saved.result.length, 1);
    assert.match(saved.result[0].imgUrl, /^http:\/\/127\.0\.0\.1:\d+\/zzh\/files\/[0-9a-f]+\.png$/);
    assert.equal(saved.result[0].userId, 1001);
    await testId(success, 'done').click();
    await onTop(page, SETTINGS);
    assert.equal((await routes(page)).at(-1), SETTINGS);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a deleted account is gone: the login page opens and the account no longer logs in', async () => {
  const { context, page, errors, host } = await openOn(SETTINGS);
  try {
    await host.locator('.van-cell', { hasText: '注销账号' }).click();
    await host.getByText('重要提示：').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}delete-warning.png`, animations: 'disabled' });
    await testId(host, 'go-on').click();
    // The code step is looked up inside its own panel, which keeps its fields apart from those of
    // the warning and the last question.
    const check = host.locator('.logoff-check');
    await testId(check, 'first-send').click();
    await page.getByText('获取验证码成功!').waitFor();
    await testId(check, 'code').fill(CODE);
    await page.screenshot({ path: `${output}delete-account.png`, animations: 'disabled' });
    await testId(check, 'verify').click();
    const last = host.locator('.logoff-last');
    await last.getByText('是否注销您的账号？').waitFor();
    // Passing the code does not delete anything yet as far as this flow goes: the last drawer
    // still has to be confirmed before the login page opens.
    await last.locator('.custom-drawer__ok').click();
    await onTop(page, LOGIN);
    assert.deepEqual(await routes(page), [LOGIN]);
    const state = await standIn('state');
    assert.ok(!state.parents.some((p) => p.id === 1001));
    // These are the account's former credentials, so the refusal comes from the deletion; the
    // helper suits this case because it does not wait for the home.
    await logInByPassword(page, '13800138000', 'abc12345');
    await page.getByText('账号或密码错误').waitFor();
    assert.deepEqual(await routes(page), [LOGIN]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
