// The stand-in keeps China's time whatever the machine's zone, as the real server does, so the
// app on a phone in China reads its time texts right.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base, openPushed, output, pageHost, standInState, useStandIn } from './harness.mjs';
import { standInPost } from './session.mjs';

const DETAIL = 'shopPages/order/orderDetail';
const TOKEN = 'stand-in-token-1001';

useStandIn();

test('an order left unpaid counts down from a full day', async () => {
  const bought = { zzhUserId: 1001 };
  const cart = await standInPost(
    base,
    '/api/app/stores/createOrderCar',
    { ...bought, num: 1, skuId: '1750000000000001011' },
    TOKEN,
  );
  assert.equal(cart.success, true);
  const trade = await standInPost(base, '/api/app/stores/createTrade', bought, TOKEN);
  assert.equal(trade.success, true, trade.message);
  const [order] = (await standInState()).areas.shop.orders;
  assert.equal(order.payStatus, 'UNPAID');

  const { context, page, errors } = await openPushed(`/${DETAIL}?orderId=${order.sn}`, { route: DETAIL });
  try {
    const countdown = pageHost(page, DETAIL).locator('.order-detail__countdown');
    await countdown.waitFor();
    await page.screenshot({ path: `${output}china-time-countdown.png`, animations: 'disabled' });
    // placed a moment ago: 23 hours and some 59 minutes left, not 8 hours fewer or more
    assert.match(await countdown.innerText(), /^23小时5\d分$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
