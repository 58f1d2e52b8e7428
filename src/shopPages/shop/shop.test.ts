/*
 * Drives the shop home as a mounted page and checks what it sends and shows. The product list gets
 * a two-card reply before each test, while each test sets its own category reply before it opens
 * the page, because opening already loads the data. Actions go through rendered elements, and
 * results are read from the recorded list requests, the rendered cards or the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllCategory, getAllShopList } from '@/api/appApi';
import { callsOf, flush, logIn, ok, openPage, replyTo, sentTo, type OpenedPage, waitFor } from '@/testing';

// a page that opens loads its file first, which takes a while when every test file runs at once
const PAGE_LOAD = { timeout: 5000 };

const ROUTE = 'shopPages/shop/shop';
const category = (id: number) => ({ id, name: `分类${id}`, image: '' });
const card = (id: number) => ({
  id: `sku${id}`,
  goodsId: `g${id}`,
  small: '',
  goodsName: `商品${id}`,
  price: 9.9,
});

type Opened = OpenedPage & { host(): ReturnType<OpenedPage['wrapper']['find']> };

async function open(): Promise<Opened> {
  const o = await openPage(ROUTE);
  await flush();
  // The host is looked up by route on each call, so a query after a tap sees the current tree and
  // stays within this page.
  return { ...o, host: () => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`) };
}

const lists = () => sentTo(getAllShopList);
const tapCategory = async (o: Opened, index: number) => {
  // The index counts from 0, so 1 taps the second category; the flush lets the request and render
  // settle before the test reads them.
  await o.host().findAll('.shop__category')[index].trigger('click');
  await flush();
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  replyTo(getAllShopList, ok({ list: [card(1), card(2)] }));
});

describe('the shop home', () => {
  // Seven categories are cut to five and three stay three, so five is a cap and not a fixed count.
  it.each([
    [7, 5],
    [3, 3],
  ])('of %i categories shows the first %i, and lists the first page unfiltered', async (sent, shown) => {
    replyTo(getAllCategory, ok(Array.from({ length: sent }, (_, i) => category(i + 1))));
    const o = await open();
    expect(
      o
        .host()
        .findAll('.shop__category')
        .map((c) => c.text()),
    ).toEqual(Array.from({ length: shown }, (_, i) => `分类${i + 1}`));
    expect(lists()).toEqual([{ cid: '', keyword: '', page: 1, limit: 10 }]);
    expect(o.host().findAll('.shop__card')).toHaveLength(2);
  });

  it('a category filters from page 1, a second tap clears it; a typed keyword goes with the next reload', async () => {
    replyTo(getAllCategory, ok([category(1), category(2)]));
    const o = await open();
    await tapCategory(o, 1);
    expect(lists().at(-1)).toEqual({ cid: 2, keyword: '', page: 1, limit: 10 });
    expect(o.host().find('.shop__category--active').text()).toBe('分类2');
    await o.host().find('.shop__search input').setValue('书包');
    await flush();
    // Still two requests, the opening one and the first tap: typing alone sends nothing, and the
    // keyword travels with the tap that follows.
    expect(lists()).toHaveLength(2);
    await tapCategory(o, 1);
    expect(lists().at(-1)).toEqual({ cid: '', keyword: '书包', page: 1, limit: 10 });
    expect(o.host().find('.shop__category--active').exists()).toBe(false);
  });

  it('searches on the confirm key, also with an empty field', async () => {
    replyTo(getAllCategory, ok([category(1)]));
    const o = await open();
    await o.host().find('.shop__search input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flush();
    expect(lists().at(-1)).toEqual({ cid: '', keyword: '', page: 1, limit: 10 });
    expect(lists()).toHaveLength(2);
  });

  it('opens the product detail of a card with its goods and SKU ids, encoded', async () => {
    replyTo(getAllCategory, ok([]));
    // Replaces the shared reply. A raw & would end the query value and a raw # would start a
    // fragment, so the expected URL holds %26 and %23.
    replyTo(getAllShopList, ok({ list: [{ ...card(1), goodsId: 'g&1', id: 's#1' }] }));
    const o = await open();
    await o.host().find('.shop__card-name').trigger('click');
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/shopPages/shop/productDetail?id=g%261&skuId=s%231'),
      PAGE_LOAD,
    );
  });

  it('shows the order and service icons only to a logged-in parent', async () => {
    replyTo(getAllCategory, ok([]));
    let o = await open();
    expect(o.host().find('.shop__order').exists()).toBe(false);
    logIn();
    // The page is opened again after the login, which is why the category request is counted twice
    // below.
    o = await open();
    expect(o.host().find('.shop__order').exists()).toBe(true);
    await o.host().find('.shop__service').trigger('click');
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/webViewPages/webView/kefuWebView?id=0'),
      PAGE_LOAD,
    );
    expect(callsOf(getAllCategory)).toHaveLength(2);
  });
});
