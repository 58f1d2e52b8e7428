/*
 * Builds in-memory doubles of the platform services, which tests can script and inspect. Where a
 * fake keeps a log, the call is recorded before its answer is worked out, so failed and pending
 * calls are visible too. Scripted state lives in the closure of each factory written here, so two
 * fakes made by it do not share any. The network does the most: a request is logged, matched by
 * path to a queued reply and settled, while its sockets stay idle until the test drives them.
 */
import { createMemoryStorage } from '../storage';
import type {
  AppLauncher,
  Phone,
  PageEntry,
  Runtime,
  DeviceInfo,
  Feedback,
  ModalOptions,
  Network,
  NetworkError,
  RequestOptions,
  RequestResult,
  Socket,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  UploadResult,
} from '../types';

export { createMemoryStorage as createFakeStorage };

export type FeedbackEvent =
  | ({ kind: 'toast' } & Required<Pick<ToastOptions, 'title'>> & ToastOptions)
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalOptions);

/** records every toast, indicator and dialog; modal answers are scripted */
export function createFakeFeedback() {
  const events: FeedbackEvent[] = [];
  const modalAnswers: boolean[] = [];
  /** what the one overlay slot shows now */
  let slot: { kind: 'none' } | { kind: 'toast'; title: string } | { kind: 'loading'; title: string } = {
    kind: 'none',
  };
  const feedback: Feedback & {
    events: FeedbackEvent[];
    toasts(): string[];
    slot(): typeof slot;
    answerModal(...answers: boolean[]): void;
  } = {
    events,
    toast(options) {
      events.push({ kind: 'toast', ...options });
      // Toast and loading indicator share the one slot, so whichever is shown later replaces the
      // other.
      slot = { kind: 'toast', title: options.title };
    },
    hideToast() {
      events.push({ kind: 'hideToast' });
      // Clears the slot only if a toast holds it; a loading indicator shown since then stays.
      // hideLoading() keeps the same rule the other way round.
      if (slot.kind === 'toast') slot = { kind: 'none' };
    },
    showLoading({ title = '', mask = false } = {}) {
      events.push({ kind: 'showLoading', title, mask });
      slot = { kind: 'loading', title };
    },
    hideLoading() {
      events.push({ kind: 'hideLoading' });
      if (slot.kind === 'loading') slot = { kind: 'none' };
    },
    modal(options) {
      events.push({ kind: 'modal', ...options });
      // Queued answers are used up in order; with none left the dialog counts as confirmed.
      return Promise.resolve(modalAnswers.length ? modalAnswers.shift()! : true);
    },
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    slot: () => slot,
    answerModal: (...answers) => void modalAnswers.push(...answers),
  };
  return feedback;
}
export type FakeFeedback = ReturnType<typeof createFakeFeedback>;

/** a scripted reply: a body (status 200), a full result, a transport failure, or never */
export type FakeReply =
  | { body: unknown; statusCode?: number }
  | { fail: NetworkError }
  | { never: true }
  | ((options: RequestOptions) => FakeReply | Promise<FakeReply>);

export interface FakeCall {
  kind: 'request' | 'upload' | 'socket';
  url: string;
  path: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  filePath?: string;
  name?: string;
}

function pathOf(url: string): string {
  try {
    // The base lets a bare path parse as well as a full address. "/zzh/user?id=3" gives
    // "/zzh/user"; text that cannot be parsed is returned unchanged.
    return new URL(url, 'http://app.invalid').pathname;
  } catch {
    return url;
  }
}

/**
 * A transport with a reply table keyed by path (the part of the address after the
 * origin, without the query; a key without "/zzh" also matches "/zzh"+key) and a call log.
 * Paths without a reply get a failure envelope naming the path.
 */
export function createFakeNetwork() {
  const replies = new Map<string, FakeReply[]>();
  const calls: FakeCall[] = [];
  const sockets: FakeSocket[] = [];

  function lookup(path: string): FakeReply | undefined {
    // The full path wins over the short key: "/zzh/user" tries "/zzh/user" first, then "/user".
    for (const key of [path, path.replace(/^\/zzh/, '')]) {
      const queue = replies.get(key);
      // With replies A and B queued, the first call takes A and later calls get B, because the
      // last one is never removed. An empty queue counts as no reply.
      if (queue?.length) return queue.length > 1 ? queue.shift() : queue[0];
    }
    return undefined;
  }

  async function settle(reply: FakeReply | undefined, options: RequestOptions): Promise<RequestResult> {
    const path = pathOf(options.url);
    // An unscripted path still resolves with HTTP status 200 and puts the failure in the body, so
    // the caller sees a server refusal and not a transport error.
    if (!reply)
      return {
        statusCode: 200,
        data: { success: false, code: 404, message: `unknown path ${path}` },
        header: {},
      };
    // The function may itself return a promise or another function, hence the await and the second
    // settle. An error thrown in it becomes a rejection, since settle is async.
    if (typeof reply === 'function') return settle(await reply(options), options);
    if ('never' in reply) return new Promise(() => {});
    if ('fail' in reply) throw reply.fail;
    return { statusCode: reply.statusCode ?? 200, data: reply.body, header: {} };
  }

  const network: Network & {
    calls: FakeCall[];
    sockets: FakeSocket[];
    /** queue replies for a path; the last one repeats */
    reply(path: string, ...queue: FakeReply[]): void;
    callsTo(path: string): FakeCall[];
  } = {
    calls,
    sockets,
    reply(path, ...queue) {
      // Replaces what was queued for the path instead of adding to it.
      replies.set(path, queue);
    },
    callsTo(path) {
      return calls.filter((c) => c.path === path || c.path === '/zzh' + path);
    },
    request(options) {
      const path = pathOf(options.url);
      calls.push({
        kind: 'request',
        url: options.url,
        path,
        method: options.method ?? 'GET',
        data: options.data,
        header: options.header,
      });
      // The reply is taken during the call itself, so queued replies go out in request order even
      // if an earlier one settles later.
      return settle(lookup(path), options);
    },
    async upload(options: UploadOptions): Promise<UploadResult> {
      const path = pathOf(options.url);
      calls.push({
        kind: 'upload',
        url: options.url,
        path,
        header: options.header,
        filePath: options.filePath,
        name: options.name,
      });
      // Uploads share the reply table. A function reply sees just the address and the method here;
      // the file path, name and headers are in the call log.
      const result = await settle(lookup(path), { url: options.url, method: 'POST' });
      // Upload data is text: a string body passes unchanged, and an object such as { code: 1 }
      // becomes its JSON.
      return {
        statusCode: result.statusCode,
        data: typeof result.data === 'string' ? result.data : JSON.stringify(result.data),
      };
    },
    connectSocket({ url }) {
      calls.push({ kind: 'socket', url, path: pathOf(url) });
      const socket = createFakeSocket(url);
      // The test picks the socket up here and must call open() on it, as connecting does not fire
      // the open handlers.
      sockets.push(socket);
      return socket;
    },
  };
  return network;
}
export type FakeNetwork = ReturnType<typeof createFakeNetwork>;

export interface FakeSocket extends Socket {
  url: string;
  sent: string[];
  closed: boolean;
  /** test side: drive the socket */
  open(): void;
  receive(data: string): void;
  serverClose(code?: number): void;
  /** the transport fails (the close comes after, as in a browser) */
  fail(): void;
}

function createFakeSocket(url: string): FakeSocket {
  const on = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
    error: [] as ((e: NetworkError) => void)[],
  };
  const socket: FakeSocket = {
    url,
    sent: [],
    closed: false,
    send: (data) => void socket.sent.push(data),
    close(code = 1000, reason = '') {
      // A socket closes once. The flag is set before the handlers run, so a handler that calls
      // close() again does not repeat the event.
      if (socket.closed) return;
      socket.closed = true;
      on.close.forEach((h) => h({ code, reason }));
    },
    onOpen: (h) => void on.open.push(h),
    onMessage: (h) => void on.message.push(h),
    onClose: (h) => void on.close.push(h),
    onError: (h) => void on.error.push(h),
    open: () => on.open.forEach((h) => h()),
    receive: (data) => on.message.forEach((h) => h(data)),
    // Goes through close(), so it is silent if the client has closed already.
    serverClose: (code = 1000) => socket.close(code),
    fail() {
      on.error.forEach((h) => h({ errMsg: 'socket:fail' }));
      // 1006 is the WebSocket code for an abnormal closure. If an error handler has already closed
      // the socket, its code stands and this call does nothing.
      socket.close(1006);
    },
  };
  return socket;
}

export function createFakeDevice(
  overrides: Partial<SystemInfo> & { vendor?: string; oaid?: string } = {},
): DeviceInfo {
  // These two are split off because they have their own getters; the remaining overrides are
  // spread last over the system info defaults.
  const { vendor = 'TestVendor', oaid = 'test-oaid', ...info } = overrides;
  return {
    systemInfo: () => ({
      statusBarHeight: 20,
      platform: 'android',
      osName: 'Android',
      brand: 'test',
      model: 'test',
      windowWidth: 390,
      windowHeight: 844,
      romName: '',
      ...info,
    }),
    vendor: () => vendor,
    advertisingId: () => Promise.resolve(oaid),
    appId: () => '__APP_ZZH_PARENT__',
    appVersion: () => '0.1.0',
  };
}

export interface Navigation {
  kind: 'push' | 'replace' | 'relaunch' | 'back' | 'systemBack';
  url?: string;
  delta?: number;
  animation?: string;
  duration?: number;
}

/** a page stack that only records what was asked; tests of whole pages use the harness instead */
export function createFakeRuntime() {
  const navigations: Navigation[] = [];
  let stack: PageEntry[] = [{ id: 1, route: 'pages/index/child', query: {}, url: '/pages/index/child' }];
  // Id 1 belongs to the starting page. Ids are not reused, so opening the same address twice gives
  // two distinct entries.
  let nextId = 2;
  const entryOf = (url: string): PageEntry => {
    // Cuts at the first question mark only: "/pages/a/b?x=1&y" gives the route "pages/a/b" and the
    // query text "x=1&y".
    const [path, q = ''] = url.replace(/^\//, '').split(/\?(.*)/s, 2);
    const query: Record<string, string> = {};
    for (const piece of q ? q.split('&') : []) {
      // Splits at the first "=", so "k=a=b" gives k the value "a=b", and a piece without one gets
      // an empty string. Values are not URL-decoded.
      const at = piece.indexOf('=');
      if (at < 0) query[piece] = '';
      else query[piece.slice(0, at)] = piece.slice(at + 1);
    }
    return { id: nextId++, route: path, query, url };
  };
  const runtime: Runtime & { navigations: Navigation[]; titles: string[]; pullDownStops: number } = {
    navigations,
    titles: [],
    pullDownStops: 0,
    async push(url, o = {}) {
      navigations.push({ kind: 'push', url, ...o });
      // Builds a new array, so a list taken earlier from pages() keeps its old contents.
      stack = [...stack, entryOf(url)];
    },
    async replace(url, o = {}) {
      navigations.push({ kind: 'replace', url, ...o });
      stack = [...stack.slice(0, -1), entryOf(url)];
    },
    async relaunch(url, o = {}) {
      navigations.push({ kind: 'relaunch', url, ...o });
      stack = [entryOf(url)];
    },
    back(delta = 1, o = {}) {
      navigations.push({ kind: 'back', delta, ...o });
      // The first page cannot be popped: with three pages, back(1) leaves two and back(5) leaves
      // one.
      stack = stack.slice(0, Math.max(1, stack.length - delta));
    },
    systemBack() {
      // Only recorded; unlike back(), it leaves the stack as it is.
      navigations.push({ kind: 'systemBack' });
    },
    pages: () => stack,
    current: () => stack[stack.length - 1],
    setTitle(title) {
      runtime.titles.push(title);
    },
    stopPullDownRefresh() {
      runtime.pullDownStops++;
    },
  };
  return runtime;
}
export type FakeRuntime = ReturnType<typeof createFakeRuntime>;

export interface LauncherCall {
  kind: 'isInstalled' | 'launch' | 'openAddress' | 'openHiddenWebView';
  target: string;
  headers?: Record<string, string>;
}

/** apps count as installed when their package name or scheme is in `installed` */
export function createFakeLauncher(installed: string[] = []) {
  const calls: LauncherCall[] = [];
  const launcher: AppLauncher & { calls: LauncherCall[]; installed: Set<string> } = {
    calls,
    installed: new Set(installed),
    async isInstalled(target) {
      calls.push({ kind: 'isInstalled', target });
      // Reads the set at call time, so a test can add or remove apps between calls.
      return launcher.installed.has(target);
    },
    async launch(target) {
      calls.push({ kind: 'launch', target });
    },
    async openAddress(target) {
      calls.push({ kind: 'openAddress', target });
    },
    async openHiddenWebView(target, headers) {
      calls.push({ kind: 'openHiddenWebView', target, headers });
    },
  };
  return launcher;
}
export type FakeLauncher = ReturnType<typeof createFakeLauncher>;

/** records the numbers called */
export function createFakePhone() {
  const phone: Phone & { calls: string[] } = {
    calls: [],
    async call(number) {
      phone.calls.push(number);
    },
  };
  return phone;
}
export type FakePhone = ReturnType<typeof createFakePhone>;
