// The wallet in the built app on the stand-in server: a transfer behind the pay password, a
// wrong password, deductions up to the balance, locking and unlocking, and the second coin.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  openPushed,
  output,
  pageHost,
  pushPage,
  stackOf,
  standInDo,
  standInState,
  useStandIn,
  waitForTop,
} from './harness.mjs';

// Each test counts on the fixture balances being back in place: the first leaves 50 locked for the
// child, yet the second expects 45 available and 0 locked again. State carried over from one test
// to the next would break these figures.
useStandIn();

// 小红 of the fixture: 45 available, 0 locked, 12 second coin; her parent holds 300 second coin
const HONG = 2002;
/**
 * Starts with 66 second coins, so an allocation of 30 brings this child to the 96 expected below.
 */
const MING = 2001;

/**
 * Asks the server again on every call, so a result is a snapshot: call it after the action under
 * test, not before. An id that matches no child gives undefined.
 */
const childOf = async (id) => (await standInState()).children.find((c) => c.id === id);
/** the stand-in wallet's records (made from its seed on first ask) */
const walletOf = async () => (await standInDo('walletRecords')).result;

/**
 * The address may carry a query while the route is the bare path by which the page is found. The
 * host is a locator, resolved again at each use, so tests can go on using it after other pages
 * were opened on top and closed.
 */
async function open(address, route) {
  const phone = await openPushed(address, { route });
  return { ...phone, host: pageHost(phone.page, route) };
}

/** types the digits on the pay-password pop-up's own keypad */
async function typePassword(page, digits) {
  // Looked up on the whole page, not inside a page host. The anchored pattern makes a key match
  // only when its entire text is the digit, where a plain string would match any key containing
  // it.
  const keypad = page.locator('.paypass__keys');
  await keypad.waitFor();
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
}

/**
 * Waiting is itself the assertion: it throws when the text does not show within 5 seconds. Tests
 * read the server state after it, so that the request has been answered by then.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 5000 });

test('transfers 50 into locked gold behind the pay password; the wallet and the records show it', async () => {
  const { context, page, errors, host } = await open(
    `/walletPages/wallet/wallet?id=${HONG}`,
    'walletPages/wallet/wallet',
  );
  try {
    // The balance on screen shows that the child has been loaded before the transfer page is
    // opened from here.
    await host.locator('.coin-jar--gold .coin-jar__amount', { hasText: '45' }).waitFor();
    await host.locator('.wallet__entry', { hasText: '转账' }).click();
    await waitForTop(page, 'walletPages/wallet/transfer');
    const transfer = pageHost(page, 'walletPages/wallet/transfer');
    assert.equal(await transfer.locator('.child-switcher__name').innerText(), '转账给小红');
    await transfer.locator('.amount-presets__one', { hasText: '￥50' }).click();
    // With the switch on, the 50 goes to the locked part, which is why the available gold stays at
    // 45 below and only the locked figure rises from 0 to 50.
    await transfer.locator('.transfer__lock .van-switch').click();
    await transfer.locator('.remark-field__area').fill('本周奖励');
    await transfer.getByRole('button', { name: '立即转账' }).click();
    await typePassword(page, '123456');
    await toast(page, '转账成功!');
    await waitForTop(page, 'walletPages/wallet/transferAgain');
    assert.match(
      await pageHost(page, 'walletPages/wallet/transferAgain').innerText(),
      /转账给小红[\s\S]*转账已成功/,
    );
    assert.deepEqual(
      {
        goldBalance: (await childOf(HONG)).goldBalance,
        lockGoldBalance: (await childOf(HONG)).lockGoldBalance,
      },
      { goldBalance: 45, lockGoldBalance: 50 },
    );

    // back to the wallet home, which re-reads the child
    await page.evaluate(() => window.__e2e.back(2));
    // Two pages lie above the wallet, the transfer form and the success page, hence two steps
    // back.
    await waitForTop(page, 'walletPages/wallet/wallet');
    // The jar shows available and locked gold together: 45 + 50 = 95.
    await host.locator('.coin-jar--gold .coin-jar__amount', { hasText: '95' }).waitFor();
    assert.equal(await host.locator('.coin-jar__inside').innerText(), '45');
    assert.equal(await host.locator('.coin-jar__locked').innerText(), '50');

    await pushPage(page, '/walletPages/wallet/transferRecord');
    await waitForTop(page, 'walletPages/wallet/transferRecord');
    const records = pageHost(page, 'walletPages/wallet/transferRecord');
    // The list puts the newest record first, so the top entry of today's group is the transfer
    // just made.
    const first = records.locator('[data-group="today"] .transfer-record').first();
    await first.waitFor();
    assert.equal(await first.locator('.transfer-record__amount').innerText(), '转账锁定￥50');
    await page.screenshot({ path: `${output}wallet-records.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a wrong pay password moves nothing', async () => {
  const { context, page, errors, host } = await open(
    `/walletPages/wallet/transfer?childId=${HONG}`,
    'walletPages/wallet/transfer',
  );
  try {
    // The seed may already hold records, so the count is compared with the one before the attempt
    // and not with zero.
    const before = await walletOf();
    await host.locator('.number-input__field').fill('50');
    await host.getByRole('button', { name: '立即转账' }).click();
    await typePassword(page, '000000');
    await toast(page, '支付密码错误');
    await page.screenshot({ path: `${output}wallet-wrong-password.png`, animations: 'disabled' });
    const child = await childOf(HONG);
    assert.deepEqual([child.goldBalance, child.lockGoldBalance], [45, 0]);
    assert.equal((await walletOf()).appropriations.length, before.appropriations.length);
    assert.equal((await stackOf(page)).at(-1).route, 'walletPages/wallet/transfer');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('deducts the whole available gold, then refuses one more', async () => {
  const { context, page, errors, host } = await open(
    `/walletPages/wallet/deductGlods?childId=${HONG}`,
    'walletPages/wallet/deductGlods',
  );
  try {
    // Exactly the available balance, the largest amount that must still be accepted; the next
    // attempt asks for 1 out of 0.
    await host.locator('.number-input__field').fill('45');
    await host.getByRole('button', { name: '立即扣减' }).click();
    await typePassword(page, '123456');
    await toast(page, '扣减成功!');
    assert.equal((await childOf(HONG)).goldBalance, 0);
    assert.equal((await walletOf()).appropriations[0].transferType, 1);

    await host.locator('.number-input__field').fill('1');
    await host.getByRole('button', { name: '立即扣减' }).click();
    await toast(page, '可用零花钱不够扣啦!');
    // The refusal comes before the password is asked for. isVisible answers at once without
    // waiting, so it has to follow the toast, which marks the end of the attempt.
    assert.equal(await page.locator('.paypass__keys').isVisible(), false);
    assert.equal((await childOf(HONG)).goldBalance, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('locks and unlocks gold from the gold account', async () => {
  // The page takes the child's balances from its address as JSON, encoded so that quotes, braces
  // and the Chinese name survive in the query. The figures must agree with the fixture.
  const obj = encodeURIComponent(
    JSON.stringify({ goldBalance: 45, id: HONG, lockGoldBalance: 0, name: '小红' }),
  );
  const { context, page, errors, host } = await open(
    `/walletPages/wallet/golds?goldBalanceObj=${obj}`,
    'walletPages/wallet/golds',
  );
  try {
    assert.equal(await host.locator('.top-bar__title').innerText(), '小红的钱包');
    // One round through the pop-up, which the same button opens for locking and unlocking. It ends
    // only when pop-up and mask are gone, so that calls can follow one another.
    const lockOnce = async (action, amount, message) => {
      await host.getByRole('button', { name: '零花钱锁定' }).click();
      const modal = host.locator('.lock-gold');
      await modal.waitFor();
      // The child may already be chosen when the pop-up opens, so it is clicked only if it is not.
      // The count does not wait, hence the wait for the pop-up first.
      if (!(await modal.locator(`[data-child-id="${HONG}"].children-radio__item--on`).count())) {
        await modal.locator(`[data-child-id="${HONG}"]`).click();
        await modal.locator('.lock-gold__available', { hasText: /零花钱余额：\d/ }).waitFor();
      }
      await modal.locator(`.lock-gold__${action}`).click();
      await modal.locator('.lock-gold__input').fill(amount);
      await modal.getByRole('button', { name: '确定' }).click();
      await toast(page, message);
      await modal.waitFor({ state: 'hidden' });
      // the modal's mask fades out before the page takes taps again
      await host.locator('.van-overlay').waitFor({ state: 'hidden' });
    };
    await lockOnce('lock', '20', '锁定成功');
    await host.locator('.golds__locked', { hasText: '锁定 20' }).waitFor();
    // Locking moves gold within the same total: 45 - 20 = 25 available. Unlocking 5 then gives 30
    // available and 15 locked.
    assert.equal(await host.locator('.golds__available').innerText(), '可用 25');
    assert.equal(await host.locator('.golds__total').innerText(), '￥45');
    await lockOnce('unlock', '5', '解锁成功');
    await host.locator('.golds__locked', { hasText: '锁定 15' }).waitFor();
    const child = await childOf(HONG);
    assert.deepEqual([child.goldBalance, child.lockGoldBalance], [30, 15]);
    await page.screenshot({ path: `${output}wallet-golds.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('allocates second coins to two children and lists the allocations', async () => {
  const { context, page, errors, host } = await open(
    '/walletPages/wallet/transferZanGolds',
    'walletPages/wallet/transferZanGolds',
  );
  try {
    await host.locator('.zan-golds__balance-figure', { hasText: '300' }).waitFor();
    await host.locator(`[data-child-id="${MING}"]`).click();
    await host.locator(`[data-child-id="${HONG}"]`).click();
    await host.locator('.number-input__field').fill('30');
    await host.locator('.zan-golds__remark textarea').fill('周末奖励');
    // Playwright refuses to click a locator that matches several elements, so the first button of
    // that name is taken; the drawer it opens has its own confirmation.
    await host.getByRole('button', { name: '确定' }).first().click();
    await host.locator('.custom-drawer__ok').click();
    await toast(page, '转账成功!');
    await waitForTop(page, 'walletPages/wallet/transferZanRecord');
    const records = pageHost(page, 'walletPages/wallet/transferZanRecord');
    // Waits for a third record, so the two new ones are read from a list that also holds an
    // earlier one.
    await records.locator('.zan-record').nth(2).waitFor();
    const amounts = (await records.locator('[data-group="today"] .zan-record__amount').allInnerTexts()).map(
      (t) => t.replace(/\s+/g, ''),
    );
    assert.deepEqual(amounts.slice(0, 2), ['分配30', '分配30']);
    const state = await standInState();
    // The 30 is given to each child, not shared between them: 300 - 2 × 30 = 240 for the parent,
    // 66 + 30 = 96 and 12 + 30 = 42 for the children.
    assert.equal(state.parents.find((p) => p.id === 1001).zcoinBalance, 240);
    assert.equal(state.children.find((c) => c.id === MING).zcoinBalance, 96);
    assert.equal(state.children.find((c) => c.id === HONG).zcoinBalance, 42);
    await page.screenshot({ path: `${output}wallet-zan-records.png`, animations: 'disabled' });

    // back on the allocation page the balance is read again
    await page.evaluate(() => window.__e2e.back(1));
    await waitForTop(page, 'walletPages/wallet/transferZanGolds');
    await host.locator('.zan-golds__balance-figure', { hasText: '240' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a year of daily transfers draws only the records near the screen, under their day', async () => {
  const RECORDS = 'walletPages/wallet/transferRecord';
  const added = await standInDo('walletDailyTransfers', { childId: HONG, count: 365 });
  assert.equal(added.result.count, 365);
  // Counted from the server after the 365 were added, so this parent's earlier records are
  // included.
  const total = (await walletOf()).appropriations.filter((r) => r.parentsId === 1001).length;
  const { context, page, errors } = await openPushed(`/${RECORDS}`, { route: RECORDS });
  try {
    const records = pageHost(page, RECORDS);
    await records.locator('.transfer-record').first().waitFor({ timeout: 10_000 });
    const scroll = records.locator('.page-host__scroll');
    // The row count the list reports for itself, not the number of elements drawn. Without a list
    // it is NaN, which equals no total, so the loop simply carries on.
    const held = () => page.evaluate(() => Number(document.querySelector('.paged-list')?.dataset.rows));
    let end = false;
    for (let i = 0; i < 600 && !end; i++) {
      // One screen per pass; the 1 pixel of slack allows for fractional scroll positions.
      end = await scroll.evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        // Reaching the bottom counts only once every row is held and the end marker exists.
        // Otherwise end falls back to false and scrolling continues, giving further records time
        // to load.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      // the lines: the records and a title for each of the three days
      end &&= (await held()) === total + 3 && (await records.locator('.record-groups__end').count()) > 0;
      await page.waitForTimeout(30);
    }
    // The loop also stops after 600 passes, so the row count is checked again here to fail with
    // the actual number.
    assert.equal(await held(), total + 3);
    const drawn = await records.locator('.transfer-record').count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} records drawn of ${total}`);
    assert.equal(await records.locator('.record-groups__end').isVisible(), true);
    await page.screenshot({ path: `${output}wallet-records-end.png`, animations: 'disabled' });
    // back at the top, today's title and its first record again
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await records.locator('.record-groups__label', { hasText: '今天' }).waitFor();
    assert.equal(await records.locator('.record-groups__label').first().innerText(), '今天');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
