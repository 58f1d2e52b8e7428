// The built app in Chromium at a phone's size, on the stand-in server.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchBrowser, phoneContext } from './browser.mjs';

const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';
const output = fileURLToPath(new URL('./output/', import.meta.url));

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

/** a fresh phone-sized page; uncaught page errors are collected */
async function openPage() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

test('the built app boots on the stand-in server and shows the entry route', async () => {
  const { context, page, errors } = await openPage();
  try {
    await page.goto(`${base}/`);
    const app = page.locator('#app');
    // a fresh install opens the entry page on its first-launch guide
    await app.locator('.loadding-page').waitFor({ timeout: 15_000 });
    // page addresses stay out of the browser's address bar
    assert.equal(new URL(page.url()).pathname, '/');
    await page.screenshot({ path: `${output}boot.png` });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
