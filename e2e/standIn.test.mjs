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

for (const [name, type] of [
  ['logo.png', 'image/png'],
  ['goods_7001.jpg', 'image/png'],
  ['platform_banner.gif', 'image/png'],
  ['badge.svg', 'image/svg+xml'],
]) {
  test(`serves the placeholder ${name} as ${type}, drawn by the browser`, async () => {
    const got = await page.evaluate(
      (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = async () => {
            // the middle pixel, to see that something was painted there
            const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
            const ctx = canvas.getContext('2d');
            ctx.drawImage(img, 0, 0);
            const { data } = ctx.getImageData(img.naturalWidth >> 1, img.naturalHeight >> 1, 1, 1);
            const res = await fetch(src);
            resolve({
              size: [img.naturalWidth, img.naturalHeight],
              alpha: data[3],
              type: res.headers.get('content-type'),
            });
          };
          img.onerror = () => reject(new Error('picture did not load'));
          img.src = src;
        }),
      `/pictures/${name}`,
    );
    assert.ok(got.type.startsWith(type), got.type);
    assert.ok(got.size[0] > 0 && got.size[1] > 0);
    assert.ok(got.alpha > 0, 'the middle of the picture is painted');
  });
}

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
