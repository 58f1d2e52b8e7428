// The session for the screens. `userInfo` and `childData` are mirrored in storage and come back
// from it at start; the once-per-launch flags are written to storage too but always start afresh.

import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { bindSessionStore, tui } from '@/common/httpRequest';
import type { ChildRecord, RecordId, UserInfo } from '@/common/types';
import { childIndex, getUserInfoById } from '@/api/launchApi';

export interface State {
  /** the logged-in parent; an empty record when logged out */
  userInfo: Partial<UserInfo>;
  childData: ChildRecord[];
  isLogin: boolean;
  /** the homes' once-per-launch upgrade check has run */
  isAlert: boolean;
  /** the entry page's once-per-launch pop-up and device binding have run */
  isPopAlert: boolean;
  /** the child whose home was opened last */
  loginChildId: string;
  /** the first-launch guide is showing */
  loadding: boolean;
  isApp: boolean;
  cartNum: number;
  wxCustomBar: number;
}

export type AppStore = Store<State>;

/** what the store works out from its state, defined here once */
export interface SessionGetters {
  /** the logged-in parent's id; '' while nobody is logged in */
  parentId: RecordId | '';
}

const getters = {
  parentId: (state: State): RecordId | '' => state.userInfo.id ?? '',
};

export const key: InjectionKey<AppStore> = Symbol('store');

/** a stored value (JSON text read back), or null when the key holds nothing */
function stored(name: string): unknown {
  const value = tui.getLoc(name);
  return value === '' || value === undefined ? null : value;
}

function startState(): State {
  const user = stored('zzh_userInfo');
  const children = stored('zzh_childList');
  return {
    userInfo: user !== null && typeof user === 'object' ? (user as Partial<UserInfo>) : {},
    childData: Array.isArray(children) ? (children as ChildRecord[]) : [],
    isLogin: user !== null,
    isAlert: false,
    isPopAlert: false,
    loginChildId: '',
    loadding: stored('launchflag') === null,
    isApp: false,
    cartNum: 0,
    wxCustomBar: 0,
  };
}

/** builds a store from what storage holds now and makes it the one the helper object talks to */
export function createAppStore(): AppStore {
  const store = createStore<State>({
    state: startState,
    getters,
    mutations: {
      setUserInfo(state, record?: Partial<UserInfo>) {
        if (record) state.userInfo = record;
        state.isLogin = true;
      },
      setChildData(state, list: ChildRecord[]) {
        tui.setChildList(list);
        state.childData = list;
      },
      setChangeaAlert(state, value: boolean) {
        state.isAlert = value;
        tui.setStorage('isAlert', value);
      },
      setChangePopAlert(state, value: boolean) {
        state.isPopAlert = value;
        tui.setStorage('isPopAlert', value);
      },
      setLoginChildId(state, id: string) {
        state.loginChildId = id;
        tui.setStorage('loginChildId', id);
      },
      setLoadding(state, value: boolean) {
        state.loadding = value;
      },
      logout(state) {
        state.isLogin = false;
        state.userInfo = {};
        state.childData = [];
        // the upgrade check counts as done for the rest of this run
        state.isAlert = true;
        state.isPopAlert = false;
        state.loginChildId = '';
        state.cartNum = 0;
        state.wxCustomBar = 0;
        state.loadding = false;
      },
    },
    actions: {
      setUserInfo({ commit }, record: UserInfo) {
        tui.setUserInfo(record);
        commit('setUserInfo', record);
      },
      setToken(_context, token: string) {
        tui.setToken(token);
      },
      logout({ commit }) {
        tui.logout();
        commit('logout');
      },
      async updateUserInfo({ state, commit }) {
        const id = state.userInfo.id;
        if (!id) return;
        const reply = await getUserInfoById({ id });
        if (!reply) return;
        const record = reply.result as UserInfo;
        tui.setUserInfo(record);
        commit('setUserInfo', record);
      },
      async updateChildData({ commit }, parentsId: RecordId) {
        const reply = await childIndex({ parentsId });
        if (!reply) return;
        commit('setChildData', reply.result as ChildRecord[]);
      },
    },
  });
  bindSessionStore(store);
  return store;
}

/** the app's store, built once when the scripts load (the platform must be installed first) */
export const store = createAppStore();

/** builds the app's store anew from storage as it is now (a fresh app in tests) */
export function restartStore(): AppStore {
  store.replaceState(startState());
  bindSessionStore(store);
  return store;
}

export function useStore(): AppStore {
  return baseUseStore(key);
}

/** the store's getters, typed; the app's store unless another is given */
export function sessionOf(from: Pick<AppStore, 'getters'> = store): SessionGetters {
  return from.getters as SessionGetters;
}

export default store;
