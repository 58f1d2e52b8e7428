/*
 * Drives the page that lists a parent's exchanges, from the paged request to the grouped cards and
 * the detail modal opened by a tap. The clock is fixed because the day titles depend on today's
 * date, and replies are queued before the page opens since it loads at once. The list is asked for
 * with the parent's id alone; the child id from the page's query matters only for the detail call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/pocketmoneyApi';
import type { ConvertRecord } from '@/api/pocketmoneyApi';
import { pullDown } from '@/platform/testing/gestures';
import {
  callsOf,
  deferred,
  fakes,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type OpenedPage,
} from '@/testing';

const ROUTE = 'expectPages/expect/expectRecord';

/**
 * The item's id differs from the record's own ("g-a" against "a"), so a call that mixes them up is
 * caught. `extra` is spread last and can also set a field to undefined.
 */
const record = (id: string, convertTime: string, extra: Partial<ConvertRecord> = {}): ConvertRecord => ({
  id,
  childHeadImage: '',
  shopName: `货品${id}`,
  convertTime,
  goldNumber: 10,
  pocketmoneyId: `g-${id}`,
  ...extra,
});
/**
 * The total stays at 99 however few records there are, so it says nothing true about where the
 * list ends.
 */
const page = (records: ConvertRecord[]) => ok({ records, total: 99 });

// 2026-12-28 10:00 local
const NOW = new Date(2026, 11, 28, 10, 0);

async function open(query = 'childId=2001') {
  const o = await openPage(ROUTE, query);
  await o.flush();
  return o;
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
/** the titles in the order drawn, each with the cards that follow it */
const groups = (o: OpenedPage) => {
  // Relies on document order: a card drawn before the first title finds no group to join and
  // throws, which fails the test.
  const out: [string, (string | undefined)[]][] = [];
  for (const el of host(o).findAll('.expect-record__title, .expect-record-card')) {
    if (el.classes('expect-record__title')) out.push([el.text(), []]);
    else out[out.length - 1][1].push(el.attributes('data-id'));
  }
  return out;
};
const card = (o: OpenedPage, id: string) => host(o).find(`.expect-record-card[data-id="${id}"]`);
const modal = (o: OpenedPage) => host(o).find('.goods-modal');
/**
 * The existence test must come first, since asking a missing element whether it is visible throws.
 */
const shown = (o: OpenedPage) => modal(o).exists() && modal(o).isVisible();

beforeAll(() => import('./expectRecord.vue'));

// Only Date is faked. Timers and promises keep running, which the flushes need in order to finish.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  logIn({ id: 1001 });
});
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it("pages the parent's exchanges over all children and groups them by calendar day", async () => {
    // "a" and "b" are two minutes apart but lie on either side of midnight, so they fall under
    // different titles. "c" is tomorrow and goes to the last group, where it stays ahead of "d" as
    // in the reply.
    replyTo(
      api.getConvertRecord,
      page([
        record('a', '2026-12-28 00:01:00'),
        record('b', '2026-12-27 23:59:00'),
        record('c', '2026-12-29 09:00:00'),
        record('d', '2026-12-26 12:00:00'),
        record('e', '2026-12-28 09:59:00'),
      ]),
    );
    const o = await open();
    // The page was opened with childId=2001, yet no child id is in the list request.
    expect(sentTo(api.getConvertRecord)[0]).toEqual({ parentsId: 1001, pageNo: 1, pageSize: 10 });
    expect(groups(o)).toEqual([
      ['今天', ['a', 'e']],
      ['昨天', ['b']],
      ['更早', ['c', 'd']],
    ]);
    const first = card(o, 'a');
    expect(first.find('.expect-record-card__name').text()).toBe('货品a');
    expect(first.find('.expect-record-card__time').text()).toBe('2026-12-28 00:01:00');
    expect(first.find('.expect-record-card__gold').text()).toBe('-10');
    // The record's head image is empty, so the avatar falls back to the logo.
    expect(first.find('.avatar__picture').attributes('src')).toMatch(/\/logo\.png$/);
  });

  it('shows no title for an empty group', async () => {
    // A time that cannot be parsed still keeps its record, under the last title.
    replyTo(api.getConvertRecord, page([record('d', '2026-12-20 12:00:00'), record('x', 'garbled')]));
    const o = await open();
    expect(groups(o)).toEqual([['更早', ['d', 'x']]]);
  });

  it('shows "暂无记录" and no group for no record', async () => {
    replyTo(api.getConvertRecord, page([]));
    const o = await open();
    expect(host(o).find('.van-empty').text()).toBe('暂无记录');
    expect(host(o).find('.van-empty img').attributes('src')).toMatch(/\/no_date\.png$/);
    expect(host(o).findAll('.expect-record__title')).toHaveLength(0);
  });

  it('regroups the whole list as pages come, and starts again from page 1 on pull-down', async () => {
    const first = Array.from({ length: 10 }, (_, i) => record(`p${i}`, '2026-12-28 08:00:00'));
    const second = page([record('q', '2026-12-27 08:00:00')]);
    // Four replies are queued: two for opening and two for the reload after the pull-down.
    replyTo(api.getConvertRecord, page(first), second, page(first), second);
    const o = await open();
    // Page 2 is asked for without any scrolling, and its single record, fewer than the page size
    // of 10, ends the loading despite the total of 99.
    expect(callsOf(api.getConvertRecord).map((c) => (c.data as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(groups(o).map(([title, ids]) => [title, ids.length])).toEqual([
      ['今天', 10],
      ['昨天', 1],
    ]);
    await pullDown(o.wrapper.element);
    await o.flush();
    // Only the first three calls are compared; what matters is that the one after the pull-down
    // starts at page 1 again.
    expect(
      callsOf(api.getConvertRecord)
        .map((c) => (c.data as { pageNo: number }).pageNo)
        .slice(0, 3),
    ).toEqual([1, 2, 1]);
    // every record once
    const ids = groups(o).flatMap(([, list]) => list);
    // 10 + 1 records. Had the reload added to the old rows, there would be more than 11 ids, with
    // repeats.
    expect(ids).toHaveLength(11);
    expect(new Set(ids).size).toBe(11);
    // the page's spinner ends at once
    expect(o.runtime.stack[0].refreshing.value).toBe(false);
  });

  it('logged out sends nothing', async () => {
    // Undoes the login made before each test, and must do so before the page opens and loads.
    fakes().storage.remove('zzh_userInfo');
    await open();
    expect(callsOf(api.getConvertRecord)).toHaveLength(0);
  });
});

describe('the detail', () => {
  it("asks the exchanged item's detail with the child and opens the record card after the reply", async () => {
    replyTo(api.getConvertRecord, page([record('a', '2026-12-28 08:00:00')]));
    // The gate holds the reply back until it is released, which makes the moment between tap and
    // answer observable.
    const gate = deferred(
      ok({ id: 'g-a', shopName: '看动画片', shopDescribe: '一集', imgUrl: 'wish_movie', duration: 30 }),
    );
    replyTo(api.pocketmoneyDetail, gate.fn);
    const o = await open();
    await card(o, 'a').trigger('click');
    await o.flush();
    // The id is the item's, taken from pocketmoneyId, and the child id is still text, as it stood
    // in the query.
    expect(sentTo(api.pocketmoneyDetail)).toEqual([{ id: 'g-a', childId: '2001' }]);
    expect(shown(o)).toBe(false);
    gate.release();
    await o.flush();
    expect(shown(o)).toBe(true);
    expect(modal(o).classes()).toContain('goods-modal--record');
    expect(modal(o).find('.goods-modal__name').text()).toBe('看动画片');
    expect(modal(o).find('.goods-modal__minutes').text()).toBe('30分钟');
    // The record form of the modal leaves out these two elements, not merely hides them.
    expect(modal(o).find('.goods-modal__left').exists()).toBe(false);
    expect(modal(o).find('.goods-modal__edit').exists()).toBe(false);
  });

  it('an empty child id goes with the detail call as it is', async () => {
    replyTo(api.getConvertRecord, page([record('a', '2026-12-28 08:00:00')]));
    replyTo(api.pocketmoneyDetail, ok({ id: 'g-a' }));
    // The parameter is present but empty: the list loads just the same, and the detail call still
    // carries the childId key.
    const o = await open('childId=');
    expect(sentTo(api.getConvertRecord)[0]).toEqual({ parentsId: 1001, pageNo: 1, pageSize: 10 });
    await card(o, 'a').trigger('click');
    await o.flush();
    expect(sentTo(api.pocketmoneyDetail)).toEqual([{ id: 'g-a', childId: '' }]);
  });

  it('a record that names no item offers no detail', async () => {
    // Without the item's id there is nothing to ask for. The card must then neither carry the
    // detail class nor react to the tap.
    replyTo(api.getConvertRecord, page([record('a', '2026-12-28 08:00:00', { pocketmoneyId: undefined })]));
    const o = await open();
    expect(card(o, 'a').classes()).not.toContain('expect-record-card--detail');
    await card(o, 'a').trigger('click');
    await o.flush();
    expect(callsOf(api.pocketmoneyDetail)).toHaveLength(0);
    expect(shown(o)).toBe(false);
  });

  it('a refused detail leaves the modal shut', async () => {
    replyTo(api.getConvertRecord, page([record('a', '2026-12-28 08:00:00')]));
    replyTo(api.pocketmoneyDetail, refused('未找到该货品'));
    const o = await open();
    await card(o, 'a').trigger('click');
    // The refusal has arrived by now, so the shut modal is the final state and not just a pending
    // one.
    await o.flush();
    expect(o.toasts()).toContain('未找到该货品');
    expect(shown(o)).toBe(false);
  });
});
