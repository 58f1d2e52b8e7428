// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_PARENT, SMS_CODE } from '../fixture.ts';
import { useStandInServer } from '../testing.ts';

/**
 * One server serves all the tests here, yet each counts on the starting data: a test deletes plan
 * 4001, and a later one expects one plan again.
 */
const server = useStandInServer();
const LIST = '/api/app/parents/getTransferPlanList';

// Sunday 1 March 2026
const plan = (extra: Record<string, unknown> = {}) => ({
  id: null,
  childIds: ',2001,2002',
  year: 2026,
  month: 3,
  day: 1,
  week: 0,
  house: 8,
  minute: 30,
  redoFrequency: 3,
  goldBalance: 20,
  parentsId: FIXTURE_PARENT.id,
  remark: '每周零花钱',
  voice: '',
  ...extra,
});
/**
 * One call covers one accepted publish or update, so a test repeats it before each change that
 * should succeed.
 */
const payCheck = () =>
  server.post('/api/app/parents/checkPayPassword', {
    id: FIXTURE_PARENT.id,
    payPassword: FIXTURE_PARENT.payPassword,
  });
/**
 * Asks for page 1 with up to 10 plans, enough for the seeded plan and whatever a test adds.
 */
const list = async () =>
  (
    (await server.get(LIST, { parentsId: FIXTURE_PARENT.id, pageNo: 1, pageSize: 10 })).result as {
      records: Record<string, unknown>[];
    }
  ).records;

describe('timed-transfer plans', () => {
  it('publishes only right after a pay-password check, newest first with its children', async () => {
    // The body is valid in itself, so the missing password check is the only reason left for this
    // refusal.
    expect(await server.post('/api/app/parents/publishTransferPlan', plan())).toMatchObject({
      success: false,
      message: '请先验证支付密码',
    });
    await payCheck();
    expect((await server.post('/api/app/parents/publishTransferPlan', plan())).success).toBe(true);
    const [row, seeded] = await list();
    expect(row).toMatchObject({ childIds: ',2001,2002', redoFrequency: 3, goldBalance: 20, week: 0 });
    // The stored plan holds only ids; the names are looked up when the list is read, in the order
    // of childIds.
    expect((row.childList as { nickName: string }[]).map((c) => c.nickName)).toEqual(['小明', '小红']);
    expect(seeded).toMatchObject({ id: 4001, redoFrequency: 5 });
    // the check is used up
    expect((await server.post('/api/app/parents/publishTransferPlan', plan())).success).toBe(false);
  });

  // Each case spoils one field of a valid plan. 30 February rolls over to 2 March and fails on the
  // month, while week 1 means Monday and 1 March 2026 is a Sunday, week 0.
  it.each([
    [{ childIds: '' }, '请选择儿童'],
    [{ childIds: ',2001,3001' }, '未找到该宝贝'],
    [{ goldBalance: 1.5 }, '请输入正整数金额!'],
    [{ goldBalance: 0 }, '请输入正整数金额!'],
    [{ month: 2, day: 30 }, '时间不正确'],
    [{ week: 1 }, '星期与日期不符'],
    [{ redoFrequency: 6 }, '重复方式不正确'],
    [{ parentsId: 1002 }, '无权访问其他家长的数据'],
  ])('refuses %j and stores nothing', async (extra, message) => {
    // With the password check done, the spoiled field alone keeps the plan from being stored.
    await payCheck();
    expect(await server.post('/api/app/parents/publishTransferPlan', plan(extra))).toMatchObject({
      success: false,
      message,
    });
    // The one plan left is the seeded 4001.
    expect(await list()).toHaveLength(1);
  });

  it('saves a change behind the pay password and deletes without one', async () => {
    const update = () =>
      server.post(
        '/api/app/parents/updateTransferPlan',
        plan({ id: 4001, childIds: ',2002', redoFrequency: 1 }),
      );
    // Refused before the plan is touched.
    expect((await update()).success).toBe(false);
    await payCheck();
    expect(await update()).toMatchObject({ success: true, message: '修改成功' });
    // The seeded plan had day 5, so day 1 shows that the date was replaced too, while the id
    // stayed.
    expect((await list())[0]).toMatchObject({ id: 4001, childIds: ',2002', redoFrequency: 1, day: 1 });
    expect((await server.post('/api/app/parents/deleteTransferPlan', { id: 4001 })).success).toBe(true);
    expect(await list()).toEqual([]);
    // A second delete finds no plan and is refused rather than passing silently.
    expect(await server.post('/api/app/parents/deleteTransferPlan', { id: 4001 })).toMatchObject({
      success: false,
      message: '未找到该定时转账',
    });
  });
});

describe('a deleted account', () => {
  it('takes its plans and its children’s account books with it', async () => {
    // Puts the account book to use first, so that finding it empty at the end means something.
    await server.get('/api/app/ai/chat/sse', { id: 2001, prompt: '午饭 20 元' });
    expect(await list()).toHaveLength(1);
    // The result of the SMS request has to go back as keyCode together with the code itself.
    const keyCode = (await server.get('/api/app/sendSMS', { phone: FIXTURE_PARENT.phone }, '')).result;
    const cancelled = await server.post('/api/app/parents/parentsAccountCancel', {
      parentsId: FIXTURE_PARENT.id,
      phone: FIXTURE_PARENT.phone,
      keyCode,
      code: SMS_CODE,
    });
    expect(cancelled.success).toBe(true);
    // Looks at the stored areas directly, as the list would show only one parent's plans.
    const areas = (await server.state()).areas as Record<string, unknown>;
    expect(areas.timedTransfers).toEqual([]);
    expect(areas.accountBook).toEqual({ chats: [], entries: [] });
  });
});
