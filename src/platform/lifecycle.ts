import {
  getCurrentInstance,
  inject,
  onUnmounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue';
import { platform } from './index';
import type { PageEntry, Query } from './types';

/** the arguments each page hook receives */
export interface PageHookArgs {
  load: [query: Query];
  show: [];
  hide: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  pageScroll: [event: { scrollTop: number }];
}
export type PageHookName = keyof PageHookArgs;
export type PageHook<K extends PageHookName> = (...args: PageHookArgs[K]) => unknown;

/** one opened page: its entry and the hooks its components registered */
export interface PageContext {
  readonly entry: PageEntry;
  /** returns the function that drops the hook again */
  add<K extends PageHookName>(
    name: K,
    hook: PageHook<K>,
    owner?: ComponentInternalInstance | null,
  ): () => void;
  fire<K extends PageHookName>(name: K, ...args: PageHookArgs[K]): void;
  count(name: PageHookName): number;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

interface Registered {
  hook: (...args: unknown[]) => unknown;
  owner: ComponentInternalInstance | null;
}

function report(
  error: unknown,
  name: PageHookName,
  entry: PageEntry,
  owner: ComponentInternalInstance | null,
) {
  const handler = owner?.appContext.config.errorHandler;
  const info = `page hook "${name}" of ${entry.route}`;
  if (handler) {
    handler(error, owner?.proxy ?? null, info);
    return;
  }
  console.error(`[${info}] failed`);
  // surface it as an uncaught error without stopping the other hooks or the navigation
  queueMicrotask(() => {
    throw error;
  });
}

export function createPageContext(entry: PageEntry): PageContext {
  const hooks = new Map<PageHookName, Registered[]>();
  return {
    entry,
    add(name, hook, owner = null) {
      const record: Registered = { hook: hook as Registered['hook'], owner };
      hooks.set(name, [...(hooks.get(name) ?? []), record]);
      return () =>
        hooks.set(
          name,
          (hooks.get(name) ?? []).filter((r) => r !== record),
        );
    },
    fire(name, ...args) {
      for (const { hook, owner } of [...(hooks.get(name) ?? [])]) {
        try {
          const result = hook(...args);
          if (result instanceof Promise) result.catch((e: unknown) => report(e, name, entry, owner));
        } catch (e) {
          report(e, name, entry, owner);
        }
      }
    },
    count: (name) => hooks.get(name)?.length ?? 0,
  };
}

function register<K extends PageHookName>(name: K, hook: PageHook<K>): void {
  const instance = getCurrentInstance();
  // outside a page (a component mounted on its own in a test) the hook simply never fires
  const context = instance ? inject(PAGE_CONTEXT, null) : null;
  if (!context) return;
  const drop = context.add(name, hook, instance);
  onUnmounted(drop);
}

/** the query exactly as it stood in the address, values not decoded */
export const onLoad = (hook: (query: Query) => unknown) => register('load', hook);
export const onShow = (hook: () => unknown) => register('show', hook);
export const onHide = (hook: () => unknown) => register('hide', hook);
export const onUnload = (hook: () => unknown) => register('unload', hook);
/** end the spinner with platform.runtime.stopPullDownRefresh() */
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook);
/** fires once each time the page's scroll comes within 50px of its bottom */
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook);
export const onPageScroll = (hook: (event: { scrollTop: number }) => unknown) => register('pageScroll', hook);

/** the entry of the page this component is drawn in */
export function usePage(): PageEntry {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  const entry = context?.entry ?? platform.runtime.current();
  if (!entry) throw new Error('usePage() needs an open page');
  return entry;
}
