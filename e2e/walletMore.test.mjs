// The rest of the wallet in the built app on the stand-in server: deciding withdrawal requests,
// a weekly timed transfer behind the pay password, and the AI account book's streamed answer
// with the booking it makes.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  openPushed,
  output,
  pageHost,
  pushPage,
  standInDo,
  standInState,
  useStandIn,
  waitForTop,
} from './harness.mjs';
import { standInPost } from './session.mjs';

/**
 * Both the test hooks in control() and the direct parent post in the last test send this token.
 */
const TOKEN = 'stand-in-token-1001';

useStandIn();

/** a test hook of the stand-in, as the fixture parent */
async function control(name, body) {
  // A refused hook fails the test right here, with the server's own message as the assertion text,
  // so broken setup isn't mistaken for a fault on the page.
  const reply = await standInDo(name, body, TOKEN);
  assert.equal(reply.success, true, reply.message);
  return reply.result;
}

/**
 * url carries the leading slash and the query, while route is the bare page path that pageHost()
 * looks up. The result keeps context, page and errors from the opening and adds host, the scope
 * for locators on that page. The caller closes the context.
 */
async function openAt(url, route) {
  const phone = await openPushed(url, { route });
  return { ...phone, host: pageHost(phone.page, route) };
}

/** a person's next tap on the same button comes after the bounce guard's window */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

/**
 * Fetches the state anew on each call, so a balance read before an action and one read after it
 * are separate snapshots. An unknown id gives undefined, and reading a field of it then throws.
 */
const child = async (id) => (await standInState()).children.find((c) => c.id === id);

/** types the pay password on the pop-up's own keys */
async function typePayPassword(scope, digits = '123456') {
  // scope is the page host that shows the pop-up: the transfer page when publishing, the manage
  // page when editing. The wait is needed because the keys appear only after the publish button is
  // pressed.
  const keys = scope.locator('.paypass .van-key');
  await keys.first().waitFor();
  // The taps are awaited one by one so that the digits arrive in order.
  for (const d of digits) await keys.getByText(d, { exact: true }).tap();
}

test('approves one withdrawal request and rejects another with a remark', async () => {
  // The request is made before the page opens, so the list already holds it on first load, next to
  // the fixture's request 3001.
  const asked = await control('withdrawals/request', { childId: 2001, amount: 6, childRemark: '买贴纸' });
  // Read after the request, when its 6 is already held back. That is why the final check expects
  // this figure plus 6.
  const before = (await child(2001)).goldBalance;
  const { context, page, errors, host } = await openAt(
    '/walletPages/wallet/examine?id=2001',
    'walletPages/wallet/examine',
  );
  try {
    const cards = host.locator('.examine-record');
    // Waiting for the second card means both requests are drawn before the first one is read.
    await cards.nth(1).waitFor();
    assert.match(await cards.first().innerText(), /提现金额:\s*￥\s*6[\s\S]*儿童备注:\s*买贴纸/);
    await page.screenshot({ path: `${output}wallet-examine.png`, animations: 'disabled' });

    // a rejection needs a typed remark
    const first = cards.first();
    await first.getByRole('button', { name: '审核不通过', exact: true }).click();
    const drawer = host.locator('.custom-drawer');
    await drawer.getByText('审核不通过备注').waitFor();
    // Confirmed with the remark still empty: the page must answer with the prompt and keep the
    // drawer open, since the next step types into it.
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('请填写备注!').waitFor();
    await drawer.locator('textarea').fill('太多了，下周再说');
    // The same confirm button was pressed a moment ago, so a second press without this pause would
    // fall inside the bounce guard's window.
    await settle();
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功!').waitFor();
    // Locators are looked up again on each use. Until the rejected card is gone, cards.first()
    // would still point to it and the approval below would hit the wrong request.
    await page.waitForFunction(() => document.querySelectorAll('.examine-record').length === 1);

    const left = cards.first();
    assert.match(await left.innerText(), /￥\s*20/);
    await left.getByRole('button', { name: '审核通过', exact: true }).click();
    await settle();
    await host.locator('.custom-drawer').getByRole('button', { name: '确定' }).click();
    // The empty-list text shows that both cards have left the page, so the state read next
    // includes both decisions.
    await host.getByText('暂无记录').waitFor();

    const state = await standInState();
    const rejected = state.withdrawals.find((w) => w.id === asked.id);
    const approved = state.withdrawals.find((w) => w.id === 3001);
    // Status 2 goes with the typed remark, and status 1 with an empty one because the approval was
    // confirmed without typing.
    assert.deepEqual([rejected.auditStatus, rejected.remark], [2, '太多了，下周再说']);
    assert.deepEqual([approved.auditStatus, approved.remark], [1, '']);
    // the rejected amount went back; the approved one was paid out of what was held
    assert.equal((await child(2001)).goldBalance, before + 6);

    // the record page lists both decisions
    await host.locator('.examine__records').click();
    const records = pageHost(page, 'walletPages/wallet/withdrawalRecord');
    await waitForTop(page, 'walletPages/wallet/withdrawalRecord');
    // The failed record has to be drawn first, so that the tab change below starts from a loaded
    // list.
    await records.getByText('已失败').first().waitFor();
    await records.locator('.withdrawal-record__tab', { hasText: '已完成' }).click();
    // every() is true for an empty list, so the count of 2 is what stops the check from passing
    // while the tab is still blank.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.cashout-record__state')].every((el) =>
          el.textContent.includes('已完成'),
        ) && document.querySelectorAll('.cashout-record').length === 2,
    );
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, so a broken test leaves no browser context open.
    await context.close();
  }
});

test('publishes a weekly timed transfer behind the pay password, edits it and deletes it', async () => {
  const { context, page, errors, host } = await openAt(
    '/walletPages/wallet/transfer?childId=2001',
    'walletPages/wallet/transfer',
  );
  try {
    await host.locator('.transfer__entry', { hasText: '定时转账' }).click();
    const form = host.locator('.fixed-transfer');
    await form.waitFor();
    // The page was opened for child 2001, but the plan goes to the child picked here, 2002, as the
    // stored childIds show.
    await form.locator('.fixed-transfer__child', { hasText: '小红' }).click();
    await form.locator('.fixed-transfer__remark textarea').fill('每周零花钱');
    await form.locator('.fixed-transfer__pick').click();
    const time = host.locator('.reminder-time--time');
    await time.getByText('发布时间').waitFor();
    await time.locator('.reminder-time__repeat').click();
    const repeat = host.locator('.reminder-time--repeat');
    // The row's value 3 is the weekly repeat and is stored unchanged as redoFrequency.
    await repeat.locator('.reminder-time__row[data-value="3"]').click();
    // The repeat drawer lies over the time drawer, so it is confirmed first and the time drawer
    // second.
    await repeat.getByRole('button', { name: '确定' }).click();
    await time.getByRole('button', { name: '确定' }).click();
    // The weekly label shows that the schedule reached the form before the plan is published.
    await form.locator('.fixed-transfer__time', { hasText: '每周（每周的' }).waitFor();
    await form.locator('.fixed-transfer__amount').fill('20');
    await page.screenshot({ path: `${output}wallet-timed.png`, animations: 'disabled' });
    await form.getByRole('button', { name: '发布' }).click();
    await typePayPassword(host);

    await waitForTop(page, 'walletPages/wallet/transferManage');
    const manage = pageHost(page, 'walletPages/wallet/transferManage');
    const card = manage.locator('.manage-record').first();
    await card.waitFor();
    // The weekday and the time stay open in the pattern because the test accepts whatever the time
    // picker offers. [\s\S]* lets the match run across line breaks.
    assert.match(
      await card.innerText(),
      /￥20[\s\S]*转账时间：\s*每周的星期.\s\d\d:\d\d[\s\S]*转账备注：\s*每周零花钱/,
    );
    let plans = (await standInState()).areas.timedTransfers;
    assert.equal(plans.length, 2);
    // The new plan comes first, ahead of the fixture's plan 4001. childIds is stored with a
    // leading comma, even for a single child.
    assert.deepEqual([plans[0].childIds, plans[0].redoFrequency, plans[0].goldBalance], [',2002', 3, 20]);

    // edit: the drawer opens on the plan's own weekly schedule
    await card.locator('.manage-record__edit').click();
    const edit = manage.locator('.fixed-transfer');
    await edit.locator('.fixed-transfer__time', { hasText: '每周（每周的' }).waitFor();
    await edit.locator('.fixed-transfer__amount').fill('25');
    // This pause keeps the publish press clear of the bounce guard, as the edit button was pressed
    // shortly before.
    await settle();
    await edit.getByRole('button', { name: '发布' }).click();
    await typePayPassword(manage);
    await page.getByText('修改成功').waitFor();
    // The card must show the new amount by itself, which proves that the list was refreshed after
    // the edit.
    await card.getByText('￥25').waitFor();
    plans = (await standInState()).areas.timedTransfers;
    assert.deepEqual([plans[0].goldBalance, plans[0].redoFrequency], [25, 3]);

    // delete: no password, a confirmation
    await card.locator('.manage-record__delete').click();
    await settle();
    await manage.locator('.transfer-manage__confirm').getByText('是否删除').waitFor();
    await manage.locator('.transfer-manage__confirm').getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.manage-record').length === 1);
    plans = (await standInState()).areas.timedTransfers;
    // Comparing ids rather than the count proves that the new plan was deleted and the fixture's
    // was kept.
    assert.deepEqual(
      plans.map((p) => p.id),
      [4001],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('asks the account book by text, sees the answer stream in as a booking, edits and deletes it', async () => {
  const { context, page, errors, host } = await openAt(
    '/walletPages/wallet/keepAccount?id=2001',
    'walletPages/wallet/keepAccount',
  );
  const frames = [];
  // Playwright reports a socket when it opens, so the listener has to be in place before the
  // question is sent. The address filter keeps only the frames of child 2001's socket.
  page.on('websocket', (ws) => {
    if (ws.url().includes('/zzh/websocket/2001')) ws.on('framereceived', (f) => frames.push(f.payload));
  });
  try {
    // a browser has no speech engine: the text input is there
    const input = host.locator('.keep-account__input textarea');
    await input.waitFor();
    await input.fill('买文具花了 12 元');
    await host.getByRole('button', { name: '发送' }).click();

    const card = host.locator('.chat-item__card');
    await card.waitFor();
    // The 12 spent is booked as a negative amount. The date stays open because it depends on the
    // day of the run.
    assert.match(await card.innerText(), /已记账: \d{4}-\d\d-\d\d[\s\S]*买文具花了 12 元[\s\S]*¥ -12/);
    await host.getByRole('button', { name: '发送' }).waitFor();
    // the answer came in several frames, the booking's JSON cut between them
    const texts = frames.map((f) => JSON.parse(f).data.outputs.text).filter(Boolean);
    // More than two non-empty pieces are needed to show that the answer was streamed. Frames
    // without text were filtered out above.
    assert.ok(texts.length > 2);
    // The first piece alone must not parse, which proves that the page had to join pieces before
    // it could show the card.
    assert.throws(() => JSON.parse(texts[0]));
    await page.screenshot({ path: `${output}wallet-keep-account.png`, animations: 'disabled' });

    // edit its amount on the entry page; the book reloads when it shows again
    await host.locator('.chat-item__edit').click();
    await waitForTop(page, 'walletPages/wallet/modules/keepAccountDetail');
    const detail = pageHost(page, 'walletPages/wallet/modules/keepAccountDetail');
    await detail.locator('.keep-detail__amount').click();
    const stepper = detail.locator('.keep-detail__amount-drawer .van-stepper__input');
    await stepper.fill('15.5');
    // Vant's stepper settles a typed value when the field loses focus, so the blur comes before
    // the confirm.
    await stepper.blur();
    await detail.locator('.keep-detail__amount-drawer').getByRole('button', { name: '确定' }).click();
    await page.getByText('更新成功').waitFor();
    // The amount is typed without a sign; the entry stays an expense, so 15.5 is shown and stored
    // as -15.5.
    await detail.locator('.keep-detail__amount .keep-detail__value', { hasText: '-15.5' }).waitFor();
    const [entry] = (await standInState()).areas.accountBook.entries;
    assert.equal(entry.amount, -15.5);

    await page.evaluate(() => window.__e2e.back());
    await waitForTop(page, 'walletPages/wallet/keepAccount');
    // host still points to the book page opened at the start, which lay under the entry page. Its
    // card must now carry the new amount.
    await host.locator('.chat-item__card', { hasText: '¥ -15.5' }).waitFor();

    await settle();
    await host.locator('.chat-item__delete').click();
    // The text filter picks the delete prompt out of the drawers on this page.
    const confirm = host.locator('.custom-drawer', { hasText: '删除提示' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    // The card has to leave the page before the stored entries are compared with an empty list.
    await host.locator('.chat-item__card').waitFor({ state: 'detached' });
    assert.deepEqual((await standInState()).areas.accountBook.entries, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a long child name stays on one line, cut with an ellipsis, in the children row and the timed-transfer drawer', async () => {
  // Chinese, an emoji, Latin letters and characters with a meaning in URLs are mixed, so the name
  // must also come through unchanged: the lookups below compare the whole text.
  const LONG = '超级无敌宇宙第一可爱的小宝贝🌟Lily&Tom#1=%';
  // Renamed on the server before the page opens, so the first load already brings the long name.
  const renamed = await standInPost(
    base,
    '/api/app/parents/updateChild',
    { id: 2001, parentId: 1001, nickName: LONG, sex: 0, birthday: '2018-05-01' },
    TOKEN,
  );
  assert.equal(renamed.success, true, renamed.message);
  /** each name's box and whether its text is cut; the short name is the measure of one line */
  const boxes = (names) =>
    names.evaluateAll((els) =>
      els.map((e) => {
        // The text overflows its box when scrollWidth exceeds clientWidth. textContent still
        // returns the whole name, even where an ellipsis is drawn.
        const box = e.getBoundingClientRect();
        return {
          text: e.textContent,
          height: box.height,
          width: box.width,
          cut: e.scrollWidth > e.clientWidth,
        };
      }),
    );

  const { context, page, errors, host } = await openAt(
    '/walletPages/wallet/transferZanGolds',
    'walletPages/wallet/transferZanGolds',
  );
  try {
    await host.locator('.children-radio__name', { hasText: '超级' }).waitFor();
    const row = await boxes(host.locator('.children-radio__name'));
    const [long, short] = [row.find((b) => b.text === LONG), row.find((b) => b.text === '小红')];
    // A wrapped name would be at least two lines high, so equal height with the short name proves
    // a single line.
    assert.equal(long.height, short.height);
    assert.equal(long.cut, true);
    // 140rpx at 390 px
    assert.ok(long.width <= 73, `name ${long.width}px wide`);
    await page.screenshot({ path: `${output}long-name-children-radio.png`, animations: 'disabled' });

    // The second page is pushed on the same phone, so the drawer is checked with the same renamed
    // child.
    await pushPage(page, '/walletPages/wallet/transfer?childId=2002');
    await waitForTop(page, 'walletPages/wallet/transfer');
    const transfer = pageHost(page, 'walletPages/wallet/transfer');
    await transfer.locator('.transfer__entry', { hasText: '定时转账' }).click();
    const names = transfer.locator('.fixed-transfer__name');
    await names.first().waitFor();
    const drawer = await boxes(names);
    // Found by text rather than by position, so the order of the children in the drawer doesn't
    // matter.
    const [longer, shorter] = [drawer.find((b) => b.text === LONG), drawer.find((b) => b.text === '小红')];
    assert.equal(longer.height, shorter.height);
    assert.equal(longer.cut, true);
    await page.screenshot({ path: `${output}long-name-timed-transfer.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
