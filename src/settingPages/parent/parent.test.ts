/*
 * Opens the mine tab's page on a fake platform and checks what it sends, which picture and dot it
 * shows, and which pages a tap opens. Replies and the session are set before the page opens,
 * because its first show already asks for the unread count. Taps then go through the rendered
 * page, and the results are read from the page stack and from the fakes' records of requests,
 * logins, chats and toasts. The cases cover a logged-out parent, a logged-in one, and the
 * customer-service item, which works without a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import store from '@/store';
import {
  openSettingPage,
  PATHS,
  quietConsole,
  routesOf,
  seedSession,
  sent,
  tap,
  urlsOf,
} from '../utils/testing';
import { waitFor } from '@/testing';

const ROUTE = 'settingPages/parent/parent';

// The store is a module-level object that outlives a test, so it is logged out here to keep one
// test's session from leaking into the next. The default count of 3 means a logged-in page shows
// the dot unless a test sets another reply.
beforeEach(() => {
  quietConsole();
  store.commit('logout');
  fakes().network.reply(PATHS.unread, ok({ unread: 3 }));
  fakes().network.reply(PATHS.markRead, ok(null));
});
afterEach(closePage);

/**
 * One flush may not be enough for a tap that passes the login gate, so callers that expect a page
 * to open wrap that check in `waitFor`.
 */
const tapItem = async (p: OpenedPage, id: number) => {
  await p.wrapper.find(`[data-menu="${id}"]`).trigger('click');
  await p.flush();
};
/**
 * Searches the whole app rather than the top page, so the dot can still be read while the message
 * centre covers this page.
 */
const hasDot = (p: OpenedPage) => p.wrapper.find('[data-test="bell"] .van-badge--dot').exists();

/**
 * Each pair must match an `id` and `href` in `MINE_MENU`. Item 6 has no `href` and is tested
 * separately below.
 */
const TARGETS = [
  [1, 'childManagePages/childManagement/childManagement'],
  [2, 'shopPages/distribution/distribution'],
  [3, 'shopPages/address/address'],
  [4, 'settingPages/setting/setting'],
  [5, 'settingPages/parent/postComplaint'],
] as const;

describe('mine tab, logged out', () => {
  it('asks for no count, shows the guest picture and no dot, and the guest picture starts the login', async () => {
    const p = await openSettingPage(ROUTE);
    expect(fakes().network.calls).toEqual([]);
    expect(hasDot(p)).toBe(false);
    expect(p.wrapper.find('[data-test="logged-in"]').exists()).toBe(false);
    await tap(p, 'guest');
    expect(fakes().oneClickLogin.preLogins).toBe(1);
    expect(routesOf(p)).toEqual([ROUTE, 'loginPages/login/login']);
  });

  // The bell has no menu id, so it gets 0, which is falsy and sends the test body into its `else`
  // branch.
  it.each([...TARGETS.map(([id]) => [`item ${id}`, id] as const), ['the bell', 0] as const])(
    '%s starts the one-click login and opens nothing else',
    async (_what, id) => {
      const p = await openSettingPage(ROUTE);
      if (id) await tapItem(p, id);
      else await p.wrapper.find('[data-test="bell"] img').trigger('click');
      await p.flush();
      expect(fakes().oneClickLogin.preLogins).toBe(1);
      expect(routesOf(p)).toEqual([ROUTE, 'loginPages/login/login']);
      expect(sent(PATHS.markRead)).toEqual([]);
    },
  );

  it('the gear opens the settings centre without the gate', async () => {
    const p = await openSettingPage(ROUTE);
    await tap(p, 'gear');
    await waitFor(() => expect(routesOf(p)).toEqual([ROUTE, 'settingPages/setting/parentSetting']));
    expect(fakes().oneClickLogin.preLogins).toBe(0);
  });
});

describe('mine tab, logged in', () => {
  it('asks for the count on every show and shows the dot while it is above 0', async () => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    // 1001 is the id of the default `PARENT` that `seedSession` stores.
    expect(sent(PATHS.unread)).toEqual([{ parentsId: 1001, childId: '' }]);
    expect(hasDot(p)).toBe(true);
    expect(p.wrapper.find('[data-test="logged-in"]').exists()).toBe(true);
    fakes().network.reply(PATHS.unread, ok({ unread: 0 }));
    // Opening a page and going back makes this page show again, which triggers the second request;
    // its answer of 0 replaces the 3 and removes the dot.
    await p.runtime.push('/settingPages/setting/setting');
    p.runtime.back();
    await p.flush();
    expect(sent(PATHS.unread)).toHaveLength(2);
    expect(hasDot(p)).toBe(false);
  });

  it.each([
    ['a count of 0', ok({ unread: 0 })],
    ['no count', ok({})],
  ])('%s shows no dot', async (_what, reply) => {
    seedSession();
    fakes().network.reply(PATHS.unread, reply);
    const p = await openSettingPage(ROUTE);
    expect(hasDot(p)).toBe(false);
  });

  // `seedSession()` stores an empty child list, so these cases also prove that the menu skips the
  // gate's child check.
  it.each(TARGETS)('item %i opens %s through the gate, also without children', async (id, route) => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    await tapItem(p, id);
    await waitFor(() => expect(routesOf(p)).toEqual([ROUTE, route]));
    expect(urlsOf(p)[1]).toBe('/' + route);
  });

  it('the bell marks every message read without waiting and opens the message centre', async () => {
    seedSession();
    // With the mark request left unanswered, reaching the message centre shows that the tap does
    // not wait for it, and the dot from the count of 3 stays.
    fakes().network.reply(PATHS.markRead, { never: true });
    const p = await openSettingPage(ROUTE);
    await p.wrapper.find('[data-test="bell"] img').trigger('click');
    await p.flush();
    expect(sent(PATHS.markRead)).toEqual([{ parentsId: 1001, childId: '' }]);
    expect(urlsOf(p)).toEqual(['/' + ROUTE, '/messagePages/messageCenter/messageCenter']);
    expect(hasDot(p)).toBe(true);
  });

  it('the bell clears the dot once the mark succeeds', async () => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    await p.wrapper.find('[data-test="bell"] img').trigger('click');
    await p.flush();
    // The page has not been shown again, so the dot is cleared by the successful mark and not by a
    // new count, which would still be 3.
    expect(hasDot(p)).toBe(false);
  });

  it.each([
    ['without children leads to adding one', [], ['childManagePages/childManagement/addChildByLogin']],
    ['with children does nothing', [{ id: 2001 }], []],
  ])('the logged-in picture %s', async (_what, children, opened) => {
    // `undefined` selects the default parent, so the two cases differ just in their children.
    seedSession(undefined, children);
    const p = await openSettingPage(ROUTE);
    await p.wrapper.find('[data-test="logged-in"]').trigger('click');
    await waitFor(() => expect(routesOf(p).slice(1)).toEqual(opened));
    expect(fakes().oneClickLogin.preLogins).toBe(0);
  });

  it('logged out in another tab: the next show turns to the guest picture and opens the login', async () => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    // Removing the keys directly leaves the store unaware of the logout, as another tab would; the
    // page notices on its next show.
    fakes().storage.remove('zzh_userInfo');
    fakes().storage.remove('zzh_token');
    await p.runtime.push('/settingPages/setting/setting');
    p.runtime.back();
    await p.flush();
    expect(p.wrapper.find('[data-test="guest"]').exists()).toBe(true);
    await waitFor(() => expect(fakes().oneClickLogin.preLogins).toBe(1));
  });

  it('shows the guest picture as soon as the store logs out', async () => {
    seedSession();
    const p = await openSettingPage(ROUTE);
    await store.dispatch('logout');
    await p.flush();
    expect(p.wrapper.find('[data-test="guest"]').exists()).toBe(true);
  });
});

describe('WeChat customer service (item 6), without the gate', () => {
  it('opens the chat of the configured account where WeChat is offered', async () => {
    fakes().share.offer('qq', 'weixin');
    const p = await openSettingPage(ROUTE);
    await tapItem(p, 6);
    expect(fakes().share.chats).toEqual([{ corpid: config.wechatCorpId, url: config.wechatKefuUrl }]);
    expect(fakes().oneClickLogin.preLogins).toBe(0);
  });

  // The set-ups are functions so that they run inside the test, after `beforeEach`, and not while
  // the table is built. An Error's `message` is not enumerable and would serialise as {}, so the
  // last case expects it copied into `errMsg`.
  it.each([
    ['no WeChat provider', () => fakes().share.offer('qq'), '当前环境不支持微信操作'],
    [
      'no provider list',
      () => fakes().share.failProviders({ errMsg: 'getProvider:fail' }),
      '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}',
    ],
    [
      'a thrown error instead of a list',
      () => fakes().share.failProviders(new Error('no share service')),
      '获取服务失败，不支持该操作。{"errMsg":"no share service"}',
    ],
  ])('%s: an error toast', async (_what, arrange, title) => {
    arrange();
    const p = await openSettingPage(ROUTE);
    await tapItem(p, 6);
    expect(fakes().feedback.events).toContainEqual({ kind: 'toast', title, icon: 'error' });
    expect(fakes().share.chats).toEqual([]);
    expect(routesOf(p)).toEqual([ROUTE]);
  });
});
