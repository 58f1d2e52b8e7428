// The shop in the built app on the stand-in server: the catalogue's filter and search, a SKU
// chosen by its specs and bought, an address added with the region picker, a child's coupon at
// checkout, a payment through the scripted payment app, and a product placed in a child's mall.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  openPushed,
  output,
  pageHost,
  restingBox,
  standInState,
  topOf,
  useStandIn,
  waitForTop,
} from './harness.mjs';
import { standInPost } from './session.mjs';

/**
 * The tests rely on the fixture's prices behind these SKU ids: 89.9 for RED_S, 99.9 for RED_M and
 * 59 for BOOKS_5. TOKEN goes with the requests that the tests send themselves, outside the page.
 */
const SHOP = 'shopPages/shop/shop';
const DETAIL = 'shopPages/shop/productDetail';
const CHECKOUT = 'shopPages/order/submitOrder';
const TOKEN = 'stand-in-token-1001';
const BAG = '1750000000000000101';
const RED_S = '1750000000000001011';
const RED_M = '1750000000000001012';
const BOOKS_5 = '1750000000000001031';

// The payment tests need a shop without orders at the start: one asserts that there is a single
// order in total, others read the first one as their own.
useStandIn();

/**
 * Fetches the shop's state anew on every call, so call it after the action whose effect is to be
 * checked.
 */
const shopState = async () => (await standInState()).areas.shop;

/** the fixture parent logged in, on its home, with the page pushed */
async function open(url) {
  // Returned along with the phone and filled while the test runs, so a test can look at it at any
  // point and see the calls made so far.
  const shopCalls = [];
  const phone = await openPushed(url, {
    home: true,
    // The listener is handed to `openPushed` instead of being added afterwards, so that the page's
    // first calls are caught too; the catalogue test counts the very first list request.
    watch: (page) =>
      page.on('request', (r) => {
        // The event fires when a request is sent, so an entry says nothing about its reply. A call
        // to /zzh/api/app/stores/createTrade is kept with the path "createTrade".
        const u = new URL(r.url());
        if (u.pathname.startsWith('/zzh/api/app/stores/') || u.pathname.startsWith('/zzh/api/share/'))
          shopCalls.push({
            path: u.pathname.slice('/zzh/api/app/stores/'.length),
            query: u.searchParams,
            body: r.postData(),
          });
      }),
  });
  return { ...phone, shopCalls };
}

/**
 * Puts a SKU into the parent's order car over HTTP, with the same body the app sends in the SKU
 * test, so a checkout can be opened without going through the product page. It does not check the
 * reply; the callers assert `success`.
 */
const cart = (skuId, num = 1) =>
  standInPost(base, '/api/app/stores/createOrderCar', { zzhUserId: 1001, num, skuId }, TOKEN);

test('filters the catalogue by category, searches on confirm, and a second tap clears the filter', async () => {
  const { context, page, errors, shopCalls } = await open(`/${SHOP}`);
  try {
    const shop = pageHost(page, SHOP);
    const cards = shop.locator('.shop__card');
    // Waits for the tenth card, so the first page of the catalogue has arrived before anything is
    // counted.
    await cards.nth(9).waitFor();
    assert.equal(await shop.locator('.shop__category').count(), 5);
    // A function and not a value, so each use sees the list requests made up to then, reduced to
    // category, keyword and page.
    const lists = () =>
      shopCalls
        .filter((c) => c.path === 'getStoreProductList')
        .map((c) => [c.query.get('cid'), c.query.get('keyword'), c.query.get('page')]);
    // Opening the shop must load the list once: a repeated first request would add a second entry
    // and fail here.
    assert.deepEqual(lists(), [['', '', '1']]);

    // `exact` keeps the tap on the category itself; without it, any longer text that contains 文具
    // would match as well.
    await shop.getByText('文具', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('.shop__card').length === 4);
    // `at(-1)` is the latest request. A new filter starts again from page 1.
    assert.deepEqual(lists().at(-1), ['11', '', '1']);

    // typing alone changes nothing
    const field = shop.locator('.shop__search input');
    await field.fill('书包');
    // A search set off by typing would need a moment to show, so the test waits before it checks
    // that the four cards are still there.
    await page.waitForTimeout(300);
    assert.equal(await cards.count(), 4);
    await field.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('.shop__card').length === 3);
    // The keyword is added to the category and does not replace it: both go out in the same
    // request, and the four cards shrink to three.
    assert.deepEqual(lists().at(-1), ['11', '书包', '1']);

    // the second tap clears the category; the keyword stays
    await shop.getByText('文具', { exact: true }).click();
    // Polls for the highlight to go instead of the cards, because the number of cards is three
    // before and after and would tell nothing.
    await page.waitForFunction(() => [...document.querySelectorAll('.shop__category--active')].length === 0);
    assert.deepEqual(lists().at(-1), ['', '书包', '1']);
    // the reload's reply may still be on its way
    await page.waitForFunction(() => document.querySelectorAll('.shop__card').length === 3);
    assert.equal(await cards.count(), 3);
    await page.screenshot({ path: `${output}shop.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('opens a product, chooses a SKU by its specs and buys two of it', async () => {
  const { context, page, errors, shopCalls } = await open(`/${SHOP}`);
  try {
    const shop = pageHost(page, SHOP);
    await shop.locator('.shop__card-name', { hasText: '儿童双肩书包' }).first().click();
    await waitForTop(page, DETAIL);
    const detail = pageHost(page, DETAIL);
    // The product opens with a SKU already chosen, red S, whose stock of 10 the pop-up shows
    // first. From there the test goes to blue S, which does not exist, then blue M with none left,
    // then red M with 5.
    await detail.getByText('红色 S').waitFor();
    assert.match(await detail.locator('.product__price').innerText(), /89\.9/);

    await detail.locator('.product__chosen').click();
    const popup = detail.locator('.sku-popup');
    await popup.getByText('库存：10').waitFor();
    // blue comes only in M: with S chosen there is no such SKU
    await popup.getByText('蓝色', { exact: true }).click();
    await page.getByText('暂无该商品!').waitFor();
    // Blue stayed chosen after the refused combination, so this one tap leads to blue M: a real
    // SKU, but sold out.
    await popup.getByText('M', { exact: true }).click();
    await popup.getByText('库存：0').waitFor();
    // The button is looked up by its sold-out label, so this checks the changed text and the
    // disabled state together.
    assert.equal(await popup.getByRole('button', { name: '缺货' }).isDisabled(), true);

    await popup.getByText('红色', { exact: true }).click();
    await popup.getByText('库存：5').waitFor();
    // The row on the page behind the pop-up follows the choice at once, before anything is bought.
    assert.match(await detail.locator('.product__chosen-text').innerText(), /红色 M/);
    await popup.locator('.van-stepper__plus').click();
    assert.equal(await popup.locator('.van-stepper__input').inputValue(), '2');
    await popup.getByRole('button', { name: '立即购买' }).click();

    await waitForTop(page, CHECKOUT);
    const checkout = pageHost(page, CHECKOUT);
    await checkout.getByText('x2').waitFor();
    assert.match(await checkout.innerText(), /儿童双肩书包[\s\S]*红色 M[\s\S]*￥99\.9[\s\S]*x2/);
    // Two pieces at 99.9 make 199.8, which shows that the checkout uses the price of the SKU
    // chosen in the pop-up and not the 89.9 the page opened with.
    assert.match(await checkout.locator('.submit-order__bottom').innerText(), /￥199\.8/);
    const car = shopCalls.find((c) => c.path === 'createOrderCar');
    // Strict deep equality on the parsed body: a further key, or a number sent as a string, would
    // fail as well.
    assert.deepEqual(JSON.parse(car.body), { zzhUserId: 1001, num: 2, skuId: RED_M });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('adds an address with the region picker and makes it the default', async () => {
  const { context, page, errors } = await open('/shopPages/address/address');
  try {
    const book = pageHost(page, 'shopPages/address/address');
    await book.getByText('测试家长').waitFor();
    await book.getByRole('button', { name: '新增收货地址' }).click();
    await waitForTop(page, 'shopPages/address/newAddress');
    const editor = pageHost(page, 'shopPages/address/newAddress');
    await editor.getByPlaceholder('请输入姓名').fill('王五');
    // Typed with spaces as people write it; the stored number must come out as 13912345678.
    await editor.getByPlaceholder('请输入手机号码').fill('139 1234 5678');
    await editor.getByText('请选择地址').click();
    const picker = editor.locator('.new-address__picker');
    // a two-level place: a district of Hong Kong
    await picker.getByText('香港特别行政区', { exact: true }).click();
    await picker.getByText('湾仔区', { exact: true }).click();
    await page.waitForTimeout(500);
    await picker.getByRole('button', { name: '确认' }).click();
    // The page joins the two names without a separator, while the server's `consigneeAddressPath`
    // below has a comma between them.
    await editor.getByText('香港特别行政区湾仔区').waitFor();
    await editor.getByPlaceholder('请输入详细地址').fill('告士打道 1 号');
    await editor.locator('.new-address__default .van-switch').click();
    await editor.getByRole('button', { name: '确定新增' }).click();

    await waitForTop(page, 'shopPages/address/address');
    await book.getByText('王五').waitFor();
    // Exactly one default tag may be in the book, so a new default has to take the tag from any
    // address that had it. The next check shows that the new address is the one that has it.
    await page.waitForFunction(() => document.querySelectorAll('.address-card__default').length === 1);
    assert.match(await book.locator('.address-card', { hasText: '王五' }).innerText(), /默认/);
    const added = (await shopState()).addresses.find((a) => a.name === '王五');
    assert.equal(added.mobile, '13912345678');
    assert.equal(added.consigneeAddressPath, '香港特别行政区,湾仔区');
    // One 19-digit id for each level. A two-level place gives two ids, without an empty third
    // part.
    assert.match(added.consigneeAddressIdPath, /^\d{19},\d{19}$/);
    // The flag is stored as the number 1; `true` would fail this strict comparison.
    assert.equal(added.isDefault, 1);
    await page.screenshot({ path: `${output}shop-address.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("applies the child's best coupon at checkout, releases it and applies it again", async () => {
  // The order car has to hold something before the checkout opens, because the page shows its
  // contents.
  assert.equal((await cart(BOOKS_5)).success, true);
  const { context, page, errors } = await open(`/${CHECKOUT}?id=5001&childId=2001`);
  try {
    const checkout = pageHost(page, CHECKOUT);
    const row = checkout.locator('.submit-order__coupon');
    // Nothing was tapped yet, so the coupon was chosen by the checkout itself.
    await row.getByText('减5').waitFor();
    const amount = checkout.locator('.submit-order__amount');
    // 59 less the coupon's 5 is 54. The text is polled since the amount may change shortly after
    // the coupon's label.
    await page.waitForFunction(() => document.querySelector('.submit-order__amount')?.textContent === '￥54');

    await row.click();
    const picker = page.locator('.t-select-coupons');
    // Choosing in the picker is not enough: the test confirms with 确定 before it looks at the row
    // and the amount, which goes back to the full 59.
    await picker.getByText('不使用优惠券').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await row.getByText('不使用优惠券').waitFor();
    await page.waitForFunction(() => document.querySelector('.submit-order__amount')?.textContent === '￥59');

    await row.click();
    // the 100 threshold is out of reach of 59: dimmed
    assert.equal(await picker.locator('.t-select-coupons__card--dim').count(), 2);
    // Found by its 无门槛 label, which marks the coupon without a minimum amount, so it can be used
    // on 59.
    await picker.locator('.t-select-coupons__card', { hasText: '无门槛' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await row.getByText('减5').waitFor();
    await page.waitForFunction(() => document.querySelector('.submit-order__amount')?.textContent === '￥54');
    assert.equal(await amount.innerText(), '￥54');
    await page.screenshot({ path: `${output}shop-checkout.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('pays with the payment app and lands on the success page; the order is paid on the server', async () => {
  assert.equal((await cart(RED_S, 1)).success, true);
  const { context, page, errors } = await open(`/${CHECKOUT}`);
  try {
    // Set before the payment starts, so that 去付款 meets the scripted result.
    await page.evaluate(() => window.__e2e.fakePayment('paid'));
    const checkout = pageHost(page, CHECKOUT);
    await checkout.getByText('儿童双肩书包').waitFor();
    await checkout.getByPlaceholder('选填: 请先和商家协商一致').fill('请周末送');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const payWay = page.locator('.t-pay-way');
    await payWay.getByText('￥89.90').waitFor();
    // Pressed with no pay way chosen: the app must ask for one and not start a payment. The checks
    // of a single order and a single payment at the end also cover this tap.
    await payWay.getByRole('button', { name: '去付款' }).click();
    await page.getByText('请选择支付方式!').waitFor();
    await payWay.getByText('微信支付').click();
    // past the button's guard against a bounced second tap
    await page.waitForTimeout(600);
    await payWay.getByRole('button', { name: '去付款' }).click();

    await waitForTop(page, 'shopPages/order/orderSuccess');
    const success = pageHost(page, 'shopPages/order/orderSuccess');
    await success.getByText('订单已支付成功').waitFor();
    // One read serves all the checks below, so the order and its trade come from the same state.
    const state = await shopState();
    assert.equal(state.orders.length, 1);
    const [order] = state.orders;
    assert.equal(order.payStatus, 'PAID');
    assert.equal(order.remark, '请周末送');
    // The success page must be opened for the order just made, so its URL is built from the
    // server's number.
    assert.equal((await topOf(page)).url, `/shopPages/order/orderSuccess?orderNo=${order.sn}`);
    // The list of payments must hold one entry, the id of the server's own trade. A second launch
    // of the payment app would make the list longer and fail the comparison.
    assert.deepEqual(await page.evaluate(() => window.__e2e.payments()), [state.trades[0].prepayId]);
    await page.screenshot({ path: `${output}shop-paid.png`, animations: 'disabled' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed payment leaves the order unpaid and opens its detail', async () => {
  assert.equal((await cart(RED_S, 1)).success, true);
  const { context, page } = await open(`/${CHECKOUT}`);
  try {
    await page.evaluate(() => window.__e2e.fakePayment('failed'));
    const checkout = pageHost(page, CHECKOUT);
    await checkout.getByText('儿童双肩书包').waitFor();
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const payWay = page.locator('.t-pay-way');
    await payWay.getByText('微信支付').click();
    await payWay.getByRole('button', { name: '去付款' }).click();
    // The message is awaited before the change of page, since a toast goes away after a while and
    // could be missed in the other order.
    await page.getByText('微信支付失败，如果您已支付，请勿反复支付').waitFor();
    await waitForTop(page, 'shopPages/order/orderDetail');
    // The order exists although the payment failed, and the app leads to that very order, so it
    // can be found again.
    const [order] = (await shopState()).orders;
    assert.equal(order.payStatus, 'UNPAID');
    assert.equal((await topOf(page)).url, `/shopPages/order/orderDetail?orderId=${order.sn}`);
  } finally {
    await context.close();
  }
});

test("places a product in two children's malls without pocket money", async () => {
  const { context, page, errors } = await open(`/${DETAIL}?id=${BAG}&skuId=${RED_S}`);
  try {
    const detail = pageHost(page, DETAIL);
    await detail.getByText('红色 S').waitFor();
    await detail.getByText('分配至儿童商城').click();
    const drawer = detail.locator('.custom-drawer');
    await drawer.getByText('请选择宝贝').waitFor();
    // Pressed with no child chosen, which must be refused with a message. That message ends in
    // "!", unlike the drawer's title 请选择宝贝, so the next wait cannot be met by the title.
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('请选择宝贝!').waitFor();
    await drawer.getByText('小红').click();
    await drawer.getByText('小明').click();
    // One tap on the switch turns pocket money off for both children, which shows up as
    // `isGoldPay` false in the two rows.
    await drawer.locator('.van-switch').click();
    // past the button's guard against a bounced second tap
    await page.waitForTimeout(600);
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('分配成功').waitFor();
    const placed = (await shopState()).childGoods.filter((g) => g.skuId === RED_S);
    // The order of the rows counts too: 2002 has to come before 2001, and the same two rows
    // reversed would fail.
    assert.deepEqual(
      placed.map((g) => [g.childId, g.isGoldPay]),
      [
        [2002, false],
        [2001, false],
      ],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * Besides being too long for its place, the name has an emoji and characters with a meaning of
 * their own in URLs (&, #, = and %).
 */
const LONG_NAME = '超级无敌宇宙第一可爱的小宝贝🌟Lily&Tom#1=%';

/** one line of text: no taller than 1.5 lines of its own line height */
const oneLine = (locator) =>
  locator.evaluate((el) => {
    // `lineHeight` can be the word "normal", which `parseFloat` turns into NaN; the fallback is
    // then 1.4 × the font size. With a line of 20px the limit is 30, so two lines, 40px, fail.
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    return el.getBoundingClientRect().height <= line * 1.5;
  });

test('a long child name is cut with an ellipsis in the mall drawer and keeps the avatars in a row', async () => {
  // Renamed on the server before the app opens, so the drawer gets the long name with its ordinary
  // data.
  const renamed = await standInPost(
    base,
    '/api/app/parents/updateChild',
    { parentId: 1001, id: 2001, nickName: LONG_NAME, sex: 0 },
    TOKEN,
  );
  assert.equal(renamed.success, true, renamed.message);
  const { context, page, errors } = await open(`/${DETAIL}?id=${BAG}&skuId=${RED_S}`);
  try {
    const detail = pageHost(page, DETAIL);
    await detail.getByText('红色 S').waitFor();
    await detail.getByText('分配至儿童商城').click();
    const drawer = detail.locator('.assign-drawer');
    const name = drawer.locator('.assign-drawer__name', { hasText: '超级无敌' });
    await name.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}shop-assign-long-name.png`, animations: 'disabled' });
    assert.equal(await oneLine(name), true, 'the name takes one line');
    // `scrollWidth` above `clientWidth` means that the text is wider than its box. Together with
    // the one-line check this tells a name that is cut from one that wraps or simply fits.
    assert.equal(await name.evaluate((el) => el.scrollWidth > el.clientWidth), true, 'the name is cut');
    const boxes = await drawer
      .locator('.assign-drawer__child')
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: r.top, width: r.width })),
      );
    // With a single child the loop would compare a box with itself and prove nothing.
    assert.ok(boxes.length > 1);
    // An avatar pushed to a second row has another `top`, and one stretched by its name another
    // `width`. There is no tolerance: the values must be equal.
    for (const box of boxes) assert.deepEqual(box, boxes[0], 'same row, same width');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the address book keeps "默认" on one line beside a long name', async () => {
  // Saved over HTTP as the default address, so the card has both the long name and the tag
  // competing for the same line.
  const added = await standInPost(
    base,
    '/api/app/stores/addShippingAddress',
    {
      id: null,
      zzhUserId: 1001,
      name: '欧阳诸葛司马上官长长长长的名字',
      mobile: '13800138001',
      consigneeAddressPath: '广东省,汕头市,潮阳区',
      consigneeAddressIdPath: '1401797451504943104,1401797451504943105,1401797451504943106',
      detail: '海滨路 2 号',
      isDefault: 1,
    },
    TOKEN,
  );
  assert.equal(added.success, true, added.message);
  const { context, page, errors } = await open('/shopPages/address/address');
  try {
    const book = pageHost(page, 'shopPages/address/address');
    const tag = book.locator('.address-card__default');
    await tag.waitFor();
    await page.screenshot({ path: `${output}shop-address-default.png`, animations: 'disabled' });
    // Checked by height, because the text would still read "默认" if its two characters were
    // stacked.
    assert.equal(await oneLine(tag), true, '"默认" takes one line');
    assert.equal(await tag.innerText(), '默认');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// a second tap lands on the mask (early) or on the pop-up sliding in under the finger (later)
for (const gap of [5, 120]) {
  test(`a double tap on "确认支付" ${gap} ms apart opens the pay-way pop-up once, and the second tap does nothing`, async () => {
    assert.equal((await cart(RED_S, 1)).success, true);
    const { context, page, errors, shopCalls } = await open(`/${CHECKOUT}`);
    try {
      await page.evaluate(() => window.__e2e.fakePayment('paid'));
      const checkout = pageHost(page, CHECKOUT);
      await checkout.getByText('儿童双肩书包').waitFor();
      // The taps go to fixed coordinates, so the button must have come to rest before its middle
      // is worked out.
      const box = await restingBox(checkout.getByRole('button', { name: '确认支付' }));
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // A raw tap hits whatever lies at that point. Tapping through the locator would wait for the
      // button to be reachable, and the second tap would then never land on the mask or the
      // pop-up.
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
      // well past the pop-up's opening
      await page.waitForTimeout(800);
      const payWay = page.locator('.t-pay-way');
      // This and the next three checks cover what a stray second tap could do: close the pop-up
      // through its mask, leave the checkout, choose a pay way, or press 去付款, which would ask for
      // a pay way as none is chosen.
      assert.equal(await payWay.isVisible(), true, 'the pop-up stays open');
      assert.equal((await topOf(page)).route, CHECKOUT);
      assert.equal(await payWay.locator('.van-radio[aria-checked="true"]').count(), 0, 'nothing chosen');
      assert.equal(await page.getByText('请选择支付方式!').count(), 0, 'nothing pressed');
      await page.screenshot({ path: `${output}shop-double-tap-pay-${gap}.png`, animations: 'disabled' });
      await payWay.getByText('微信支付').click();
      await payWay.getByRole('button', { name: '去付款' }).click();
      await waitForTop(page, 'shopPages/order/orderSuccess');
      // Counted after the payment is through, so it covers both taps and the payment itself: one
      // trade in the whole run.
      assert.equal(shopCalls.filter((c) => c.path === 'createTrade').length, 1);
      assert.equal((await shopState()).orders[0].payStatus, 'PAID');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
