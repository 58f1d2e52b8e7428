/*
 * Checks the app store against fake storage and a fake network: the state it starts with, what its
 * mutations and actions change, and how components and the tui helper reach it. The state is read
 * from storage when createAppStore runs, so tests seed storage first and build the store
 * afterwards. Many checks compare the whole state or the whole storage, so a stray field or key
 * fails them; they need storage to be empty when a test begins. Network replies are queued before
 * the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import { globalData } from '@/common/globalData';
import { tui } from '@/common/httpRequest';
import { createAppStore, key, useStore, type State } from './index';
import { deferred, drain } from '@/testing';

/**
 * openId is empty here so that the reload test can tell the server's record, which has one, from
 * the stored record.
 */
const parent = { id: 'p1', parentsName: '王妈妈', phone: '13800000000', openId: '' };
/**
 * Two children, so that a list replaced by one child differs from both the stored list and an
 * empty one.
 */
const children = [
  { id: 'c1', nickName: '小明', sex: 0, headImg: '', goldBalance: 10, lockGoldBalance: 2, zcoinBalance: 5 },
  { id: 'c2', nickName: '小红', sex: 1, headImg: '', goldBalance: 1, lockGoldBalance: 0, zcoinBalance: 0 },
];

const USER_PATH = '/api/app/getUserInfoById';
const CHILD_PATH = '/api/app/parents/getChildData';

const flush = () => drain();

/**
 * Writes past the store, straight into storage. A store that already exists is not changed by it,
 * so call it before createAppStore().
 */
function seed(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) fakes().storage.set(k, v);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('start from storage', () => {
  // Fields that start with the same value in each case below. Joined with a case's expected fields
  // they make up the complete state.
  const fresh = {
    isAlert: false,
    isPopAlert: false,
    loginChildId: '',
    isApp: false,
    cartNum: 0,
    wxCustomBar: 0,
  };
  // loadding starts true unless launchflag is stored, and isLogin follows the stored user record.
  // Records may be stored as objects or as JSON text. In the last case the stored alert flags and
  // login child are ignored: those fields still start from the values in fresh.
  it.each([
    {
      name: 'a stored session before the first logout',
      stored: { zzh_userInfo: parent, zzh_childList: children },
      expected: { userInfo: parent, childData: children, isLogin: true, loadding: true },
    },
    {
      name: 'a stored session after a logout once',
      stored: { zzh_userInfo: parent, zzh_childList: children, launchflag: true },
      expected: { userInfo: parent, childData: children, isLogin: true, loadding: false },
    },
    {
      name: 'nothing stored',
      stored: {},
      expected: { userInfo: {}, childData: [], isLogin: false, loadding: true },
    },
    {
      name: 'records stored as JSON text',
      stored: { zzh_userInfo: JSON.stringify(parent), zzh_childList: JSON.stringify(children) },
      expected: { userInfo: parent, childData: children, isLogin: true, loadding: true },
    },
    {
      name: 'the once-per-launch flags left in storage by an earlier run',
      stored: { launchflag: true, zzh_isAlert: true, zzh_isPopAlert: true, zzh_loginChildId: 'c2' },
      expected: { userInfo: {}, childData: [], isLogin: false, loadding: false },
    },
  ])('$name', ({ stored, expected }) => {
    seed(stored);
    expect(createAppStore().state).toEqual({ ...fresh, ...expected });
  });
});

describe('mutations', () => {
  // The storage column is all that storage holds after the commit, so {} means the mutation writes
  // nothing. The setUserInfo mutation changes the state alone, while the action of the same name
  // also stores the record. It sets isLogin even when given undefined, which becomes an empty
  // record.
  it.each<{ mutation: string; arg: unknown; state: Partial<State>; storage: Record<string, unknown> }>([
    { mutation: 'setUserInfo', arg: parent, state: { userInfo: parent, isLogin: true }, storage: {} },
    { mutation: 'setUserInfo', arg: undefined, state: { userInfo: {}, isLogin: true }, storage: {} },
    {
      mutation: 'setChildData',
      arg: children,
      state: { childData: children },
      storage: { zzh_childList: children },
    },
    { mutation: 'setChildData', arg: [], state: { childData: [] }, storage: { zzh_childList: [] } },
    { mutation: 'setChangeaAlert', arg: true, state: { isAlert: true }, storage: { zzh_isAlert: true } },
    {
      mutation: 'setChangePopAlert',
      arg: true,
      state: { isPopAlert: true },
      storage: { zzh_isPopAlert: true },
    },
    {
      mutation: 'setLoginChildId',
      arg: 'c2',
      state: { loginChildId: 'c2' },
      storage: { zzh_loginChildId: 'c2' },
    },
    { mutation: 'setLoadding', arg: false, state: { loadding: false }, storage: {} },
  ])('$mutation($arg)', ({ mutation, arg, state, storage }) => {
    const store = createAppStore();
    // A copy, because the commit changes the live state object. Laying the expected fields over it
    // also proves that the other fields stayed as they were.
    const before = { ...store.state };
    store.commit(mutation, arg);
    expect(store.state).toEqual({ ...before, ...state });
    expect(fakes().storage.dump()).toEqual(storage);
  });

  it('logout resets the session and marks the upgrade check as done', () => {
    seed({ zzh_userInfo: parent, zzh_childList: children });
    const store = createAppStore();
    store.commit('setChangePopAlert', true);
    store.commit('setLoginChildId', 'c1');
    // Set to values other than the starting ones, so that the zeros expected below can only come
    // from the logout.
    store.state.cartNum = 3;
    store.state.wxCustomBar = 20;
    store.commit('logout');
    // Not quite the starting state: isAlert comes out true and loadding false, where a store built
    // on empty storage has them the other way round.
    expect(store.state).toEqual({
      userInfo: {},
      childData: [],
      isLogin: false,
      isAlert: true,
      isPopAlert: false,
      loginChildId: '',
      loadding: false,
      isApp: false,
      cartNum: 0,
      wxCustomBar: 0,
    });
  });
});

describe('actions', () => {
  it('a login stores the record, the token and the children, and login-only calls then go out', async () => {
    const store = createAppStore();
    const { network, storage } = fakes();
    // Queued before the logged-out call, which must not use it up: that call resolves to false
    // without reaching the network, and the reply is left for the call made after the login.
    network.reply('/api/x', { body: { success: true } });
    await expect(tui.request('/api/x', 'GET', {}, false, false, true, true)).resolves.toBe(false);

    // A login takes three steps: the record and the token go through actions, the children through
    // a mutation. Each step writes its own storage key, as the dump below shows.
    await store.dispatch('setUserInfo', { ...parent, token: 'tok-1' });
    await store.dispatch('setToken', 'tok-1');
    store.commit('setChildData', children);

    expect(store.state).toMatchObject({
      userInfo: { ...parent, token: 'tok-1' },
      isLogin: true,
      childData: children,
    });
    expect(storage.dump()).toEqual({
      zzh_userInfo: { ...parent, token: 'tok-1' },
      zzh_token: 'tok-1',
      zzh_childList: children,
    });
    await expect(tui.request('/api/x', 'GET', {}, false, false, true, true)).resolves.toEqual({
      success: true,
    });
    // Index 0 is the call made after the login, which confirms that the earlier one was never
    // sent.
    expect(network.calls[0].header?.['X-Access-Token']).toBe('tok-1');
  });

  it('setToken leaves the state alone', async () => {
    const store = createAppStore();
    // Kept as text, since a plain reference to the state would change along with it and the
    // comparison would prove nothing.
    const before = JSON.stringify(store.state);
    await store.dispatch('setToken', 'tok-2');
    expect(JSON.stringify(store.state)).toBe(before);
    expect(fakes().storage.dump()).toEqual({ zzh_token: 'tok-2' });
  });

  it.each([
    { development: 'development', kept: 'development' },
    { development: undefined, kept: '' },
  ])('logout keeps only isDevelopment ($development) and launchflag', async ({ development, kept }) => {
    // Includes keys such as oaid and vendor that have no field in the state: logout has to clear
    // the whole storage, not just the session's keys.
    seed({
      zzh_userInfo: parent,
      zzh_token: 'tok-1',
      zzh_childList: children,
      push_clientid: 'cid',
      oaid: 'oaid',
      vendor: 'Xiaomi',
      appState: 'Show',
      ...(development ? { isDevelopment: development } : {}),
    });
    const store = createAppStore();
    // Also puts zzh_isAlert into storage, which logout must clear. The state's isAlert still has
    // to end up true.
    store.commit('setChangeaAlert', false);
    store.commit('setLoginChildId', 'c1');
    // Lives outside the store and is shared by the whole module, so the logout action has to reset
    // it separately.
    globalData.isRead = true;

    await store.dispatch('logout');

    // An exact match: each key seeded or committed above is gone except isDevelopment. The
    // launchflag left behind makes the next store start with loadding false.
    expect(fakes().storage.dump()).toEqual({ isDevelopment: kept, launchflag: true });
    expect(store.state).toMatchObject({
      isLogin: false,
      userInfo: {},
      childData: [],
      isAlert: true,
      loginChildId: '',
      loadding: false,
    });
    expect(globalData.isRead).toBe(false);
    // The action does not change the page; a caller that wants to leave it after a logout has to
    // navigate itself.
    expect(fakes().runtime.navigations).toEqual([]);
  });

  describe('updateUserInfo', () => {
    it('sends nothing while userInfo has no id', async () => {
      // A record without an id, not an empty one: the id alone decides whether a request goes out.
      seed({ zzh_userInfo: { parentsName: 'no id' } });
      const store = createAppStore();
      await store.dispatch('updateUserInfo');
      expect(fakes().network.calls).toEqual([]);
      expect(store.state.userInfo).toEqual({ parentsName: 'no id' });
    });

    it('reloads the record by id and stores it', async () => {
      seed({ zzh_userInfo: parent });
      const store = createAppStore();
      // Differs from the stored record in openId only, so the checks on state and storage pass
      // only if both were replaced.
      const fresh = { ...parent, openId: 'wx-1' };
      fakes().network.reply(USER_PATH, { body: { success: true, code: 200, result: fresh } });
      await store.dispatch('updateUserInfo');
      expect(fakes().network.callsTo(USER_PATH)).toEqual([
        expect.objectContaining({ method: 'GET', data: { id: 'p1' } }),
      ]);
      expect(store.state.userInfo).toEqual(fresh);
      expect(fakes().storage.get('zzh_userInfo')).toEqual(fresh);
    });

    it('keeps the old record after a failed reply', async () => {
      seed({ zzh_userInfo: parent });
      const store = createAppStore();
      fakes().network.reply(USER_PATH, { body: { success: false, message: '用户不存在' } });
      // Not awaited, so the test does not depend on how the action's promise settles after a
      // refusal. The flush gives the reply time to be handled.
      void store.dispatch('updateUserInfo');
      await flush();
      expect(fakes().feedback.toasts()).toEqual(['用户不存在']);
      expect(store.state.userInfo).toEqual(parent);
      expect(fakes().storage.get('zzh_userInfo')).toEqual(parent);
    });
  });

  describe('updateChildData', () => {
    it('replaces the list with the server list', async () => {
      seed({ zzh_userInfo: parent, zzh_childList: children });
      const store = createAppStore();
      // One child where two are stored: the old list must be replaced, not merged with the new
      // one.
      fakes().network.reply(CHILD_PATH, { body: { success: true, code: 200, result: [children[1]] } });
      await store.dispatch('updateChildData', 'p1');
      expect(fakes().network.callsTo(CHILD_PATH)).toEqual([
        expect.objectContaining({ method: 'GET', data: { parentsId: 'p1' } }),
      ]);
      expect(store.state.childData).toEqual([children[1]]);
      expect(fakes().storage.get('zzh_childList')).toEqual([children[1]]);
    });

    it('a network failure leaves the list as it was', async () => {
      seed({ zzh_childList: children });
      const store = createAppStore();
      fakes().network.reply(CHILD_PATH, { fail: { errMsg: 'request:fail' } });
      // The rejection reaches the caller with the network's own error object, so whoever
      // dispatches this has to handle it.
      await expect(store.dispatch('updateChildData', 'p1')).rejects.toEqual({ errMsg: 'request:fail' });
      expect(store.state.childData).toEqual(children);
    });

    it('the reply that arrives last wins', async () => {
      const store = createAppStore();
      // Each reply is held until its release(), which lets the test answer the requests in the
      // reverse of the order they were sent.
      const first = deferred({ body: { success: true, result: [children[0]] } });
      const second = deferred({ body: { success: true, result: children } });
      fakes().network.reply(CHILD_PATH, first.fn, second.fn);
      const a = store.dispatch('updateChildData', 'p1');
      const b = store.dispatch('updateChildData', 'p1');
      second.release();
      // Waits until the second reply is in the state before the first is released; otherwise the
      // order of arrival would not be certain.
      await b;
      first.release();
      await a;
      // Arrival decides, not the order of asking: the first request, answered last with one child,
      // overwrites the two children of the second. The paged list, by contrast, drops replies from
      // before a reload.
      expect(store.state.childData).toEqual([children[0]]);
    });
  });
});

describe('reaching the store from components', () => {
  it('useStore() and $store give the installed store', () => {
    seed({ zzh_userInfo: parent });
    const store = createAppStore();
    let injected: unknown;
    const Probe = defineComponent({
      setup() {
        // Called in setup, where injection works. The store must be installed with key, as below,
        // for useStore to find it.
        injected = useStore();
        return () => h('span', String((injected as typeof store).state.userInfo.parentsName));
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [[store, key]] } });
    expect(injected).toBe(store);
    expect(wrapper.vm.$store).toBe(store);
    expect(wrapper.text()).toBe('王妈妈');
  });
});

describe('the helper object follows the newest store', () => {
  it('goIndex reads the children of the store built last', async () => {
    seed({ zzh_childList: children });
    // The returned store is not used: building it is enough to make tui read from it. Storage is
    // seeded first so that this store has children when goIndex looks for them.
    createAppStore();
    tui.goIndex('reLaunch');
    await flush();
    expect(fakes().runtime.navigations.map((n) => n.url)).toEqual(['/mainPages/index/index']);
  });
});
