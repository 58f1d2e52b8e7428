/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, and a variable the build does not set is `undefined`. A number
   * such as `VITE_NETWORK_TIMEOUT` has to be converted by its reader.
   */
  readonly VITE_SERVER_PRODUCTION?: string;
  readonly VITE_CALENDAR_YEARS_AHEAD?: string;
  readonly VITE_SERVER_DEVELOPMENT?: string;
  readonly VITE_SERVICE_PRODUCTION?: string;
  readonly VITE_SERVICE_DEVELOPMENT?: string;
  readonly VITE_H5_SITE?: string;
  readonly VITE_PICTURE_FOLDER?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_MARKET_XIAOMI?: string;
  readonly VITE_MARKET_ANDROID?: string;
  readonly VITE_APP_STORE?: string;
  readonly VITE_NETWORK_TIMEOUT?: string;
  /** "1" in the browser tests' and the benchmark's builds: loads window.__e2e */
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_CLOUD_SPACE_URL?: string;
  readonly VITE_CLOUD_SIGN_KEY?: string;
  readonly VITE_ONE_CLICK_SIGN_KEY?: string;
  readonly VITE_WECHAT_API?: string;
  readonly VITE_WECHAT_CORP_ID?: string;
  readonly VITE_WECHAT_KEFU_URL?: string;
}

/**
 * Merges with Vite's own `ImportMeta` only while this stays a global script: a top-level import
 * would turn it into a module, which is why the imports below sit inside the `declare module`
 * blocks.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module '*.svg?component' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
