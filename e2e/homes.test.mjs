// The two homes in the built app on the stand-in server: where a launch lands, what the homes
// show, the carousel, the logout of a parent without a password and the first-launch guide.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, openPhone, output, stackOf, useStandIn, waitForTop as waitForRoute } from './harness.mjs';
import { sessionEntries, standInPost, storageKey } from './session.mjs';

// a parent of the fixture with exactly one child (朵朵: 36.5 available, 10 locked, 88 second coin)
const ONE_CHILD_PARENT = { phone: '13500135000', password: 'abc12345' };
// the parent who signed up by SMS and has no login password
const NO_PASSWORD_PHONE = '13900139000';

useStandIn();

/** the stack once `route` is on top (a launch may relaunch the entry page first) */
const waitForTop = (page, route) => waitForRoute(page, route, 15_000);

const topHost = (page) => page.locator('.page-host:not([aria-hidden])').last();

test('a parent with one child lands on that child’s home with its jars and badges', async () => {
  const { context, page, errors } = await openPhone({ session: ONE_CHILD_PARENT });
  try {
    await page.goto(`${base}/`);
    await waitForTop(page, 'pages/index/child');
    // the entry page relaunches itself with the one child once the password check has answered
    await page.waitForFunction(() =>
      window.__e2e?.pages().some((p) => p.onStack && p.url.endsWith('?id=2003')),
    );
    assert.deepEqual(
      (await stackOf(page)).map((p) => p.url),
      ['/pages/index/child?id=2003'],
    );
    const home = topHost(page).locator('.child-home');
    await home.locator('.child-top__name', { hasText: '朵朵' }).waitFor();
    const gold = home.locator('.coin-jar--gold');
    await gold.locator('.coin-jar__amount', { hasText: '46.5' }).waitFor();
    assert.equal(await gold.locator('.coin-jar__inside').innerText(), '36.5');
    assert.equal(await gold.locator('.coin-jar__locked').innerText(), '10');
    assert.equal(await home.locator('.coin-jar--zan .coin-jar__amount').innerText(), '88');
    assert.equal(await home.locator('.coin-jar--zan').getAttribute('data-tall'), 'true');
    // one unread wish, one task waiting for the audit, running activities
    await home.locator('.child-top__dot').waitFor();
    await home.locator('[data-tile="任务"] .home-menu__dot').waitFor();
    await home.locator('[data-tile="活动"] .home-menu__dot').waitFor();
    assert.equal(await home.locator('.child-top__switch').count(), 0);
    assert.equal(await home.locator('.home-menu__tile:not(.home-menu__tile--empty)').count(), 8);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${output}homes-child.png`, animations: 'disabled' });

    // the gold jar opens the flow page with its record encoded in the query
    await gold.click();
    const [, flow] = await waitForTop(page, 'walletPages/wallet/golds');
    const value = new URL(flow.url, base).search.replace('?goldBalanceObj=', '');
    assert.deepEqual(JSON.parse(decodeURIComponent(value)), {
      goldBalance: 36.5,
      id: 2003,
      lockGoldBalance: 10,
      name: '朵朵',
    });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * The colour drawn near the bottom of a jar's body: the gold or purple fill when its gradient
 * resolves, the glass's near-white when it does not. Read off a screenshot in the page's canvas.
 */
async function jarFill(page, jar) {
  const body = jar.locator('.coin-jar__body');
  const box = await body.boundingBox();
  const shot = await page.screenshot({
    clip: { x: box.x + box.width * 0.3, y: box.y + box.height * 0.8, width: 4, height: 4 },
    animations: 'disabled',
  });
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0);
    const [r, g, b] = context.getImageData(1, 1, 1, 1).data;
    return { r, g, b };
  }, shot.toString('base64'));
}

test('jars on a page opened over a page with jars keep their gold and purple fill', async () => {
  const { context, page, errors } = await openPhone({ session: ONE_CHILD_PARENT });
  try {
    await page.goto(`${base}/`);
    await page.waitForFunction(() =>
      window.__e2e?.pages().some((p) => p.onStack && p.url.endsWith('?id=2003')),
    );
    await waitForTop(page, 'pages/index/child');
    await topHost(page).locator('.coin-jar--gold .coin-jar__amount', { hasText: '46.5' }).waitFor();
    await topHost(page).locator('[data-tile="钱包"]').click();
    await waitForTop(page, 'walletPages/wallet/wallet');
    const wallet = topHost(page).locator('.wallet');
    await wallet.locator('.coin-jar--gold .coin-jar__amount', { hasText: '46.5' }).waitFor();
    await page.waitForTimeout(700);
    // the home below still holds the same pictures, hidden
    assert.equal(await page.locator('.page-host[data-route="pages/index/child"] .coin-jars').count(), 1);
    const gold = await jarFill(page, wallet.locator('.coin-jar--gold'));
    const zan = await jarFill(page, wallet.locator('.coin-jar--zan'));
    assert.ok(gold.r > 200 && gold.g > 120 && gold.b < 90, `gold jar drawn ${JSON.stringify(gold)}`);
    assert.ok(zan.r > 150 && zan.g < 130 && zan.b > 200, `purple jar drawn ${JSON.stringify(zan)}`);
    await page.screenshot({ path: `${output}homes-wallet-over-home.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a parent with several children lands on the main page and switches children on the carousel', async () => {
  const { context, page, errors } = await openPhone({ session: true });
  try {
    await page.goto(`${base}/`);
    await waitForTop(page, 'mainPages/index/index');
    const main = topHost(page).locator('.main-page');
    await main.locator('.main-page__name', { hasText: '小明' }).waitFor();
    assert.equal(await main.locator('.coin-jar--gold .coin-jar__amount').innerText(), '148.5');
    await main.locator('.main-page__dot').waitFor();
    await page.waitForLoadState('networkidle');
    // let the coverflow settle before the picture
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}homes-main.png`, animations: 'disabled' });

    // drag the carousel to the left: the second child comes to the front
    const box = await main.locator('.child-carousel').boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.45, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await main.locator('.main-page__name', { hasText: '小红' }).waitFor();
    assert.equal(await main.locator('.coin-jar--gold .coin-jar__amount').innerText(), '45');
    assert.equal(await main.locator('.coin-jar--zan .coin-jar__amount').innerText(), '12');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}homes-main-second.png`, animations: 'disabled' });

    // the picture and name open that child's home
    await main.locator('.main-page__child').click();
    const stack = await waitForTop(page, 'pages/index/child');
    assert.equal(stack.at(-1).url, '/pages/index/child?id=2002');
    await topHost(page).locator('.child-top__name', { hasText: '小红' }).waitFor();
    await topHost(page).locator('.child-top__switch').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a parent without a login password is logged out and sent to the login page', async () => {
  const login = await standInPost(base, '/api/app/phoneLogin', { phone: NO_PASSWORD_PHONE, code: '123456' });
  assert.equal(login.success, true);
  const user = login.result;
  const { context, page, errors } = await openPhone({ storage: sessionEntries(user) });
  try {
    await page.goto(`${base}/`);
    const stack = await waitForTop(page, 'loginPages/login/login');
    assert.deepEqual(
      stack.map((p) => p.route),
      ['loginPages/login/login'],
    );
    const stored = await page.evaluate(
      ([user, token, flag]) => [
        localStorage.getItem(user),
        localStorage.getItem(token),
        localStorage.getItem(flag),
      ],
      [storageKey('zzh_userInfo'), storageKey('zzh_token'), storageKey('launchflag')],
    );
    assert.ok(stored[0] === null || stored[0] === '""', `user record left behind: ${stored[0]}`);
    assert.ok(stored[1] === null || stored[1] === '""', 'token left behind');
    assert.equal(stored[2], 'true');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the first-launch guide shows on a fresh install and goes for good once it reports success', async () => {
  const { context, page, errors } = await openPhone();
  try {
    await page.goto(`${base}/`);
    await waitForTop(page, 'pages/index/child');
    const guide = page.locator('.guide-control');
    await guide.waitFor();
    assert.equal(await page.locator('.child-home').count(), 0);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${output}homes-guide.png`, animations: 'disabled' });

    await guide.locator('.guide-control__block').first().click();
    await page.locator('.child-home .child-top__login-picture').waitFor();
    assert.equal(await guide.count(), 0);
    assert.equal(await page.locator('.child-home [data-tile="钱包"]').count(), 1);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), storageKey('launchflag')), 'true');

    // the next launch starts straight on the home
    await page.reload();
    await waitForTop(page, 'pages/index/child');
    await page.locator('.child-home .child-top__login-picture').waitFor();
    assert.equal(await page.locator('.guide-control').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
