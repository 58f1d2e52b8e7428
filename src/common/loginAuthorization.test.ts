/*
 * Exercises the cloud login, the one-click carrier login and the permission table through
 * `cloudUtils` and `init`, with fake platform parts in place of the network, storage, feedback and
 * navigation. A test queues replies or device answers on the fakes, runs one entry point, lets the
 * promise chains drain, and then reads what the fakes recorded. The store is logged out before
 * each test, because `init` writes the session into it as well as into storage. Console output is
 * captured throughout, and a check after every test searches it for the token, the signing key and
 * the signatures sent.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform, platform } from '@/platform';
import { fakes } from '@/platform/testing/setup';
import { createFakeDevice } from '@/platform/testing/fakes';
import { ok } from '@/platform/testing/replies';
import { ONE_CLICK_OTHER_WAY, createWebOneClickLogin } from '@/platform/oneClickLogin';
import store from '@/store';
import {
  ADD_CHILD_AFTER_LOGIN_PAGE,
  CLOUD_OPERATIONS,
  CLOUD_STORAGE,
  CLOUD_UNKNOWN_ACCOUNT,
  LOGIN_PAGE,
  SIGN_HEADERS,
  cloudUtils,
  init,
  zzhPermissionKeys,
} from './loginAuthorization';
import { drain } from '@/testing';

const PARENT_ID = 'p-1001';
/**
 * Kept long and distinctive because the check after each test looks for this exact text in the
 * console output; a short value could match an unrelated line.
 */
const CLOUD_TOKEN = 'cloud-token-secret-7f3a';

/** the fake transport's path for a cloud operation */
const cloudPath = (operation: string) =>
  new URL(config.cloudSpaceUrl + operation, 'http://app.invalid').pathname;

/**
 * Only the path is kept, since the fake network files replies and calls by path. The dummy base in
 * `cloudPath` matters only if the configured address is relative; an absolute one overrides it.
 */
const LOGIN = cloudPath(CLOUD_OPERATIONS.externalLogin);
const REGISTER = cloudPath(CLOUD_OPERATIONS.externalRegister);

/** lets every chained promise and zero timer run */
const settle = () => drain(20);

/**
 * Holds one entry per console call of the current test, filled by the spies and read both by
 * single tests and by the closing check.
 */
let consoleLines: string[];

// The store is reset before the list is emptied and the spies are set, so anything the reset
// prints does not count as output of the test.
beforeEach(() => {
  store.commit('logout');
  consoleLines = [];
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are written out as JSON so that a token nested in a logged reply is found by the
      // text search too; joining the arguments makes one call one line.
      consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

// This sees only what was logged by the time the test ends, so a test that starts background work
// should call `settle` first, or a late line escapes the check.
afterEach(() => {
  // whatever the road, the console never carries a secret
  const text = consoleLines.join('\n');
  expect(text).not.toContain(CLOUD_TOKEN);
  expect(text).not.toContain(config.cloudSignKey);
  // The signatures cannot be listed beforehand, because each depends on a fresh nonce. They are
  // read back from the recorded headers instead, and calls without that header are skipped.
  for (const call of fakes().network.calls) {
    const signature = call.header?.[SIGN_HEADERS.signature];
    if (signature) expect(text).not.toContain(signature);
  }
});

/**
 * A second implementation on Node's own crypto, so the tests do not compare the signing code with
 * itself. The HMAC key is the signing key followed directly by the nonce, and the digest is
 * upper-case hex; callers pass the timestamp and parameter string already joined as `message`.
 */
function expectedSignature(key: string, nonce: string, message: string): string {
  return createHmac('sha256', key + nonce)
    .update(message)
    .digest('hex')
    .toUpperCase();
}

describe('request signing', () => {
  it('matches an HMAC-SHA256 computed independently', () => {
    const key = '0123456789abcdefghijklmnopqrstuv';
    // Mixes values that are signed with values that are not: the nested object, the null and the
    // array drop out, which leaves `a`, `b` and `externalUid`, given here out of order.
    const params = { externalUid: '1001', b: 2, a: 'x y', nested: { c: 1 }, none: null, list: [1] };
    const signature = cloudUtils.getSignature(key, params, 'k3j9x0q', 1700000000000);
    // The signed text is the timestamp with the sorted pairs straight after it, no separator
    // between them. The space in `x y` stays a plain space, so the values are not URL-encoded
    // before signing.
    expect(signature).toBe(expectedSignature(key, 'k3j9x0q', '1700000000000a=x y&b=2&externalUid=1001'));
    expect(signature).toMatch(/^[0-9A-F]{64}$/);
  });

  // These digests are literals, so they also catch a mistake that `getSignature` and
  // `expectedSignature` might share. In the first case `Je` and `fe` join to the key `Jefe`, the
  // message goes in as the timestamp, and the empty parameters add nothing to it.
  it.each([
    // the key is the signing key and the nonce run together, the text the timestamp and the parameters
    [
      'RFC 4231 case 2',
      'Je',
      {},
      'fe',
      'what do ya want for nothing?',
      '5BDCC146BF60754E6A042426089575C75A003F089D2739839DEC58B964EC3843',
    ],
    [
      'an external login',
      '0123456789abcdefghijklmnopqrstuv',
      { externalUid: '1001', b: 2, a: 'x y', nested: { c: 1 }, none: null, list: [1] },
      'k3j9x0q',
      1700000000000,
      '3A29BC6C1742A2703856CEDC490FB0948F9F1F44FB92035C21837C23E935DCF6',
    ],
  ] as const)('gives the fixed signature of %s', (_case, key, params, nonce, timestamp, signature) => {
    expect(cloudUtils.getSignature(key, params, nonce, timestamp)).toBe(signature);
  });

  // Pins the rules of the parameter string: keys sort by character code, so `B` comes before `a`
  // and `b`; numbers are written as text; empty objects and nulls vanish along with their key; no
  // parameters give the empty text.
  it.each([
    [{ externalUid: 7 }, 'externalUid=7'],
    [{ b: 1, B: 2, a: 3 }, 'B=2&a=3&b=1'],
    [{ externalUid: 'x', skip: {}, gone: null }, 'externalUid=x'],
    [{}, ''],
  ])('writes the parameter string of %j as %s', (params, text) => {
    expect(cloudUtils.getParamsString(params)).toBe(text);
  });

  it('gives two calls in the same millisecond different nonces and signatures', () => {
    // Freezing the clock gives both calls the same timestamp, so the nonce alone has to make the
    // two signatures differ.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const first = cloudUtils.createSign({ externalUid: PARENT_ID });
    const second = cloudUtils.createSign({ externalUid: PARENT_ID });
    expect(first[SIGN_HEADERS.timestamp]).toBe('1700000000123');
    expect(second[SIGN_HEADERS.timestamp]).toBe('1700000000123');
    expect(first[SIGN_HEADERS.nonce]).toMatch(/^[0-9a-z]+$/);
    expect(first[SIGN_HEADERS.nonce]).not.toBe(second[SIGN_HEADERS.nonce]);
    expect(first[SIGN_HEADERS.signature]).not.toBe(second[SIGN_HEADERS.signature]);
    expect(first).toMatchObject({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
  });
});

describe('externalLogin', () => {
  // Serves as the reply to a login and to a registration alike. What the tests find stored differs
  // only by which of the two operations returned it.
  const registered = {
    errCode: 0,
    uid: 'cloud-uid-9',
    newToken: { token: CLOUD_TOKEN, tokenExpired: 1800000000000 },
  };

  // The stored push client id is what the binding is expected to send, and the queued success lets
  // the report of a new uid complete.
  beforeEach(() => {
    fakes().storage.set('push_clientid', 'cid-42');
    fakes().network.reply('/api/app/updateUniappUid', { body: { success: true, code: 200, result: null } });
  });

  it('sends a signed POST with the system information and the parent id', async () => {
    fakes().network.reply(LOGIN, {
      body: { errCode: 0, uid: 'u', newToken: { token: CLOUD_TOKEN, tokenExpired: 1 } },
    });
    await cloudUtils.externalLogin(PARENT_ID);

    const [call] = fakes().network.callsTo(LOGIN);
    expect(call.method).toBe('POST');
    expect(call.data).toEqual({
      clientInfo: platform.device.systemInfo(),
      params: { externalUid: PARENT_ID },
    });
    const header = call.header!;
    // Nonce and timestamp are chosen while sending, so the expected value is rebuilt from the
    // headers that went out. Only `params` enters the signed text; `clientInfo` travels in the
    // body unsigned.
    expect(header[SIGN_HEADERS.signature]).toBe(
      expectedSignature(
        config.cloudSignKey,
        header[SIGN_HEADERS.nonce],
        header[SIGN_HEADERS.timestamp] + 'externalUid=' + PARENT_ID,
      ),
    );
  });

  it('stores the login pair and the uid, then binds the push client id; no registration', async () => {
    fakes().network.reply(LOGIN, { body: registered });
    await cloudUtils.externalLogin(PARENT_ID);
    // Gives the push binding time to run whether or not `externalLogin` waits for it.
    await settle();

    const storage = fakes().storage;
    expect(storage.get(platform.cloud.tokenKeys.token)).toBe(CLOUD_TOKEN);
    expect(storage.get(platform.cloud.tokenKeys.expired)).toBe(1800000000000);
    expect(storage.get(CLOUD_STORAGE.uid)).toBe('cloud-uid-9');
    // A missing key reads as the empty text, so this shows that a plain login leaves the
    // registration keys untouched.
    expect(storage.get(CLOUD_STORAGE.registerToken)).toBe('');
    expect(fakes().cloud.bindings).toEqual(['cid-42']);
    expect(fakes().network.callsTo(REGISTER)).toHaveLength(0);
    // The app server is told the uid only after a registration; a parent the cloud already knows
    // causes no report.
    expect(fakes().network.callsTo('/api/app/updateUniappUid')).toHaveLength(0);
  });

  // The unknown-account code is the one login answer here that leads to a registration. The
  // binding and the report must come after it, since the uid to report arrives in the
  // registration's reply.
  it('registers an unknown parent once, binds once and reports the uid once, in that order', async () => {
    fakes().network.reply(LOGIN, { body: { errCode: CLOUD_UNKNOWN_ACCOUNT, errMsg: 'no such user' } });
    fakes().network.reply(REGISTER, { body: registered });
    const order: string[] = [];
    const bind = fakes().cloud.bindPushClient;
    // The two wrappers note each call in one shared list and then pass it on to the original fake.
    // The fakes keep separate records, which could not show how a binding and a request
    // interleave.
    fakes().cloud.bindPushClient = (o) => (order.push('bind'), bind(o));
    const request = fakes().network.request;
    fakes().network.request = (o) => (order.push(new URL(o.url, 'http://app.invalid').pathname), request(o));

    await cloudUtils.externalLogin(PARENT_ID);
    await settle();

    expect(fakes().network.callsTo(REGISTER)).toHaveLength(1);
    expect(fakes().cloud.bindings).toEqual(['cid-42']);
    const reports = fakes().network.callsTo('/api/app/updateUniappUid');
    expect(reports).toHaveLength(1);
    expect(reports[0].data).toEqual({ id: PARENT_ID, uid: 'cloud-uid-9' });
    // The report is matched by its ending because `tui.interfaceUrl()` puts `/zzh` before app
    // server paths, while the cloud paths are compared whole.
    expect(order).toEqual([LOGIN, REGISTER, 'bind', expect.stringMatching(/\/api\/app\/updateUniappUid$/)]);

    const storage = fakes().storage;
    expect(storage.get(CLOUD_STORAGE.registerToken)).toBe(CLOUD_TOKEN);
    expect(storage.get(CLOUD_STORAGE.registerTokenExpired)).toBe(1800000000000);
    expect(storage.get(CLOUD_STORAGE.uid)).toBe('cloud-uid-9');
    // The registration's token goes under its own keys, and the platform's login pair stays empty,
    // so a registration does not count as a login to the platform.
    expect(storage.get(platform.cloud.tokenKeys.token)).toBe('');
  });

  // Each row breaks one step: `fail` is a transport failure, a body with another `errCode` is a
  // refusal, and the HTML page is a reply that is no object at all. Where the last column is
  // undefined, the login itself fails and no registration reply is queued.
  it.each([
    ['a network failure of the login', { fail: { errMsg: 'request:fail timeout' } }, undefined],
    ['a refused login', { body: { errCode: 'identity-bad-signature', errMsg: 'bad signature' } }, undefined],
    ['an HTML page instead of a reply', { body: '<html>502</html>', statusCode: 502 }, undefined],
    ['a refused registration', { body: { errCode: CLOUD_UNKNOWN_ACCOUNT } }, { body: { errCode: 'quota' } }],
    [
      'a network failure of the registration',
      { body: { errCode: CLOUD_UNKNOWN_ACCOUNT } },
      { fail: { errMsg: 'x' } },
    ],
  ] as const)('leaves only a console line after %s', async (_name, loginReply, registerReply) => {
    fakes().network.reply(LOGIN, loginReply);
    if (registerReply) fakes().network.reply(REGISTER, registerReply);

    // The promise must resolve even on failure, so a caller may start the cloud login without
    // handling a rejection.
    await expect(cloudUtils.externalLogin(PARENT_ID)).resolves.toBeUndefined();
    await settle();

    expect(consoleLines.length).toBeGreaterThan(0);
    // No toast and no loading indicator: the cloud login runs beside the parent's own login, and
    // its failure must not show on screen.
    expect(fakes().feedback.events).toEqual([]);
    expect(fakes().cloud.bindings).toEqual([]);
    expect(fakes().network.callsTo('/api/app/updateUniappUid')).toHaveLength(0);
    // Only the key set up beforehand remains, so a failure at either step leaves no uid or token
    // half stored.
    expect(fakes().storage.keys().sort()).toEqual(['push_clientid']);
  });

  it('only logs when the device refuses the push binding', async () => {
    fakes().cloud.failBinding({ errMsg: 'cloud identity push binding: not available here' });
    fakes().network.reply(LOGIN, { body: registered });
    await cloudUtils.externalLogin(PARENT_ID);
    await settle();
    // The words searched for are part of the `errMsg` given to `failBinding`, which reaches the
    // captured line because logged objects are turned into JSON.
    expect(consoleLines.some((l) => l.includes('push binding'))).toBe(true);
    expect(fakes().feedback.events).toEqual([]);
  });

  it('sends nothing without a parent id', async () => {
    await cloudUtils.externalLogin(undefined);
    expect(fakes().network.calls).toEqual([]);
  });
});

describe('isHuaWeiAndHonorMobile', () => {
  // The platform is tested first, so the iOS and web rows are false despite a matching brand or
  // ROM name. On Android, either an exact ROM name or `honor` in the brand or vendor, in any case,
  // is enough; the `huawei` row passes through its `EMUI` ROM, not its brand.
  it.each([
    [{ platform: 'android', brand: 'HONOR' }, true],
    [{ platform: 'android', brand: 'xiaomi', vendor: 'Honor' }, true],
    [{ platform: 'android', brand: 'huawei', romName: 'EMUI' }, true],
    [{ platform: 'android', romName: 'HarmonyOS' }, true],
    [{ platform: 'android', romName: 'Magic OS' }, true],
    [{ platform: 'android', brand: 'Xiaomi', romName: 'MIUI' }, false],
    [{ platform: 'ios', brand: 'honor', romName: 'EMUI' }, false],
    [{ platform: 'web', brand: 'HONOR' }, false],
  ])('%j gives %s', (device, expected) => {
    installPlatform({ device: createFakeDevice(device) });
    expect(cloudUtils.isHuaWeiAndHonorMobile()).toBe(expected);
  });
});

describe('permission table', () => {
  it('has an Android permission, a title and a text for each of the eight keys, in order', () => {
    const map = cloudUtils.getPermissionMap();
    expect(zzhPermissionKeys[0]).toBe(cloudUtils.calendarPermissionKey);
    expect(zzhPermissionKeys[7]).toBe(cloudUtils.readPhoneStatePermissionKey);
    // Object keys keep their insertion order, so this comparison also fails if the map is built in
    // another order than `zzhPermissionKeys`.
    expect(Object.keys(map)).toEqual([...zzhPermissionKeys]);
    for (const key of zzhPermissionKeys) {
      // The permission name is tied to its key: `read_calendar` must give `READ_CALENDAR`. A new
      // entry has to keep to this pattern.
      expect(map[key].permission).toBe(key.toUpperCase());
      expect(map[key].title).not.toBe('');
      expect(map[key].text).not.toBe('');
    }
    expect(map.write_external_storage.text).toBe(map.read_external_storage.text);
  });

  it('lists the eight keys in their order with their titles and texts', () => {
    // Shared by the read and write storage rows below, which must show the parent the same
    // explanation.
    const storageText =
      '用于上传您的照片/图片/视频及更换头像等场景中读取和写入相册和文件内容，不授权上述权限，不影响APP其他功能使用。';
    const map = cloudUtils.getPermissionMap();
    // Rows are compared as an ordered list, so a reordering fails as well as a changed wording.
    // The texts are spelled out here, so a deliberate edit of the table has to be repeated in this
    // test.
    expect(zzhPermissionKeys.map((key) => [key, map[key].permission, map[key].title, map[key].text])).toEqual(
      [
        [
          'read_calendar',
          'READ_CALENDAR',
          '手机状态',
          '攒攒盒用户设置提醒，允许或拒绝均不会获取任何隐私信息。',
        ],
        [
          'call_phone',
          'CALL_PHONE',
          '拨打电话',
          '将获取拨打电话权限，用于攒攒盒用户给客服拨打电话，允许或拒绝均不会获取任何隐私信息。',
        ],
        [
          'camera',
          'CAMERA',
          '摄像头',
          '当您在修改头像/上传图片及售后凭证时访问相机（摄像头）权限，不授权上述权限，不影响APP其他功能使用。',
        ],
        ['read_external_storage', 'READ_EXTERNAL_STORAGE', '读取设备存储', storageText],
        ['write_external_storage', 'WRITE_EXTERNAL_STORAGE', '获取设备存储', storageText],
        [
          'access_fine_location',
          'ACCESS_FINE_LOCATION',
          '位置',
          '保障攒攒盒用户的账号，交易安全及接收个性化广告，允许或拒绝均不会获取任何隐私信息。',
        ],
        [
          'record_audio',
          'RECORD_AUDIO',
          '麦克风',
          '当您使用语音备注、语音记账等场景时收录您的声音，不授权上述权限，不影响APP其他功能使用。',
        ],
        [
          'read_phone_state',
          'READ_PHONE_STATE',
          '设备状态',
          '保障攒攒盒用户的账户及安全，允许或拒绝均不会获取任何隐私信息。',
        ],
      ],
    );
  });

  it('hands each caller its own copy', () => {
    // The change is made inside an entry, not on the outer object, so a shallow copy of the map
    // would fail the next check.
    cloudUtils.getPermissionMap().camera.title = 'changed';
    expect(cloudUtils.getPermissionMap().camera.title).toBe('摄像头');
  });
});

describe('init (one-click login)', () => {
  const AUTH = { openid: 'carrier-open-id', access_token: 'carrier-access' };
  const PHONE = '13800000000';
  const user = { id: PARENT_ID, token: 'session-token', phone: PHONE };
  const child = (id: string) => ({
    id,
    nickName: id,
    sex: 0,
    headImg: '',
    goldBalance: 0,
    lockGoldBalance: 0,
    zcoinBalance: 0,
  });

  // These two stored values are expected back as `serOaid` and `mobileBrand`, both in the phone
  // login request and in the data handed to the first-password page.
  beforeEach(() => {
    fakes().storage.set('oaid', 'oaid-1');
    fakes().storage.set('vendor', 'Xiaomi');
  });

  // Prepares the whole carrier road: pre-login succeeds, the sheet returns `AUTH`, and the cloud
  // function turns that into a phone number. It has to run before `init`, which uses the three
  // answers in that order.
  function agreeOnSheet(): void {
    fakes().oneClickLogin.makeAvailable();
    fakes().oneClickLogin.answerSheet({ authResult: AUTH });
    fakes().cloud.replyFunction('zzhTestNumber', { result: { phoneNumber: PHONE } });
  }

  it('shows the indicator, then slides the login page in when pre-login fails', async () => {
    await init();
    await settle();
    const { feedback, runtime, oneClickLogin } = fakes();
    // The full event list is compared, so the indicator must be hidden again and no toast may
    // appear: a failed pre-login is an ordinary way to the login page, not an error to report.
    expect(feedback.events).toEqual([
      { kind: 'showLoading', title: '前往登录中，请稍后...', mask: true },
      { kind: 'hideLoading' },
    ]);
    expect(runtime.navigations).toEqual([
      { kind: 'push', url: '/' + LOGIN_PAGE, animation: 'slide-in-bottom', duration: 300 },
    ]);
    expect(oneClickLogin.sheets).toHaveLength(0);
  });

  it('falls back to the login page on the web, which has no carrier login', async () => {
    installPlatform({ oneClickLogin: createWebOneClickLogin() });
    await init();
    expect(fakes().runtime.navigations).toEqual([
      { kind: 'push', url: '/' + LOGIN_PAGE, animation: 'slide-in-bottom', duration: 300 },
    ]);
  });

  it('opens the styled consent sheet after a pre-login', async () => {
    fakes().oneClickLogin.makeAvailable();
    // the sheet stays open: init waits for the parent
    void init();
    await settle();
    const [sheet] = fakes().oneClickLogin.sheets;
    expect(sheet).toMatchObject({
      fullScreen: false,
      loginButton: { color: '#ed48ab', pressedColor: '#d12e90', disabledColor: '#ed48ab' },
      consent: {
        checked: false,
        size: 16,
        uncheckedImage: '/static/img/icon/uncheck.png',
        checkedImage: '/static/img/icon/check.png',
        centred: false,
        textColor: '#BBBBBB',
        linkColor: '#5496E3',
        prefix: '我已阅读并同意',
        links: [
          { title: '用户服务协议及隐私政策', url: config.h5Site + '/h5#/pages/agreement/agreementPage' },
        ],
        suffix: '并使用本机号码登录',
      },
    });
    expect(fakes().feedback.events.at(-1)).toEqual({ kind: 'hideLoading' });
  });

  // Only the code for choosing another way opens the login page and closes the sheet from here.
  // The other error leads to no navigation, no close call and no request.
  it.each([
    [
      ONE_CLICK_OTHER_WAY,
      [{ kind: 'push', url: '/' + LOGIN_PAGE, animation: 'slide-in-bottom', duration: 300 }],
      1,
    ],
    [30003, [], 0],
  ])('after sheet error %s navigates %j and closes the sheet %s times', async (code, navigations, closes) => {
    fakes().oneClickLogin.makeAvailable();
    fakes().oneClickLogin.answerSheet({ error: { code, errMsg: 'sheet' } });
    await init();
    await settle();
    expect(fakes().runtime.navigations).toEqual(navigations);
    expect(fakes().oneClickLogin.closes).toBe(closes);
    expect(fakes().network.calls).toEqual([]);
  });

  it.each([
    ['fails', { fail: { errMsg: 'function failed' } }],
    ['answers no number', { result: {} }],
  ])('leaves the sheet open and sends nothing when the cloud function %s', async (_name, reply) => {
    agreeOnSheet();
    // Must follow `agreeOnSheet`, which queues a good answer for the same function; this one
    // replaces it.
    fakes().cloud.replyFunction('zzhTestNumber', reply);
    await init();
    await settle();
    expect(fakes().cloud.functionCalls).toEqual([{ name: 'zzhTestNumber', data: AUTH }]);
    // The sheet is closed only once a phone number is known, so after this failure the parent
    // still has it on screen.
    expect(fakes().oneClickLogin.closes).toBe(0);
    expect(fakes().network.calls).toEqual([]);
    expect(fakes().feedback.toasts()).toEqual([]);
  });

  it('sends a parent without a login password to the first-password page with the three fields', async () => {
    agreeOnSheet();
    // The call itself succeeds and its `result` is false, meaning that this phone has no login
    // password yet. That is different from a refused reply, which would toast.
    fakes().network.reply('/api/app/checkPasswordByPhone', ok(false));
    await init();
    await settle();

    expect(fakes().cloud.functionCalls).toEqual([{ name: 'zzhTestNumber', data: AUTH }]);
    expect(fakes().network.callsTo('/api/app/checkPasswordByPhone')[0].data).toEqual({ phone: PHONE });
    expect(fakes().oneClickLogin.closes).toBe(1);
    expect(fakes().network.callsTo('/api/app/phoneLogin')).toHaveLength(0);
    const push = fakes().runtime.navigations.at(-1)!;
    expect(push).toMatchObject({ kind: 'push', animation: 'fade-in', duration: 600 });
    // The fields travel as one URL-encoded JSON value after `?data=`, so the test splits there,
    // decodes and then parses. The key names must match what the password page reads.
    const [path, data] = push.url!.split('?data=');
    expect(path).toBe('/loginPages/login/setPassWord');
    expect(JSON.parse(decodeURIComponent(data))).toEqual({
      phone: PHONE,
      serOaid: 'oaid-1',
      mobileBrand: 'Xiaomi',
    });
  });

  describe('a parent with a login password', () => {
    // Runs after the outer setup and queues every reply except the child list. Each test adds that
    // itself, because the number of children decides the route.
    beforeEach(() => {
      agreeOnSheet();
      const { network } = fakes();
      network.reply('/api/app/checkPasswordByPhone', ok(true));
      network.reply('/api/app/phoneLogin', ok(user));
      network.reply('/app/loginRecord/add', ok(null));
      network.reply(LOGIN, {
        body: { errCode: 0, uid: 'u', newToken: { token: CLOUD_TOKEN, tokenExpired: 1 } },
      });
    });

    it('logs in by phone, stores the session and starts the cloud login with the parent id', async () => {
      fakes().network.reply('/api/app/parents/getChildData', ok([child('c1')]));
      await init();
      await settle();

      const { network, storage } = fakes();
      expect(network.callsTo('/api/app/phoneLogin')[0].data).toEqual({
        phone: PHONE,
        serOaid: 'oaid-1',
        mobileBrand: 'Xiaomi',
      });
      expect(storage.get('zzh_userInfo')).toEqual(user);
      expect(storage.get('zzh_token')).toBe('session-token');
      expect(store.state.userInfo).toEqual(user);
      expect((network.callsTo(LOGIN)[0].data as { params: unknown }).params).toEqual({
        externalUid: PARENT_ID,
      });
      expect(network.callsTo('/api/app/parents/getChildData')[0].data).toEqual({ parentsId: PARENT_ID });
      // The `/zzh` prefix is cut off so that app server paths can be compared with the bare
      // literals. `indexOf` would give -1 for a missing call and so pass as earlier, but the
      // checks above have already read both calls.
      const paths = network.calls.map((c) => c.path.replace(/^\/zzh/, ''));
      expect(paths.indexOf(LOGIN)).toBeLessThan(paths.indexOf('/api/app/parents/getChildData'));
    });

    // The routes with children are those of `tui.goIndex`: one child opens its own page with the
    // id, several open the overview. Both relaunch, which drops the login pages from the stack,
    // whereas a parent without children gets the add-child page pushed on top.
    it.each([
      [
        'no child',
        [],
        [{ kind: 'push', url: '/' + ADD_CHILD_AFTER_LOGIN_PAGE, animation: 'fade-in', duration: 600 }],
        0,
      ],
      [
        'one child',
        [child('c1')],
        [{ kind: 'relaunch', url: '/pages/index/child?id=c1', animation: 'fade-in', duration: 600 }],
        1,
      ],
      [
        'several children',
        [child('c1'), child('c2')],
        [{ kind: 'relaunch', url: '/mainPages/index/index', animation: 'fade-in', duration: 600 }],
        1,
      ],
    ])(
      'with %s routes on, posting the login record only with children',
      async (_name, children, navigations, records) => {
        fakes().network.reply('/api/app/parents/getChildData', ok(children));
        await init();
        await settle();

        const { network, storage, runtime } = fakes();
        // The list is expected in storage and in the store even when it is empty.
        expect(storage.get('zzh_childList')).toEqual(children);
        expect(store.state.childData).toEqual(children);
        expect(runtime.navigations).toEqual(navigations);
        const posted = network.callsTo('/app/loginRecord/add');
        expect(posted).toHaveLength(records);
        if (records) expect(posted[0].data).toEqual({ loginId: PARENT_ID, loginType: 0 });
      },
    );

    // `tui.request` toasts a refusal and leaves its promise pending, so the steps after the login
    // never run. `init` must still resolve in this case, or the await below would hang.
    it('stops after the toast when the server refuses the login', async () => {
      fakes().network.reply('/api/app/phoneLogin', {
        body: { success: false, code: 200, message: '账号已冻结' },
      });
      await init();
      await settle();
      expect(fakes().feedback.toasts()).toEqual(['账号已冻结']);
      // The empty text is how a missing key reads, so no user record was stored and
      // `isSessionStored` would answer false.
      expect(fakes().storage.get('zzh_userInfo')).toBe('');
      expect(fakes().network.callsTo(LOGIN)).toHaveLength(0);
      expect(fakes().runtime.navigations).toEqual([]);
    });
  });
});
