import { NotAvailable } from './types';

/** how the carrier's consent sheet looks */
export interface OneClickSheetOptions {
  /** false: a sheet over part of the screen */
  fullScreen: boolean;
  loginButton: { color: string; pressedColor: string; disabledColor: string };
  consent: {
    /** whether the check box starts ticked */
    checked: boolean;
    /** check box size in points */
    size: number;
    uncheckedImage: string;
    checkedImage: string;
    centred: boolean;
    textColor: string;
    linkColor: string;
    prefix: string;
    links: { title: string; url: string }[];
    suffix: string;
  };
}

/** what the sheet hands back after the parent agreed: the carrier's login result, untouched */
export interface OneClickAuth {
  authResult: Record<string, unknown>;
}

/** how the provider reports a failure or the parent leaving the sheet */
export interface OneClickError {
  code: number;
  errMsg: string;
}

/** the parent tapped the sheet's way to another login method */
export const ONE_CLICK_OTHER_WAY = 30002;
/** the provider is missing on this device */
export const ONE_CLICK_UNAVAILABLE = 30001;

/** the mobile carriers' one-click phone-number login */
export interface OneClickLogin {
  /** checks that the SIM's carrier can log in; rejects with a OneClickError when not */
  preLogin(): Promise<void>;
  /** opens the consent sheet; resolves when the parent agreed, rejects with a OneClickError otherwise */
  openSheet(options: OneClickSheetOptions): Promise<OneClickAuth>;
  closeSheet(): void;
}

function unavailable(what: string): Promise<never> {
  const error: OneClickError & Error = Object.assign(new NotAvailable(what), { code: ONE_CLICK_UNAVAILABLE });
  console.warn(error.message);
  return Promise.reject(error);
}

/** a browser has no carrier login: pre-login fails, so callers fall back to their own login page */
export function createWebOneClickLogin(): OneClickLogin {
  return {
    preLogin: () => unavailable('one-click login'),
    openSheet: () => unavailable('one-click login sheet'),
    // nothing is ever open here
    closeSheet() {},
  };
}
