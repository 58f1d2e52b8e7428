/*
 * Checks the record page that fetches transfers page by page for each child, merges them and draws
 * them as cards grouped by day. lists plays the server, cutting each child's rows into pages of
 * ten, and openRecords installs such a reply before mounting the page. With no layout in the tests
 * the list keeps loading by itself, so a test that needs a moment in between holds a page back
 * with a promise. Results are read from the request log, the cards and the end line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTransferRecords } from '@/api/appApi';
import type { AppropriationRecord } from '@/api/types';
import type { RequestOptions } from '@/platform/types';
import {
  childRecord,
  fakes,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type FakeReply,
} from '@/testing';

/**
 * Without a zone suffix the text is read as local time, so the midnight cases hold in whatever
 * zone the tests run.
 */
const NOW = new Date('2026-03-10T00:05:00').getTime();
/**
 * Gives seconds, the unit of appropriationTime, where getTime gives milliseconds.
 */
const at = (text: string) => new Date(text).getTime() / 1000;
const TODAY = at('2026-03-10T00:01:00');

/**
 * Shared by the whole file, so rows built by separate calls still get different ids.
 */
let nextId = 1;
/**
 * The overrides are spread last and win over the defaults, the id included.
 */
const row = (fields: Partial<AppropriationRecord> = {}): AppropriationRecord => ({
  id: nextId++,
  headImg: '',
  transferType: 0,
  goldQuantity: 10,
  appropriationTime: TODAY,
  remark: '',
  parentVoice: '',
  ...fields,
});

/** answers each child's page from its rows, 10 a page */
function lists(rowsByChild: Record<string, AppropriationRecord[]>): (options: RequestOptions) => FakeReply {
  // Pages count from 1: with 25 rows page 2 is slice(10, 20) and page 3 is slice(20, 30), which
  // yields 5. A child without an entry gets no rows and a total of 0.
  return (options: RequestOptions) => {
    const { childId, pageNo } = options.data as { childId: number; pageNo: number };
    const rows = rowsByChild[String(childId)] ?? [];
    return ok({ records: rows.slice((pageNo - 1) * 10, pageNo * 10), total: rows.length });
  };
}
/**
 * Calls row for each element, so the rows are separate objects with their own ids.
 */
const many = (n: number, fields: Partial<AppropriationRecord> = {}) =>
  Array.from({ length: n }, () => row(fields));

/**
 * The reply is installed before openPage because the page asks for its first batch while opening.
 */
async function openRecords(reply: FakeReply, children = [childRecord(2001), childRecord(2002)]) {
  logIn({}, children);
  replyTo(getTransferRecords, reply);
  const opened = await openPage('walletPages/wallet/transferRecord');
  await flush();
  const { wrapper, runtime } = opened;
  // Fires the event on the top page of the stack, the way the platform reports a scroll to the
  // bottom.
  const bottom = async () => {
    runtime.stack.at(-1)!.context.fire('reachBottom');
    await flush();
  };
  const cards = () => wrapper.findAll('.transfer-record');
  const ended = () => wrapper.find('.record-groups__end').exists();
  return { ...opened, bottom, cards, ended };
}

afterEach(() => vi.useRealTimers());

describe('the transfer records', () => {
  // nothing is laid out here, so the list's end stays in view and each page asks for the next
  it('two children with 8 and 5 rows: all 13 at once and the end, with no second batch', async () => {
    const p = await openRecords(lists({ 2001: many(8), 2002: many(5) }));
    // One batch asks the same page number for every child, in the order of the store.
    expect(sentTo(getTransferRecords)).toEqual([
      { childId: 2001, pageNo: 1 },
      { childId: 2002, pageNo: 1 },
    ]);
    expect(p.cards()).toHaveLength(13);
    expect(p.ended()).toBe(true);
    // Neither child has more than ten rows, so a reach after the end must add no request and no
    // toast.
    await p.bottom();
    expect(sentTo(getTransferRecords)).toHaveLength(2);
    expect(p.toasts()).toEqual([]);
  });

  it('one child with 25 rows: pages 2 and 3 with "加载完成!", then the end', async () => {
    const p = await openRecords(lists({ 2001: many(25) }), [childRecord(2001)]);
    expect(p.cards()).toHaveLength(25);
    // Two toasts for three pages: the first page loads without one.
    expect(p.toasts()).toEqual(['加载完成!', '加载完成!']);
    expect(p.ended()).toBe(true);
    await p.bottom();
    expect(sentTo(getTransferRecords).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
  });

  it('keeps the end line off while more pages may come', async () => {
    // The promise runs its callback at once, so release is set before anything calls it; the
    // compiler cannot see that, hence the mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const p = await openRecords(
      async (options) => {
        // Lets page 1 through and holds later ones, which freezes the list at 10 of 15 rows while
        // more are known to come.
        if ((options.data as { pageNo: number }).pageNo > 1) await gate;
        return lists({ 2001: many(15) })(options);
      },
      [childRecord(2001)],
    );
    expect(p.cards()).toHaveLength(10);
    expect(p.ended()).toBe(false);
    release();
    await flush();
    expect(p.ended()).toBe(true);
  });

  it('asks each child once, however the store repeats it', async () => {
    // Three entries with two distinct ids must give two requests, or the repeated child's rows
    // would show twice.
    await openRecords(lists({}), [childRecord(2001), childRecord(2001), childRecord(2002)]);
    expect(sentTo(getTransferRecords)).toHaveLength(2);
  });

  it('shows the empty state when no child has rows', async () => {
    const p = await openRecords(lists({}));
    expect(p.wrapper.text()).toContain('暂无记录');
    expect(p.cards()).toHaveLength(0);
  });

  it('ignores bottom-reaches while a batch is out, so no page is asked twice', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Built once, outside the reply, so the ids stay the same over all pages and the uniqueness
    // check below means something.
    const rows = many(25);
    const p = await openRecords(
      async (options) => {
        if ((options.data as { pageNo: number }).pageNo > 1) await gate;
        return lists({ 2001: rows })(options);
      },
      [childRecord(2001)],
    );
    await p.bottom();
    await p.bottom();
    await p.bottom();
    // Page 2 was already asked without any scrolling and hangs at the gate; the three reaches add
    // nothing to those two requests.
    expect(sentTo(getTransferRecords)).toHaveLength(2);
    release();
    await flush();
    // Page 3 follows by itself once page 2 is in.
    expect(sentTo(getTransferRecords)).toHaveLength(3);
    expect(p.cards()).toHaveLength(25);
    expect(new Set(p.cards().map((c) => c.attributes('data-id'))).size).toBe(25);
  });

  // Covers both kinds of failure: a server that answers with a refusal, and a request that never
  // gets an answer.
  it.each([
    ['refused', refused('服务器拒绝了请求')],
    ['lost', { fail: { errMsg: 'request:fail' } } as FakeReply],
  ])('ends a batch when one child’s request is %s, counting what came', async (_, failure) => {
    const rowsA = many(12);
    const p = await openRecords((options) => {
      const { childId } = options.data as { childId: number };
      return childId === 2002 ? failure : lists({ 2001: rowsA })(options);
    });
    expect(p.cards()).toHaveLength(12);
    // Child 2001 has 12 rows, so a second batch is due. It asks 2002 again although its first
    // request failed, and the list still comes to its end.
    expect(sentTo(getTransferRecords).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 1, 2, 2]);
    expect(p.ended()).toBe(true);
  });

  it('groups by local day around midnight, and shows a row dated after today under 今天', async () => {
    // Only Date is faked, so the timers that flushing may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // At 00:05 on the 10th, the row of 23:59 on the 9th is six minutes old and still belongs to
    // yesterday: calendar days count, not elapsed hours. The row of the 11th lies ahead of the
    // clock and falls under today.
    const p = await openRecords(
      lists({
        2001: [
          row({ appropriationTime: at('2026-03-10T00:01:00'), goldQuantity: 1 }),
          row({ appropriationTime: at('2026-03-09T23:59:00'), goldQuantity: 2 }),
          row({ appropriationTime: at('2026-03-08T23:59:00'), goldQuantity: 3 }),
          row({ appropriationTime: at('2026-03-11T09:00:00'), goldQuantity: 4 }),
        ],
      }),
      [childRecord(2001)],
    );
    const group = (key: string) =>
      p.wrapper.findAll(`[data-group="${key}"] .transfer-record__amount`).map((a) => a.text());
    expect(p.wrapper.findAll('.record-groups__label').map((l) => l.text())).toEqual(['今天', '昨天', '更早']);
    // Within a group the rows keep the order they arrived in, so the later-dated 4 stays behind 1.
    expect(group('today')).toEqual(['转账￥1', '转账￥4']);
    expect(group('yesterday')).toEqual(['转账￥2']);
    expect(group('early')).toEqual(['转账￥3']);
  });
});

describe('TransferRecord cards', () => {
  // All four rows carry the same remark. Type 2 shows its amount but hides the remark, and a type
  // the card does not know, here 5, shows neither.
  it.each([
    [0, '转账￥20', '转账备注：零花钱'],
    [1, '扣减￥20', '扣减备注：零花钱'],
    [2, '转账锁定￥20', null],
    [5, null, null],
  ])('type %i shows %j and the remark %j', async (transferType, amount, remark) => {
    const p = await openRecords(
      lists({ 2001: [row({ transferType, goldQuantity: 20, remark: '零花钱' })] }),
      [childRecord(2001)],
    );
    const card = p.cards()[0];
    // Asks exists first because text() throws on an element that was not found; null then stands
    // for a line that is not drawn.
    expect(
      card.find('.transfer-record__amount').exists() ? card.find('.transfer-record__amount').text() : null,
    ).toBe(amount);
    expect(
      card.find('.transfer-record__remark').exists() ? card.find('.transfer-record__remark').text() : null,
    ).toBe(remark);
    // The time is cut to the minute, and it and the state are drawn for the unknown type as well.
    expect(card.find('.transfer-record__time').text()).toMatch(/^2026-03-10 00:01$/);
    expect(card.find('.transfer-record__state').text()).toBe('已完成');
  });

  it('plays a remark, pauses it on the next tap, and plays it again after it ended', async () => {
    const p = await openRecords(lists({ 2001: [row({ parentVoice: 'https://files.example/a.mp3' })] }), [
      childRecord(2001),
    ]);
    const icon = () => p.wrapper.find('.transfer-record__play');
    // Taken before the first tap, so the card's player already exists once the page is open. The
    // same player is followed through all the taps.
    const player = fakes().audio.players.at(-1)!;
    await icon().trigger('click');
    await flush();
    expect(player.playing).toBe(true);
    expect(icon().attributes('style')).toContain('#fbd542');
    await icon().trigger('click');
    await flush();
    expect(player.playing).toBe(false);
    expect(icon().attributes('style')).toContain('#999');
    await icon().trigger('click');
    // The sound ends by itself here, so the icon must go grey without a tap, and the next tap must
    // start it rather than pause it.
    player.finish();
    await flush();
    expect(icon().attributes('style')).toContain('#999');
    await icon().trigger('click');
    await flush();
    expect(player.playing).toBe(true);
  });
});
