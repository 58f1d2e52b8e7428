/*
 * Tests the page that sets a first password and logs in with it. The login fields reach it as
 * encoded JSON in the data parameter, and the page sends them on with the typed password in one
 * phone login request. A successful login reply is registered before each test, and tests that
 * need another outcome register their own before tapping. Console output is gathered throughout
 * and searched for secrets after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import store from '@/store';
import { setPasswordAddress } from '../utils/loginSuccess';
import { PATHS, children, ok, openLoginPage, refused } from '../utils/testReplies';
import { deferred, waitFor } from '@/testing';

/**
 * The same shape smsLogin hands over: the form's phone, code and keyCode plus the two device
 * fields.
 */
const FIELDS = { phone: '13900139000', code: '123456', keyCode: 'k', serOaid: 'o', mobileBrand: 'b' };
const USER = { id: 1002, phone: '13900139000', token: 'tok-2' };

let consoleText = '';

beforeEach(() => {
  store.commit('logout');
  consoleText = '';
  // All four levels feed one text, so a secret is found whichever level printed it.
  for (const level of ['log', 'warn', 'info', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleText += args.map(String).join(' ') + '\n';
    });
  }
  fakes().network.reply(PATHS.phoneLogin, ok(USER));
});

// The page closes first, so lines printed while it closes are searched too. A failed check here
// fails the test that has just run.
afterEach(() => {
  closePage();
  // the address carries the login fields: it never reaches the console
  expect(consoleText).not.toContain('data=');
  // nor does the token, the SMS code or the typed password
  for (const secret of ['tok-2', FIELDS.code, 'pw12345']) expect(consoleText).not.toContain(secret);
});

/**
 * The query goes in as raw text, not as an object, so the broken escapes further down reach the
 * page unchanged.
 */
const open = (data: string) => openLoginPage('loginPages/login/setPassWord', `data=${data}`);

/**
 * Takes the encoded part from the address that setPasswordAddress builds, so page and builder are
 * tested against the same format.
 */
const dataOf = (fields: object) => setPasswordAddress(fields).split('?data=')[1];

async function setPassword(p: OpenedPage, password: string) {
  // An empty password leaves the field untouched, as when a parent taps at once.
  if (password) await p.wrapper.find('[data-test="password"] input').setValue(password);
  await p.wrapper.find('[data-test="submit"]').trigger('click');
  await p.flush();
}

describe('first-password page', () => {
  it('logs in with the fields and the password, and replaces itself with the add-child page', async () => {
    fakes().network.reply(PATHS.childIndex, ok([]));
    const p = await open(dataOf(FIELDS));
    expect(p.wrapper.text()).toContain('设置登陆密码');
    expect(p.wrapper.find('[data-test="back"]').exists()).toBe(false);
    await setPassword(p, 'pw12345');
    await waitFor(() =>
      expect(p.runtime.pages().map((e) => e.route)).toEqual([
        'childManagePages/childManagement/addChildByLogin',
      ]),
    );
    expect(fakes().network.callsTo(PATHS.phoneLogin)[0].data).toEqual({ ...FIELDS, password: 'pw12345' });
    expect(p.toasts()).toContain('密码设置成功!');
    expect(fakes().network.callsTo(PATHS.getIsSetPwd)).toEqual([]);
    expect(fakes().network.callsTo(PATHS.addLoginRecord)).toEqual([]);
  });

  // The data may hold more than the SMS fields: the record must come back whole, and the "&" in
  // parentsName must survive the trip through the address. With one child the login ends at the
  // home, not at the add-child page.
  it('sends a whole user record with the password, and relaunches the home', async () => {
    fakes().network.reply(PATHS.childIndex, ok(children(1)));
    const record = { ...USER, openId: 'o-wx', parentsName: 'A&B' };
    const p = await open(dataOf(record));
    await setPassword(p, 'pw12345');
    await waitFor(() => expect(p.runtime.pages().map((e) => e.url)).toEqual(['/pages/index/child?id=c1']));
    expect(fakes().network.callsTo(PATHS.phoneLogin)[0].data).toEqual({ ...record, password: 'pw12345' });
  });

  // Five letters is the nearest miss, one below the minimum of six.
  it.each([
    ['empty', ''],
    ['three letters', 'abc'],
    ['five letters', 'abcde'],
  ])('sends nothing for a password that is %s and says the rule', async (_what, password) => {
    const p = await open(dataOf(FIELDS));
    await setPassword(p, password);
    expect(p.toasts()).toEqual(['登录密码须为6-16个字符']);
    expect(fakes().network.callsTo(PATHS.phoneLogin)).toEqual([]);
    expect(p.runtime.current()?.route).toBe('loginPages/login/setPassWord');
  });

  // The one toast is the server's own message, and the empty token shows that no session was
  // stored.
  it('says no success and stays when the server refuses the password', async () => {
    fakes().network.reply(PATHS.phoneLogin, refused('密码须为6-16个字符'));
    const p = await open(dataOf(FIELDS));
    await setPassword(p, 'pw12345');
    expect(p.toasts()).toEqual(['密码须为6-16个字符']);
    expect(fakes().storage.get('zzh_token')).toBe('');
    expect(p.runtime.pages().map((e) => e.route)).toEqual(['loginPages/login/setPassWord']);
    // the guard is free again: a new tap sends again
    await setPassword(p, 'pw12345');
    expect(fakes().network.callsTo(PATHS.phoneLogin)).toHaveLength(2);
  });

  // Unlike a refusal, this request fails with no server answer at all.
  it('says nothing went well when the login does not get through, and logs only the failure', async () => {
    fakes().network.reply(PATHS.phoneLogin, { fail: { errMsg: 'request:fail timeout' } });
    const p = await open(dataOf(FIELDS));
    await setPassword(p, 'pw12345');
    expect(p.toasts()).not.toContain('密码设置成功!');
    expect(consoleText).toContain('first password stopped: request:fail timeout');
    expect(p.runtime.pages().map((e) => e.route)).toEqual(['loginPages/login/setPassWord']);
  });

  // The reply is held back, so the first login is still out when the second tap comes. One request
  // and, after the release, a single success toast show that the tap was dropped, not queued.
  it('ignores a second tap while the login is out', async () => {
    const held = deferred(ok(USER));
    fakes().network.reply(PATHS.phoneLogin, held.fn);
    fakes().network.reply(PATHS.childIndex, ok([]));
    const p = await open(dataOf(FIELDS));
    await setPassword(p, 'pw12345');
    await p.wrapper.find('[data-test="submit"]').trigger('click');
    await p.flush();
    expect(fakes().network.callsTo(PATHS.phoneLogin)).toHaveLength(1);
    held.release();
    await waitFor(() => expect(p.toasts()).toEqual(['密码设置成功!']));
  });

  // Each row fails at a different step: the JSON does not parse, the escape cannot be decoded, the
  // JSON is valid but a plain string, or there is no text at all.
  it.each([
    ['is not JSON', encodeURIComponent('{phone:')],
    ['has a broken escape', '%7B%2'],
    ['is no object', encodeURIComponent('"13900139000"')],
    ['is missing', ''],
  ])('sends nothing and returns to the login page when data %s', async (_what, data) => {
    const p = await open(data);
    expect(p.toasts()).toEqual(['登录信息有误，请重新登录']);
    await waitFor(() => expect(p.runtime.current()?.route).toBe('loginPages/login/login'));
    expect(fakes().network.calls).toEqual([]);
  });
});
