// The built app in Chromium at a phone's size, on the stand-in server.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, openPhone, output, useStandIn } from './harness.mjs';

useStandIn();

test('the built app boots on the stand-in server and shows the entry route', async () => {
  const { context, page, errors } = await openPhone();
  try {
    await page.goto(`${base}/`);
    const app = page.locator('#app');
    // a fresh install opens the entry page on its first-launch guide
    await app.locator('.loadding-page').waitFor({ timeout: 15_000 });
    // page addresses stay out of the browser's address bar
    assert.equal(new URL(page.url()).pathname, '/');
    await page.screenshot({ path: `${output}boot.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
