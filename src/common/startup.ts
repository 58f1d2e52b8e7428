// What the app does once per process start (App's launch hook), and the step after a stored
// session was reloaded. Routing to the first screen is the entry page's business, not this.

import { platform, type LaunchOptions } from '@/platform';
import type { PushMessage } from '@/platform/push';
import { appSettings, isRoute } from '@/pages';
import { getUserInfoById } from '@/api/launchApi';
import { sessionOf, type AppStore } from '@/store';
import { handOverChildRecord, launchChildId, readChildRecord } from './childRecord';
import { postLoginRecord } from './loginRecord';
import { globalData } from './globalData';
import { tui } from './httpRequest';
import type { UserInfo } from './types';
import { errorText } from '@/common/errorText';
import { relaunchPage } from './navigation';
import { decodeOnce } from './decode';
import { isWebRuntime } from '@/platform/runtime';

/** the splash screen stays this long after launch, whatever else happens */
export const SPLASH_DELAY_MS = 1500;
export const PRODUCT_PAGE = 'shopPages/shop/productDetail';

const MAIN_PAGE = 'mainPages/index/index';
/** where the child home leads most: the bell and the tiles a parent taps */
const FROM_CHILD_HOME = [
  'messagePages/messageCenter/messageCenter',
  'walletPages/wallet/wallet',
  'activityPages/activity/activity',
  'missionPages/multiMission/mission',
  'expectPages/expect/expect',
];

/**
 * The pages whose code is fetched while the app is idle after its start: those this parent
 * can reach next. Only a parent with several children has the main page (and its carousel).
 */
export function pagesToPrefetch(childCount: number): string[] {
  return childCount >= 2 ? [MAIN_PAGE, ...FROM_CHILD_HOME] : [...FROM_CHILD_HOME];
}

/** the platform's error as JSON text, for the console lines that ask for it */
function asJson(error: unknown): string {
  try {
    return JSON.stringify(error instanceof Error ? { errMsg: errorText(error) } : error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** one launch step: a device service that throws must not stop the steps after it */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.warn(`launch: ${name} failed:`, errorText(error));
  }
}

function addressOf(message: PushMessage): string | undefined {
  const payload = message.payload;
  const url = payload && typeof payload === 'object' ? (payload as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : undefined;
}

/** the message for the console: its title and the route it names, never a query or the payload */
function pushSummary(message: PushMessage): string {
  const route = addressOf(message)?.split('?')[0] ?? '';
  return JSON.stringify({ title: message.title ?? '', route });
}

/**
 * Push messages: each one resets the icon badge; one that names a page of the app opens it on
 * top of the stack. An address outside the route table is ignored, so a message cannot send the
 * app anywhere else. Returns the function that removes the listener.
 */
export function installPushListener(): () => void {
  return platform.push.onMessage((message) => {
    console.log('收到推送消息：', pushSummary(message));
    platform.push.setBadge(0);
    const url = addressOf(message);
    if (url === undefined) return;
    if (!isRoute(url)) {
      // only the path: the query of an address from outside may carry anything
      console.warn('push message: not a page of the app, ignored:', url.split('?')[0]);
      return;
    }
    platform.runtime
      .push(url)
      .catch((error: unknown) => console.warn('push message: open failed:', errorText(error)));
  });
}

function startIdentityPages(): void {
  platform.identityPages.start().catch((error: unknown) => console.log('identity pages:', errorText(error)));
}

function storePushClientId(): void {
  platform.push.clientId().then(
    (cid) => platform.storage.set('push_clientid', cid),
    (error: unknown) => console.log('push client id failed:', errorText(error)),
  );
}

function closeSplashLater(): void {
  setTimeout(() => {
    step('splash', () => {
      platform.splash.close().catch((error: unknown) => console.log('splash:', errorText(error)));
    });
  }, SPLASH_DELAY_MS);
}

function storeAdvertisingId(): void {
  platform.device.advertisingId().then(
    (oaid) => {
      platform.storage.set('oaid', oaid);
      console.log('getOAID success: ' + JSON.stringify({ oaid }));
    },
    (error: unknown) => console.log('getOAID failed: ' + asJson(error)),
  );
}

function storeVendor(): void {
  const vendor = platform.device.vendor();
  console.log('Vendor: ' + vendor);
  platform.storage.set('vendor', vendor);
}

/** the heights the own top bars are drawn with */
function measureBars(): void {
  const info = platform.device.systemInfo();
  const statusBar = info.statusBarHeight;
  globalData.statusBar = statusBar;
  globalData.customBar = statusBar + (info.platform === 'android' ? 50 : 45);
}

function logAppVersion(): void {
  console.log('appId: ' + platform.device.appId() + ', version: ' + platform.device.appVersion());
}

/**
 * After a stored session was reloaded: a launch through the app's URL scheme opens the product
 * page its link names; any other launch records the login, when the parent has children.
 */
export function loginSuccess(options: LaunchOptions, store: AppStore): void {
  if (options.schemeArgs !== undefined) {
    const args = options.schemeArgs;
    if (!args) return;
    // opaque values: decoded once from the link and encoded again for the page's address
    const { id, skuId } = tui.getParamsObj(args);
    void relaunchPage(PRODUCT_PAGE, { id: decodeOnce(id ?? ''), skuId: decodeOnce(skuId ?? '') });
    return;
  }
  const parentId = sessionOf(store).parentId;
  if (!store.state.childData.length || parentId === '') return;
  postLoginRecord(parentId);
}

/**
 * Reloads the stored parent from the server. Resolves true when the launch may go on to its
 * last line: after the reload, or at once without a session. A refused reply leaves it pending
 * (the request helper has toasted, and logged out when the session expired).
 */
async function reloadSession(options: LaunchOptions, store: AppStore): Promise<boolean> {
  const id = store.state.userInfo.id;
  if (id === undefined || id === null || id === '') return true;
  console.log('保存登录状态');
  let reply: Awaited<ReturnType<typeof getUserInfoById>>;
  try {
    reply = await getUserInfoById({ id });
  } catch (error) {
    // the helper has shown its network toast; the stored session stays
    console.warn('session reload failed:', errorText(error));
    return false;
  }
  if (!reply) return true;
  // the stored session draws the first page; the fresh record waits until it is on the screen
  const runtime = platform.runtime;
  if (isWebRuntime(runtime)) await runtime.firstPaint();
  // the cloud identity and its signer: fetched and run after the first frame, not before it
  const identity = import('./cloudIdentity');
  identity.catch(() => {});
  const user = reply.result as UserInfo;
  await store.dispatch('setUserInfo', user);
  store.commit('setChangeaAlert', false);
  store.commit('setChangePopAlert', false);
  try {
    const { externalLogin } = await identity;
    externalLogin(user?.id).catch((error: unknown) => console.warn('cloud login:', errorText(error)));
  } catch (error) {
    console.warn('cloud login: not loaded:', errorText(error));
  }
  loginSuccess(options, store);
  return true;
}

/**
 * A launch onto the entry page that ends on the only child's home: that child's record goes
 * out now, beside the session reload and before the entry page's code has loaded; the entry
 * page takes the reply instead of asking.
 */
function readLaunchChild(options: LaunchOptions, store: AppStore): void {
  if (options.path.replace(/^\/+/, '') !== appSettings.entryPage.replace(/^\/+/, '')) return;
  const id = launchChildId(options.query, store.state);
  if (id !== null) handOverChildRecord(id, readChildRecord(id));
}

/**
 * The launch hook, in order. Device answers (push id, advertising id) and the splash timer come
 * back later in any order; only the last line waits, for the reload of a stored session.
 * The returned promise settles after that line, and never when the reload was refused.
 */
export async function launchApp(options: LaunchOptions, store: AppStore): Promise<void> {
  console.log('App Launch');
  step('identity pages', startIdentityPages);
  step('push listener', () => void installPushListener());
  step('push client id', storePushClientId);
  closeSplashLater();
  step('advertising id', storeAdvertisingId);
  step('vendor', storeVendor);
  step('system information', measureBars);
  const reloaded = reloadSession(options, store);
  step('child record', () => readLaunchChild(options, store));
  if (!(await reloaded)) return;
  step('app version', logAppVersion);
}
