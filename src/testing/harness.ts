// Opens one page on a fresh app, with the real page runtime over the fakes of setup.ts.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { setupApp } from '@/appSetup';
import { routes as appRoutes, runtimeOptions } from '@/pages';
import { restartStore } from '@/store';
import { installPlatform } from '@/platform';
import PageStack from '@/platform/PageStack.vue';
import { createRuntime, type RouteConfig, type WebRuntime } from '@/platform/runtime';
import { loadPageChrome } from '@/platform/pageChrome';
import type { PageEntry, Query } from '@/platform/types';
import type { FakeCall } from '@/platform/testing/fakes';
import { fakes } from '@/platform/testing/setup';

export interface OpenOptions {
  /** another route table (the app's by default) */
  routes?: readonly RouteConfig[];
  /** another way to find page components (the app's files by default) */
  load?: (route: string) => Promise<Component>;
  /** a page to open first, so that the page under test is pushed over it rather than alone */
  over?: string;
}

export interface OpenedPage {
  /** the page as it was opened */
  page: PageEntry;
  /** the whole app: the page stack with every page on it */
  wrapper: VueWrapper;
  runtime: WebRuntime;
  /** titles of every toast shown so far */
  toasts(): string[];
  /** the fake network's call log (live) */
  calls: FakeCall[];
  /** times the system back action left the app */
  exits(): number;
  /** lets pending promises, replies and renders settle (fake timers are not advanced) */
  flush(): Promise<void>;
}

let opened: { wrapper: VueWrapper; host: HTMLElement } | undefined;

/** unmounts the app the last openPage mounted */
export function closePage(): void {
  if (!opened) return;
  opened.wrapper.unmount();
  opened.host.remove();
  opened = undefined;
}

async function flush(): Promise<void> {
  // microtasks only, so that it also works under fake timers
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await nextTick();
}

function addressOf(route: string, query: Query | string): string {
  const search =
    typeof query === 'string'
      ? query.replace(/^\?/, '')
      : Object.entries(query)
          .map(([k, v]) => `${k}=${v}`)
          .join('&');
  return '/' + route.replace(/^\/+/, '') + (search ? '?' + search : '');
}

/**
 * Mounts a fresh app (the store started anew from the fake storage as it is now) and opens `route` as its root.
 * Query values go into the address as given, not encoded, as a page's caller would write them.
 */
export async function openPage(
  route: string,
  query: Query | string = {},
  options: OpenOptions = {},
): Promise<OpenedPage> {
  closePage();
  // code the app fetches on first use (the shell's bar and pull-down, the one-click login, the
  // permission texts) is fetched once here, so that a test takes no more turns than the page needs
  await Promise.all([
    loadPageChrome({ topBar: 'system', pullDownRefresh: true }),
    import('@/common/oneClickLogin'),
    import('@/common/permissionExplanations'),
  ]);
  let exits = 0;
  const runtime = createRuntime(options.routes ?? appRoutes, {
    ...runtimeOptions,
    ...(options.load ? { load: options.load } : {}),
    onExit: () => void exits++,
  });
  installPlatform({ runtime });
  // the app's own store, as modules that import it see it, started anew from the fake storage
  const store = restartStore();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(PageStack, {
    attachTo: host,
    global: { plugins: [[setupApp, { store }]] },
  });
  opened = { wrapper, host };
  if (options.over) {
    await runtime.relaunch(addressOf(options.over, {}));
    await flush();
    await runtime.push(addressOf(route, query));
  } else await runtime.relaunch(addressOf(route, query));
  await flush();
  const page = runtime.current();
  if (!page) throw new Error(`openPage: ${route} did not open`);
  const { feedback, network } = fakes();
  return {
    page,
    wrapper,
    runtime,
    toasts: () => feedback.toasts(),
    calls: network.calls,
    exits: () => exits,
    flush,
  };
}
