/*
 * Opens the detail of one activity with a faked record and a stopped clock, and checks its text,
 * its join button, sharing and the login gate. `activity` builds a running record that a test
 * changes by a few fields, `logIn` stores a parent, and `open` sets the reply, opens the page and
 * then records pushes. `logIn` has to come before the tap under test, since a logged-out tap ends
 * at the login. Outcomes are read from the recorded pushes, the toasts and the fakes for network,
 * share and one-click login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import type { ActivityRecord } from '../utils/activity';
import { waitFor } from '@/testing';

// the purifier needs a real browser (see sanitise.test.ts); here it only has to be the road the body takes
vi.mock('../utils/sanitise', () => ({
  sanitiseBody: vi.fn((html: unknown) => (html ? `<p class="clean">${String(html).length}</p>` : '')),
}));

const ROUTE = 'activityPages/activity/activityDetail';
const DETAIL = '/app/activity/getActivityDetailById';
const SHARE_RECORD = '/app/activity/activityShareRecord';
/**
 * In seconds, like the records' times; `Date.UTC` counts months from 0, so 2 is March. The mocked
 * `Date.now` multiplies it by 1000 again.
 */
const NOW = Date.UTC(2024, 2, 7, 4) / 1000;
const HOUR = 3600;

/**
 * By default the activity runs from an hour before `NOW` to an hour after it. `fields` is spread
 * last, so a test's values win.
 */
function activity(fields: Partial<ActivityRecord> = {}): ActivityRecord {
  return {
    id: 7,
    name: '亲子阅读打卡',
    startTime: NOW - HOUR,
    endTime: NOW + HOUR,
    activityDetails: '<p>说明</p><script>x()</script>',
    releaseObject: 1,
    h5Link: 'https://h5.example.com/act/7',
    shareLogo: 'https://cdn.example.com/7.png',
    shareLink: 'https://h5.example.com/share/7',
    shareTitle: '来读书',
    shareDescribe: '每天二十分钟',
    ...fields,
  };
}

function logIn(id: number | string = 9) {
  fakes().storage.set('zzh_userInfo', { id, phone: '13800138000' });
  fakes().storage.set('zzh_childList', [{ id: 3001 }]);
}

type Opened = OpenedPage & { pushes(): string[] };

/**
 * `null` makes the server refuse the load, while leaving the argument out gives the default
 * running activity.
 */
async function open(record: ActivityRecord | null = activity()): Promise<Opened> {
  fakes().network.reply(DETAIL, record ? ok(record) : { body: { success: false, message: '活动不存在' } });
  const opened = await openPage(ROUTE, { id: '7' });
  await opened.flush();
  // a push is seen at once; the page it opens arrives once its file has loaded
  const push = vi.spyOn(opened.runtime, 'push');
  return { ...opened, pushes: () => push.mock.calls.map(([url]) => url) };
}

async function arrivesAt(o: OpenedPage, route: string) {
  await waitFor(() => expect(o.runtime.current()?.route).toBe(route));
}

const host = (o: Opened) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const joinButton = (o: Opened) => host(o).find('.activity-detail__join button');

beforeEach(() => {
  // Only `Date.now` is fixed; timers run on, so `waitFor` and `flush` still work.
  vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('activity detail', () => {
  it('loads the activity of the query and shows its name and its sanitised body', async () => {
    const o = await open();
    expect(fakes().network.callsTo(DETAIL)).toMatchObject([{ method: 'GET', data: { id: '7' } }]);
    expect(host(o).find('.learing-bar__title').text()).toBe('活动详情');
    expect(host(o).find('.learing-bar__share').exists()).toBe(true);
    expect(host(o).find('.activity-detail__name').text()).toBe('亲子阅读打卡');
    const body = host(o).find('.activity-body');
    // The class `clean` exists only in the mocked purifier's output, so finding it proves the body
    // went through there. The default body of 29 characters comes out as a paragraph reading 29,
    // with no script left.
    expect(body.html()).toContain('<p class="clean">');
    expect(body.html()).not.toContain('script');
  });

  it.each([
    ['has not started', '活动未开始', { startTime: NOW + HOUR, endTime: NOW + 5 * HOUR }],
    ['has ended', '活动已结束', { startTime: NOW - 5 * HOUR, endTime: NOW - HOUR }],
  ])('an activity that %s reads "%s" and its button does nothing', async (_what, text, times) => {
    // Logged in, so that it is the activity's times and not the login gate that stop the tap.
    logIn();
    const o = await open(activity(times));
    expect(joinButton(o).text()).toBe(text);
    await joinButton(o).trigger('click');
    await o.flush();
    expect(o.pushes()).toEqual([]);
    expect(fakes().oneClickLogin.preLogins).toBe(0);
  });

  it.each([
    ['running', {}],
    ['without a record', null],
  ])('the button of a page %s reads "参与活动"', async (_what, fields) => {
    const o = await open(fields ? activity(fields) : null);
    // With no record there are no times to judge by, and the button falls back to the text of a
    // running activity.
    expect(joinButton(o).text()).toBe('参与活动');
  });

  it.each([
    ['running', {}],
    ['not started', { startTime: NOW + HOUR }],
    ['ended', { endTime: NOW - HOUR }],
  ])('releaseObject 2 hides the join area of an activity %s', async (_what, times) => {
    // `releaseObject` outranks the times: the whole join area goes, whatever the status would have
    // been.
    const o = await open(activity({ ...times, releaseObject: 2 }));
    expect(host(o).find('.activity-detail__join').exists()).toBe(false);
  });

  it.each([
    ['a plain page', 'https://h5.example.com/act/7'],
    ['a page with its own query', 'https://h5.example.com/act?from=app'],
  ])('joining running activity 7 as parent 9 opens the web view on %s', async (_what, h5Link) => {
    logIn(9);
    const o = await open(activity({ h5Link }));
    await joinButton(o).trigger('click');
    await arrivesAt(o, 'webViewPages/webView/webView');
    const page = o.runtime.current();
    // The address is encoded as one value, so its own "?" and "&" do not break up the query of the
    // web view's route. 7 is the record's id and 9 the stored parent's.
    expect(page?.query.src).toBe(encodeURIComponent(`${h5Link}?activeId=7&parentId=9`));
    expect(decodeURIComponent(page!.query.src)).toBe(`${h5Link}?activeId=7&parentId=9`);
  });

  it('joining an activity without its own page goes nowhere', async () => {
    logIn();
    // Logged in and running, so the missing `h5Link` is the only thing left to stop the push.
    const o = await open(activity({ h5Link: '' }));
    await joinButton(o).trigger('click');
    await o.flush();
    expect(o.pushes()).toEqual([]);
  });

  it('works the status out again on the next show, not while the page stays open', async () => {
    logIn();
    const o = await open(activity({ endTime: NOW + 60 }));
    expect(joinButton(o).text()).toBe('参与活动');
    // The clock passes the end, from 60 seconds before it to 60 seconds after, yet the text stays:
    // nothing on the open page watches the time.
    vi.mocked(Date.now).mockReturnValue((NOW + 120) * 1000);
    await o.flush();
    expect(joinButton(o).text()).toBe('参与活动');

    await joinButton(o).trigger('click');
    await arrivesAt(o, 'webViewPages/webView/webView');
    o.runtime.back();
    await o.flush();
    // Coming back loads the record a second time, and the status is then worked out against the
    // later clock.
    expect(fakes().network.callsTo(DETAIL)).toHaveLength(2);
    expect(joinButton(o).text()).toBe('活动已结束');
  });

  describe('sharing', () => {
    // Opens the sheet from the bar and taps the option whose text is exactly `name`. The labelled
    // check makes a missing option fail by its name and not as an error on `undefined`.
    async function shareTo(o: Opened, name: string) {
      await host(o).find('.learing-bar__share').trigger('click');
      await o.flush();
      const option = host(o)
        .findAll('.van-share-sheet__option')
        .find((el) => el.text() === name);
      expect(option, `share target ${name}`).toBeDefined();
      await option!.trigger('click');
      await o.flush();
    }

    it.each([
      ['分享到微信', 'WXSceneSession'],
      ['分享到朋友圈', 'WXSceneTimeline'],
    ])('"%s" shares the activity page to %s, says so and records the share', async (name, scene) => {
      logIn(9);
      fakes().network.reply(SHARE_RECORD, ok(null));
      const o = await open();
      await shareTo(o, name);
      // The share is built from the record's share fields: `shareLink` becomes `href`,
      // `shareDescribe` the summary and `shareLogo` the image. The activity's own name and
      // `h5Link` are not used.
      expect(fakes().share.calls).toEqual([
        {
          scene,
          href: 'https://h5.example.com/share/7',
          title: '来读书',
          summary: '每天二十分钟',
          imageUrl: 'https://cdn.example.com/7.png',
        },
      ]);
      expect(o.toasts()).toEqual(['分享成功!']);
      // The record request names the activity by the loaded record's id and the parent by the
      // stored user's id.
      expect(fakes().network.callsTo(SHARE_RECORD)).toMatchObject([
        { method: 'GET', data: { activityId: 7, parentsId: 9 } },
      ]);
      // the sheet stays open for the other scene
      expect(host(o).find('.van-share-sheet__option').isVisible()).toBe(true);
    });

    it('refuses a record without a share link', async () => {
      logIn();
      const o = await open(activity({ shareLink: '' }));
      await shareTo(o, '分享到微信');
      expect(o.toasts()).toEqual(['分享地址有误，请稍后重试!']);
      // The link is checked before the share service is called, so nothing is recorded either.
      expect(fakes().share.calls).toEqual([]);
      expect(fakes().network.callsTo(SHARE_RECORD)).toEqual([]);
    });

    it('a failed or cancelled share shows nothing and records nothing', async () => {
      logIn();
      // The fake is told to fail before the tap. The share is tried once, and its error must end
      // without a toast, as cancelling is reported in the same way.
      fakes().share.answer(new Error('cancelled'));
      const o = await open();
      await shareTo(o, '分享到微信');
      expect(fakes().share.calls).toHaveLength(1);
      expect(o.toasts()).toEqual([]);
      expect(fakes().network.callsTo(SHARE_RECORD)).toEqual([]);
    });
  });

  describe('the login gate', () => {
    it.each([
      ['joining', (o: Opened) => joinButton(o).trigger('click')],
      ['sharing', (o: Opened) => host(o).find('.learing-bar__share').trigger('click')],
    ])('%s while logged out leads to the login and does nothing else', async (_what, act) => {
      const o = await open();
      await act(o);
      await arrivesAt(o, 'loginPages/login/login');
      // One push and no more: after the login page the tap must not go on to the web view. The
      // pattern checks only the start, so the route may carry a query.
      expect(o.pushes()).toEqual([expect.stringMatching(/^\/loginPages\/login\/login/)]);
      expect(fakes().oneClickLogin.preLogins).toBe(1);
      expect(fakes().share.calls).toEqual([]);
      // The gate stands before the sheet opens, not at the choice of a scene.
      expect(host(o).find('.van-share-sheet__option').exists()).toBe(false);
    });

    it('lets a parent without children join', async () => {
      // Stores the user without a child list, unlike `logIn`, so the gate asks for a parent only.
      fakes().storage.set('zzh_userInfo', { id: 9 });
      const o = await open();
      await joinButton(o).trigger('click');
      await arrivesAt(o, 'webViewPages/webView/webView');
    });
  });

  it('a refused load leaves an empty page whose button leads nowhere', async () => {
    logIn();
    const o = await open(null);
    expect(o.toasts()).toEqual(['活动不存在']);
    expect(host(o).find('.activity-detail__name').text()).toBe('');
    expect(host(o).find('.activity-body').text()).toBe('');
    // The button still reads as if the activity were running, but without a record there is no
    // address to open.
    await joinButton(o).trigger('click');
    await o.flush();
    expect(o.pushes()).toEqual([]);
  });
});
