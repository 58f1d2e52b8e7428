// In-memory state of the stand-in server, built from the fixture. Passwords are kept
// only as salted digests; tokens are random except the fixture's own.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createFixture, type ChildSeed, type Family, type ParentSeed } from './fixture.ts';

export interface Parent extends Omit<ParentSeed, 'password' | 'payPassword' | 'token'> {
  passwordDigest: string | null;
  payPasswordDigest: string | null;
  /** the cloud identity user id that the app reported */
  uid: string;
  /** the push client id that the app reported */
  deviceNo: string;
}

export type Child = ChildSeed;

export interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface State extends Omit<Family, 'parents'> {
  parents: Parent[];
  /** token -> parent id */
  sessions: Map<string, number>;
  /** SMS key code -> phone it was sent to */
  smsKeys: Map<string, string>;
  /** phone -> times (ms) of the SMS sent to it */
  smsTimes: Map<string, number[]>;
  /** token -> time (ms) until which a checked pay password allows one transfer */
  payChecks: Map<string, number>;
  files: Map<string, StoredFile>;
  loginRecords: { loginId: number; loginType: number; time: string }[];
  /** each area's own state by its name (dev-server/define.ts `areaState`) */
  areas: Map<string, unknown>;
  nextId: number;
}

const SALT = randomBytes(16);

export function digest(secret: string): string {
  return createHash('sha256').update(SALT).update(secret, 'utf8').digest('hex');
}

export function secretMatches(stored: string | null, typed: unknown): boolean {
  if (stored === null || typeof typed !== 'string' || typed === '') return false;
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(digest(typed), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function createState(now = Date.now()): State {
  const family = createFixture(now);
  const sessions = new Map<string, number>();
  const parents = family.parents.map(({ password, payPassword, token, ...rest }) => {
    if (token) sessions.set(token, rest.id);
    return {
      ...rest,
      passwordDigest: password === null ? null : digest(password),
      payPasswordDigest: payPassword === null ? null : digest(payPassword),
      uid: '',
      deviceNo: '',
    };
  });
  return {
    ...family,
    parents,
    sessions,
    smsKeys: new Map(),
    smsTimes: new Map(),
    payChecks: new Map(),
    files: new Map(),
    loginRecords: [],
    areas: new Map(),
    nextId: 10_000,
  };
}

/** the user record as the app sees it: no secrets */
export function userInfo(parent: Parent): Record<string, unknown> {
  const { passwordDigest: _p, payPasswordDigest: _q, uid: _u, deviceNo: _d, ...visible } = parent;
  return { ...visible };
}

/** a child as the app sees it: the gesture pattern stays on the server */
export function childInfo(child: Child): Record<string, unknown> {
  const { gesture: _g, ...visible } = child;
  return { ...visible };
}

export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** one page of rows; page numbers start at 1, page size defaults to 10 */
export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown): Page<T> {
  const size = positiveInt(pageSize, 10, 100);
  const current = positiveInt(pageNo, 1, Number.MAX_SAFE_INTEGER);
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  };
}
