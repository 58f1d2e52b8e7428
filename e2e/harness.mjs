// What the browser test files share: one browser per file, the stand-in reset before each
// test, phone pages that keep their errors and console lines, and the app's page stack as
// window.__e2e (src/e2eHooks.ts) shows it.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchBrowser, phoneContext } from './browser.mjs';
import { seedSession, seedStorage } from './session.mjs';

// the tests count days as the phone does (browser.mjs puts it in China, where the server's times are)
process.env.TZ = 'Asia/Shanghai';

export const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';
/** where the tests' screenshots go */
export const output = fileURLToPath(new URL('./output/', import.meta.url));

// the file's browser, as the promise of its launch: a file's own `before` may already wait on it
let launched;

/** puts the stand-in back to its seeded family */
export async function resetStandIn() {
  const res = await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  assert.equal(res.status, 200);
}

/**
 * Registers the file's hooks: a browser launched before its tests and closed after them, the
 * stand-in reset before each test. Returns the browser's accessor.
 */
export function useStandIn() {
  before(() => {
    mkdirSync(output, { recursive: true });
    launched = launchBrowser();
    return launched;
  });
  after(async () => {
    const browser = await launched?.catch(() => undefined);
    await browser?.close();
  });
  beforeEach(resetStandIn);
  return { browser: () => launched };
}

/** one of the stand-in's own reports: 'state', 'calls' */
export const standIn = async (what) => (await (await fetch(`${base}/__stand-in/${what}`)).json()).result;
export const standInState = () => standIn('state');

/** a stand-in test hook, POST /__stand-in/do/<name> with a JSON body (as `token`'s parent); its reply */
export async function standInDo(name, body = {}, token) {
  const res = await fetch(`${base}/__stand-in/do/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * A new phone-sized context with one page, not yet navigated. `session` logs a parent in and
 * seeds what the login leaves (true for parent 1001, or seedSession's options); else `storage`
 * seeds these entries. The page keeps its uncaught errors and its console lines.
 */
export async function openPhone({ session, storage } = {}) {
  if (!launched) throw new Error('openPhone needs useStandIn() in the test file');
  const context = await phoneContext(await launched);
  try {
    let seeded;
    if (session) seeded = await seedSession(context, base, session === true ? {} : session);
    else if (storage) await seedStorage(context, storage);
    const page = await context.newPage();
    const errors = [];
    const lines = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    return { context, page, errors, lines, session: seeded };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** waits until the app has drawn its first page */
export function waitForApp(page) {
  return page.waitForFunction(() => window.__e2e?.pages().some((p) => p.onStack && p.visible), null, {
    timeout: 15_000,
  });
}

/** loads the app at `address` and waits for its first page */
export async function bootApp(page, address = '/') {
  await page.goto(`${base}${address}`);
  await waitForApp(page);
}

/**
 * The fixture parent logged in (openPhone's phone), the app booted and `url` pushed. `home`
 * first waits for the home page (past the entry page's routing), `route` then waits for the
 * pushed page on top, and `watch(page)` runs before the boot (to keep the app's requests).
 */
export async function openPushed(url, { home = false, route, watch } = {}) {
  const phone = await openPhone({ session: true });
  watch?.(phone.page);
  await bootApp(phone.page);
  if (home) await waitForTop(phone.page, 'mainPages/index/index', 15_000);
  await pushPage(phone.page, url);
  if (route) await waitForTop(phone.page, route);
  return phone;
}

/** the pages on the runtime's stack, bottom first */
export const stackOf = (page) => page.evaluate(() => window.__e2e.pages().filter((p) => p.onStack));
export const topOf = async (page) => (await stackOf(page)).at(-1);

/** waits until `route` is the top page, mounted and drawn; returns the stack then */
export async function waitForTop(page, route, timeout = 10_000) {
  await page.waitForFunction(
    (route) => {
      const top = window.__e2e
        ?.pages()
        .filter((p) => p.onStack)
        .at(-1);
      return top?.route === route && top.mounted && top.visible;
    },
    route,
    { timeout },
  );
  return stackOf(page);
}

/** a push through the app's runtime; resolves once the new page has had its first show */
export const pushPage = (page, url) => page.evaluate((url) => window.__e2e.push(url), url);

/** the host element of the page(s) of `route` */
export const pageHost = (page, route) => page.locator(`.page-host[data-route="${route}"]`);

const point = (x, y) => ({ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 });

/** the box of `locator` once it has stopped moving (a drawer slides in) */
export async function restingBox(locator) {
  let last = null;
  for (let i = 0; i < 50; i++) {
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the element kept moving');
}

/** a finger held on the middle of `locator` for `ms` */
export async function touchHold(cdp, locator, ms) {
  const box = await restingBox(locator);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(x, y)] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
