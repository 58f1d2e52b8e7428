// `npm start` on a fresh clone: the dev server, on an empty dependency cache, shows the app on
// the first load, and again on the next one. A dependency found late would make the server
// answer 504 ("Outdated Optimize Dep") and leave the first screen blank.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchBrowser, phoneContext } from './browser.mjs';
import { seedSession } from './session.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = netServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

let browser;
let server;
let cacheDir;
let base;

before(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'vite-deps-'));
  const port = await freePort();
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  base = `http://127.0.0.1:${port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

/** a fresh phone that loads the app and notes every failed answer and page error */
async function load({ session = false, then = async () => {} } = {}) {
  const context = await phoneContext(browser);
  if (session) await seedSession(context, base, session);
  const page = await context.newPage();
  const failed = [];
  const errors = [];
  // the app's code and styles; the stand-in does not answer every API call
  const code = (r) => ['document', 'script', 'stylesheet'].includes(r.request().resourceType());
  page.on('response', (r) => r.status() >= 400 && code(r) && failed.push(`${r.status()} ${r.url()}`));
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(`${base}/`);
    // a fresh install opens the entry page on its first-launch guide, a parent of one child its home
    const entry = page.locator('.page-host[data-route="pages/index/child"]');
    await entry
      .locator(session ? '.child-home' : '.loadding-page')
      .last()
      .waitFor({ timeout: 60_000 });
    await then(page);
    return { failed, errors };
  } finally {
    await context.close();
  }
}

/** the code of every page of the route table, as a tap on it would load it */
const loadEveryPage = (page) =>
  page.evaluate(async () => {
    const { routes, loadPage } = await import('/src/pages.ts');
    // side by side, as the prefetch of an idle app asks for them
    await Promise.all(routes.map((route) => loadPage(route.path)));
    return routes.length;
  });

test('the dev server on an empty dependency cache shows the entry page on the first load', async () => {
  let pages = 0;
  const first = await load({
    session: { phone: '13500135000' },
    then: async (page) => (pages = await loadEveryPage(page)),
  });
  assert.ok(pages > 50);
  assert.deepEqual(first.failed, []);
  assert.deepEqual(first.errors, []);
  // the same server run keeps answering
  const second = await load();
  assert.deepEqual(second.failed, []);
  assert.deepEqual(second.errors, []);
});
