// The app's start-up in the built app on the stand-in server: the reload of a stored session,
// the login record, an expired session, the deep link of the address stand-in and the login gate.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, bootApp as boot, openPhone, output, stackOf, standInState, useStandIn } from './harness.mjs';
import { sessionEntries, standInPost, storageKey } from './session.mjs';

const ENTRY = 'pages/index/child';
const VERSION_LINE = /^appId: /;

useStandIn();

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

/** a phone page seeded as asked (openPhone's options) that also keeps its app-server requests */
async function newPage(seed) {
  const phone = await openPhone(seed);
  const requests = [];
  phone.page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return { ...phone, requests };
}

const stack = async (page) => (await stackOf(page)).map(({ id, route, url }) => ({ id, route, url }));

/** the parent without children: the stand-in logs a phone in without a code, as one-click does */
async function loginParent1002() {
  const reply = await standInPost(base, '/api/app/phoneLogin', { phone: '13900139000' });
  assert.equal(reply.success, true, reply.message);
  assert.equal(reply.result.id, 1002);
  return reply.result;
}

test('a stored session with children is reloaded and the login is recorded', async () => {
  const { context, page, lines, errors, requests, session } = await newPage({ session: true });
  try {
    const { user } = session;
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
    // the cloud identity login: the space does not know the parent yet, so it is registered and
    // its cloud user id reported to the app server, with nothing left on screen
    await until('the cloud login attempt', () => requests.includes('POST /cloud/identity/external-login'));
    await until('the cloud uid report', () => requests.includes('POST /zzh/api/app/updateUniappUid'));
    const reported = await until('the reported uid', async () => {
      const { parents } = await standInState();
      return parents.find((p) => p.id === user.id)?.uid || null;
    });
    assert.match(reported, /^[0-9a-f]{24}$/);
    await until(
      'no indicator or toast left',
      async () => (await page.locator('.van-toast:visible').count()) === 0,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a stored session without children is reloaded and no login is recorded', async () => {
  const user = await loginParent1002();
  const { context, page, lines, errors, requests } = await newPage({ storage: sessionEntries(user) });
  try {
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
  const { context, page, lines, errors } = await newPage({
    storage: {
      zzh_userInfo: { id: 1001, phone: '13800138000' },
      zzh_token: 'token-the-server-no-longer-knows',
      zzh_childList: [{ id: 2001 }],
      launchflag: true,
      isDevelopment: 'production',
    },
  });
  try {
    await boot(page);
    const before = await stack(page);
    await page.locator('.van-toast', { hasText: '登录信息失效，请重新登录' }).waitFor({ timeout: 8000 });
    await page.screenshot({ path: `${output}startup-expired.png`, animations: 'disabled' });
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
  const { context, page, errors, requests } = await newPage({ session: true });
  try {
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
  const { context, page, lines, requests } = await newPage();
  try {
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
  const { context, page, lines, errors } = await newPage();
  try {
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
    await page.screenshot({ path: `${output}startup-gate.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the bottom navigation of the child home: "首页" stays, "商城" and "我的" relaunch their pages', async () => {
  // past the first-launch guide, which hides the home while "launchflag" is missing
  const { context, page, errors } = await newPage({ storage: { launchflag: true } });
  try {
    const tab = (name) => page.locator('.bottom-nav__tab', { hasText: name });
    const routes = async () => (await stack(page)).map((p) => p.route);
    await boot(page);
    await tab('商城').waitFor({ timeout: 8000 });
    assert.deepEqual(await page.locator('.bottom-nav__tab').allInnerTexts(), ['首页', '商城', '我的']);
    assert.deepEqual(await page.locator('.bottom-nav__tab--active').allInnerTexts(), ['首页']);
    await page.screenshot({ path: `${output}startup-bottom-nav.png`, animations: 'disabled' });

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
