// The message centre in the built app on the stand-in server: paging, pull-down, the
// withdrawal card's decision and a voice remark recorded on Chromium's fake microphone.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  openPushed,
  output,
  pageHost,
  standInDo,
  standInState,
  touchHold,
  useStandIn,
} from './harness.mjs';
import { standInPost } from './session.mjs';

const ROUTE = 'messagePages/messageCenter/messageCenter';
const LIST = '/zzh/app/message/parentGetAllChildMessagePage';

useStandIn();

/**
 * The state is fetched again on each call, so a call made after a decision sees the stored result
 * and not an earlier copy.
 */
const withdrawal = async (id) => (await standInState()).withdrawals.find((w) => w.id === id);

/** the parent of the fixture logged in, the message centre pushed for all children */
async function openCentre() {
  // The page numbers are kept in the order of the requests and as strings, since they come from
  // the query; the tests compare with '1', not 1. The listener goes in through watch because the
  // first page may already have been requested when openPushed returns.
  const pageNos = [];
  const { context, page, errors } = await openPushed(`/${ROUTE}`, {
    watch: (page) =>
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === LIST) pageNos.push(url.searchParams.get('pageNo'));
      }),
  });
  const centre = pageHost(page, ROUTE);
  await centre.locator('.message-center__entry').first().waitFor({ timeout: 10_000 });
  // The DevTools session is opened here because the drags and holds are sent as raw touch events
  // through it.
  return { context, page, errors, pageNos, centre, cdp: await context.newCDPSession(page) };
}

/**
 * Every event of a gesture carries the same id, which makes the browser follow one finger from
 * press to lift.
 */
const point = (x, y) => ({ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 });

/** a finger pressed at `from`, moved in steps to `to` and lifted */
async function touchDrag(cdp, from, to, steps = 12) {
  // The drag is vertical only: x stays at from.x throughout.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from.x, from.y)] });
  for (let i = 1; i <= steps; i++) {
    // From 260 to 560 in 12 steps each move adds 25 pixels: the first lands on 285, the last
    // exactly on 560.
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(from.x, y)] });
    // A pause of about one frame between moves lets the page handle them as a drag instead of a
    // single jump.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** the icon's colour as the browser draws it */
const colourOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);
/**
 * Yellow is the icon's colour while a remark plays and pink its colour at rest. Both are spelled
 * the way getComputedStyle returns them, as they are compared as text.
 */
const YELLOW = 'rgb(251, 213, 66)';
const PINK = 'rgb(255, 89, 189)';

test('lists the messages page by page and reloads them on pull-down', async () => {
  const { context, page, errors, pageNos, centre, cdp } = await openCentre();
  try {
    const entries = centre.locator('.message-center__entry');
    // how many rows the list holds; only those near the screen are drawn
    const held = () => centre.locator('.paged-list').getAttribute('data-rows');
    await entries.first().waitFor();
    // Data attributes are strings, hence '10', and the optional chaining keeps the wait going
    // while the list is not in the page yet.
    await page.waitForFunction(() => document.querySelector('.paged-list')?.dataset.rows === '10');
    // the end of the first page is out of sight, so the second waits for the scroll
    assert.deepEqual(pageNos, ['1']);
    await centre.getByText('提现申请').first().waitFor();
    await page.screenshot({ path: `${output}messages.png`, animations: 'disabled' });

    const scroll = centre.locator('.page-host__scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The fixture gives 12 rows: a full page of 10 and a last page of 2.
    await page.waitForFunction(() => document.querySelector('.paged-list')?.dataset.rows === '12');
    assert.deepEqual(pageNos, ['1', '2']);
    // The new rows have made the content taller, so the end has to be scrolled to again.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await centre.getByText('提现审核超时，自动取消返还').waitFor();
    // The count stays at 12 at the end of the list, and the request list checked after the
    // pull-down shows that no third page was asked for.
    assert.equal(await held(), '12');

    // The list goes back to its top first, since a downward drag further down would scroll it
    // instead of pulling it.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await centre.getByText('提现申请').first().waitFor();
    await touchDrag(cdp, { x: 195, y: 260 }, { x: 195, y: 560 });
    // Falling from 12 to 10 shows that the reload replaces the rows; appending would have raised
    // the count.
    await page.waitForFunction(() => document.querySelector('.paged-list')?.dataset.rows === '10');
    assert.deepEqual(pageNos, ['1', '2', '1']);
    // the spinner is stopped at once
    await centre.locator('.van-pull-refresh__loading').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('approves a withdrawal request from its card, which then shows the decision', async () => {
  const { context, page, errors, centre } = await openCentre();
  try {
    const card = centre.locator('.examine-message').first();
    // The name and the amount can stand on different lines of the card, and [\s\S] crosses line
    // breaks where a dot would not.
    assert.match(await card.innerText(), /小明[\s\S]*￥20/);
    await card.getByRole('button', { name: '审核通过', exact: true }).click();
    const drawer = centre.locator('.custom-drawer');
    await drawer.getByText('审核通过备注').waitFor();
    await drawer.locator('textarea').fill('可以，买本好书');
    await drawer.getByRole('button', { name: '确定' }).click();

    await card.getByText('审核已通过').waitFor();
    await page.getByText('操作成功!').waitFor();
    assert.match(await card.innerText(), /我的留言：\s*可以，买本好书/);
    assert.equal(await card.getByRole('button', { name: '审核通过', exact: true }).count(), 0);
    // The card alone could show a decision that was never saved, so the stored request is read
    // too. An approval is stored as status 1, a rejection as 2.
    const stored = await withdrawal(3001);
    assert.equal(stored.auditStatus, 1);
    assert.equal(stored.remark, '可以，买本好书');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a decision the server refuses leaves the request under review', async () => {
  const { context, page, centre } = await openCentre();
  try {
    // decided meanwhile elsewhere: the server now refuses a second decision
    const reply = await standInPost(
      base,
      '/api/app/withdrawDeposit/parentAudit',
      { id: 3001, auditStatus: 2, remark: '', parentVoice: '' },
      'stand-in-token-1001',
    );
    // If this first decision were not accepted, the one made on the page would succeed and the
    // test would prove nothing.
    assert.equal(reply.success, true);

    const card = centre.locator('.examine-message').first();
    await card.getByRole('button', { name: '审核通过', exact: true }).click();
    await centre.locator('.custom-drawer').getByRole('button', { name: '确定' }).click();
    await page.getByText('该提现申请已处理').waitFor();
    // After the refusal the card keeps its button and the drawer stays open, so the parent's input
    // is not closed away.
    assert.equal(await card.getByText('审核已通过').count(), 0);
    assert.equal(await card.getByRole('button', { name: '审核通过', exact: true }).count(), 1);
    assert.equal(await centre.locator('.custom-drawer').isVisible(), true);
  } finally {
    await context.close();
  }
});

test('records a voice remark on the fake microphone, uploads it and plays it', async () => {
  const { context, page, errors, centre, cdp } = await openCentre();
  try {
    const card = centre.locator('.examine-message').first();
    await card.getByRole('button', { name: '审核不通过', exact: true }).click();
    const remark = centre.locator('.custom-drawer');
    await remark.getByText('审核不通过备注').waitFor();
    await remark.getByRole('button', { name: '语音备注' }).click();

    const voice = centre.locator('.voice-drawer');
    await voice.getByText('按住录音').waitFor();
    // The hold is a little longer than three seconds, so the take is shown as 3" with 200 ms to
    // spare.
    await touchHold(cdp, voice.locator('.voice-drawer__pad'), 3200);
    const pill = voice.locator('.voice-pill');
    await pill.waitFor();
    assert.equal(await pill.innerText(), '3"');
    await voice.getByText('重新录制').waitFor();
    await page.screenshot({ path: `${output}messages-voice.png`, animations: 'disabled' });

    // the take plays on its pill and goes idle at its end
    await pill.click();
    // The playing state has to be seen before its end is awaited; otherwise the next wait would
    // pass before playback had begun.
    await page.waitForFunction(() => document.querySelector('.voice-drawer .voice-pill--playing'));
    // The null fills the argument slot of waitForFunction, so that the timeout is taken as
    // options.
    await page.waitForFunction(() => !document.querySelector('.voice-drawer .voice-pill--playing'), null, {
      timeout: 10_000,
    });

    // The wait is set up before the click and awaited after it, so a quick reply cannot slip past.
    const upload = page.waitForResponse((r) => r.url().endsWith('/zzh/sys/upload/uploadMinio'));
    await voice.locator('.voice-drawer__confirm').click();
    const uploaded = await (await upload).json();
    assert.equal(uploaded.success, true);
    // The reply carries the address of the stored file in its message field; the saved remark is
    // compared with it further down.
    assert.match(uploaded.message, /\/zzh\/files\/[a-f0-9]+\.webm$/);

    // back in the remark drawer: the new remark plays on the card's player
    await card.getByRole('button', { name: '审核不通过', exact: true }).click();
    const play = centre.locator('.withdrawal-remark__play');
    await play.waitFor();
    assert.equal(await colourOf(play), PINK);
    await play.click();
    // A locator cannot be passed into the browser, so the element handle goes in together with the
    // colour to wait for.
    await page.waitForFunction(
      ([el, colour]) => getComputedStyle(el).color === colour,
      [await play.elementHandle(), YELLOW],
    );
    await page.waitForFunction(
      ([el, colour]) => getComputedStyle(el).color === colour,
      [await play.elementHandle(), PINK],
      { timeout: 10_000 },
    );

    await remark.getByRole('button', { name: '确定' }).click();
    await card.locator('.examine-message__state').getByText('审核不通过').waitFor();
    const stored = await withdrawal(3001);
    assert.equal(stored.auditStatus, 2);
    assert.equal(stored.parentVoice, uploaded.message);
    const file = await fetch(uploaded.message);
    assert.match(file.headers.get('content-type'), /^audio\/webm/);
    // The size check rules out a file that has the right type but holds next to no sound.
    assert.ok((await file.arrayBuffer()).byteLength > 1000);

    // the stored remark plays on the page's player
    const note = card.locator('.examine-message__voice', { hasText: '我的语音留言' }).locator('.van-icon');
    await note.click();
    await page.waitForFunction(
      ([el, colour]) => getComputedStyle(el).color === colour,
      [await note.elementHandle(), YELLOW],
    );
    // Only leaving yellow is awaited, because this icon's colour at rest is not fixed by the test.
    await page.waitForFunction(
      ([el, colour]) => getComputedStyle(el).color !== colour,
      [await note.elementHandle(), YELLOW],
      { timeout: 10_000 },
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// ---- a long list: the rows near the screen are drawn, the rest are held

const TOKEN = 'stand-in-token-1001';
/** the fixture's messages and `count` more of the first child, every third a withdrawal request */
async function longList(count) {
  // Seeding comes before the centre is opened, so that the page's first load already sees the long
  // list. The returned total counts the parent's fixture messages too, not just the seeded ones.
  const seeded = await standInDo('messages/seed', { count }, TOKEN);
  assert.equal(seeded.success, true, seeded.message);
  return (await standInState()).messages.filter((m) => m.parentsId === 1001).length;
}
/**
 * Without a list in the page this gives NaN, which equals no row count, so the callers'
 * comparisons simply fail.
 */
const heldRows = (page) => page.evaluate(() => Number(document.querySelector('.paged-list')?.dataset.rows));

/** scrolls the page down a screen at a time until the list holds `rows` and its end is in view */
async function scrollToEnd(page, centre, rows) {
  const scroll = centre.locator('.page-host__scroll');
  // The loop is bounded: a list that never fills ends in the error below, which names the rows
  // reached, and not in an endless scroll.
  for (let i = 0; i < 400; i++) {
    // Scrolling and measuring happen in one call in the browser. The one pixel of slack allows for
    // a fractional scrollTop, which could otherwise never quite reach the end.
    const end = await scroll.evaluate((el) => {
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Both conditions are needed: being at the bottom with fewer rows only means that the next
    // page has not arrived yet.
    if (end && (await heldRows(page)) === rows) return;
    await page.waitForTimeout(30);
  }
  throw new Error(`the list holds ${await heldRows(page)} of ${rows} rows`);
}

test('a long list draws only the rows near the screen and reaches its end page by page', async () => {
  const total = await longList(200);
  const { context, page, errors, pageNos, centre } = await openCentre();
  try {
    await scrollToEnd(page, centre, total);
    // A last page that is not full still counts: 212 messages would make 22 pages. The exact list
    // that follows rules out a page skipped, repeated or asked for out of order.
    const pages = Math.ceil(total / 10);
    assert.deepEqual(
      pageNos,
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    // the last row is drawn on the screen, and only a few beside it
    const last = centre.locator(`.paged-list__line[data-index="${total - 1}"]`);
    // Row indexes start at 0, so the last of the total is total - 1.
    await last.waitFor();
    assert.equal(await last.isVisible(), true);
    const drawn = await centre.locator('.message-center__entry').count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} entries drawn of ${total}`);
    // and the first comes back on the way up
    await centre.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 0));
    await centre.locator('.paged-list__line[data-index="0"]').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a request decided far down the list keeps its decision when scrolled away and back', async () => {
  const total = await longList(150);
  const { context, page, errors, centre } = await openCentre();
  try {
    const scroll = centre.locator('.page-host__scroll');
    await scrollToEnd(page, centre, total);
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.8));
    await page.waitForTimeout(200);
    // a request under review on the screen, far from the top
    const line = centre
      .locator('.paged-list__line', { has: page.locator('.examine-message__approve') })
      .filter({ visible: true })
      .first();
    // The index is noted before the decision because the locator above looks for a row with an
    // approve button. Once decided, this row would no longer match and the locator would move on
    // to another one.
    const index = Number(await line.getAttribute('data-index'));
    assert.ok(index > 100, `row ${index}`);
    // The scroll position is kept for the way back, so the same rows are drawn again.
    const at = await scroll.evaluate((el) => el.scrollTop);
    await line.getByRole('button', { name: '审核通过', exact: true }).click();
    const drawer = centre.locator('.custom-drawer');
    await drawer.locator('textarea').fill('远处的一张');
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功!').waitFor();
    const card = centre.locator(`.paged-list__line[data-index="${index}"]`);
    await card.getByText('审核已通过').waitFor();

    // the card goes out of the drawn rows and comes back with the decision
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await centre.locator('.paged-list__line[data-index="0"]').waitFor();
    // A count of 0 shows that the card has really left the document, so what appears later is
    // drawn anew from the held data.
    assert.equal(await card.count(), 0);
    await scroll.evaluate((el, top) => el.scrollTo(0, top), at);
    await card.getByText('审核已通过').waitFor();
    assert.match(await card.innerText(), /我的留言：\s*远处的一张/);
    // The remark is used nowhere else in these tests, so finding exactly one request with it shows
    // that the decision reached a single withdrawal.
    const decided = (await standInState()).withdrawals.filter((w) => w.remark === '远处的一张');
    assert.equal(decided.length, 1);
    assert.equal(decided[0].auditStatus, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a pull-down while a later page is out drops that page when it comes', async () => {
  await longList(60);
  const { context, page, errors, pageNos, centre, cdp } = await openCentre();
  try {
    let release;
    // The promise works as a gate: its resolver is kept outside, and the reply to page 3 waits
    // until the test calls it.
    const held = new Promise((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === LIST && url.searchParams.get('pageNo') === '3',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const scroll = centre.locator('.page-host__scroll');
    // The request is recorded when it leaves, before any reply, so the loop ends with page 3 still
    // out. The 20 rows checked next are pages 1 and 2.
    while (!pageNos.includes('3')) {
      await scroll.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(50);
    }
    assert.equal(await heldRows(page), 20);
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(100);
    await touchDrag(cdp, { x: 195, y: 260 }, { x: 195, y: 560 });
    // The reload must be finished before the gate opens, or the late page would not meet a list
    // that has already been renewed.
    await page.waitForFunction(() => document.querySelector('.paged-list')?.dataset.rows === '10');
    // the old page 3 answers now: the reloaded list does not take it
    release();
    // Nothing is awaited between release() and this call, so the wait is in place before the reply
    // can arrive.
    await page.waitForResponse((r) => new URL(r.url()).searchParams.get('pageNo') === '3');
    // The reply has arrived, but the page still needs a moment to act on it; only then does an
    // unchanged count mean that it was dropped.
    await page.waitForTimeout(300);
    assert.equal(await heldRows(page), 10);
    // Only the first four requests are fixed here: three pages on the way down and the reload.
    assert.deepEqual(pageNos.slice(0, 4), ['1', '2', '3', '1']);
    // and the next page after the reload is page 2 again
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(() => document.querySelector('.paged-list')?.dataset.rows === '20');
    assert.equal(pageNos.at(-1), '2');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
