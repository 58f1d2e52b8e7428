// Test-only handle on the running app for the browser tests and the benchmark, as
// window.__e2e. main.ts loads it only in builds made with VITE_E2E_HOOKS=1; the normal
// build leaves it out entirely. It watches the page stack from outside: no page knows of it.

import { watch } from 'vue';
import { tui, type Method } from '@/common/httpRequest';
import checkLogin from '@/loginPages/utils/check-login';
import { installPlatform, platform } from '@/platform/index';
import type { PageContext } from '@/platform/lifecycle';
import { isWebRuntime, type StackItem } from '@/platform/runtime';
import { errorText } from '@/common/errorText';

export interface E2ePage {
  id: number;
  route: string;
  url: string;
  /** still on the runtime's stack (false while a closed page animates out) */
  onStack: boolean;
  /** its host is in the document */
  mounted: boolean;
  /** drawn: not hidden under the pages above it */
  visible: boolean;
}

export interface E2eRequest {
  path: string;
  method: Method;
  /** pending also for a refused reply: the helper's promise never settles then */
  state: 'pending' | 'answered' | 'failed';
  /** ms from the call to its outcome */
  settledAfter?: number;
  error?: string;
}

export interface E2ePush {
  id: number;
  route: string;
  /** ms from the call to the new page's first show hook */
  showAfter: number | null;
}

export interface E2eHooks {
  /** a push through the runtime; completes once the new page has had its first show */
  push(url: string): Promise<E2ePush>;
  back(delta?: number): void;
  /** starts tui.request (with its loading and toasts) and returns the index of its record */
  request(path: string, method?: Method): number;
  requests(): E2eRequest[];
  /** the stack, bottom first, then pages that are leaving but still drawn */
  pages(): E2ePage[];
  /** how often each page's show hooks fired, by page id */
  showCounts(): Record<number, number>;
  /** runs the login gate as a gated entry would (its promise is not handed back) */
  gate(targetUrl?: string, skipChildCheck?: boolean): void;
  /** every page that reached the stack so far, in order, also those gone again */
  opened(): { id: number; route: string; url: string }[];
  /**
   * Puts a scripted payment app in place of the browser's, which has none: each payment takes the
   * next outcome ('paid' once the queue is empty). A paid one is reported to the stand-in as the
   * payment provider's notice to the server would be.
   */
  fakePayment(...outcomes: ('paid' | 'failed' | 'dismissed')[]): void;
  /** the payments asked for so far: the prepay id of each */
  payments(): string[];
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

interface Watched {
  shows: number;
  firstShowAt: number | null;
}

function install(): E2eHooks {
  const runtime = platform.runtime;
  if (!isWebRuntime(runtime)) throw new Error('e2e hooks need the web page runtime');
  const stack = runtime.stack;
  const watched = new Map<number, Watched>();
  const instrumented = new WeakSet<PageContext>();
  const log: E2eRequest[] = [];
  const history: { id: number; route: string; url: string }[] = [];
  const payments: string[] = [];

  // A page's show hooks fire only after it is on the stack and mounted, so a hook added the
  // moment it is pushed is in place for its first show. Pages open before this module loaded
  // are counted from now on.
  const instrument = (item: StackItem) => {
    const { context, entry } = item;
    if (instrumented.has(context)) return;
    instrumented.add(context);
    history.push({ id: entry.id, route: entry.route, url: entry.url });
    const record: Watched = { shows: 0, firstShowAt: null };
    watched.set(entry.id, record);
    context.add('show', () => {
      record.shows++;
      record.firstShowAt ??= performance.now();
    });
  };
  stack.forEach(instrument);
  watch(
    () => [...stack],
    (items) => items.forEach(instrument),
    { flush: 'sync' },
  );

  const hostOf = (id: number) => document.querySelector<HTMLElement>(`.page-host[data-page-id="${id}"]`);
  const describe = (id: number, route: string, url: string, onStack: boolean): E2ePage => {
    const host = hostOf(id);
    return {
      id,
      route,
      url,
      onStack,
      mounted: host !== null && host.isConnected,
      visible: host !== null && getComputedStyle(host).visibility !== 'hidden',
    };
  };

  return {
    async push(url) {
      const before = new Set(stack.map((item) => item.entry.id));
      const started = performance.now();
      await runtime.push(url);
      const item = stack.find((it) => !before.has(it.entry.id));
      if (!item) throw new Error(`push of ${url} left no new page on the stack`);
      const shown = watched.get(item.entry.id)?.firstShowAt ?? null;
      return {
        id: item.entry.id,
        route: item.entry.route,
        showAfter: shown === null ? null : shown - started,
      };
    },
    back: (delta) => runtime.back(delta),
    request(path, method = 'GET') {
      const record: E2eRequest = { path, method, state: 'pending' };
      const started = performance.now();
      tui.request(path, method).then(
        () => {
          record.state = 'answered';
          record.settledAfter = performance.now() - started;
        },
        (e: unknown) => {
          record.state = 'failed';
          record.settledAfter = performance.now() - started;
          record.error = errorText(e);
        },
      );
      return log.push(record) - 1;
    },
    requests: () => log.map((r) => ({ ...r })),
    pages() {
      const onStack = stack.map((item) => describe(item.entry.id, item.entry.route, item.entry.url, true));
      const leaving = [...document.querySelectorAll<HTMLElement>('.page-host[data-page-id]')]
        .filter((el) => !onStack.some((p) => p.id === Number(el.dataset.pageId)))
        .map((el) => describe(Number(el.dataset.pageId), el.dataset.route ?? '', '', false));
      return [...onStack, ...leaving];
    },
    showCounts: () => Object.fromEntries([...watched].map(([id, w]) => [id, w.shows])),
    gate: (targetUrl, skipChildCheck) => void checkLogin(targetUrl, skipChildCheck),
    opened: () => history.map((p) => ({ ...p })),
    fakePayment(...outcomes) {
      installPlatform({
        payment: {
          async requestPayment({ orderInfo }) {
            payments.push(String(orderInfo.prepayid));
            const outcome = outcomes.shift() ?? 'paid';
            if (outcome === 'dismissed') throw { errMsg: '用户取消支付', cancelled: true };
            if (outcome === 'failed') throw { errMsg: '支付失败' };
            await fetch('/__stand-in/do/shop/paid', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ prepayid: orderInfo.prepayid }),
            });
          },
        },
      });
    },
    payments: () => [...payments],
  };
}

window.__e2e = install();
