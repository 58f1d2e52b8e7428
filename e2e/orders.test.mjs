// After the purchase, in the built app on the stand-in server: a child's purchase request paid
// from the child's order list, an order shipped and received, a partial refund with a proof
// picture applied for and cancelled, a return shipped back, a child's mall and coupons.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  openPushed,
  output,
  pageHost,
  stackOf,
  standInDo,
  standInState,
  useStandIn,
  waitForTop,
} from './harness.mjs';

// The tests share fixture rows: TO_SHIP is shipped in three of them and received in two, so none
// may count on what an earlier one left behind.
useStandIn();

const SHIPPED = 'O20261201000902';
const TO_SHIP = 'O20261201000901';
const ACCEPTED_RETURN = 'AS20261201000901';
const MING = 2001;

/** a stand-in test hook that must succeed; its result */
async function control(name, body) {
  // Checking `success` here makes a refused set-up fail at once with the server's own message,
  // instead of later as a locator time-out in the page.
  const reply = await standInDo(name, body);
  assert.equal(reply.success, true, reply.message);
  return reply.result;
}

/**
 * Both readers fetch the state anew on each call, so a row kept from an earlier call is a
 * snapshot. Call them again after an action to see its effect.
 */
const shop = async () => (await standInState()).areas.shop;
const afterSales = async () => (await standInState()).areas.afterSales;

/** the fixture parent logged in, on the home page, then `url` pushed */
async function openAt(url, route) {
  // `host` is a locator and is resolved at each use, so it still finds the page after another one
  // was pushed on top and popped. With two pages of the same route in the document, `last()` takes
  // the later one.
  const phone = await openPushed(url, { home: true, route });
  return { ...phone, host: pageHost(phone.page, route).last() };
}

/** the toast's text once it shows */
const toast = (page, text) => page.locator('.van-toast').getByText(text).waitFor();

test('a child’s purchase request is bought from 待处理 and paid', async () => {
  // The application is made straight on the server, and the id it returns ties the card in the
  // page (`data-id`) to the row in `applyBuys` further down.
  const { id } = await control('orders/applyBuy', { childId: MING, skuId: '1750000000000001041', num: 2 });
  const { context, page, errors, host } = await openAt(
    `/shopPages/order/childOrder?childId=${MING}&type=-1`,
    'shopPages/order/childOrder',
  );
  try {
    const card = host.locator(`.apply-card[data-id="${id}"]`);
    await card.getByText('计数跳绳').waitFor();
    assert.match(await card.innerText(), /共2件商品 合计：￥59/);
    // The scripted result has to be in place before 去付款 is pressed. `window.__e2e` is there
    // because run.mjs builds the app with VITE_E2E_HOOKS=1.
    await page.evaluate(() => window.__e2e.fakePayment('paid'));
    await card.getByRole('button', { name: '立即购买' }).click();
    await waitForTop(page, 'shopPages/order/submitOrder');
    const checkout = pageHost(page, 'shopPages/order/submitOrder');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const payWay = page.locator('.t-pay-way');
    await payWay.getByText('微信支付').click();
    await payWay.getByRole('button', { name: '去付款' }).click();
    await waitForTop(page, 'shopPages/order/orderSuccess');
    const s = await shop();
    // `tradeSn` is the link between the two lists: paying fills it in on the application, and the
    // order bought from it carries the same value. Checking `childId` on that order shows that the
    // purchase was booked for the child and not just for the parent.
    const apply = s.applyBuys.find((a) => a.id === id);
    assert.notEqual(apply.tradeSn, '');
    const order = s.orders.find((o) => o.tradeSn === apply.tradeSn);
    assert.equal(order.childId, MING);
    assert.equal(order.payStatus, 'PAID');
    // the application has left 待处理
    await page.evaluate(() => window.__e2e.back());
    await waitForTop(page, 'shopPages/order/childOrder');
    // Waiting for `detached` allows for a list that reloads after the return; a plain `count()`
    // would read the old list once and fail.
    await host.locator(`.apply-card[data-id="${id}"]`).waitFor({ state: 'detached' });
    // Compared as the last step, so that errors gathered anywhere along the way fail the test.
    assert.deepEqual(errors, []);
  } finally {
    // In `finally`, so the browser context is closed even when an assertion above throws.
    await context.close();
  }
});

test('an order is shipped, its logistics shown and its receipt confirmed once', async () => {
  // The page is checked against the waybill that the hook returns, so the text looked for is what
  // the server holds.
  const { waybill } = await control('orders/ship', { orderSn: TO_SHIP, waybill: 'SF20261228' });
  const { context, page, errors, host } = await openAt(
    `/shopPages/order/orderDetail?orderId=${TO_SHIP}`,
    'shopPages/order/orderDetail',
  );
  try {
    await host.locator('.order-detail__title').getByText('待收货').waitFor();
    await host.locator('.order-detail__logistics').click();
    await waitForTop(page, 'shopPages/logistics/logistics');
    const logistics = pageHost(page, 'shopPages/logistics/logistics');
    await logistics.getByText(`订单编号：${waybill}`).waitFor();
    await logistics.getByText('物流公司：顺丰速运').waitFor();
    // `count()` reads once without retrying, so it has to come after the two waits that show the
    // page has its data.
    assert.equal(await logistics.locator('.logistics-trace').count(), 3);
    await page.screenshot({ path: `${output}orders-logistics.png`, animations: 'disabled' });
    await page.evaluate(() => window.__e2e.back());
    await waitForTop(page, 'shopPages/order/orderDetail');

    // The receipt takes two steps: this button just opens the drawer, and the drawer's own button
    // sends the confirmation.
    await host.getByRole('button', { name: '确认收货' }).click();
    await host.getByText('确认收到货了吗？').waitFor();
    await host.locator('.receipt-drawer__ok').click();
    await toast(page, '收货成功!');
    // The new title is awaited before the button is counted. Counting first could still find 确认收货
    // from before the page was refreshed.
    await host.locator('.order-detail__title').getByText('已完成').waitFor();
    assert.equal(await host.getByRole('button', { name: '确认收货' }).count(), 0);
    // The page could show 已完成 on its own, so the server's row is checked as well.
    assert.equal((await shop()).orders.find((o) => o.sn === TO_SHIP).orderStatus, 'COMPLETE');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a refund for one of two pieces, with a picture and a partial amount, shown and cancelled', async () => {
  const { context, page, errors, host } = await openAt(
    `/shopPages/order/orderDetail?orderId=${SHIPPED}`,
    'shopPages/order/orderDetail',
  );
  try {
    // the second line, two pens at 19.9
    await host.locator(`[data-line="${SHIPPED}-2"] .order-line__apply`).click();
    await waitForTop(page, 'shopPages/refund/refund');
    await pageHost(page, 'shopPages/refund/refund').getByText('退款(无需退货)').click();
    await waitForTop(page, 'shopPages/refund/refundReasonDetail');
    const form = pageHost(page, 'shopPages/refund/refundReasonDetail');
    const amount = form.locator('.apply-page__amount');
    // The form proposes the full price of the line, 2 × 19.9 = 39.8. The field's `value` is polled
    // because it is a property filled in by script, not text that a locator could wait for.
    await page.waitForFunction(() => document.querySelector('.apply-page__amount')?.value === '39.8');
    await form.locator('.van-stepper__minus').click();
    // One piece fewer brings the proposal down to 1 × 19.9 = 19.9, so the amount follows the
    // stepper.
    await page.waitForFunction(() => document.querySelector('.apply-page__amount')?.value === '19.9');
    // Typed after the stepper was used, since a change of the count rewrites this field, as the
    // two waits above show. 15.5 lies below the 19.9 proposed for one piece, which makes the
    // refund partial.
    await amount.fill('15.5');

    await form.locator('.apply-page__reason').click();
    await page.locator('.van-action-sheet').getByText('协商一致退款').click();
    await form.locator('textarea').fill('有一支没有水');
    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss the event and hang until the time-out.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.apply-page__add').click();
    // The picture is handed over from memory, so the test needs no image file on disk.
    await (
      await chooser
    ).setFiles({
      name: 'proof.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The picture has to be in the form before it is submitted, because the filed record is
    // checked for a stored image path below.
    await form.locator('.apply-picture__image').waitFor();
    await form.getByRole('button', { name: '提交申请' }).click();
    await waitForTop(page, 'shopPages/refund/refundSuccess');

    // Takes the first record, so a new application is expected at the head of the list, ahead of
    // fixture rows such as ACCEPTED_RETURN.
    const [filed] = (await afterSales()).records;
    assert.equal(filed.orderItemSn, `${SHIPPED}-2`);
    // One piece, the stepper's value after the minus, although the order line holds two.
    assert.equal(filed.num, 1);
    assert.equal(filed.applyRefundPrice, 15.5);
    assert.equal(filed.reason, '协商一致退款');
    // The record must hold the path of a file kept by the server, with a .png ending, and not the
    // picture's data.
    assert.match(filed.afterSaleImage, /\/zzh\/files\/\w+\.png$/);

    await pageHost(page, 'shopPages/refund/refundSuccess').getByRole('button', { name: '查看记录' }).click();
    await waitForTop(page, 'shopPages/refund/refundDetail');
    const detail = pageHost(page, 'shopPages/refund/refundDetail');
    await detail.locator('.refund-detail__title').getByText('申请售后').waitFor();
    await detail.getByText('申请退款金额:￥15.5').waitFor();
    await detail.getByText('问题描述:有一支没有水').waitFor();
    await detail.locator('.refund-block__proof').waitFor();
    await page.screenshot({ path: `${output}orders-refund-detail.png`, animations: 'disabled' });

    await detail.locator('.refund-detail__log').click();
    await waitForTop(page, 'shopPages/refund/refundLog');
    const log = pageHost(page, 'shopPages/refund/refundLog');
    await log.locator('.refund-log__title').getByText('买家提交售后申请').waitFor();
    await log.locator('.refund-log__text').getByText('等待商家审核').waitFor();
    // Goes back to the detail page already in the stack, so `detail` can be used again for the
    // cancellation.
    await page.evaluate(() => window.__e2e.back());
    await waitForTop(page, 'shopPages/refund/refundDetail');

    await detail.getByRole('button', { name: '取消售后' }).click();
    await page.locator('.refund-detail__modal').getByText('确定取消售后吗？').waitFor();
    // 取消售后 just opens the dialog; the application is withdrawn when its confirm button is pressed.
    await page.locator('.refund-detail__modal .van-dialog__confirm').click();
    await toast(page, '取消售后成功');
    await detail.locator('.refund-detail__title').getByText('买家取消售后').waitFor();
    await detail.getByText('用户取消售后成功').waitFor();
    // `filed` is the snapshot from before the cancellation, so it serves for its `sn` alone and
    // the status comes from a new read.
    assert.equal((await afterSales()).records.find((r) => r.sn === filed.sn).serviceStatus, 'BUYER_CANCEL');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a return is shipped back with a waybill', async () => {
  const { context, page, errors, host } = await openAt(
    `/shopPages/refund/refundDetail?orderId=${ACCEPTED_RETURN}`,
    'shopPages/refund/refundDetail',
  );
  try {
    await host.getByRole('button', { name: '提交物流' }).click();
    await waitForTop(page, 'shopPages/refund/postRefundLogistics');
    const form = pageHost(page, 'shopPages/refund/postRefundLogistics');
    await form.getByText('地图拼图').waitFor();
    await form.locator('.shipment-page__company').click();
    await page.locator('.van-action-sheet').getByText('中通快递').click();
    const waybill = form.locator('.shipment-page__waybill');
    // Typed key by key, so the field's input handling runs after every character as it does for a
    // user. The space and the dash are dropped: "ZT 7788-99" leaves "ZT778899".
    await waybill.pressSequentially('ZT 7788-99');
    assert.equal(await waybill.inputValue(), 'ZT778899');
    const opening = Date.now();
    await form.locator('.shipment-page__date').click();
    const calendar = page.locator('.shipment-page__calendar');
    // A selected day shows that the calendar is drawn and already has a choice, which is why the
    // test can press 确认 without picking a date.
    await calendar.locator('.van-calendar__day--selected').waitFor();
    // The opening time is printed for the reader and not asserted, so a slow machine doesn't fail
    // the test here.
    console.log(`# the ship-date calendar opened in ${Date.now() - opening} ms`);
    // the months from the request to today, and days before today to choose from
    assert.ok((await calendar.locator('.van-calendar__month').count()) <= 3);
    // More than one enabled day is asked for because a single one would leave the user no date but
    // the one already selected. It is a lower bound, since the number changes with the day of the
    // run.
    assert.ok((await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').count()) > 1);
    await calendar.getByRole('button', { name: '确认' }).click();
    await form.getByRole('button', { name: '提交申请' }).click();
    await waitForTop(page, 'shopPages/refund/refundDetail');

    const row = (await afterSales()).records.find((r) => r.sn === ACCEPTED_RETURN);
    assert.equal(row.serviceStatus, 'BUYER_RETURN');
    assert.equal(row.mlogisticsName, '中通快递');
    assert.equal(row.mlogisticsNo, 'ZT778899');
    // Month and day may have one digit or two, so both 2026-1-5 and 2026-01-05 pass.
    assert.match(row.mdeliverTime, /^\d{4}-\d{1,2}-\d{1,2}$/);
    // Finding the new waybill here shows that the detail page took in the change after the form
    // closed. The button is counted after this wait, when its absence means something.
    await host.getByText('回寄运单号:ZT778899').waitFor();
    assert.equal(await host.getByRole('button', { name: '提交物流' }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a SKU is taken out of a child’s mall', async () => {
  const { context, page, errors, host } = await openAt(
    `/shopPages/distribution/distributionList?id=${MING}`,
    'shopPages/distribution/distributionList',
  );
  try {
    // The locator has no index because the child's mall holds one card. With a second one,
    // Playwright's strict mode would throw at the click on the remove button.
    const card = host.locator('.mall-card');
    await card.getByText('水彩笔 24 色').waitFor();
    await card.locator('.mall-card__remove').click();
    await host.getByText('确定是否移除该商品？').waitFor();
    await host.locator('.custom-drawer__ok').click();
    await toast(page, '取消分配成功');
    // The empty-mall text appears once the card is gone, so the server is read after the page has
    // settled.
    await host.getByText('商城空空如也').waitFor();
    // Rows of other children are filtered out and may stay; for this child not one may be left.
    assert.deepEqual(
      (await shop()).childGoods.filter((g) => g.childId === MING),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a child’s coupons show by tab', async () => {
  const { context, page, errors, host } = await openAt(
    `/shopPages/coupon/coupon?childId=${MING}`,
    'shopPages/coupon/coupon',
  );
  try {
    const cards = host.locator('.coupon-card');
    // Waits for the third card, then counts: the wait proves there are at least three, the count
    // that there is no fourth.
    await cards.nth(2).waitFor();
    assert.equal(await cards.count(), 3);
    const first = await cards.first().innerText();
    // `[\s\S]*` also runs across line breaks, which `.` does not, so the pattern fixes the order
    // of the parts on the card whatever their layout.
    assert.match(first, /￥5[\s\S]*无门槛[\s\S]*满减券[\s\S]*全部商品可用[\s\S]*不可叠加使用/);
    assert.match(await cards.nth(1).innerText(), /9折[\s\S]*满100元可用[\s\S]*折扣券[\s\S]*指定品类可用/);
    await page.screenshot({ path: `${output}orders-coupons.png`, animations: 'disabled' });

    await host.getByRole('tab', { name: '已使用' }).click();
    // The three cards of the former tab may still be there just after the tap, so the count is
    // polled until it is 1 before the card is read.
    await page.waitForFunction(() => document.querySelectorAll('.coupon-card').length === 1);
    assert.match(await cards.first().innerText(), /￥10/);
    await host.getByRole('tab', { name: '已过期' }).click();
    await host.getByText('暂无记录').waitFor();
    assert.equal(await cards.count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** the boxes of a time axis: its card, each node's icon and the line below each node but the last */
function axisBoxes(page, card) {
  // The callback runs in the browser, so its helper `box` has to be defined inside it. Reading
  // everything in one call also takes the boxes from the same moment of the layout. `evaluate`
  // needs `card` to match exactly one element.
  return page.locator(card).evaluate((el) => {
    const box = (e) => {
      // Copied into a plain object because the result is serialised on its way back to Node.
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height, width: r.width };
    };
    // The last node has no line below it that counts: three steps give three icons and two lines.
    const steps = [...el.querySelectorAll('.van-step')];
    return {
      card: box(el),
      icons: steps.map((s) => box(s.querySelector('.van-step__circle-container .van-icon'))),
      lines: steps.slice(0, -1).map((s) => box(s.querySelector('.van-step__line'))),
    };
  });
}

/**
 * Takes the result of `axisBoxes`. At least two nodes are required, since with a single one
 * `lines` would be empty and its loop would check nothing.
 */
function assertAxisInside({ card, icons, lines }) {
  assert.ok(icons.length > 1);
  for (const icon of icons) {
    assert.ok(icon.width > 0, 'the icon is drawn');
    // Compares the sides alone: an icon must not stick out of the card to the left or right,
    // whatever its height on the page.
    assert.ok(
      icon.left >= card.left && icon.right <= card.right,
      `icon ${icon.left}-${icon.right} in ${card.left}`,
    );
  }
  for (const line of lines) {
    // A collapsed line has no width or next to no height, and would leave the nodes unconnected
    // although the element exists.
    assert.ok(line.height > 10 && line.width > 0, `a line of ${line.width}x${line.height} joins the nodes`);
    assert.ok(line.left >= card.left);
  }
}

test('the logistics trace and the after-sale log draw their axes inside their cards', async () => {
  await control('orders/ship', { orderSn: TO_SHIP, waybill: 'SF20261228' });
  const { context, page, errors } = await openAt(
    `/shopPages/logistics/logistics?orderId=${TO_SHIP}`,
    'shopPages/logistics/logistics',
  );
  try {
    const logistics = pageHost(page, 'shopPages/logistics/logistics');
    // Waits for the third trace, so the axis is measured with its nodes in place.
    await logistics.locator('.logistics-trace').nth(2).waitFor();
    await page.screenshot({ path: `${output}orders-logistics-axis.png`, animations: 'disabled' });
    assertAxisInside(await axisBoxes(page, '.logistics-page__traces'));

    // The function runs in the page and cannot see this module's constants, so the number is
    // passed in as an argument.
    await page.evaluate(
      (sn) =>
        window.__e2e.push(`/shopPages/refund/refundLog?sn=${sn}&createTime=2026-12-01&serviceStatus=PASS`),
      ACCEPTED_RETURN,
    );
    await waitForTop(page, 'shopPages/refund/refundLog');
    const log = pageHost(page, 'shopPages/refund/refundLog');
    // The second entry is awaited because the check that follows requires more than one node.
    await log.locator('.refund-log__entry').nth(1).waitFor();
    await page.screenshot({ path: `${output}orders-refund-log-axis.png`, animations: 'disabled' });
    assertAxisInside(await axisBoxes(page, '.refund-log__axis'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a purchase application keeps its time and its count apart, each on one line', async () => {
  const { id } = await control('orders/applyBuy', { childId: MING, skuId: '1750000000000001041', num: 12 });
  const { context, page, errors, host } = await openAt(
    `/shopPages/order/childOrder?childId=${MING}&type=-1`,
    'shopPages/order/childOrder',
  );
  try {
    const card = host.locator(`.apply-card[data-id="${id}"]`);
    await card.getByText('共12件商品').waitFor();
    // Relies on the order of the spans in the card's foot: the time comes first, the count second.
    const [time, count] = await card.locator('.apply-card__foot > span').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // The line height is estimated as 1.4 × the font size, and a span may be 1.5 such lines
        // tall. At 12px a line is 16.8 and the limit 25.2, so a text wrapped to two lines, about
        // 33.6, fails.
        const line = parseFloat(getComputedStyle(el).fontSize) * 1.4;
        return {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          oneLine: r.height <= line * 1.5,
        };
      }),
    );
    assert.ok(time.oneLine && count.oneLine, 'one line each');
    // Side by side, a gap of at least 8px is needed: a time ending at 150 lets the count start at
    // 158 but not at 157. Stacked, the time must end at or above the top of the count.
    assert.ok(
      time.right + 8 <= count.left || time.bottom <= count.top,
      'apart, side by side or one under the other',
    );
    await page.screenshot({ path: `${output}orders-apply-card.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** holds each request to `path` for `ms` before it goes on; returns the count of requests sent */
async function slowDown(page, path, ms) {
  // The array is returned before anything is in it and filled as requests come in, so read its
  // length after the taps.
  const sent = [];
  await page.route(`**${path}*`, async (route) => {
    // Noted before the delay, so a second request is counted even while the first is still held.
    sent.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
  return sent;
}

test('an action whose call is slow takes one tap: one order car and one checkout, one receipt', async () => {
  const { id } = await control('orders/applyBuy', { childId: MING, skuId: '1750000000000001041', num: 2 });
  await control('orders/ship', { orderSn: TO_SHIP, waybill: 'SF20261228' });
  const { context, page, errors, host } = await openAt(
    `/shopPages/order/childOrder?childId=${MING}&type=-1`,
    'shopPages/order/childOrder',
  );
  try {
    // The route has to be in place before the first tap, or that call would go through at full
    // speed and uncounted.
    const carts = await slowDown(page, '/api/app/stores/createOrderCar', 1500);
    const buy = host.locator(`.apply-card[data-id="${id}"]`).getByRole('button', { name: '立即购买' });
    await buy.click();
    // past the button's own 500 ms guard, with the call still out
    await page.waitForTimeout(700);
    // At about 700 ms this tap is past the 500 ms guard but before the first call is let go at
    // 1500 ms, so just a check for a call in progress can stop it.
    await buy.click();
    await waitForTop(page, 'shopPages/order/submitOrder');
    // A call started by the second tap would be held until about 2200 ms. Waiting from the
    // checkout's opening, at about 1500 ms, to 3000 ms gives a second checkout time to show up in
    // the stack.
    await page.waitForTimeout(1500);
    const stack = await stackOf(page);
    assert.equal(stack.filter((p) => p.route === 'shopPages/order/submitOrder').length, 1);
    assert.equal(carts.length, 1);

    const takes = await slowDown(page, '/api/app/stores/orderReceiving', 1500);
    await page.evaluate((sn) => window.__e2e.push(`/shopPages/order/orderDetail?orderId=${sn}`), TO_SHIP);
    await waitForTop(page, 'shopPages/order/orderDetail');
    const detail = pageHost(page, 'shopPages/order/orderDetail');
    await detail.getByRole('button', { name: '确认收货' }).click();
    await detail.getByText('确认收到货了吗？').waitFor();
    const ok = detail.locator('.receipt-drawer__ok');
    await ok.click();
    await page.waitForTimeout(700);
    // `force` skips Playwright's checks that the button can be clicked, so the tap is made without
    // waiting for it to become enabled or uncovered.
    await ok.click({ force: true });
    await toast(page, '收货成功!');
    // Again leaves time for a second, held call to come through and do its harm before the count
    // and the order are checked.
    await page.waitForTimeout(1500);
    assert.equal(takes.length, 1);
    assert.equal((await shop()).orders.find((o) => o.sn === TO_SHIP).orderStatus, 'COMPLETE');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
