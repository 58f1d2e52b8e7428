/*
 * Runs the launch hook, the login step, the push listener and the prefetch list against a fake
 * platform, then reads the outcome from recorded calls, storage, the store and console lines. A
 * test fills storage first, because `launch` builds its store from what is there at that moment.
 * `beforeEach` empties the captured log, resets the shared global data and gives default replies;
 * a test then overrides a reply or installs another device or runtime before launching. Tests
 * whose launch may not complete flush pending work instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform, NotAvailable, platform, type DeviceInfo, type LaunchOptions } from '@/platform';
import { createRuntime, type WebRuntime } from '@/platform/runtime';
import { createFakeDevice } from '@/platform/testing/fakes';
import { fakes } from '@/platform/testing/setup';
import { ok, refused } from '@/platform/testing/replies';
import { createAppStore } from '@/store';
import { takeChildRecord } from './childRecord';
import { globalData } from './globalData';
import {
  installPushListener,
  launchApp,
  loginSuccess,
  pagesToPrefetch,
  PRODUCT_PAGE,
  SPLASH_DELAY_MS,
} from './startup';
import { flush } from '@/testing';

/**
 * PARENT is what storage holds and FRESH what the server answers; they differ only in
 * `parentsName`, so the name shows whether the reload has been stored.
 */
const PARENT = { id: 1001, phone: '13800138000', parentsName: '测试家长' };
const FRESH = { id: 1001, phone: '13800138000', parentsName: '刷新后的名字' };
const CHILD = {
  id: 2001,
  nickName: '小明',
  sex: 0,
  headImg: '',
  goldBalance: 1,
  lockGoldBalance: 0,
  zcoinBalance: 0,
};
/**
 * The parent's reload and the only child's record both use this path, so tests tell them apart by
 * the id sent: 1001 or 2001.
 */
const RELOAD = '/api/app/getUserInfoById';
const LOGIN_RECORD = '/app/loginRecord/add';
/**
 * Only the path is kept, because recorded calls are compared by path.
 */
const CLOUD_LOGIN = new URL(config.cloudSpaceUrl + '/identity/external-login').pathname;
const ordinary: LaunchOptions = { path: 'pages/index/child', query: {} };
const viaScheme = (schemeArgs: string): LaunchOptions => ({ ...ordinary, schemeArgs });

let logs: string[];

/** a session as the login roads leave it in storage */
function storeSession(children: unknown[] = [CHILD]): void {
  // Must run before `launch()`. An empty list still gives a logged-in parent, just one without
  // children.
  const storage = fakes().storage;
  storage.set('zzh_userInfo', PARENT);
  storage.set('zzh_token', 'token-of-1001');
  storage.set('zzh_childList', children);
  storage.set('launchflag', true);
}

/** the launch hook on a store built from storage as it is now */
function launch(options: LaunchOptions = ordinary) {
  const store = createAppStore();
  // Some launches do not complete, so a test can ask whether this one has without awaiting it. The
  // result is a function because a plain boolean would be copied as false when `launch` returns.
  let settled = false;
  const done = launchApp(options, store).then(() => void (settled = true));
  return { store, done, settled: () => settled };
}

const versionLine = () => logs.filter((l) => l.startsWith('appId: '));
/**
 * These paths carry the `/zzh` prefix for the app's own API, while `callsTo` is given the path
 * without it; the cloud login has no such prefix.
 */
const paths = () => fakes().network.calls.map((c) => c.path);
/** the records asked for: the parent's reload, and a child's */
const reads = () =>
  fakes()
    .network.callsTo(RELOAD)
    .map((c) => c.data);

beforeEach(() => {
  logs = [];
  // Arguments are turned into text and joined by a space, so ('a', 'b') is kept as 'a b'. A plain
  // object would become '[object Object]', so the JSON in expected lines has to be made by the
  // code that logs it.
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `globalData` is one object shared by the tests, and a launch writes the bar heights into it;
  // without the reset, one test's heights would show up in the next.
  globalData.statusBar = 0;
  globalData.customBar = 0;
  globalData.isRead = false;
  fakes().network.reply(RELOAD, ok(FRESH));
  fakes().network.reply(LOGIN_RECORD, ok());
});

afterEach(() => {
  // The splash tests turn on fake timers and leave turning them off to this hook, which also runs
  // when a test fails.
  vi.useRealTimers();
});

describe('launch order', () => {
  it('runs its steps in order and ends with the version line after the reload', async () => {
    storeSession();
    const trace: string[] = [];
    const device = createFakeDevice();
    const traced = <T extends object>(name: string, target: T): T =>
      new Proxy(target, {
        // Reading a method gives a wrapper that notes `name.method` and then calls the real one.
        // It is applied to the target rather than the proxy, so calls an object makes on itself
        // are not traced.
        get(t, prop, receiver) {
          const value = Reflect.get(t, prop, receiver) as unknown;
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            trace.push(`${name}.${String(prop)}`);
            return (value as (...a: unknown[]) => unknown).apply(t, args);
          };
        },
      });
    // The proxies forward to these same fakes, so `paths()` still sees the requests made through
    // the traced network.
    const { push, identityPages, network } = fakes();
    installPlatform({
      device: traced('device', device),
      push: traced('push', push),
      identityPages: traced('identityPages', identityPages),
      network: traced('network', network),
    });
    // Replaces the capture from `beforeEach`: console lines now join the platform calls in one
    // list, so their relative order can be compared. Only the first argument is kept, and `logs`
    // stays empty in this test.
    vi.mocked(console.log).mockImplementation((first: unknown) => void trace.push(`log ${String(first)}`));

    const { done } = launch();
    await done;

    const wanted = [
      'log App Launch',
      'identityPages.start',
      'push.onMessage',
      'push.clientId',
      'device.advertisingId',
      'device.vendor',
      'log Vendor: TestVendor',
      'device.systemInfo',
      'log 保存登录状态',
      'network.request',
      'device.appId',
    ];
    // first occurrences, in the order they happened
    const seen = trace.filter((t, i) => wanted.includes(t) && trace.indexOf(t) === i);
    // Repeats are dropped because `network.request` occurs four times in this launch; only the
    // place of its first occurrence counts here.
    expect(seen).toEqual(wanted);
    // the reload and the only child's record, then the cloud login and the login record, all
    // before the version line
    expect(paths()).toEqual(['/zzh' + RELOAD, '/zzh' + RELOAD, CLOUD_LOGIN, '/zzh' + LOGIN_RECORD]);
    // The app id is read for the version line, so its entry marks when that line is made;
    // `lastIndexOf` picks the last of the four requests.
    expect(trace.lastIndexOf('network.request')).toBeLessThan(trace.indexOf('device.appId'));
  });

  it('stores the device identifiers and the bar heights, and keeps the global data', async () => {
    const { done } = launch();
    await done;
    // The push client id and the advertising id arrive asynchronously, and the test does not count
    // on `done` to cover storing them.
    await flush();
    const storage = fakes().storage;
    expect([storage.get('push_clientid'), storage.get('oaid'), storage.get('vendor')]).toEqual([
      'fake-push-cid',
      'test-oaid',
      'TestVendor',
    ]);
    expect(logs).toContain('getOAID success: {"oaid":"test-oaid"}');
    expect({ ...globalData }).toEqual({ isRead: false, navTop: 26, statusBar: 20, customBar: 70 });
  });

  // The custom bar exceeds the status bar by 50 on android (20 to 70) and by 45 on ios (44 to 89)
  // and web (0 to 45).
  it.each([
    ['android', 20, 70],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a status bar of %i the custom bar is %i', async (platformName, statusBar, customBar) => {
    // The device must be in place before the launch, which reads the system information once it
    // runs.
    installPlatform({ device: createFakeDevice({ platform: platformName, statusBarHeight: statusBar }) });
    await launch().done;
    expect([globalData.statusBar, globalData.customBar]).toEqual([statusBar, customBar]);
  });

  it('without a stored session makes no server call and writes the version line at once', async () => {
    const { done } = launch();
    await done;
    expect(paths()).toEqual([]);
    expect(logs).not.toContain('保存登录状态');
    expect(versionLine()).toEqual(['appId: __APP_ZZH_PARENT__, version: 0.1.0']);
  });

  it('after the reload stores the fresh record, clears both flags and logs in to the cloud', async () => {
    storeSession();
    fakes().storage.set('zzh_isAlert', true);
    const { store, done } = launch();
    // Both flags are raised after the launch has begun, so finding them false at the end shows
    // that a later step cleared them, not the start of the launch.
    store.commit('setChangeaAlert', true);
    store.commit('setChangePopAlert', true);
    await done;
    expect(fakes().network.callsTo(RELOAD)[0]).toMatchObject({ method: 'GET', data: { id: 1001 } });
    expect(store.state.userInfo).toEqual(FRESH);
    expect(fakes().storage.get('zzh_userInfo')).toEqual(FRESH);
    expect([store.state.isAlert, store.state.isPopAlert]).toEqual([false, false]);
    expect(fakes().network.calls.find((c) => c.path === CLOUD_LOGIN)?.data).toMatchObject({
      params: { externalUid: 1001 },
    });
  });

  it('with the page runtime, keeps the fresh record until the first page has been painted', async () => {
    storeSession();
    let paint!: () => void;
    const painted = new Promise<void>((r) => (paint = r));
    // The real page runtime replaces the fake one because this case depends on `firstPaint`. It
    // has to be installed before the spy, which patches the object that `platform.runtime` holds
    // at that moment.
    installPlatform({ runtime: createRuntime([], {}) });
    vi.spyOn(platform.runtime as WebRuntime, 'firstPaint').mockReturnValue(painted);
    const { store, settled } = launch();
    await flush();
    // Both requests are already out while the store still holds PARENT: the paint delays storing
    // the answer and the steps after it, not the asking.
    expect(reads()).toEqual([{ id: 1001 }, { id: 2001 }]);
    expect(store.state.userInfo).toEqual(PARENT);
    expect(fakes().network.callsTo(LOGIN_RECORD)).toHaveLength(0);
    paint();
    // Several asynchronous steps follow the paint, so the test polls for completion instead of
    // counting ticks.
    await vi.waitFor(() => expect(settled()).toBe(true));
    expect(store.state.userInfo).toEqual(FRESH);
    expect(fakes().network.callsTo(LOGIN_RECORD)).toHaveLength(1);
  });

  it('device services that fail or are missing leave a console line and stop nothing', async () => {
    storeSession();
    const broken: DeviceInfo = {
      ...createFakeDevice(),
      // The two device failures differ in kind: this one rejects later, while `systemInfo` throws
      // during the call, so the launch has to survive both.
      advertisingId: () => Promise.reject(new NotAvailable('advertising id')),
      systemInfo: () => {
        throw new NotAvailable('system information');
      },
    };
    installPlatform({ device: broken });
    fakes().push.failClientId({ errMsg: 'no push service' });
    fakes().identityPages.failStart(new NotAvailable('identity pages'));
    const { done } = launch();
    await done;
    await flush();
    const storage = fakes().storage;
    expect([storage.get('push_clientid'), storage.get('oaid')]).toEqual(['', '']);
    expect(logs).toContain('getOAID failed: {"errMsg":"advertising id: not available here"}');
    // Without system information both heights read 0, the value `beforeEach` gave them.
    expect([globalData.statusBar, globalData.customBar]).toEqual([0, 0]);
    // The login record and the version line come at the end of the launch, so seeing both shows
    // that none of the failures cut it short.
    expect(paths()).toContain('/zzh' + LOGIN_RECORD);
    expect(versionLine()).toHaveLength(1);
  });
});

describe('launch failures of the reload', () => {
  // Both refusals carry code 500, so the message alone tells them apart: this text ends the
  // session and is toasted in other words, while any other, such as '服务器繁忙', is toasted as it came
  // and keeps the session.
  const TOKEN_EXPIRED = 'Token失效，请重新登录';

  // settles: the launch promise completes (a refused reply leaves it waiting for good)
  it.each([
    ['refused', refused('服务器繁忙', 500), '服务器繁忙', true, false],
    ['expired', refused(TOKEN_EXPIRED, 500), '登录信息失效，请重新登录', false, false],
    [
      'a network failure',
      { fail: { errMsg: 'request:fail timeout' } },
      '网络不给力，请稍后再试~',
      true,
      true,
    ],
  ] as const)(
    'a reload %s toasts "%s" and goes no further',
    async (_case, reply, toast, sessionKept, settles) => {
      storeSession();
      // A key that is not part of the session, stored to show that clearing an expired login
      // leaves it in place.
      fakes().storage.set('isDevelopment', 'development');
      // the parent's reload fails; the only child's record, asked for beside it, comes
      fakes().network.reply(RELOAD, reply, ok(CHILD));
      const { store, settled } = launch();
      // Awaiting `done` would hang in the two refused cases, so pending work is flushed and
      // `settled()` is read instead.
      await flush();

      expect(fakes().feedback.toasts()).toEqual([toast]);
      expect(reads()).toEqual([{ id: 1001 }, { id: 2001 }]);
      // Just the two reads went out: neither the cloud login nor the login record follows a failed
      // reload, even though the child's record arrived.
      expect(paths()).toEqual(['/zzh' + RELOAD, '/zzh' + RELOAD]);
      expect(fakes().runtime.navigations).toEqual([]);
      expect(versionLine()).toEqual([]);
      expect(settled()).toBe(settles);
      if (sessionKept) {
        expect(fakes().storage.get('zzh_userInfo')).toEqual(PARENT);
        expect(store.state.userInfo).toEqual(PARENT);
      } else {
        // Sorted, so the check does not depend on the order in which the keys were stored.
        expect(fakes().storage.keys().sort()).toEqual(['isDevelopment', 'launchflag']);
        expect(fakes().storage.get('isDevelopment')).toBe('development');
        expect(store.state.isLogin).toBe(false);
        expect(store.state.userInfo).toEqual({});
      }
    },
  );
});

describe('loginSuccess', () => {
  // Values come out encoded exactly once: '5%2B1' stays '5%2B1', where encoding it again would
  // give '5%252B1'. An encoded '&' stays inside `id` instead of starting a new parameter, and in
  // '7#x' the '#' belongs to `skuId` and becomes '%23'. A missing `skuId` is sent empty, while
  // empty arguments open nothing.
  it.each([
    ['a link with both values', 'zzhparent://open?id=5&skuId=7', `/${PRODUCT_PAGE}?id=5&skuId=7`],
    ['encoded values, encoded once', '?id=5%2B1&skuId=a%20b', `/${PRODUCT_PAGE}?id=5%2B1&skuId=a%20b`],
    [
      'values that would add to the query',
      '?id=a%26b%3D1&skuId=7#x',
      `/${PRODUCT_PAGE}?id=a%26b%3D1&skuId=7%23x`,
    ],
    ['a link without skuId', 'zzhparent://open?id=5', `/${PRODUCT_PAGE}?id=5&skuId=`],
    ['empty arguments', '', null],
  ])('through the URL scheme, %s', async (_case, args, target) => {
    storeSession();
    await launch(viaScheme(args)).done;
    expect(fakes().runtime.navigations).toEqual(
      target === null ? [] : [{ kind: 'relaunch', url: target, animation: 'fade-in', duration: 600 }],
    );
    // a scheme launch posts no login record, with or without arguments
    expect(fakes().network.callsTo(LOGIN_RECORD)).toEqual([]);
  });

  it('ignores a deep link without a stored session', async () => {
    await launch(viaScheme('?id=5&skuId=7')).done;
    expect(fakes().runtime.navigations).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it.each([
    ['children', [CHILD], [{ loginId: 1001, loginType: 0 }]],
    ['no children', [], []],
  ])('an ordinary launch with %s posts %j', async (_case, children, posted) => {
    storeSession(children);
    await launch().done;
    // The console line is written when the record's answer arrives, which can be after the launch
    // promise has completed.
    await flush();
    expect(
      fakes()
        .network.callsTo(LOGIN_RECORD)
        .map((c) => c.data),
    ).toEqual(posted);
    expect(logs.includes('记录了登录')).toBe(posted.length > 0);
    // the reload is quiet: only the login record shows the loading indicator
    expect(fakes().feedback.events.some((e) => e.kind === 'showLoading')).toBe(posted.length > 0);
    expect(fakes().runtime.navigations).toEqual([]);
  });

  it('reads the store at the call: the parent id of the fresh record', () => {
    // The stored session supplies the child, without which no login record would be posted.
    storeSession();
    const store = createAppStore();
    // The id changes after the store was built, so 'p-9' in the request shows it was not taken
    // from the stored 1001. The request is checked without awaiting, so it must go out during the
    // call itself.
    store.commit('setUserInfo', { id: 'p-9' });
    loginSuccess(ordinary, store);
    expect(fakes().network.callsTo(LOGIN_RECORD)[0]?.data).toEqual({ loginId: 'p-9', loginType: 0 });
  });
});

describe('push listener', () => {
  // A null target means no page opens, though the badge is still cleared. The outside address is
  // refused even though it ends in a known route, and so is a path that reaches one through '..'.
  // An accepted address is opened as it came, with its query and with or without the leading
  // slash.
  it.each([
    ['a page of the table', { url: '/walletPages/wallet/wallet?id=7' }, '/walletPages/wallet/wallet?id=7'],
    ['a route without its slash', { url: 'pages/index/child' }, 'pages/index/child'],
    ['an outside address', { url: 'https://example.com/pages/index/child' }, null],
    ['an unknown route', { url: '/shopPages/none/none' }, null],
    ['a path that climbs out', { url: '/../pages/index/child' }, null],
    ['an address that is not text', { url: 42 }, null],
    ['no address', { title: 'hello' }, null],
    ['no payload', undefined, null],
  ])('a message with %s: badge 0, opens %s', async (_case, payload, opened) => {
    // Installed without a launch, so the message's line is the first one in `logs`.
    installPushListener();
    fakes().push.deliver({ title: '通知', content: '有新消息', payload });
    await flush();
    expect(fakes().push.badges).toEqual([0]);
    // the platform's default animation: no animation asked for
    expect(fakes().runtime.navigations).toEqual(opened === null ? [] : [{ kind: 'push', url: opened }]);
    expect(logs[0]).toMatch(/^收到推送消息：/);
  });

  it('logs a message by its title and route, never its query or payload', () => {
    installPushListener();
    fakes().push.deliver({
      title: '通知',
      content: '验证码 654321',
      payload: { url: '/walletPages/wallet/wallet?id=7&code=654321', token: 'tok-secret' },
    });
    // The route is the address cut before its '?', and the title is the only other field written.
    expect(logs[0]).toBe('收到推送消息： {"title":"通知","route":"/walletPages/wallet/wallet"}');
    // Joins every captured line, so a leak in a later line would fail too. The code 654321 stands
    // in both the content and the query, so either source would be noticed.
    expect(logs.join('\n')).not.toMatch(/654321|tok-secret|id=7/);
  });

  it('is installed by the launch and opens each message as it arrives', async () => {
    await launch().done;
    // A second listener would clear the badge and open the page twice for one message.
    expect(fakes().push.listeners()).toBe(1);
    fakes().push.deliver({ payload: { url: '/messagePages/messageCenter/messageCenter' } });
    fakes().push.deliver({ payload: { url: '/mainPages/index/index' } });
    expect(fakes().runtime.navigations.map((n) => n.url)).toEqual([
      '/messagePages/messageCenter/messageCenter',
      '/mainPages/index/index',
    ]);
    expect(fakes().push.badges).toEqual([0, 0]);
  });
});

describe('splash screen', () => {
  it.each([
    ['answers', ok(FRESH)],
    ['never answers', { never: true } as const],
    ['is refused', refused('服务器繁忙', 500)],
  ])('closes 1500 ms after launch when the reload %s', async (_case, reply) => {
    // Fake timers must be on before the launch, or the splash delay would be set on the real
    // clock.
    vi.useFakeTimers();
    storeSession();
    fakes().network.reply(RELOAD, reply);
    // Not awaited, because the launch does not complete when the reload stays unanswered or is
    // refused.
    launch();
    await flush();
    // One millisecond short of the delay the splash is still open; the next millisecond closes it.
    // The further ten seconds show that nothing closes it a second time.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(fakes().splash.closes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fakes().splash.closes).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(fakes().splash.closes).toBe(1);
  });

  it('a splash that cannot be closed leaves a console line only', async () => {
    vi.useFakeTimers();
    fakes().splash.failClose(new NotAvailable('splash screen'));
    launch();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    // Gives a failed close time to reach the console.
    await flush();
    expect(logs).toContain('splash: splash screen: not available here');
  });
});

describe('the only child’s record at launch', () => {
  // Differs from CHILD only by id, so the number of children is what stops the early read.
  const SECOND = { ...CHILD, id: 2002 };

  // The child's record is asked for early only when three things hold: exactly one child, the
  // entry page as first page, and no id in its query. A null list stands for no session, an empty
  // one for a parent without children.
  it.each<[string, unknown[] | null, LaunchOptions, object[]]>([
    ['one child, the entry page without an id', [CHILD], ordinary, [{ id: 1001 }, { id: 2001 }]],
    ['one child, the entry page with an id', [CHILD], { ...ordinary, query: { id: '2001' } }, [{ id: 1001 }]],
    ['one child, another first page', [CHILD], { path: PRODUCT_PAGE, query: {} }, [{ id: 1001 }]],
    ['two children', [CHILD, SECOND], ordinary, [{ id: 1001 }]],
    ['no child', [], ordinary, [{ id: 1001 }]],
    ['no session', null, ordinary, []],
  ])('%s: the records asked for', async (_name, children, options, wanted) => {
    // An empty array is truthy, so the 'no child' case still stores a session; only null skips it.
    if (children) storeSession(children);
    const { done } = launch(options);
    await done;
    await flush();
    expect(reads()).toEqual(wanted);
  });

  it('goes out beside the reload, before it answers, and is left for the entry page to take', async () => {
    storeSession();
    // Replies are used in order of asking: the parent's reload goes out first and gets the one
    // that never comes, leaving the child's record for the second call.
    fakes().network.reply(RELOAD, { never: true }, ok(CHILD));
    launch();
    await flush();
    expect(reads()).toEqual([{ id: 1001 }, { id: 2001 }]);
    // the entry page's read of that child is the one under way, not another call
    await expect(takeChildRecord(2001)).resolves.toMatchObject({ result: CHILD });
    expect(reads()).toHaveLength(2);
  });
});

describe('the idle prefetch after the launch', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with %i children fetches the main page (and its carousel): %s', (children, main) => {
    // The list depends on the child count alone, so no launch is needed. The main page joins it
    // from two children up, and the second check allows further pages beside the five it names.
    const pages = pagesToPrefetch(children);
    expect(pages.includes('mainPages/index/index')).toBe(main);
    // what the child home's bell and tiles open, for every parent
    expect(pages).toEqual(
      expect.arrayContaining([
        'messagePages/messageCenter/messageCenter',
        'walletPages/wallet/wallet',
        'activityPages/activity/activity',
        'missionPages/multiMission/mission',
        'expectPages/expect/expect',
      ]),
    );
  });
});
