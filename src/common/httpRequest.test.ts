/*
 * Runs the request helper and its companions for uploads, addresses, feedback, navigation, session
 * and device errands against platform fakes, and checks what reaches the network, the screen,
 * storage and the console. The tests share the config object, the timer handle in tui.delayed,
 * globalData and the store; the first hook sets them up before each test, and the last one
 * restores config and the real timers. A call the server refuses leaves its promise pending
 * instead of rejecting it, so such cases watch the promise rather than await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/testing/fakes';
import { fakes } from '@/platform/testing/setup';
import { createAppStore, type AppStore } from '@/store';
import { globalData } from './globalData';
import { tui } from './httpRequest';
import { deferred, drain, watch } from '@/testing';

const PROD = 'https://prod.example';
const DEV = 'http://dev.example:8080';
/**
 * Copied before any test writes to config. The object is shared by everything that imports it, so
 * the tests change it in place and copy these values back afterwards.
 */
const savedConfig = { ...config };

/**
 * Built anew for each test, and once more by logIn; the tests read it to see what logout or a
 * commit did to the state.
 */
let store: AppStore;

/** lets every queued callback and zero-delay timer run */
const flush = () => drain();

/**
 * Only the show and hide events, in the order they happened. Toasts are left out so that the
 * timing cases compare nothing but the indicator.
 */
function loadingEvents() {
  return fakes().feedback.events.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading');
}

/**
 * Fills storage first and creates the store last, so that the new store can start from the saved
 * session. The extra entries are written after the user and the token, so an entry with the same
 * key replaces the default.
 */
function logIn(extra: Record<string, unknown> = {}) {
  const { storage } = fakes();
  storage.set('zzh_userInfo', { id: 'p1', parentsName: '家长' });
  storage.set('zzh_token', 'tok-secret-1');
  for (const [k, v] of Object.entries(extra)) storage.set(k, v);
  store = createAppStore();
}

beforeEach(() => {
  Object.assign(config, { serverProduction: PROD, serverDevelopment: DEV });
  Object.assign(config, {
    serviceProduction: 'https://kefu.example',
    serviceDevelopment: 'https://kefu-dev.example',
    networkTimeout: 60000,
  });
  // A handle left here by an earlier test would count as a filled slot, and the next call would
  // then send a hide that its own test does not expect.
  tui.delayed = null;
  globalData.isRead = false;
  store = createAppStore();
});

afterEach(() => {
  Object.assign(config, savedConfig);
  // Some tests switch to fake time; if it stayed on, a later test that waits for a real timer
  // could hang.
  vi.useRealTimers();
});

describe('request: judging the reply', () => {
  // Each row gives a reply body, the toasts it causes, whether the promise completes and whether
  // the error line is printed. A code or status of 500, as number or text, is judged before
  // success, so success true with code 500 still fails and is not printed. After that only the
  // boolean true completes: the text 'true', a missing field, a list or a page of HTML all leave
  // the call pending.
  const cases: {
    name: string;
    body: unknown;
    statusCode?: number;
    toasts: string[];
    completes: boolean;
    logged?: boolean;
  }[] = [
    { name: 'success true', body: { success: true, code: 200, result: 1 }, toasts: [], completes: true },
    {
      name: 'success true with an HTTP error status (any answer is judged by its body)',
      body: { success: true, code: 200, result: 1 },
      statusCode: 502,
      toasts: [],
      completes: true,
    },
    {
      name: 'code 500 with the SMS limit message',
      body: { success: false, code: 500, message: 'isv.BUSINESS_LIMIT_CONTROL' },
      toasts: ['验证码请求过于频繁，请稍后再试~'],
      completes: false,
    },
    {
      name: 'status 500 with another message',
      body: { success: false, status: 500, message: '服务器开小差' },
      toasts: ['服务器开小差'],
      completes: false,
    },
    {
      name: 'status 500 with an empty message',
      body: { status: 500, message: '' },
      toasts: [],
      completes: false,
    },
    {
      name: 'success true but code 500 (the 500 test comes first)',
      body: { success: true, code: 500, message: '操作失败' },
      toasts: ['操作失败'],
      completes: false,
    },
    {
      name: 'code 500 given as text',
      body: { success: true, code: '500', message: '操作失败' },
      toasts: ['操作失败'],
      completes: false,
    },
    {
      name: 'success false with a message',
      body: { success: false, code: 200, message: '余额不足' },
      toasts: ['余额不足'],
      completes: false,
      logged: true,
    },
    {
      name: 'success false without a message',
      body: { success: false, code: 200 },
      toasts: [],
      completes: false,
      logged: true,
    },
    { name: 'success absent', body: { code: 200, result: 1 }, toasts: [], completes: false, logged: true },
    { name: 'success given as text', body: { success: 'true' }, toasts: [], completes: false, logged: true },
    {
      name: 'an HTML error page',
      body: '<html><body>502 Bad Gateway</body></html>',
      statusCode: 502,
      toasts: [],
      completes: false,
      logged: true,
    },
    { name: 'an empty body', body: '', toasts: [], completes: false, logged: true },
    { name: 'a list instead of an envelope', body: [1, 2], toasts: [], completes: false, logged: true },
  ];

  it.each(cases)('$name', async ({ body, statusCode, toasts, completes, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes().network.reply('/api/x', { body, statusCode });
    // Awaiting a refused call would never end, so watch notes whether the promise has settled and
    // with what value.
    const call = watch(tui.request('/api/x', 'GET', {}));
    await flush();
    // The second round also runs callbacks that were queued during the first, so a promise still
    // open after it can be taken as pending.
    await flush();
    expect(fakes().feedback.toasts()).toEqual(toasts);
    expect(call.settled).toBe(completes);
    if (completes) expect(call.value).toEqual(body);
    // Rows that must not print leave `logged` out, and the double negation turns that undefined
    // into the false that toBe needs.
    expect(log.mock.calls.some((c) => c[0] === '请求报错:')).toBe(!!logged);
    // whatever the outcome, the indicator this call showed is gone
    expect(fakes().feedback.slot().kind).not.toBe('loading');
  });

  // The expired-token reply is recognised whether the 500 comes as code or as status, and the user
  // sees the app's own wording instead of the server's message.
  it.each(['code', 'status'])(
    'an expired token (%s 500) logs out and leaves the page open',
    async (field) => {
      // Stored beside the session so that the dump below can show what logout keeps: this entry
      // stays, the user and the token go, and launchflag is added.
      logIn({ isDevelopment: 'development' });
      const { network, runtime, storage, feedback } = fakes();
      network.reply('/api/x', { body: { success: false, [field]: 500, message: 'Token失效，请重新登录' } });
      const call = watch(tui.request('/api/x', 'POST', {}));
      await flush();
      await flush();
      expect(feedback.toasts()).toEqual(['登录信息失效，请重新登录']);
      expect(call.settled).toBe(false);
      expect(store.state.isLogin).toBe(false);
      expect(store.state.userInfo).toEqual({});
      expect(storage.dump()).toEqual({ isDevelopment: 'development', launchflag: true });
      // No move is made: the page that sent the call stays where it is, with its promise pending.
      expect(runtime.navigations).toEqual([]);

      // the next login-only call completes with false without going out
      const sent = network.calls.length;
      // The last argument marks the call as login-only. With the session gone it resolves to
      // false, and the unchanged number of network calls proves that nothing was sent.
      await expect(tui.request('/api/y', 'GET', {}, false, false, true, true)).resolves.toBe(false);
      expect(network.calls.length).toBe(sent);
    },
  );

  // Marked values are placed in the stored token, in the request data and in nested fields of the
  // reply. The reply has to fail, because the error line is printed only then, and the test first
  // makes sure that the line is there: an empty log would pass the checks for absence without
  // proving anything.
  it('never logs the token, the request data or secret fields of the reply', async () => {
    logIn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes().network.reply('/api/login', {
      body: {
        success: false,
        message: '密码错误',
        result: { token: 'tok-in-reply', user: { payPassword: 'pp-9' } },
      },
    });
    // With success false this promise never settles, so it is started and left alone.
    void tui.request('/api/login', 'POST', { phone: '13800000000', password: 'pw-sent', code: '246810' });
    await flush();
    // Turning the calls into one text also catches a value buried deep inside a logged object.
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).toContain('请求报错:');
    expect(printed).toContain('密码错误');
    for (const secret of ['tok-secret-1', 'tok-in-reply', 'pp-9', 'pw-sent', '246810']) {
      expect(printed).not.toContain(secret);
    }
  });
});

// The arguments of request, in the order used throughout: path, method, data, delayed indicator,
// form encoding, no indicator, login-only. The last four are flags and can be left out.
describe('request: what goes out', () => {
  it('sends to the server address with the method, the data, JSON content type and the token', async () => {
    logIn();
    const { network } = fakes();
    network.reply('/api/app/getUserInfoById', { body: { success: true, code: 200, result: {} } });
    await tui.request('/api/app/getUserInfoById', 'GET', { id: 'p1' });
    // The caller gives only the path; the server address and /zzh are put in front of it.
    // objectContaining ignores further options such as the time-out, but the header named here is
    // compared in full.
    expect(network.calls).toEqual([
      expect.objectContaining({
        url: PROD + '/zzh/api/app/getUserInfoById',
        method: 'GET',
        data: { id: 'p1' },
        header: { 'content-type': 'application/json', 'X-Access-Token': 'tok-secret-1' },
      }),
    ]);
  });

  it('sends an empty token header when no token is stored', async () => {
    fakes().network.reply('/api/x', { body: { success: true } });
    await tui.request('/api/x', 'DELETE', {});
    // The token header is sent with empty text rather than dropped, and since the whole header is
    // compared, an additional entry with a value would fail the test.
    expect(fakes().network.calls[0].header).toEqual({
      'content-type': 'application/json',
      'X-Access-Token': '',
    });
    expect(fakes().network.calls[0].method).toBe('DELETE');
  });

  it('form encoding changes the content type only', async () => {
    fakes().network.reply('/api/audio', { body: { success: true } });
    // The fifth argument asks for form encoding. The data is still handed to the platform as an
    // object, not as encoded text.
    await tui.request('/api/audio', 'POST', { a: 1 }, false, true);
    expect(fakes().network.calls[0]).toMatchObject({
      data: { a: 1 },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('reads the network time-out at call time', async () => {
    const seen: (number | undefined)[] = [];
    // The reply function receives the options of the request, which lets the test record the
    // time-out of each call.
    fakes().network.reply('/api/x', (options) => {
      seen.push(options.timeout);
      return { body: { success: true } };
    });
    await tui.request('/api/x', 'GET', {});
    // Changed between the two calls: a value read once at load time would give 60000 twice.
    config.networkTimeout = 1234;
    await tui.request('/api/x', 'GET', {});
    expect(seen).toEqual([60000, 1234]);
  });

  it('follows the environment switch at every call', async () => {
    const { network, storage } = fakes();
    network.reply('/api/x', { body: { success: true } });
    await tui.request('/api/x', 'GET', {});
    // Nothing but storage changes between the two calls, so the second address shows that the
    // setting is looked up again and not remembered.
    storage.set('isDevelopment', 'development');
    await tui.request('/api/x', 'GET', {});
    expect(network.calls.map((c) => c.url)).toEqual([PROD + '/zzh/api/x', DEV + '/zzh/api/x']);
  });
});

describe('request: transport failure', () => {
  // The second failure carries a msg, yet the toast is the same fixed network text. Uploads differ
  // here: their failure toast does show msg.
  it.each([{ errMsg: 'request:fail timeout' }, { errMsg: 'request:fail', msg: 'offline' }])(
    'toasts and rejects with the platform error: $errMsg',
    async (fail) => {
      vi.useFakeTimers();
      fakes().network.reply('/api/x', { fail });
      const call = tui.request('/api/x', 'GET', {}, true);
      // Makes sure a delayed indicator is waiting at this point, so that the failure really has a
      // timer to cancel.
      expect(tui.delayed).not.toBeNull();
      // toBe asks for the platform's own error object, so a caller can read its fields; a wrapped
      // or copied error would fail.
      await expect(call).rejects.toBe(fail);
      expect(fakes().feedback.toasts()).toEqual(['网络不给力，请稍后再试~']);
      expect(tui.delayed).toBeNull();
      // the cancelled timer never shows the indicator afterwards
      await vi.advanceTimersByTimeAsync(2000);
      expect(loadingEvents()).toEqual([]);
    },
  );
});

describe('request: login-only calls', () => {
  it('without a stored user completes with false at once, unsent and silent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The caller gets false rather than an error or a pending promise, so code that awaits a
    // login-only call goes on and has to test for it.
    await expect(tui.request('/api/x', 'GET', {}, false, false, false, true)).resolves.toBe(false);
    expect(fakes().network.calls).toEqual([]);
    expect(fakes().feedback.events).toEqual([]);
    expect(log).toHaveBeenCalledWith('您还未登录！！！');
  });

  // The early exit has to come before the step that empties the loading slot. Otherwise this call,
  // which is never sent, would cancel the slow call's timer and the indicator expected after 1000
  // ms would not appear.
  it("leaves another call's delayed indicator timer running", async () => {
    vi.useFakeTimers();
    fakes().network.reply('/api/slow', { never: true });
    void tui.request('/api/slow', 'GET', {}, true);
    const timer = tui.delayed;
    await expect(tui.request('/api/x', 'GET', {}, false, false, false, true)).resolves.toBe(false);
    expect(tui.delayed).toBe(timer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingEvents()).toEqual([{ kind: 'showLoading', title: '请稍候...', mask: true }]);
  });

  it('with a stored user goes out', async () => {
    logIn();
    fakes().network.reply('/api/x', { body: { success: true } });
    await expect(tui.request('/api/x', 'GET', {}, false, false, false, true)).resolves.toEqual({
      success: true,
    });
  });
});

// One indicator and one timer handle serve all calls, with no count of how many are running. A
// call that starts or ends can therefore hide or cancel what another call set up, and the cases
// below fix the outcome of each such meeting.
describe('request: the shared loading slot', () => {
  const show = { kind: 'showLoading', title: '请稍候...', mask: true };
  const hide = { kind: 'hideLoading' };

  // Fake time lets a case stop at exactly 999 or 1000 ms; the outer afterEach brings the real
  // timers back.
  beforeEach(() => vi.useFakeTimers());

  it('shows the indicator at once and hides it on the answer', async () => {
    // The request stays unanswered until release is called, so the test decides when it ends in
    // relation to the timers.
    const a = deferred();
    fakes().network.reply('/api/a', a.fn);
    const call = tui.request('/api/a', 'GET', {});
    expect(loadingEvents()).toEqual([show]);
    a.release();
    await call;
    expect(loadingEvents()).toEqual([show, hide]);
  });

  it('a delayed call answered within 1000 ms never shows the indicator', async () => {
    const a = deferred();
    fakes().network.reply('/api/a', a.fn);
    const call = tui.request('/api/a', 'GET', {}, true);
    // One millisecond short of the delay. The answer then cancels the timer, and the further 5000
    // ms show that nothing fires late.
    await vi.advanceTimersByTimeAsync(999);
    a.release();
    await call;
    await vi.advanceTimersByTimeAsync(5000);
    expect(loadingEvents()).toEqual([]);
    expect(tui.delayed).toBeNull();
  });

  it('a delayed call shows the indicator after 1000 ms and hides it on its answer', async () => {
    const a = deferred();
    fakes().network.reply('/api/a', a.fn);
    const call = tui.request('/api/a', 'GET', {}, true);
    // The timer fires on the 1000th millisecond; from then on the call behaves like one that
    // showed the indicator at once, and its answer brings the hide.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingEvents()).toEqual([show]);
    a.release();
    await call;
    expect(loadingEvents()).toEqual([show, hide]);
  });

  // A filled slot is emptied with a hide whether or not its timer has fired, which is why the
  // expected list opens with a hide that has no show before it.
  it('a new call hides the indicator and cancels the timer of an earlier delayed call', async () => {
    fakes().network.reply('/api/a', { never: true });
    void tui.request('/api/a', 'GET', {}, true);
    void tui.request('/api/a', 'GET', {});
    await vi.advanceTimersByTimeAsync(3000);
    // the hide comes from the new call; the earlier call never shows anything
    expect(loadingEvents()).toEqual([hide, show]);
    expect(tui.delayed).toBeNull();
  });

  it('a fired timer still fills the slot until the next call empties it', async () => {
    fakes().network.reply('/api/a', { never: true });
    void tui.request('/api/a', 'GET', {}, true);
    await vi.advanceTimersByTimeAsync(1000);
    // Firing does not clear the handle. It stays as the sign that an indicator may be on screen,
    // which the next call needs in order to know that there is something to hide.
    expect(tui.delayed).not.toBeNull();
    // The sixth argument asks for no indicator, so the hide that follows can only come from
    // emptying the slot.
    void tui.request('/api/a', 'GET', {}, false, false, true);
    expect(loadingEvents()).toEqual([show, hide]);
    expect(tui.delayed).toBeNull();
  });

  // The first call shows its indicator at once and the second only starts a timer. The first
  // answer empties the slot without asking whose timer it holds, so the second call runs on with
  // no indicator even after 3000 ms.
  it("an answer cancels a later call's pending timer", async () => {
    const a = deferred();
    const { network } = fakes();
    network.reply('/api/a', a.fn);
    network.reply('/api/b', { never: true });
    const first = tui.request('/api/a', 'GET', {});
    void tui.request('/api/b', 'GET', {}, true);
    expect(tui.delayed).not.toBeNull();
    a.release();
    await first;
    expect(tui.delayed).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loadingEvents()).toEqual([show, hide]);
  });

  // Two shows are followed by a single hide: the first answer clears the screen although the other
  // call has not been answered.
  it('a call that showed the indicator hides it on its answer while another is still running', async () => {
    const a = deferred();
    const { network, feedback } = fakes();
    network.reply('/api/a', a.fn);
    network.reply('/api/b', { never: true });
    const first = tui.request('/api/a', 'GET', {});
    void tui.request('/api/b', 'GET', {});
    a.release();
    await first;
    expect(loadingEvents()).toEqual([show, show, hide]);
    expect(feedback.slot().kind).toBe('none');
  });

  // Both the delayed flag and the no-indicator flag are set here. No timer may be started at all,
  // and the 3000 ms confirm that nothing turns up later.
  it('no loading wins over the delayed indicator', async () => {
    fakes().network.reply('/api/a', { never: true });
    void tui.request('/api/a', 'GET', {}, true, false, true);
    expect(tui.delayed).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loadingEvents()).toEqual([]);
  });
});

describe('uploadFile', () => {
  it('posts the file under "file" with the token and shows the indicator while it goes', async () => {
    logIn();
    const { network, feedback } = fakes();
    // An upload is answered with JSON text, not with an object, hence the quoted body; the helper
    // parses it before it completes.
    network.reply('/sys/upload/uploadMinio', { body: '{"success":true,"message":"https://files/1.png"}' });
    const reply = await tui.uploadFile('/sys/upload/uploadMinio', 'blob:voice-1');
    expect(reply.message).toBe('https://files/1.png');
    // The header holds the token alone and is compared in full, so a content type set by the
    // helper would fail. A multipart body needs a boundary in its content type, which only the
    // side that builds the body knows.
    expect(network.calls).toEqual([
      expect.objectContaining({
        kind: 'upload',
        url: PROD + '/zzh/sys/upload/uploadMinio',
        filePath: 'blob:voice-1',
        name: 'file',
        header: { 'X-Access-Token': 'tok-secret-1' },
      }),
    ]);
    expect(feedback.events).toEqual([
      { kind: 'showLoading', title: '请稍候...', mask: true },
      { kind: 'hideLoading' },
    ]);
  });

  // Byte-order marks are removed wherever they stand, because JSON.parse rejects them, and text
  // that is empty after that becomes an empty object. Unlike request, an upload does not judge
  // success: a reply with success false completes without a toast, so the caller has to look at
  // the field itself.
  it.each([
    {
      name: 'a leading byte-order mark',
      text: '\uFEFF{"success":true,"message":"u"}',
      reply: { success: true, message: 'u' },
    },
    { name: 'byte-order marks anywhere', text: '{"message":\uFEFF"u"}\uFEFF', reply: { message: 'u' } },
    { name: 'an empty body', text: '', reply: {} },
    { name: 'only a byte-order mark', text: '\uFEFF', reply: {} },
    {
      name: 'success false',
      text: '{"success":false,"message":"too big"}',
      reply: { success: false, message: 'too big' },
    },
  ])('completes unchecked with $name', async ({ text, reply }) => {
    fakes().network.reply('/sys/upload/uploadMinio', { body: text });
    await expect(tui.uploadFile('/sys/upload/uploadMinio', 'blob:x')).resolves.toEqual(reply);
    expect(fakes().feedback.toasts()).toEqual([]);
  });

  // Text that cannot be parsed neither completes nor rejects, so code awaiting the upload stops
  // there. The indicator must go all the same, since its mask would otherwise keep covering the
  // page.
  it('stays pending on an answer that is not JSON, with the indicator hidden', async () => {
    fakes().network.reply('/sys/upload/uploadMinio', { body: '<html>oops</html>' });
    const call = watch(tui.uploadFile('/sys/upload/uploadMinio', 'blob:x'));
    await flush();
    await flush();
    expect(call.settled).toBe(false);
    expect(fakes().feedback.slot().kind).toBe('none');
    expect(fakes().feedback.toasts()).toEqual([]);
  });

  // The toast prefers the msg of the failure and falls back to the general text when there is
  // none; the rejection hands on the platform's own error object.
  it.each([
    { fail: { errMsg: 'uploadFile:fail', msg: '文件过大' }, toast: '文件过大' },
    { fail: { errMsg: 'uploadFile:fail' }, toast: '出错啦~' },
  ])('a transport failure rejects and toasts "$toast"', async ({ fail, toast }) => {
    fakes().network.reply('/sys/upload/uploadMinio', { fail });
    await expect(tui.uploadFile('/sys/upload/uploadMinio', 'blob:x')).rejects.toBe(fail);
    expect(fakes().feedback.toasts()).toEqual([toast]);
  });
});

describe('server addresses', () => {
  // The socket address follows from the server address: http turns into ws and https into wss, the
  // host and a port such as 8080 are kept, and the path ends in a slash.
  const development = {
    interfaceUrl: DEV + '/zzh',
    webSocket: 'ws://dev.example:8080/zzh/websocket/',
    serviceUrl: 'https://kefu-dev.example',
  };
  const production = {
    interfaceUrl: PROD + '/zzh',
    webSocket: 'wss://prod.example/zzh/websocket/',
    serviceUrl: 'https://kefu.example',
  };

  // Only the exact text 'development' selects the development set. A capital letter, a leading
  // space, the boolean true, empty text and a missing entry all lead to production.
  it.each([
    { value: 'development', expected: development },
    { value: 'production', expected: production },
    { value: '', expected: production },
    { value: undefined, expected: production },
    { value: 'Development', expected: production },
    { value: ' development', expected: production },
    { value: true, expected: production },
  ])('isDevelopment = $value', ({ value, expected }) => {
    // The undefined row stands for a setting that was never stored, so nothing is written for it.
    if (value !== undefined) fakes().storage.set('isDevelopment', value);
    expect({
      interfaceUrl: tui.interfaceUrl(),
      webSocket: tui.webSocket(),
      serviceUrl: tui.serviceUrl(),
    }).toEqual(expected);
  });
});

describe('feedback', () => {
  // The arguments are the text, the duration (2000 ms unless given) and a flag that swaps the icon
  // 'none' for 'success'. Empty text gets the default wording, just like a missing one.
  it.each([
    {
      args: [] as Parameters<typeof tui.toast>,
      expected: { title: '出错啦~', icon: 'none', duration: 2000 },
    },
    {
      args: [''] as Parameters<typeof tui.toast>,
      expected: { title: '出错啦~', icon: 'none', duration: 2000 },
    },
    {
      args: ['已保存'] as Parameters<typeof tui.toast>,
      expected: { title: '已保存', icon: 'none', duration: 2000 },
    },
    {
      args: ['转账成功!', 1000, true] as Parameters<typeof tui.toast>,
      expected: { title: '转账成功!', icon: 'success', duration: 1000 },
    },
  ])('toast $args', ({ args, expected }) => {
    tui.toast(...args);
    expect(fakes().feedback.events).toEqual([{ kind: 'toast', ...expected }]);
  });

  it.each([true, false])('modal hands the answer %s to the callback', async (answer) => {
    fakes().feedback.answerModal(answer);
    const callback = vi.fn();
    // The empty title is replaced by the default one. The callback runs once for either answer, so
    // a caller must test its argument and not take the call itself as a yes.
    await tui.modal('', '确定删除吗？', false, callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
    expect(fakes().feedback.events).toEqual([
      {
        kind: 'modal',
        title: '提示',
        content: '确定删除吗？',
        showCancel: false,
        cancelColor: '#555',
        confirmColor: '#5677fc',
        confirmText: '确定',
      },
    ]);
  });

  // The answer is also the value the promise resolves to, so a caller can await it instead of
  // passing a callback.
  it('modal takes its own title, colour and confirm text, and works without a callback', async () => {
    await expect(tui.modal('设置', '去设置支付密码', true, undefined, '#f00', '去设置')).resolves.toBe(true);
    expect(fakes().feedback.events[0]).toMatchObject({
      title: '设置',
      showCancel: true,
      confirmColor: '#f00',
      confirmText: '去设置',
    });
  });

  it.each([
    { args: [] as Parameters<typeof tui.showLoading>, expected: { title: '请稍候...', mask: true } },
    {
      args: ['提交中...', false] as Parameters<typeof tui.showLoading>,
      expected: { title: '提交中...', mask: false },
    },
  ])('showLoading $args', ({ args, expected }) => {
    tui.showLoading(...args);
    expect(fakes().feedback.events).toEqual([{ kind: 'showLoading', ...expected }]);
  });
});

describe('navigation', () => {
  it('pushes, replaces and relaunches with a 600 ms fade; back goes one page', async () => {
    await tui.href('/a?id=1');
    await tui.redirectTo('/b');
    await tui.reLaunch('/c');
    await tui.href('/d');
    // Going back takes neither fade nor duration; its record holds just the number of pages.
    tui.back();
    expect(fakes().runtime.navigations).toEqual([
      { kind: 'push', url: '/a?id=1', animation: 'fade-in', duration: 600 },
      { kind: 'replace', url: '/b', animation: 'fade-in', duration: 600 },
      { kind: 'relaunch', url: '/c', animation: 'fade-in', duration: 600 },
      { kind: 'push', url: '/d', animation: 'fade-in', duration: 600 },
      { kind: 'back', delta: 1 },
    ]);
  });

  it.each(['push', 'replace', 'relaunch'] as const)(
    'a refused %s is only written to the console',
    async (kind) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Makes the platform refuse the move. The helper catches the rejection and resolves with
      // undefined, so a caller cannot learn from the promise that the page never changed.
      fakes().runtime[kind] = () => Promise.reject(new Error('unknown route'));
      const go = { push: tui.href, replace: tui.redirectTo, relaunch: tui.reLaunch }[kind];
      await expect(go('/nowhere?data=%7B%22token%22%3A%22t-secret%22%7D')).resolves.toBeUndefined();
      expect(log).toHaveBeenCalled();
      // the query can carry a login record: only the route reaches the console
      const printed = JSON.stringify(log.mock.calls.map((c) => c.map(String)));
      // The logged values were turned into text one by one first, because JSON.stringify writes an
      // Error as {} and a token inside its message would go unnoticed.
      expect(printed).toContain('/nowhere');
      expect(printed).not.toContain('t-secret');
      expect(printed).not.toContain('data=');
    },
  );

  const kids = [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }];
  // One child leads to the child page with its id, no child to the same page without an id, and
  // several to the main index page. A missing mode acts like 'href', and a mode the helper does
  // not handle, here 'redirectTo', makes no move at all.
  it.each([
    { children: 0, mode: undefined, expected: { kind: 'push', url: '/pages/index/child' } },
    { children: 1, mode: 'href', expected: { kind: 'push', url: '/pages/index/child?id=c1' } },
    { children: 3, mode: 'href', expected: { kind: 'push', url: '/mainPages/index/index' } },
    { children: 0, mode: 'reLaunch', expected: { kind: 'relaunch', url: '/pages/index/child' } },
    { children: 1, mode: 'reLaunch', expected: { kind: 'relaunch', url: '/pages/index/child?id=c1' } },
    { children: 3, mode: 'reLaunch', expected: { kind: 'relaunch', url: '/mainPages/index/index' } },
    { children: 1, mode: 'redirectTo', expected: undefined },
  ])('goIndex with $children children, mode $mode', async ({ children, mode, expected }) => {
    store.commit('setChildData', kids.slice(0, children));
    tui.goIndex(mode);
    await flush();
    expect(fakes().runtime.navigations).toEqual(
      expected ? [{ ...expected, animation: 'fade-in', duration: 600 }] : [],
    );
  });

  // Storage holds three children while the store, created before that write, has none. Had storage
  // been read, the address would be the main index page.
  it('goIndex reads the store, not storage', async () => {
    fakes().storage.set('zzh_childList', kids);
    tui.goIndex('href');
    expect(fakes().runtime.navigations[0].url).toBe('/pages/index/child');
  });
});

describe('logout', () => {
  // A setting that was never stored comes back as empty text, which still selects production. The
  // whole dump is compared, so any other key that survives logout fails the test.
  it.each([
    { development: 'development', kept: 'development' },
    { development: undefined, kept: '' },
    { development: 'production', kept: 'production' },
  ])('keeps isDevelopment = $development, sets launchflag and clears the rest', ({ development, kept }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    logIn({ zzh_childList: [{ id: 'c1' }], zzh_isAlert: true, push_clientid: 'cid', oaid: 'o', vendor: 'v' });
    if (development !== undefined) fakes().storage.set('isDevelopment', development);
    // The consent flag lives in memory, where clearing storage does not reach it. It is raised
    // here to prove that logout lowers it.
    globalData.isRead = true;
    // Raised so that the false checked afterwards is a real change and not merely the starting
    // value.
    store.commit('setLoadding', true);
    tui.logout();
    expect(fakes().storage.dump()).toEqual({ isDevelopment: kept, launchflag: true });
    expect(store.state.loadding).toBe(false);
    expect(globalData.isRead).toBe(false);
  });
});

describe('session storage', () => {
  // The helpers add the zzh_ prefix themselves, so 'loginChildId' is stored as zzh_loginChildId.
  // With no token stored, getToken gives empty text and not undefined.
  it('writes the session keys and reads the token back', () => {
    const { storage } = fakes();
    expect(tui.getToken()).toBe('');
    tui.setUserInfo({ id: 'p1' });
    tui.setToken('t-1');
    tui.setChildList([]);
    tui.setStorage('loginChildId', 'c1');
    expect(storage.dump()).toEqual({
      zzh_userInfo: { id: 'p1' },
      zzh_token: 't-1',
      zzh_childList: [],
      zzh_loginChildId: 'c1',
    });
    expect(tui.getToken()).toBe('t-1');
  });

  // Text holding an object, a list or a boolean comes back parsed, but '123' stays text, so an id
  // or code made of digits keeps its form. Text that does not parse and values that are not text
  // come back as stored, and a missing entry gives empty text.
  it.each([
    { stored: '123', expected: '123' },
    { stored: '{"a":1}', expected: { a: 1 } },
    { stored: '[1,2]', expected: [1, 2] },
    { stored: 'true', expected: true },
    { stored: 'abc', expected: 'abc' },
    { stored: '{broken', expected: '{broken' },
    { stored: { a: 1 }, expected: { a: 1 } },
    { stored: 7, expected: 7 },
    { stored: undefined, expected: '' },
  ])('getLoc of $stored', ({ stored, expected }) => {
    if (stored !== undefined) fakes().storage.set('k', stored);
    expect(tui.getLoc('k')).toEqual(expected);
  });
});

describe('dictionaries', () => {
  it('getDictItems asks quietly and hands over the reply', async () => {
    const { network, feedback } = fakes();
    const body = { success: true, code: 200, result: [{ value: '1', text: '整理' }] };
    network.reply('/sys/dict/getDictItems/parentTask', { body });
    await expect(tui.getDictItems('parentTask')).resolves.toEqual(body);
    expect(network.calls[0]).toMatchObject({
      url: PROD + '/zzh/sys/dict/getDictItems/parentTask',
      method: 'GET',
      data: {},
    });
    // No indicator and no toast: a lookup in the background leaves nothing on the screen.
    expect(feedback.events).toEqual([]);
  });

  // An entry may carry its wording in text, title or label. An empty text is passed over, so the
  // entry with value '5' shows its title, while the one with value 4 has no wording and yields
  // empty text.
  const items = [
    { value: 1, text: '整理' },
    { value: 2, title: '洗碗' },
    { value: 3, label: '阅读' },
    { value: 4, text: '', title: '', label: '' },
    { value: '5', text: '', title: '跑步' },
  ];
  // The value is trimmed as a whole but its parts are not: '1, 2' splits into '1' and ' 2', and
  // the second matches nothing and stays as it is. Matching compares text, so the number 2 and the
  // text '3' both find their entries. Unknown values pass through, as the 9 in '3,9,5' does, and
  // among duplicates the first entry wins. Without a list of items the value comes back untouched.
  it.each([
    { values: '1,2', items, expected: '整理,洗碗' },
    { values: ' 1,2 ', items, expected: '整理,洗碗' },
    { values: '1, 2', items, expected: '整理, 2' },
    { values: '3,9,5', items, expected: '阅读,9,跑步' },
    { values: '4,1', items, expected: ',整理' },
    { values: [2, '3'], items, expected: '洗碗,阅读' },
    { values: 1, items, expected: '整理' },
    {
      values: '1,1',
      items: [
        { value: 1, text: 'a' },
        { value: '1', text: 'b' },
      ],
      expected: 'a,a',
    },
    { values: '1,2', items: undefined, expected: '1,2' },
    { values: '1,2', items: { value: 1 }, expected: '1,2' },
    { values: undefined, items, expected: undefined },
    { values: null, items, expected: null },
  ])('filterDictText($values)', ({ items, values, expected }) => {
    expect(tui.filterDictText(items, values)).toEqual(expected);
  });
});

describe('getParamsObj', () => {
  // The address is cut at '?', '&' and '=' with no decoding, so a%20b stays encoded and a caller
  // has to decode it. Whatever follows a second '=' or '?' is lost, a repeated name keeps its last
  // value, and 'a=' gives empty text. A bare name gives undefined, which toEqual does not tell
  // apart from a missing key.
  it.each([
    { url: 'zzhparent://open?id=5&skuId=7', expected: { id: '5', skuId: '7' } },
    { url: '/p?name=a%20b', expected: { name: 'a%20b' } },
    { url: '/p?a=1&a=2', expected: { a: '2' } },
    { url: '/p?flag&b=2', expected: { flag: undefined, b: '2' } },
    { url: '/p?a=1=2', expected: { a: '1' } },
    { url: '/p?a=1?b=2', expected: { a: '1' } },
    { url: '/p?a=', expected: { a: '' } },
    { url: '/p', expected: {} },
  ])('$url', ({ url, expected }) => {
    expect(tui.getParamsObj(url)).toEqual(expected);
  });
});

describe('consent', () => {
  // The reminder is part of the check itself, so each refused call shows it again. Once consent is
  // given, the same call adds no event and the count stays at 1.
  it('isReadPolicy reminds and refuses until the consent flag is set', () => {
    expect(tui.isReadPolicy()).toBe(false);
    expect(fakes().feedback.events).toEqual([
      {
        kind: 'toast',
        title: '请先阅读并同意《攒攒盒用户服务协议》和《儿童隐私政策》《隐私政策》',
        icon: 'none',
      },
    ]);
    globalData.isRead = true;
    expect(tui.isReadPolicy()).toBe(true);
    expect(fakes().feedback.events).toHaveLength(1);
  });
});

describe('device errands', () => {
  // Installs a fake device with these three values while the other fakes stay in use; the launcher
  // checks below rely on that.
  function device(osName: string, platformName: string, vendor: string) {
    installPlatform({ device: createFakeDevice({ osName, platform: platformName, vendor }) });
  }

  // The platform name is compared without regard to case. The system name is set to 'x' in every
  // row, which shows that it plays no part.
  it.each([
    { platform: 'ios', expected: true },
    { platform: 'iOS', expected: true },
    { platform: 'android', expected: false },
    { platform: 'web', expected: false },
  ])('isIos on $platform', ({ platform, expected }) => {
    device('x', platform, 'v');
    expect(tui.isIos()).toBe(expected);
  });

  it('telephoneContact calls the service number', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set just before the call, so the number has to be read when dialling; the outer afterEach
    // puts the saved value back.
    config.servicePhone = '4001234567';
    await tui.telephoneContact();
    expect(fakes().phone.calls).toEqual(['4001234567']);
    expect(log).toHaveBeenCalledWith('拨打电话成功');
  });

  it('a failed call is only written to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes().phone.call = () => Promise.reject(new Error('no dialler'));
    await expect(tui.telephoneContact()).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toBe('打电话失败了');
    expect(fakes().feedback.events).toEqual([]);
  });

  // The toast that goes with a jump to a download page. Where the child app is installed, no toast
  // is expected.
  const notice = {
    kind: 'toast',
    title: '尚未安装攒攒盒儿童端，正在为您跳转下载',
    icon: 'none',
    duration: 2500,
  };
  // Each row fixes the launcher calls in order: first the question whether the app is there, then
  // a single action. Android names the app by its package and iOS by its URL scheme, so the last
  // row, where only the package name is installed, counts as missing. The vendor is compared with
  // its capitals: 'Xiaomi' gets its own market address, 'xiaomi' the general one.
  it.each([
    {
      name: 'Android with the child app',
      os: ['Android', 'android', 'Xiaomi'],
      installed: ['com.zanzanhe.children'],
      calls: [
        { kind: 'isInstalled', target: 'com.zanzanhe.children' },
        { kind: 'launch', target: 'com.zanzanhe.children' },
      ],
      toasts: [],
    },
    {
      name: 'a Xiaomi phone without it',
      os: ['Android', 'android', 'Xiaomi'],
      installed: [],
      calls: [
        { kind: 'isInstalled', target: 'com.zanzanhe.children' },
        { kind: 'openAddress', target: 'mi://market/child' },
      ],
      toasts: [notice],
    },
    {
      name: 'another vendor without it',
      os: ['Android', 'android', 'xiaomi'],
      installed: [],
      calls: [
        { kind: 'isInstalled', target: 'com.zanzanhe.children' },
        { kind: 'openAddress', target: 'market://child' },
      ],
      toasts: [notice],
    },
    {
      name: 'iOS with the child app',
      os: ['iOS', 'ios', 'Apple'],
      installed: ['zzhchildren://'],
      calls: [
        { kind: 'isInstalled', target: 'zzhchildren://' },
        { kind: 'launch', target: 'zzhchildren://' },
      ],
      toasts: [],
    },
    {
      name: 'iOS without it',
      os: ['iOS', 'ios', 'Apple'],
      installed: ['com.zanzanhe.children'],
      calls: [
        { kind: 'isInstalled', target: 'zzhchildren://' },
        {
          kind: 'openHiddenWebView',
          target: 'https://apps.example/cn/app/id1',
          headers: { Referer: 'https://apps.example/' },
        },
      ],
      toasts: [notice],
    },
  ])('goChildApp: $name', async ({ os: [osName, platformName, vendor], installed, calls, toasts }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The download addresses are filled in before each run, so the expected targets do not depend
    // on the saved configuration.
    Object.assign(config, {
      marketXiaomi: 'mi://market/child',
      marketAndroid: 'market://child',
      appStore: 'https://apps.example/cn/app/id1',
    });
    device(osName, platformName, vendor);
    installed.forEach((name) => fakes().launcher.installed.add(name));
    await tui.goChildApp();
    expect(fakes().launcher.calls).toEqual(calls);
    expect(fakes().feedback.events).toEqual(toasts);
  });

  it('goChildApp reports a launcher failure to the console only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The question itself fails here. That must not be taken for a missing app: no download page
    // is opened and the toast about installing it stays away.
    fakes().launcher.isInstalled = () => Promise.reject(new Error('not here'));
    await expect(tui.goChildApp()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('打开儿童端失败', expect.any(Error));
    expect(fakes().feedback.events).toEqual([]);
  });
});
