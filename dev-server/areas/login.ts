// Login roads through outside accounts: WeChat and Apple logins, and binding a phone number
// to an outside account that no parent has yet.

import type { Ctx, Endpoint } from '../api.ts';
import { addParent, cleanPhone, codeIsRight, loginReply, MOBILE, text } from '../handlers.ts';
import { fail, type Envelope, ok } from '../reply.ts';
import type { Parent, State } from '../state.ts';

/** Apple user id -> parent id, per stand-in state (a reset starts without any) */
const appleIds = new WeakMap<State, Map<string, number>>();

function appleIdsOf(state: State): Map<string, number> {
  let map = appleIds.get(state);
  if (!map) appleIds.set(state, (map = new Map()));
  return map;
}

/** the parent of the number, created (without a password) when the number is new */
function parentByPhone(ctx: Ctx, phone: string, nickName: string, headImg: string): Parent {
  const found = ctx.state.parents.find((p) => p.phone === phone);
  if (found) {
    if (!found.headImg && headImg) found.headImg = headImg;
    return found;
  }
  return addParent(ctx, phone, nickName, headImg);
}

/** number and code of a binding; an envelope when they are refused */
function checkedPhone(ctx: Ctx): string | Envelope {
  const phone = cleanPhone(ctx.params.phone);
  if (!MOBILE.test(phone)) return fail('手机号格式不正确');
  if (!codeIsRight(ctx, phone, ctx.params.validateCode, ctx.params.keyCode)) return fail('验证码错误');
  return phone;
}

export const loginEndpoints: Record<string, Endpoint> = {
  '/api/app/parents/weChatLogin': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const openId = text(ctx.params.openId);
      const parent = openId ? ctx.state.parents.find((p) => p.openId === openId) : undefined;
      // no account has this WeChat account yet: the app goes on to bind a phone number
      return parent ? loginReply(ctx, parent) : ok(null);
    },
  },
  '/api/app/parents/appleIdLogin': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const id = appleIdsOf(ctx.state).get(text(ctx.params.openId));
      const parent = id === undefined ? undefined : ctx.state.parents.find((p) => p.id === id);
      return parent ? loginReply(ctx, parent) : ok(null);
    },
  },
  '/api/app/parents/bindParentByPhone': {
    method: 'POST',
    open: true,
    handle(ctx) {
      const openId = text(ctx.params.openId);
      if (!openId) return fail('缺少微信账号');
      const phone = checkedPhone(ctx);
      if (typeof phone !== 'string') return phone;
      const other = ctx.state.parents.find((p) => p.openId === openId && p.phone !== phone);
      if (other) return fail('该微信已绑定其他手机号');
      const parent = parentByPhone(ctx, phone, text(ctx.params.nickName), text(ctx.params.headImg));
      if (parent.openId && parent.openId !== openId) return fail('该手机号已绑定其他微信');
      parent.openId = openId;
      return loginReply(ctx, parent);
    },
  },
  '/api/app/parents/bindParentByAppleId': {
    method: 'POST',
    open: true,
    handle(ctx) {
      const appleId = text(ctx.params.openId);
      if (!appleId) return fail('缺少Apple账号');
      const phone = checkedPhone(ctx);
      if (typeof phone !== 'string') return phone;
      const ids = appleIdsOf(ctx.state);
      const parent = parentByPhone(ctx, phone, '', '');
      const bound = ids.get(appleId);
      if (bound !== undefined && bound !== parent.id) return fail('该Apple账号已绑定其他手机号');
      ids.set(appleId, parent.id);
      return loginReply(ctx, parent);
    },
  },
};
