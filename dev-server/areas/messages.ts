// The message centre's pages, unread counts and read marks, of all children or one.

import type { Ctx, Endpoint } from '../api.ts';
import { fail, ok, type Envelope } from '../reply.ts';
import { ownChild, refuse, type Control } from '../define.ts';
import type { MessageSeed } from '../fixture.ts';
import { foreignParent, parentOf, text } from '../handlers.ts';
import { page, type State } from '../state.ts';

/**
 * messagesOf answers either rows or a refusal; an array has no 'success' property, so this test
 * tells the two apart.
 */
const isReply = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'success' in v;

function messageRow(state: State, m: MessageSeed): Record<string, unknown> {
  // The withdrawal is looked up at read time, so a decision made after the message was written
  // shows in its row; the row gets a copy, and null when nothing is found.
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
  // An empty childId means all children, but the rows are still limited to the signed-in parent.
  if (text(childId) === '') return ctx.state.messages.filter((m) => m.parentsId === parent.id);
  const child = ownChild(ctx, childId);
  return ctx.state.messages.filter((m) => m.parentsId === parent.id && m.childId === child.id);
}

function messagePage(ctx: Ctx, childId: unknown): Envelope {
  const rows = messagesOf(ctx, childId);
  if (isReply(rows)) return rows;
  const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
  // Rows are built after paging, so withdrawals are looked up only for the messages served.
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
  // The filter made a new array of the same message objects, so this writes into the state and a
  // later unread count sees it.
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
      // Without this check an empty childId would reach the all-children branch of messagesOf and
      // answer with the messages of the other children too.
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
      // Here the empty id matters most: it would mark the messages of all the parent's children as
      // read.
      if (text(ctx.params.childId) === '') return fail('缺少宝贝');
      return markRead(ctx, ctx.params.childId);
    },
  },
};

/** the most messages one seeding adds */
const SEED_MOST = 5000;

export const messageControls: Record<string, Control> = {
  /**
   * A long list for the bench and the browser tests: `count` more messages of the parent's
   * child `childId` (its first child when none is named), after those it has, shaped as the
   * fixture's messages in turn, a withdrawal request (each with a request of its own, under
   * review) every third row. Answers how many messages the child has now.
   */
  'messages/seed'(ctx) {
    const parent = parentOf(ctx);
    const count = Number(ctx.params.count);
    // A missing or non-numeric count has become NaN by now and fails the integer test, as 1.5
    // does.
    if (!Number.isInteger(count) || count < 1 || count > SEED_MOST) refuse(`条数应为 1 到 ${SEED_MOST}`);
    const child =
      text(ctx.params.childId) === ''
        ? (ctx.state.children.find((c) => c.parentsId === parent.id) ?? refuse('没有宝贝'))
        : ownChild(ctx, ctx.params.childId);
    // Both model lists are taken before the loop, so messages pushed below never become models
    // themselves.
    const requests = ctx.state.messages.filter((m) => m.withdrawalId);
    const others = ctx.state.messages.filter((m) => !m.withdrawalId);
    // Each list must have a model, since a remainder by a length of 0 is NaN and would pick
    // undefined.
    if (!requests.length || !others.length) refuse('没有可仿照的消息');
    let other = 0;
    for (let i = 0; i < count; i++) {
      // `other` advances only on the rows that use it: i = 0 and 3 take requests 0 and 1, while i
      // = 1, 2, 4 take others 0, 1, 2; both wrap at the end of their list.
      const model = i % 3 === 0 ? requests[(i / 3) % requests.length] : others[other++ % others.length];
      // Content and time come from the model; isRead is true, so seeding leaves the unread counts
      // as they were.
      const message: MessageSeed = {
        ...model,
        id: ctx.state.nextId++,
        parentsId: parent.id,
        childId: child.id,
        isRead: true,
      };
      const request = ctx.state.withdrawals.find((w) => w.id === model.withdrawalId);
      if (request) {
        // The copy starts undecided and carries the child's names, whatever became of the model's
        // withdrawal.
        const copy = {
          ...request,
          id: ctx.state.nextId++,
          childId: child.id,
          childName: child.nickName,
          childNickName: child.nickName,
          auditStatus: 0,
          isDel: 0,
          remark: '',
          parentVoice: '',
        };
        ctx.state.withdrawals.push(copy);
        // Until this line the message still points at the model's withdrawal, and a decision on
        // one would show on both.
        message.withdrawalId = copy.id;
      }
      ctx.state.messages.push(message);
    }
    return { total: ctx.state.messages.filter((m) => m.childId === child.id).length };
  },
};
