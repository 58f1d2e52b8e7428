/*
 * Opens the expect page through its route and plays a parent's taps on it, with the api's replies
 * scripted for each test. The usual path is to set replies, open the page, tap, flush so that
 * replies are handled and drawn, and then compare what was sent with what is shown. Login state
 * sits in platform storage and page events go through the platform's shared event bus, so tests
 * change both directly. Call counts include the shelf request made on opening.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/pocketmoneyApi';
import type { PocketmoneyGoods } from '@/api/pocketmoneyApi';
import { platform } from '@/platform';
import {
  callsOf,
  deferred,
  drain,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type OpenedPage,
} from '@/testing';

const ROUTE = 'expectPages/expect/expect';

/**
 * Builds a complete good from an id; a test passes only the fields it is about. The id is repeated
 * in the name, so g1 is drawn as 货品g1.
 */
const goods = (id: string, extra: Partial<PocketmoneyGoods> = {}): PocketmoneyGoods => ({
  id,
  shopName: `货品${id}`,
  shopDescribe: `描述${id}`,
  goldNumber: 10,
  dayLimit: 2,
  imgUrl: 'wish_toy',
  ...extra,
});

/**
 * The second good has neither an icon nor a price, to cover both fallbacks of the shelf.
 */
const SHELF = [goods('g1'), goods('g2', { imgUrl: '', goldNumber: undefined })];
/**
 * The type equals the index of the tab that lists the goods: 1 for added ones, 2 for own ones.
 */
const ADDED = [goods('a1', { type: 1 }), goods('a2', { type: 1 })];
const OWN = [goods('o1', { type: 2 }), goods('o2', { type: 2 })];
/**
 * selectType comes both as text and as a number. '1' and 1 mean already on the shelf, '0' and 0
 * mean free, so t1 and t4 are locked while t2 and t3 can be chosen.
 */
const TEMPLATES = [
  goods('t1', { selectType: '1' }),
  goods('t2', { selectType: 0 }),
  goods('t3', { selectType: '0' }),
  goods('t4', { selectType: 1 }),
];

/**
 * The type list answers ADDED whatever type is asked for, so a test that depends on own goods has
 * to script its own reply.
 */
function replyLists() {
  replyTo(api.getPocketmoneyList, ok(SHELF));
  replyTo(api.getTypeList, ok(ADDED));
  replyTo(api.getTempList, ok(TEMPLATES));
}

/**
 * The query's id is the child's: it goes out as childId with the detail request and into the
 * addresses of the pages opened from here. The flush lets the shelf's reply be drawn before a test
 * looks.
 */
async function open(query: Record<string, string> = { id: '2001' }) {
  const o = await openPage(ROUTE, query);
  await o.flush();
  return o;
}

/**
 * Every lookup starts from this page's own host, so elements of another page on the stack cannot
 * match.
 */
const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const tabs = (o: OpenedPage) => host(o).findAll('.expect-page__tab');
/**
 * The add tile carries the tile class too and has to be left out, or each count would be one too
 * high.
 */
const tiles = (o: OpenedPage) => host(o).findAll('.choice-grid__tile:not(.choice-grid__add)');
const tileOf = (o: OpenedPage, id: string) => host(o).find(`.choice-grid__tile[data-id="${id}"]`);
/**
 * Finds a button by its exact text inside one part of the page, since the same caption may occur
 * in several. A caption that is not found yields undefined, and the test then fails at the tap.
 */
const button = (o: OpenedPage, selector: string, text: string) =>
  host(o)
    .findAll(`${selector} button`)
    .find((b) => b.text() === text)!;
/**
 * Tests visibility, not presence: the drawer's element has to exist even while it is closed,
 * because asking a missing element whether it is visible throws.
 */
const drawerOpen = (o: OpenedPage, which: 'add' | 'delete') =>
  host(o).find(`.expect-page__${which}`).isVisible();

async function tapTab(o: OpenedPage, k: number) {
  await tabs(o)[k].trigger('click');
  await o.flush();
}

async function confirm(o: OpenedPage, which: 'add' | 'delete') {
  // This local ok is the drawer's button and hides the imported ok that builds replies, so no
  // reply can be scripted inside this function.
  const ok = host(o)
    .findAll(`.expect-page__${which} button`)
    .find((b) => b.text() === '确定')!;
  await ok.trigger('click');
  await o.flush();
}

// Loads the page's module ahead of the tests, so that the first one does not spend its own time
// limit on it.
beforeAll(() => import('./expect.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This id is the parentsId that the requests are expected to carry.
  logIn({ id: 1001 });
  replyLists();
});

describe('loading the shelf', () => {
  it('asks the shelf for the parent and draws its items, the icon only when named, 0 for no price', async () => {
    const o = await open();
    expect(sentTo(api.getPocketmoneyList)).toEqual([{ parentsId: 1001 }]);
    const items = host(o).findAll('.goods-online__item');
    expect(items.map((i) => i.find('.goods-online__name').text())).toEqual(['货品g1', '货品g2']);
    expect(items[0].find('.goods-online__icon').attributes('src')).toMatch(/\/wish_toy\.png$/);
    expect(items[1].find('.goods-online__icon').exists()).toBe(false);
    expect(items[1].find('.goods-online__price').text()).toBe('0');
    expect(tabs(o).map((t) => t.text())).toEqual(['货架', '添加类别', '自定义']);
    expect(tabs(o)[0].classes()).toContain('expect-page__tab--current');
  });

  it('shows "暂无商品" for an empty shelf and while logged out, sending nothing then', async () => {
    replyTo(api.getPocketmoneyList, ok([]));
    let o = await open();
    expect(host(o).find('.goods-online').text()).toContain('暂无商品');

    // Removing the stored user is how these tests log out; the next open then finds no parent to
    // ask for.
    platform.storage.remove('zzh_userInfo');
    o = await open();
    // The single call belongs to the first open, made while logged in.
    expect(callsOf(api.getPocketmoneyList)).toHaveLength(1);
    expect(host(o).find('.goods-online').text()).toContain('暂无商品');
  });

  it('places the indicator once the width is known, and moves it with the tab', async () => {
    const o = await open();
    const indicator = () => host(o).find('.expect-page__indicator').attributes('style');
    // Until the width has been measured the indicator is transparent, so it is not seen in a wrong
    // place.
    expect(indicator()).toContain('opacity: 0');
    await drain();
    await o.flush();
    // W = 390: (w/3 − 94u)/2 with w = 390 − 80u, u = 0.52
    expect(indicator()).toContain('translateX(33.626666666666665px)');
    await tapTab(o, 2);
    // Each tab is a third of the 348.4px row, about 116.13px, so tab 2 lies about 232.27px further
    // right, near 265.89px. The text is matched digit for digit, so even a different order of the
    // floating-point steps could fail this.
    expect(indicator()).toContain(`translateX(${33.626666666666665 + (2 * (390 - 41.6)) / 3}px)`);
  });
});

describe('the icons of the grids', () => {
  it.each([
    ['no icon', ''],
    ['a blank icon', '  '],
    ['none at all', undefined],
  ])('a good saved with %s shows the placeholder and asks for no picture', async (_what, imgUrl) => {
    // o2 keeps its icon, so the same grid also proves that a named picture is still drawn beside
    // the placeholder.
    replyTo(api.getTypeList, ok([goods('o1', { type: 2, imgUrl }), goods('o2', { type: 2 })]));
    const o = await open();
    await tapTab(o, 2);
    const pictureOf = (id: string) => tileOf(o, id).find('.choice-grid__icon img');
    expect(pictureOf('o1').exists()).toBe(false);
    expect(pictureOf('o2').attributes('src')).toMatch(/\/wish_toy\.png$/);
    expect(tileOf(o, 'o1').find('.van-image__loading').exists()).toBe(true);
    // Catches an address built from an empty or blank name, such as a folder followed directly by
    // .png.
    expect(host(o).html()).not.toMatch(/\/\s*\.png/);
  });
});

describe('tabs', () => {
  it.each([
    [1, '.goods-add-storehouse'],
    [2, '.goods-custome'],
  ])('tab %i loads its type for the parent and shows its grid', async (k, grid) => {
    const o = await open();
    await tapTab(o, k);
    // The tab's index is sent as the type, so the order of the tabs and the type numbers have to
    // stay in step.
    expect(sentTo(api.getTypeList)).toEqual([{ parentsId: 1001, type: k }]);
    expect(host(o).find(grid).exists()).toBe(true);
    expect(tabs(o)[k].classes()).toContain('expect-page__tab--current');
    // the current tab again reloads it
    await tapTab(o, k);
    expect(callsOf(api.getTypeList)).toHaveLength(2);
  });

  it('tab 0 reloads the shelf', async () => {
    const o = await open();
    await tapTab(o, 0);
    // One call from opening and one from the tap: tapping the current tab is not ignored.
    expect(callsOf(api.getPocketmoneyList)).toHaveLength(2);
  });

  it('logged out, tabs 1 and 2 lead to the login and stay shut', async () => {
    const o = await open();
    // The page was opened logged in, so the login has to be looked up at the moment of the tap and
    // not remembered from opening.
    platform.storage.remove('zzh_userInfo');
    await tapTab(o, 1);
    await tapTab(o, 2);
    expect(tabs(o)[0].classes()).toContain('expect-page__tab--current');
    expect(callsOf(api.getTypeList)).toHaveLength(0);
  });
});

describe('the template store', () => {
  // Reaches the store the way a parent does, by the add tile of tab 1. The type list has therefore
  // been requested once before a test starts its own steps.
  async function openStore() {
    const o = await open();
    await tapTab(o, 1);
    await host(o).find('.choice-grid__add').trigger('click');
    await o.flush();
    return o;
  }

  it('lists the templates, marks those already on the shelf and ignores taps on them', async () => {
    const o = await openStore();
    expect(sentTo(api.getTempList)).toEqual([{ parentsId: 1001 }]);
    expect(tiles(o)).toHaveLength(4);
    const locked = tiles(o).filter((t) => t.classes().includes('choice-grid__tile--locked'));
    // t1 holds the text '1' and t4 the number 1, so the lock must not depend on which of the two
    // the server sends.
    expect(locked.map((t) => t.attributes('data-id'))).toEqual(['t1', 't4']);
    await tileOf(o, 't1').trigger('click');
    expect(tileOf(o, 't1').classes()).not.toContain('choice-grid__tile--chosen');
    expect(tileOf(o, 't1').find('.choice-grid__check').exists()).toBe(false);
  });

  it('with nothing chosen, "添加" toasts and opens no drawer', async () => {
    const o = await openStore();
    await button(o, '.goods-storehouse', '添加').trigger('click');
    await o.flush();
    expect(o.toasts()).toContain('请选择需要添加的商品');
    expect(drawerOpen(o, 'add')).toBe(false);
  });

  it('sends only what is still chosen, then closes the store and reloads the added goods', async () => {
    const o = await openStore();
    await tileOf(o, 't2').trigger('click');
    await tileOf(o, 't3').trigger('click');
    // The second tap on t2 takes it out of the choice again, which leaves t3 as the only id to
    // send.
    await tileOf(o, 't2').trigger('click');
    expect(tileOf(o, 't3').classes()).toContain('choice-grid__tile--chosen');
    replyTo(api.addTempPocketmoney, ok());
    await button(o, '.goods-storehouse', '添加').trigger('click');
    await o.flush();
    expect(drawerOpen(o, 'add')).toBe(true);
    expect(host(o).find('.expect-page__add').text()).toContain('确定添加？');
    await confirm(o, 'add');
    expect(sentTo(api.addTempPocketmoney)).toEqual([{ id: 't3', parentsId: 1001 }]);
    expect(o.toasts()).toContain('添加成功！');
    expect(drawerOpen(o, 'add')).toBe(false);
    // The store is removed from the document when it closes, while the drawer is only hidden,
    // hence the two kinds of check.
    expect(host(o).find('.goods-storehouse').exists()).toBe(false);
    expect(host(o).find('.goods-add-storehouse').exists()).toBe(true);
    // The last call is the one that matters, since entering tab 1 had already asked for the same
    // list.
    expect(sentTo(api.getTypeList).at(-1)).toEqual({ parentsId: 1001, type: 1 });
    // opened again, the store starts with nothing chosen
    await host(o).find('.choice-grid__add').trigger('click');
    await o.flush();
    expect(host(o).findAll('.choice-grid__tile--chosen')).toHaveLength(0);
  });

  it('a refused add keeps the drawer and the store open; "取消" closes the store without a reload', async () => {
    const o = await openStore();
    await tileOf(o, 't2').trigger('click');
    replyTo(api.addTempPocketmoney, refused('已在货架上'));
    await button(o, '.goods-storehouse', '添加').trigger('click');
    await confirm(o, 'add');
    expect(o.toasts()).toContain('已在货架上');
    expect(drawerOpen(o, 'add')).toBe(true);
    expect(host(o).find('.goods-storehouse').exists()).toBe(true);
    // Counted just before the cancel, so that only a reload caused by the cancel itself would
    // change the number.
    const lists = callsOf(api.getTypeList).length;
    // The lookup is limited to the store, so the button tapped is the store's own and not one in
    // the drawer, which is still open.
    await button(o, '.goods-storehouse', '取消').trigger('click');
    await o.flush();
    expect(host(o).find('.goods-add-storehouse').exists()).toBe(true);
    expect(callsOf(api.getTypeList)).toHaveLength(lists);
  });
});

describe('deleting', () => {
  it.each([
    [1, '.goods-add-storehouse', 'a1', 'a2'],
    [2, '.goods-custome', 'o1', 'o2'],
  ])(
    'in tab %i sends the chosen ids, reloads that tab and forgets the choice',
    async (k, grid, first, second) => {
      // The reply has to suit the tab, or the tiles tapped below would not be in its grid.
      replyTo(api.getTypeList, ok(k === 1 ? ADDED : OWN));
      const o = await open();
      await tapTab(o, k);
      await tileOf(o, first).trigger('click');
      replyTo(api.deleteTempPocketmoney, ok());
      await button(o, grid, '删除').trigger('click');
      await o.flush();
      expect(host(o).find('.expect-page__delete').text()).toContain('确定删除？');
      await confirm(o, 'delete');
      expect(sentTo(api.deleteTempPocketmoney)).toEqual([{ ids: first }]);
      expect(o.toasts()).toContain('删除成功！');
      expect(drawerOpen(o, 'delete')).toBe(false);
      expect(sentTo(api.getTypeList).at(-1)).toEqual({ parentsId: 1001, type: k });
      // the shelf is not reloaded by a deletion
      expect(callsOf(api.getPocketmoneyList)).toHaveLength(1);
      // the deleted id is not sent again with the next choice
      await tileOf(o, second).trigger('click');
      // The scripted list still holds both goods after the reload, so a choice that was not
      // cleared would send the first id along with the second.
      await button(o, grid, '删除').trigger('click');
      await confirm(o, 'delete');
      expect(sentTo(api.deleteTempPocketmoney).at(-1)).toEqual({ ids: second });
    },
  );

  it('with nothing chosen toasts without a drawer; a refused delete keeps the drawer and the choice', async () => {
    replyTo(api.getTypeList, ok(OWN));
    const o = await open();
    await tapTab(o, 2);
    await button(o, '.goods-custome', '删除').trigger('click');
    await o.flush();
    expect(o.toasts()).toContain('请选择需要删除的商品');
    expect(drawerOpen(o, 'delete')).toBe(false);

    await tileOf(o, 'o1').trigger('click');
    await tileOf(o, 'o2').trigger('click');
    replyTo(api.deleteTempPocketmoney, refused('删除失败'));
    await button(o, '.goods-custome', '删除').trigger('click');
    await confirm(o, 'delete');
    // Several ids travel as one text joined by commas, not as an array.
    expect(sentTo(api.deleteTempPocketmoney)).toEqual([{ ids: 'o1,o2' }]);
    expect(drawerOpen(o, 'delete')).toBe(true);
    // Both tiles stay chosen after the refusal, so the parent can confirm again without choosing
    // anew.
    expect(host(o).findAll('.choice-grid__tile--chosen')).toHaveLength(2);
  });

  it("the own goods' add tile opens the create page", async () => {
    const o = await open();
    await tapTab(o, 2);
    // Watched only from here on, so the push that may have opened the page itself is not counted.
    // The spy still calls the real method.
    const push = vi.spyOn(o.runtime, 'push');
    await host(o).find('.goods-custome .choice-grid__add').trigger('click');
    expect(push).toHaveBeenCalledWith('/expectPages/expect/expectCreateGoods', {
      animation: 'fade-in',
      duration: 600,
    });
  });
});

describe('the detail modal', () => {
  const modal = (o: OpenedPage) => host(o).find('.goods-modal');

  it('opens at once, then shows the detail asked with the child', async () => {
    // The reply is held back until the gate is released, which makes the state between tap and
    // answer observable.
    const gate = deferred(ok(goods('g1', { dayLimit: 3, backUp2: 1, duration: 20 })));
    replyTo(api.pocketmoneyDetail, gate.fn);
    const o = await open();
    await host(o).findAll('.goods-online__item')[0].trigger('click');
    await o.flush();
    // Still before the release: the modal must not wait for the detail to arrive.
    expect(modal(o).isVisible()).toBe(true);
    expect(sentTo(api.pocketmoneyDetail)).toEqual([{ id: 'g1', childId: '2001' }]);
    gate.release();
    await o.flush();
    // What is left is dayLimit minus backUp2: 3 − 1 = 2, shown against the limit of 3.
    expect(modal(o).find('.goods-modal__left').text()).toBe('今日剩余：2/3');
    expect(modal(o).find('.goods-modal__left').classes()).not.toContain('goods-modal__left--out');
    expect(modal(o).find('.goods-modal__minutes').text()).toBe('20分钟');
    expect(modal(o).find('.goods-modal__name').text()).toBe('货品g1');
  });

  it('marks a sold-out day and shows no minutes for a duration of 0', async () => {
    replyTo(api.pocketmoneyDetail, ok(goods('g1', { dayLimit: 2, backUp2: 2, duration: 0 })));
    const o = await open();
    await host(o).findAll('.goods-online__item')[0].trigger('click');
    await o.flush();
    // Here 2 − 2 leaves 0, which also turns on the sold-out class. A duration of 0 removes the
    // minutes element altogether instead of showing a zero.
    expect(modal(o).find('.goods-modal__left').text()).toBe('今日剩余：0/2');
    expect(modal(o).find('.goods-modal__left').classes()).toContain('goods-modal__left--out');
    expect(modal(o).find('.goods-modal__minutes').exists()).toBe(false);
  });

  // Without a child in the query the request carries no childId value, while the edit address
  // keeps the parameter and leaves it empty. toEqual takes an undefined field as absent, so the
  // request may hold the key with no value.
  it.each([
    [{ id: '2001' }, { id: 'g1', childId: '2001' }, '/expectPages/expect/expectEditGoods?id=g1&childId=2001'],
    [{}, { id: 'g1' }, '/expectPages/expect/expectEditGoods?id=g1&childId='],
  ])('with the query %j asks %j, and "编辑" closes and opens %s', async (query, asked, url) => {
    replyTo(api.pocketmoneyDetail, ok(goods('g1')));
    const o = await open(query);
    await host(o).findAll('.goods-online__item')[0].trigger('click');
    await o.flush();
    expect(sentTo(api.pocketmoneyDetail)).toEqual([asked]);
    const push = vi.spyOn(o.runtime, 'push');
    await modal(o).find('.goods-modal__edit').trigger('click');
    await o.flush();
    expect(push).toHaveBeenCalledWith(url, { animation: 'fade-in', duration: 600 });
  });
});

describe('the sale records link', () => {
  // As with the edit page, a missing child gives an empty childId and never the word "undefined"
  // in the address.
  it.each([
    [{ id: '2001' }, '/expectPages/expect/expectRecord?childId=2001'],
    [{}, '/expectPages/expect/expectRecord?childId='],
  ])('with the query %j opens %s', async (query, url) => {
    const o = await open(query);
    const push = vi.spyOn(o.runtime, 'push');
    await host(o).find('.expect-page__records').trigger('click');
    expect(push).toHaveBeenCalledWith(url, { animation: 'fade-in', duration: 600 });
  });

  it('logged out, it leads to the login instead', async () => {
    const o = await open();
    platform.storage.remove('zzh_userInfo');
    const push = vi.spyOn(o.runtime, 'push');
    await host(o).find('.expect-page__records').trigger('click');
    await o.flush();
    // Only the records page is ruled out; a push to another address is allowed by this check.
    expect(push).not.toHaveBeenCalledWith(expect.stringContaining('expectRecord'), expect.anything());
  });
});

describe('events', () => {
  it('"refresh" reloads the own goods whatever the tab; "editRefresh" reloads the shelf', async () => {
    const o = await open();
    platform.events.emit('refresh', { id: 1, childId: 2 });
    await o.flush();
    // Type 2 is asked for although the shelf is the current tab, and nothing of the event's
    // payload enters the request.
    expect(sentTo(api.getTypeList)).toEqual([{ parentsId: 1001, type: 2 }]);
    expect(tabs(o)[0].classes()).toContain('expect-page__tab--current');
    platform.events.emit('editRefresh');
    await o.flush();
    expect(callsOf(api.getPocketmoneyList)).toHaveLength(2);
  });

  it("closing the page drops its own handlers and leaves another page's", async () => {
    // Stands for a handler that another page has put on the same event name.
    const mission = vi.fn();
    platform.events.on('refresh', mission);
    const o = await open();
    await o.runtime.push('/pages/index/child');
    await o.flush();
    // a page above still lets the shelf hear
    platform.events.emit('refresh');
    await o.flush();
    expect(callsOf(api.getTypeList)).toHaveLength(1);
    // Unlike the push above, a relaunch closes the pages underneath, and this is when the handlers
    // have to go.
    await o.runtime.relaunch('/pages/index/child');
    await o.flush();
    platform.events.emit('refresh');
    platform.events.emit('editRefresh');
    await o.flush();
    // It heard both emits of "refresh", so the closing page took off its own handler and not
    // everything registered under that name. The type list stays at 1 from the first emit, and the
    // shelf at 1 from opening.
    expect(mission).toHaveBeenCalledTimes(2);
    expect(callsOf(api.getTypeList)).toHaveLength(1);
    expect(callsOf(api.getPocketmoneyList)).toHaveLength(1);
    // The bus is shared, so this handler has to be taken off by hand; no page owns it.
    platform.events.off('refresh', mission);
    // the home shows the first-launch guide, whose code loads on its own: let it finish before
    // this file's environment is torn down
    await vi.waitFor(() => expect(document.querySelector('.guide-control')).not.toBeNull(), {
      timeout: 15_000,
    });
  });
});
