// Every action of the family pages that sends a call ignores a second tap while the call is out,
// and takes a tap again once the answer has come, whatever it was.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component, ComponentInternalInstance } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as appApi from '@/api/appApi';
import * as childApi from '@/api/childApi';
import * as loginApi from '@/api/loginApi';
import * as multiTaskApi from '@/api/multiTaskApi';
import * as pocketmoneyApi from '@/api/pocketmoneyApi';
import {
  callsOf,
  closePage,
  deferred,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  type FakeReply,
} from '@/testing';

/**
 * The holder's bindings by name. Values are `unknown` because each row deals with a different
 * component, so a row casts the fields it goes into, such as `form` or `first`.
 */
type State = Record<string, unknown>;
/**
 * Runs a binding by its name and hands back its result, so a tap can await an async action. A name
 * the holder lacks throws a TypeError, which makes a renamed action fail its row rather than pass
 * unnoticed.
 */
const call = (state: State, name: string, ...args: unknown[]) =>
  (state[name] as (...a: unknown[]) => unknown)(...args);

/**
 * One case of the table. The test runs `before`, loads `holder`, opens `route`, then calls `tap`
 * three times on the same state, so a tap must be repeatable: it sets up whatever it needs each
 * time or checks what is already there.
 */
interface Row {
  /** the page to open, with its query */
  route: string;
  query?: Record<string, string>;
  /** the component that holds the action (the page by default) */
  holder: () => Promise<{ default: Component }>;
  /** the client function the action sends */
  fn: unknown;
  /** replies the page needs to open */
  before?: () => void;
  /** brings the holder to the action and taps it once */
  tap: (state: State) => unknown;
}

/**
 * Returns a loader rather than a promise, so a page's module is imported when its own test runs
 * and not while the table is built.
 */
const page = (route: string) => () => import(`./${route}.vue`) as Promise<{ default: Component }>;

const ROWS: Record<string, Row> = {
  'delete a timed transfer': {
    route: 'walletPages/wallet/transferManage',
    holder: page('walletPages/wallet/transferManage'),
    fn: appApi.deleteTransferPlan,
    before: () => replyTo(appApi.getTransferPlanList, ok({ records: [] })),
    // Asking and confirming together make one tap. The id is passed in directly, which is why the
    // empty list above is enough, and asking again each time keeps a later confirm from relying on
    // what an earlier one left selected.
    tap: (s) => {
      call(s, 'askDelete', 7);
      return call(s, 'confirmDelete');
    },
  },
  'edit an account-book entry': {
    route: 'walletPages/wallet/modules/keepAccountDetail',
    query: { uuid: 'u1', amount: '8', date: '2026-03-01', summarize: 'x', childInfoId: '2001' },
    holder: page('walletPages/wallet/modules/keepAccountDetail'),
    fn: appApi.updateKeepAccount,
    // The query opened the entry with `summarize` "x", so "y" makes this save carry a changed
    // value.
    tap: (s) => call(s, 'save', { summarize: 'y' }),
  },
  'delete an account-book entry': {
    route: 'walletPages/wallet/modules/keepAccountDetail',
    query: { uuid: 'u1', amount: '8', date: '2026-03-01', summarize: 'x', childInfoId: '2001' },
    holder: page('walletPages/wallet/modules/keepAccountDetail'),
    fn: appApi.deleteKeepAccount,
    tap: (s) => call(s, 'remove'),
  },
  'delete a booking of the account book': {
    route: 'walletPages/wallet/keepAccount',
    query: { id: '2001' },
    holder: page('walletPages/wallet/keepAccount'),
    fn: appApi.deleteKeepAccount,
    before: () => replyTo(appApi.chatList, ok({ records: [] })),
    tap: (s) => {
      call(s, 'askDelete', 'u1');
      return call(s, 'confirmDelete');
    },
  },
  'change the nickname': {
    route: 'settingPages/setting/editNickName',
    holder: page('settingPages/setting/editNickName'),
    fn: appApi.editNickName,
    tap: (s) => call(s, 'confirm'),
  },
  'change the phone': {
    route: 'settingPages/setting/changeMoble',
    holder: page('settingPages/setting/changeMoble'),
    fn: loginApi.verifyCode,
    before: () => replyTo(appApi.sendSMS, ok('k1')),
    // Only `verifyCode` is counted for this row, so the SMS request made on the way does not
    // disturb the expected numbers.
    tap: async (s) => {
      s.mobile = '13700137000';
      s.codeValue = '123456';
      // The code is requested only while `isCodeSend` is falsy; once it is set, later taps go
      // straight to `confirm`.
      if (!s.isCodeSend) await call(s, 'getCode');
      return call(s, 'confirm');
    },
  },
  'unbind WeChat': {
    route: 'settingPages/setting/changeWeChart',
    holder: page('settingPages/setting/changeWeChart'),
    fn: appApi.changeWeChat,
    tap: (s) => call(s, 'unbind'),
  },
  'set the pay password': {
    route: 'settingPages/setting/resetPassWord',
    query: { type: '2' },
    holder: page('settingPages/setting/resetPassWord'),
    fn: loginApi.setPayPassword,
    // The state unwraps refs, so a plain assignment writes into the page's own field. It is filled
    // on each tap, so the third does not depend on the field surviving the refusal.
    tap: (s) => {
      s.password = '123456';
      return call(s, 'submit');
    },
  },
  'add a wish template': {
    route: 'expectPages/expect/expect',
    query: { id: '2001' },
    holder: page('expectPages/expect/expect'),
    fn: pocketmoneyApi.addTempPocketmoney,
    before: () => replyTo(pocketmoneyApi.getPocketmoneyList, ok([])),
    tap: (s) => {
      call(s, 'askAdd', 'g1');
      return call(s, 'confirmAdd');
    },
  },
  'delete wish goods': {
    route: 'expectPages/expect/expect',
    query: { id: '2001' },
    holder: page('expectPages/expect/expect'),
    fn: pocketmoneyApi.deleteTempPocketmoney,
    before: () => replyTo(pocketmoneyApi.getPocketmoneyList, ok([])),
    tap: (s) => {
      call(s, 'askDelete', 'g1');
      return call(s, 'confirmDelete');
    },
  },
  'delete a plan from its form': {
    route: 'missionPages/multiMission/missionPublish',
    holder: page('missionPages/multiMission/missionPublish'),
    fn: multiTaskApi.deletePlan,
    // The page is opened without a query here, so the form is given a plan id by hand before the
    // removal.
    tap: (s) => {
      (s.form as { id: string }).id = '31';
      return call(s, 'removePlan');
    },
  },
  'delete a plan from the list': {
    route: 'missionPages/multiMission/missionManage',
    query: { childId: '2001', state: '1' },
    // The action lives in a drawer inside the page, so the state is taken from that component and
    // not from the page around it.
    holder: () => import('./missionPages/components/DeleteTaskDrawer.vue'),
    fn: multiTaskApi.deletePlan,
    before: () => replyTo(multiTaskApi.getParentsMultiTaskManageList, ok({ records: [] })),
    tap: (s) => {
      call(s, 'ask', 31);
      return call(s, 'confirm');
    },
  },
  'add a child': {
    route: 'childManagePages/childManagement/addChildByLogin',
    holder: () => import('./childManagePages/components/ChildForm/ChildForm.vue'),
    fn: childApi.addChild,
    tap: (s) => {
      (s.form as { nickName: string }).nickName = '小刚';
      return call(s, 'submit');
    },
  },
  'save a gesture pattern': {
    route: 'childManagePages/childManagement/editGesture',
    query: { id: '2001', type: '2' },
    holder: page('childManagePages/childManagement/editGesture'),
    fn: childApi.updateChildGesture,
    tap: async (s) => {
      const pattern = ['1', '2', '3', '6'];
      // With `first` empty a tap draws the pattern twice, otherwise once. Both strokes use the
      // same pattern, so they match.
      if ((s.first as string[]).length === 0) await call(s, 'onStroke', pattern);
      return call(s, 'onStroke', pattern);
    },
  },
  'edit a child': {
    route: 'childManagePages/childManagement/editChild',
    query: { id: '2001' },
    holder: () => import('./childManagePages/components/childFormMore/childFormMore.vue'),
    fn: childApi.updateChild,
    before: () => replyTo(appApi.getUserInfoById, ok({ id: 2001, nickName: '小明', sex: 0 })),
    tap: (s) => call(s, 'submit'),
  },
  'delete the account': {
    route: 'settingPages/setting/parentSetting',
    holder: () => import('./settingPages/components/LogoffAccount/LogoffAccount.vue'),
    fn: loginApi.parentsAccountCancel,
    tap: (s) => call(s, 'deleteAccount'),
  },
  'create a wish good': {
    route: 'expectPages/expect/expectCreateGoods',
    holder: page('expectPages/expect/expectCreateGoods'),
    fn: pocketmoneyApi.addPocketmoney,
    tap: (s) => {
      // Assigning into the existing form keeps the object the component already holds; the fields
      // not named here stay as they were.
      Object.assign(s.form as object, { shopName: '看动画片', goldNumber: '10', dayLimit: '2' });
      return call(s, 'save');
    },
  },
  'edit a wish good': {
    route: 'expectPages/expect/expectEditGoods',
    query: { id: 'g7', childId: '2001' },
    holder: page('expectPages/expect/expectEditGoods'),
    fn: pocketmoneyApi.editPocketmoney,
    // The loaded record has the id of the query, "g7", and supplies the form's values, so the tap
    // can save without filling anything in.
    before: () =>
      replyTo(
        pocketmoneyApi.pocketmoneyDetail,
        ok({ id: 'g7', shopName: '看动画片', goldNumber: 10, dayLimit: 2, imgUrl: 'wish_movie', type: 2 }),
      ),
    tap: (s) => call(s, 'save'),
  },
  'publish a plan': {
    route: 'missionPages/multiMission/missionPublish',
    query: { childId: '2001' },
    holder: page('missionPages/multiMission/missionPublish'),
    fn: multiTaskApi.publishMultiTaskPlan,
    tap: (s) => {
      Object.assign(s.form as object, { taskRequire: '读书', goldNumber: 5, selectedTime: '2026-03-01' });
      return call(s, 'send');
    },
  },
  'check the code for a new password': {
    route: 'settingPages/setting/resetPassWord',
    query: { type: '1' },
    holder: page('settingPages/setting/resetPassWord'),
    fn: loginApi.verifyCode,
    tap: (s) => {
      s.code = '123456';
      return call(s, 'verify');
    },
  },
  'check the code for the account deletion': {
    route: 'settingPages/setting/parentSetting',
    holder: () => import('./settingPages/components/LogoffAccount/LogoffAccount.vue'),
    fn: loginApi.verifyCode,
    tap: (s) => {
      s.code = '123456';
      return call(s, 'verify');
    },
  },
};

/** the holder's own bindings as its template sees them (refs unwrapped): its actions and fields */
function stateOf(wrapper: VueWrapper, holder: Component): State {
  // Looks the holder up by its component definition, so it must be the same module the page itself
  // renders.
  const found = wrapper.findComponent(holder);
  // Fails here with a plain assertion when the page does not render the holder, for instance
  // because a reply it needs is missing.
  expect(found.exists()).toBe(true);
  // `setupState` belongs to Vue's internal instance and is not in its public type, hence the cast.
  // It also reaches bindings the component does not expose.
  return (found.vm.$ as ComponentInternalInstance & { setupState: State }).setupState;
}

afterEach(() => {
  closePage();
  vi.restoreAllMocks();
});

describe('one tap at a time', () => {
  it.each(Object.entries(ROWS))('%s: a tap while the call is out is ignored', async (_name, row) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    logIn({}, [{ id: 2001, nickName: '小明' }]);
    // Replies must be in place before the page opens, since it may ask for them while mounting.
    row.before?.();
    // The answer is a refusal held back until `release`, which keeps the first call out for as
    // long as the test needs.
    const held = deferred(refused('稍后再试'));
    replyTo(row.fn, held.fn);
    const holder = (await row.holder()).default;
    const o = await openPage(row.route, row.query ?? {});
    await o.flush();
    const state = stateOf(o.wrapper, holder);
    // Not awaited: the action may not settle until the held answer comes, so awaiting it would
    // block the test before the release. The flush after it lets async taps get as far as their
    // call.
    void row.tap(state);
    await flush();
    void row.tap(state);
    await flush();
    // Exactly one: 0 would mean the first tap never sent anything, 2 that the second got through.
    expect(callsOf(row.fn)).toHaveLength(1);
    // refused: the action is free again
    held.release();
    await flush();
    // The next call is never answered, so nothing that follows a reply can run and only the
    // sending is checked.
    replyTo(row.fn, { never: true } as FakeReply);
    void row.tap(state);
    await flush();
    // The count runs on from before: the first tap and the third make 2. Still 1 would mean the
    // refusal left the action blocked.
    expect(callsOf(row.fn)).toHaveLength(2);
  });
});
