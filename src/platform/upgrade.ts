import { platform } from './index';
import { NotAvailable } from './types';

/** the upgrade service's own page (a transparent pop-up over the current page) */
export const UPGRADE_POPUP_ROUTE = 'pages/upgrade/upgradePopup';

/** a version newer than the running one */
export interface UpgradeInfo {
  version: string;
  /** what is new, as plain text; line breaks are kept */
  notes: string;
}

export const UPGRADE_NONE = 0;
export const UPGRADE_FOUND = 1;
export const NO_UPGRADE_MESSAGE = '当前已是最新版本';

/**
 * The answer to a check. `code` 0: nothing newer, `message` says so (the settings page shows it).
 * Any other code: the service has opened its own page and takes it from there.
 */
export interface UpgradeCheck {
  result: { code: number; message: string };
}

export interface Upgrade {
  /** asks for a newer version; when there is one, opens the upgrade pop-up */
  check(): Promise<UpgradeCheck>;
  /** the version the pop-up offers, until it is installed or put off */
  pending(): UpgradeInfo | null;
  /** fetches and installs the pending version */
  install(): Promise<void>;
  /** the parent puts the pending version off */
  dismiss(): void;
}

/** where the releases come from; a native shell has its own */
export interface UpgradeSource {
  latest(): Promise<UpgradeInfo | null>;
  install(info: UpgradeInfo): Promise<void>;
}

/** the service over a source of releases: a newer version opens the pop-up page */
export function createUpgradeService(source: UpgradeSource): Upgrade {
  let pending: UpgradeInfo | null = null;
  return {
    async check() {
      const info = await source.latest();
      if (!info) {
        pending = null;
        return { result: { code: UPGRADE_NONE, message: NO_UPGRADE_MESSAGE } };
      }
      pending = info;
      // a second check while the pop-up is showing leaves it as it is
      if (platform.runtime.current()?.route !== UPGRADE_POPUP_ROUTE) {
        await platform.runtime.push('/' + UPGRADE_POPUP_ROUTE);
      }
      return { result: { code: UPGRADE_FOUND, message: '发现新版本 ' + info.version } };
    },
    pending: () => pending,
    async install() {
      if (!pending) throw new Error('upgrade: no newer version to install');
      await source.install(pending);
      pending = null;
    },
    dismiss() {
      pending = null;
    },
  };
}

/**
 * A browser tab always runs the version the server hands out, so a check finds nothing newer;
 * installing is the installed app's business.
 */
export function createWebUpgrade(): Upgrade {
  return createUpgradeService({
    latest: () => Promise.resolve(null),
    install() {
      const error = new NotAvailable('app upgrade');
      console.warn(error.message);
      return Promise.reject(error);
    },
  });
}
