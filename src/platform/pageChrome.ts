import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { loader } from './lazy';
import type { RouteWindow } from './runtime';

type Parts = typeof import('./pageParts');
const parts = loader(() => import('./pageParts'));

const needsParts = (window: RouteWindow) =>
  window.topBar === 'system' || (window.topBar !== 'none' && !!window.pullDownRefresh);

/**
 * Fetches what the shell draws around a page of this kind (its bar, its pull-down control), so
 * that the page goes on the stack with them in place and mounts, hooks and all, at once.
 */
export function loadPageChrome(window: RouteWindow): Promise<void> {
  return parts.loaded() || !needsParts(window) ? Promise.resolve() : parts.load().then(() => undefined);
}

/** a part of the shell: the loaded one, or one that draws itself once its code is here */
export function pagePart(name: keyof Parts): Component {
  const loaded = parts.loaded();
  if (loaded) return loaded[name];
  return markRaw(defineAsyncComponent(() => parts.load().then((code) => code[name])));
}
