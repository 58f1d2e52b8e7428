// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NEEDS_SESSION } from '../app.ts';
import { useStandInServer } from '../testing.ts';

const server = useStandInServer();
const LIST = '/api/app/withdrawDeposit/list';
const AUDIT = '/api/app/withdrawDeposit/parentAudit';

/**
 * Reads the gold from the server's whole state, not from an endpoint's reply. The `!` is
 * unchecked, so an id that no child has fails the test with a TypeError.
 */
const balance = async (id: number) =>
  ((await server.state()).children as { id: number; goldBalance: number }[]).find((c) => c.id === id)!
    .goldBalance;
/**
 * Asking for status 0 also drops requests whose `isDel` is not 0, and the rows come newest first,
 * an order the destructuring in the tests below relies on.
 */
const pending = async (childId = 2001) =>
  (
    (await server.get(LIST, { childId, auditStatus: 0, pageNo: 1, pageSize: 10 })).result as {
      records: Record<string, unknown>[];
    }
  ).records;

describe('a child’s withdrawal request', () => {
  it('holds the amount when the child asks and lists it first under review', async () => {
    const before = await balance(2001);
    const made = await server.control('withdrawals/request', {
      childId: 2001,
      amount: 8,
      childRemark: '买贴纸',
    });
    expect(made.success).toBe(true);
    expect(await balance(2001)).toBe(before - 8);
    const rows = await pending();
    // The new request is stamped now and the seeded one of 20 two hours earlier, so 8 comes first.
    expect(rows.map((r) => r.withdrawDepositMoney)).toEqual([8, 20]);
    expect(rows[0]).toMatchObject({ childNickName: '小明', childRemark: '买贴纸', auditStatus: 0 });
  });

  // Each row trips a different check in the hook: 0 is not positive, 100000 exceeds the seeded
  // 128.5, and 9999 fails the ownership lookup, which runs before the amount is read.
  it.each([
    [{ childId: 2001, amount: 0 }, '提现金额不正确'],
    [{ childId: 2001, amount: 100_000 }, '可用零花钱不足'],
    [{ childId: 9999, amount: 1 }, '未找到该宝贝'],
  ])('refuses %j', async (body, message) => {
    expect(await server.control('withdrawals/request', body)).toMatchObject({ success: false, message });
  });
});

describe('the parent’s decision', () => {
  it('pays out an approval and gives a rejection back', async () => {
    const made = (await server.control('withdrawals/request', { childId: 2001, amount: 6 })).result as {
      id: number;
    };
    // Taken after the request has already held its 6, so from the seeded 128.5 this is 122.5.
    // Approving 3001 leaves it there and rejecting the new request brings back 128.5.
    const start = await balance(2001);
    const [second, first] = await pending();
    expect(second.id).toBe(made.id);
    expect(
      (await server.post(AUDIT, { ...first, auditStatus: 1, remark: '', parentVoice: '' })).success,
    ).toBe(true);
    expect(await balance(2001)).toBe(start);
    expect(
      (await server.post(AUDIT, { ...second, auditStatus: 2, remark: '太多了', parentVoice: '' })).success,
    ).toBe(true);
    expect(await balance(2001)).toBe(start + 6);
    expect(await pending()).toEqual([]);
    // No seeded request has status 2, so the rejected one must be the single row; `toMatchObject`
    // also compares the array's length.
    const done = (await server.get(LIST, { childId: 2001, auditStatus: 2, pageNo: 1, pageSize: 10 }))
      .result as {
      records: Record<string, unknown>[];
    };
    expect(done.records).toMatchObject([{ id: made.id, remark: '太多了', auditStatus: 2 }]);
  });

  it('refuses another parent’s request', async () => {
    // The record is fetched in the default session and then audited with the other parent's token.
    // The handler finds it by id and refuses at the child lookup, before it looks at the decision.
    const [record] = await pending();
    const other = await server.post('/api/app/parentsAccountLogin', {
      phone: '13500135000',
      password: 'abc12345',
    });
    const token = (other.result as { token: string }).token;
    expect(await server.post(AUDIT, { ...record, auditStatus: 1 }, token)).toMatchObject({
      success: false,
      message: '未找到该宝贝',
    });
  });
});

describe('test hooks that act for a parent, called without its session header', () => {
  it.each([
    ['withdrawals/request', { childId: 2001, amount: 8 }],
    ['wishExchange', { id: 1, childId: 2001 }],
    ['missions/setStatus', { id: 4001, taskStatus: 2 }],
  ])('%s answers a clear refusal, changes nothing and logs no stack trace', async (hook, body) => {
    const logged = vi.spyOn(console, 'error');
    const before = await server.state();
    const reply = await server.control(hook, body, '');
    expect(reply).toMatchObject({ success: false, message: NEEDS_SESSION });
    expect(logged).not.toHaveBeenCalled();
    // Compares the whole state, so a partly applied change such as a held amount or a used-up id
    // would show.
    expect(await server.state()).toEqual(before);
  });
});
