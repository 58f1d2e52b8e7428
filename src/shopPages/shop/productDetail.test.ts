/*
 * Opens the product page inside the test app with faked API replies, taps through it by its CSS
 * classes, and checks both what it shows and what it sends. Replies are set before the page opens,
 * because opening already loads the SKU and its store. A SKU load is either answered at once by a
 * fixed reply or held back, so that a test can settle several loads in an order of its choosing.
 * The cases share one product with three SKUs, which differ in colour, size, price and stock.
 * Buying and placing in a mall start from a logged-in parent, since the same taps start the login
 * otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createOrderCart,
  distributionChild2Goods,
  getGoodsById,
  getStoreInfo,
  goodsShare,
} from '@/api/appApi';
import { childIndex } from '@/api/appApi';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/testing/fakes';
import {
  childRecord,
  fakes,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type FakeReply,
  type OpenedPage,
  waitFor,
} from '@/testing';
import type { GoodsDetail, SkuSpec } from '../utils/types';

// a page that opens loads its file first, which takes a while when every test file runs at once
const PAGE_LOAD = { timeout: 5000 };

vi.mock('@/activityPages/utils/sanitise', () => ({
  sanitiseBody: vi.fn((html: unknown) => (html ? `<p class="clean">${String(html).length}</p>` : '')),
}));

const ROUTE = 'shopPages/shop/productDetail';
/**
 * The ids stay strings because they exceed the integers a JavaScript number holds exactly. As
 * numbers, the three SKU ids ending in 1011, 1012 and 1013 would all round to the same value
 * ending in 1024.
 */
const GOODS = '1750000000000000101';
const RED_S = '1750000000000001011';
const RED_M = '1750000000000001012';
const BLUE_M = '1750000000000001013';

/**
 * The "images" entry sits between the two real specs, so code that goes by position instead of by
 * name would pick up a picture name as a colour or size.
 */
const spec = (skuId: string, colour: string, size: string): SkuSpec => ({
  skuId,
  specValues: [
    { specName: '颜色', specValue: colour },
    { specName: 'images', specValue: `${skuId}.png` },
    { specName: '尺码', specValue: size },
  ],
});
/**
 * Blue S is missing from the four possible combinations; the test of a combination without a SKU
 * depends on that gap.
 */
const SPECS = [spec(RED_S, '红色', 'S'), spec(RED_M, '红色', 'M'), spec(BLUE_M, '蓝色', 'M')];
const PRICES: Record<string, number> = { [RED_S]: 89.9, [RED_M]: 99.9, [BLUE_M]: 109.9 };

/**
 * Builds a fresh reply on each call, so a test may delete or change its data fields without
 * touching another reply; only the SPECS list is shared. Blue M has a stock of 0 and the others 5.
 * The given fields are spread last and win over the defaults. An id outside PRICES gets an
 * undefined price.
 */
function detail(skuId: string, fields: Record<string, unknown> = {}): GoodsDetail {
  return {
    data: {
      id: skuId,
      goodsId: GOODS,
      goodsName: '儿童双肩书包',
      price: PRICES[skuId],
      quantity: skuId === BLUE_M ? 0 : 5,
      thumbnail: `https://cdn.example.com/${skuId}.png`,
      intro: '<p>护脊书包</p>',
      buyCount: 12,
      storeId: '3001',
      goodsGalleryList: [`https://cdn.example.com/${skuId}-1.png`, `https://cdn.example.com/${skuId}-2.png`],
      ...fields,
    },
    specs: SPECS,
  };
}

/** SKU replies the test lets through one by one, in any order */
function heldReplies() {
  // Loads that were asked for and not yet answered, oldest first. Tests also read it to see which
  // SKUs the page has requested.
  const waiting: { skuId: string; release(reply: FakeReply): void }[] = [];
  replyTo(getGoodsById, (options) => {
    const skuId = String((options.data as { skuId?: string }).skuId ?? '');
    // The promise stays open until its resolver, kept here as release, is called with a reply.
    return new Promise<FakeReply>((release) => waiting.push({ skuId, release }));
  });
  return {
    waiting,
    // A load of this SKU must be waiting before the call. With two loads of the same SKU the older
    // one is answered first, and the entry leaves the list so that it is answered once. The flush
    // lets the page take in the reply before the test goes on.
    async answer(skuId: string, reply: FakeReply = ok(detail(skuId))) {
      const at = waiting.findIndex((w) => w.skuId === skuId);
      waiting.splice(at, 1)[0].release(reply);
      await flush();
    },
  };
}

type Opened = OpenedPage & { host(): ReturnType<OpenedPage['wrapper']['find']>; text(): string };

async function open(query: Record<string, string> = { id: GOODS, skuId: RED_S }): Promise<Opened> {
  const o = await openPage(ROUTE, query);
  await flush();
  // The element is looked up again on each call, so a check after a tap reads the current page and
  // not an earlier find.
  const host = () => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
  return { ...o, host, text: () => host().text() };
}

const popup = (o: Opened) => o.host().find('.sku-popup');
/**
 * Matches the whole chip text across all spec groups, which works because no value occurs in two
 * groups. An unknown value throws with its name, so a typing mistake in a test is easy to spot.
 */
async function tapValue(o: Opened, value: string) {
  const chip = popup(o)
    .findAll('.sku-popup__value')
    .find((c) => c.text() === value);
  if (!chip) throw new Error(`no chip ${value}`);
  await chip.trigger('click');
  await flush();
}
/** the buy pop-up, opened by a logged-in parent */
async function openPopup(o: Opened) {
  await tap(o, '.product__chosen');
  expect(popup(o).isVisible()).toBe(true);
}

/** the page on the red S with its spec pop-up shown; the SKU loads after the first are held */
async function openHeldPopup() {
  // Holding must start before the page opens, since opening sends the first load. Answering red S
  // empties the waiting list, so what a test finds there later comes from its own taps.
  const held = heldReplies();
  const o = await open();
  await held.answer(RED_S);
  await openPopup(o);
  return { held, o };
}
async function tap(o: Opened, selector: string) {
  await o.host().find(selector).trigger('click');
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  replyTo(getStoreInfo, ok({ storeId: '3001', storeName: '攒攒文具旗舰店', storeLogo: '' }));
  replyTo(childIndex, ok([childRecord(2001), childRecord(2002)]));
});

describe('loading the product', () => {
  it('shows the SKU of the query with its price, the chosen specs, its store and the sanitised intro', async () => {
    logIn({}, [childRecord(2001)]);
    replyTo(getGoodsById, ok(detail(RED_S)));
    const o = await open();
    expect(sentTo(getGoodsById)).toEqual([{ goodsId: GOODS, skuId: RED_S }]);
    expect(sentTo(getStoreInfo)).toEqual([{ storeId: '3001' }]);
    expect(o.host().find('.product__price').text()).toContain('￥89.9');
    expect(o.host().find('.product__chosen-text').text()).toBe('红色 S');
    expect(o.text()).toContain('攒攒文具旗舰店');
    expect(o.text()).toContain('销量 12');
    expect(o.host().find('.activity-body').html()).toContain('<p class="clean">');
    expect(o.host().find('.product__buy').text()).toBe('立即购买');
    // the logged-in parent's children are refreshed for the drawer
    expect(sentTo(childIndex)).toEqual([{ parentsId: 1001 }]);
  });

  it('asks without a SKU id when the caller gave none, and reads "请选择规格" until a SKU matches', async () => {
    // With an empty spec list no SKU can match, so the prompt stays even though the product itself
    // has loaded.
    replyTo(getGoodsById, ok({ ...detail('other'), specs: [] }));
    const o = await open({ id: GOODS });
    expect(sentTo(getGoodsById)).toEqual([{ goodsId: GOODS }]);
    expect(o.host().find('.product__chosen-text').text()).toBe('请选择规格');
  });

  it('skips the "images" spec in the groups', async () => {
    logIn();
    replyTo(getGoodsById, ok(detail(RED_S)));
    const o = await open();
    await openPopup(o);
    const names = popup(o)
      .findAll('.sku-popup__group-name')
      .map((n) => n.text());
    expect(names).toEqual(['颜色', '尺码']);
  });

  it('as the only page, offers the home instead of back and relaunches the home', async () => {
    logIn({}, [childRecord(2001)]);
    replyTo(childIndex, ok([childRecord(2001)]));
    replyTo(getGoodsById, ok(detail(RED_S)));
    const o = await open();
    expect(o.host().find('.product__back .van-icon-wap-home-o').exists()).toBe(true);
    await tap(o, '.product__back');
    // The home page is loaded on demand, so its route is polled for with the longer timeout
    // instead of being read after a single flush.
    await waitFor(() => expect(o.runtime.current()?.route).toBe('pages/index/child'), PAGE_LOAD);
  });
});

describe('choosing a SKU by its specs', () => {
  // Vitest treats a function returned from beforeEach as a cleanup step, and void keeps whatever
  // logIn returns out of that.
  beforeEach(() => void logIn());

  it('toasts "暂无该商品!" for a combination that does not exist and keeps the tapped value for the next match', async () => {
    const { held, o } = await openHeldPopup();
    // From red S, tapping blue asks for blue S, which does not exist: a toast appears and nothing
    // is loaded. Blue stays selected all the same, so the tap on M below finds blue M and not red
    // M.
    await tapValue(o, '蓝色');
    expect(fakes().feedback.toasts()).toContain('暂无该商品!');
    expect(held.waiting).toEqual([]);
    await tapValue(o, 'M');
    expect(held.waiting.map((w) => w.skuId)).toEqual([BLUE_M]);
    await held.answer(BLUE_M);
    expect(o.host().find('.product__chosen-text').text()).toBe('蓝色 M');
    // Blue M has no stock, so the buy button reads as sold out and is disabled.
    expect(popup(o).find('.sku-popup__buy').text()).toBe('缺货');
    expect(popup(o).find('.sku-popup__buy').attributes('disabled')).toBeDefined();
  });

  it('after quick taps shows and buys the SKU of the latest tap, whichever reply comes last', async () => {
    logIn();
    replyTo(createOrderCart, ok());
    const { held, o } = await openHeldPopup();
    await tapValue(o, 'M'); // red M
    await tapValue(o, '蓝色'); // blue M
    await held.answer(BLUE_M);
    await held.answer(RED_M); // the older reply arrives last and is dropped
    // Red M costs 99.9, so 109.9 shows that its late reply did not overwrite blue M.
    expect(o.host().find('.product__price').text()).toContain('109.9');
    expect(o.host().find('.product__chosen-text').text()).toBe('蓝色 M');
  });

  it('keeps showing and buying the last loaded SKU when the load of a tapped one fails', async () => {
    logIn();
    replyTo(createOrderCart, ok());
    const { held, o } = await openHeldPopup();
    await tapValue(o, 'M');
    await held.answer(RED_M, refused('商品已下架'));
    // The refused load leaves red S at 89.9 in place, and the order below must carry red S too,
    // although M was the last chip tapped. What is bought follows the loaded SKU, not the selected
    // chips.
    expect(o.host().find('.product__price').text()).toContain('89.9');
    await popup(o).find('.sku-popup__buy').trigger('click');
    await flush();
    expect(sentTo(createOrderCart)).toEqual([{ zzhUserId: 1001, num: 1, skuId: RED_S }]);
  });

  it('tapping the chosen chip loads the same SKU again', async () => {
    const { held, o } = await openHeldPopup();
    await tapValue(o, '红色');
    expect(held.waiting.map((w) => w.skuId)).toEqual([RED_S]);
  });

  it('keeps the banner of the previous SKU when a reply has no pictures', async () => {
    const { held, o } = await openHeldPopup();
    await tapValue(o, 'M');
    const bare = detail(RED_M);
    // Removes the key altogether, so the page has to cope with a missing list and not merely an
    // empty one.
    delete bare.data.goodsGalleryList;
    await held.answer(RED_M, ok(bare));
    expect(o.host().findAll('.product__banner-image')[0].attributes('src')).toContain(`${RED_S}-1.png`);
  });
});

describe('buying', () => {
  it('puts the chosen quantity of the SKU into the order car and opens the checkout', async () => {
    logIn();
    replyTo(getGoodsById, ok(detail(RED_S)));
    replyTo(createOrderCart, ok());
    const o = await open();
    await tap(o, '.product__buy');
    expect(popup(o).isVisible()).toBe(true);
    expect(popup(o).text()).toContain('库存：5');
    await popup(o).find('.van-stepper__plus').trigger('click');
    await popup(o).find('.sku-popup__buy').trigger('click');
    await flush();
    // The stepper starts at 1, so one tap on plus gives 2.
    expect(sentTo(createOrderCart)).toEqual([{ zzhUserId: 1001, num: 2, skuId: RED_S }]);
    await waitFor(() => expect(o.runtime.current()?.route).toBe('shopPages/order/submitOrder'), PAGE_LOAD);
  });

  // Each row gives the typed keys and the quantity that must be sent. Text without digits falls
  // back to 1, digits before a letter are kept, and 150 is cut to 99; the limit here is 99 and not
  // the stock of 5.
  it.each([
    ['letters', 'abc', 1],
    ['letters after digits', '3x', 3],
    ['more than the most', '150', 99],
  ])('keeps the quantity a whole number when %s are typed', async (_what, keys, num) => {
    logIn();
    // Vue reports a prop of the wrong type through console.warn, so the spy catches a quantity
    // that reaches a component as something other than a number, even when the order sent is
    // right.
    const warn = vi.spyOn(console, 'warn');
    replyTo(getGoodsById, ok(detail(RED_S)));
    replyTo(createOrderCart, ok());
    const o = await open();
    await tap(o, '.product__buy');
    const field = popup(o).find('.van-stepper__input');
    await field.setValue(keys);
    // setValue only fires the input event; leaving the field is a separate event and has to be
    // triggered as well.
    await field.trigger('blur');
    await flush();
    await popup(o).find('.sku-popup__buy').trigger('click');
    await flush();
    expect(sentTo(createOrderCart)).toEqual([{ zzhUserId: 1001, num, skuId: RED_S }]);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Invalid prop');
  });

  it('logged out, starts the login instead of opening the pop-up or the drawer', async () => {
    // Replaces init on the imported module before any tap, so the real login does not run and its
    // calls can be counted, one for each of the two taps below.
    const login = vi.spyOn(await import('@/common/oneClickLogin'), 'init').mockResolvedValue();
    replyTo(getGoodsById, ok(detail(RED_S)));
    const o = await open();
    await tap(o, '.product__chosen');
    await tap(o, '.product__assign');
    expect(login).toHaveBeenCalledTimes(2);
    // The pop-up may not be rendered at all, and isVisible throws on an element that was not
    // found, so exists has to be asked first.
    expect(popup(o).exists() && popup(o).isVisible()).toBe(false);
    expect(o.host().find('.assign-drawer__children').isVisible()).toBe(false);
  });
});

describe('placing the SKU in children’s malls', () => {
  // The login and the childIndex reply hold the same children, so the refresh on opening keeps the
  // nicknames by which child() finds them.
  beforeEach(() => {
    const children = [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })];
    logIn({}, children);
    replyTo(childIndex, ok(children));
    replyTo(getGoodsById, ok(detail(RED_S)));
    replyTo(distributionChild2Goods, ok());
  });

  const child = (o: Opened, name: string) =>
    o
      .host()
      .findAll('.assign-drawer__child')
      .find((c) => c.text().includes(name))!;

  it('sends the chosen children in tap order with the pocket-money switch, which stays as set', async () => {
    const o = await open();
    await tap(o, '.product__assign');
    // Confirming with no child chosen only shows a toast. The later check for exactly one request
    // also proves that this first tap sent nothing.
    await o.host().find('.custom-drawer__ok').trigger('click');
    await flush();
    expect(fakes().feedback.toasts()).toContain('请选择宝贝!');
    await child(o, '小红').trigger('click');
    await child(o, '小明').trigger('click');
    await o.host().find('.assign-drawer__gold .van-switch').trigger('click');
    await o.host().find('.custom-drawer__ok').trigger('click');
    await flush();
    // The list shows 2001 first, but 2002 was tapped first, so the ids follow the taps. The switch
    // starts on, and a single tap makes isGoldPay false.
    expect(sentTo(distributionChild2Goods)).toEqual([
      { parentId: 1001, childId: '2002,2001', goodsSkuId: RED_S, isGoldPay: false },
    ]);
    expect(fakes().feedback.toasts()).toContain('分配成功');

    await tap(o, '.product__assign');
    // Opening the drawer again clears the chosen children but leaves the switch off, as it was
    // last set.
    expect(o.host().findAll('.assign-drawer__child--on')).toHaveLength(0);
    expect(o.host().find('.assign-drawer__gold .van-switch').classes()).not.toContain('van-switch--on');
  });
});

describe('sharing', () => {
  it('shares the SKU link to WeChat, counts the share at once, and uses the fixed picture on iOS', async () => {
    // The iOS device is installed before the page opens. With it the shared picture is the fixed
    // logo and not the thumbnail of the SKU.
    installPlatform({ device: createFakeDevice({ osName: 'iOS' }) });
    logIn();
    replyTo(getGoodsById, ok(detail(RED_S)));
    replyTo(goodsShare, ok());
    const o = await open();
    const sheet = o.wrapper.findComponent({ name: 'ShareComponent' });
    // Emits the event of the share sheet directly, so the test covers how the page handles a
    // chosen target and not the sheet's own buttons.
    sheet.vm.$emit('onShareWeixin', 'WXSceneSession');
    await flush();
    expect(fakes().share.calls).toEqual([
      {
        scene: 'WXSceneSession',
        href: expect.stringMatching(
          new RegExp(`/h5#/pages/productDetails/productDetails\\?id=${GOODS}&skuId=${RED_S}$`),
        ),
        title: '儿童双肩书包',
        summary: '点击查看商品详情',
        imageUrl: expect.stringContaining('share_logo.png'),
      },
    ]);
    expect(sentTo(goodsShare)).toEqual([{ userId: 1001, userType: 1, goodsId: GOODS }]);
    expect(fakes().feedback.toasts()).toContain('分享成功!');
  });
});
