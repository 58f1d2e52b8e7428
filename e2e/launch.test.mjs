// The launch in the built app on the stand-in server: a page whose code does not load says so
// and loads on a retry, and a deep link's page stays whatever the order of the start-up replies.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, bootApp, openPhone, output, pageHost, stackOf, useStandIn, waitForTop } from './harness.mjs';

const CENTRE = 'messagePages/messageCenter/messageCenter';
const PRODUCT = 'shopPages/shop/productDetail';

useStandIn();

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

test('a page whose code does not load shows a retry that loads it', async () => {
  const { context, page, errors } = await openPhone({ session: { phone: '13500135000' } });
  try {
    // the connection drops for the message centre's code until the retry
    let blocked = true;
    let refused = 0;
    await page.route(/\/assets\/messageCenter-[^/]*\.js$/, (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await bootApp(page);
    await waitForTop(page, 'pages/index/child');
    await page.locator('.child-top__bell').last().click();
    const centre = pageHost(page, CENTRE);
    await centre.getByText('页面没能加载，请检查网络后重试').waitFor({ timeout: 10_000 });
    assert.ok(refused > 0);
    assert.equal((await stackOf(page)).at(-1).route, CENTRE);
    await page.screenshot({ path: `${output}page-load-failed.png`, animations: 'disabled' });

    blocked = false;
    await centre.getByRole('button', { name: '重试' }).click();
    await centre.locator('.message-center__entry').first().waitFor({ timeout: 10_000 });
    assert.equal(await centre.locator('.page-load-failed').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the idle prefetch after the launch of a parent with one child leaves the carousel alone', async () => {
  const { context, page, errors } = await openPhone({ session: { phone: '13500135000' } });
  try {
    const scripts = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await bootApp(page);
    await waitForTop(page, 'pages/index/child');
    // the message centre comes first in the prefetch, the expectations last
    await page.waitForRequest(/\/assets\/expect-[^/]*\.js$/, { timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    assert.ok(scripts.some((s) => /\/assets\/messageCenter-[^/]*\.js$/.test(s)));
    assert.deepEqual(
      scripts.filter((s) => /\/assets\/swiper-/.test(s)),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a returning parent of one child: the child’s record and the running activities asked for once', async () => {
  const { context, page, errors } = await openPhone({ session: { phone: '13500135000' } });
  try {
    const calls = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/zzh/')) calls.push(url.pathname + url.search);
    });
    // the entry page's code comes slowly: the child's record goes out before it is there
    let entryCode = -1;
    await page.route(/\/assets\/child-[^/]*\.js$/, async (route) => {
      await sleep(500);
      entryCode = calls.length;
      await route.continue();
    });
    await bootApp(page);
    await waitForTop(page, 'pages/index/child');
    await page.waitForLoadState('networkidle');
    const records = calls.filter((c) => c.startsWith('/zzh/api/app/getUserInfoById'));
    const [parent, child] = records;
    // the parent's reload, then the child's record, both before the entry page's password check
    assert.equal(records.length, 2);
    assert.notEqual(parent, child);
    assert.ok(calls.indexOf(child) < calls.findIndex((c) => c.includes('/getIsSetPwd')));
    assert.ok(calls.indexOf(child) < entryCode, `${calls.indexOf(child)} < ${entryCode}`);
    assert.equal(calls.filter((c) => c.startsWith('/zzh/app/activity/getUnderwayActivity')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * A launch through the deep link with the parent of two children, the replies of the session
 * reload and of the entry page's password check held until `order` releases them.
 */
async function deepLinkLaunch(order) {
  const { context, page, errors } = await openPhone({ session: true });
  const held = {};
  const hold = (name, pattern) =>
    page.route(pattern, async (route) => {
      await new Promise((release) => (held[name] = release));
      await route.continue();
    });
  await hold('reload', /\/zzh\/api\/app\/getUserInfoById\?id=1001$/);
  await hold('password', /\/zzh\/api\/app\/parents\/getIsSetPwd/);
  // the product page's code (or the stand-in page while it is not built) comes slowly, so its
  // relaunch is still under way when the other reply lands
  await page.route(/\/assets\/(productDetail|PlaceholderPage)-[^/]*\.js$/, async (route) => {
    await sleep(400);
    await route.continue();
  });
  const link = 'zzhparent://open?id=5&skuId=7';
  await page.goto(`${base}/?open=${encodeURIComponent(link)}`);
  for (const name of order) {
    while (!held[name]) await sleep(20);
    held[name]();
    await sleep(50);
  }
  return { context, page, errors };
}

for (const order of [
  ['reload', 'password'],
  ['password', 'reload'],
]) {
  test(`a deep link's page stays when the ${order[0]} answers first`, async () => {
    const { context, page, errors } = await deepLinkLaunch(order);
    try {
      await waitForTop(page, PRODUCT);
      // long enough for any routing queued behind it to land
      await sleep(1500);
      const stack = await stackOf(page);
      assert.deepEqual(
        stack.map((p) => p.url),
        [`/${PRODUCT}?id=5&skuId=7`],
      );
      const opened = await page.evaluate(() => window.__e2e.opened().map((p) => p.route));
      assert.equal(opened.filter((r) => r === PRODUCT).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
