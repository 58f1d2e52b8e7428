// The message centre's pages, unread counts and read marks, of all children or one.

import type { Ctx, Endpoint } from '../api.ts';
import { fail, ok, type Envelope } from '../reply.ts';
import { ownChild } from '../define.ts';
import type { MessageSeed } from '../fixture.ts';
import { foreignParent, parentOf, text } from '../handlers.ts';
import { page, type State } from '../state.ts';

/**
 * An array of messages is an object too, so the test rests on the 'success' key, which an Envelope
 * carries and a list does not. The null check comes first because `in` throws on null.
 */
const isReply = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'success' in v;

function messageRow(state: State, m: MessageSeed): Record<string, unknown> {
  // The withdrawal is looked up at each call, so the row shows its state at the time of the
  // request. A message without a withdrawalId, or with one that matches nothing, gets
  // withdrawDeposit null.
  const withdrawal = m.withdrawalId ? state.withdrawals.find((w) => w.id === m.withdrawalId) : undefined;
  return {
    id: m.id,
    childId: m.childId,
    parentsId: m.parentsId,
    messageType: m.messageType,
    messageContent: m.messageContent,
    createTime: m.createTime,
    isRead: m.isRead ? 1 : 0,
    wishingWell: m.wishingWell ?? null,
    withdrawDeposit: withdrawal ? { ...withdrawal } : null,
    applyGoodDetail: m.applyGoodDetail ?? null,
    taskDetailVo: m.taskDetailVo ?? null,
  };
}

/** the parent's messages, of one child when `childId` is not empty */
function messagesOf(ctx: Ctx, childId: unknown): MessageSeed[] | Envelope {
  const refused = foreignParent(ctx, ctx.params.parentsId);
  if (refused) return refused;
  const parent = parentOf(ctx);
  if (text(childId) === '') return ctx.state.messages.filter((m) => m.parentsId === parent.id);
  const child = ownChild(ctx, childId);
  // The filter uses child.id because === needs the same type as m.childId, and the raw request
  // value may be text.
  return ctx.state.messages.filter((m) => m.parentsId === parent.id && m.childId === child.id);
}

function messagePage(ctx: Ctx, childId: unknown): Envelope {
  const rows = messagesOf(ctx, childId);
  if (isReply(rows)) return rows;
  const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
  // Rows are built after paging, so withdrawals are looked up only for the messages on this page.
  // The spread keeps the other page fields and replaces just the records.
  return ok({ ...p, records: p.records.map((m) => messageRow(ctx.state, m)) });
}

function unread(ctx: Ctx, childId: unknown): Envelope {
  const rows = messagesOf(ctx, childId);
  if (isReply(rows)) return rows;
  return ok({ unread: rows.filter((m) => !m.isRead).length });
}

function markRead(ctx: Ctx, childId: unknown): Envelope {
  const rows = messagesOf(ctx, childId);
  if (isReply(rows)) return rows;
  // filter made a new array, but it holds the state's own message objects, so this write lasts: a
  // following unread count for the same childId starts from 0.
  for (const m of rows) m.isRead = true;
  return ok();
}

export const messageEndpoints: Record<string, Endpoint> = {
  '/app/message/parentGetAllChildMessagePage': {
    method: 'GET',
    handle: (ctx) => messagePage(ctx, ''),
  },
  '/app/message/parentGetChildMessagePage': {
    method: 'GET',
    handle(ctx) {
      // An empty childId means "all children" to messagesOf, so without this check the one-child
      // page would list the messages of every child.
      if (text(ctx.params.childId) === '') return fail('缺少宝贝');
      return messagePage(ctx, ctx.params.childId);
    },
  },
  '/app/message/getAllChildNoReadCounts': {
    method: 'GET',
    handle: (ctx) => unread(ctx, ''),
  },
  '/app/message/getParentChildNoReadCounts': {
    method: 'GET',
    handle(ctx) {
      if (text(ctx.params.childId) === '') return fail('缺少宝贝');
      return unread(ctx, ctx.params.childId);
    },
  },
  '/app/message/parentSignAllChildMessageRead': {
    method: 'POST',
    handle: (ctx) => markRead(ctx, ''),
  },
  '/app/message/parentSignChildMessageRead': {
    method: 'POST',
    handle(ctx) {
      // Without this check an empty childId would mark the messages of all children as read.
      if (text(ctx.params.childId) === '') return fail('缺少宝贝');
      return markRead(ctx, ctx.params.childId);
    },
  },
};
