// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areaControls, areaEndpoints } from './areas/index.ts';
import { areaState, GET, ownChild, ownParentId, POST, refuse } from './define.ts';
import { ok } from './reply.ts';
import { useStandInServer } from './testing.ts';

// a tiny area of its own, registered the way area files are
const counter = areaState('defineTest', () => ({ count: 0 }));
// The check throws before the counter is touched, which the refusal test below relies on.
// `counter(ctx)` returns the live object, so the addition lasts until a reset.
areaEndpoints['/test/define/bump'] = POST((ctx) => {
  const by = Number(ctx.params.by);
  if (!Number.isInteger(by) || by < 1) refuse('步长不正确');
  counter(ctx).count += by;
  return ok(counter(ctx).count);
});
// The parent id is checked first, and a missing one passes, so the query with only a child id
// still reaches `ownChild`.
areaEndpoints['/test/define/child'] = GET((ctx) => {
  ownParentId(ctx, ctx.params.parentsId);
  return ok(ownChild(ctx, ctx.params.childId).nickName);
});
areaEndpoints['/test/define/open'] = GET(() => ok('open'), { open: true });
// The assignment's value is what the hook returns, so setting 40 also answers 40.
areaControls['defineTest/set'] = (ctx) => (counter(ctx).count = Number(ctx.params.count));

const server = useStandInServer();
const CHILD = 2001;

describe('declared endpoints', () => {
  it('keeps area state between calls and drops it on reset', async () => {
    // The counts run 2, then 2 + 3 = 5; after the reset the seed starts again from 0, so the next
    // bump gives 1.
    expect((await server.post('/test/define/bump', { by: 2 })).result).toBe(2);
    expect((await server.post('/test/define/bump', { by: 3 })).result).toBe(5);
    server.standIn().reset();
    expect((await server.post('/test/define/bump', { by: 1 })).result).toBe(1);
  });

  it('answers a refusal with the failure envelope and moves nothing', async () => {
    const reply = await server.post('/test/define/bump', { by: -1 });
    expect(reply).toMatchObject({ success: false, code: 400, message: '步长不正确' });
    // A result of 1 shows that the refused -1 didn't change the count.
    expect((await server.post('/test/define/bump', { by: 1 })).result).toBe(1);
  });

  it.each([
    ['own child', { childId: CHILD }, { success: true }],
    [
      'another parent id',
      { childId: CHILD, parentsId: 1002 },
      { success: false, message: '无权访问其他家长的数据' },
    ],
    ['unknown child', { childId: 999 }, { success: false, message: '未找到该宝贝' }],
  ])('checks ownership: %s', async (_, query, expected) => {
    // The child in the second row is the caller's own, so only the foreign parent id can cause
    // that refusal.
    expect(await server.get('/test/define/child', query)).toMatchObject(expected);
  });

  it('needs a token unless declared open', async () => {
    // The empty last argument stands in place of the token. The reply has code 500, unlike the 400
    // of a refusal thrown by a handler.
    expect(await server.post('/test/define/bump', { by: 1 }, '')).toMatchObject({
      success: false,
      code: 500,
    });
    expect(await server.get('/test/define/open', {}, '')).toMatchObject({ success: true, result: 'open' });
  });

  it('runs a test hook with the caller and a JSON body', async () => {
    expect(await server.control('defineTest/set', { count: 40 })).toMatchObject({
      success: true,
      result: 40,
    });
    // 40 + 2 = 42 shows that the hook and the endpoint work on the same area state.
    expect((await server.post('/test/define/bump', { by: 2 })).result).toBe(42);
    expect((await server.control('nothing/here')).success).toBe(false);
  });
});
