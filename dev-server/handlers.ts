// What the endpoint tables share: reading parameters, the caller's parent and children, the
// SMS code check, new parents and the reply of a login.

import type { Ctx } from './api.ts';
import { formatTime, SMS_CODE } from './fixture.ts';
import { fail, ok, type Envelope } from './reply.ts';
import { newToken, userInfo, type Child, type Parent } from './state.ts';

export const MOBILE = /^1\d{10}$/;

/** a parameter as text: '' when it is missing */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** an amount to the cent */
export const round2 = (n: number) => Math.round(n * 100) / 100;
export const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);
export const cleanPhone = (v: unknown) => text(v).replace(/\s+/g, '');

/** a handler that acts for a parent was reached without a session (test hooks can be) */
export class NoSession extends Error {}

/** a login password the server keeps: 6 to 16 characters */
export const isLoginPassword = (v: unknown): v is string =>
  typeof v === 'string' && v.length >= 6 && v.length <= 16;
export const LOGIN_PASSWORD_RULE = '密码须为6-16个字符';

export function parentOf(ctx: Ctx): Parent {
  if (!ctx.parent) throw new NoSession(`${ctx.path} needs a parent's session`);
  return ctx.parent;
}

/** a parent id that the caller sent must be its own */
export function foreignParent(ctx: Ctx, value: unknown): Envelope | null {
  if (value === undefined || value === '') return null;
  return sameId(value, parentOf(ctx).id) ? null : fail('无权访问其他家长的数据');
}

/** the caller's child of this id; null for another parent's child */
export function findOwnChild(ctx: Ctx, id: unknown): Child | null {
  const parent = parentOf(ctx);
  return ctx.state.children.find((c) => sameId(c.id, id) && c.parentsId === parent.id) ?? null;
}

export function codeIsRight(ctx: Ctx, phone: string, code: unknown, keyCode: unknown): boolean {
  if (text(code) !== SMS_CODE) return false;
  // a key code that the stand-in handed out must have gone to this phone
  const sentTo = ctx.state.smsKeys.get(text(keyCode));
  return sentTo === undefined || sentTo === phone;
}

/** a new parent of this number, without passwords, added to the state */
export function addParent(ctx: Ctx, phone: string, parentsName = '', headImg = ''): Parent {
  const parent: Parent = {
    id: ctx.state.nextId++,
    phone,
    parentsName: parentsName || `用户${phone.slice(-4)}`,
    sex: 0,
    headImg,
    openId: '',
    kefu_id: '',
    kfuid: '',
    zcoinBalance: 0,
    createTime: formatTime(ctx.now),
    passwordDigest: null,
    payPasswordDigest: null,
    uid: '',
    deviceNo: '',
  };
  ctx.state.parents.push(parent);
  return parent;
}

/** a new session for the parent and its user record with the token */
export function loginReply(ctx: Ctx, parent: Parent): Envelope {
  const token = newToken();
  ctx.state.sessions.set(token, parent.id);
  return ok({ ...userInfo(parent), token }, '登录成功');
}
