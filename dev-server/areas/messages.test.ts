// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';

/**
 * The tests below reach this one server in three ways: page reads with get, a decision with post,
 * and seeding through control.
 */
const server = useStandInServer();
const ALL = '/app/message/parentGetAllChildMessagePage';
const AUDIT = '/api/app/withdrawDeposit/parentAudit';

type Row = { id: number; messageType: number; withdrawDeposit: { id: number; auditStatus: number } | null };
const ONE = '/app/message/parentGetChildMessagePage';
/**
 * The childId picks the route: left out, it stays empty and the page covers all children, while an
 * id such as 2002 goes to the single-child route.
 */
const pageOf = async (pageNo: number, pageSize = 20, childId: number | '' = '') =>
  (
    (await server.get(childId ? ONE : ALL, { parentsId: 1001, childId, pageNo, pageSize })).result as {
      records: Row[];
    }
  ).records;

describe('a long message list', () => {
  it('serves the seeded rows page after page, a withdrawal request of its own every third row', async () => {
    // One page of 100 is enough for this count as long as the child starts with at most 100
    // messages.
    const before = (await pageOf(1, 100, 2002)).length;
    const seeded = await server.control('messages/seed', { count: 1000, childId: 2002 });
    expect(seeded).toMatchObject({ success: true, result: { total: before + 1000 } });
    const rows: Row[] = [];
    // The first page with fewer than 20 rows ends the loop; when the total is an exact multiple of
    // 20, that is the empty page after the last full one.
    for (let p = 1; ; p++) {
      const page = await pageOf(p, 20, 2002);
      rows.push(...page);
      if (page.length < 20) break;
    }
    expect(rows).toHaveLength(before + 1000);
    // Seeding appends, so dropping the first `before` rows leaves the added ones.
    const added = rows.slice(before);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // Withdrawals are copied at i = 0, 3, ... 999, which makes 334 of 1000 rows.
    expect(added.filter((r) => r.messageType === 1)).toHaveLength(334);
    expect(new Set(added.map((r) => r.messageType)).size).toBeGreaterThan(4);
    const requests = added.filter((r) => r.withdrawDeposit).map((r) => r.withdrawDeposit!);
    expect(new Set(requests.map((w) => w.id)).size).toBe(334);
    expect(requests.every((w) => w.auditStatus === 0)).toBe(true);
  });

  it('decides a seeded request alone', async () => {
    await server.control('messages/seed', { count: 30 });
    const rows = await pageOf(1, 100);
    const [first, second] = rows.filter((r) => r.withdrawDeposit).slice(-2);
    expect((await server.post(AUDIT, { ...first.withdrawDeposit, auditStatus: 1 })).success).toBe(true);
    const after = await pageOf(1, 100);
    const status = (id: number) => after.find((r) => r.id === id)!.withdrawDeposit!.auditStatus;
    expect([status(first.id), status(second.id)]).toEqual([1, 0]);
  });

  it('seeds only the parent’s own child', async () => {
    const reply = await server.control('messages/seed', { count: 5, childId: 2003 });
    expect(reply.success).toBe(false);
  });

  // 5001 is one past the limit, and 'many' turns into NaN, which is no integer.
  it.each([0, -3, 1.5, 'many', 5001])('refuses a count of %s', async (count) => {
    const reply = await server.control('messages/seed', { count });
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/条数/);
  });
});
