/*
 * Drives the real child home page through a fake platform and checks what it does from outside. A
 * test seeds the stored login and child list, sets the server's replies, opens the page, then
 * reads the page stack, the requests sent, the storage, the store and the drawn elements. Seeding
 * and replies come before the opening, because the page acts on both as soon as it loads. Where
 * the order of answers matters, a reply is held back and released by the test, and timed chores
 * run on a fake clock. The groups cover routing at load, the once-per-launch chores, the sharing
 * of one child record between pages, the display, and the menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import type { Store } from 'vuex';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/testing/fakes';
import { fakes } from '@/platform/testing/setup';
import { closePage, openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import type { State } from '@/store';
import BoyIcon from '@/static/img/index/sex0.svg?component';
import GirlIcon from '@/static/img/index/sex1.svg?component';
import { flush } from '@/testing';
import { handOverChildRecord, readChildRecord } from '@/common/childRecord';
import ChildPage from './child.vue';

const PARENT = { id: 1001, phone: '13800138000', parentsName: '测试家长' };
/**
 * The gold jar shows goldBalance plus lockGoldBalance, so this child reads 10 + 5 = 15 there, and
 * 20 in the zan jar. Changing a balance here changes the expected texts in the tests below.
 */
const CHILD_A = {
  id: 2001,
  nickName: '小明',
  sex: 0,
  headImg: '',
  goldBalance: 10,
  lockGoldBalance: 5,
  zcoinBalance: 20,
};
/**
 * The spread keeps CHILD_A's balances, lockGoldBalance 5 included, so a case that overrides only
 * goldBalance with 7 still expects 7 + 5 = 12 in the jar.
 */
const CHILD_B = { ...CHILD_A, id: 2002, nickName: '小红', sex: 1 };

// pages the home opens are stand-ins here; the home itself is the real one
const Other = defineComponent({ render: () => h('div', { class: 'other-page' }) });
/**
 * The real page is returned for its own route only; any other route gets a bare div. A test can
 * therefore check which address was opened without running that page's code or answering its
 * requests.
 */
const load = async (route: string) => (route === 'pages/index/child' ? ChildPage : Other);

interface Seed {
  loggedIn?: boolean;
  /**
   * How many children are stored decides the routing: none stays, one relaunches the home with
   * that child's id, several go to the main page. The list is written only when loggedIn is true.
   */
  children?: object[];
  /** the guide has been finished before */
  launched?: boolean;
}

/**
 * Sets keys and removes none. A second call in the same test replaces the child list, but seeding
 * loggedIn: false after a logged-in seed does not take the earlier login away by itself, so the
 * logged-out state has to come first.
 */
function seed({ loggedIn = true, children = [], launched = true }: Seed = {}) {
  const { storage } = fakes();
  if (loggedIn) {
    storage.set('zzh_userInfo', PARENT);
    storage.set('zzh_token', 'token-1001');
    storage.set('zzh_childList', children);
  }
  // Without this flag the page shows the first-launch guide in place of the home, so most display
  // checks need launched left at true.
  if (launched) storage.set('launchflag', true);
  // The device binding is expected to send this value back as deviceNo.
  storage.set('push_clientid', 'cid-42');
}

/**
 * Gives the page's usual requests a successful answer. A later network.reply for the same path
 * takes over, so a test calls this first and then sets its own reply; the other way round the
 * default would win.
 */
function replies({ hasPassword = true, audit = 2, unread = 3, activities = 2 } = {}) {
  const { network } = fakes();
  network.reply('/api/app/parents/getIsSetPwd', ok(hasPassword));
  network.reply('/api/app/getUserInfoById', ok(CHILD_A));
  network.reply('/app/message/getParentChildNoReadCounts', ok({ unread }));
  network.reply('/app/message/parentSignChildMessageRead', ok(null));
  network.reply(
    '/app/activity/getUnderwayActivity',
    ok(Array.from({ length: activities }, (_, i) => ({ id: i }))),
  );
  network.reply('/api/app/parents/countAuditingTask', ok(audit));
  network.reply('/api/app/getui/saveAppUserDeviceNo', ok(null));
  network.reply('/app/activity/activityPopup/getParentsActivityPopup', ok([]));
  network.reply('/app/activity/activityPopup/parentsSignActivityPopup', ok(null));
  network.reply('/api/app/parents/getChildData', ok([]));
}

const storeOf = (opened: OpenedPage) => opened.wrapper.vm.$store as Store<State>;
/**
 * Addresses run from the bottom of the page stack to the top, so at(-1) is the page in front.
 */
const urls = (opened: OpenedPage) => opened.runtime.pages().map((p) => p.url);
/**
 * callsTo takes the path without the '/zzh' prefix that the recorded calls carry; countsByPath
 * below reads the raw calls and has to spell the prefix out.
 */
const callCount = (path: string) => fakes().network.callsTo(path).length;

/**
 * Flushes once after opening, so replies that are ready have been handled before the test looks.
 * Replies held back or set to never are still out at that point. The pages argument swaps the
 * loader, for a slow page or a wrapped home.
 */
async function open(query: Record<string, string> = {}, pages = load) {
  const opened = await openPage('pages/index/child', query, { load: pages });
  await opened.flush();
  return opened;
}

// The page is closed while the test's clock is still in place, and real timers come back
// afterwards. The order keeps the page's teardown on the same clock that its timeouts were set on.
afterEach(() => {
  closePage();
  vi.useRealTimers();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * The last three fields are exact counts. pwdChecks counts password requests, upgrades counts
 * upgrade checks, and tables counts the loads that got as far as handing the permission
 * explanations over, which is how a load that stopped early can be told from one that ran through.
 */
interface RoutingCase {
  name: string;
  seed: Seed;
  query: Record<string, string>;
  stack: string[];
  pwdChecks: number;
  upgrades: number;
  tables: number;
}

describe('load routing', () => {
  it.each<RoutingCase>([
    {
      name: 'logged out: stays, no password check, upgrade check',
      seed: { loggedIn: false },
      query: {},
      stack: ['/pages/index/child'],
      pwdChecks: 0,
      upgrades: 1,
      tables: 1,
    },
    {
      name: 'logged in without children: stays',
      seed: { children: [] },
      query: {},
      stack: ['/pages/index/child'],
      pwdChecks: 1,
      upgrades: 1,
      tables: 1,
    },
    {
      name: 'one child, no id: relaunches itself with the child, which then runs the check',
      seed: { children: [CHILD_A] },
      query: {},
      stack: ['/pages/index/child?id=2001'],
      pwdChecks: 1,
      upgrades: 1,
      // the first load reaches the table as well as the second
      tables: 2,
    },
    {
      name: 'several children, no id: the main page, which has the check',
      seed: { children: [CHILD_A, CHILD_B] },
      query: {},
      stack: ['/mainPages/index/index'],
      pwdChecks: 1,
      upgrades: 0,
      tables: 1,
    },
    {
      name: 'opened with an id for one child: no password check',
      seed: { children: [CHILD_A] },
      query: { id: '2001' },
      stack: ['/pages/index/child?id=2001'],
      pwdChecks: 0,
      upgrades: 1,
      tables: 1,
    },
    {
      name: 'opened with an id for several children: no check here',
      seed: { children: [CHILD_A, CHILD_B] },
      query: { id: '2002' },
      stack: ['/pages/index/child?id=2002'],
      pwdChecks: 0,
      upgrades: 0,
      tables: 1,
    },
  ])('$name', async ({ seed: s, query, stack, pwdChecks, upgrades, tables }) => {
    // The case's own seed field is taken out under the name s, so that the seed function stays
    // reachable in this callback.
    seed(s);
    replies();
    const opened = await open(query);
    expect(urls(opened)).toEqual(stack);
    expect(callCount('/api/app/parents/getIsSetPwd')).toBe(pwdChecks);
    expect(fakes().upgrade.checks).toBe(upgrades);
    expect(fakes().permissions.tables).toHaveLength(tables);
  });

  /** two children, and a password check that answers when the test says so */
  function heldCheck(): { answer: () => void } {
    seed({ children: [CHILD_A, CHILD_B] });
    replies();
    // answer does nothing until the page has sent the request, when the reply function below
    // replaces it. Call it as check.answer() after the page is open; a copy taken out of the
    // object earlier would stay the empty function and the check would hang.
    const held = { answer: () => {} };
    fakes().network.reply(
      '/api/app/parents/getIsSetPwd',
      () => new Promise((r) => (held.answer = () => r(ok(true)))),
    );
    return held;
  }

  // With two children and no id, an answered check normally leads to the main page. Here the home
  // is no longer on the stack when the answer comes, so the late answer must not replace the
  // product page.
  it('leaves the page alone when start-up took the parent elsewhere while the check was under way', async () => {
    const check = heldCheck();
    const opened = await open();
    // a deep link relaunches the product page before the password check answers
    await opened.runtime.relaunch('/shopPages/shop/productDetail?id=5&skuId=7');
    check.answer();
    await opened.flush();
    expect(urls(opened)).toEqual(['/shopPages/shop/productDetail?id=5&skuId=7']);
  });

  it('leaves the page alone when a tap opened another one whose code was still loading', async () => {
    const check = heldCheck();
    let arrive!: () => void;
    const slow = new Promise<void>((r) => (arrive = r));
    const opened = await open({}, async (route) => {
      if (route.startsWith('messagePages/')) await slow;
      return load(route);
    });
    // Not awaited here, because the push can finish only after arrive() lets the loader go on.
    // Awaiting it at this point would block the test for good.
    const pushed = opened.runtime.push('/messagePages/messageCenter/messageCenter');
    // the check answers while the tapped page's code is still on its way
    expect(opened.runtime.navigating()).toBe(true);
    // The answer falls between the tap and the arrival of the tapped page, when the stack still
    // shows only the home. Looking at the stack alone would suggest that nothing had happened, so
    // this case depends on the page noticing a navigation under way.
    check.answer();
    await opened.flush();
    arrive();
    await pushed;
    await opened.flush();
    expect(opened.runtime.navigating()).toBe(false);
    // Both entries remain: the home was not relaunched to the main page, and the tapped page
    // landed on top of it.
    expect(urls(opened)).toEqual(['/pages/index/child', '/messagePages/messageCenter/messageCenter']);
  });

  // One child and no id would otherwise relaunch the home with id 2001. The login page as the sole
  // entry, and no permission table, show that the load ended at the password answer and did not
  // carry on to its later steps.
  it('logs a parent without a login password out and relaunches the login page, and stops there', async () => {
    seed({ children: [CHILD_A] });
    replies({ hasPassword: false });
    const opened = await open();
    expect(fakes().network.callsTo('/api/app/parents/getIsSetPwd')[0].data).toEqual({ id: 1001 });
    expect(urls(opened)).toEqual(['/loginPages/login/login']);
    expect(storeOf(opened).state.isLogin).toBe(false);
    expect(fakes().storage.get('zzh_userInfo')).toBe('');
    expect(fakes().permissions.tables).toHaveLength(0);
  });

  // A refused check is not the same as an answer of "no password": the server's message appears as
  // a toast, and the load neither relaunches with the only child nor reaches the permission table.
  it('waits where it is when the password check is refused', async () => {
    seed({ children: [CHILD_A] });
    replies();
    fakes().network.reply('/api/app/parents/getIsSetPwd', { body: { success: false, message: '服务繁忙' } });
    const opened = await open();
    expect(urls(opened)).toEqual(['/pages/index/child']);
    expect(opened.toasts()).toContain('服务繁忙');
    expect(fakes().permissions.tables).toHaveLength(0);
  });

  it('sets loginChildId from the id only for a parent with exactly one child', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const one = await open({ id: '2001' });
    expect(storeOf(one).state.loginChildId).toBe('2001');

    // Only the child list changes for the second opening; the replies set above still serve it.
    // With two children the id in the address must leave loginChildId empty, since the main page
    // is what sets it for such a parent.
    seed({ children: [CHILD_A, CHILD_B] });
    const several = await open({ id: '2002' });
    expect(storeOf(several).state.loginChildId).toBe('');
  });

  // A logged-out parent is used because that load runs once without a relaunch, which leaves a
  // single table to look at. Comparing the key list as an array fixes the order of the names as
  // well as their spelling.
  it('hands the eight permission explanations to the overlay under their Android names', async () => {
    seed({ loggedIn: false });
    replies();
    await open();
    const [table] = fakes().permissions.tables;
    expect(Object.keys(table)).toEqual([
      'android.permission.READ_CALENDAR',
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_PHONE_STATE',
    ]);
    expect(table['android.permission.CALL_PHONE']).toEqual({
      name: '拨打电话',
      explain: '将获取拨打电话权限，用于攒攒盒用户给客服拨打电话，允许或拒绝均不会获取任何隐私信息。',
    });
  });

  it('hands nothing over where there is no overlay', async () => {
    // Must be set before the page opens, since the table is handed over during load.
    fakes().permissions.explanationOverlay = false;
    seed({ loggedIn: false });
    replies();
    await open();
    expect(fakes().permissions.tables).toHaveLength(0);
  });
});

describe('once per launch', () => {
  // The fake clock has to be in place before a page opens. Timeouts set on the real clock would
  // not move with advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());

  const popupCalls = () => callCount('/app/activity/activityPopup/getParentsActivityPopup');
  const bindings = () => fakes().network.callsTo('/api/app/getui/saveAppUserDeviceNo');

  // The steps test both sides of each limit. Nothing has been asked before the clock runs;
  // advancing by 0 fires the pop-up timer; 2999 ms later the binding is still missing and
  // isPopAlert is false; one more millisecond makes 3000, and both change together.
  it('asks for the pop-ups after 0 ms and binds the device after 3000 ms, then sets the flag', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const opened = await open({ id: '2001' });
    expect(popupCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(popupCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(bindings()).toHaveLength(0);
    expect(storeOf(opened).state.isPopAlert).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bindings().map((c) => c.data)).toEqual([{ appUserId: 1001, appUserType: 0, deviceNo: 'cid-42' }]);
    expect(storeOf(opened).state.isPopAlert).toBe(true);
  });

  // The first 3000 ms let isPopAlert become true. The relaunched home then gets a full 3000 ms of
  // its own, so a chore that was wrongly scheduled again would have had time to show in the
  // counts.
  it('runs neither chore nor the upgrade check again in the same launch', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const opened = await open({ id: '2001' });
    await vi.advanceTimersByTimeAsync(3000);
    await opened.runtime.relaunch('/pages/index/child?id=2001');
    await vi.advanceTimersByTimeAsync(3000);
    expect(popupCalls()).toBe(1);
    expect(bindings()).toHaveLength(1);
    expect(fakes().upgrade.checks).toBe(1);
  });

  // isPopAlert is still false at 1000 ms, so the second load schedules both chores anew, and the
  // first load's binding is not cancelled. Pop-ups are asked for at 0 and 1000 ms, and bindings go
  // out at 3000 and 4000 ms; advancing 1000 + 3000 reaches exactly the last one.
  it('runs the chores again for a home that loads again within the 3000 ms', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const opened = await open({ id: '2001' });
    await vi.advanceTimersByTimeAsync(1000);
    await opened.runtime.relaunch('/pages/index/child?id=2001');
    await vi.advanceTimersByTimeAsync(3000);
    expect(popupCalls()).toBe(2);
    expect(bindings()).toHaveLength(2);
  });

  // The pop-ups and the binding are decided separately: a missing launch flag holds back the first
  // only. isPopAlert still turns true, so the pop-ups are not made up for later in this launch.
  it('skips the pop-ups behind the first-launch guide but still binds the device', async () => {
    seed({ children: [CHILD_A], launched: false });
    replies();
    const opened = await open({ id: '2001' });
    // the guide is loaded when it shows
    await vi.waitFor(() => expect(opened.wrapper.find('.guide-control').exists()).toBe(true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(popupCalls()).toBe(0);
    expect(bindings()).toHaveLength(1);
    expect(storeOf(opened).state.isPopAlert).toBe(true);
  });

  it('has no chores without a child id', async () => {
    seed({ loggedIn: false });
    replies();
    await open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(popupCalls()).toBe(0);
    expect(bindings()).toHaveLength(0);
  });
});

describe('the child record at launch', () => {
  /** the server's balances differ from the stored list's */
  const FRESH = { ...CHILD_A, goldBalance: 1, lockGoldBalance: 0, zcoinBalance: 2 };
  // After a relaunch the newest home is wanted, so the last one in the document is read. The
  // result is the gold amount followed by the zan amount.
  const topJars = (opened: OpenedPage) => {
    const home = opened.wrapper.findAll('.child-home').at(-1)!;
    return [
      home.find('.coin-jar--gold .coin-jar__amount').text(),
      home.find('.coin-jar--zan .coin-jar__amount').text(),
    ];
  };
  /** a reply that comes when the test says so */
  function held(path: string, body: ReturnType<typeof ok>) {
    // Works like heldCheck's object, for any path: answer is empty until the request goes out and
    // has to be called through the returned object. Each new request on the path replaces it, so
    // only the latest one can be released.
    const gate = { answer: () => {} };
    fakes().network.reply(path, () => new Promise((r) => (gate.answer = () => r(body))));
    return gate;
  }
  // Tallies every request by its full path. Comparing the whole object, and not single counts,
  // makes a test fail on a request nobody expected as well as on a repeated one.
  const countsByPath = () => {
    const counts: Record<string, number> = {};
    for (const c of fakes().network.calls) counts[c.path] = (counts[c.path] ?? 0) + 1;
    return counts;
  };

  it.each(['the record', 'the password check'])(
    'reads the only child’s record once, beside the password check, when %s answers first',
    async (first) => {
      // Both answers are held, so the test alone sets their order. FRESH differs from the stored
      // record on purpose: the stored one would draw 15 and 20, the server's draws 1 + 0 = 1 and
      // 2, so the jars tell which of the two is on screen.
      seed({ children: [CHILD_A] });
      replies();
      const check = held('/api/app/parents/getIsSetPwd', ok(true));
      const record = held('/api/app/getUserInfoById', ok(FRESH));
      const opened = await open();
      // both are out before either answers
      expect(callCount('/api/app/parents/getIsSetPwd')).toBe(1);
      expect(
        fakes()
          .network.callsTo('/api/app/getUserInfoById')
          .map((c) => c.data),
      ).toEqual([{ id: 2001 }]);
      // In the first order the record arrives at the entry page and must survive the relaunch that
      // follows. In the second the relaunch comes first, so the new home has to take over a read
      // that is still under way. Both must end in the same stack, jars and request counts.
      if (first === 'the record') {
        record.answer();
        await opened.flush();
        // the entry page draws the server's balances while the check is still out
        expect(topJars(opened)).toEqual(['1', '2']);
        check.answer();
      } else {
        check.answer();
        await opened.flush();
        expect(urls(opened)).toEqual(['/pages/index/child?id=2001']);
        record.answer();
      }
      await opened.flush();
      expect(urls(opened)).toEqual(['/pages/index/child?id=2001']);
      // the relaunched home took the reply instead of asking again
      expect(topJars(opened)).toEqual(['1', '2']);
      // (the pop-ups and the device binding wait on timers)
      expect(countsByPath()).toEqual({
        '/zzh/api/app/parents/getIsSetPwd': 1,
        '/zzh/api/app/getUserInfoById': 1,
        '/zzh/api/app/parents/countAuditingTask': 1,
        '/zzh/app/message/getParentChildNoReadCounts': 1,
        // the entry page's show asks; the relaunched home's first show takes that reply
        '/zzh/app/activity/getUnderwayActivity': 1,
      });
    },
  );

  /** the child page inside a wrapper that notes the jars of its first frame, per page */
  function noteFirstFrames(frames: string[][]) {
    // onMounted runs once the first render is in the document and before any later update, so the
    // texts noted are those of the first frame. The wrapping div gives the hook an element to
    // search in. One entry is added for each home mounted, which is how the relaunched home gets
    // its own row.
    const Noted = defineComponent({
      setup() {
        const el = ref<HTMLElement>();
        onMounted(() => {
          const text = (s: string) => el.value?.querySelector(s)?.textContent?.trim() ?? '';
          frames.push([text('.coin-jar--gold .coin-jar__amount'), text('.coin-jar--zan .coin-jar__amount')]);
        });
        return () => h('div', { ref: el }, [h(ChildPage)]);
      },
    });
    return async (route: string) => (route === 'pages/index/child' ? Noted : Other);
  }

  it('takes the read start-up sent: one read in all, and a reply already there is in the first frame', async () => {
    seed({ children: [CHILD_A] });
    replies();
    fakes().network.reply('/api/app/getUserInfoById', ok(FRESH));
    const check = held('/api/app/parents/getIsSetPwd', ok(true));
    // as start-up does before the entry page's code has loaded; its reply comes first
    handOverChildRecord(2001, readChildRecord(2001));
    // Lets the reply arrive before the page is opened. Without this the read would still be under
    // way at mounting, and the first frame would show the stored 15 and 20.
    await flush();
    const frames: string[][] = [];
    const opened = await open({}, noteFirstFrames(frames));
    expect(frames).toEqual([['1', '2']]);
    check.answer();
    await opened.flush();
    expect(urls(opened)).toEqual(['/pages/index/child?id=2001']);
    // the relaunched home draws the same from its first frame too
    expect(frames).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
    // The count includes the read sent by the test itself, so neither the entry page nor the
    // relaunched home asked for the record.
    expect(callCount('/api/app/getUserInfoById')).toBe(1);
  });

  // The entry page's request supplies the relaunched home's badge, so one call is enough for two
  // pages. Going to another page and back is a new show, and that one has to ask for itself, which
  // makes the count 2.
  it('hands the running activities to the relaunched home’s first show; later shows ask again', async () => {
    seed({ children: [CHILD_A] });
    replies({ activities: 2 });
    const opened = await open();
    expect(urls(opened)).toEqual(['/pages/index/child?id=2001']);
    const home = opened.wrapper.findAllComponents(ChildPage).at(-1)!;
    expect(home.vm.activityBadge).toBe(2);
    expect(callCount('/app/activity/getUnderwayActivity')).toBe(1);
    await opened.runtime.push('/activityPages/activity/activity?id=2001');
    opened.runtime.back();
    await opened.flush();
    expect(callCount('/app/activity/getUnderwayActivity')).toBe(2);
  });

  // The three reads are the entry page's own, then one by the home opened after the product page,
  // then one when that home shows again. The first reply was meant for the relaunch that never
  // came, so a home opened later by another route must not use it.
  it('hands the reply to the relaunched home only, and to its first show only', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const check = held('/api/app/parents/getIsSetPwd', ok(true));
    const opened = await open();
    // start-up relaunches a deep link's page before the check answers: no home takes the read
    await opened.runtime.relaunch('/shopPages/shop/productDetail?id=5&skuId=7');
    check.answer();
    await opened.flush();
    expect(urls(opened)).toEqual(['/shopPages/shop/productDetail?id=5&skuId=7']);
    await opened.runtime.relaunch('/pages/index/child?id=2001');
    await opened.flush();
    expect(callCount('/api/app/getUserInfoById')).toBe(2);
    // back from another page, the home reads the record again
    await opened.runtime.push('/activityPages/activity/activity?id=2001');
    opened.runtime.back();
    await opened.flush();
    expect(callCount('/api/app/getUserInfoById')).toBe(3);
  });

  // Reading ahead makes sense only when the child is certain before the check answers, which takes
  // exactly one stored child. With two the parent still has to choose, and with none there is no
  // id to ask for.
  it.each([
    ['two children', [CHILD_A, CHILD_B]],
    ['no child', []],
  ])('reads no record ahead for a parent with %s', async (_name, children) => {
    seed({ children });
    replies();
    await open();
    expect(callCount('/api/app/getUserInfoById')).toBe(0);
  });
});

describe('what the home shows', () => {
  const jars = (opened: OpenedPage) => {
    const home = opened.wrapper.findAll('.child-home').at(-1)!;
    return [
      home.find('.coin-jar--gold .coin-jar__amount').text(),
      home.find('.coin-jar--zan .coin-jar__amount').text(),
    ];
  };

  // The expected jars come from the stored list: 10 + 5 = 15 and 20 for the only child, 7 + 5 = 12
  // and 3 for the child named in the address. With two children and no id no record is chosen, so
  // both jars read 0.
  it.each([
    ['the entry page of a parent with one child', [CHILD_A], {}, ['15', '20']],
    [
      'the home of the query child',
      [CHILD_A, { ...CHILD_B, goldBalance: 7, zcoinBalance: 3 }],
      { id: '2002' },
      ['12', '3'],
    ],
    ['the entry page of a parent with two children', [CHILD_A, CHILD_B], {}, ['0', '0']],
  ])('%s draws the stored record until the child record arrives', async (_name, children, query, shown) => {
    seed({ children });
    replies();
    // The record never arrives, so what is drawn can come only from storage. The password check is
    // left open as well, which keeps the entry page from moving on before it is looked at.
    fakes().network.reply('/api/app/getUserInfoById', { never: true });
    fakes().network.reply('/api/app/parents/getIsSetPwd', { never: true });
    const opened = await open(query);
    expect(jars(opened)).toEqual(shown);
  });

  it('replaces the stored record by the one that arrives', async () => {
    seed({ children: [CHILD_A] });
    replies();
    fakes().network.reply(
      '/api/app/getUserInfoById',
      ok({ ...CHILD_A, goldBalance: 1, lockGoldBalance: 0, zcoinBalance: 2 }),
    );
    const opened = await open({ id: '2001' });
    expect(jars(opened)).toEqual(['1', '2']);
  });

  it('loads the audit count once and refreshes balances, unread count and activities on every show', async () => {
    seed({ children: [CHILD_A] });
    replies({ audit: 2, unread: 3, activities: 2 });
    const opened = await open({ id: '2001' });
    const home = opened.wrapper.find('.child-home');
    // The id from the address goes out as the string '2001', while the read sent ahead from the
    // stored record uses the number 2001. toEqual tells the two apart.
    expect(fakes().network.callsTo('/api/app/parents/countAuditingTask')[0].data).toEqual({
      parentsId: 1001,
      childId: '2001',
      status: 2,
    });
    // The amount is the sum of the two figures checked next: 10 inside and 5 locked.
    expect(home.find('.coin-jar--gold .coin-jar__amount').text()).toBe('15');
    expect(home.find('.coin-jar--gold .coin-jar__inside').text()).toBe('10');
    expect(home.find('.coin-jar__locked').text()).toBe('5');
    expect(home.find('.coin-jar--zan .coin-jar__amount').text()).toBe('20');
    expect(home.find('.coin-jar--zan').attributes('data-tall')).toBe('true');
    expect(home.find('.child-top__name').text()).toBe('小明');
    expect(home.find('.child-top__dot').exists()).toBe(true);
    expect(home.find('[data-tile="任务"] .home-menu__dot').exists()).toBe(true);
    expect(home.find('[data-tile="活动"] .home-menu__dot').exists()).toBe(true);

    // back from another page: the show reloads, the load does not
    fakes().network.reply('/app/message/getParentChildNoReadCounts', ok({ unread: 0 }));
    // Both counts are now 0 on the server, yet only the message dot may go out. The unread count
    // is asked for again on each show; the audit count belongs to the load, so the dot on 任务 keeps
    // standing on the earlier answer of 2.
    fakes().network.reply('/api/app/parents/countAuditingTask', ok(0));
    await opened.runtime.push('/activityPages/activity/activity?id=2001');
    opened.runtime.back();
    await opened.flush();
    expect(callCount('/api/app/getUserInfoById')).toBe(2);
    expect(callCount('/app/activity/getUnderwayActivity')).toBe(2);
    expect(callCount('/api/app/parents/countAuditingTask')).toBe(1);
    expect(home.find('.child-top__dot').exists()).toBe(false);
    expect(home.find('[data-tile="任务"] .home-menu__dot').exists()).toBe(true);
  });

  // For a parent of several children the id in the address alone triggers no record read. Once the
  // store names the child, the next show reads it, and the push and return here serve only to
  // cause that show. The id is sent as the store holds it, a string.
  it('shows the child the store names in loginChildId, which the main page sets before opening a home', async () => {
    seed({ children: [CHILD_A, CHILD_B] });
    replies();
    const opened = await open({ id: '2002' });
    expect(callCount('/api/app/getUserInfoById')).toBe(0);
    storeOf(opened).commit('setLoginChildId', '2002');
    await opened.runtime.push('/mainPages/index/index');
    opened.runtime.back();
    await opened.flush();
    expect(
      fakes()
        .network.callsTo('/api/app/getUserInfoById')
        .map((c) => c.data),
    ).toEqual([{ id: '2002' }]);
  });

  it('shows the login picture to a logged-out parent and starts the one-click login on it', async () => {
    seed({ loggedIn: false });
    // An activity count of 0 is set so that the last check can show the dot missing; the default
    // of 2 would light it.
    replies({ activities: 0 });
    const opened = await open();
    expect(opened.wrapper.find('.child-top__header').exists()).toBe(false);
    await opened.wrapper.find('.child-top__login-picture').trigger('click');
    await opened.flush();
    expect(fakes().oneClickLogin.preLogins).toBe(1);
    expect(opened.wrapper.find('[data-tile="活动"] .home-menu__dot').exists()).toBe(false);
  });

  it('does nothing on the login picture for a logged-in parent without children', async () => {
    seed({ children: [] });
    replies();
    const opened = await open();
    await opened.wrapper.find('.child-top__login-picture').trigger('click');
    await opened.flush();
    expect(fakes().oneClickLogin.preLogins).toBe(0);
    expect(urls(opened)).toEqual(['/pages/index/child']);
  });

  // The mark that the messages are read is sent, but the page does not wait for it before opening
  // the message centre. The dot follows the confirmation: a request that never answers leaves it
  // on, an accepted one puts it out.
  it.each([
    ['unconfirmed', { never: true }, true],
    ['confirmed', ok(null), false],
  ] as const)(
    'opens the message centre at once from the bell; a %s mark leaves the dot: %s',
    async (_n, mark, dot) => {
      seed({ children: [CHILD_A] });
      replies();
      fakes().network.reply('/app/message/parentSignChildMessageRead', mark);
      const opened = await open({ id: '2001' });
      expect(opened.wrapper.find('.child-top__dot').exists()).toBe(true);
      await opened.wrapper.find('.child-top__bell').trigger('click');
      await opened.flush();
      expect(fakes().network.callsTo('/app/message/parentSignChildMessageRead')[0].data).toEqual({
        childId: '2001',
      });
      expect(urls(opened)).toEqual([
        '/pages/index/child?id=2001',
        '/messagePages/messageCenter/messageCenter?id=2001',
      ]);
      expect(opened.wrapper.find('.child-top__dot').exists()).toBe(dot);
    },
  );

  it('offers the switch icon and the arrow only to a parent of several children', async () => {
    seed({ children: [CHILD_A] });
    replies();
    const one = await open({ id: '2001' });
    expect(one.wrapper.find('.child-top__switch').exists()).toBe(false);
    expect(one.wrapper.find('.child-top__arrow').exists()).toBe(false);

    seed({ children: [CHILD_A, CHILD_B] });
    const several = await open({ id: '2001' });
    await several.wrapper.find('.child-top__arrow').trigger('click');
    await several.flush();
    expect(urls(several).at(-1)).toBe('/mainPages/index/index');
  });

  // Two entries in the stack are the point: these controls push, so the parent can come back to
  // the home, whereas the routing at load replaces the page.
  it.each([
    ['the avatar', '.child-top__avatar', '/settingPages/setting/parentSetting'],
    ['the switch icon', '.child-top__switch', '/mainPages/index/index'],
  ])('pushes from %s on top of the home', async (_name, selector, target) => {
    seed({ children: [CHILD_A, CHILD_B] });
    replies();
    const opened = await open({ id: '2001' });
    await opened.wrapper.find(selector).trigger('click');
    await opened.flush();
    expect(urls(opened)).toEqual(['/pages/index/child?id=2001', target]);
  });

  it.each([
    [0, 'the boy', BoyIcon, 'figure_boy'],
    [1, 'the girl', GirlIcon, 'figure_girl'],
    [2, 'neither', null, null],
  ])('for sex %s shows the sex icon and the figure of %s', async (sex, _name, icon, figure) => {
    seed({ children: [CHILD_A] });
    replies();
    // The stored child has sex 0, so for 1 and 2 the result must come from the server's record. A
    // value that is neither 0 nor 1 has to remove both the icon and the figure, not leave a broken
    // picture behind.
    fakes().network.reply('/api/app/getUserInfoById', ok({ ...CHILD_A, sex }));
    const opened = await open({ id: '2001' });
    const sexIcon = opened.wrapper.find('.child-top__sex');
    const figureImg = opened.wrapper.find('.child-top__figure');
    if (icon === null) expect(sexIcon.exists()).toBe(false);
    else expect(opened.wrapper.findComponent(icon).element).toBe(sexIcon.element);
    // Only part of the address is compared, because homePicture puts the configured folder in
    // front of the file name.
    if (figure === null) expect(figureImg.exists()).toBe(false);
    else expect(figureImg.attributes('src')).toContain(figure);
  });

  it('opens the flow pages from the jars with the records URL-encoded, and nothing before the record', async () => {
    seed({ children: [CHILD_A] });
    replies();
    // Each of &, =, # and % has a meaning in an address. Unencoded, the name would cut the JSON
    // short or end the query, and the flow page would get a damaged record.
    fakes().network.reply('/api/app/getUserInfoById', ok({ ...CHILD_A, nickName: 'A&B=#50%' }));
    const opened = await open({ id: '2001' });
    await opened.wrapper.find('.coin-jar--gold').trigger('click');
    await opened.flush();
    const gold = urls(opened).at(-1)!;
    // The value in the query is still encoded, so the page that opens has to decode it before
    // parsing. The comparison is between strings, which makes the order of the JSON's keys part of
    // the check.
    expect(opened.runtime.current()?.query.goldBalanceObj).toBe(
      encodeURIComponent(JSON.stringify({ goldBalance: 10, id: 2001, lockGoldBalance: 5, name: 'A&B=#50%' })),
    );
    expect(gold.startsWith('/walletPages/wallet/golds?goldBalanceObj=')).toBe(true);
    opened.runtime.back();
    await opened.flush();
    await opened.wrapper.find('.coin-jar--zan').trigger('click');
    await opened.flush();
    expect(opened.runtime.current()?.query.zcoinBalanceObj).toBe(
      encodeURIComponent(JSON.stringify({ zcoinBalance: 20, id: 2001, name: 'A&B=#50%' })),
    );

    // The jars already draw the stored balances at this stage, but a tap must wait for the
    // server's record. The stack stays at the home alone.
    seed({ children: [CHILD_A] });
    fakes().network.reply('/api/app/getUserInfoById', { never: true });
    const early = await open({ id: '2001' });
    await early.wrapper.find('.coin-jar--gold').trigger('click');
    await early.flush();
    expect(urls(early)).toEqual(['/pages/index/child?id=2001']);
  });

  it.each([
    ['a Huawei phone', { romName: 'EMUI' }, false],
    ['an Honor phone', { brand: 'HONOR' }, false],
    ['another Android phone', {}, true],
  ])('on %s the child-app tile is shown: %s', async (_name, device, shown) => {
    // The device has to be installed before the page opens, so that the menu is drawn for this
    // phone.
    installPlatform({ device: createFakeDevice(device) });
    seed({ loggedIn: false });
    replies();
    const opened = await open();
    expect(opened.wrapper.find('[data-tile="切换儿童端"]').exists()).toBe(shown);
    // The number of empty filler tiles is 2 whether or not the child-app tile is there.
    expect(opened.wrapper.findAll('.home-menu__tile--empty')).toHaveLength(2);
  });

  it('shows only the guide while it runs, and the home once it reports success', async () => {
    seed({ loggedIn: false, launched: false });
    replies();
    const opened = await open();
    expect(opened.wrapper.find('.child-home').exists()).toBe(false);
    // The guide's code arrives after the page does, so a single flush may not be enough and the
    // block is polled for. launchflag was not seeded, so the value read at the end was written
    // when the guide finished.
    await vi.waitFor(() => expect(opened.wrapper.find('.guide-control__block').exists()).toBe(true));
    await opened.wrapper.find('.guide-control__block').trigger('click');
    await opened.flush();
    expect(storeOf(opened).state.loadding).toBe(false);
    expect(opened.wrapper.find('.child-home').exists()).toBe(true);
    expect(fakes().storage.get('launchflag')).toBe(true);
  });
});

describe('menu tiles and banner', () => {
  // 钱包 and 小期待 drop an empty id from the address, while 活动 keeps it as "id=". 儿童管理 skips the
  // gate's child check and so opens without children, where the other gated tiles lead to adding a
  // child. The words login and add-child are turned into addresses by expected. 切换儿童端 opens an app
  // and not a page, so it has a test of its own.
  const cases: [string, string, string, string][] = [
    // tile, logged out, logged in without children, with the child 2001
    [
      '钱包',
      '/walletPages/wallet/wallet',
      '/walletPages/wallet/wallet',
      '/walletPages/wallet/wallet?id=2001',
    ],
    ['任务', 'login', 'add-child', '/missionPages/multiMission/mission?id=2001'],
    ['攒币分配', 'login', 'add-child', '/walletPages/wallet/transferZanGolds'],
    [
      '儿童管理',
      'login',
      '/childManagePages/childManagement/childManagement',
      '/childManagePages/childManagement/childManagement',
    ],
    ['儿童商城', 'login', 'add-child', '/shopPages/distribution/distributionList?id=2001'],
    [
      '活动',
      '/activityPages/activity/activity?id=',
      '/activityPages/activity/activity?id=',
      '/activityPages/activity/activity?id=2001',
    ],
    [
      '小期待',
      '/expectPages/expect/expect',
      '/expectPages/expect/expect',
      '/expectPages/expect/expect?id=2001',
    ],
  ];
  const LOGIN = '/loginPages/login/login';
  const ADD_CHILD = '/childManagePages/childManagement/addChildByLogin';
  const expected = (target: string) =>
    target === 'login' ? LOGIN : target === 'add-child' ? ADD_CHILD : target;

  async function tap(state: 'out' | 'none' | 'child', tile: string) {
    if (state === 'out') seed({ loggedIn: false });
    else seed({ children: state === 'child' ? [CHILD_A] : [] });
    replies();
    // Only the child state passes an id. The other two open the bare address, which is how the
    // home ends up with an empty id.
    const opened = await open(state === 'child' ? { id: '2001' } : {});
    await opened.wrapper.find(`[data-tile="${tile}"]`).trigger('click');
    await opened.flush();
    return opened;
  }

  it.each(cases)(
    '%s: logged out %s, without children %s, with a child %s',
    async (tile, out, none, child) => {
      // The order matters, since seed never removes a stored login: logged out comes first, then
      // the two logged-in states, each of which overwrites the child list.
      for (const [state, target] of [
        ['out', out],
        ['none', none],
        ['child', child],
      ] as const) {
        // The three rounds share one counter, so it is put back to 0 for the check after the tap
        // to speak of this round alone.
        fakes().oneClickLogin.preLogins = 0;
        const opened = await tap(state, tile);
        expect(urls(opened).at(-1), `${tile} (${state})`).toBe(expected(target));
        if (target === 'login') expect(fakes().oneClickLogin.preLogins).toBe(1);
      }
    },
  );

  // Looks at the first launcher call only: the tile has to ask whether the app is installed before
  // anything else.
  it('opens the child app from its tile', async () => {
    await tap('child', '切换儿童端');
    expect(fakes().launcher.calls[0]).toEqual({ kind: 'isInstalled', target: 'com.zanzanhe.children' });
  });

  // Without children the banner still opens its page, with an empty "id=", where a gated tile such
  // as 任务 would lead to adding a child. Only a logged-out parent is stopped.
  it.each([
    ['out', 'login'],
    ['none', '/missionPages/newMission/modules/missionPlatform?id='],
    ['child', '/missionPages/newMission/modules/missionPlatform?id=2001'],
  ] as const)(
    'sends the banner through the login gate without the child check (%s)',
    async (state, target) => {
      if (state === 'out') seed({ loggedIn: false });
      else seed({ children: state === 'child' ? [CHILD_A] : [] });
      replies();
      const opened = await open(state === 'child' ? { id: '2001' } : {});
      await opened.wrapper.find('.child-top__banner img').trigger('click');
      await opened.flush();
      expect(urls(opened).at(-1)).toBe(expected(target));
      if (target === 'login') expect(fakes().oneClickLogin.preLogins).toBe(1);
    },
  );
});
