// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useStandInServer } from '../testing.ts';

const server = useStandInServer({ frameGapMs: 1 });

interface Frame {
  event: string;
  uuid: string;
  data: { outputs: { text: string } };
}

/** asks the question with a socket open and gives the frames up to the finish */
async function ask(prompt: string, childId = 2001): Promise<Frame[]> {
  const ws = new WebSocket(`${server.base().replace('http', 'ws')}/zzh/websocket/${childId}`);
  // The socket must be open before the question goes out, because the answer starts streaming
  // while that request is being handled.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const frames: Frame[] = [];
  // The listener is in place before the request, so early frames are not missed;
  // `workflow_finished` is the last frame and ends the wait.
  const finished = new Promise<void>((resolve) =>
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      if (frame.event === 'workflow_finished') resolve();
    }),
  );
  expect((await server.get('/api/app/ai/chat/sse', { id: childId, prompt })).success).toBe(true);
  await finished;
  ws.close();
  return frames;
}

const history = async (userId = 2001) =>
  (
    (await server.get('/api/app/ai/list', { userId, pageNo: 1, pageSize: 20 })).result as {
      records: { role: string; content: string; createdById: string }[];
    }
  ).records;

describe('the AI account book', () => {
  it.each([
    ['买文具花了 12 元', -12, '日常'],
    ['收到压岁钱 200', 200, '收入'],
  ])('books “%s” as %d, its JSON cut over several frames', async (prompt, amount, type) => {
    const frames = await ask(prompt);
    const texts = frames.map((f) => f.data.outputs.text).filter(Boolean);
    expect(texts.length).toBeGreaterThan(2);
    // Pieces are 8 characters long, so the first one is just `{"date":`, which is not JSON by
    // itself.
    expect(() => JSON.parse(texts[0])).toThrow();
    expect(JSON.parse(texts.join(''))).toMatchObject({ amount, type, summarize: prompt });
  });

  it('answers a sentence without an amount as text and books nothing', async () => {
    const frames = await ask('今天天气很好');
    const answer = frames.map((f) => f.data.outputs.text).join('');
    expect(answer).toContain('告诉我花了多少钱');
    // The frames carry a `uuid` even when no amount was found, but no entry was stored under it,
    // so the delete is refused.
    expect(await server.post('/api/app/ai/deleteKeepAccount', { createdById: frames[0].uuid })).toMatchObject(
      {
        success: false,
        message: '未找到该笔记账',
      },
    );
  });

  it('changes a booking in the history and deletes it with its answer', async () => {
    const [{ uuid }] = await ask('午饭 25 元');
    const saved = await server.post('/api/app/ai/updateKeepAccount', {
      createdById: uuid,
      amount: -30.1,
      date: '2026-02-28',
      summarize: '午饭和饮料',
    });
    expect(saved).toMatchObject({ success: true, message: '更新成功' });
    // Rows come newest first, and an answer is stored ahead of its own question.
    const [answer, question] = await history();
    expect(question).toMatchObject({ role: 'user', content: '午饭 25 元' });
    expect(JSON.parse(answer.content)).toMatchObject({
      amount: -30.1,
      date: '2026-02-28',
      summarize: '午饭和饮料',
    });

    expect((await server.post('/api/app/ai/deleteKeepAccount', { createdById: uuid })).success).toBe(true);
    // The question row has an empty `createdById`, so deleting the booking removes only the
    // assistant's row.
    expect((await history()).map((r) => r.role)).toEqual(['user']);
  });

  it.each([
    [{ amount: 'x', date: '2026-02-28' }, '金额不正确'],
    [{ amount: -1, date: '' }, '请选择日期'],
  ])('refuses the change %j', async (body, message) => {
    // Each case books a real entry first, so the refusal comes from the changed fields and not
    // from a missing booking.
    const [{ uuid }] = await ask('文具 5 元');
    expect(
      await server.post('/api/app/ai/updateKeepAccount', { createdById: uuid, summarize: '', ...body }),
    ).toMatchObject({ success: false, message });
  });

  it('keeps another parent out of a child’s book', async () => {
    const login = await server.post('/api/app/parentsAccountLogin', {
      phone: '13500135000',
      password: 'abc12345',
    });
    const token = (login.result as { token: string }).token;
    // The explicit token makes this call run as the second parent, for whom child 2001 is refused.
    expect(
      (await server.get('/api/app/ai/list', { userId: 2001, pageNo: 1, pageSize: 20 }, token)).success,
    ).toBe(false);
  });
});
