/*
 * Each test writes a session into the fake storage, calls the gate, and reads two results: what
 * the promise gives and which navigations the fake runtime recorded. A gate that navigates leaves
 * its promise pending, so the outcome helper turns "not settled" into a value that can be
 * compared. The logged-out tests also wait for the dynamic import of the one-click entry before
 * they look at its fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import store from '@/store';
import checkLogin from './check-login';

/**
 * A symbol equals nothing but itself, so toBe cannot confuse a pending gate with one that resolved
 * to a boolean.
 */
const PENDING = Symbol('pending');

/** what the gate's promise has done once every queued step has run */
async function outcome(promise: Promise<boolean>): Promise<boolean | typeof PENDING> {
  // The gate resolves inside its Promise executor, so a true result wins the race at once. A
  // pending gate loses to the 20 ms timer, which also gives navigations started without await time
  // to be recorded.
  const later = new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), 20));
  return Promise.race([promise, later]);
}

const TARGET = '/settingPages/setting/postAdvise';
const ADD_CHILD = {
  kind: 'push',
  url: '/childManagePages/childManagement/addChildByLogin',
  animation: 'slide-in-bottom',
  duration: 300,
};
/**
 * The gate passes no animation to tui.href, so fade-in and 600 come from there, while the slide-in
 * and 300 of ADD_CHILD are options the gate passes itself.
 */
const TARGET_PUSH = { kind: 'push', url: TARGET, animation: 'fade-in', duration: 600 };
const LOGIN_PAGE = {
  kind: 'push',
  url: '/loginPages/login/login',
  animation: 'slide-in-bottom',
  duration: 300,
};

/**
 * With null the list key stays unset, which differs from a stored empty list, yet the gate counts
 * 0 children for both.
 */
function logIn(children: number | null): void {
  fakes().storage.set('zzh_userInfo', { id: 'p-1', phone: '13800000000' });
  if (children !== null)
    fakes().storage.set(
      'zzh_childList',
      Array.from({ length: children }, (_, i) => ({ id: `c${i}` })),
    );
}

beforeEach(() => {
  store.commit('logout');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('login gate', () => {
  // The first column only fills the title. With 0 children and a target, skip true gives
  // TARGET_PUSH, while skip false gives ADD_CHILD and the target is dropped.
  it.each([
    // children: null = nothing stored under "zzh_childList"
    ['yes', 0, true, TARGET, [TARGET_PUSH], PENDING],
    ['yes', 0, true, '', [], true],
    ['yes', null, true, '', [], true],
    ['yes', 0, false, TARGET, [ADD_CHILD], PENDING],
    ['yes', null, false, '', [ADD_CHILD], PENDING],
    ['yes', 1, false, TARGET, [TARGET_PUSH], PENDING],
    ['yes', 3, false, '', [], true],
    ['yes', 2, true, TARGET, [TARGET_PUSH], PENDING],
  ] as const)(
    'logged in %s, %s children, skip %s, target "%s": navigates %j and gives %s',
    async (_in, children, skip, target, navigations, result) => {
      logIn(children);
      const promise = checkLogin(target, skip);
      expect(await outcome(promise)).toBe(result);
      expect(fakes().runtime.navigations).toEqual(navigations);
    },
  );

  it('counts the children it read in a console line', async () => {
    logIn(2);
    await checkLogin();
    expect(console.log).toHaveBeenCalledWith('儿童数量:', 2);
  });

  it.each([
    [TARGET, false],
    ['', false],
    ['', true],
  ])('sends a logged-out user (target "%s", skip %s) to the one-click entry only', async (target, skip) => {
    const promise = checkLogin(target, skip);
    expect(await outcome(promise)).toBe(PENDING);
    // the one-click entry is fetched on first use
    await vi.dynamicImportSettled();
    // the one-click entry took over: pre-login, and here its fallback to the login page
    expect(fakes().oneClickLogin.preLogins).toBe(1);
    expect(fakes().feedback.events[0]).toEqual({
      kind: 'showLoading',
      title: '前往登录中，请稍后...',
      mask: true,
    });
    // Comparing the whole list also shows that neither the target nor the add-child page was
    // opened.
    expect(fakes().runtime.navigations).toEqual([LOGIN_PAGE]);
  });

  it('follows storage, not the store: a dropped session counts as logged out', async () => {
    store.commit('setUserInfo', { id: 'p-1' });
    store.commit('setChildData', [{ id: 'c1' }]);
    // The store still holds a parent and one child here, so a gate that read the store would push
    // TARGET.
    fakes().storage.clear();
    expect(await outcome(checkLogin(TARGET))).toBe(PENDING);
    await vi.dynamicImportSettled();
    expect(fakes().oneClickLogin.preLogins).toBe(1);
    expect(fakes().runtime.navigations).not.toContainEqual(TARGET_PUSH);
  });
});
