// The parent's own account: the SMS code check of the account pages, the login and pay
// passwords, WeChat binding, the phone number and nickname, account deletion and feedback.
//
// The app sends the new pay password and the new phone number without their SMS code, so the
// stand-in accepts them only from a session that has just passed `verifyCode` for the number
// in question (the account's own number for the pay password, the new one for a phone change).

import type { Endpoint } from '../api.ts';
import { areaState, me, ownParentId, POST, refuse, type Control, type Ctx } from '../define.ts';
import { formatTime } from '../fixture.ts';
import { cleanPhone, codeIsRight, isLoginPassword, LOGIN_PASSWORD_RULE, MOBILE, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { digest, type Parent, type State } from '../state.ts';
import { forgetFamily } from './wallet.ts';
import { forgetPlans } from './timedTransfers.ts';
import { forgetBooks } from './accountBook.ts';

/** how long a passed code check lets the session set the pay password or the new number */
export const VERIFIED_MS = 10 * 60_000;
export const NICKNAME_MAX = 20;
export const SUGGEST_MIN = 8;
export const SUGGEST_MAX = 200;
export const SUGGEST_PICTURES = 2;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ADDRESS = /^https?:\/\/[^\s"'<>,]+$/i;

export interface Suggestion {
  id: number;
  userId: number;
  type: number;
  content: string;
  phone: string;
  email: string;
  imgUrl: string;
  ifAnonymity: number;
  createTime: string;
}

interface AccountState {
  /** session token -> the number whose code it passed, and until when that counts */
  verified: Map<string, { phone: string; until: number }>;
  suggestions: Suggestion[];
}

const account = areaState<AccountState>('account', () => ({ verified: new Map(), suggestions: [] }));

/** the session passed a code check for this number within the last minutes */
function verifiedFor(ctx: Ctx, phone: string): boolean {
  const mark = ctx.token ? account(ctx).verified.get(ctx.token) : undefined;
  return mark !== undefined && mark.phone === phone && mark.until >= ctx.now;
}

/** a code for this parent's own number, or a refusal */
function checkOwnCode(ctx: Ctx, parent: Parent): void {
  if (!codeIsRight(ctx, parent.phone, ctx.params.code, ctx.params.keyCode)) refuse('验证码错误');
}

function endSessions(state: State, parentId: number): void {
  for (const [token, id] of state.sessions) {
    if (id === parentId) {
      state.sessions.delete(token);
      state.payChecks.delete(token);
    }
  }
}

/** everything of the parent: its children and what they made, its sessions, then the parent */
function deleteParent(state: State, parent: Parent): void {
  const childIds = new Set(state.children.filter((c) => c.parentsId === parent.id).map((c) => c.id));
  state.children = state.children.filter((c) => !childIds.has(c.id));
  state.messages = state.messages.filter((m) => m.parentsId !== parent.id);
  state.tasks = state.tasks.filter((t) => !childIds.has(t.childId));
  state.withdrawals = state.withdrawals.filter((w) => !childIds.has(w.childId));
  state.popups = state.popups.filter((p) => p.parentsId !== parent.id);
  state.orders = state.orders.filter((o) => o.parentsId !== parent.id);
  forgetFamily(state, parent.id, childIds);
  forgetPlans(state, parent.id);
  forgetBooks(state, childIds);
  endSessions(state, parent.id);
  state.parents = state.parents.filter((p) => p.id !== parent.id);
}

export const accountEndpoints: Record<string, Endpoint> = {
  '/api/app/verifyCode': POST(
    (ctx) => {
      const phone = cleanPhone(ctx.params.phone);
      if (!codeIsRight(ctx, phone, ctx.params.code, ctx.params.keyCode)) refuse('验证码错误');
      if (ctx.parent && ctx.token)
        account(ctx).verified.set(ctx.token, { phone, until: ctx.now + VERIFIED_MS });
      return ok(true);
    },
    { open: true },
  ),

  '/api/app/parents/resetPassword': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    const parent = me(ctx);
    checkOwnCode(ctx, parent);
    const password = ctx.params.password;
    if (!isLoginPassword(password)) refuse(LOGIN_PASSWORD_RULE);
    parent.passwordDigest = digest(password);
    // every session of the account ends with the old password
    endSessions(ctx.state, parent.id);
    return ok(null, '密码设置成功');
  }),

  '/api/app/parents/setPayPassword': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    const parent = me(ctx);
    const payPassword = text(ctx.params.payPassword);
    if (!/^\d{6}$/.test(payPassword)) refuse('支付密码须为6位数字');
    if (!verifiedFor(ctx, parent.phone)) refuse('请先验证手机号');
    parent.payPasswordDigest = digest(payPassword);
    return ok(null, '支付密码设置成功');
  }),

  '/api/app/parents/updateOpenId': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    const parent = me(ctx);
    const openId = text(ctx.params.openId).trim();
    if (openId && ctx.state.parents.some((p) => p.id !== parent.id && p.openId === openId)) {
      refuse('该微信已绑定其他账号');
    }
    parent.openId = openId;
    return ok(null, openId ? '绑定成功' : '解绑成功');
  }),

  '/api/app/parents/updateMobileOrName': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    const parent = me(ctx);
    const { mobile, parentName } = ctx.params;
    if ((mobile === undefined) === (parentName === undefined)) refuse('请修改手机号或昵称中的一项');
    if (mobile !== undefined) {
      const phone = cleanPhone(mobile);
      if (!MOBILE.test(phone)) refuse('手机号格式不正确');
      if (phone === parent.phone) refuse('新手机号与当前手机号相同');
      if (ctx.state.parents.some((p) => p.phone === phone)) refuse('该手机号已被其他账号使用');
      if (!verifiedFor(ctx, phone)) refuse('请先验证新手机号');
      parent.phone = phone;
      account(ctx).verified.delete(ctx.token);
      return ok(null, '修改成功');
    }
    const name = text(parentName).trim();
    if (!name) refuse('请输入昵称');
    if (name.length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字符`);
    parent.parentsName = name;
    return ok(null, '修改成功');
  }),

  '/api/app/parents/parentsAccountCancel': POST((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const parent = me(ctx);
    if (cleanPhone(ctx.params.phone) !== parent.phone) refuse('请填写该账号的手机号');
    checkOwnCode(ctx, parent);
    deleteParent(ctx.state, parent);
    return ok(null, '账号已注销');
  }),

  '/api/app/present/saveSuggest': POST((ctx) => {
    ownParentId(ctx, ctx.params.userId);
    const content = text(ctx.params.content);
    if (content.trim().length < SUGGEST_MIN) refuse(`问题描述必须${SUGGEST_MIN}个或以上字符`);
    if (content.length > SUGGEST_MAX) refuse(`问题描述不能超过${SUGGEST_MAX}个字符`);
    const anonymous = Number(ctx.params.ifAnonymity) === 1;
    const phone = anonymous ? '' : cleanPhone(ctx.params.phone);
    const email = anonymous ? '' : text(ctx.params.email).trim();
    if (!anonymous && !MOBILE.test(phone)) refuse('请输入正确的电话');
    if (!anonymous && !EMAIL.test(email)) refuse('请输入正确的邮箱');
    const pictures = text(ctx.params.imgUrl).split(',').filter(Boolean);
    if (pictures.length > SUGGEST_PICTURES) refuse(`最多上传${SUGGEST_PICTURES}张图片`);
    if (!pictures.every((p) => ADDRESS.test(p))) refuse('图片地址不正确');
    account(ctx).suggestions.push({
      id: ctx.state.nextId++,
      // anonymous feedback still names its sender to the server; only the contact fields go
      userId: me(ctx).id,
      type: Number(ctx.params.type) || 0,
      content,
      phone,
      email,
      imgUrl: pictures.join(','),
      ifAnonymity: anonymous ? 1 : 0,
      createTime: formatTime(ctx.now),
    });
    return ok(null, '提交成功');
  }),
};

/** test hooks: what feedback arrived */
export const accountControls: Record<string, Control> = {
  'account/suggestions': (ctx) => account(ctx).suggestions.map((s) => ({ ...s })),
};
