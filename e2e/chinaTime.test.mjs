// The stand-in keeps China's time whatever the machine's zone, as the real server does, so the
// app on a phone in China reads its time texts right.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, openPushed, output, pageHost, standInState, useStandIn, waitForTop } from './harness.mjs';
import { standInPost } from './session.mjs';

const CHECKOUT = 'shopPages/order/submitOrder';
const RED_S = '1750000000000001011';

useStandIn();

test('an order left unpaid counts down from a full day', async () => {
  const cart = await standInPost(
    base,
    '/api/app/stores/createOrderCar',
    { zzhUserId: 1001, num: 1, skuId: RED_S },
    'stand-in-token-1001',
  );
  assert.equal(cart.success, true);
  const { context, page, errors } = await openPushed(`/${CHECKOUT}`, { home: true });
  try {
    await page.evaluate(() => window.__e2e.fakePayment('failed'));
    const checkout = pageHost(page, CHECKOUT);
    await checkout.getByText('儿童双肩书包').waitFor();
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const payWay = page.locator('.t-pay-way');
    await payWay.getByText('微信支付').click();
    await payWay.getByRole('button', { name: '去付款' }).click();
    await waitForTop(page, 'shopPages/order/orderDetail');
    const countdown = pageHost(page, 'shopPages/order/orderDetail').locator('.order-detail__countdown');
    await countdown.waitFor();
    await page.screenshot({ path: `${output}china-time-countdown.png`, animations: 'disabled' });
    // placed a moment ago: 23 hours and some 59 minutes left, not 8 hours fewer or more
    assert.match(await countdown.innerText(), /^23小时5\d分$/);
    const [order] = (await standInState()).areas.shop.orders;
    assert.equal(order.payStatus, 'UNPAID');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
