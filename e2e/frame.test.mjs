// The app frame in the built app: the page stack through the runtime and the request
// helper's toasts, driven through window.__e2e (src/e2eHooks.ts).

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  base,
  bootApp,
  openPhone,
  output,
  pageHost,
  pushPage,
  stackOf,
  standIn,
  topOf,
  useStandIn,
} from './harness.mjs';

// the build's request time-out (run.mjs builds with this)
const networkTimeout = Number(process.env.E2E_NETWORK_TIMEOUT ?? 3000);

// real routes of the table; whatever they draw, the stack is asserted through __e2e.pages()
const WALLET = 'walletPages/wallet/wallet';
const TRANSFER = 'walletPages/wallet/transfer';

// Hooks are registered while the module loads, so this call stands outside the tests; openPhone
// throws if the hook that launches the browser has not run.
useStandIn();

/** the built app with a parent logged in, its entry page shown and its first requests done */
async function openApp() {
  const { context, page, errors } = await openPhone({ session: true });
  await bootApp(page);
  // bootApp returns at the first visible page, which the launch may still replace with another.
  // Waiting for the network to fall quiet lets that routing finish, so the page a test then
  // records as the bottom of the stack stays there.
  await page.waitForLoadState('networkidle');
  return { context, page, errors };
}

/**
 * This list is unfiltered, unlike stackOf, so it can also hold pages that have left the stack.
 */
const pages = (page) => page.evaluate(() => window.__e2e.pages());
const showCounts = (page) => page.evaluate(() => window.__e2e.showCounts());

/** waits until the page with this id is in the state asked */
function pageState(page, id, state) {
  // The callback runs in the browser and cannot see Node variables, so id and state are passed in
  // as one array argument.
  return page.waitForFunction(
    ([id, state]) => {
      const p = window.__e2e.pages().find((x) => x.id === id);
      // 'gone' needs the entry to have vanished from the list. A page that is off the stack but
      // still listed matches none of the states, so the wait goes on until the 5 second limit.
      if (state === 'gone') return !p;
      // Any state other than 'visible' or 'gone' is taken as hidden: still on the stack and
      // mounted, but not shown.
      return !!p && p.onStack && p.mounted && p.visible === (state === 'visible');
    },
    [id, state],
    { timeout: 5000 },
  );
}

/** tags the page's root element, to tell later whether it is still the same element */
const tag = (page, id, value) =>
  page.evaluate(
    ([id, value]) => {
      const root = document.querySelector(`.page-host[data-page-id="${id}"] .page-host__scroll > *`);
      if (!root) throw new Error(`page ${id} has no root element`);
      // The mark is a plain property on the DOM node, not an attribute. A remount builds a new
      // node without it, and tagOf then reads null, so finding the same value later proves that
      // the node survived.
      root.__e2eTag = value;
    },
    [id, value],
  );
const tagOf = (page, id) =>
  page.evaluate(
    (id) =>
      document.querySelector(`.page-host[data-page-id="${id}"] .page-host__scroll > *`)?.__e2eTag ?? null,
    id,
  );

describe('page stack', () => {
  test('a push keeps the page below mounted, and a back shows it again without remounting it', async () => {
    const { context, page, errors } = await openApp();
    try {
      const entry = await topOf(page);
      // The launch decides how often the entry page has been shown by now, so later checks compare
      // against this starting count instead of a fixed number.
      const entryShows = (await showCounts(page))[entry.id] ?? 0;
      await tag(page, entry.id, 'entry');

      const wallet = await pushPage(page, `/${WALLET}`);
      assert.equal(wallet.route, WALLET);
      assert.equal(typeof wallet.showAfter, 'number');
      await pageState(page, wallet.id, 'visible');
      await pageState(page, entry.id, 'hidden');
      await tag(page, wallet.id, 'wallet');

      const transfer = await pushPage(page, `/${TRANSFER}`);
      await pageState(page, transfer.id, 'visible');
      await pageState(page, wallet.id, 'hidden');
      // The order matters here: entries run from the bottom of the stack to the top, and both
      // covered pages must still be mounted.
      assert.deepEqual(
        (await pages(page)).filter((p) => p.onStack).map((p) => [p.id, p.mounted, p.visible]),
        [
          [entry.id, true, false],
          [wallet.id, true, false],
          [transfer.id, true, true],
        ],
      );
      // going under another page is a hide, not a show
      let counts = await showCounts(page);
      assert.equal(counts[wallet.id], 1);
      assert.equal(counts[transfer.id], 1);
      assert.equal(counts[entry.id] ?? 0, entryShows);

      await page.evaluate(() => window.__e2e.back());
      await pageState(page, wallet.id, 'visible');
      await pageState(page, transfer.id, 'gone');
      // evaluate hands back a copy, so the counts have to be fetched again after each move. The
      // wallet's 2 is one show from its push and one from this back.
      counts = await showCounts(page);
      assert.equal(counts[wallet.id], 2);
      assert.equal(await tagOf(page, wallet.id), 'wallet');
      await page.screenshot({ path: `${output}frame-back.png`, animations: 'disabled' });

      await page.evaluate(() => window.__e2e.back());
      await pageState(page, entry.id, 'visible');
      await pageState(page, wallet.id, 'gone');
      counts = await showCounts(page);
      assert.equal(counts[entry.id], entryShows + 1);
      // The wallet's count can still be read after its page is gone, and leaving the stack has not
      // added a show to it.
      assert.equal(counts[wallet.id], 2);
      assert.equal(await tagOf(page, entry.id), 'entry');
      // Reading the unfiltered list also proves that the two closed pages were dropped, not just
      // taken off the stack.
      assert.deepEqual(
        (await pages(page)).map((p) => p.id),
        [entry.id],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('the browser back', () => {
  test('goes one page back like the phone back, never shows an address, and leaves only from the root', async () => {
    const { context, page, errors } = await openPhone({ session: true });
    try {
      // where the parent came from: the browser goes back here once the app is left
      const before = `${base}/maker/`;
      // This visit puts an entry in the browser's history before the app's own; without it the
      // last goBack would have nowhere to land.
      await page.goto(before);
      await bootApp(page);
      await page.waitForLoadState('networkidle');
      // Taken before the pushes, this is the address that must still stand after each back, with
      // no trace of the wallet's route or its ?id=1.
      const address = page.url();
      const root = await topOf(page);
      assert.equal((await stackOf(page)).length, 1);

      const wallet = await pushPage(page, `/${WALLET}?id=1`);
      const transfer = await pushPage(page, `/${TRANSFER}`);
      await pageState(page, transfer.id, 'visible');

      await page.goBack();
      await pageState(page, transfer.id, 'gone');
      await pageState(page, wallet.id, 'visible');
      assert.deepEqual(
        (await stackOf(page)).map((p) => p.id),
        [root.id, wallet.id],
      );
      assert.equal(page.url(), address);

      await page.goBack();
      await pageState(page, wallet.id, 'gone');
      await pageState(page, root.id, 'visible');
      assert.equal(page.url(), address);

      // Two pushes made a stack of three, and two backs brought it down to the root alone, so this
      // third back is the one that leaves the app.
      await page.goBack();
      await page.waitForURL(before);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('system bar', () => {
  test('a page that keeps the system bar shows its configured title above its content', async () => {
    const { context, page, errors } = await openApp();
    try {
      const route = 'settingPages/setting/commonProblem';
      const pushed = await pushPage(page, `/${route}`);
      await pageState(page, pushed.id, 'visible');
      const host = pageHost(page, route);
      const title = host.locator('.van-nav-bar__title');
      await title.waitFor({ state: 'visible', timeout: 5000 });
      // past the push's slide-in
      await page.waitForTimeout(400);
      assert.equal(await title.innerText(), '常见问题');
      // the bar is on screen at the top and the page's content starts below it
      const bar = await host.locator('.van-nav-bar').boundingBox();
      const content = await host.locator('.page-host__scroll').boundingBox();
      assert.ok(bar && bar.height > 0 && bar.y >= 0 && bar.y < 100, `bar at ${JSON.stringify(bar)}`);
      // The one pixel of slack absorbs fractional layout: a bar at y 0 with height 46 accepts
      // content from y 45 on.
      assert.ok(content && content.y >= bar.y + bar.height - 1, `content at ${JSON.stringify(content)}`);
      const color = await title.evaluate((el) => getComputedStyle(el).color);
      assert.equal(color, 'rgb(0, 0, 0)');
      await page.screenshot({ path: `${output}frame-system-bar.png`, animations: 'disabled' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('request helper in the browser', () => {
  /** the toast the helper shows, in document.body beside the app */
  const toast = (page, text) => page.locator('body > .van-toast', { hasText: text });
  // The record is copied out of the page at the moment of the call, so a state read earlier does
  // not update itself.
  const requestRecord = (page, index) => page.evaluate((i) => window.__e2e.requests()[i], index);

  test('a reply the server refuses shows its message as a toast and never completes', async () => {
    const { context, page, errors } = await openApp();
    try {
      // Only the index of the request's record comes back. Returning the helper's promise would
      // make evaluate wait for it, and on a refused reply it never settles.
      const index = await page.evaluate(() => window.__e2e.request('/__stand-in/refuse', 'POST'));
      await toast(page, '服务器拒绝了请求').waitFor({ state: 'visible', timeout: 5000 });
      // The locator's hasText matches any toast containing the words; this comparison makes sure
      // there is nothing else in it.
      assert.equal(await toast(page, '服务器拒绝了请求').innerText(), '服务器拒绝了请求');
      await page.screenshot({ path: `${output}frame-refused.png`, animations: 'disabled' });

      const calls = await standIn('calls');
      // The log also holds the calls of the app's launch, so the test looks for a match anywhere
      // in it. The path carries the /zzh prefix that the app puts before the one given.
      assert.ok(calls.some((c) => c.method === 'POST' && c.path === '/zzh/__stand-in/refuse'));
      // the helper's promise stays pending on a refused reply
      await page.waitForTimeout(300);
      assert.equal((await requestRecord(page, index)).state, 'pending');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test("a toast keeps its whole time when a call starts after it; the call's indicator waits behind it", async () => {
    const { context, page, errors } = await openApp();
    const refused = '服务器拒绝了请求';
    const blocked = () => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'));
    try {
      await page.evaluate(() => window.__e2e.request('/__stand-in/refuse', 'POST'));
      await toast(page, refused).waitFor({ state: 'visible', timeout: 5000 });
      await page.evaluate(() => window.__e2e.request('/__stand-in/hang'));
      await page.waitForTimeout(1000);
      // taps wait for the call, while the toast stays in the slot
      assert.equal(await toast(page, refused).isVisible(), true);
      // The indicator must be absent, not merely hidden, while the class on the body already
      // blocks taps.
      assert.equal(await toast(page, '请稍候...').count(), 0);
      assert.equal(await blocked(), true);
      await page.screenshot({ path: `${output}frame-toast-kept.png`, animations: 'disabled' });
      // then the toast's time is up and the call still out: its indicator shows
      await toast(page, '请稍候...').waitFor({ state: 'visible', timeout: 2500 });
      assert.equal(await blocked(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a request that never answers shows the network toast once the time-out has passed', async () => {
    const { context, page, errors } = await openApp();
    const text = '网络不给力，请稍后再试~';
    try {
      const index = await page.evaluate(() => window.__e2e.request('/__stand-in/hang'));
      // while it waits, the loading indicator holds the slot and no toast shows
      await toast(page, '请稍候...').waitFor({ state: 'visible', timeout: 2000 });
      assert.equal(await toast(page, text).count(), 0);

      await toast(page, text).waitFor({ state: 'visible', timeout: networkTimeout + 5000 });
      assert.equal(await toast(page, text).innerText(), text);
      // Both share one slot, so the network toast must have taken the indicator's place.
      assert.equal(await toast(page, '请稍候...').isVisible(), false);
      const record = await requestRecord(page, index);
      assert.equal(record.state, 'failed');
      assert.equal(record.error, 'request:fail timeout');
      // The lower bound leaves 50 ms for timer imprecision, the upper one 2 seconds for a slow
      // machine: a time-out of 3000 accepts from 2950 up to, but not including, 5000 ms.
      assert.ok(
        record.settledAfter >= networkTimeout - 50 && record.settledAfter < networkTimeout + 2000,
        `failed after ${record.settledAfter} ms, time-out ${networkTimeout} ms`,
      );
      await page.screenshot({ path: `${output}frame-timeout.png`, animations: 'disabled' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
