// The one-click login that a logged-out parent starts from, the login by phone it leads to,
// and the one road every login takes afterwards.

import { platform } from '@/platform';
import type { OneClickError, OneClickSheetOptions } from '@/platform/oneClickLogin';
import { ONE_CLICK_OTHER_WAY } from '@/platform/oneClickLogin';
import { config } from '@/config';
import { tui } from '@/common/httpRequest';
import store, { sessionOf } from '@/store';
import { checkPasswordByPhone, phoneLogin } from '@/api/loginApi';
import { childIndex } from '@/api/launchApi';
import type { ChildRecord, UserInfo } from '@/common/types';
import { errorText } from '@/common/errorText';
import { externalLogin } from './cloudIdentity';
import { postLoginRecord } from './loginRecord';
import { changePage, goBack, openPage, pageUrl } from './navigation';

export const LOGIN_PAGE = 'loginPages/login/login';
export const SET_PASSWORD_PAGE = 'loginPages/login/setPassWord';
export const ADD_CHILD_AFTER_LOGIN_PAGE = 'childManagePages/childManagement/addChildByLogin';
const AGREEMENT_PATH = '/h5#/pages/agreement/agreementPage';
const PHONE_NUMBER_FUNCTION = 'zzhTestNumber';

export interface PhoneLoginFields {
  phone: string;
  serOaid: unknown;
  mobileBrand: unknown;
}

function sheetOptions(): OneClickSheetOptions {
  return {
    fullScreen: false,
    loginButton: { color: '#ed48ab', pressedColor: '#d12e90', disabledColor: '#ed48ab' },
    consent: {
      checked: false,
      size: 16,
      uncheckedImage: '/static/img/icon/uncheck.png',
      checkedImage: '/static/img/icon/check.png',
      centred: false,
      textColor: '#BBBBBB',
      linkColor: '#5496E3',
      prefix: '我已阅读并同意',
      links: [{ title: '用户服务协议及隐私政策', url: config.h5Site + AGREEMENT_PATH }],
      suffix: '并使用本机号码登录',
    },
  };
}

function openLoginPage(): void {
  void openPage(LOGIN_PAGE, {}, { animation: 'slide-in-bottom', duration: 300 });
}

export interface AfterLoginOptions {
  /** how the add-child page is opened when no login page is on top (pushed unless a road says otherwise) */
  openAddChild?: (url: string) => Promise<void>;
  /** post the login record before going home (the login completions of the forms do not) */
  record?: boolean;
}

/** a finished login leaves none of these under the page that follows it */
const isLoginPage = (route: string) => route.startsWith('loginPages/');

/**
 * Opens a page that follows a login in place of the login pages on top of the stack, so that
 * its back leads out of the login rather than into its forms. With no login page on top,
 * `open` opens it.
 */
async function openPastLogin(url: string, open: (url: string) => Promise<void>): Promise<void> {
  const pages = platform.runtime.pages();
  let login = 0;
  while (login < pages.length && isLoginPage(pages[pages.length - 1 - login].route)) login++;
  if (login === 0) return open(url);
  if (login === pages.length) return changePage('relaunch', url);
  if (login > 1) goBack(login - 1);
  return changePage('replace', url);
}

/**
 * The one road after every login: the children list, then the add-child page for a parent
 * without children, or the home that fits them.
 */
export async function afterLogin(options: AfterLoginOptions = {}): Promise<void> {
  const { openAddChild = (url: string) => tui.href(url), record = true } = options;
  const parentId = sessionOf(store).parentId;
  if (parentId === '') {
    console.warn('after login: no parent id in the stored record');
    return;
  }
  const reply = await childIndex({ parentsId: parentId });
  if (!reply) return;
  const list: ChildRecord[] = Array.isArray(reply.result) ? reply.result : [];
  store.commit('setChildData', list);
  if (list.length === 0) {
    void openPastLogin(pageUrl(ADD_CHILD_AFTER_LOGIN_PAGE), openAddChild);
    return;
  }
  if (record) postLoginRecord(parentId);
  tui.goIndex('reLaunch');
}

/** a parent with a login password is logged in; one without sets it first (that page logs in) */
export async function loginByPhone(fields: PhoneLoginFields): Promise<void> {
  const check = await checkPasswordByPhone({ phone: fields.phone });
  if (!check) return;
  if (check.result !== true) {
    void openPage(SET_PASSWORD_PAGE, { data: fields });
    return;
  }
  const reply = await phoneLogin({ ...fields });
  if (!reply) return;
  const user = reply.result as UserInfo;
  await store.dispatch('setUserInfo', user);
  await store.dispatch('setToken', user?.token);
  void externalLogin(user?.id);
  await afterLogin();
}

/** the number in the cloud function's answer, as text; '' when there is none */
export function phoneNumberOf(answer: { result?: unknown } | undefined): string {
  const phone = (answer?.result as { phoneNumber?: unknown } | undefined)?.phoneNumber;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
}

async function onSheetAgreed(authResult: Record<string, unknown>): Promise<void> {
  let phone: string;
  try {
    phone = phoneNumberOf(await platform.cloud.callFunction(PHONE_NUMBER_FUNCTION, authResult));
  } catch (error) {
    // the sheet stays open; the parent may try again or choose another way
    console.warn('one-click phone number failed:', errorText(error));
    return;
  }
  if (!phone) {
    console.warn('one-click phone number: no number in the answer');
    return;
  }
  const fields: PhoneLoginFields = {
    phone,
    serOaid: platform.storage.get('oaid'),
    mobileBrand: platform.storage.get('vendor'),
  };
  loginByPhone(fields).catch((error: unknown) => console.warn('one-click login failed:', errorText(error)));
  platform.oneClickLogin.closeSheet();
}

function onSheetError(error: unknown): void {
  const code = (error as Partial<OneClickError> | undefined)?.code;
  if (code === ONE_CLICK_OTHER_WAY) {
    openLoginPage();
    platform.oneClickLogin.closeSheet();
    return;
  }
  // the provider has closed its sheet itself
  console.warn('one-click sheet ended:', String(code), errorText(error));
}

/** logs a logged-out parent in with the SIM's number, or opens the login page */
export async function init(): Promise<void> {
  tui.showLoading('前往登录中，请稍后...', true);
  try {
    await platform.oneClickLogin.preLogin();
  } catch (error) {
    platform.feedback.hideLoading();
    console.log('one-click login not available:', errorText(error));
    openLoginPage();
    return;
  }
  platform.feedback.hideLoading();
  let authResult: Record<string, unknown>;
  try {
    ({ authResult } = await platform.oneClickLogin.openSheet(sheetOptions()));
  } catch (error) {
    onSheetError(error);
    return;
  }
  await onSheetAgreed(authResult);
}
