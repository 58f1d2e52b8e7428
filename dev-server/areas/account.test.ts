// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_PARENT, SMS_CODE } from '../fixture.ts';
import { useStandInServer } from '../testing.ts';

/**
 * The tests change passwords, numbers and even delete the account, yet each one starts from the
 * fixture's values. They depend on a fresh state per test.
 */
const server = useStandInServer();
const ME = FIXTURE_PARENT.id;
const TOKEN = FIXTURE_PARENT.token;
/**
 * A second parent with a session of its own, used to show that one session cannot touch or help
 * another account.
 */
const OTHER = 1003;
const OTHER_TOKEN = 'stand-in-token-1003';

/**
 * Returns the keyCode, which has to be sent back along with the code the phone received. The empty
 * last argument sends the request without a session. The expectation sits in here so that a failed
 * send shows up at its cause.
 */
async function sendCode(phone: string): Promise<string> {
  const reply = await server.get('/api/app/sendSMS', { phone }, '');
  expect(reply.success).toBe(true);
  return String(reply.result);
}

/** a passed code check of this number in the fixture parent's session */
async function verify(phone: string, token = TOKEN) {
  const keyCode = await sendCode(phone);
  // The reply is returned unchecked; a test that depends on the check having passed must look at
  // `success` itself.
  return server.post('/api/app/verifyCode', { phone, code: SMS_CODE, keyCode }, token);
}

/**
 * Sent without a session, so it still tells whether a password works after the account's sessions
 * have ended.
 */
const login = (phone: string, password: string) =>
  server.post('/api/app/parentsAccountLogin', { phone, password }, '');

describe('login password', () => {
  it('sets the new password with the code of the account phone and ends the sessions', async () => {
    const keyCode = await sendCode(FIXTURE_PARENT.phone);
    const reply = await server.post('/api/app/parents/resetPassword', {
      id: ME,
      password: 'new-pass-1',
      code: SMS_CODE,
      keyCode,
    });
    expect(reply.success).toBe(true);
    expect((await login(FIXTURE_PARENT.phone, 'new-pass-1')).success).toBe(true);
    expect(await login(FIXTURE_PARENT.phone, FIXTURE_PARENT.password)).toMatchObject({
      success: false,
      message: '账号或密码错误',
    });
    // The session token used until now is refused: `api` answers a missing session with code 500
    // in the envelope.
    expect((await server.get('/api/app/parents/getIsSetPwd', { id: ME })).code).toBe(500);
  });

  // Each row spoils one thing in an otherwise valid request, so the message can be traced to that
  // one. The lengths sit just outside the range of 6 to 16: five characters and seventeen.
  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a code sent to another number', { codeTo: '13700137000' }, '验证码错误'],
    ['a short password', { password: '12345' }, '密码须为6-16个字符'],
    ['a long password', { password: 'x'.repeat(17) }, '密码须为6-16个字符'],
    ['another parent', { id: OTHER }, '无权访问其他家长的数据'],
  ])('refuses %s and keeps the old password', async (_what, change: Record<string, unknown>, message) => {
    // `codeTo` steers the test and is not sent to the server: it picks the number that gets the
    // code. The remaining fields override the valid body.
    const { codeTo = FIXTURE_PARENT.phone, ...rest } = change;
    const keyCode = await sendCode(String(codeTo));
    const body = { id: ME, password: 'new-pass-1', code: SMS_CODE, keyCode, ...rest };
    expect(await server.post('/api/app/parents/resetPassword', body)).toMatchObject({
      success: false,
      message,
    });
    // The refusal alone would not prove that nothing was written; the old password must still log
    // in.
    expect((await login(FIXTURE_PARENT.phone, FIXTURE_PARENT.password)).success).toBe(true);
  });
});

describe('pay password', () => {
  // The verdict is in the text of `result`, so the tests compare that and not `success`.
  const check = (payPassword: string) =>
    server.post('/api/app/parents/checkPayPassword', { id: ME, payPassword });

  it('sets six digits after a code check of the account phone in the same session', async () => {
    expect((await verify(FIXTURE_PARENT.phone)).success).toBe(true);
    expect(
      (await server.post('/api/app/parents/setPayPassword', { id: ME, payPassword: '654321' })).success,
    ).toBe(true);
    expect((await check('654321')).result).toBe('密码正确！');
    // The former pay password must stop working, otherwise the new one would merely have been
    // added.
    expect((await check(FIXTURE_PARENT.payPassword)).result).not.toBe('密码正确！');
  });

  // The second column is the number verified beforehand, null for none. The two rows with a
  // malformed password verify the right phone first, so that the format is the sole reason left
  // for refusing.
  it.each([
    ['without a code check', null, '123457', '请先验证手机号'],
    ['after a code check of another number', '13700137000', '123457', '请先验证手机号'],
    ['with five digits', FIXTURE_PARENT.phone, '12345', '支付密码须为6位数字'],
    ['with letters', FIXTURE_PARENT.phone, '12345a', '支付密码须为6位数字'],
  ])('refuses %s', async (_what, verified, payPassword, message) => {
    if (verified) await verify(verified);
    expect(await server.post('/api/app/parents/setPayPassword', { id: ME, payPassword })).toMatchObject({
      success: false,
      message,
    });
    // Confirms after each refusal that the fixture's pay password is still the valid one.
    expect((await check(FIXTURE_PARENT.payPassword)).result).toBe('密码正确！');
  });

  it('does not let another session use the check', async () => {
    // The check is passed under the other parent's token, while the request below uses the fixture
    // parent's session.
    await verify('13500135000', OTHER_TOKEN);
    const reply = await server.post('/api/app/parents/setPayPassword', { id: ME, payPassword: '111111' });
    expect(reply).toMatchObject({ success: false, message: '请先验证手机号' });
  });
});

describe('phone number and nickname', () => {
  const change = (body: Record<string, unknown>) => server.post('/api/app/parents/updateMobileOrName', body);

  it('moves the account to a verified new number, which then logs in', async () => {
    // Verified and submitted with spaces, then used for login without them: the number has to be
    // normalised the same way in each of these places.
    await verify('137 0013 7000');
    expect((await change({ id: ME, mobile: '137 0013 7000' })).success).toBe(true);
    expect((await login('13700137000', FIXTURE_PARENT.password)).success).toBe(true);
    // The old number must be given up, not kept as a second login.
    expect((await login(FIXTURE_PARENT.phone, FIXTURE_PARENT.password)).success).toBe(false);
  });

  // The columns are a number to verify first, the fields to send and the expected message. The
  // taken number and the unchanged one are verified beforehand, so the refusal cannot come from a
  // missing check. "1380013800" is one digit short, and 21 characters is one above the nickname
  // limit.
  it.each([
    ['an unverified number', {}, { mobile: '13700137000' }, '请先验证新手机号'],
    [
      'the number of another account',
      { verify: '13500135000' },
      { mobile: '13500135000' },
      '该手机号已被其他账号使用',
    ],
    [
      'the same number',
      { verify: FIXTURE_PARENT.phone },
      { mobile: FIXTURE_PARENT.phone },
      '新手机号与当前手机号相同',
    ],
    ['a bad number', {}, { mobile: '1380013800' }, '手机号格式不正确'],
    ['both fields', {}, { mobile: '13700137000', parentName: 'x' }, '请修改手机号或昵称中的一项'],
    ['neither field', {}, {}, '请修改手机号或昵称中的一项'],
    ['an empty nickname', {}, { parentName: ' ' }, '请输入昵称'],
    ['a long nickname', {}, { parentName: '名'.repeat(21) }, '昵称不能超过20个字符'],
    ['another parent', {}, { id: OTHER, parentName: '别人' }, '无权访问其他家长的数据'],
  ])('refuses %s', async (_what, before: { verify?: string }, body, message) => {
    if (before.verify) await verify(before.verify);
    // `body` is spread after `id`, which lets the last row replace it with the other parent's.
    expect(await change({ id: ME, ...body })).toMatchObject({ success: false, message });
  });

  it('renames the parent', async () => {
    expect((await change({ id: ME, parentName: ' 新名字 ' })).success).toBe(true);
    // The blanks around the name are gone, and the phone is unchanged: a rename must not touch the
    // other field.
    expect((await server.get('/api/app/getUserInfoById', { id: ME })).result).toMatchObject({
      parentsName: '新名字',
      phone: FIXTURE_PARENT.phone,
    });
  });
});

describe('WeChat binding', () => {
  // An empty `openId` removes the binding. Token and id are separate arguments so that a test can
  // combine one parent's session with another's id.
  const bind = (openId: string, token = TOKEN, id = ME) =>
    server.post('/api/app/parents/updateOpenId', { id, openId }, token);

  it('binds and unbinds, and a bound WeChat account then logs in', async () => {
    expect((await bind('o-wx-9')).success).toBe(true);
    expect((await server.get('/api/app/parents/weChatLogin', { openId: 'o-wx-9' }, '')).result).toMatchObject(
      {
        id: ME,
      },
    );
    expect((await bind('')).success).toBe(true);
    // After unbinding, the lookup finds no account and gives a null result.
    expect((await server.get('/api/app/parents/weChatLogin', { openId: 'o-wx-9' }, '')).result).toBeNull();
  });

  it('refuses a WeChat account bound elsewhere and another parent id', async () => {
    // The other parent binds the account first, in its own session, which makes the next line a
    // conflict. The last request uses an unused openId, so that only the foreign parent id can be
    // the reason for refusal.
    await bind('o-wx-9', OTHER_TOKEN, OTHER);
    expect(await bind('o-wx-9')).toMatchObject({ success: false, message: '该微信已绑定其他账号' });
    expect(await bind('o-wx-8', TOKEN, OTHER)).toMatchObject({
      success: false,
      message: '无权访问其他家长的数据',
    });
  });
});

describe('account deletion', () => {
  // Gets a fresh code for the fixture phone on each call and builds a valid request; `extra`
  // overrides single fields to spoil it.
  const cancel = async (extra: Record<string, unknown> = {}) => {
    const keyCode = await sendCode(FIXTURE_PARENT.phone);
    return server.post('/api/app/parents/parentsAccountCancel', {
      parentsId: ME,
      phone: FIXTURE_PARENT.phone,
      keyCode,
      code: SMS_CODE,
      ...extra,
    });
  };

  it('deletes the parent with its children and sessions; the number no longer logs in', async () => {
    expect((await cancel()).success).toBe(true);
    // The login below would also fail for a parent merely marked as deleted, so the stored records
    // are checked directly.
    const state = await server.state();
    expect((state.parents as { id: number }[]).map((p) => p.id)).not.toContain(ME);
    expect((state.children as { parentsId: number }[]).some((c) => c.parentsId === ME)).toBe(false);
    expect((await login(FIXTURE_PARENT.phone, FIXTURE_PARENT.password)).success).toBe(false);
    // Code 500 is the missing-session reply: the token went with the account.
    expect((await server.get('/api/app/getUserInfoById', { id: ME })).code).toBe(500);
    // the other families stay
    expect((await login('13500135000', 'abc12345')).success).toBe(true);
  });

  it.each([
    ['a wrong code', { code: '111111' }, '验证码错误'],
    ['another number', { phone: '13500135000' }, '请填写该账号的手机号'],
    ['another parent', { parentsId: OTHER }, '无权访问其他家长的数据'],
  ])('refuses %s and deletes nothing', async (_what, extra, message) => {
    expect(await cancel(extra)).toMatchObject({ success: false, message });
    // A working login shows that the account survived the refused request.
    expect((await login(FIXTURE_PARENT.phone, FIXTURE_PARENT.password)).success).toBe(true);
  });

  it('needs a session', async () => {
    // The body lacks phone and code, which does not matter: `api` checks the session before it
    // reads the body.
    const reply = await server.post('/api/app/parents/parentsAccountCancel', { parentsId: ME }, '');
    expect(reply).toMatchObject({ success: false, code: 500 });
  });
});

describe('feedback', () => {
  // A request that passes every check, as the base for the changes below: the text has ten
  // characters, within 8 to 200, and the two pictures are the maximum.
  const BODY = {
    type: 0,
    phone: '13800138000',
    content: '页面打不开了，请看看',
    email: 'a@b.cn',
    imgUrl: 'http://x.test/1.png,http://x.test/2.png',
    userId: ME,
    ifAnonymity: 0,
  };
  // Reads what was stored through a test control, since the reply to saving does not show it.
  const suggestions = async () =>
    (await server.control('account/suggestions')).result as Record<string, unknown>[];

  it('keeps feedback with its sender, also when anonymous (without the contact fields)', async () => {
    expect((await server.post('/api/app/present/saveSuggest', BODY)).success).toBe(true);
    const anonymous = { ...BODY, ifAnonymity: 1, phone: '', email: '', imgUrl: '' };
    expect((await server.post('/api/app/present/saveSuggest', anonymous)).success).toBe(true);
    // For arrays, toMatchObject also compares length and order, so this proves that exactly two
    // entries exist, oldest first. `userId` is expected on the anonymous one as well.
    expect(await suggestions()).toMatchObject([
      { userId: ME, content: BODY.content, phone: BODY.phone, imgUrl: BODY.imgUrl, ifAnonymity: 0 },
      { userId: ME, phone: '', email: '', imgUrl: '', ifAnonymity: 1 },
    ]);
  });

  // The text lengths are one below and one above the limits, 7 and 201 characters. The picture
  // rows cover both the count and the scheme of the address.
  it.each([
    ['a short text', { content: '1234567' }, '问题描述必须8个或以上字符'],
    ['a long text', { content: 'x'.repeat(201) }, '问题描述不能超过200个字符'],
    ['a bad phone', { phone: '123' }, '请输入正确的电话'],
    ['a bad e-mail', { email: 'a@b' }, '请输入正确的邮箱'],
    ['three pictures', { imgUrl: 'http://a.test/1,http://a.test/2,http://a.test/3' }, '最多上传2张图片'],
    ['a picture that is no web address', { imgUrl: 'javascript:alert(1)' }, '图片地址不正确'],
    ['another sender', { userId: OTHER }, '无权访问其他家长的数据'],
  ])('refuses %s', async (_what, change, message) => {
    expect(await server.post('/api/app/present/saveSuggest', { ...BODY, ...change })).toMatchObject({
      success: false,
      message,
    });
    // Nothing may be stored on a refusal; the list is empty at the start, so one stray entry would
    // show.
    expect(await suggestions()).toEqual([]);
  });
});
