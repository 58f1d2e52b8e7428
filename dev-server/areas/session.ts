// Logging in and the session: password and SMS login, the SMS code and its rate limit, the
// password checks, the parent's and children's records, login records, the push device id and
// the customer-service token.

import type { Endpoint } from '../api.ts';
import { fail, ok } from '../reply.ts';
import { ownChild } from '../define.ts';
import {
  addParent,
  cleanPhone,
  codeIsRight,
  foreignParent,
  isLoginPassword,
  LOGIN_PASSWORD_RULE,
  loginReply,
  MOBILE,
  parentOf,
  sameId,
  text,
} from '../handlers.ts';
import { childInfo, digest, newToken, secretMatches, userInfo } from '../state.ts';
import { randomBytes } from 'node:crypto';
import { formatTime } from '../fixture.ts';

/**
 * A send counts against its number while it is less than 60 seconds old; at exactly 60,000 ms it
 * has dropped out.
 */
const SMS_WINDOW_MS = 60_000;
const SMS_PER_WINDOW = 5;

export const sessionEndpoints: Record<string, Endpoint> = {
  '/api/app/parentsAccountLogin': {
    method: 'POST',
    open: true,
    // An unknown number and a wrong password get the same reply, so the caller can't tell from it
    // which of the two failed.
    handle(ctx) {
      const parent = ctx.state.parents.find((p) => p.phone === cleanPhone(ctx.params.phone));
      if (!parent || !secretMatches(parent.passwordDigest, ctx.params.password)) {
        return fail('账号或密码错误');
      }
      return loginReply(ctx, parent);
    },
  },
  '/api/app/sendSMS': {
    method: 'GET',
    open: true,
    // First step of the SMS login: the key code returned here has to come back as keyCode with the
    // typed code, to checkPhoneCodeNew or phoneLogin, where codeIsRight judges the pair.
    handle(ctx) {
      const phone = cleanPhone(ctx.params.phone);
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      // The window slides per phone number. With sends at 0, 10, 20, 30 and 40 s, a try at 50 s
      // finds five and is refused; at 60 s the first has expired, four remain and the send goes
      // through.
      const recent = (ctx.state.smsTimes.get(phone) ?? []).filter((t) => ctx.now - t < SMS_WINDOW_MS);
      // A refused try returns before its time is stored, so retrying while limited does not
      // lengthen the wait.
      if (recent.length >= SMS_PER_WINDOW) return fail('isv.BUSINESS_LIMIT_CONTROL', 500);
      // Storing the filtered list also drops the expired times, so an entry holds at most five.
      ctx.state.smsTimes.set(phone, [...recent, ctx.now]);
      // Eight random bytes give a key of 16 hex characters.
      const keyCode = randomBytes(8).toString('hex');
      ctx.state.smsKeys.set(keyCode, phone);
      return ok(keyCode, '验证码已发送');
    },
  },
  '/api/app/checkPhoneCodeNew': {
    method: 'POST',
    open: true,
    // The verdict travels in the result: a wrong code is still an ok reply, so the caller must
    // read the result and not just success.
    handle(ctx) {
      const { code, keyCode } = ctx.params;
      return codeIsRight(ctx, cleanPhone(ctx.params.phone), code, keyCode)
        ? ok(true)
        : ok(false, '验证码错误');
    },
  },
  '/api/app/phoneLogin': {
    method: 'POST',
    open: true,
    // Logs in a known number or registers a new one. The refusals come before the first change to
    // the state, so a failed attempt leaves neither a new parent nor a password behind.
    handle(ctx) {
      const phone = cleanPhone(ctx.params.phone);
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      const { code, keyCode, password } = ctx.params;
      // the one-click login sends no code: the carrier has vouched for the number
      if (code !== undefined && !codeIsRight(ctx, phone, code, keyCode)) return fail('验证码错误');
      const known = ctx.state.parents.find((p) => p.phone === phone);
      // the first-password page sends the new password along; an existing one is never replaced here
      const setsFirst = password !== undefined && (known?.passwordDigest ?? null) === null;
      // A password sent for an account that already has one is ignored, so it isn't held to the
      // rule either.
      if (setsFirst && !isLoginPassword(password)) return fail(LOGIN_PASSWORD_RULE);
      const parent = known ?? addParent(ctx, phone);
      // The digest is stored before the reply is built, so loginReply works on the updated record.
      if (setsFirst && isLoginPassword(password)) parent.passwordDigest = digest(password);
      return loginReply(ctx, parent);
    },
  },
  '/api/app/checkPasswordByPhone': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const parent = ctx.state.parents.find((p) => p.phone === cleanPhone(ctx.params.phone));
      // False stands both for a number without an account and for an account that has no password
      // yet.
      return ok(Boolean(parent?.passwordDigest));
    },
  },
  '/api/app/parents/getIsSetPwd': {
    method: 'GET',
    handle(ctx) {
      // foreignParent hands back a finished refusal, or nothing when the id may be used; the other
      // handlers here that call it follow the same pattern.
      const refused = foreignParent(ctx, ctx.params.id);
      return refused ?? ok(parentOf(ctx).passwordDigest !== null);
    },
  },
  '/api/app/updateUniappUid': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.id);
      if (refused) return refused;
      parentOf(ctx).uid = text(ctx.params.uid);
      return ok();
    },
  },
  '/api/app/getUserInfoById': {
    method: 'GET',
    // One endpoint serves both kinds of id: the parent's own gives the parent's record, and
    // anything else must be one of its children or ownChild refuses.
    handle(ctx) {
      const parent = parentOf(ctx);
      if (sameId(ctx.params.id, parent.id)) return ok(userInfo(parent));
      return ok(childInfo(ownChild(ctx, ctx.params.id)));
    },
  },
  '/api/app/parents/getChildData': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      return ok(ctx.state.children.filter((c) => c.parentsId === parent.id).map(childInfo));
    },
  },
  '/app/loginRecord/add': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.loginId);
      if (refused) return refused;
      // The id is taken from the session's parent, and a missing or non-numeric loginType is
      // stored as 0.
      ctx.state.loginRecords.push({
        loginId: parentOf(ctx).id,
        loginType: Number(ctx.params.loginType) || 0,
        time: formatTime(ctx.now),
      });
      return ok();
    },
  },
  '/api/app/getui/saveAppUserDeviceNo': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.appUserId);
      if (refused) return refused;
      // A parent holds one device id, so a later call replaces the earlier one.
      parentOf(ctx).deviceNo = text(ctx.params.deviceNo);
      return ok();
    },
  },
  '/api/app/stores/getTokenByParentsId': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      // Each call makes a new token, and this handler does not store it.
      return refused ?? ok({ accessToken: `kefu-${newToken()}` });
    },
  },
};
