// The helper object every page reaches as `tui`: the one road to the app server, its addresses,
// feedback, navigation, the session in storage, and a few device errands. It reads everything it
// needs (token, user record, environment switch) at each call; the loading slot is its only state.

import { config } from '@/config';
import { platform } from '@/platform';
import type { NetworkError } from '@/platform';
import type { Store } from 'vuex';
import type { State } from '@/store';
import { globalData } from './globalData';
import { backOrEntry, changePage, pageUrl } from './navigation';
import type { ChildRecord, DictItem, UserInfo } from './types';

export type { ChildRecord, DictItem, RecordId, UserInfo } from './types';

/** the envelope of every reply of the app server */
export interface ServerReply<T = unknown> {
  /** true only when the call worked */
  success: boolean;
  /** text for the user; in an upload reply, the stored file's address */
  message: string;
  /** 500 marks a failure handled specially; 200 on success */
  code: number;
  /** 500 means the same as `code` 500 */
  status?: number;
  result: T;
  [field: string]: unknown;
}

/** a page of rows as list endpoints return it */
export interface PageResult<Row> {
  records: Row[];
  total: number;
  [field: string]: unknown;
}

export type Method = 'GET' | 'POST' | 'DELETE';

/** an upload reply is handed over as parsed, unchecked */
export type UploadReply = Partial<ServerReply> & Record<string, unknown>;

/** the parts of the store the helper talks to */
export type SessionStore = Pick<Store<State>, 'state' | 'commit' | 'dispatch'>;

// The store imports this module (storage helpers, API calls), so it hands itself over here
// instead of being imported back.
let sessionStore: SessionStore | undefined;

/** makes `store` the one whose session the helper reads and resets */
export function bindSessionStore(store: SessionStore | undefined): void {
  sessionStore = store;
}

const LOADING_TITLE = '请稍候...';
const CHILD_PACKAGE = 'com.zanzanhe.children';
const CHILD_SCHEME = 'zzhchildren://';
const CHILD_APP_MISSING = '尚未安装攒攒盒儿童端，正在为您跳转下载';
const POLICY_REMINDER = '请先阅读并同意《攒攒盒用户服务协议》和《儿童隐私政策》《隐私政策》';
const TOKEN_EXPIRED = 'Token失效，请重新登录';
const SMS_LIMIT = 'isv.BUSINESS_LIMIT_CONTROL';

const pending = <T>() => new Promise<T>(() => {});

type RefusalWatcher = (message: string) => void;
// set only while `watchRefusals` runs its call; each request keeps the watcher it started under
let refusalWatcher: RefusalWatcher | null = null;

/**
 * Runs `start` (which must send its request before it returns) with `watcher` told of a refused
 * reply. The request still toasts the refusal and leaves its promise pending, as every call does.
 */
export function watchRefusals<R>(watcher: RefusalWatcher, start: () => R): R {
  const previous = refusalWatcher;
  refusalWatcher = watcher;
  try {
    return start();
  } finally {
    refusalWatcher = previous;
  }
}

/** storage holds a value under the key (a missing key reads as the empty text) */
function holds(key: string): boolean {
  const value = platform.storage.get(key);
  return value !== '' && value !== undefined && value !== null;
}

/** a parent counts as logged in while a user record is stored */
export function isSessionStored(): boolean {
  return holds('zzh_userInfo');
}

function isDevelopment(): boolean {
  return platform.storage.get('isDevelopment') === 'development';
}

function serverOrigin(): string {
  return (isDevelopment() ? config.serverDevelopment : config.serverProduction).replace(/\/+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function is500(value: unknown): boolean {
  return value === 500 || value === '500';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const SECRET_FIELD = /token|passw|pwd|secret|sign|key|captcha|smscode|verifycode/i;

/** a copy for the console with secret-looking fields masked */
function forLog(value: unknown, depth = 0): unknown {
  if (depth > 6 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => forLog(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELD.test(k) ? '***' : forLog(v, depth + 1);
  return out;
}

function request<T = unknown>(
  path: string,
  method?: Method,
  data?: object,
  delayLoading?: boolean,
  formEncoded?: boolean,
  noLoading?: boolean,
  needLogin?: false,
): Promise<ServerReply<T>>;
function request<T = unknown>(
  path: string,
  method: Method,
  data: object,
  delayLoading: boolean,
  formEncoded: boolean,
  noLoading: boolean,
  needLogin: boolean,
): Promise<ServerReply<T> | false>;
function request<T = unknown>(
  path: string,
  method: Method = 'GET',
  data: object = {},
  delayLoading = false,
  formEncoded = false,
  noLoading = false,
  needLogin = false,
): Promise<ServerReply<T> | false> {
  if (needLogin && !isSessionStored()) {
    console.log('您还未登录！！！');
    return Promise.resolve(false);
  }
  const onRefused = refusalWatcher;

  // one slot for the whole app: a new call drops whatever delayed indicator an earlier one set
  if (tui.delayed !== null) {
    platform.feedback.hideLoading();
    clearTimeout(tui.delayed);
    tui.delayed = null;
  }
  let showedLoading = false;
  if (!noLoading) {
    if (delayLoading) {
      tui.delayed = setTimeout(() => {
        showedLoading = true;
        tui.showLoading();
      }, 1000);
    } else {
      showedLoading = true;
      tui.showLoading();
    }
  }
  const emptySlot = () => {
    if (tui.delayed !== null) clearTimeout(tui.delayed);
    tui.delayed = null;
  };

  return platform.network
    .request({
      url: tui.interfaceUrl() + path,
      method,
      data,
      header: {
        'content-type': formEncoded ? 'application/x-www-form-urlencoded' : 'application/json',
        'X-Access-Token': tui.getToken(),
      },
      timeout: config.networkTimeout,
    })
    .then(
      ({ data: body }) => {
        emptySlot();
        if (showedLoading) platform.feedback.hideLoading();
        const reply = isRecord(body) ? body : {};
        const message = textOf(reply.message);
        if (is500(reply.status) || is500(reply.code)) {
          if (message === TOKEN_EXPIRED) {
            tui.toast('登录信息失效，请重新登录');
            if (sessionStore) void sessionStore.dispatch('logout');
            else tui.logout();
          } else if (message === SMS_LIMIT) {
            tui.toast('验证码请求过于频繁，请稍后再试~');
          } else if (message) {
            tui.toast(message);
          }
          onRefused?.(message);
          return pending<ServerReply<T>>();
        }
        if (reply.success !== true) {
          console.log('请求报错:', forLog(body));
          if (message) tui.toast(message);
          onRefused?.(message);
          return pending<ServerReply<T>>();
        }
        return reply as ServerReply<T>;
      },
      (error: NetworkError) => {
        emptySlot();
        tui.toast('网络不给力，请稍后再试~');
        throw error;
      },
    );
}

export const tui = {
  /** the timer of a delayed loading indicator, shared by every call in flight */
  delayed: null as ReturnType<typeof setTimeout> | null,

  /** base address of the app server */
  interfaceUrl(): string {
    return serverOrigin() + '/zzh';
  },
  /** base address of the app server's socket endpoint; callers append a child id */
  webSocket(): string {
    return serverOrigin().replace(/^http(s?):/i, 'ws$1:') + '/zzh/websocket/';
  },
  /** origin of the customer-service chat page */
  serviceUrl(): string {
    return (isDevelopment() ? config.serviceDevelopment : config.serviceProduction).replace(/\/+$/, '');
  },

  /**
   * The one call to the app server. Completes with the whole reply only when `success` is true;
   * a failed reply is toasted here and the promise never settles; a transport failure toasts and
   * rejects with the platform's error; a login-only call without a stored user completes with false.
   */
  request,

  /** multipart upload of a local file under the field "file"; the parsed reply, unchecked */
  uploadFile(path: string, filePath: string): Promise<UploadReply> {
    tui.showLoading();
    return platform.network
      .upload({
        url: tui.interfaceUrl() + path,
        filePath,
        name: 'file',
        header: { 'X-Access-Token': tui.getToken() },
        timeout: config.networkTimeout,
      })
      .then(
        (answer) => {
          platform.feedback.hideLoading();
          const text = String(answer.data ?? '').replace(/\uFEFF/g, '') || '{}';
          try {
            return JSON.parse(text) as UploadReply;
          } catch {
            return pending<UploadReply>();
          }
        },
        (error: NetworkError) => {
          tui.toast(error?.msg);
          throw error;
        },
      );
  },

  toast(text?: string, duration = 2000, success = false): void {
    platform.feedback.toast({ title: text || '出错啦~', icon: success ? 'success' : 'none', duration });
  },

  /** the callback gets true when the user confirms, false otherwise */
  modal(
    title?: string,
    content?: string,
    showCancel = true,
    callback?: (confirmed: boolean) => void,
    confirmColor?: string,
    confirmText?: string,
  ): Promise<boolean> {
    return platform.feedback
      .modal({
        title: title || '提示',
        content,
        showCancel,
        cancelColor: '#555',
        confirmColor: confirmColor || '#5677fc',
        confirmText: confirmText || '确定',
      })
      .then((confirmed) => {
        callback?.(confirmed);
        return confirmed;
      });
  },

  showLoading(title = LOADING_TITLE, mask = true): void {
    platform.feedback.showLoading({ title: title || LOADING_TITLE, mask: mask !== false });
  },

  href(url: string): Promise<void> {
    return changePage('push', url);
  },
  redirectTo(url: string): Promise<void> {
    return changePage('replace', url);
  },
  reLaunch(url: string): Promise<void> {
    return changePage('relaunch', url);
  },
  back(): void {
    backOrEntry();
  },

  /** opens the home that fits the store's number of children */
  goIndex(mode: string = 'href'): void {
    const list = sessionStore?.state.childData;
    const children: ChildRecord[] = Array.isArray(list) ? list : [];
    const url =
      children.length === 0
        ? pageUrl('pages/index/child')
        : children.length === 1
          ? pageUrl('pages/index/child', { id: children[0].id })
          : pageUrl('mainPages/index/index');
    if (mode === 'href') void tui.href(url);
    else if (mode === 'reLaunch') void tui.reLaunch(url);
  },

  /** the storage and flag half of logging out; the store's `logout` action resets the rest */
  logout(): void {
    const storage = platform.storage;
    const development = storage.get('isDevelopment');
    storage.clear();
    storage.set('isDevelopment', development ?? '');
    storage.set('launchflag', true);
    if (sessionStore) {
      sessionStore.commit('setLoadding', false);
      console.log('loadding', sessionStore.state.loadding);
    }
    globalData.isRead = false;
  },

  getDictItems(code: string): Promise<ServerReply<DictItem[]>> {
    return request<DictItem[]>(
      '/sys/dict/getDictItems/' + encodeURIComponent(code),
      'GET',
      {},
      false,
      false,
      true,
    );
  },

  /** display texts of dictionary values, joined by "," */
  filterDictText(items: unknown, values: unknown): unknown {
    if (values === undefined || values === null || values === '' || !Array.isArray(items)) return values;
    const list: unknown[] = Array.isArray(values) ? values : String(values).trim().split(',');
    return list
      .map((value) => {
        const item = items.find((it): it is DictItem => isRecord(it) && String(it.value) === String(value));
        return item ? item.text || item.title || item.label || '' : value;
      })
      .join(',');
  },

  isReadPolicy(): boolean {
    if (globalData.isRead) return true;
    platform.feedback.toast({ title: POLICY_REMINDER, icon: 'none' });
    return false;
  },

  async telephoneContact(): Promise<void> {
    try {
      await platform.phone.call(config.servicePhone);
      console.log('拨打电话成功');
    } catch (e) {
      console.log('打电话失败了', e);
    }
  },

  /** opens the child app, or its store page when it is not installed */
  async goChildApp(): Promise<void> {
    try {
      const launcher = platform.launcher;
      if (platform.device.systemInfo().osName === 'Android') {
        const vendor = platform.device.vendor();
        console.log('vendor', vendor);
        if (await launcher.isInstalled(CHILD_PACKAGE)) {
          console.log('打开儿童端', await launcher.launch(CHILD_PACKAGE));
          return;
        }
        platform.feedback.toast({ title: CHILD_APP_MISSING, icon: 'none', duration: 2500 });
        await launcher.openAddress(vendor === 'Xiaomi' ? config.marketXiaomi : config.marketAndroid);
        return;
      }
      if (await launcher.isInstalled(CHILD_SCHEME)) {
        console.log('打开儿童端', await launcher.launch(CHILD_SCHEME));
        return;
      }
      platform.feedback.toast({ title: CHILD_APP_MISSING, icon: 'none', duration: 2500 });
      await launcher.openHiddenWebView(config.appStore, { Referer: new URL(config.appStore).origin + '/' });
    } catch (e) {
      console.log('打开儿童端失败', e);
    }
  },

  isIos(): boolean {
    return platform.device.systemInfo().platform.toLowerCase() === 'ios';
  },

  /** the query of a link as written: not decoded, a later key replaces an earlier one */
  getParamsObj(url: string): Record<string, string | undefined> {
    const params: Record<string, string | undefined> = {};
    const start = url.indexOf('?');
    if (start < 0) return params;
    const end = url.indexOf('?', start + 1);
    const query = url.slice(start + 1, end < 0 ? undefined : end);
    for (const piece of query.split('&')) {
      if (!piece) continue;
      const [key, value] = piece.split('=');
      params[key] = value;
    }
    return params;
  },

  setUserInfo(record: UserInfo | Record<string, unknown>): void {
    platform.storage.set('zzh_userInfo', record);
  },
  setToken(token: string): void {
    platform.storage.set('zzh_token', token);
  },
  getToken(): string {
    const token = platform.storage.get('zzh_token');
    return token === undefined || token === null ? '' : String(token);
  },
  setChildList(list: unknown): void {
    platform.storage.set('zzh_childList', list);
  },
  /** stores under "zzh_" + key */
  setStorage(key: string, value: unknown): void {
    platform.storage.set('zzh_' + key, value);
  },
  /** a stored value, with JSON text turned back into its value (numeric text stays text) */
  getLoc(key: string): unknown {
    const value = platform.storage.get(key);
    if (typeof value !== 'string') return value;
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'number' ? value : parsed;
    } catch {
      return value;
    }
  },
};

export type Tui = typeof tui;

export default tui;
