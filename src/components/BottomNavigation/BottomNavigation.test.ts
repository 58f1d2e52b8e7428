/*
 * Checks which tab of the bottom bar is lit on a given page and which navigation a tap asks of the
 * platform runtime. Each test opens a page through the faked runtime, mounts the bar on it, then
 * reads the drawn tabs or the runtime's list of navigations. The home tab takes the current
 * child's id from the shared app store, so that store gets an id before each test and is logged
 * out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BottomNavigation from './BottomNavigation.vue';
import store from '@/store';
import { fakes } from '@/platform/testing/setup';
import { config as mountConfig } from '@vue/test-utils';
import { setupApp } from '@/appSetup';

// the components reach the store as every component does, through the app's plugin
mountConfig.global.plugins = [setupApp];

const HOME = '首页';
const SHOP = '商城';
const MINE = '我的';

/** mounts the bar on a page opened at `url` */
async function mountOn(url: string) {
  await fakes().runtime.relaunch(url);
  // Emptied after the relaunch, so the list holds just what a later tap adds and the tests can
  // compare it whole.
  fakes().runtime.navigations.length = 0;
  return mount(BottomNavigation);
}

type Bar = Awaited<ReturnType<typeof mountOn>>;
/**
 * Matches the whole label. The "!" hides a missing tab from the type check, so a wrong name fails
 * at the tap.
 */
const tab = (w: Bar, name: string) => w.findAll('.bottom-nav__tab').find((t) => t.text() === name)!;
const activeTabs = (w: Bar) => w.findAll('.bottom-nav__tab--active').map((t) => t.text());

// This id 7 is the one expected in the "id=7" targets below.
beforeEach(() => store.commit('setLoginChildId', '7'));
afterEach(() => store.commit('logout'));

describe('BottomNavigation', () => {
  // The wallet page belongs to no tab, so it lights none of them although its address carries a
  // child id.
  it.each([
    ['/pages/index/child?id=7', [HOME]],
    ['/mainPages/index/index', [HOME]],
    ['/shopPages/shop/shop', [SHOP]],
    ['/settingPages/parent/parent', [MINE]],
    ['/walletPages/wallet/wallet?id=7', []],
  ])('on %s the active tabs are %j', async (url, active) => {
    const w = await mountOn(url);
    expect(w.findAll('.bottom-nav__tab').map((t) => t.text())).toEqual([HOME, SHOP, MINE]);
    expect(activeTabs(w)).toEqual(active);
    for (const t of w.findAll('.bottom-nav__tab')) {
      // The picture has to agree with the active class: a lit tab uses an "_active.png" file, the
      // others do not.
      const on = active.includes(t.text());
      expect(t.find('img').attributes('src')!.endsWith('_active.png')).toBe(on);
    }
  });

  it.each([
    ['/pages/index/child?id=7', HOME],
    ['/mainPages/index/index', HOME],
    ['/shopPages/shop/shop', SHOP],
    ['/settingPages/parent/parent', MINE],
  ])('on %s a tap on the active tab %s does nothing', async (url, name) => {
    const w = await mountOn(url);
    await tab(w, name).trigger('click');
    expect(fakes().runtime.navigations).toEqual([]);
  });

  // Home is pushed with the child's id in its query, while the other two tabs relaunch without
  // one.
  it.each([
    ['/pages/index/child?id=7', SHOP, 'relaunch', '/shopPages/shop/shop'],
    ['/pages/index/child?id=7', MINE, 'relaunch', '/settingPages/parent/parent'],
    ['/mainPages/index/index', SHOP, 'relaunch', '/shopPages/shop/shop'],
    ['/shopPages/shop/shop', HOME, 'push', '/pages/index/child?id=7'],
    ['/shopPages/shop/shop', MINE, 'relaunch', '/settingPages/parent/parent'],
    ['/settingPages/parent/parent', HOME, 'push', '/pages/index/child?id=7'],
    ['/settingPages/parent/parent', SHOP, 'relaunch', '/shopPages/shop/shop'],
    ['/walletPages/wallet/wallet?id=7', HOME, 'push', '/pages/index/child?id=7'],
  ])('on %s "%s" does %s %s with a fade-in', async (url, name, kind, target) => {
    const w = await mountOn(url);
    await tab(w, name).trigger('click');
    expect(fakes().runtime.navigations).toEqual([{ kind, url: target, animation: 'fade-in', duration: 600 }]);
  });

  it('pushes the child home with an empty id after a fresh launch', async () => {
    // Undoes the login id set before the test. The tap still navigates, with nothing after "id=".
    store.commit('logout');
    const w = await mountOn('/shopPages/shop/shop');
    await tab(w, HOME).trigger('click');
    expect(fakes().runtime.navigations).toMatchObject([{ kind: 'push', url: '/pages/index/child?id=' }]);
  });

  it('reads the current child at the tap', async () => {
    const w = await mountOn('/settingPages/parent/parent');
    // The id changes from 7 to 12 after mounting, so a target built at mount time would still end
    // in "id=7" and fail.
    store.commit('setLoginChildId', '12');
    await tab(w, HOME).trigger('click');
    expect(fakes().runtime.navigations).toMatchObject([{ kind: 'push', url: '/pages/index/child?id=12' }]);
  });
});
