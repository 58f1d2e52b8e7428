// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { findEndpoint, type Ctx } from '../api';
import { SMS_CODE } from '../fixture';
import type { Envelope } from '../reply';
import { createState, type State } from '../state';

/**
 * Replaced before each test, so accounts, sessions, SMS keys and WeChat or Apple links never leak
 * from one case into the next.
 */
let state: State;

beforeEach(() => {
  state = createState(Date.parse('2026-03-01T10:00:00+08:00'));
});

/**
 * Looks the handler up by path and runs it directly, without HTTP or a session lookup, so a test
 * sees the bare reply envelope.
 */
function call(path: string, params: Record<string, unknown>): Envelope {
  const endpoint = findEndpoint(path);
  if (!endpoint) throw new Error(`no endpoint ${path}`);
  // These roads are used before anyone is logged in, so each must be open; the context below has a
  // null parent and an empty token.
  expect(endpoint.open).toBe(true);
  // The cast hides context fields that are left out, such as `streams`; a handler that starts
  // using one needs it added here.
  const ctx = { state, params, parent: null, token: '', now: Date.now(), path } as unknown as Ctx;
  return endpoint.handle(ctx);
}

/**
 * `extra` is spread last so a case can override any field, even `phone`. The nickname and picture
 * address hold `&`, `=`, `#` and `%`, which would show any stray decoding or cutting.
 */
const bindWechat = (phone: string, extra: Record<string, unknown> = {}) =>
  call('/api/app/parents/bindParentByPhone', {
    headImg: 'https://wx.test/h.png?a=1&b=2',
    nickName: '小&明=#%',
    openId: 'o-wx-1',
    phone,
    validateCode: SMS_CODE,
    keyCode: '',
    serOaid: 'o',
    mobileBrand: 'b',
    ...extra,
  });

describe('WeChat login and binding', () => {
  it('knows no account for a WeChat account that nobody bound', () => {
    expect(call('/api/app/parents/weChatLogin', { openId: 'o-wx-1' })).toMatchObject({
      success: true,
      result: null,
    });
    // An empty id must not be searched for, or it would match a parent whose `openId` is empty, as
    // it is after unbinding.
    expect(call('/api/app/parents/weChatLogin', { openId: '' })).toMatchObject({
      success: true,
      result: null,
    });
  });

  it('creates an account for a new number with the nickname as sent, then knows it by WeChat', () => {
    const bound = bindWechat('13700137000');
    expect(bound).toMatchObject({
      success: true,
      result: { phone: '13700137000', parentsName: '小&明=#%', headImg: 'https://wx.test/h.png?a=1&b=2' },
    });
    const token = (bound.result as { token: string }).token;
    // The token must be a live session of the same parent, not merely a string in the reply.
    expect(state.sessions.get(token)).toBe((bound.result as { id: number }).id);
    const login = call('/api/app/parents/weChatLogin', { openId: 'o-wx-1' });
    expect(login.result).toMatchObject({ phone: '13700137000', openId: 'o-wx-1' });
    expect(login.result).not.toHaveProperty('passwordDigest');
  });

  it('links an existing parent and keeps the name', () => {
    // For a known number the sent nickname is ignored, and the sent picture is used only if the
    // parent has none.
    expect(bindWechat('13800138000').result).toMatchObject({ id: 1001, parentsName: '测试家长' });
  });

  // Each row spoils one field of an otherwise valid request. For `123` the code is still the right
  // one, but the format is checked first, so that message wins.
  it.each([
    ['a wrong code', { validateCode: '000000' }, '验证码错误'],
    ['a bad number', { phone: '123' }, '手机号格式不正确'],
    ['no WeChat account', { openId: '' }, '缺少微信账号'],
  ])('refuses %s', (_what, extra, message) => {
    expect(bindWechat('13800138000', extra)).toMatchObject({ success: false, message });
  });

  it('refuses a code sent to another number', () => {
    // The code itself is right; the refusal comes from the key, which ties it to 13900139000 while
    // the request names 13800138000.
    state.smsKeys.set('key-1', '13900139000');
    expect(bindWechat('13800138000', { keyCode: 'key-1' })).toMatchObject({ success: false });
  });

  it('refuses a second WeChat account for a bound number', () => {
    bindWechat('13800138000');
    // No parent holds `o-wx-2`, so the check for another number passes, and the refusal comes from
    // the `o-wx-1` already stored on this parent.
    expect(bindWechat('13800138000', { openId: 'o-wx-2' })).toMatchObject({
      success: false,
      message: '该手机号已绑定其他微信',
    });
  });
});

describe('Apple login and binding', () => {
  const bindApple = (phone: string, openId = '001.apple') =>
    call('/api/app/parents/bindParentByAppleId', {
      headImg: '',
      nickName: '',
      openId,
      phone,
      validateCode: SMS_CODE,
      keyCode: '',
    });

  it('knows an Apple account once it is bound, and only in this state', () => {
    expect(call('/api/app/parents/appleIdLogin', { openId: '001.apple' }).result).toBeNull();
    expect(bindApple('13800138000').result).toMatchObject({ id: 1001 });
    expect(call('/api/app/parents/appleIdLogin', { openId: '001.apple' }).result).toMatchObject({ id: 1001 });
    // `001.apple` already points to 1001, and this number belongs to a different parent id, so the
    // link is not moved.
    expect(bindApple('13900139000')).toMatchObject({ success: false });
    // Apple links are kept in a map keyed by the state object, so a new state starts with none.
    state = createState();
    expect(call('/api/app/parents/appleIdLogin', { openId: '001.apple' }).result).toBeNull();
  });
});

describe('first password with the SMS login', () => {
  const NEW = '13700137000';
  // Without an argument the `password` key is absent, which differs from sending an empty string.
  const login = (password?: string) =>
    call('/api/app/phoneLogin', {
      phone: NEW,
      code: SMS_CODE,
      keyCode: '',
      ...(password === undefined ? {} : { password }),
    });

  // Lengths 0, 3 and 17 all fall outside 6 to 16; for a new number an empty password counts as
  // sent and is refused.
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['long', 'x'.repeat(17)],
  ])('refuses a password that is %s and keeps no account', (_what, password) => {
    expect(login(password)).toMatchObject({ success: false, message: '密码须为6-16个字符' });
    // The password has to be checked before the account is created, or a refused login would leave
    // one behind without a password.
    expect(state.parents.some((p) => p.phone === NEW)).toBe(false);
  });

  it('keeps a good first password, and a later login without one still logs in', () => {
    expect(login('pw12345')).toMatchObject({ success: true, result: { phone: NEW } });
    const parent = state.parents.find((p) => p.phone === NEW);
    expect(parent?.passwordDigest).not.toBeNull();
    expect(login()).toMatchObject({ success: true });
    // an existing password is never replaced here, whatever is sent along
    expect(login('')).toMatchObject({ success: true });
    expect(state.parents.find((p) => p.phone === NEW)?.passwordDigest).toBe(parent?.passwordDigest);
  });
});
