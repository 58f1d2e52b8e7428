// The stand-in server as the browser meets it on `vite preview`: API envelope, pictures and
// the AI account book's socket on the same origin as the built app.

import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { base, openPhone, useStandIn } from './harness.mjs';

// the fixture parent's session, valid from the start
const TOKEN = 'stand-in-token-1001';

useStandIn();

// one page for the file: these tests ask the server, not the app
let page;

before(async () => {
  ({ page } = await openPhone());
  await page.goto(`${base}/`);
});

test('answers an unknown API path with a failure that names it', async () => {
  const reply = await page.evaluate(async () => (await fetch('/zzh/api/app/nothingHere')).json());
  assert.equal(reply.success, false);
  assert.equal(reply.code, 404);
  assert.equal(reply.message, '未知接口: /zzh/api/app/nothingHere');
});

test('serves placeholder pictures that the browser can draw', async () => {
  const size = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error('picture did not load'));
        img.src = '/pictures/logo.png';
      }),
  );
  assert.ok(size[0] > 0 && size[1] > 0);
});

test('streams an AI account-book answer over the WebSocket of the preview port', async () => {
  const frames = await page.evaluate(async (token) => {
    const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/zzh/websocket/2001`);
    await new Promise((resolve, reject) => {
      ws.onopen = resolve;
      ws.onerror = () => reject(new Error('socket failed'));
    });
    const received = [];
    const done = new Promise((resolve) => {
      ws.onmessage = (e) => {
        const frame = JSON.parse(e.data);
        received.push(frame);
        if (frame.event === 'workflow_finished') resolve();
      };
    });
    const query = new URLSearchParams({ id: '2001', prompt: '午饭花了 25 元' });
    const reply = await (
      await fetch(`/zzh/api/app/ai/chat/sse?${query}`, { headers: { 'X-Access-Token': token } })
    ).json();
    if (!reply.success) throw new Error(reply.message);
    await done;
    ws.close();
    return received;
  }, TOKEN);
  assert.equal(frames.at(-1).event, 'workflow_finished');
  const booking = JSON.parse(frames.map((f) => f.data.outputs.text).join(''));
  // spending is booked as a negative amount
  assert.equal(booking.amount, -25);
});
