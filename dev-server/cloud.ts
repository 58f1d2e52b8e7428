// The maker's space on the cloud identity service, as far as the app uses it: the login,
// registration and update by the parent's id. Every call must carry a fresh signature made with
// the development key the app is built with when no key is set.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEVELOPMENT_KEYS } from '../build/signingKeys.ts';

export const CLOUD_BASE = '/cloud/identity/';
const SIGNATURE_WINDOW_MS = 5 * 60_000;

export interface CloudReply {
  errCode: number | string;
  errMsg?: string;
  uid?: string;
  newToken?: { token: string; tokenExpired: number };
}

/** the key=value pairs of the plain fields, sorted by key, as the app signs them */
function paramsString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .sort()
    .filter((key) => params[key] === undefined || typeof params[key] !== 'object')
    .map((key) => `${key}=${String(params[key])}`)
    .join('&');
}

export function cloudSignature(
  key: string,
  params: Record<string, unknown>,
  nonce: string,
  timestamp: string,
) {
  return createHmac('sha256', key + nonce)
    .update(timestamp + paramsString(params))
    .digest('hex')
    .toUpperCase();
}

function signedRight(
  headers: Record<string, unknown>,
  params: Record<string, unknown>,
  now: number,
): boolean {
  const nonce = String(headers['x-cloud-nonce'] ?? '');
  const timestamp = String(headers['x-cloud-timestamp'] ?? '');
  const given = Buffer.from(String(headers['x-cloud-signature'] ?? ''));
  if (!nonce || !/^\d+$/.test(timestamp) || Math.abs(now - Number(timestamp)) > SIGNATURE_WINDOW_MS)
    return false;
  const key = process.env.VITE_CLOUD_SIGN_KEY?.trim() || DEVELOPMENT_KEYS.VITE_CLOUD_SIGN_KEY;
  const expected = Buffer.from(cloudSignature(key, params, nonce, timestamp));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** the space's users: external id (the parent's id) -> cloud user id */
export type CloudUsers = Map<string, string>;

const token = (): CloudReply['newToken'] => ({
  token: randomBytes(16).toString('hex'),
  tokenExpired: Date.now() + 7 * 24 * 3600_000,
});

/** answers one operation of the space; null for an operation it does not have */
export function cloudOperation(
  operation: string,
  headers: Record<string, unknown>,
  body: Record<string, unknown>,
  users: CloudUsers,
  now: number,
): CloudReply | null {
  const params = (body.params && typeof body.params === 'object' ? body.params : {}) as Record<
    string,
    unknown
  >;
  const known = ['external-login', 'external-register', 'update-user-by-external'];
  if (!known.includes(operation)) return null;
  if (!signedRight(headers, params, now))
    return { errCode: 'uni-id-signature-invalid', errMsg: '签名不正确' };
  const externalUid = String(params.externalUid ?? '');
  if (!externalUid) return { errCode: 'uni-id-param-required', errMsg: '缺少 externalUid' };
  const uid = users.get(externalUid);
  if (operation === 'external-register') {
    if (uid) return { errCode: 'identity-account-exists', errMsg: '账号已存在' };
    const created = randomBytes(12).toString('hex');
    users.set(externalUid, created);
    return { errCode: 0, uid: created, newToken: token() };
  }
  if (!uid) return { errCode: 'identity-account-not-exists', errMsg: '账号不存在' };
  return operation === 'external-login' ? { errCode: 0, uid, newToken: token() } : { errCode: 0, uid };
}
