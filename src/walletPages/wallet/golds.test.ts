/*
 * Runs the two account pages of a child, and the modal that locks and unlocks gold. The balances
 * first shown come from a JSON record in the page's query, while the flow lines come from a
 * request for the month shown. A pull-down or a successful lock reads the child again and replaces
 * the balances. The modal tests open the account first, then choose a child, an action and an
 * amount, in that order, because the amount field exists only after the first two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import {
  getUserInfoById,
  goldChangeRecords,
  lockChildGoldBalance,
  unlockChildGoldBalance,
} from '@/api/appApi';
import type { GoldChangeRecord } from '@/api/types';
import { childRecord, fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import LockGold from '../components/LockGold.vue';

/**
 * One id is a prefix of the other, so a comparison by partial text would light both children when
 * 2001 is chosen.
 */
const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(20011, { nickName: '小亮' })];
/**
 * Packs the balances the way the page receives them: JSON text, percent-encoded to survive in an
 * address.
 */
const record = (fields: Record<string, unknown>) => encodeURIComponent(JSON.stringify(fields));
/**
 * Seconds, not milliseconds. A date-time text without an offset is read as local time, so the
 * rendered hour is the same on machines in different zones.
 */
const at = (text: string) => new Date(text).getTime() / 1000;

/**
 * The counter runs on through the whole file, so no two flow lines share an id.
 */
let nextId = 1;
const flow = (fields: Partial<GoldChangeRecord> = {}): GoldChangeRecord => ({
  id: nextId++,
  amount: 10,
  changeTime: at('2026-05-01T13:10:00'),
  operationType: 0,
  recordExplain: '家长转账',
  remark: '',
  childRemark: '',
  parentVoice: '',
  childtVoice: '',
  ...fields,
});

/**
 * The account itself starts at 30 available and 20 locked; the modal tests later reply with other
 * balances for the same child.
 */
async function openGolds(
  obj: Record<string, unknown> = { goldBalance: 30, id: 2001, lockGoldBalance: 20, name: '小明' },
  rows: GoldChangeRecord[] = [],
) {
  logIn({}, CHILDREN);
  // The list is requested while the page opens, so its reply has to be in place before that.
  replyTo(goldChangeRecords, ok({ records: rows }));
  const opened = await openPage('walletPages/wallet/golds', { goldBalanceObj: record(obj) });
  await flush();
  return opened;
}

afterEach(() => vi.useRealTimers());

describe('the gold account', () => {
  it('shows the title, total, available and locked gold from the record, decoded once', async () => {
    // The name contains "&" and "#", which would cut an address short if they were not encoded; it
    // must come out unchanged after a single decoding.
    const p = await openGolds({ goldBalance: 30, id: 2001, lockGoldBalance: 20, name: '小明&#1' });
    expect(p.wrapper.find('.top-bar__title').text()).toBe('小明&#1的钱包');
    // The total is the sum of both parts, 30 + 20.
    expect(p.wrapper.find('.golds__total').text()).toBe('￥50');
    expect(p.wrapper.find('.golds__available').text()).toBe('可用 30');
    expect(p.wrapper.find('.golds__locked').text()).toBe('锁定 20');
  });

  it.each([
    [{ goldBalance: 30.5, lockGoldBalance: 0 }, '￥30.5'],
    [{ goldBalance: '12.30' }, '￥12.30'],
    [{ goldBalance: 0.1, lockGoldBalance: 0.2 }, '￥0.3'],
    [{}, '￥0'],
  ])('the total of %j is %s', async (balances, total) => {
    // The cases cover the sum's odd inputs. 0.1 + 0.2 gives 0.30000000000000004 in floating point
    // and must show as 0.3, the text "12.30" keeps its trailing zero, and missing balances count
    // as 0.
    const p = await openGolds({ id: 2001, name: '小明', ...balances });
    expect(p.wrapper.find('.golds__total').text()).toBe(total);
  });

  it('survives a query record that does not parse', async () => {
    logIn({}, CHILDREN);
    replyTo(goldChangeRecords, ok({ records: [] }));
    // This decodes to "{not-json", which JSON.parse rejects. The page must still open, with an
    // empty name in front of the title's fixed ending.
    const p = await openPage('walletPages/wallet/golds', { goldBalanceObj: '%7Bnot-json' });
    await flush();
    expect(p.wrapper.find('.top-bar__title').text()).toBe('的钱包');
  });

  it('sends the month shown with the first query, and the chosen month after', async () => {
    const p = await openGolds();
    // The expected month is taken from the clock, because the page starts at the current one.
    const month = dayjs().format('YYYY-MM');
    expect(p.wrapper.find('.flow-month__label').text()).toBe(month);
    expect(sentTo(goldChangeRecords)).toEqual([
      { childId: 2001, searchTime: month, pageNo: 1, currencyType: 0 },
    ]);
    const vm = p.wrapper.findComponent({ name: 'FlowMonth' });
    // The event is emitted directly, so the test depends on the month component's event and not on
    // how its picker is operated.
    vm.vm.$emit('choose', '2026-01');
    await flush();
    expect(p.wrapper.find('.flow-month__label').text()).toBe('2026-01');
    // A new month starts again from page 1.
    expect(sentTo(goldChangeRecords).at(-1)).toEqual({
      childId: 2001,
      searchTime: '2026-01',
      pageNo: 1,
      currencyType: 0,
    });
  });

  it('draws each flow line', async () => {
    // Passing undefined keeps the default balances and lets only the flow lines be given.
    const p = await openGolds(undefined, [
      flow({ operationType: 0, amount: 20 }),
      flow({
        operationType: 2,
        remark: '留言',
        childRemark: '孩子说',
        parentVoice: 'https://f/p.mp3',
        childtVoice: 'https://f/c.mp3',
      }),
    ]);
    const cards = p.wrapper.findAll('.wallet-record');
    expect(cards[0].find('.wallet-record__time').text()).toBe('05-01-13:10');
    expect(cards[0].find('.wallet-record__kind').text()).toBe('收入');
    // Empty remarks and voices leave no label behind: the first line has none of the four texts.
    expect(cards[0].findAll('.wallet-record__note, .wallet-record__voice')).toHaveLength(0);
    expect(cards[1].find('.wallet-record__kind').text()).toBe('支出');
    // With both remarks present, the parent's comes before the child's, and the voices below keep
    // the same order.
    expect(cards[1].findAll('.wallet-record__note').map((n) => n.text())).toEqual([
      '我的留言：留言',
      '儿童备注：孩子说',
    ]);
    expect(cards[1].findAll('.wallet-record__voice').map((n) => n.text())).toEqual([
      '我的语音留言：',
      '儿童语音备注：',
    ]);
  });

  it('plays, pauses and replays a voice after it ended', async () => {
    const p = await openGolds(undefined, [flow({ parentVoice: 'https://f/p.mp3' })]);
    const mark = () => p.wrapper.find('.wallet-record__play');
    // The page creates its player while opening, so the newest fake is the one it uses.
    const player = fakes().audio.players.at(-1)!;
    await mark().trigger('click');
    await flush();
    expect(player.playing).toBe(true);
    expect(mark().attributes('style')).toContain('#fbd542');
    await mark().trigger('click');
    expect(player.playing).toBe(false);
    await mark().trigger('click');
    // After the end of playback the mark turns grey and the switch is off, so a single tap plays
    // again instead of pausing.
    player.finish();
    await flush();
    expect(mark().attributes('style')).toContain('#999');
    await mark().trigger('click');
    expect(player.playing).toBe(true);
  });

  it('the pull-down reloads the list and re-reads the child', async () => {
    const p = await openGolds();
    replyTo(getUserInfoById, ok({ id: 2001, goldBalance: 5, lockGoldBalance: 45 }));
    // The event goes to the page on top of the stack, where a real pull-down would arrive.
    p.runtime.stack.at(-1)!.context.fire('pullDownRefresh');
    await flush();
    expect(sentTo(getUserInfoById)).toEqual([{ id: 2001 }]);
    // One query from opening and one from the pull-down.
    expect(sentTo(goldChangeRecords)).toHaveLength(2);
    // 5 + 45 leaves the total at 50, so it is the available line that proves the new balances
    // arrived.
    expect(p.wrapper.find('.golds__total').text()).toBe('￥50');
    expect(p.wrapper.find('.golds__available').text()).toBe('可用 5');
  });
});

describe('the lock modal', () => {
  // Opens the account and then the modal, without choosing a child. The given balances are what
  // the modal reads once a child is chosen, and they may differ from those the account shows.
  async function openLock(child: Record<string, unknown> = { goldBalance: 50, lockGoldBalance: 0 }) {
    const p = await openGolds();
    replyTo(getUserInfoById, ok({ id: 2001, nickName: '小明', ...child }));
    await p.wrapper
      .findAll('button')
      .find((b) => b.text() === '零花钱锁定')!
      .trigger('click');
    await flush();
    const lock = p.wrapper.findComponent(LockGold);
    const choose = async (id: number) => {
      await lock.find(`[data-child-id="${id}"]`).trigger('click');
      await flush();
    };
    // The input exists only after lock or unlock was pressed for a chosen child, so this must come
    // after both steps.
    const type = async (text: string) => {
      await lock.find('.lock-gold__input').setValue(text);
    };
    const submit = async () => {
      await lock
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click');
      await flush();
    };
    return { ...p, lock, choose, type, submit };
  }

  it('asks for a child before lock or unlock', async () => {
    const p = await openLock();
    await p.lock.find('.lock-gold__lock').trigger('click');
    // Both actions are refused in the same way, and neither moves on to the amount screen.
    await p.lock.find('.lock-gold__unlock').trigger('click');
    expect(p.toasts()).toEqual(['请选择儿童', '请选择儿童']);
    expect(p.lock.find('.lock-gold__input').exists()).toBe(false);
  });

  it('highlights the chosen child alone and reads it once', async () => {
    const p = await openLock();
    await p.choose(2001);
    // The second tap on the same child must not send another read.
    await p.choose(2001);
    expect(sentTo(getUserInfoById)).toEqual([{ id: 2001 }]);
    // Child 20011 must stay unlit although its id begins with the chosen one.
    expect(p.lock.findAll('.children-radio__item--on').map((c) => c.attributes('data-child-id'))).toEqual([
      '2001',
    ]);
    expect(p.lock.find('.lock-gold__available').text()).toBe('零花钱余额：50');
    expect(p.lock.find('.lock-gold__locked').text()).toBe('已锁定：0');
  });

  it.each([
    ['lock', '60', '零花钱不足！', 0],
    ['lock', '0100', '零花钱不足！', 0],
    ['lock', '', '请输入正整数金额!', 0],
    ['unlock', '30', '可解锁零花钱不足！', 0],
    ['lock', '50', '锁定成功', 1],
  ])('%s %j: %s', async (action, amount, toast, sent) => {
    // Locking is limited by the available 50 and unlocking by the locked 20. "0100" must be
    // compared as the number 100, because as text it would sort before "50" and pass. Exactly 50
    // is still allowed.
    const p = await openLock({ goldBalance: 50, lockGoldBalance: 20 });
    replyTo(lockChildGoldBalance, ok(null, '锁定成功'));
    await p.choose(2001);
    await p.lock.find(`.lock-gold__${action}`).trigger('click');
    await p.type(amount);
    await p.submit();
    expect(p.toasts().at(-1)).toBe(toast);
    // The count is taken from the request belonging to the action, and it is 0 for each refused
    // amount.
    expect(sentTo(action === 'lock' ? lockChildGoldBalance : unlockChildGoldBalance)).toHaveLength(sent);
  });

  it('warns while typing a text that is not a positive whole number', async () => {
    const p = await openLock();
    await p.choose(2001);
    await p.lock.find('.lock-gold__lock').trigger('click');
    // The warning comes from typing alone, before the confirm button is used.
    await p.type('0');
    expect(p.toasts()).toEqual(['请输入正整数金额!']);
    await p.type('');
    // Clearing the field adds no second toast.
    expect(p.toasts()).toHaveLength(1);
  });

  it.each([
    ['abc', '', false],
    ['-5', '5', true],
    ['00', '0', false],
    ['２０', '20', true],
  ])('shows %j typed as %j, and locks what it shows', async (typed, shown, sends) => {
    const p = await openLock();
    replyTo(lockChildGoldBalance, ok(null, '锁定成功'));
    await p.choose(2001);
    await p.lock.find('.lock-gold__lock').trigger('click');
    await p.type(typed);
    // The field keeps digits only: "abc" leaves nothing, "-5" loses its sign, "00" shrinks to "0"
    // and full-width digits become ASCII ones.
    expect((p.lock.find('.lock-gold__input').element as HTMLInputElement).value).toBe(shown);
    await p.submit();
    // What is sent is the text shown, not what was typed and not a number. An empty field and "0"
    // are not positive amounts, so they send nothing.
    expect(sentTo(lockChildGoldBalance)).toEqual(sends ? [{ childId: 2001, lockGoldBalance: shown }] : []);
  });

  it('locks, re-reads both the child of the modal and the account, and closes', async () => {
    const p = await openLock({ goldBalance: 50, lockGoldBalance: 0 });
    replyTo(lockChildGoldBalance, ok(null, '锁定成功'));
    await p.choose(2001);
    await p.lock.find('.lock-gold__lock').trigger('click');
    await p.type('20');
    // The new balances are put in place before the lock is confirmed, so the reads that follow it
    // see 50 - 20 = 30 available and 20 locked.
    replyTo(getUserInfoById, ok({ id: 2001, nickName: '小明', goldBalance: 30, lockGoldBalance: 20 }));
    await p.submit();
    expect(sentTo(lockChildGoldBalance)).toEqual([{ childId: 2001, lockGoldBalance: '20' }]);
    expect(p.toasts()).toEqual(['锁定成功']);
    // The modal is hidden rather than removed, which is why its wrapper can be used again further
    // down.
    expect(p.wrapper.find('.golds__lock-modal').isVisible()).toBe(false);
    expect(p.wrapper.find('.golds__available').text()).toBe('可用 30');
    expect(p.wrapper.find('.golds__locked').text()).toBe('锁定 20');
    // opened again it shows the child choice with the new balances
    await p.wrapper
      .findAll('button')
      .find((b) => b.text() === '零花钱锁定')!
      .trigger('click');
    await flush();
    // The chosen child is kept across the closing, with the balances read after the lock.
    expect(p.lock.find('.lock-gold__available').text()).toBe('零花钱余额：30');
    expect(p.lock.find('.lock-gold__locked').text()).toBe('已锁定：20');
    expect(p.lock.find('.lock-gold__input').exists()).toBe(false);
  });

  it('a refused lock keeps the amount screen and the typed amount', async () => {
    const p = await openLock();
    replyTo(lockChildGoldBalance, refused('零花钱不足'));
    await p.choose(2001);
    await p.lock.find('.lock-gold__lock').trigger('click');
    await p.type('20');
    await p.submit();
    expect(p.toasts()).toEqual(['零花钱不足']);
    // The amount survives the refusal, so it can be corrected without choosing the child and
    // action again.
    expect((p.lock.find('.lock-gold__input').element as HTMLInputElement).value).toBe('20');
  });

  it('leaving from the child choice re-reads nothing', async () => {
    const p = await openLock();
    await p.lock.find('.lock-gold__back').trigger('click');
    await flush();
    expect(p.wrapper.find('.golds__lock-modal').isVisible()).toBe(false);
    // Nothing was locked, so the account's balances are still valid and no read is needed.
    expect(sentTo(getUserInfoById)).toEqual([]);
  });
});

describe('the second-coin account', () => {
  it('shows the balance and sends the second coin with the month shown', async () => {
    logIn({}, CHILDREN);
    replyTo(goldChangeRecords, ok({ records: [flow({ parentVoice: 'https://f/p.mp3' })] }));
    // This page takes its record under a different query name and with a single balance, so there
    // is no locked part to add.
    const p = await openPage('walletPages/wallet/zanGolds', {
      zcoinBalanceObj: record({ zcoinBalance: 66, id: 2001, name: '小明' }),
    });
    await flush();
    expect(p.wrapper.find('.top-bar__title').text()).toBe('小明的钱包');
    expect(p.wrapper.find('.zan-account__balance').text()).toBe('￥66');
    // The same request serves both accounts; currencyType 1 selects this one, where the gold
    // account sends 0.
    expect(sentTo(goldChangeRecords)).toEqual([
      { childId: 2001, searchTime: dayjs().format('YYYY-MM'), pageNo: 1, currencyType: 1 },
    ]);
    expect(p.wrapper.find('.wallet-record__play').exists()).toBe(true);
    await p.wrapper.find('.wallet-record__play').trigger('click');
    // The play mark is drawn on this page too, but a tap on it leaves no player running.
    expect(fakes().audio.players.every((pl) => !pl.playing)).toBe(true);
    replyTo(getUserInfoById, ok({ id: 2001, zcoinBalance: 70 }));
    p.runtime.stack.at(-1)!.context.fire('pullDownRefresh');
    await flush();
    expect(p.wrapper.find('.zan-account__balance').text()).toBe('￥70');
  });
});
