/*
 * Checks where a parent lands once a login has produced a user record, and what is stored and
 * requested on the way. Each test registers replies by path on the fake network, runs the routing
 * and then reads what the fakes logged: navigations, requests, toasts and storage. The parent id
 * used by the routing comes from the store and not from the argument, so the record is stored
 * before loginSuccess is called, while finishLogin does that step itself. Some navigations are
 * started without being awaited, which is why settle() runs before most comparisons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakes } from '@/platform/testing/setup';
import { CLOUD_OPERATIONS } from '@/common/loginAuthorization';
import store from '@/store';
import { finishLogin, loginSuccess, setPasswordAddress, type LoginForm } from './loginSuccess';
import { PATHS, children, ok, refused, settle } from './testReplies';

const USER = { id: 1001, phone: '13800138000', token: 'tok-secret-1', parentsName: '王妈妈' };
const ADD_CHILD = '/childManagePages/childManagement/addChildByLogin';

// The tests share one store, so a session left by an earlier test would supply a parent id to the
// next one.
beforeEach(() => {
  store.commit('logout');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Keeps just kind and url, so that toEqual does not depend on whatever else the runtime logs for a
 * navigation.
 */
const navigations = () => fakes().runtime.navigations.map(({ kind, url }) => ({ kind, url }));

describe('loginSuccess', () => {
  it.each([
    // form, password set, children, navigation, login record sent
    ['login', false, 2, { kind: 'push', url: setPasswordAddress(USER) }, false],
    ['login', true, 0, { kind: 'push', url: ADD_CHILD }, false],
    ['login', true, 1, { kind: 'relaunch', url: '/pages/index/child?id=c1' }, true],
    ['login', true, 3, { kind: 'relaunch', url: '/mainPages/index/index' }, true],
    ['bind', false, 1, { kind: 'push', url: setPasswordAddress(USER) }, false],
    ['bind', true, 0, { kind: 'push', url: ADD_CHILD }, false],
    ['bind', true, 1, { kind: 'relaunch', url: '/pages/index/child?id=c1' }, false],
    ['bind', true, 2, { kind: 'relaunch', url: '/mainPages/index/index' }, false],
    // the first-password page asks no password question: it has just set one
    ['setPassword', false, 0, { kind: 'replace', url: ADD_CHILD }, false],
    ['setPassword', true, 1, { kind: 'relaunch', url: '/pages/index/child?id=c1' }, false],
    ['setPassword', false, 2, { kind: 'relaunch', url: '/mainPages/index/index' }, false],
  ] as const)(
    '%s form, password set %s, %i children',
    async (form, passwordSet, count, navigation, recorded) => {
      const { network } = fakes();
      network.reply(PATHS.getIsSetPwd, ok(passwordSet));
      network.reply(PATHS.childIndex, ok(children(count)));
      network.reply(PATHS.addLoginRecord, ok(null));
      // Without this the store holds no parent id, and the password question would be skipped with
      // a warning instead of being sent.
      await store.dispatch('setUserInfo', USER);

      await loginSuccess(USER, form as LoginForm);
      // The push to the first-password page is fired with void inside the routing, so awaiting
      // loginSuccess alone does not prove that it has happened.
      await settle();

      expect(navigations()).toEqual([navigation]);
      expect(network.callsTo(PATHS.getIsSetPwd).map((c) => c.data)).toEqual(
        form === 'setPassword' ? [] : [{ id: 1001 }],
      );
      // The children list is requested only past the password question. The row bind, false, 1
      // stops at the first-password page, so no request is expected although a reply for one child
      // is ready.
      const askedChildren = form === 'setPassword' || passwordSet;
      expect(network.callsTo(PATHS.childIndex).map((c) => c.data)).toEqual(
        askedChildren ? [{ parentsId: 1001 }] : [],
      );
      if (askedChildren) expect(fakes().storage.get('zzh_childList')).toEqual(children(count));
      // Two conditions must meet for a login record: the form is login and there is at least one
      // child. The row login, true, 0 goes to the add-child page and sends none.
      expect(network.callsTo(PATHS.addLoginRecord).map((c) => c.data)).toEqual(
        recorded ? [{ loginId: 1001, loginType: 0 }] : [],
      );
    },
  );

  it('hands the first-password page the whole user record, URL-encoded', async () => {
    fakes().network.reply(PATHS.getIsSetPwd, ok(false));
    // Raw, the & would start a second parameter, the # would cut the address off and the % would
    // break decoding.
    const user = { ...USER, parentsName: '王&妈=妈#1%' };
    await store.dispatch('setUserInfo', user);
    await loginSuccess(user);
    const url = fakes().runtime.navigations[0].url!;
    expect(url.startsWith('/loginPages/login/setPassWord?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual(user);
    // One part after splitting at & shows that the & inside the name travelled encoded.
    expect(url.split('?')[1].split('&')).toHaveLength(1);
  });

  it('stops where it is when the children list is refused, the session stored', async () => {
    fakes().network.reply(PATHS.getIsSetPwd, ok(true));
    fakes().network.reply(PATHS.childIndex, refused('服务繁忙'));
    // Not awaited, so the checks below hold whether or not this promise ever settles after a
    // refused list.
    void finishLogin(USER as never);
    await settle();
    expect(fakes().runtime.navigations).toEqual([]);
    expect(fakes().feedback.toasts()).toContain('服务繁忙');
    expect(fakes().storage.get('zzh_token')).toBe('tok-secret-1');
  });
});

// The navigation asked for depends on the pages already open: the table above opens none and sees
// a push for the login form, while here a login page on top is replaced.
describe('the add-child page after a login, in place of the login pages', () => {
  const LOGIN = '/loginPages/login/login';
  const SET_PASSWORD = '/loginPages/login/setPassWord?data=x';
  const BIND = '/loginPages/login/bindPhone?openId=o1';
  // the page under the login pages comes back into view, and the add-child page takes their place
  const BACK_THEN_REPLACE = [
    { kind: 'back', url: undefined },
    { kind: 'replace', url: ADD_CHILD },
  ];
  // Routes in the page stack carry no leading slash, hence the slice.
  const OVER_ENTRY = ['pages/index/child', ADD_CHILD.slice(1)];

  it.each([
    {
      what: 'the login page over the entry page',
      form: 'login',
      stack: ['push', LOGIN],
      asked: [{ kind: 'replace', url: ADD_CHILD }],
      after: OVER_ENTRY,
    },
    {
      what: 'the first-password page over the login page',
      form: 'setPassword',
      stack: ['push', LOGIN, SET_PASSWORD],
      asked: BACK_THEN_REPLACE,
      after: OVER_ENTRY,
    },
    {
      what: 'the binding page over the login page',
      form: 'bind',
      stack: ['push', LOGIN, BIND],
      asked: BACK_THEN_REPLACE,
      after: OVER_ENTRY,
    },
    {
      what: 'a relaunched login page under the first-password page',
      form: 'setPassword',
      stack: ['relaunch', LOGIN, SET_PASSWORD],
      asked: [{ kind: 'relaunch', url: ADD_CHILD }],
      after: [ADD_CHILD.slice(1)],
    },
  ] as const)('with $what', async ({ form, stack: [first, ...urls], asked, after }) => {
    const { network, runtime } = fakes();
    network.reply(PATHS.getIsSetPwd, ok(true));
    network.reply(PATHS.childIndex, ok(children(0)));
    // The first address is opened with the verb heading the stack and the rest are pushed:
    // relaunch, LOGIN, SET_PASSWORD becomes relaunch(LOGIN), then push(SET_PASSWORD).
    for (const [i, url] of urls.entries())
      await (i === 0 && first === 'relaunch' ? runtime.relaunch(url) : runtime.push(url));
    // Empties the log in place, so that building the stack does not count as navigation by the
    // login.
    runtime.navigations.length = 0;
    await store.dispatch('setUserInfo', USER);

    await loginSuccess(USER, form as LoginForm);
    await settle();

    expect(navigations()).toEqual(asked);
    expect(runtime.pages().map((p) => p.route)).toEqual(after);
  });
});

describe('finishLogin', () => {
  it('stores record and token and routes on without waiting for the cloud identity', async () => {
    const { network, storage } = fakes();
    // The base address only matters when the configured one is relative, as URL cannot parse that
    // alone; just the path is kept for matching.
    const cloud = new URL(config.cloudSpaceUrl + CLOUD_OPERATIONS.externalLogin, 'http://x').pathname;
    // This reply never arrives, so finishLogin would hang below if it awaited the cloud identity.
    network.reply(cloud, { never: true });
    network.reply(PATHS.getIsSetPwd, ok(true));
    network.reply(PATHS.childIndex, ok(children(2)));
    network.reply(PATHS.addLoginRecord, ok(null));

    await finishLogin(USER as never);
    await settle();

    expect(storage.get('zzh_userInfo')).toEqual(USER);
    expect(storage.get('zzh_token')).toBe('tok-secret-1');
    expect(store.state.userInfo).toEqual(USER);
    expect(network.callsTo(cloud)).toHaveLength(1);
    expect(navigations()).toEqual([{ kind: 'relaunch', url: '/mainPages/index/index' }]);
  });
});
