// The app's start-up in the built app on the stand-in server: the reload of a stored session,
// the login record, an expired session, the deep link of the address stand-in and the login gate.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchBrowser, phoneContext } from './browser.mjs';
import { seedSession, seedStorage, storageKey } from './session.mjs';

const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';
const output = fileURLToPath(new URL('./output/', import.meta.url));
const ENTRY = 'pages/index/child';
const VERSION_LINE = /^appId: /;

let browser;

before(async () => {
  mkdirSync(output, { recursive: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  const res = await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  assert.equal(res.status, 200);
});

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function until(what, check, timeout = 8000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

const standInState = () =>
  fetch(`${base}/__stand-in/state`)
    .then((r) => r.json())
    .then((r) => r.result);

/** a new phone page that keeps its console lines, page errors and app-server requests */
async function newPage(context) {
  const page = await context.newPage();
  const lines = [];
  const errors = [];
  const requests = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return { page, lines, errors, requests };
}

async function boot(page, address = '/') {
  await page.goto(`${base}${address}`);
  await page.waitForFunction(() => window.__e2e?.pages().some((p) => p.onStack && p.visible), null, {
    timeout: 15_000,
  });
}

const stack = (page) =>
  page.evaluate(() =>
    window.__e2e
      .pages()
      .filter((p) => p.onStack)
      .map(({ id, route, url }) => ({ id, route, url })),
  );

/** the parent without children: the stand-in logs a phone in without a code, as one-click does */
async function loginParent1002() {
  const res = await fetch(`${base}/zzh/api/app/phoneLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13900139000' }),
  });
  const reply = await res.json();
  assert.equal(reply.success, true, reply.message);
  assert.equal(reply.result.id, 1002);
  return reply.result;
}

test('a stored session with children is reloaded and the login is recorded', async () => {
  const context = await phoneContext(browser);
  try {
    const { user } = await seedSession(context, base);
    const { page, lines, errors, requests } = await newPage(context);
    await boot(page);
    await until('the version line', () => lines.some((l) => VERSION_LINE.test(l)));
    assert.ok(lines.includes('保存登录状态'));
    assert.ok(requests.includes('GET /zzh/api/app/getUserInfoById'));

    const records = await until('the login record', async () => {
      const { loginRecords } = await standInState();
      return loginRecords.length ? loginRecords : null;
    });
    assert.deepEqual(
      records.map(({ loginId, loginType }) => ({ loginId, loginType })),
      [{ loginId: user.id, loginType: 0 }],
    );
    // the fresh record is stored; the token stays where the login put it
    const stored = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k)),
      storageKey('zzh_userInfo'),
    );
    assert.equal(stored.id, user.id);
    // the cloud identity login was tried; the stand-in does not answer it, and that stays quiet
    await until('the cloud login attempt', () => requests.includes('POST /cloud/identity/external-login'));
    await sleep(300);
    assert.equal(await page.locator('.van-toast:visible').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a stored session without children is reloaded and no login is recorded', async () => {
  const context = await phoneContext(browser);
  try {
    const user = await loginParent1002();
    await seedStorage(context, {
      zzh_userInfo: user,
      zzh_token: user.token,
      zzh_childList: [],
      launchflag: true,
    });
    const { page, lines, errors, requests } = await newPage(context);
    await boot(page);
    // the record would be asked for before this line
    await until('the version line', () => lines.some((l) => VERSION_LINE.test(l)));
    assert.ok(requests.includes('GET /zzh/api/app/getUserInfoById'));
    await sleep(300);
    assert.ok(!requests.includes('POST /zzh/app/loginRecord/add'));
    assert.deepEqual((await standInState()).loginRecords, []);
    assert.ok(!lines.includes('记录了登录'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an expired session is dropped with a toast and the app stays on its page', async () => {
  const context = await phoneContext(browser);
  try {
    await seedStorage(context, {
      zzh_userInfo: { id: 1001, phone: '13800138000' },
      zzh_token: 'token-the-server-no-longer-knows',
      zzh_childList: [{ id: 2001 }],
      launchflag: true,
      isDevelopment: 'production',
    });
    const { page, lines, errors } = await newPage(context);
    await boot(page);
    const before = await stack(page);
    await page.locator('.van-toast', { hasText: '登录信息失效，请重新登录' }).waitFor({ timeout: 8000 });
    await page.screenshot({ path: `${output}startup-expired.png` });
    await sleep(1000);
    assert.deepEqual(await stack(page), before);
    assert.equal(before.length, 1);
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    assert.ok(!kept.includes(storageKey('zzh_userInfo')) && !kept.includes(storageKey('zzh_token')));
    const read = (k) => page.evaluate((key) => JSON.parse(localStorage.getItem(key)), storageKey(k));
    assert.equal(await read('isDevelopment'), 'production');
    assert.equal(await read('launchflag'), true);
    assert.ok(!lines.some((l) => VERSION_LINE.test(l)));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a deep link of the address stand-in opens the product once the session is reloaded', async () => {
  const context = await phoneContext(browser);
  try {
    await seedSession(context, base);
    const { page, errors, requests } = await newPage(context);
    const link = 'zzhparent://open?id=5&skuId=7';
    await boot(page, `/?open=${encodeURIComponent(link)}`);
    // the entry page may route on to a home afterwards (it does not wait for the reload), so the
    // product page is looked for among every page opened, not only the one on top now
    const opened = () => page.evaluate(() => window.__e2e.opened());
    const product = await until('the product page', async () =>
      (await opened()).find((p) => p.route === 'shopPages/shop/productDetail'),
    );
    assert.equal(product.url, '/shopPages/shop/productDetail?id=5&skuId=7');
    assert.equal((await opened()).filter((p) => p.route === 'shopPages/shop/productDetail').length, 1);
    // a scheme launch records no login, and the address bar is left alone
    await sleep(300);
    assert.ok(!requests.includes('POST /zzh/app/loginRecord/add'));
    assert.equal(new URL(page.url()).search, `?open=${encodeURIComponent(link)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a deep link without a stored session is ignored', async () => {
  const context = await phoneContext(browser);
  try {
    const { page, lines, requests } = await newPage(context);
    await boot(page, `/?open=${encodeURIComponent('zzhparent://open?id=5&skuId=7')}`);
    await until('the version line', () => lines.some((l) => VERSION_LINE.test(l)));
    await sleep(300);
    assert.deepEqual(
      (await stack(page)).map((p) => p.route),
      [ENTRY],
    );
    assert.ok(!requests.includes('GET /zzh/api/app/getUserInfoById'));
  } finally {
    await context.close();
  }
});

test('the login gate sends a logged-out parent to one-click, and on the web on to the login page', async () => {
  const context = await phoneContext(browser);
  try {
    const { page, lines, errors } = await newPage(context);
    await boot(page);
    await page.evaluate(() => window.__e2e.gate('/settingPages/setting/postAdvise'));
    await until('the login page', async () => (await stack(page)).at(-1)?.route === 'loginPages/login/login');
    // the one-click pre-login was tried and reported itself unavailable
    assert.ok(lines.some((l) => l.includes('one-click login: not available here')));
    assert.deepEqual(
      (await stack(page)).map((p) => p.route),
      [ENTRY, 'loginPages/login/login'],
    );
    await sleep(400);
    await page.screenshot({ path: `${output}startup-gate.png` });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the bottom navigation of the child home: "首页" stays, "商城" and "我的" relaunch their pages', async () => {
  const context = await phoneContext(browser);
  try {
    // past the first-launch guide, which hides the home while "launchflag" is missing
    await seedStorage(context, { launchflag: true });
    const { page, errors } = await newPage(context);
    const tab = (name) => page.locator('.bottom-nav__tab', { hasText: name });
    const routes = async () => (await stack(page)).map((p) => p.route);
    await boot(page);
    await tab('商城').waitFor({ timeout: 8000 });
    assert.deepEqual(await page.locator('.bottom-nav__tab').allInnerTexts(), ['首页', '商城', '我的']);
    assert.deepEqual(await page.locator('.bottom-nav__tab--active').allInnerTexts(), ['首页']);
    await page.screenshot({ path: `${output}startup-bottom-nav.png` });

    // the active tab does nothing
    const before = await stack(page);
    await tab('首页').click();
    await sleep(700);
    assert.deepEqual(await stack(page), before);

    for (const [name, route] of [
      ['商城', 'shopPages/shop/shop'],
      ['我的', 'settingPages/parent/parent'],
    ]) {
      await boot(page);
      await tab(name).click();
      await until(`the page of "${name}"`, async () => (await routes()).join() === route);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
