/*
 * Holds the route table and the app settings to literal expectations, so a route that is added,
 * dropped, moved or given another window fails here. Several cases name routes by number, the
 * array index plus one, so the order of the table is checked too, and a route inserted early
 * shifts the numbers after it. The last group goes through the loaders instead: the entry route
 * has a direct import, other routes are looked up among the page files, and a route without a file
 * falls back to the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';
import { appSettings, isRoute, loadPage, routes } from './pages';
import { hasPageFile } from './pageFiles';
import PlaceholderPage from './platform/PlaceholderPage.vue';

/** route number (from 1) → route */
const at = (n: number) => routes[n - 1];
/**
 * flatMap drops the empty arrays of routes that fail the test, so a match at index 1 comes out as
 * [2].
 */
const numbersWhere = (test: (r: (typeof routes)[number]) => boolean) =>
  routes.flatMap((r, i) => (test(r) ? [i + 1] : []));

describe('route table', () => {
  it('holds 82 distinct routes, the entry page first', () => {
    expect(routes).toHaveLength(82);
    // The set merges equal paths: one path entered twice would give 81 here, even with 82 entries
    // in the table.
    expect(new Set(routes.map((r) => r.path)).size).toBe(82);
    expect(at(1).path).toBe('pages/index/child');
    expect(appSettings.entryPage).toBe(at(1).path);
    expect(at(82).path).toBe('expectPages/expect/expectRecord');
    // Address checks strip leading slashes and the file lookup adds ".vue" itself, so a path
    // holding either would not be found.
    expect(routes.every((r) => !r.path.startsWith('/') && !r.path.endsWith('.vue'))).toBe(true);
  });

  it('has 56 own bars, 24 system bars and the 2 transparent pop-ups', () => {
    const count = (bar: string) => routes.filter((r) => r.window.topBar === bar).length;
    // 56 + 24 + 2 = 82, so no route is left with a bar of another kind.
    expect([count('own'), count('system'), count('none')]).toEqual([56, 24, 2]);
    expect(numbersWhere((r) => r.window.topBar === 'none')).toEqual([2, 13]);
    expect(at(2).path).toBe('pages/upgrade/upgradePopup');
    expect(at(13).path).toBe('loginPages/loginMask/loginMask');
  });

  it('enables pull-down refresh on exactly nine list pages', () => {
    expect(numbersWhere((r) => !!r.window.pullDownRefresh)).toEqual([46, 47, 49, 52, 53, 55, 58, 78, 82]);
  });

  it('lets the keyboard resize only the AI account book', () => {
    expect(routes.filter((r) => r.window.keyboardResize).map((r) => r.path)).toEqual([
      'walletPages/wallet/keepAccount',
    ]);
  });

  it.each([
    [8, 'toolPages/imageCropper/imageCropper', '图片裁剪'],
    [17, 'webViewPages/webView/chatWebView', 'ai'],
    [19, 'webViewPages/webView/webView', '攒攒盒'],
    [20, 'webViewPages/webView/kefuWebView', undefined],
    [24, 'shopPages/order/orderSuccess', '订单支付成功'],
    [34, 'shopPages/refund/refundReasonDetail', undefined],
    [40, 'shopPages/coupon/coupon', '优惠券兑换记录'],
    [75, 'settingPages/setting/postAdviseSuccess', '意见反馈'],
    [77, 'settingPages/parent/postComplaintSuccess', '举报投诉'],
  ])('route %i %s keeps the system bar titled %s', (n, path, title) => {
    expect(at(n)).toEqual({
      path,
      window: title === undefined ? { topBar: 'system' } : { topBar: 'system', title },
    });
  });

  it.each([
    ['mainPages', 3, 3],
    ['childManagePages', 4, 7],
    ['toolPages', 8, 8],
    ['loginPages', 9, 13],
    ['activityPages', 14, 16],
    ['webViewPages', 17, 20],
    ['shopPages', 21, 40],
    ['walletPages', 41, 55],
    ['missionPages', 56, 65],
    ['settingPages', 66, 77],
    ['messagePages', 78, 78],
    ['expectPages', 79, 82],
  ])('%s holds routes %i to %i', (area, from, to) => {
    // From 4 to 7 the length is 4 and the list [4, 5, 6, 7]; equality shows that the area is one
    // unbroken run with no route elsewhere.
    expect(numbersWhere((r) => r.path.startsWith(area + '/'))).toEqual(
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
  });

  it.each([
    ['/mainPages/index/index', true],
    ['walletPages/wallet/transfer?childId=1', true],
    ['/walletPages/wallet/nothing', false],
    ['https://evil.example/pages/index/child', false],
  ])('isRoute(%s) is %s', (address, known) => {
    // The query and leading slashes are cut off before the lookup, but a scheme and host stay, so
    // the full URL is unknown although it ends in a known path.
    expect(isRoute(address)).toBe(known);
  });
});

describe('app settings', () => {
  it('names the app and its window defaults', () => {
    expect(appSettings).toMatchObject({
      name: '攒攒盒家长端',
      defaultTitle: '攒攒盒',
      titleTextStyle: 'black',
      navigationBarColor: '#F8F8F8',
      backgroundColor: '#F8F8F8',
      darkMode: false,
    });
  });

  it('takes every network time-out from the configuration', () => {
    expect(Object.values(appSettings.timeouts)).toEqual(Array(4).fill(config.networkTimeout));
  });
});

describe('page files', () => {
  it('a route without its file yet opens the placeholder page', async () => {
    expect(hasPageFile('noArea/nothing/here')).toBe(false);
    expect(await loadPage('noArea/nothing/here')).toBe(PlaceholderPage);
  });

  it('every route of the table loads its own page, the entry page too', async () => {
    const entry = (await import('./pages/index/child.vue')).default;
    expect(await loadPage(appSettings.entryPage)).toBe(entry);
    const wallet = (await import('./walletPages/wallet/wallet.vue')).default;
    expect(await loadPage('walletPages/wallet/wallet')).toBe(wallet);
    // Only the presence of each file is checked, without loading it; the second argument names the
    // path that failed.
    for (const { path } of routes) expect(hasPageFile(path), path).toBe(true);
  });
});
