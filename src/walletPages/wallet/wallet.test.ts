/*
 * Mounts the wallet page with faked storage, login and API replies, then checks its balances,
 * pictures, navigation and login gate. Each test sets up the session and the child's reply through
 * one helper, which opens the page and hands back finders for jars and entries. Tests that click
 * something usually hold the router's methods and compare the last pushed address; the two that
 * test a return to the page navigate for real, because a new show is what they need.
 */
import { describe, expect, it, vi } from 'vitest';
import { getUserInfoById } from '@/api/appApi';
import { childRecord, fakes, flush, logIn, ok, openPage, replyTo, sentTo } from '@/testing';

const MING = childRecord(2001, { nickName: '小明', sex: 0 });

/**
 * The session and the reply must be in place before the page opens, since it reads the child while
 * opening. `children` has three cases: left out, MING is logged in; `[]` is truthy, so it logs in
 * a user without children; `null` skips the login. Passing `undefined` would bring the default
 * back and log in.
 */
async function openWallet(record: Record<string, unknown> = {}, children = [MING], query = { id: '2001' }) {
  if (children) logIn({}, children);
  // The spread comes last, so a test's fields override these defaults; balances a test doesn't
  // name are absent from the reply, not zero.
  replyTo(getUserInfoById, ok({ id: 2001, nickName: '小明', sex: 0, headImg: '', ...record }));
  const opened = await openPage('walletPages/wallet/wallet', query);
  await flush();
  const { wrapper } = opened;
  const jar = (kind: 'gold' | 'zan') => wrapper.find(`.coin-jar--${kind}`);
  // Matches the whole text, so a renamed entry is not found and the test fails at its click.
  const entry = (text: string) => wrapper.findAll('.wallet__entry').find((e) => e.text() === text)!;
  return { ...opened, jar, entry };
}

/** the address the page pushed (the push itself is held, so no page has to load) */
function holdPushes(p: Awaited<ReturnType<typeof openWallet>>) {
  // These two are held but not recorded: a page that left by replace or relaunch would give no
  // pushed address. `restoreMocks` in the Vitest config undoes the spies between tests.
  vi.spyOn(p.runtime, 'replace').mockResolvedValue();
  vi.spyOn(p.runtime, 'relaunch').mockResolvedValue();
  const push = vi.spyOn(p.runtime, 'push').mockResolvedValue();
  return () => push.mock.calls.map(([url]) => url).at(-1);
}

describe('the wallet home', () => {
  // The heading is available plus locked, and that sum decides the tall jar: in the second row 30
  // + 20 equals 50, so neither is tall, though 30 alone would lose. The last row guards against
  // binary fractions, where 0.1 + 0.2 gives 0.30000000000000004.
  it.each([
    // available, locked, second coin -> heading, on the jar, lock line, tall jar
    [30, 20, 10, '50', '30', '20', 'gold'],
    [30, 20, 50, '50', '30', '20', 'none'],
    [0, 0, 0, '0', '0', '0', 'none'],
    [5, 0, 8, '5', '5', '0', 'zan'],
    [0.1, 0.2, 0, '0.3', '0.1', '0.2', 'gold'],
  ])(
    'available %s, locked %s, second coin %s: heading %s, jar %s, lock %s, tall %s',
    async (goldBalance, lockGoldBalance, zcoinBalance, heading, inside, locked, tall) => {
      const p = await openWallet({ goldBalance, lockGoldBalance, zcoinBalance });
      expect(p.jar('gold').find('.coin-jar__amount').text()).toBe(heading);
      expect(p.jar('gold').find('.coin-jar__inside').text()).toBe(inside);
      expect(p.jar('gold').find('.coin-jar__locked').text()).toBe(locked);
      expect(p.jar('zan').find('.coin-jar__amount').text()).toBe(String(zcoinBalance));
      expect(p.jar('gold').attributes('data-tall')).toBe(String(tall === 'gold'));
      expect(p.jar('zan').attributes('data-tall')).toBe(String(tall === 'zan'));
    },
  );

  it('shows the girl mark and figure for sex 1, the boy figure and no mark for 0', async () => {
    const girl = await openWallet({ sex: 1, nickName: '小红' });
    expect(girl.wrapper.find('.wallet__name').text()).toBe('小红');
    expect(girl.wrapper.find('.wallet__sex').exists()).toBe(true);
    expect(girl.wrapper.find('.wallet__figure').attributes('src')).toMatch(/figure_girl/);
    const boy = await openWallet({ sex: 0 });
    expect(boy.wrapper.find('.wallet__sex').exists()).toBe(false);
    expect(boy.wrapper.find('.wallet__figure').attributes('src')).toMatch(/figure_boy/);
  });

  it('re-reads the child on every show', async () => {
    const p = await openWallet({ goldBalance: 10 });
    // Set before leaving, so the read on return gets it. Without a locked amount the heading is
    // the available 60 alone.
    replyTo(getUserInfoById, ok({ id: 2001, goldBalance: 60 }));
    await p.runtime.push('/walletPages/wallet/transferRecord');
    await flush();
    p.runtime.back();
    await vi.waitFor(() => expect(p.jar('gold').find('.coin-jar__amount').text()).toBe('60'), {
      timeout: 5000,
    });
    // The id is the query's string, not the record's number, and there is one read per show.
    expect(sentTo(getUserInfoById)).toEqual([{ id: '2001' }, { id: '2001' }]);
  });

  it.each([
    ['转账', '/walletPages/wallet/transfer?childId=2001'],
    ['记账', '/walletPages/wallet/keepAccount?id=2001'],
    [
      '账单',
      '/walletPages/wallet/golds?goldBalanceObj=' +
        encodeURIComponent(JSON.stringify({ goldBalance: 30, id: 2001, lockGoldBalance: 20, name: '小明' })),
    ],
    ['罚款', '/walletPages/wallet/deductGlods?childId=2001'],
  ])('"%s" opens %s through the login gate', async (text, url) => {
    // The bill's address carries the available 30, not the total 50. It is compared as encoded
    // JSON, so the key order matters too.
    const p = await openWallet({ goldBalance: 30, lockGoldBalance: 20 });
    const pushed = holdPushes(p);
    await p.entry(text).trigger('click');
    await flush();
    expect(pushed()).toBe(url);
  });

  it('the gold jar opens the bill through the gate; the second-coin jar opens its account directly', async () => {
    const p = await openWallet({ goldBalance: 30, lockGoldBalance: 0, zcoinBalance: 7 });
    const pushed = holdPushes(p);
    await p.jar('gold').trigger('click');
    await flush();
    expect(pushed()).toBe(
      '/walletPages/wallet/golds?goldBalanceObj=' +
        encodeURIComponent(JSON.stringify({ goldBalance: 30, id: 2001, lockGoldBalance: 0, name: '小明' })),
    );
    await p.jar('zan').trigger('click');
    await flush();
    // The getter gives the latest push, so this sees the second click's address.
    expect(pushed()).toBe(
      '/walletPages/wallet/zanGolds?zcoinBalanceObj=' +
        encodeURIComponent(JSON.stringify({ zcoinBalance: 7, id: 2001, name: '小明' })),
    );
  });

  it('logged in without children: the login picture and the entries open the add-child page', async () => {
    const p = await openWallet({}, []);
    expect(p.jar('gold').exists()).toBe(false);
    const pushed = holdPushes(p);
    await p.wrapper.find('.wallet__login-picture').trigger('click');
    await flush();
    // Being logged in already, the user must not be sent through one-click login.
    expect(fakes().oneClickLogin.preLogins).toBe(0);
    expect(pushed()).toBe('/childManagePages/childManagement/addChildByLogin');
    await p.entry('转账').trigger('click');
    await flush();
    expect(pushed()).toBe('/childManagePages/childManagement/addChildByLogin');
  });

  it('logged out in another tab: on its next show the page forgets the child and opens the login', async () => {
    const p = await openWallet();
    expect(p.wrapper.find('.wallet__name').text()).toBe('小明');
    // the other tab's logout clears the shared storage
    fakes().storage.remove('zzh_userInfo');
    fakes().storage.remove('zzh_token');
    await p.runtime.push('/settingPages/setting/setting');
    p.runtime.back();
    await flush();
    // The single read is from the first opening; the show after the logout adds none.
    expect(sentTo(getUserInfoById)).toHaveLength(1);
    expect(p.wrapper.find('.wallet__login-picture').exists()).toBe(true);
    expect(p.jar('gold').exists()).toBe(false);
    expect(fakes().oneClickLogin.preLogins).toBe(1);
  });

  it('logged out: nothing is read, and the picture and the entries start the one-click login', async () => {
    // `null` rather than `undefined`, which would select the default child and log in.
    const p = await openWallet({}, null as never, { id: '2001' });
    expect(sentTo(getUserInfoById)).toEqual([]);
    expect(p.jar('gold').exists()).toBe(false);
    holdPushes(p);
    await p.wrapper.find('.wallet__login-picture').trigger('click');
    await flush();
    // The counter adds up over the test: 1 after the picture, 2 after the entry.
    expect(fakes().oneClickLogin.preLogins).toBe(1);
    await p.entry('罚款').trigger('click');
    await flush();
    expect(fakes().oneClickLogin.preLogins).toBe(2);
  });

  it('without a query reads nothing and still shows the menu', async () => {
    // A child is logged in here, so only the missing id can hold the read back.
    const p = await openWallet({}, [MING], {} as never);
    expect(sentTo(getUserInfoById)).toEqual([]);
    expect(p.wrapper.findAll('.wallet__entry').map((e) => e.text())).toEqual([
      '转账',
      '记账',
      '账单',
      '罚款',
    ]);
    expect(p.wrapper.find('.bottom-navigation, nav').exists()).toBe(true);
  });
});
