// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_PARENT } from '../fixture';
import { useStandInServer } from '../testing';
import { forgetFamily, type WalletState } from './wallet';

/**
 * The tests expect the fixture's starting balances again after earlier tests have moved them, so
 * they depend on each test getting a fresh state.
 */
const api = useStandInServer();
const PARENT = FIXTURE_PARENT.id;
// 小明: 128.5 available, 20 locked, 66 second coin; 小红: 45, 0, 12; the parent: 300 second coin
const MING = 2001;
/**
 * The default child of most helpers below. The seed gives this child one transfer record and one
 * flow line, which the expected totals include.
 */
const HONG = 2002;
/**
 * Exists in the fixture but belongs to another parent, so ownChild must refuse it.
 */
const OTHER_FAMILY_CHILD = 2003;

/**
 * Reads balances through the app's own endpoint, so the tests see what a client would see.
 */
const child = async (id: number) =>
  (await api.get('/api/app/getUserInfoById', { id })).result as Record<string, number>;
/**
 * A right password opens the way for one transfer or deduction. The reply is successful for a
 * wrong one too, so tests that need a failed check pass the password explicitly.
 */
const check = (payPassword = FIXTURE_PARENT.payPassword) =>
  api.post('/api/app/parents/checkPayPassword', { id: PARENT, payPassword });
/**
 * Sends a plain transfer of 50 into available gold unless fields override it. It does not check
 * the pay password; each test does that itself.
 */
const transfer = (fields: Record<string, unknown> = {}) =>
  api.post('/api/app/appropriationRecords/transferGold', {
    childId: HONG,
    goldQuantity: 50,
    parentsId: PARENT,
    remark: '',
    parentVoice: '',
    isLock: false,
    ...fields,
  });
const deduct = (goldQuantity: unknown, childId = HONG) =>
  api.post('/api/app/appropriationRecords/deductMoney', {
    childId,
    goldQuantity,
    parentsId: PARENT,
    remark: '',
    parentVoice: '',
  });
const records = async (childId: number, pageNo = 1) =>
  (await api.get('/api/app/appropriationRecords/list', { childId, pageNo })).result as {
    records: Record<string, unknown>[];
    total: number;
  };
/**
 * Currency 0 is gold, and an empty searchTime switches the month filter off.
 */
const flows = async (childId: number, currencyType = 0, searchTime = '') =>
  (
    (await api.get('/api/app/goldChangeRecords/queryList', { childId, currencyType, searchTime, pageNo: 1 }))
      .result as { records: Record<string, unknown>[] }
  ).records;

describe('pay password', () => {
  it('says whether one is set, and answers a check in result', async () => {
    expect((await api.post('/api/app/parents/checkIfSetPayPassword', { id: PARENT })).result).toBe(true);
    // A wrong password still has success true; the text in result is what tells the two cases
    // apart.
    expect(await check('000000')).toMatchObject({ success: true, result: '支付密码错误' });
    expect(await check()).toMatchObject({ success: true, result: '密码正确！' });
  });

  it("refuses another parent's id", async () => {
    // 1003 is not the logged-in parent, so ownParentId refuses before anything is looked up.
    expect(await api.post('/api/app/parents/checkIfSetPayPassword', { id: 1003 })).toMatchObject({
      success: false,
    });
  });
});

describe('transfers', () => {
  it('moves gold into the available or the locked part and writes the record and the flow line', async () => {
    await check();
    expect(await transfer({ remark: '奖励', isLock: true })).toMatchObject({ success: true });
    // The locked transfer leaves the available 45 alone and puts the 50 into the locked part.
    expect(await child(HONG)).toMatchObject({ goldBalance: 45, lockGoldBalance: 50 });
    // The first transfer used up its check, so the second needs its own.
    await check();
    await transfer({ goldQuantity: 10 });
    expect(await child(HONG)).toMatchObject({ goldBalance: 55, lockGoldBalance: 50 });
    const list = await records(HONG);
    // Newest first: the type is 0 for available gold and 2 for the transfer into locked gold.
    expect(list.records.slice(0, 2)).toMatchObject([
      { transferType: 0, goldQuantity: 10 },
      { transferType: 2, goldQuantity: 50, remark: '奖励' },
    ]);
    // Two transfers plus the seeded deduction.
    expect(list.total).toBe(3);
    expect((await flows(HONG))[0]).toMatchObject({ amount: 10, operationType: 0, recordExplain: '家长转账' });
  });

  it('needs a fresh check for each transfer and moves nothing without one', async () => {
    expect(await transfer()).toMatchObject({ success: false, message: '请先验证支付密码' });
    // A failed check stores nothing, so the transfer after it is refused as if no check had been
    // made.
    await check('000000');
    expect((await transfer()).success).toBe(false);
    expect(await child(HONG)).toMatchObject({ goldBalance: 45, lockGoldBalance: 0 });
    // Just the seeded row: the refused transfers wrote no record.
    expect((await records(HONG)).total).toBe(1);
    await check();
    expect((await transfer()).success).toBe(true);
    // The successful transfer deleted the check, so an immediate repeat has none left, although
    // the five minutes are not over.
    expect((await transfer()).success).toBe(false);
  });

  // Covers zero, a negative, text that isn't a number, a blank and an amount above the 100,000
  // limit.
  it.each([0, -5, 'abc', '', 1e9])('refuses the amount %j without spending the check', async (amount) => {
    await check();
    expect(await transfer({ goldQuantity: amount })).toMatchObject({
      success: false,
      message: '转账金额不正确',
    });
    // Goes through on the same check, which proves that the amount is tested before the check is
    // taken.
    expect((await transfer()).success).toBe(true);
  });

  it("refuses another family's child", async () => {
    await check();
    expect(await transfer({ childId: OTHER_FAMILY_CHILD })).toMatchObject({
      success: false,
      message: '未找到该宝贝',
    });
  });
});

describe('deductions', () => {
  it('takes the whole available gold, then refuses one more and moves nothing', async () => {
    await check();
    // 45 is the whole balance; the limit refuses amounts above it, so taking exactly all of it is
    // allowed.
    expect(await deduct(45)).toMatchObject({ success: true });
    expect(await child(HONG)).toMatchObject({ goldBalance: 0 });
    await check();
    expect(await deduct(1)).toMatchObject({ success: false, message: '可用零花钱不足，无法扣减' });
    expect(await child(HONG)).toMatchObject({ goldBalance: 0 });
    // The newest row is still the deduction of 45, so the refused one left no record.
    expect((await records(HONG)).records[0]).toMatchObject({ transferType: 1, goldQuantity: 45 });
  });

  it('does not count locked gold', async () => {
    // One check is enough for both calls below: the first is refused on the balance before the
    // check is taken. Available and locked gold together come to 148.5 and would cover 129, so
    // that refusal shows that the locked 20 is left out.
    await check();
    // 小明 has 128.5 available and 20 locked
    expect((await deduct(129, MING)).success).toBe(false);
    expect((await deduct(128.5, MING)).success).toBe(true);
  });

  it('needs a fresh pay-password check', async () => {
    // 5 is within the balance of 45, so the missing check is the reason for the refusal.
    expect(await deduct(5)).toMatchObject({ success: false, message: '请先验证支付密码' });
  });
});

describe('locking', () => {
  // Locking and unlocking move gold within one child and ask for no pay password, so these tests
  // don't call check. The amount goes out as a string.
  const lock = (lockGoldBalance: unknown, childId = HONG) =>
    api.post('/api/app/parents/lockChildGoldBalance', { childId, lockGoldBalance });
  const unlock = (lockGoldBalance: unknown, childId = HONG) =>
    api.post('/api/app/parents/unlockChildGoldBalance', { childId, lockGoldBalance });

  it('moves whole amounts between the two parts, within each balance', async () => {
    expect(await lock('45')).toMatchObject({ success: true, message: '锁定成功' });
    expect(await child(HONG)).toMatchObject({ goldBalance: 0, lockGoldBalance: 45 });
    // Everything is locked by now, so even 1 is more than the available 0.
    expect(await lock('1')).toMatchObject({ success: false, message: '零花钱不足' });
    expect(await unlock('46')).toMatchObject({ success: false, message: '可解锁零花钱不足' });
    expect(await unlock('20')).toMatchObject({ success: true, message: '解锁成功' });
    // Unlocking 20 of 45 leaves 25 locked and brings the available part from 0 to 20.
    expect(await child(HONG)).toMatchObject({ goldBalance: 20, lockGoldBalance: 25 });
    // The two refused calls left no line. A lock counts as an expense (1) and an unlock as income
    // (0), seen from the available gold.
    expect((await flows(HONG)).slice(0, 2)).toMatchObject([
      { recordExplain: '零花钱解锁', operationType: 0, amount: 20 },
      { recordExplain: '零花钱锁定', operationType: 1, amount: 45 },
    ]);
  });

  // The blank, the sign and the decimal point fail the digits-only pattern, and 0 is below the
  // minimum. '0100' is all digits and reads as 100, so it is the balance of 45 that stops it.
  it.each(['0', '-1', '1.5', '0100', ''])('refuses the amount %j', async (amount) => {
    expect((await lock(amount)).success).toBe(false);
    expect(await child(HONG)).toMatchObject({ goldBalance: 45, lockGoldBalance: 0 });
  });
});

describe('the second coin', () => {
  // childId is a comma-led list here, and the amount is what each child gets, not the total. No
  // pay-password check is involved.
  const allocate = (childId: string, amount: unknown) =>
    api.post('/api/app/parents/parentsZcoinBalanceAllocation', {
      childId,
      amount,
      parentsId: PARENT,
      remark: '周末奖励',
      parentVoice: '',
    });
  const balance = async () =>
    (
      (await api.get('/api/app/parents/getParentszcoinBalance', { parentId: PARENT })).result as {
        zcoinBalance: number;
      }
    ).zcoinBalance;

  it('hands the same amount to each child of the comma-led list and records each', async () => {
    // Two children at 30 each cost the parent 60, so 300 becomes 240; the children go from 66 to
    // 96 and from 12 to 42.
    expect(await allocate(`,${MING},${HONG}`, 30)).toMatchObject({ success: true });
    expect(await balance()).toBe(240);
    expect((await child(MING)).zcoinBalance).toBe(96);
    expect((await child(HONG)).zcoinBalance).toBe(42);
    const list = (
      await api.get('/api/app/goldChangeRecords/queryParentsList', { parentsId: PARENT, pageNo: 1 })
    ).result as { records: Record<string, unknown>[] };
    // Rows are put at the front while the list is worked through in order, so the last child sent
    // comes first.
    expect(list.records.slice(0, 2)).toMatchObject([
      { childId: HONG, amount: 30, remark: '周末奖励' },
      { childId: MING, amount: 30 },
    ]);
    expect((await flows(HONG, 1))[0]).toMatchObject({ amount: 30, recordExplain: '家长分配攒币' });
  });

  it('refuses more than the balance and moves nothing', async () => {
    // 151 for each of two children is 302, just over the 300 available; 150 each is exactly 300
    // and is allowed.
    expect(await allocate(`,${MING},${HONG}`, 151)).toMatchObject({
      success: false,
      message: '分配攒币数大于总攒币数',
    });
    expect(await balance()).toBe(300);
    expect((await allocate(`,${MING},${HONG}`, 150)).success).toBe(true);
    expect(await balance()).toBe(0);
  });

  // In order: no child, the same child twice, another family's child, a zero amount and a
  // fractional one.
  it.each([
    ['', 10],
    [`,${MING},${MING}`, 10],
    [`,${OTHER_FAMILY_CHILD}`, 10],
    [`,${MING}`, 0],
    [`,${MING}`, '1.5'],
  ])('refuses the list %j with %j', async (ids, amount) => {
    expect((await allocate(ids, amount)).success).toBe(false);
    // The whole list and the amount are checked before any coin moves, so the parent's balance is
    // untouched.
    expect(await balance()).toBe(300);
  });
});

describe('flow records', () => {
  it('filters by coin and by the month sent, newest first', async () => {
    const all = await flows(MING);
    expect(all.length).toBeGreaterThan(1);
    const times = all.map((r) => r.changeTime as number);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // changeTime is in seconds, while Date takes milliseconds.
    const month = new Date((times[0] as number) * 1000);
    const label = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    const inMonth = await flows(MING, 0, label);
    // the seed has lines 3 and 40 days old, so at least one falls outside the newest line's month
    expect(inMonth.length).toBeGreaterThan(0);
    // The 40-day-old line is 37 days older than the newest one, which is longer than any month, so
    // the two can't share one.
    expect(inMonth.length).toBeLessThan(all.length);
    // A well-formed month without lines gives an empty list, not a refusal.
    expect(await flows(MING, 0, '1999-01')).toEqual([]);
    // The rows come back without currencyType, so the explanation text identifies the coin. The
    // seed has one such line for this child, so the test does not pass on an empty list.
    expect((await flows(MING, 1)).every((r) => r.recordExplain === '家长分配攒币')).toBe(true);
  });
});

describe('test hooks', () => {
  it('sets balances', async () => {
    // The hook sets the fields it is sent and leaves the others as they are.
    await api.control('walletBalances', { childId: HONG, goldBalance: 80, lockGoldBalance: 5 });
    expect(await child(HONG)).toMatchObject({ goldBalance: 80, lockGoldBalance: 5 });
    await api.control('walletParentCoins', { parentId: PARENT, zcoinBalance: 60 });
    expect(
      (
        (await api.get('/api/app/parents/getParentszcoinBalance', { parentId: PARENT })).result as {
          zcoinBalance: number;
        }
      ).zcoinBalance,
    ).toBe(60);
  });

  it('adds daily transfers to a child, newest first, one a day back', async () => {
    // 25 rows fill more than one page of 10.
    await api.control('walletDailyTransfers', { childId: HONG, count: 25 });
    const list = async (pageNo: number) =>
      (await api.get('/api/app/appropriationRecords/list', { childId: HONG, pageNo })).result as {
        records: { appropriationTime: number }[];
        total: number;
      };
    const first = await list(1);
    // The 25 added rows plus the seeded one: total counts all pages, not just the rows on this
    // one.
    expect(first.total).toBe(26);
    const times = first.records.map((r) => r.appropriationTime);
    // Times are Unix seconds, so neighbouring days lie 86,400 apart.
    expect(times[0] - times[1]).toBe(24 * 3600);
  });
});

describe('a deleted family', () => {
  it('leaves no wallet records behind', async () => {
    // A lock adds a flow line and makes sure the wallet's state exists before it is read directly;
    // forgetFamily does nothing when there is none.
    await api.post('/api/app/parents/lockChildGoldBalance', { childId: HONG, lockGoldBalance: '5' });
    const state = api.standIn().state;
    // Both the parent and the children are needed: flow lines carry no parent id and are matched
    // by child, while allocations are matched by parent.
    forgetFamily(state, PARENT, new Set([MING, HONG]));
    const wallet = state.areas.get('wallet') as WalletState;
    // The seeded rows all belong to this family, so nothing may be left in any of the three lists.
    expect([wallet.appropriations, wallet.flows, wallet.allocations]).toEqual([[], [], []]);
  });
});
