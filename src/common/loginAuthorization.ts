// The parent's identity at the cloud service (so that its push messages reach this device),
// and the one-click login that a logged-out parent starts from.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '@/config';
import { platform } from '@/platform';
import type { OneClickError, OneClickSheetOptions } from '@/platform/oneClickLogin';
import { ONE_CLICK_OTHER_WAY } from '@/platform/oneClickLogin';
import { tui } from '@/common/httpRequest';
import store from '@/store';
import { checkPasswordByPhone, phoneLogin, updateUniappUid } from '@/api/loginApi';
import { addLoginRecord, childIndex } from '@/api/appApi';
import type { ChildRecord, RecordId, UserInfo } from '@/common/types';
import { errorText } from '@/common/errorText';
import { openPage } from './navigation';

// ---------------------------------------------------------------- cloud identity

/** operations of the maker's space, under `config.cloudSpaceUrl` */
export const CLOUD_OPERATIONS = {
  externalLogin: '/identity/external-login',
  externalRegister: '/identity/external-register',
  updateUserByExternal: '/identity/update-user-by-external',
} as const;

/** the service's answer for an external id it has no account for */
export const CLOUD_UNKNOWN_ACCOUNT = 'identity-account-not-exists';

/** signature headers the service checks */
export const SIGN_HEADERS = {
  nonce: 'x-cloud-nonce',
  timestamp: 'x-cloud-timestamp',
  signature: 'x-cloud-signature',
} as const;

/** the login pair is the device client's own (`platform.cloud.tokenKeys`); nothing reads these */
export const CLOUD_STORAGE = {
  registerToken: 'cloud_register_token',
  registerTokenExpired: 'cloud_register_token_expired',
  uid: 'cloud_uid',
  pushClientId: 'push_clientid',
} as const;

export type SignParams = Record<string, unknown>;

interface CloudReply {
  errCode?: unknown;
  errMsg?: unknown;
  uid?: unknown;
  newToken?: { token?: unknown; tokenExpired?: unknown };
}

/** a random fraction from the system's secure source, written in base 36 without "0." */
function createNonce(): string {
  for (;;) {
    const bytes = randomBytes(6);
    let n = 0;
    for (const b of bytes) n = n * 256 + b;
    const text = (n / 2 ** 48).toString(36).slice(2);
    if (text) return text;
  }
}

function getParamsString(params: SignParams): string {
  return Object.keys(params)
    .sort()
    .filter((key) => {
      const value = params[key];
      return value === undefined || typeof value !== 'object';
    })
    .map((key) => `${key}=${String(params[key])}`)
    .join('&');
}

function getSignature(key: string, params: SignParams, nonce: string, timestamp: number | string): string {
  const mac = hmac(
    sha256,
    utf8ToBytes(key + nonce),
    utf8ToBytes(String(timestamp) + getParamsString(params)),
  );
  return bytesToHex(mac).toUpperCase();
}

function createSign(params: SignParams): Record<string, string> {
  const nonce = createNonce();
  const timestamp = Date.now();
  return {
    [SIGN_HEADERS.nonce]: nonce,
    [SIGN_HEADERS.timestamp]: String(timestamp),
    [SIGN_HEADERS.signature]: getSignature(config.cloudSignKey, params, nonce, timestamp),
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
  };
}

/** one signed call; resolves with the reply object, or undefined after a console line */
async function callCloud(operation: string, parentId: RecordId): Promise<CloudReply | undefined> {
  const params = { externalUid: parentId };
  try {
    const reply = await platform.network.request({
      url: config.cloudSpaceUrl + operation,
      method: 'POST',
      header: createSign(params),
      data: { clientInfo: platform.device.systemInfo(), params },
    });
    const body = reply.data;
    if (body && typeof body === 'object') return body as CloudReply;
    console.warn(`cloud ${operation}: HTTP ${reply.statusCode}, no reply object`);
  } catch (error) {
    console.warn(`cloud ${operation} failed:`, errorText(error));
  }
  return undefined;
}

/** the reply's code only: its tokens stay out of the console */
function refused(operation: string, reply: CloudReply): void {
  console.warn(`cloud ${operation} refused:`, String(reply.errCode), String(reply.errMsg ?? ''));
}

type ParentId = RecordId | null | undefined;

function hasParentId(id: ParentId, operation: string): id is RecordId {
  if (id === undefined || id === null || id === '') {
    console.warn(`cloud ${operation}: no parent id, nothing sent`);
    return false;
  }
  return true;
}

function storeIdentity(reply: CloudReply, tokenKey: string, expiredKey: string): void {
  platform.storage.set(tokenKey, reply.newToken?.token);
  platform.storage.set(expiredKey, reply.newToken?.tokenExpired);
  platform.storage.set(CLOUD_STORAGE.uid, reply.uid);
}

function setPushCid(): void {
  const pushClientId = String(platform.storage.get(CLOUD_STORAGE.pushClientId) ?? '');
  const failed = (error: unknown) => console.warn('cloud push binding failed:', errorText(error));
  try {
    platform.cloud.bindPushClient({ pushClientId }).catch(failed);
  } catch (error) {
    failed(error);
  }
}

async function externalRegister(parentId: ParentId): Promise<void> {
  if (!hasParentId(parentId, 'register')) return;
  const reply = await callCloud(CLOUD_OPERATIONS.externalRegister, parentId);
  if (!reply) return;
  if (reply.errCode !== 0) return refused('register', reply);
  storeIdentity(reply, CLOUD_STORAGE.registerToken, CLOUD_STORAGE.registerTokenExpired);
  setPushCid();
  try {
    // a refusal is the request helper's toast; its promise then stays pending
    await updateUniappUid({ id: parentId, uid: String(reply.uid ?? '') });
    console.log('cloud uid reported to the app server');
  } catch (error) {
    console.warn('cloud uid report failed:', errorText(error));
  }
}

async function externalLogin(parentId: ParentId): Promise<void> {
  if (!hasParentId(parentId, 'login')) return;
  const reply = await callCloud(CLOUD_OPERATIONS.externalLogin, parentId);
  if (!reply) return;
  if (reply.errCode === CLOUD_UNKNOWN_ACCOUNT) return externalRegister(parentId);
  if (reply.errCode !== 0) return refused('login', reply);
  const keys = platform.cloud.tokenKeys;
  storeIdentity(reply, keys.token, keys.expired);
  setPushCid();
}

async function updateUserInfoByExternal(parentId: ParentId): Promise<void> {
  if (!hasParentId(parentId, 'update')) return;
  const reply = await callCloud(CLOUD_OPERATIONS.updateUserByExternal, parentId);
  if (reply) console.log('cloud update by external id:', String(reply.errCode), String(reply.errMsg ?? ''));
}

const HUAWEI_ROMS = ['EMUI', 'HarmonyOS', 'Magic OS'];

function isHuaWeiAndHonorMobile(): boolean {
  const info = platform.device.systemInfo();
  if (info.platform !== 'android') return false;
  if (HUAWEI_ROMS.includes(info.romName)) return true;
  return [info.brand, platform.device.vendor()].some((b) => (b ?? '').toLowerCase().includes('honor'));
}

// ---------------------------------------------------------------- device permissions

export const calendarPermissionKey = 'read_calendar';
export const callPhonePermissionKey = 'call_phone';
export const cameraPermissionKey = 'camera';
export const readStoragePermissionKey = 'read_external_storage';
export const writeStoragePermissionKey = 'write_external_storage';
export const locationPermissionKey = 'access_fine_location';
export const recordAudioPermissionKey = 'record_audio';
export const readPhoneStatePermissionKey = 'read_phone_state';

export const zzhPermissionKeys = [
  calendarPermissionKey,
  callPhonePermissionKey,
  cameraPermissionKey,
  readStoragePermissionKey,
  writeStoragePermissionKey,
  locationPermissionKey,
  recordAudioPermissionKey,
  readPhoneStatePermissionKey,
] as const;

export type PermissionKey = (typeof zzhPermissionKeys)[number];

export interface PermissionEntry {
  /** the Android permission name, without its "android.permission." prefix */
  permission: string;
  title: string;
  text: string;
}

const STORAGE_TEXT =
  '用于上传您的照片/图片/视频及更换头像等场景中读取和写入相册和文件内容，不授权上述权限，不影响APP其他功能使用。';

const PERMISSIONS: Record<PermissionKey, PermissionEntry> = {
  read_calendar: {
    permission: 'READ_CALENDAR',
    title: '手机状态',
    text: '攒攒盒用户设置提醒，允许或拒绝均不会获取任何隐私信息。',
  },
  call_phone: {
    permission: 'CALL_PHONE',
    title: '拨打电话',
    text: '将获取拨打电话权限，用于攒攒盒用户给客服拨打电话，允许或拒绝均不会获取任何隐私信息。',
  },
  camera: {
    permission: 'CAMERA',
    title: '摄像头',
    text: '当您在修改头像/上传图片及售后凭证时访问相机（摄像头）权限，不授权上述权限，不影响APP其他功能使用。',
  },
  read_external_storage: { permission: 'READ_EXTERNAL_STORAGE', title: '读取设备存储', text: STORAGE_TEXT },
  write_external_storage: { permission: 'WRITE_EXTERNAL_STORAGE', title: '获取设备存储', text: STORAGE_TEXT },
  access_fine_location: {
    permission: 'ACCESS_FINE_LOCATION',
    title: '位置',
    text: '保障攒攒盒用户的账号，交易安全及接收个性化广告，允许或拒绝均不会获取任何隐私信息。',
  },
  record_audio: {
    permission: 'RECORD_AUDIO',
    title: '麦克风',
    text: '当您使用语音备注、语音记账等场景时收录您的声音，不授权上述权限，不影响APP其他功能使用。',
  },
  read_phone_state: {
    permission: 'READ_PHONE_STATE',
    title: '设备状态',
    text: '保障攒攒盒用户的账户及安全，允许或拒绝均不会获取任何隐私信息。',
  },
};

/** a fresh copy, so that a caller cannot change the table for the next one */
function getPermissionMap(): Record<PermissionKey, PermissionEntry> {
  return structuredClone(PERMISSIONS);
}

/**
 * The cloud identity helper. `externalLogin` is started right after a login and never awaited
 * by the routing; its failures only reach the console.
 */
export const cloudUtils = {
  createSign,
  getSignature,
  getParamsString,
  externalLogin,
  externalRegister,
  updateUserInfoByExternal,
  setPushCid,
  isHuaWeiAndHonorMobile,
  getPermissionMap,
  zzhPermissionKeys,
  calendarPermissionKey,
  callPhonePermissionKey,
  cameraPermissionKey,
  readStoragePermissionKey,
  writeStoragePermissionKey,
  locationPermissionKey,
  recordAudioPermissionKey,
  readPhoneStatePermissionKey,
};

// ---------------------------------------------------------------- one-click login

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

/** where a parent goes once logged in: the add-child page, or the home that fits the children */
export async function afterLogin(): Promise<void> {
  const parentId = store.state.userInfo.id;
  if (parentId === undefined || parentId === '') {
    console.warn('after login: no parent id in the stored record');
    return;
  }
  const reply = await childIndex({ parentsId: parentId });
  if (!reply) return;
  const list: ChildRecord[] = Array.isArray(reply.result) ? reply.result : [];
  store.commit('setChildData', list);
  if (list.length === 0) {
    void openPage(ADD_CHILD_AFTER_LOGIN_PAGE);
    return;
  }
  addLoginRecord({ loginId: parentId, loginType: 0 }).then(
    (done) => done && console.log('记录了登录'),
    (error: unknown) => console.warn('login record failed:', errorText(error)),
  );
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
  void cloudUtils.externalLogin(user?.id);
  await afterLogin();
}

function phoneNumberOf(answer: { result?: unknown } | undefined): string {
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

const loginAuthorization = { init };
export default loginAuthorization;
