// The parent's identity at the cloud identity service, so that its push messages reach this
// device: signed calls to the maker's space, the login, registration and binding road.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '@/config';
import { platform } from '@/platform';
import { updateUniappUid } from '@/api/loginApi';
import type { RecordId } from '@/common/types';
import { errorText } from '@/common/errorText';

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

/**
 * Values may be of any type, but getParamsString leaves objects, lists and null out of the signed
 * text.
 */
export type SignParams = Record<string, unknown>;

/**
 * The fields are unknown because callCloud casts the body without checking its shape; the code
 * below compares or converts them before relying on them.
 */
interface CloudReply {
  errCode?: unknown;
  errMsg?: unknown;
  uid?: unknown;
  newToken?: { token?: unknown; tokenExpired?: unknown };
}

/** a random fraction from the system's secure source, written in base 36 without "0." */
function createNonce(): string {
  // Six zero bytes give "0", which is empty after the slice, so another draw is made.
  for (;;) {
    const bytes = randomBytes(6);
    let n = 0;
    // Builds a 48-bit integer by multiplying, because bitwise operators would cut it to 32 bits. A
    // number holds integers of this size exactly.
    for (const b of bytes) n = n * 256 + b;
    // For example n = 2 ** 47 gives 0.5, which is "0.i" in base 36, so the text is "i".
    const text = (n / 2 ** 48).toString(36).slice(2);
    if (text) return text;
  }
}

/**
 * Keys are sorted so that the text does not depend on the order they were added in. { b: 'x y', a:
 * 2, nested: {} } becomes "a=2&b=x y"; values are not URL-encoded.
 */
function getParamsString(params: SignParams): string {
  return Object.keys(params)
    .sort()
    .filter((key) => {
      // typeof null is 'object', so null is dropped with the objects and lists, while an undefined
      // value stays and is written as "key=undefined".
      const value = params[key];
      return value === undefined || typeof value !== 'object';
    })
    .map((key) => `${key}=${String(params[key])}`)
    .join('&');
}

/**
 * HMAC-SHA-256 keyed with the key followed by the nonce, over the timestamp followed directly by
 * the parameter text, in upper-case hex. With a = 2 at 1700000000000 the message is
 * "1700000000000a=2".
 */
function getSignature(key: string, params: SignParams, nonce: string, timestamp: number | string): string {
  const mac = hmac(
    sha256,
    utf8ToBytes(key + nonce),
    utf8ToBytes(String(timestamp) + getParamsString(params)),
  );
  return bytesToHex(mac).toUpperCase();
}

/**
 * The nonce and time are each taken once and used both in the headers and in the signature. Taking
 * either again for the signature would make it disagree with the headers.
 */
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
  // The same object is signed and sent, so the two cannot drift apart. clientInfo is not part of
  // the signed text.
  const params = { externalUid: parentId };
  try {
    const reply = await platform.network.request({
      url: config.cloudSpaceUrl + operation,
      method: 'POST',
      header: createSign(params),
      data: { clientInfo: platform.device.systemInfo(), params },
    });
    const body = reply.data;
    // The HTTP status is not looked at when there is an object, so a refusal reaches the caller
    // through its errCode.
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

/**
 * A type guard: after it the callers can use the id as a RecordId. Only undefined, null and '' are
 * turned away, so an id of 0 passes.
 */
function hasParentId(id: ParentId, operation: string): id is RecordId {
  if (id === undefined || id === null || id === '') {
    console.warn(`cloud ${operation}: no parent id, nothing sent`);
    return false;
  }
  return true;
}

/**
 * Login and registration keep their tokens under different keys, so the caller names them; the uid
 * goes under one key for both. Without newToken both token values are set as undefined.
 */
function storeIdentity(reply: CloudReply, tokenKey: string, expiredKey: string): void {
  platform.storage.set(tokenKey, reply.newToken?.token);
  platform.storage.set(expiredKey, reply.newToken?.tokenExpired);
  platform.storage.set(CLOUD_STORAGE.uid, reply.uid);
}

/**
 * Does not wait for the binding, so its callers go on at once. A rejected promise and an error
 * thrown before there is a promise both end in the same console line.
 */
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
  // Compared strictly, so a missing code or the text "0" also counts as refused, and nothing is
  // stored.
  if (reply.errCode !== 0) return refused('register', reply);
  // The identity is stored and the push binding started before the uid is reported, so both stand
  // even if the report fails or stays pending.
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
  // Has to come before the general test for a refusal, which would end the login here.
  // Registration then does its own storing and binding, so the lines below are not run for a new
  // account.
  if (reply.errCode === CLOUD_UNKNOWN_ACCOUNT) return externalRegister(parentId);
  if (reply.errCode !== 0) return refused('login', reply);
  const keys = platform.cloud.tokenKeys;
  storeIdentity(reply, keys.token, keys.expired);
  setPushCid();
}

/**
 * Stores nothing and only logs the reply's code, whether it is a success or a refusal; without a
 * reply callCloud has already written its line.
 */
async function updateUserInfoByExternal(parentId: ParentId): Promise<void> {
  if (!hasParentId(parentId, 'update')) return;
  const reply = await callCloud(CLOUD_OPERATIONS.updateUserByExternal, parentId);
  if (reply) console.log('cloud update by external id:', String(reply.errCode), String(reply.errMsg ?? ''));
}

export {
  createSign,
  getSignature,
  getParamsString,
  externalLogin,
  externalRegister,
  updateUserInfoByExternal,
};
export { setPushCid };
