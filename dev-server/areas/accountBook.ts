// The AI account book: a question starts an "analysis" whose answer streams over the child's
// socket in small frames (a booking's JSON is cut across several of them), the conversation is
// kept as history, and a booked entry can be changed or deleted with its bill line.
//
// The socket address carries only the child id and no token, as the real server expects; anyone
// who knows a child id can listen to its answers there.

import { randomBytes } from 'node:crypto';
import type { Ctx, Endpoint } from '../api.ts';
import { formatTime } from '../fixture.ts';
import { areaState, GET, POST, ownChild, refuse } from '../define.ts';
import { text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page, type State } from '../state.ts';

export interface ChatRow {
  childId: number;
  sendTime: string;
  content: string;
  role: 'user' | 'assistant';
  /** the booking id of an answer */
  createdById: string;
}

/** a booked line of the child's bill */
export interface Entry {
  createdById: string;
  childId: number;
  date: string;
  amount: number;
  type: string;
  summarize: string;
}

const BOOK = 'accountBook';

const book = areaState(BOOK, () => ({
  /** newest first */
  chats: [] as ChatRow[],
  entries: [] as Entry[],
}));

/** a deleted account's children take their books with them */
export function forgetBooks(state: State, childIds: ReadonlySet<number>): void {
  const kept = state.areas.get(BOOK) as ReturnType<typeof book> | undefined;
  if (!kept) return;
  kept.chats = kept.chats.filter((c) => !childIds.has(c.childId));
  kept.entries = kept.entries.filter((e) => !childIds.has(e.childId));
}

/** how many characters of the answer one frame carries */
const FRAME_TEXT = 8;
const INCOME = /收到|得到|赚|奖励|压岁钱/;

function answerFor(prompt: string, now: number): Omit<Entry, 'createdById' | 'childId'> | string {
  const amount = prompt.match(/\d+(?:\.\d+)?/);
  if (!amount) return `好的，我记住了：${prompt}。告诉我花了多少钱，我就帮你记一笔账。`;
  const value = Number(amount[0]);
  return {
    date: formatTime(now).slice(0, 10),
    // what came in is positive, what went out negative
    amount: INCOME.test(prompt) ? value : -value,
    type: INCOME.test(prompt) ? '收入' : '日常',
    summarize: prompt.slice(0, 20),
  };
}

const bookingText = (e: Entry) =>
  JSON.stringify({ date: e.date, amount: e.amount, type: e.type, summarize: e.summarize });

/** the answer in pieces, as the analysis streams it */
export function frames(uuid: string, answer: string): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < answer.length; i += FRAME_TEXT) {
    out.push({ event: 'message', uuid, data: { outputs: { text: answer.slice(i, i + FRAME_TEXT) } } });
  }
  out.push({ event: 'workflow_finished', uuid, data: { outputs: { text: '' } } });
  return out;
}

/** the caller's entry of this id, or a refusal */
function ownEntry(ctx: Ctx, createdById: unknown): Entry {
  const id = text(createdById);
  const entry = id ? book(ctx).entries.find((e) => e.createdById === id) : undefined;
  if (!entry) refuse('未找到该笔记账');
  ownChild(ctx, entry.childId);
  return entry;
}

export const accountBookEndpoints: Record<string, Endpoint> = {
  '/api/app/ai/chat/sse': GET((ctx) => {
    const child = ownChild(ctx, ctx.params.id);
    const prompt = text(ctx.params.prompt).trim();
    if (prompt === '') refuse('请输入内容');
    const uuid = randomBytes(8).toString('hex');
    const answer = answerFor(prompt, ctx.now);
    let content: string;
    if (typeof answer === 'string') content = answer;
    else {
      const entry: Entry = { createdById: uuid, childId: child.id, ...answer };
      book(ctx).entries.unshift(entry);
      content = bookingText(entry);
    }
    const sendTime = formatTime(ctx.now);
    book(ctx).chats.unshift(
      { childId: child.id, sendTime, content, role: 'assistant', createdById: uuid },
      { childId: child.id, sendTime, content: prompt, role: 'user', createdById: '' },
    );
    ctx.streams.stream(String(child.id), frames(uuid, content));
    return ok();
  }),
  '/api/app/ai/list': GET((ctx) => {
    const child = ownChild(ctx, ctx.params.userId);
    const rows = book(ctx).chats.filter((c) => c.childId === child.id);
    const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
    return ok({ ...p, records: p.records.map(({ childId: _c, ...row }) => row) });
  }),
  '/api/app/ai/updateKeepAccount': POST((ctx) => {
    const entry = ownEntry(ctx, ctx.params.createdById);
    const amount = Number(ctx.params.amount);
    if (text(ctx.params.amount) === '' || !Number.isFinite(amount) || Math.abs(amount) > 1_000_000) {
      refuse('金额不正确');
    }
    const date = text(ctx.params.date).trim();
    if (date === '') refuse('请选择日期');
    entry.amount = Math.round(amount * 100) / 100;
    entry.date = date.slice(0, 20);
    entry.summarize = text(ctx.params.summarize).slice(0, 100);
    // the history shows the booking as it now stands
    for (const row of book(ctx).chats) {
      if (row.role === 'assistant' && row.createdById === entry.createdById) row.content = bookingText(entry);
    }
    return ok(null, '更新成功');
  }),
  '/api/app/ai/deleteKeepAccount': POST((ctx) => {
    const entry = ownEntry(ctx, ctx.params.createdById);
    const state = book(ctx);
    state.entries = state.entries.filter((e) => e !== entry);
    state.chats = state.chats.filter((r) => !(r.role === 'assistant' && r.createdById === entry.createdById));
    return ok(null, '删除成功');
  }),
};
