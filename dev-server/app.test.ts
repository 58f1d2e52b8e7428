// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createStandIn, type StandIn } from './app';
import { FIXTURE_PARENT, SMS_CODE } from './fixture';
import { TOKEN_EXPIRED, type Envelope } from './reply';

let clock = Date.parse('2026-03-01T10:00:00+08:00');
let standIn: StandIn;
let server: Server;
let base: string;

beforeAll(async () => {
  standIn = createStandIn({ now: () => clock, frameGapMs: 1 });
  server = createServer((req, res) => standIn.handle(req, res));
  server.on('upgrade', (req, socket, head) => {
    if (!standIn.upgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system choose a free port, so base can be put together only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  standIn.close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  clock = Date.parse('2026-03-01T10:00:00+08:00');
  standIn.reset();
});

const TOKEN = FIXTURE_PARENT.token;

interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
}

/**
 * Sends one request below /zzh and gives the HTTP status with the parsed envelope. Query values
 * turn into text, so id 1001 arrives as "1001", while a JSON body keeps its numbers. A reply that
 * is not JSON makes it throw.
 */
async function call(path: string, { method = 'GET', token, body, query }: CallOptions = {}) {
  const url = new URL(`/zzh${path}`, base);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Compared with undefined, so that an empty token is still sent as a header; the token check
  // tries that case.
  if (token !== undefined) headers['X-Access-Token'] = token;
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, reply: (await res.json()) as Envelope };
}

describe('envelope', () => {
  it('a success carries success, code 200, message, result and a timestamp', async () => {
    const { status, reply } = await call('/app/activity/getUnderwayActivity');
    expect(status).toBe(200);
    expect(reply).toMatchObject({ success: true, code: 200, message: expect.any(String) });
    expect(Array.isArray(reply.result)).toBe(true);
    expect(typeof reply.timestamp).toBe('number');
  });

  it('answers an unknown path with HTTP 200 and a failure that names the path', async () => {
    const { status, reply } = await call('/api/app/noSuchThing', { token: TOKEN });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ success: false, code: 404, message: '未知接口: /zzh/api/app/noSuchThing' });
  });

  it('refuses a known path called with the wrong method', async () => {
    const { reply } = await call('/api/app/parentsAccountLogin', { method: 'GET' });
    expect(reply).toMatchObject({ success: false, code: 405 });
    expect(reply.message).toContain('/zzh/api/app/parentsAccountLogin');
  });

  it('refuses a body that is not JSON', async () => {
    // call would encode its body as valid JSON, so the broken text is sent with fetch directly.
    const res = await fetch(`${base}/zzh/api/app/parentsAccountLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(await res.json()).toMatchObject({ success: false, message: '请求体不是合法的 JSON' });
  });

  it('points the fixture addresses at the answering origin', async () => {
    const { reply } = await call('/app/activity/getActivityDetailById', { query: { id: 5001 } });
    const activity = reply.result as { h5Link: string; logo: string };
    // The port is chosen anew for each run, so a match with base shows that the address was made
    // for this server and is not fixed text of the fixture.
    expect(activity.h5Link).toBe(`${base}/maker/activity/5001`);
    expect(activity.logo.startsWith(`${base}/pictures/`)).toBe(true);
  });
});

describe('token check', () => {
  // Method, path and data of endpoints that need a token. The upload has no data: it must still
  // answer with the expired session and not with its complaint about the absent file, so the token
  // is checked before the handler runs.
  const needsParent: [string, string, unknown][] = [
    ['GET', '/api/app/getUserInfoById', { id: 1001 }],
    ['GET', '/api/app/parents/getChildData', { parentsId: 1001 }],
    [
      'GET',
      '/app/message/parentGetAllChildMessagePage',
      { parentsId: 1001, childId: '', pageNo: 1, pageSize: 10 },
    ],
    ['POST', '/api/app/withdrawDeposit/parentAudit', { id: 3001, auditStatus: 1 }],
    ['POST', '/api/app/parents/checkPayPassword', { id: 1001, payPassword: '123456' }],
    ['POST', '/sys/upload/uploadMinio', undefined],
  ];

  it.each(needsParent)(
    '%s %s without a known token answers the expired-session failure',
    async (method, path, data) => {
      // No header, an empty one and an unknown token must all end in the same reply, since a
      // client recognizes the expired session by it.
      for (const token of [undefined, '', 'not-a-token']) {
        const query = method === 'GET' ? (data as Record<string, string>) : undefined;
        const body = method === 'GET' ? undefined : data;
        const { reply } = await call(path, { method, token, query, body });
        expect(reply).toMatchObject({ success: false, code: 500, message: TOKEN_EXPIRED });
      }
    },
  );

  // Success says only that the endpoint answered without a token. For checkPhoneCodeNew it says
  // nothing about the code, because a wrong one is answered with success true and result false.
  it.each([
    [
      'POST',
      '/api/app/parentsAccountLogin',
      { phone: FIXTURE_PARENT.phone, password: FIXTURE_PARENT.password },
    ],
    ['GET', '/api/app/sendSMS', { phone: '13800138000' }],
    ['POST', '/api/app/checkPhoneCodeNew', { phone: '13800138000', code: SMS_CODE, keyCode: '' }],
    ['GET', '/sys/dict/getDictItems/parentTask', {}],
  ])('%s %s answers without a token', async (method, path, data) => {
    const query = method === 'GET' ? (data as Record<string, string>) : undefined;
    const { reply } = await call(path, { method, query, body: method === 'GET' ? undefined : data });
    expect(reply.success).toBe(true);
  });

  it('does not let one parent read another family', async () => {
    const { reply: login } = await call('/api/app/phoneLogin', {
      method: 'POST',
      body: { phone: '13900139000', code: SMS_CODE, keyCode: '' },
    });
    const other = (login.result as { token: string }).token;
    // The rows ask for a child, the parent, the child list and a child's messages. The last one
    // names parentsId 1002 with child 2001 of parent 1001, so the child's family has to be checked
    // as well as the parent id.
    for (const [path, query] of [
      ['/api/app/getUserInfoById', { id: 2001 }],
      ['/api/app/getUserInfoById', { id: 1001 }],
      ['/api/app/parents/getChildData', { parentsId: 1001 }],
      ['/app/message/parentGetChildMessagePage', { parentsId: 1002, childId: 2001 }],
    ] as const) {
      // The path is passed as the message, so a failure names the row of the loop it came from.
      const { reply } = await call(path, { token: other, query });
      expect(reply.success, path).toBe(false);
    }
  });
});

describe('login', () => {
  it('logs in with phone and password and hands out a working token', async () => {
    const { reply } = await call('/api/app/parentsAccountLogin', {
      method: 'POST',
      body: { phone: FIXTURE_PARENT.phone, password: FIXTURE_PARENT.password },
    });
    expect(reply.success).toBe(true);
    const user = reply.result as Record<string, unknown>;
    expect(user).toMatchObject({ id: 1001, phone: '13800138000', parentsName: '测试家长' });
    expect(typeof user.token).toBe('string');
    // The whole reply is searched as text, so a password or a field with Digest in its name is
    // found at any depth.
    expect(JSON.stringify(user)).not.toMatch(/abc12345|Digest/);

    // Uses the token just handed out, not the fixture's, to show that the login opened a session
    // the server knows.
    const me = await call('/api/app/getUserInfoById', { token: user.token as string, query: { id: 1001 } });
    expect(me.reply.result).toMatchObject({ id: 1001, parentsName: '测试家长' });
  });

  // The last row sends an empty password for an account that has none: two empty values must not
  // count as a match. All rows share one message, so the reply does not tell which phones have an
  // account.
  it.each([
    ['wrong password', FIXTURE_PARENT.phone, 'abc123456'],
    ['unknown phone', '13700137000', FIXTURE_PARENT.password],
    ['no password set', '13900139000', ''],
  ])('refuses a login with %s', async (_, phone, password) => {
    const { reply } = await call('/api/app/parentsAccountLogin', {
      method: 'POST',
      body: { phone, password },
    });
    expect(reply).toMatchObject({ success: false, message: '账号或密码错误' });
  });

  // The outcome is in result: a wrong or empty code is still a successful request, with result
  // false and the reason in message.
  it.each([
    [SMS_CODE, true, '操作成功！'],
    ['654321', false, '验证码错误'],
    ['', false, '验证码错误'],
  ])('checks the SMS code %j', async (code, result, message) => {
    const sms = await call('/api/app/sendSMS', { query: { phone: '13800138000' } });
    // sendSMS returns a key code in result, and the check wants it back together with the phone
    // and the SMS code.
    const keyCode = sms.reply.result as string;
    const { reply } = await call('/api/app/checkPhoneCodeNew', {
      method: 'POST',
      body: { phone: '13800138000', code, keyCode },
    });
    expect(reply).toMatchObject({ success: true, result, message });
  });

  it('does not accept a key code sent to another phone', async () => {
    const sms = await call('/api/app/sendSMS', { query: { phone: '13800138000' } });
    // The SMS code itself is right. Only the phone differs from the one the key code was sent to,
    // so the refusal must come from that link.
    const { reply } = await call('/api/app/checkPhoneCodeNew', {
      method: 'POST',
      body: { phone: '13900139000', code: SMS_CODE, keyCode: sms.reply.result },
    });
    expect(reply.result).toBe(false);
  });

  it('limits SMS to five a minute per phone with the rate-limit failure', async () => {
    // The clock stands still in the loop, so all five sends fall into the same minute and the
    // sixth is the first one refused.
    for (let i = 0; i < 5; i++) {
      expect((await call('/api/app/sendSMS', { query: { phone: '13800138000' } })).reply.success).toBe(true);
    }
    const { reply } = await call('/api/app/sendSMS', { query: { phone: '13800138000' } });
    expect(reply).toMatchObject({ success: false, code: 500, message: 'isv.BUSINESS_LIMIT_CONTROL' });
    // 61 seconds put all five earlier sends more than a minute back, so the phone may send again.
    clock += 61_000;
    expect((await call('/api/app/sendSMS', { query: { phone: '13800138000' } })).reply.success).toBe(true);
  });

  it('refuses an SMS login with a wrong code', async () => {
    const { reply } = await call('/api/app/phoneLogin', {
      method: 'POST',
      body: { phone: '13800138000', code: '000000', keyCode: 'k' },
    });
    expect(reply).toMatchObject({ success: false, message: '验证码错误' });
  });

  it('creates an account for a new phone, and the first-password road sets its password once', async () => {
    const phone = '13600136000';
    // A phone without an account gets false, the same answer as an account without a password; it
    // turns true once a password is stored.
    expect((await call('/api/app/checkPasswordByPhone', { query: { phone } })).reply.result).toBe(false);
    const first = await call('/api/app/phoneLogin', {
      method: 'POST',
      body: { phone, serOaid: '', mobileBrand: '' },
    });
    const user = first.reply.result as { id: number; token: string };
    // 1002 is the highest parent id these tests know from the fixture, so a larger one shows that
    // a new account was made.
    expect(user.id).toBeGreaterThan(1002);
    const isSet = await call('/api/app/parents/getIsSetPwd', { token: user.token, query: { id: user.id } });
    expect(isSet.reply.result).toBe(false);

    // The account exists but has no password yet, so the one sent with this login is stored.
    await call('/api/app/phoneLogin', { method: 'POST', body: { phone, password: 'first123' } });
    expect((await call('/api/app/checkPasswordByPhone', { query: { phone } })).reply.result).toBe(true);
    // a later phone login cannot replace it
    await call('/api/app/phoneLogin', { method: 'POST', body: { phone, password: 'other123' } });
    // Only a login tells which of the two passwords is stored; checkPasswordByPhone would answer
    // true for either.
    const login = await call('/api/app/parentsAccountLogin', {
      method: 'POST',
      body: { phone, password: 'first123' },
    });
    expect(login.reply.success).toBe(true);
  });
});

describe('family records', () => {
  it('gives the parent or one of its children by id', async () => {
    const parent = await call('/api/app/getUserInfoById', { token: TOKEN, query: { id: 1001 } });
    expect(parent.reply.result).toMatchObject({ id: 1001, phone: '13800138000' });
    // One endpoint serves both kinds of id: 1001 finds the parent and 2001 one of its children.
    // The id arrives as query text, so the lookup has to match it with the numeric id of the
    // record.
    const child = await call('/api/app/getUserInfoById', { token: TOKEN, query: { id: '2001' } });
    expect(child.reply.result).toMatchObject({
      id: 2001,
      nickName: '小明',
      goldBalance: 128.5,
      lockGoldBalance: 20,
    });
    // toMatchObject lets extra fields pass, so a field that must stay out of the reply needs its
    // own expectation.
    expect(child.reply.result).not.toHaveProperty('gesture');
  });

  it('lists the children and counts the tasks waiting for approval', async () => {
    const list = await call('/api/app/parents/getChildData', { token: TOKEN, query: { parentsId: 1001 } });
    expect((list.reply.result as { nickName: string }[]).map((c) => c.nickName)).toEqual(['小明', '小红']);
    // Status 2 selects the tasks waiting for approval, and the count covers child 2001 only, not
    // the whole family.
    const count = await call('/api/app/parents/countAuditingTask', {
      token: TOKEN,
      query: { parentsId: 1001, childId: 2001, status: 2 },
    });
    expect(count.reply.result).toBe(2);
  });
});

describe('messages', () => {
  // An empty childId stands for all children. pageNo is left out, as each request adds its own.
  const all = { parentsId: 1001, childId: '', pageSize: 10 };

  it('pages all children’s messages with records and total', async () => {
    const first = await call('/app/message/parentGetAllChildMessagePage', {
      token: TOKEN,
      query: { ...all, pageNo: 1 },
    });
    const second = await call('/app/message/parentGetAllChildMessagePage', {
      token: TOKEN,
      query: { ...all, pageNo: 2 },
    });
    const p1 = first.reply.result as { records: Record<string, unknown>[]; total: number };
    const p2 = second.reply.result as { records: Record<string, unknown>[]; total: number };
    // The total counts all 12 messages and not the page: with 10 to a page, the second page holds
    // the remaining 2.
    expect(p1.total).toBe(12);
    expect(p1.records).toHaveLength(10);
    expect(p2.records).toHaveLength(2);
    // Twelve different ids over both pages show that no message is repeated or lost where the
    // pages meet.
    const ids = [...p1.records, ...p2.records].map((r) => r.id);
    expect(new Set(ids).size).toBe(12);
    // Eleven types over twelve messages: the fixture holds at least one of each, so the client can
    // show every one of these kinds.
    expect(new Set([...p1.records, ...p2.records].map((r) => r.messageType))).toEqual(
      new Set([0, 1, 2, 8, 9, 10, 11, 12, 16, 17, 19]),
    );
    const withdrawal = p1.records.find((r) => r.messageType === 1)!;
    expect(withdrawal.withdrawDeposit).toMatchObject({
      id: 3001,
      childName: '小明',
      auditStatus: 0,
      isDel: 0,
    });
    // A withdrawal message carries its withdrawal record, and wishingWell must be present as null;
    // a field left out would be undefined and fail here.
    expect(withdrawal.wishingWell).toBeNull();
  });

  it('lists one child’s messages only', async () => {
    const { reply } = await call('/app/message/parentGetChildMessagePage', {
      token: TOKEN,
      query: { parentsId: 1001, childId: 2002, pageNo: 1, pageSize: 10 },
    });
    const page = reply.result as { records: { childId: number }[]; total: number };
    // The total follows the filter: 6 of the family's 12 messages belong to child 2002.
    expect(page.total).toBe(6);
    expect(page.records.every((r) => r.childId === 2002)).toBe(true);
  });

  it('counts unread messages and marks them read per child and for all', async () => {
    // Counts through the endpoint for all children when childId is empty, otherwise through the
    // one for a single child, so both can be compared.
    const unread = async (childId: number | '') => {
      const path =
        childId === '' ? '/app/message/getAllChildNoReadCounts' : '/app/message/getParentChildNoReadCounts';
      const { reply } = await call(path, { token: TOKEN, query: { parentsId: 1001, childId } });
      return (reply.result as { unread: number }).unread;
    };
    // The count for all is the sum of the children: 2 + 1 = 3 at first, then 0 + 1 = 1 once the
    // messages of child 2001 are read.
    expect([await unread(''), await unread(2001), await unread(2002)]).toEqual([3, 2, 1]);
    await call('/app/message/parentSignChildMessageRead', {
      method: 'POST',
      token: TOKEN,
      body: { childId: 2001 },
    });
    expect([await unread(''), await unread(2001), await unread(2002)]).toEqual([1, 0, 1]);
    await call('/app/message/parentSignAllChildMessageRead', {
      method: 'POST',
      token: TOKEN,
      body: { parentsId: 1001, childId: '' },
    });
    expect(await unread('')).toBe(0);
  });
});

describe('withdrawal audit', () => {
  // The first pending withdrawal of child 2001 as the list shows it, or undefined when none is
  // left; the rejection test relies on that to see the record leave the list.
  async function pending(): Promise<Record<string, unknown>> {
    const { reply } = await call('/api/app/withdrawDeposit/list', {
      token: TOKEN,
      query: { childId: 2001, auditStatus: 0, pageNo: 1, pageSize: 10 },
    });
    return (reply.result as { records: Record<string, unknown>[] }).records[0];
  }

  // Decisions are 1 for approval and 2 for rejection. 0 is the pending state itself, so sending it
  // back decides nothing and has to be refused like the other values.
  it.each([3, 0, '', 'x'])('refuses the decision %j', async (auditStatus) => {
    const record = await pending();
    // The listed record is sent back whole. auditStatus comes after the spread, so the row's value
    // replaces the record's own 0.
    const { reply } = await call('/api/app/withdrawDeposit/parentAudit', {
      method: 'POST',
      token: TOKEN,
      body: { ...record, auditStatus },
    });
    expect(reply.success).toBe(false);
    // Read from the state itself, since a failure reply alone would not show a record that was
    // changed all the same.
    expect(standIn.state.withdrawals.find((w) => w.id === 3001)!.auditStatus).toBe(0);
  });

  it('stores a rejection with its remarks, gives the money back, and takes no second decision', async () => {
    const record = await pending();
    const body = { ...record, auditStatus: 2, remark: '再想想', parentVoice: 'http://x/v.mp3' };
    const { reply } = await call('/api/app/withdrawDeposit/parentAudit', {
      method: 'POST',
      token: TOKEN,
      body,
    });
    expect(reply.success).toBe(true);
    expect(standIn.state.withdrawals.find((w) => w.id === 3001)).toMatchObject({
      auditStatus: 2,
      remark: '再想想',
      parentVoice: 'http://x/v.mp3',
    });
    // The child starts with 128.5, and the rejected withdrawal puts 20 back: 128.5 + 20 = 148.5.
    expect(standIn.state.children.find((c) => c.id === 2001)!.goldBalance).toBe(148.5);
    expect(await pending()).toBeUndefined();

    // Tries to approve what was just rejected. Were this taken, the request would be approved
    // although its 20 had already gone back to the child.
    const again = await call('/api/app/withdrawDeposit/parentAudit', {
      method: 'POST',
      token: TOKEN,
      body: { ...body, auditStatus: 1 },
    });
    expect(again.reply).toMatchObject({ success: false, message: '该提现申请已处理' });
  });

  it('lists a timed-out request under all, not under pending', async () => {
    // An empty auditStatus means no filter, while 0 asks for pending ones. A plain truth test
    // would mix the two up, and the timed-out request would then appear in both lists.
    const q = (auditStatus: number | '') => ({ childId: 2002, auditStatus, pageNo: 1, pageSize: 10 });
    const everything = await call('/api/app/withdrawDeposit/list', { token: TOKEN, query: q('') });
    const waiting = await call('/api/app/withdrawDeposit/list', { token: TOKEN, query: q(0) });
    expect((everything.reply.result as { total: number }).total).toBe(1);
    expect((waiting.reply.result as { total: number }).total).toBe(0);
  });
});

describe('pay password and transfer', () => {
  // The amount is typed unknown so that the refusal test can also send text; the default of 10
  // serves the tests in which the amount does not matter.
  const transfer = (goldQuantity: unknown = 10) =>
    call('/api/app/appropriationRecords/transferGold', {
      method: 'POST',
      token: TOKEN,
      body: { childId: 2002, goldQuantity, parentsId: 1001, remark: '', parentVoice: '', isLock: false },
    });
  const check = (payPassword: string) =>
    call('/api/app/parents/checkPayPassword', {
      method: 'POST',
      token: TOKEN,
      body: { id: 1001, payPassword },
    });

  it('says whether a pay password is set', async () => {
    const { reply } = await call('/api/app/parents/checkIfSetPayPassword', {
      method: 'POST',
      token: TOKEN,
      body: { id: 1001 },
    });
    expect(reply.result).toBe(true);
  });

  it('answers the check in result, right or wrong', async () => {
    // A wrong password is a successful request too, so a client has to read result and not
    // success.
    expect((await check('000000')).reply).toMatchObject({ success: true, result: '支付密码错误' });
    expect((await check(FIXTURE_PARENT.payPassword)).reply).toMatchObject({
      success: true,
      result: '密码正确！',
    });
  });

  it('moves gold only right after a successful check, once per check', async () => {
    expect((await transfer()).reply).toMatchObject({ success: false, message: '请先验证支付密码' });
    await check('000000');
    // The check just before was wrong, so it must not open the way for a transfer.
    expect((await transfer()).reply.success).toBe(false);

    await check(FIXTURE_PARENT.payPassword);
    expect((await transfer()).reply.success).toBe(true);
    // One transfer of the default 10 brings child 2002 to 55, so the fixture balance was 45.
    expect(standIn.state.children.find((c) => c.id === 2002)!.goldBalance).toBe(55);
    // The transfer before used up the check, so the same request sent again must not move gold
    // twice.
    expect((await transfer()).reply.success).toBe(false);

    await check(FIXTURE_PARENT.payPassword);
    // Nothing was transferred after this second check, so only its age can be the reason for the
    // refusal: six minutes is longer than a check lasts.
    clock += 6 * 60_000;
    expect((await transfer()).reply.success).toBe(false);
  });

  it.each([0, -5, 'abc', 1e9])('refuses the amount %j', async (amount) => {
    // With a valid check in place, the refusal can only concern the amount: zero, negative, not a
    // number or too large.
    await check(FIXTURE_PARENT.payPassword);
    expect((await transfer(amount)).reply).toMatchObject({ success: false, message: '转账金额不正确' });
  });
});

describe('activities and pop-ups', () => {
  it('splits running and past activities', async () => {
    const running = (await call('/app/activity/getUnderwayActivity')).reply.result as { id: number }[];
    const past = (await call('/app/activity/getHistoryActivity')).reply.result as { id: number }[];
    // toEqual compares order as well, so the two lists must come in this sequence, and no activity
    // may be in both.
    expect(running.map((a) => a.id)).toEqual([5001, 5002]);
    expect(past.map((a) => a.id)).toEqual([5003, 5004]);
  });

  it('hands out unseen pop-ups and forgets the ones marked seen', async () => {
    // Asks the server anew at each call, so the same helper shows the list before and after a
    // pop-up is marked seen.
    const list = () =>
      call('/app/activity/activityPopup/getParentsActivityPopup', {
        token: TOKEN,
        query: { parentsId: 1001 },
      });
    expect(((await list()).reply.result as unknown[]).length).toBe(2);
    // Marking changes state although it is a GET: call uses that method by default, and the ids go
    // in the query.
    await call('/app/activity/activityPopup/parentsSignActivityPopup', {
      token: TOKEN,
      query: { parentsId: 1001, popupId: 6001 },
    });
    expect((await list()).reply.result).toEqual([expect.objectContaining({ id: 6002, activityId: 5002 })]);
  });
});

describe('upload', () => {
  // The first byte is not valid UTF-8 at the start of a text, so a server that decoded the body as
  // text would change the file and fail the comparison.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  // Only the token is set as a header. fetch writes the multipart content type itself, because it
  // has to name the boundary it chose for the form.
  async function upload(blob: Blob, filename: string, token = TOKEN) {
    const form = new FormData();
    form.append('file', blob, filename);
    const res = await fetch(`${base}/zzh/sys/upload/uploadMinio`, {
      method: 'POST',
      headers: { 'X-Access-Token': token },
      body: form,
    });
    return (await res.json()) as Envelope;
  }

  it('stores the bytes and serves them back at the address in message', async () => {
    const reply = await upload(new Blob([png], { type: 'image/png' }), 'avatar.png');
    expect(reply.success).toBe(true);
    expect(reply.message).toMatch(new RegExp(`^${base}/zzh/files/[a-f0-9]+\\.png$`));
    const res = await fetch(reply.message);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  it('serves an uploaded page as a download, not as a page of the origin', async () => {
    const reply = await upload(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), '../x.html');
    // The client's name has a path in it, yet the stored one is made of random hex digits and
    // takes over only the extension.
    expect(reply.message).toMatch(/\/zzh\/files\/[a-f0-9]+\.html$/);
    const res = await fetch(reply.message);
    // The file was sent as text/html. Served with that type, its script would run in a browser
    // with the rights of this origin.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
  });

  it('refuses an upload without the file field', async () => {
    const form = new FormData();
    // The form is well formed and the token valid; only the field name is wrong, so the reply has
    // to come from the upload's own check for a file.
    form.append('other', 'x');
    const res = await fetch(`${base}/zzh/sys/upload/uploadMinio`, {
      method: 'POST',
      headers: { 'X-Access-Token': TOKEN },
      body: form,
    });
    expect(await res.json()).toMatchObject({ success: false, message: '未收到文件' });
  });

  it('answers a file it does not hold with HTTP 404', async () => {
    // Files are served outside the envelope, so a missing one is a real HTTP 404, whereas an
    // unknown endpoint answers HTTP 200 with code 404 inside.
    expect((await fetch(`${base}/zzh/files/abc.png`)).status).toBe(404);
  });
});

describe('dictionaries', () => {
  it('lists the items of a code, and none of an unknown one', async () => {
    const task = await call('/sys/dict/getDictItems/parentTask');
    expect(task.reply.result).toContainEqual(expect.objectContaining({ value: 'p4', text: '零花钱转账' }));
    const goods = (await call('/sys/dict/getDictItems/expectGoods')).reply.result as { value: number }[];
    // The values must be the numbers 1, 2, 3 and so on in list order, without gaps; the text "1"
    // would fail.
    expect(goods.map((g) => g.value)).toEqual(goods.map((_, i) => i + 1));
    expect((await call('/sys/dict/getDictItems/nothing')).reply.result).toEqual([]);
  });
});

describe('test controls', () => {
  it('refuses with its own message', async () => {
    const { reply } = await call('/__stand-in/refuse', { method: 'POST', body: {} });
    expect(reply).toMatchObject({ success: false, message: '服务器拒绝了请求' });
  });

  it('never answers the hanging path', async () => {
    // The error's name tells the cases apart: the signal ends the wait after 300 ms with
    // TimeoutError, while a broken connection would give another name.
    const outcome = await fetch(`${base}/zzh/__stand-in/hang`, { signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(outcome).toBe('TimeoutError');
  });

  it('goes back to the fixture on reset', async () => {
    await call('/app/message/parentSignAllChildMessageRead', {
      method: 'POST',
      token: TOKEN,
      body: { parentsId: 1001, childId: '' },
    });
    // This control lies outside /zzh, so call cannot reach it. All messages were marked read just
    // before, so 3 unread ones can only come from the restored fixture.
    const res = await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
    expect((await res.json()).success).toBe(true);
    const { reply } = await call('/app/message/getAllChildNoReadCounts', {
      token: TOKEN,
      query: { parentsId: 1001, childId: '' },
    });
    expect(reply.result).toEqual({ unread: 3 });
  });

  it('shows its state without secrets', async () => {
    // Logs in first, so that the state also holds a session handed out at run time when it is
    // searched for secrets.
    await call('/api/app/parentsAccountLogin', {
      method: 'POST',
      body: { phone: FIXTURE_PARENT.phone, password: FIXTURE_PARENT.password },
    });
    const text = await (await fetch(`${base}/__stand-in/state`)).text();
    // The state tells that a pay password is set, as a plain yes or no, without showing the stored
    // value.
    expect(text).toContain('"hasPayPassword":true');
    expect(text).not.toMatch(/Digest|stand-in-token|abc12345/);
  });
});

describe('pictures and pages', () => {
  it('draws an .svg name as SVG, with the name as escaped text', async () => {
    // Encoding carries the angle brackets and the ampersand through the URL. The server has to
    // decode the name and then escape it, or it would become markup inside the SVG.
    const res = await fetch(`${base}/pictures/${encodeURIComponent('<logo>&.svg')}`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('&lt;logo&gt;&amp;');
    expect(svg).not.toContain('<logo>');
  });

  // The picture is a PNG whatever the name ends in, .jpg and .gif included; only .svg names are
  // answered differently.
  it.each(['logo.png', 'goods_7001.png', 'photo.jpg', 'platform_banner.gif', '<x>&.png'])(
    'sends %s as a PNG file, the same bytes each time',
    async (name) => {
      const url = `${base}/pictures/${encodeURIComponent(name)}`;
      const first = await fetch(url);
      expect(first.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await first.arrayBuffer());
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Equal bytes on a second request show that the drawing does not depend on time or chance.
      expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    },
  );

  it('serves the maker’s site and the chat page without echoing the token', async () => {
    const maker = await fetch(`${base}/maker/h5`);
    expect(await maker.text()).toContain('H5 站');
    const kefu = await (await fetch(`${base}/kefu?token=secret-kefu-token&id=8001`)).text();
    // The page may say that a token came and may show the id, but the token itself must not appear
    // in its HTML.
    expect(kefu).toContain('已带客服令牌');
    expect(kefu).toContain('8001');
    expect(kefu).not.toContain('secret-kefu-token');
  });
});

describe('AI account book socket', () => {
  it('streams the answer to a question over the child’s socket, ending with workflow_finished', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/zzh/websocket/2001`);
    // The question goes over HTTP and the answer comes over this socket, so it has to be open
    // before asking; otherwise no one would receive the frames.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const frames: { event: string; uuid: string; data: { outputs: { text: string } } }[] = [];
    // The listener is attached before the question is sent, so no frame is missed. The promise
    // settles on the closing event, since the HTTP reply does not mean that all frames have
    // arrived.
    const finished = new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data));
        frames.push(frame);
        if (frame.event === 'workflow_finished') resolve();
      }),
    );
    const { reply } = await call('/api/app/ai/chat/sse', {
      token: TOKEN,
      query: { id: 2001, prompt: '买文具花了 12 元' },
    });
    expect(reply.success).toBe(true);
    await finished;
    ws.close();
    expect(frames.length).toBeGreaterThan(2);
    expect(new Set(frames.map((f) => f.uuid)).size).toBe(1);
    // Each frame carries a piece of text, and only all of them joined in order of arrival make
    // valid JSON. The 12 yuan spent become -12, and the date is the day of the test clock.
    const booking = JSON.parse(frames.map((f) => f.data.outputs.text).join(''));
    expect(booking).toMatchObject({ amount: -12, date: '2026-03-01' });

    const history = await call('/api/app/ai/list', {
      token: TOKEN,
      query: { userId: 2001, pageNo: 1, pageSize: 10 },
    });
    const rows = (history.reply.result as { records: { role: string; createdById: string }[] }).records;
    // The history lists the newest first, so the answer stands before the question.
    expect(rows.map((r) => r.role)).toEqual(['assistant', 'user']);
    // The stored answer bears the uuid of its frames, which lets a client match what it saw
    // streamed with the row in the history.
    expect(rows[0].createdById).toBe(frames[0].uuid);
  });

  it('takes no upgrade on other paths', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/zzh/websocket/`);
    const outcome = await new Promise((resolve) =>
      ws.once('open', () => resolve('open')).once('error', () => resolve('error')),
    );
    expect(outcome).toBe('error');
  });
});
