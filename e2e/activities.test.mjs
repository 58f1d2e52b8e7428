// The activity pages in the built app on the stand-in: the lists, a detail whose server body
// carries a script, a handler and a javascript: link, joining into the web view, and the gate.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  bootApp,
  openPhone,
  output,
  pageHost as host,
  pushPage,
  topOf,
  useStandIn,
  waitForTop,
} from './harness.mjs';

const LIST = 'activityPages/activity/activity';
const DETAIL = 'activityPages/activity/activityDetail';
const WEB_VIEW = 'webViewPages/webView/webView';
const LOGIN = 'loginPages/login/login';

useStandIn();

/** the built app, with parent 1001 logged in unless asked otherwise, once its entry page shows */
async function openApp({ loggedIn = true } = {}) {
  const { context, page, errors } = await openPhone(
    loggedIn ? { session: true } : { storage: { launchflag: true } },
  );
  // the body's outside link must not leave this machine
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  await bootApp(page);
  return { context, page, errors };
}

/** the list page with the stand-in's cards drawn */
async function openList(page) {
  await pushPage(page, `/${LIST}?id=3001`);
  const list = host(page, LIST);
  await list.locator('.online__card').first().waitFor();
  await list.locator('.history__card').first().waitFor();
  return list;
}

/** the detail of running activity 5001, reached from its card */
async function openDetail(page) {
  const list = await openList(page);
  await list.locator('.online__card', { hasText: '亲子阅读打卡' }).click();
  await waitForTop(page, DETAIL);
  const detail = host(page, DETAIL);
  await detail.locator('.activity-detail__name', { hasText: '亲子阅读打卡' }).waitFor();
  return detail;
}

test('the list shows the running and the past activities', async () => {
  const { context, page, errors } = await openApp();
  try {
    const list = await openList(page);
    const running = list.locator('.online__card');
    assert.deepEqual(await running.locator('.online__name').allInnerTexts(), ['亲子阅读打卡', '周末手工课']);
    assert.deepEqual(await running.locator('.online__address').allInnerTexts(), ['线上', '市少年宫']);
    assert.equal(await running.first().locator('.online__joined').innerText(), '128 位用户已参与');
    assert.match(await running.first().locator('.online__time').innerText(), /^\d{4}\.\d{2}\.\d{2}$/);
    const past = list.locator('.history__card');
    assert.deepEqual(await past.locator('.history__name').allInnerTexts(), ['春季植树', '寒假存钱挑战']);
    assert.equal(await past.nth(1).locator('.history__joined').innerText(), '0 位用户已参与');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${output}activities-list.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the detail shows the body without running its script, handler or javascript: link', async () => {
  const { context, page, errors } = await openApp();
  try {
    const detail = await openDetail(page);
    const body = detail.locator('.activity-body');
    await body.locator('img').waitFor();
    // the picture came through, the script did not
    assert.equal(await body.locator('script').count(), 0);
    assert.match(await body.locator('img').getAttribute('src'), /\/pictures\/activity_5001_body\.png$/);
    assert.equal(
      await body.locator('a', { hasText: '活动规则' }).getAttribute('href'),
      'https://example.com/reading',
    );
    assert.equal(await body.locator('a', { hasText: '查看更多' }).getAttribute('href'), null);

    // what is left of the javascript: link is its text: a tap runs nothing and opens nothing
    let opened = 0;
    context.on('page', () => opened++);
    await body.locator('a', { hasText: '查看更多' }).click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__unsafe ?? null), null);
    assert.equal(opened, 0);
    assert.equal((await topOf(page)).route, DETAIL);

    // a web link of the body opens outside the app; the app stays where it was
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      body.locator('a', { hasText: '活动规则' }).click(),
    ]);
    await outside.waitForURL('https://example.com/reading');
    await outside.close();
    assert.equal((await topOf(page)).route, DETAIL);

    assert.equal(await detail.locator('.activity-detail__join button').innerText(), '参与活动');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${output}activities-detail.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a past activity with an onerror picture runs nothing and offers no joining', async () => {
  const { context, page, errors } = await openApp();
  try {
    const list = await openList(page);
    await list.locator('.history__card', { hasText: '春季植树' }).click();
    await waitForTop(page, DETAIL);
    const detail = host(page, DETAIL);
    await detail.locator('.activity-body', { hasText: '感谢大家的参与' }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await detail.locator('.activity-body img').getAttribute('onerror'), null);
    assert.equal(await page.evaluate(() => window.__unsafe ?? null), null);
    // releaseObject 2
    assert.equal(await detail.locator('.activity-detail__join').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('joining a running activity opens the web view on its page with the activity and the parent', async () => {
  const { context, page, errors } = await openApp();
  try {
    const detail = await openDetail(page);
    await detail.locator('.activity-detail__join button', { hasText: '参与活动' }).click();
    await waitForTop(page, WEB_VIEW);
    const top = await topOf(page);
    const src = new URL(top.url, base).searchParams.get('src');
    assert.equal(src, `${base}/maker/activity/5001?activeId=5001&parentId=1001`);
    // encoded whole: the activity's own query stays inside the one `src` value
    assert.ok(top.url.includes(`src=${encodeURIComponent(src)}`), top.url);
    // and the activity's page receives its query intact
    const where = page.frameLocator(`.page-host[data-route="${WEB_VIEW}"] iframe`).locator('#where');
    await where.filter({ hasText: 'activeId' }).waitFor();
    assert.equal(await where.innerText(), '/maker/activity/5001?activeId=5001&parentId=1001');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${output}activities-web-view.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a logged-out parent who taps join is sent to the login instead', async () => {
  const { context, page, errors } = await openApp({ loggedIn: false });
  try {
    await pushPage(page, `/${DETAIL}?id=5001`);
    await waitForTop(page, DETAIL);
    const detail = host(page, DETAIL);
    await detail.locator('.activity-detail__name', { hasText: '亲子阅读打卡' }).waitFor();
    await detail.locator('.activity-detail__join button').click();
    await waitForTop(page, LOGIN);
    const routes = (await page.evaluate(() => window.__e2e.pages())).map((p) => p.route);
    assert.ok(!routes.includes(WEB_VIEW), routes.join(', '));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
