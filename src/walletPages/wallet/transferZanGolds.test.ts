/*
 * Covers sharing the second coin out among children, then the list of past allocations. In the
 * first half openAllocation mounts the form with a given balance; "确定" checks the input and opens
 * a drawer, and only the drawer's own button sends the request. In the second half openZanRecords
 * queues one reply per expected page and mounts the record list, whose end has to be worked out
 * from the number of rows received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getParentszcoinBalance, parentsZanGoldAllocation, queryParentsList } from '@/api/appApi';
import type { AllocationRecord } from '@/api/types';
import { childRecord, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';

/**
 * The ids are chosen to overlap: 7 is also the last digit of 17. If the choice were tested as a
 * plain substring of ",17", child 7 would wrongly stay lit.
 */
const CHILDREN = [childRecord(7, { nickName: '七七' }), childRecord(17, { nickName: '十七' })];

/**
 * The default of 60 is the figure the limit cases below are counted against.
 */
async function openAllocation(balance = 60) {
  logIn({}, CHILDREN);
  replyTo(getParentszcoinBalance, ok({ zcoinBalance: balance }));
  replyTo(parentsZanGoldAllocation, ok(null, '分配成功'));
  replyTo(queryParentsList, ok({ records: [] }));
  const opened = await openPage('walletPages/wallet/transferZanGolds');
  await flush();
  const { wrapper } = opened;
  // A tap toggles: a second one on the same child takes it out again.
  const choose = async (id: number) => {
    await wrapper.find(`[data-child-id="${id}"]`).trigger('click');
  };
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  // Tests visibility rather than existence, since the drawer's element is in the DOM while it is
  // closed.
  const drawerOpen = () => wrapper.find('.custom-drawer').isVisible();
  return { ...opened, choose, button, drawerOpen, field: () => wrapper.find('.number-input__field') };
}

// Undoes the fake clock of the pull-down test even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the second-coin allocation', () => {
  it('reads the balance on show and draws the chosen children', async () => {
    const p = await openAllocation(88);
    expect(sentTo(getParentszcoinBalance)).toEqual([{ parentId: 1001 }]);
    expect(p.wrapper.find('.zan-golds__balance-figure').text()).toBe('88');
    expect(p.wrapper.find('.zan-golds__left').text()).toBe('攒币余额：88');
    // Chosen as 17 then 7 but drawn as 7 then 17: the page keeps the children's own order,
    // whatever the order of the taps.
    await p.choose(17);
    await p.choose(7);
    expect(p.wrapper.findAll('.children-radio__item--on').map((c) => c.attributes('data-child-id'))).toEqual([
      '7',
      '17',
    ]);
    await p.choose(7);
    expect(p.wrapper.findAll('.children-radio__item--on').map((c) => c.attributes('data-child-id'))).toEqual([
      '17',
    ]);
  });

  // The amount is per child, so 31 for two children is 62 and exceeds the balance of 60. A
  // fraction gets the same message as an empty field.
  it.each([
    [[], '30', '请选择分配儿童！'],
    [[7], '', '请输入分配金额！'],
    [[7], '0.5', '请输入分配金额！'],
    [[7, 17], '31', '分配攒币数大于总攒币数！'],
  ])('children %j with %j: %s, and no drawer', async (ids, amount, toast) => {
    const p = await openAllocation(60);
    for (const id of ids) await p.choose(id);
    if (amount) await p.field().setValue(amount);
    await p.button('确定').trigger('click');
    await flush();
    // Compares just the last toast, so one shown earlier, while the amount was typed, would not
    // matter.
    expect(p.toasts().at(-1)).toBe(toast);
    expect(p.drawerOpen()).toBe(false);
  });

  it('sends the comma-led ids in the order chosen, then clears, re-reads and opens the records', async () => {
    const p = await openAllocation(60);
    await p.choose(17);
    await p.choose(7);
    // Two children at 30 make exactly 60, the whole balance, and that has to pass.
    await p.field().setValue('30');
    await p.wrapper.find('.zan-golds__remark textarea').setValue('周末');
    await p.button('确定').trigger('click');
    await flush();
    expect(p.drawerOpen()).toBe(true);
    // So far only the drawer has opened; nothing is sent before its own button is tapped.
    expect(sentTo(parentsZanGoldAllocation)).toEqual([]);
    // With push stubbed the form stays on screen, so its cleared state can be checked afterwards.
    const push = vi.spyOn(p.runtime, 'push').mockResolvedValue();
    await p.wrapper.find('.custom-drawer__ok').trigger('click');
    await flush();
    // childId is one string with a comma before each id, in the order of the taps, and amount is
    // the share of one child, not the sum of 60.
    expect(sentTo(parentsZanGoldAllocation)).toEqual([
      { childId: ',17,7', amount: 30, parentsId: 1001, remark: '周末', parentVoice: '' },
    ]);
    expect(p.toasts()).toContain('转账成功!');
    // Once when the page was shown and once after the success, so the figure does not stay at the
    // old balance.
    expect(sentTo(getParentszcoinBalance)).toHaveLength(2);
    expect(push).toHaveBeenCalledWith('/walletPages/wallet/transferZanRecord', expect.anything());
    expect(p.wrapper.findAll('.children-radio__item--on')).toHaveLength(0);
  });

  it('a refused allocation keeps the form and the drawer', async () => {
    const p = await openAllocation(60);
    // Set after openAllocation, which had queued a success for the same call.
    replyTo(parentsZanGoldAllocation, refused('分配攒币数大于总攒币数'));
    await p.choose(7);
    await p.field().setValue('30');
    await p.button('确定').trigger('click');
    await p.wrapper.find('.custom-drawer__ok').trigger('click');
    await flush();
    // The exact list also proves that no success toast was shown.
    expect(p.toasts()).toEqual(['分配攒币数大于总攒币数']);
    expect(p.drawerOpen()).toBe(true);
    expect((p.field().element as HTMLInputElement).value).toBe('30');
  });

  it('"取消" empties the form and goes back', async () => {
    const p = await openAllocation();
    // Puts a second copy of the page on the stack, so that going back has somewhere to go.
    await p.runtime.push('/walletPages/wallet/transferZanGolds');
    await flush();
    // Both copies are in the DOM; the last one is the top page.
    const page = p.wrapper.findAll('.zan-golds').at(-1)!;
    await page.find(`[data-child-id="7"]`).trigger('click');
    await page
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    await flush();
    // Down from two pages to one: the pushed copy was closed.
    expect(p.runtime.pages()).toHaveLength(1);
  });
});

let nextId = 1;
/**
 * changeTime is the current time in whole seconds, so a row falls under today unless a test says
 * otherwise.
 */
const allocation = (fields: Partial<AllocationRecord> = {}): AllocationRecord => ({
  id: nextId++,
  headImage: '',
  amount: 30,
  changeTime: Math.floor(Date.now() / 1000),
  remark: '',
  parentVoice: '',
  ...fields,
});
/**
 * Holds rows but no total, so the list can tell its end only by how many rows come back.
 */
const page = (n: number) => ok({ records: Array.from({ length: n }, () => allocation()) });

/**
 * Replies are handed out in order, one for each request. A final never leaves the last request
 * open, which freezes the list for checking.
 */
async function openZanRecords(...replies: Parameters<typeof replyTo>[1][]) {
  logIn({}, CHILDREN);
  replyTo(queryParentsList, ...replies);
  const opened = await openPage('walletPages/wallet/transferZanRecord');
  await flush();
  // Fires the hook on the top page, then waits for the requests it sets off.
  const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    opened.runtime.stack.at(-1)!.context.fire(hook);
    await flush();
  };
  return {
    ...opened,
    fire,
    cards: () => opened.wrapper.findAll('.zan-record'),
    ended: () => opened.wrapper.find('.record-groups__end').exists(),
  };
}

describe('the allocation records', () => {
  // Four rows on page 1 are fewer than a full ten, so the end shows without asking for page 2.
  it('a first page of 4 rows shows the end at once', async () => {
    const p = await openZanRecords(page(4));
    expect(sentTo(queryParentsList)).toEqual([{ parentsId: 1001, pageNo: 1 }]);
    expect(p.cards()).toHaveLength(4);
    expect(p.ended()).toBe(true);
  });

  // nothing is laid out here, so the list's end stays in view and a full page asks for the next
  it('a full first page asks page 2, and an empty one ends it', async () => {
    const p = await openZanRecords(page(10), page(0));
    expect(sentTo(queryParentsList)).toEqual([
      { parentsId: 1001, pageNo: 1 },
      { parentsId: 1001, pageNo: 2 },
    ]);
    expect(p.cards()).toHaveLength(10);
    expect(p.ended()).toBe(true);
    // Once the end is reached, another reach must send nothing.
    await p.fire('reachBottom');
    expect(sentTo(queryParentsList)).toHaveLength(2);
  });

  it('a short later page does not end the list: only an empty one does', async () => {
    const p = await openZanRecords(page(10), page(4), { never: true });
    // Page 2 brings only 4 rows and page 3 is still asked, so the short-page rule holds for the
    // first page alone. The hanging third reply keeps the end line off.
    expect(sentTo(queryParentsList).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    expect(p.cards()).toHaveLength(14);
    expect(p.ended()).toBe(false);
  });

  it('a pull-down after the end loads page 1 again, and the line follows it', async () => {
    // Faked before the page opens, so timers it starts run on the clock moved below.
    vi.useFakeTimers();
    const p = await openZanRecords(page(3), page(10), { never: true });
    expect(p.ended()).toBe(true);
    await p.fire('pullDownRefresh');
    // A delay of up to 200 ms in the refresh passes here without a real wait.
    vi.advanceTimersByTime(200);
    await flush();
    // The refresh asks page 1 again, gets a full page this time and goes on to page 2. The 10
    // cards, not 13, show that the new rows replaced the old, and the end line goes away with
    // them.
    expect(sentTo(queryParentsList).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 1, 2]);
    expect(p.cards()).toHaveLength(10);
    expect(p.ended()).toBe(false);
  });

  it('a refused page shows the error line, and a tap on it asks for that page again', async () => {
    // The first request is refused and the retry gets two rows.
    const p = await openZanRecords(refused('服务繁忙'), page(2));
    expect(p.cards()).toHaveLength(0);
    const error = p.wrapper.find('.paged-list__error');
    expect(error.text()).toBe('请求失败，点击重新加载');
    await error.trigger('click');
    await flush();
    // The failed page does not count as loaded, so the tap asks for 1 again and not 2.
    expect(sentTo(queryParentsList).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 1]);
    expect(p.cards()).toHaveLength(2);
    expect(p.ended()).toBe(true);
  });

  it('shows the empty state for no rows, and each card with its coin, remark and state', async () => {
    const empty = await openZanRecords(page(0));
    expect(empty.wrapper.text()).toContain('暂无记录');
    // Opens a second list within the same test with its own reply; the checks below use only this
    // one.
    const p = await openZanRecords(ok({ records: [allocation({ amount: 12, remark: '奖励' })] }));
    const card = p.cards()[0];
    expect(card.find('.zan-record__amount').text()).toBe('分配12');
    expect(card.find('.zan-record__coin').exists()).toBe(true);
    expect(card.find('.zan-record__remark').text()).toBe('备注：奖励');
    expect(card.find('.zan-record__state').text()).toBe('已完成');
    expect(p.wrapper.find('[data-group="today"]').exists()).toBe(true);
  });
});
