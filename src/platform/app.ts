import { platform } from './index';
import { isWebRuntime } from './runtime';
import type { AppLifecycle, LaunchOptions } from './types';

export interface WebAppLifecycle extends AppLifecycle {
  /** onLaunch (once), then onShow; later calls do nothing */
  launch(options: LaunchOptions): void;
  /** stops following the document's visibility */
  dispose(): void;
}

/** app launch, show and hide in a browser tab: show and hide follow the document's visibility */
export function createWebAppLifecycle(doc: Document = document): WebAppLifecycle {
  const launchHandlers: ((options: LaunchOptions) => void)[] = [];
  const showHandlers: ((options: LaunchOptions) => void)[] = [];
  const hideHandlers: (() => void)[] = [];
  let launched: LaunchOptions | undefined;
  let shown = false;

  const show = () => {
    if (!launched || shown) return;
    shown = true;
    const options = launched;
    showHandlers.forEach((h) => h({ ...options, query: { ...options.query } }));
  };
  const hide = () => {
    if (!launched || !shown) return;
    shown = false;
    hideHandlers.forEach((h) => h());
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? hide() : show());
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    onLaunch(handler) {
      launchHandlers.push(handler);
      // a handler that comes after the launch still hears of it
      if (launched) handler({ ...launched, query: { ...launched.query } });
    },
    onShow: (handler) => void showHandlers.push(handler),
    onHide: (handler) => void hideHandlers.push(handler),
    launch(options) {
      if (launched) return;
      launched = options;
      launchHandlers.forEach((h) => h({ ...options, query: { ...options.query } }));
      if (doc.visibilityState !== 'hidden') show();
    },
    dispose: () => doc.removeEventListener('visibilitychange', onVisibility),
  };
}

/**
 * A browser tab cannot be opened through the app's URL scheme, so a page address with
 * `?open=<link>` stands in for it: the decoded value of `open` is the link that opened the app
 * (its arguments), and the values the app reads from it stand after its own "?", as in
 * "/?open=%3Fid%3D5%26skuId%3D7". Without `open` it is an ordinary launch. The address bar is
 * left as it is.
 */
export function schemeArgsOf(search: string): string | undefined {
  const piece = search
    .replace(/^\?/, '')
    .split('&')
    .find((p) => p === 'open' || p.startsWith('open='));
  if (piece === undefined) return undefined;
  try {
    return decodeURIComponent(piece.slice('open='.length));
  } catch {
    console.warn('launch: the open= link is not valid percent-encoding, ignored');
    return undefined;
  }
}

/** launches the installed app life cycle, then opens the entry page as the root of the stack */
export async function startApp(
  entry: string,
  search: string = typeof location !== 'undefined' ? location.search : '',
): Promise<void> {
  const route = entry.replace(/^\/+/, '');
  const app = platform.app as Partial<WebAppLifecycle>;
  const schemeArgs = schemeArgsOf(search);
  const options: LaunchOptions = {
    path: route,
    query: {},
    ...(schemeArgs === undefined ? {} : { schemeArgs }),
  };
  if ('launch' in app && typeof app.launch === 'function') app.launch(options);
  // as on a phone, the top page hides with the app and shows again when it comes back
  const runtime = platform.runtime;
  if (isWebRuntime(runtime)) {
    const top = () => runtime.stack[runtime.stack.length - 1];
    app.onHide?.(() => top()?.context.fire('hide'));
    app.onShow?.(() => top()?.context.fire('show'));
  }
  await runtime.relaunch('/' + route);
}
