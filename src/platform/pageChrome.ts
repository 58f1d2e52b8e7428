import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { RouteWindow } from './runtime';

type Parts = typeof import('./pageParts');
let parts: Parts | undefined;
let loading: Promise<Parts> | undefined;

function loadParts(): Promise<Parts> {
  loading ??= import('./pageParts').then(
    (loaded) => (parts = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const needsParts = (window: RouteWindow) =>
  window.topBar === 'system' || (window.topBar !== 'none' && !!window.pullDownRefresh);

/**
 * Fetches what the shell draws around a page of this kind (its bar, its pull-down control), so
 * that the page goes on the stack with them in place and mounts, hooks and all, at once.
 */
export function loadPageChrome(window: RouteWindow): Promise<void> {
  return parts || !needsParts(window) ? Promise.resolve() : loadParts().then(() => undefined);
}

/** a part of the shell: the loaded one, or one that draws itself once its code is here */
export function pagePart(name: keyof Parts): Component {
  if (parts) return parts[name];
  return markRaw(defineAsyncComponent(() => loadParts().then((loaded) => loaded[name])));
}
