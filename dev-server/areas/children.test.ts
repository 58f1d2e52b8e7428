// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { FIXTURE_PARENT, SMS_CODE } from '../fixture';
import type { Envelope } from '../reply';

let standIn: StandIn;
let server: Server;
let base: string;

beforeAll(async () => {
  standIn = createStandIn();
  server = createServer((req, res) => standIn.handle(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only once the listen
  // callback has resolved this promise.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  standIn.close();
  await new Promise((resolve) => server.close(resolve));
});

// The tests add children and edit 2001 and 2002; without the reset, the expected list lengths and
// the three-child limit would depend on the order of the tests.
beforeEach(() => standIn.reset());

const TOKEN = FIXTURE_PARENT.token;
const PARENT = FIXTURE_PARENT.id;

/**
 * Returns the envelope whatever the HTTP status, so a test reads a refusal from success and
 * message.
 */
async function post(path: string, body: unknown, token = TOKEN): Promise<Envelope> {
  const res = await fetch(`${base}/zzh${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function children(token = TOKEN, parentsId: number = PARENT) {
  const res = await fetch(`${base}/zzh/api/app/parents/getChildData?parentsId=${parentsId}`, {
    headers: { 'X-Access-Token': token },
  });
  return ((await res.json()) as Envelope).result as Record<string, unknown>[];
}

/** the parent without children, logged in by SMS */
async function newParentToken(): Promise<{ token: string; id: number }> {
  // The empty last argument replaces the default token, so the login is not sent in the fixture
  // parent's session.
  const login = await post('/api/app/phoneLogin', { phone: '13900139000', code: SMS_CODE }, '');
  const user = login.result as { token: string; id: number };
  return { token: user.token, id: user.id };
}

const addBody = (nickName: string, parentId: number = PARENT) => ({
  nickName,
  birthday: '2019-01-02',
  sex: 1,
  height: '',
  weight: '',
  parentId,
  education: '',
  password: '',
  accountNum: '',
});

describe('addChild', () => {
  it('adds a child that the children list then holds, with a fresh id and no balances', async () => {
    const reply = await post('/api/app/parents/addChild', addBody('  小刚 '));
    expect(reply).toMatchObject({ success: true, message: '添加成功' });
    const id = (reply.result as { id: number }).id;
    const list = await children();
    // A new child is pushed at the end, so it comes third, after the two fixture children.
    expect(list.map((c) => c.id)).toEqual([2001, 2002, id]);
    // The nickname was sent as '  小刚 ' and must come back without the blanks around it.
    expect(list[2]).toMatchObject({ nickName: '小刚', sex: 1, birthday: '2019-01-02', goldBalance: 0 });
    expect(list[2]).not.toHaveProperty('gesture');
  });

  // Parent 1001 starts with two children, so one more fits; parent 1002 starts with none, so three
  // fit. In both rows the next add is refused and the list stays at three.
  it.each([
    ['parent 1001 with two children', 1, false],
    ['parent 1002 with none', 3, true],
  ])('allows three children in all: %s may add %i', async (_who, allowed, fresh) => {
    const who = fresh ? await newParentToken() : { token: TOKEN, id: PARENT };
    for (let i = 0; i < allowed; i++) {
      const reply = await post('/api/app/parents/addChild', addBody(`宝贝${i}`, who.id), who.token);
      expect(reply.success).toBe(true);
    }
    const refused = await post('/api/app/parents/addChild', addBody('第四个', who.id), who.token);
    expect(refused).toMatchObject({ success: false, message: '最多只能添加3个宝贝' });
    expect(await children(who.token, who.id)).toHaveLength(3);
  });

  it.each([
    ['a blank nickname', addBody('   '), '请输入昵称'],
    ["another parent's id", addBody('小刚', 1002), '无权访问其他家长的数据'],
  ])('refuses %s', async (_what, body, message) => {
    // Three blanks trim to an empty nickname, and 1002 is not the parent the token belongs to.
    // Both cases return before the push, so the list keeps its two children.
    expect(await post('/api/app/parents/addChild', body)).toMatchObject({ success: false, message });
    expect(await children()).toHaveLength(2);
  });
});

describe('updateChild', () => {
  const edit = { id: 2001, nickName: '明明', birthday: '2016-05-13', sex: 0, parentId: PARENT };

  it('changes the fields and says whether the child has a gesture pattern, never the pattern', async () => {
    const before = await post('/api/app/parents/updateChild', {
      ...edit,
      height: '140',
      weight: '31',
      education: '小学',
    });
    expect(before).toMatchObject({ success: true, message: '修改成功', result: { gesture: '' } });
    expect((await children())[0]).toMatchObject({ nickName: '明明', birthday: '2016-05-13', height: '140' });

    // The edit above ran while no pattern was stored and answered an empty gesture. After this
    // call the same field must be non-empty, yet the digits 1236 may not occur anywhere in the
    // reply.
    await post('/api/app/parents/updateChildGesture', { id: 2001, gesture: '1236' });
    const after = await post('/api/app/parents/updateChild', edit);
    expect((after.result as { gesture: string }).gesture).not.toBe('');
    expect(JSON.stringify(after)).not.toContain('1236');
  });

  it("refuses another parent's child", async () => {
    const other = await newParentToken();
    // The parentId matches the token here, so the parent check passes and the refusal comes from
    // the child lookup: 2001 is not among this parent's children.
    const reply = await post('/api/app/parents/updateChild', { ...edit, parentId: other.id }, other.token);
    expect(reply).toMatchObject({ success: false, message: '未找到该宝贝' });
  });
});

describe('updateChildGesture', () => {
  it.each([
    ['1236', true],
    ['159', false],
    ['1123', false],
    ['12a4', false],
    ['0123', false],
    ['', false],
  ])('gesture %j is accepted: %s', async (gesture, accepted) => {
    // Only 1236 has at least four different digits from 1 to 9. 159 is too short, 1123 repeats the
    // 1, 12a4 holds a letter, and 0123 holds a 0, which is outside the range.
    const reply = await post('/api/app/parents/updateChildGesture', { id: 2002, gesture });
    expect(reply.success).toBe(accepted);
    const res = await fetch(`${base}/__stand-in/state`);
    const state = ((await res.json()) as Envelope).result as {
      children: { id: number; hasGesture: boolean }[];
    };
    expect(state.children.find((c) => c.id === 2002)?.hasGesture).toBe(accepted);
  });
});

describe('updateChildByChildId (avatar)', () => {
  it.each([
    ['an upload address', 'http://127.0.0.1/zzh/files/abc.png', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('takes %s: %s', async (_what, headImg, accepted) => {
    const reply = await post('/api/app/child/updateChild', { id: 2001, headImg });
    expect(reply.success).toBe(accepted);
    // A refused address must leave the avatar as it was, which is empty after the reset.
    expect((await children())[0].headImg).toBe(accepted ? headImg : '');
  });
});

describe('an avatar upload as a browser sends it', () => {
  it('takes a multipart body whose boundary has capitals, then the address as the avatar', async () => {
    // Multipart boundaries are case-sensitive: if the content type were lowercased before the
    // boundary is cut out of it, no part of this body would match.
    const boundary = '----WebKitFormBoundaryAbCdEf12GhIj';
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Joined as bytes, because 0x89 on its own is not valid UTF-8 and would not survive a trip
    // through a string.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="crop.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(`${base}/zzh/sys/upload/uploadMinio`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'X-Access-Token': TOKEN },
      body,
    });
    const upload = (await res.json()) as Envelope;
    expect(upload.success).toBe(true);
    // The upload hands back the file's address in message, not in result.
    expect(upload.message).toMatch(/\/zzh\/files\/[0-9a-f]+\.png$/);

    // The address is posted unchanged, so it also has to pass the avatar route's check for an http
    // or https address.
    expect((await post('/api/app/child/updateChild', { id: 2002, headImg: upload.message })).success).toBe(
      true,
    );
    expect((await children())[1].headImg).toBe(upload.message);
    const stored = await fetch(upload.message);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
  });
});
