/*
 * Opens the activity list page in the test harness with canned server replies and checks what it
 * requests, renders and navigates to; a short suite at the end does the same for the my-activities
 * page. Most list tests go through `open`, which registers both replies before the page opens,
 * because the page loads its lists on opening, and then starts recording pushes. The card helpers
 * read the rendered page back, and taps on what they find drive the navigation checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import type { ActivityRecord } from '../utils/activity';
import { waitFor } from '@/testing';

const ROUTE = 'activityPages/activity/activity';
const UNDERWAY = '/app/activity/getUnderwayActivity';
const HISTORY = '/app/activity/getHistoryActivity';

/**
 * Takes the month from 1 and builds ten in the morning local time, so a page that formats in local
 * time shows the same date in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 10).getTime() / 1000);

/**
 * The first record fills the fields a running card shows; the second has zero times and no place
 * or count, so one render covers both the full card and its fallbacks.
 */
const RUNNING: ActivityRecord[] = [
  {
    id: 5001,
    name: '亲子阅读打卡',
    logo: 'https://cdn.example.com/5001.png',
    startTime: at(2024, 3, 7),
    endTime: at(2024, 3, 14),
    activityAddress: '线上',
    joinNumber: 128,
  },
  { id: 5002, name: '周末手工课', logo: 'https://cdn.example.com/5002.png', startTime: 0, endTime: 0 },
];
const PAST: ActivityRecord[] = [
  {
    id: 5003,
    name: '春季植树',
    logo: 'https://cdn.example.com/5003.png',
    startTime: at(2023, 4, 1),
    joinNumber: 342,
  },
  { id: 5004, name: '寒假存钱挑战', logo: 'https://cdn.example.com/5004.png', startTime: 0 },
];

type Opened = OpenedPage & { pushes(): string[] };

async function open(
  query: Record<string, string> = {},
  lists: { running?: unknown; past?: unknown } = {},
): Promise<Opened> {
  // Tests for the key with `in` rather than using `??`, so a test can pass null as a result: `{
  // running: null }` replies with null, while leaving the key out replies with RUNNING.
  fakes().network.reply(UNDERWAY, ok('running' in lists ? lists.running : RUNNING));
  fakes().network.reply(HISTORY, ok('past' in lists ? lists.past : PAST));
  const opened = await openPage(ROUTE, query);
  await opened.flush();
  // Spied after the page has opened and settled, so `pushes()` reports what the test itself
  // triggers. The spy still calls through, so real navigation happens.
  const push = vi.spyOn(opened.runtime, 'push');
  return { ...opened, pushes: () => push.mock.calls.map(([url]) => url) };
}

/**
 * Narrowed to this route because the wrapper can hold several pages at once, as after a tap that
 * opens the detail.
 */
const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const onlineCards = (o: OpenedPage) => host(o).findAll('.online__card');
const historyCards = (o: OpenedPage) => host(o).findAll('.history__card');

beforeEach(() => {
  // A bare spy would still call through and print; the empty implementation is what keeps the
  // output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('activity list', () => {
  it.each([
    ['without a child', {}],
    ['with a child', { id: '3001' }],
  ])('opened %s asks for both lists once, without parameters', async (_what, query) => {
    await open(query);
    for (const path of [UNDERWAY, HISTORY]) {
      // Matching against a one-element array also fixes the number of calls: a second request to
      // the same path would fail here.
      expect(fakes().network.callsTo(path)).toMatchObject([{ method: 'GET', data: {} }]);
    }
  });

  it('shows the running cards with their date, place and join count', async () => {
    const o = await open();
    expect(host(o).find('.top-bar__title').text()).toBe('活动');
    const [first, second] = onlineCards(o);
    expect(first.find('.online__name').text()).toBe('亲子阅读打卡');
    // `text()` trims, so a blank after the date, such as `handleTime` writes, does not appear in
    // the expected value.
    expect(first.find('.online__time').text()).toBe('2024.03.07');
    expect(first.find('.online__address').text()).toBe('线上');
    expect(first.find('.online__joined').text()).toBe('128 位用户已参与');
    expect(first.find('button').text()).toBe('立即参与');
    // no start, no place, no count
    expect(second.find('.online__time').exists()).toBe(false);
    expect(second.find('.online__address').exists()).toBe(false);
    // A missing count reads as 0, while a missing date or place drops its whole line.
    expect(second.find('.online__joined').text()).toBe('0 位用户已参与');
  });

  it('shows the past cards with their start date, and none on a card without a start', async () => {
    const o = await open();
    expect(host(o).find('.history__heading').text()).toBe('历史活动');
    expect(historyCards(o).map((c) => c.find('.history__joined').text())).toEqual([
      '342 位用户已参与',
      '0 位用户已参与',
    ]);
    const dates = historyCards(o).map((c) => c.find('.history__time').text());
    expect(dates[0]).toBe('2023.04.01');
    // Unlike a running card, a past card keeps its date element without a start: `text()` would
    // throw on a missing element, so '' means present but empty.
    expect(dates[1]).toBe('');
  });

  it.each([
    ['the card', (o: OpenedPage) => onlineCards(o)[0].trigger('click'), 5001],
    ['its button', (o: OpenedPage) => onlineCards(o)[0].find('button').trigger('click'), 5001],
    ['a past card', (o: OpenedPage) => historyCards(o)[1].trigger('click'), 5004],
  ])('a tap on %s opens the detail', async (_what, tap, id) => {
    const o = await open();
    await tap(o);
    await o.flush();
    // The whole list is compared, so one tap must give one push. The button sits inside the card,
    // and a click handled by both would list the address twice.
    expect(o.pushes()).toEqual([`/activityPages/activity/activityDetail?id=${id}`]);
  });

  it.each([
    ['empty lists', [], []],
    ['results that are not lists', null, { records: [] }],
  ])('%s show the two empty states', async (_what, running, past) => {
    const o = await open({}, { running, past });
    expect(onlineCards(o)).toHaveLength(0);
    expect(historyCards(o)).toHaveLength(0);
    // Read in document order, so this also fixes that the running section's text comes before the
    // history's.
    expect(
      host(o)
        .findAll('.default-logo__text')
        .map((t) => t.text()),
    ).toEqual(['暂无活动', '暂无历史活动']);
  });

  it('a refused list stays empty and the other one still shows', async () => {
    // Replies are set by hand here because `open` wraps both lists in `ok` and so cannot express a
    // refusal.
    fakes().network.reply(UNDERWAY, { body: { success: false, message: '服务繁忙' } });
    fakes().network.reply(HISTORY, ok(PAST));
    const o = await openPage(ROUTE);
    await o.flush();
    expect(o.toasts()).toEqual(['服务繁忙']);
    expect(host(o).find('.online .default-logo__text').text()).toBe('暂无活动');
    expect(historyCards(o)).toHaveLength(2);
  });

  it('loads only when it opens, not when it shows again', async () => {
    const o = await open();
    await onlineCards(o)[0].trigger('click');
    // The detail has to be on the stack before going back; otherwise the list would never have
    // been covered and shown again, and the counts below would prove nothing.
    await waitFor(() => expect(o.runtime.pages()).toHaveLength(2));
    o.runtime.back();
    await o.flush();
    expect(fakes().network.callsTo(UNDERWAY)).toHaveLength(1);
    expect(fakes().network.callsTo(HISTORY)).toHaveLength(1);
  });

  describe('"我的活动"', () => {
    it('opens my activities for a logged-in parent, with or without children', async () => {
      // The stored record is what makes the parent logged in, and it must be there before the tap.
      // It carries an id and no children, so the page cannot depend on a child.
      fakes().storage.set('zzh_userInfo', { id: 9 });
      const o = await open();
      await host(o).find('.activity-page__mine').trigger('click');
      await o.flush();
      expect(o.pushes()).toEqual(['/activityPages/activity/myActivity']);
    });

    it('takes a logged-out parent to the login instead', async () => {
      const o = await open();
      await host(o).find('.activity-page__mine').trigger('click');
      // Waiting for the login route first gives the negative check below its meaning: before any
      // navigation has happened it would pass regardless.
      await waitFor(() => expect(o.runtime.current()?.route).toBe('loginPages/login/login'));
      expect(o.pushes()).not.toContain('/activityPages/activity/myActivity');
    });
  });
});

describe('my activities', () => {
  it('shows only its bar and the empty state, and loads nothing', async () => {
    const o = await openPage('activityPages/activity/myActivity');
    await o.flush();
    const page = o.wrapper.find('.page-host[data-route="activityPages/activity/myActivity"]');
    expect(page.find('.learing-bar__title').text()).toBe('我的活动');
    expect(page.find('.learing-bar__share').exists()).toBe(false);
    expect(page.find('.default-logo__text').text()).toBe('暂无参与活动');
    // An empty call log covers every path, so no endpoint has to be named.
    expect(o.calls).toEqual([]);
  });
});
