// The login page in the built app on the stand-in server: password login after consent, the
// consent refusal, the SMS road with a wrong code and the hidden switch of the app server.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  bootApp,
  openPhone,
  output,
  pageHost,
  pushPage,
  stackOf,
  topOf,
  useStandIn,
  waitForTop as onTop,
} from './harness.mjs';
import { storageKey } from './session.mjs';

/**
 * Routes are held without a leading slash, the form the stack reports them in; pushPage is given
 * one with the slash put in front.
 */
const LOGIN = 'loginPages/login/login';
const CONSENT = '请先阅读并同意《攒攒盒用户服务协议》和《儿童隐私政策》《隐私政策》';

useStandIn();

/**
 * An empty stack gives undefined here, so a comparison fails as a plain assertion rather than as a
 * TypeError.
 */
const topRoute = async (page) => (await topOf(page))?.route;

/**
 * A logged-out app reaches the login page the way a gated feature does: the one-click entry
 * finds no carrier login in a browser and falls back to the login page. Every app-server
 * request from then on is recorded.
 */
async function openLoginPage() {
  // past the first-launch guide, nobody logged in
  const { context, page, errors } = await openPhone({ storage: { launchflag: true } });
  // The listener below keeps adding to this array after it is returned, so a test sees the
  // requests sent up to the moment it looks.
  const requests = [];
  await bootApp(page);
  await page.evaluate(() => window.__e2e.gate());
  await onTop(page, LOGIN);
  // Listening starts only once the login page is on top. The tests compare whole request lists,
  // and the start-up requests would otherwise be in them.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Cutting four characters drops "/zzh" and keeps the next slash: "/zzh/api/app/sendSMS" is
    // stored as "/api/app/sendSMS". The query is not part of the pathname and is left out.
    if (path.startsWith('/zzh/')) requests.push(path.slice(4));
  });
  const host = pageHost(page, LOGIN);
  // let the slide-in finish
  await page.waitForTimeout(400);
  // The context is handed over open, so each test closes it in its finally block, also when an
  // assertion throws.
  return { context, page, host, errors, requests };
}

const testId = (host, id) => host.locator(`[data-test="${id}"]`);

/**
 * The page holds two login forms with the same data-test names, the password form first and the
 * SMS form second. Fields are therefore looked up inside one form, and that form is returned so
 * the caller presses the submit button belonging to it.
 */
async function fillPasswordForm(host, phone, password) {
  await testId(host, 'to-password').click();
  const form = host.locator('.login-form').first();
  await form.locator('[data-test="phone"]').fill(phone);
  // The data-test mark of the password sits on a wrapper, so the input inside it is the one to
  // fill.
  await form.locator('[data-test="password"] input').fill(password);
  return form;
}

test('a parent logs in by password after ticking the consent box and lands on the home that fits', async () => {
  const { context, page, host, errors, requests } = await openLoginPage();
  try {
    await page.screenshot({ path: `${output}login.png`, animations: 'disabled' });
    // The unticked start is checked first, so the "true" after the click is known to come from the
    // click.
    assert.equal(await testId(host, 'consent-box').getAttribute('aria-checked'), 'false');
    await testId(host, 'consent-box').click();
    assert.equal(await testId(host, 'consent-box').getAttribute('aria-checked'), 'true');

    const form = await fillPasswordForm(host, '13800138000', 'abc12345');
    await page.screenshot({ path: `${output}login-password.png`, animations: 'disabled' });
    await form.locator('[data-test="submit"]').click();

    // the seeded parent has two children: the several-children home, the stack replaced
    await onTop(page, 'mainPages/index/index');
    // Waiting for the top page says nothing about what lies under it. A stack of exactly one entry
    // shows that the login page is gone and cannot be reached by going back.
    const stack = await stackOf(page);
    assert.deepEqual(
      stack.map((p) => p.route),
      ['mainPages/index/index'],
    );
    // These two checks ask only for presence, because the home page opened after the login may
    // send requests of its own.
    assert.ok(requests.includes('/api/app/parentsAccountLogin'));
    assert.ok(requests.includes('/app/loginRecord/add'));
    // The callback runs in the browser and cannot see this module's imports, so the key is worked
    // out here and passed in as an argument.
    const token = await page.evaluate((k) => localStorage.getItem(k), storageKey('zzh_token'));
    // The stored value is JSON, so the token is parsed out of its quotes before it is matched as
    // 48 lower-case hex digits.
    assert.match(JSON.parse(token), /^[0-9a-f]{48}$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('without the tick the consent toast shows and nothing is sent', async () => {
  const { context, page, host, errors, requests } = await openLoginPage();
  try {
    // The form gets the same phone and password as the successful login, which leaves the missing
    // tick as the only reason for a refusal.
    const form = await fillPasswordForm(host, '13800138000', 'abc12345');
    await form.locator('[data-test="submit"]').click();
    await page.getByText(CONSENT).waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${output}login-consent.png`, animations: 'disabled' });

    // Asking for an SMS code needs the consent as well, so the same refusal is tried on the second
    // form.
    await testId(host, 'to-sms').click();
    const sms = host.locator('.login-form').nth(1);
    await sms.locator('[data-test="phone"]').fill('13800138000');
    await sms.locator('[data-test="send"]').click();
    await page.getByText(CONSENT).waitFor({ timeout: 5000 });

    // Nothing can be awaited for a request that should not happen, so half a second is left for a
    // late one to show up. The empty list then covers both attempts.
    await page.waitForTimeout(500);
    assert.deepEqual(requests, []);
    assert.equal(await topRoute(page), LOGIN);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("an SMS login with a wrong code shows the server's message", async () => {
  const { context, page, host, errors, requests } = await openLoginPage();
  try {
    await testId(host, 'consent-box').click();
    // The SMS form takes input without a switch first, while the password form is reached through
    // its own button.
    const sms = host.locator('.login-form').nth(1);
    await sms.locator('[data-test="phone"]').fill('13800138000');
    await sms.locator('[data-test="send"]').click();
    await page.getByText('获取验证码成功!').waitFor({ timeout: 5000 });
    // The label has to read 60s here, so it is read straight after the toast. The button is
    // disabled as well, which blocks a second code request.
    assert.match(await sms.locator('[data-test="send"]').innerText(), /60s\s*重发/);
    assert.equal(await sms.locator('[data-test="send"]').isDisabled(), true);

    await sms.locator('[data-test="code"]').fill('000000');
    await sms.locator('[data-test="submit"]').click();
    await page.getByText('验证码错误').waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${output}login-sms-wrong-code.png`, animations: 'disabled' });

    // The exact list shows that the refused code ended the login: no login record follows, and
    // below no token is stored, as getItem gives null for a missing key.
    assert.deepEqual(requests, ['/api/app/sendSMS', '/api/app/checkPhoneCodeNew']);
    assert.equal(await topRoute(page), LOGIN);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), storageKey('zzh_token')), null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('seven taps on the welcome picture switch the server, and seven more switch it back', async () => {
  const { context, page, host, errors } = await openLoginPage();
  // The raw stored string is returned, or null when the key is absent; a present value is JSON and
  // is parsed by the caller.
  const flag = () => page.evaluate((k) => localStorage.getItem(k), storageKey('isDevelopment'));
  try {
    const welcome = testId(host, 'welcome');
    // Six taps must leave the flag unset, which pins the threshold at the seventh tap rather than
    // somewhere before it.
    for (let i = 0; i < 6; i++) await welcome.click({ delay: 0 });
    assert.equal(await flag(), null);
    await welcome.click();
    await page.getByText('测试环境已启用').waitFor({ timeout: 5000 });
    assert.equal(JSON.parse(await flag()), 'development');

    for (let i = 0; i < 7; i++) await welcome.click();
    await page.getByText('测试环境已关闭').waitFor({ timeout: 5000 });
    // Null means the key is removed on switching back, not overwritten with another value.
    assert.equal(await flag(), null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the one-click login page asks for consent and, without a carrier login in the browser, stays put', async () => {
  const { context, page, errors, requests } = await openLoginPage();
  const INLET = 'loginPages/login/loginInlet';
  try {
    await pushPage(page, `/${INLET}`);
    await onTop(page, INLET);
    await page.waitForTimeout(400);
    const host = pageHost(page, INLET);
    await page.screenshot({ path: `${output}login-inlet.png`, animations: 'disabled' });

    await testId(host, 'one-click').click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('请您阅读并同意以下协议').waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${output}login-inlet-consent.png`, animations: 'disabled' });
    await dialog.getByText('同意并继续').click();
    await dialog.waitFor({ state: 'hidden', timeout: 5000 });
    // The test never clicks this box: agreeing in the dialog has ticked it.
    assert.equal(await testId(host, 'consent-box').getAttribute('aria-checked'), 'true');

    await page.waitForTimeout(500);
    assert.equal(await topRoute(page), INLET);
    assert.deepEqual(requests, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('after a first SMS login the add-child page stands where the login was, and its back leads home', async () => {
  const { context, page, host, errors } = await openLoginPage();
  try {
    // The entry page is remembered with its id, so the end of the test can tell the same page from
    // a new one opened on the same route.
    const entry = (await stackOf(page))[0];
    await testId(host, 'consent-box').click();
    const sms = host.locator('.login-form').nth(1);
    // a number without an account: the first-password page comes first
    await sms.locator('[data-test="phone"]').fill('13900139123');
    await sms.locator('[data-test="send"]').click();
    await page.getByText('获取验证码成功!').waitFor({ timeout: 5000 });
    await sms.locator('[data-test="code"]').fill('123456');
    await sms.locator('[data-test="submit"]').click();
    await onTop(page, 'loginPages/login/setPassWord');
    const setPassword = pageHost(page, 'loginPages/login/setPassWord');
    await setPassword.locator('[data-test="password"] input').fill('abc12345');
    await setPassword.locator('[data-test="submit"]').click();

    const ADD_CHILD = 'childManagePages/childManagement/addChildByLogin';
    // The wait returns the stack it saw. Two entries mean that both the login page and the
    // first-password page have left it.
    const stack = await onTop(page, ADD_CHILD);
    assert.deepEqual(
      stack.map((p) => p.route),
      [entry.route, ADD_CHILD],
    );
    await page.screenshot({ path: `${output}login-first-add-child.png`, animations: 'disabled' });

    await pageHost(page, ADD_CHILD).locator('.add-child__back').click();
    const after = await onTop(page, entry.route);
    // Comparing ids shows that going back uncovers the page that was there from the start.
    assert.deepEqual(
      after.map((p) => p.id),
      [entry.id],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
