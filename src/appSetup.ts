import type { App } from 'vue';
import { storeKey } from 'vuex';
import { tui } from '@/common/httpRequest';
import store, { key, type AppStore } from '@/store';
import { platform, type Handler } from '@/platform';

/** the app's own bus as pages know it; it talks over platform.bus as installed at call time */
export interface AppEventBus {
  $on(name: string, handler: Handler): void;
  $once(name: string, handler: Handler): void;
  /** without a handler every handler of the name is dropped */
  $off(name: string, handler?: Handler): void;
  $emit(name: string, ...args: unknown[]): void;
}

export const eventBus: AppEventBus = {
  $on: (name, handler) => platform.bus.on(name, handler),
  $once: (name, handler) => platform.bus.once(name, handler),
  $off: (name, handler) => platform.bus.off(name, handler),
  $emit: (name, ...args) => platform.bus.emit(name, ...args),
};

declare module 'vue' {
  interface ComponentCustomProperties {
    tui: typeof tui;
    $EventBus: AppEventBus;
  }
}

/** what every page can reach as this.tui, this.$store and this.$EventBus (tests pass a fresh store) */
export function setupApp(app: App, options: { store?: AppStore } = {}): void {
  const appStore = options.store ?? store;
  // useStore() of '@/store' looks under `key`; vuex's own useStore() under its default key
  app.use(appStore, key);
  app.provide(storeKey, appStore);
  app.config.globalProperties.tui = tui;
  app.config.globalProperties.$EventBus = eventBus;
}
