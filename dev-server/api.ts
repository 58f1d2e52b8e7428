// The app server's endpoints as the stand-in answers them. Paths are those after "/zzh".
// Each handler gets the parameters (the query for GET, the body otherwise) and, unless
// the endpoint is open, the parent that the request's token belongs to.

import { randomBytes } from 'node:crypto';
import { formatTime, type ActivitySeed, type MessageSeed } from './fixture.ts';
import { fail, ok, type Envelope } from './reply.ts';
import { areaDictionaries, areaEndpoints } from './areas/index.ts';
import {
  addParent,
  cleanPhone,
  codeIsRight,
  findOwnChild,
  foreignParent,
  loginReply,
  MOBILE,
  parentOf,
  sameId,
  text,
} from './handlers.ts';
import {
  childInfo,
  digest,
  newToken,
  page,
  secretMatches,
  userInfo,
  type Child,
  type Parent,
  type State,
} from './state.ts';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** the AI account book's sockets, by child id */
export interface Streams {
  /** sends the frames one after another; answers how many sockets listen */
  stream(childId: string, frames: unknown[]): number;
}

export interface Ctx {
  state: State;
  params: Record<string, unknown>;
  /** the parent of the request's token; always set for endpoints that are not open */
  parent: Parent | null;
  token: string;
  now: number;
  file: UploadedFile | null;
  streams: Streams;
  /** the path after "/zzh" */
  path: string;
  /** scheme and host the request came to, for the addresses in replies */
  origin: string;
}

export interface Endpoint {
  method: Method;
  /** answered without a valid token (login, SMS, dictionaries, public lists) */
  open?: boolean;
  /** the request body is multipart */
  multipart?: boolean;
  handle(ctx: Ctx): Envelope;
}

const SMS_WINDOW_MS = 60_000;
const SMS_PER_WINDOW = 5;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function ownChild(ctx: Ctx, childId: unknown): Child | Envelope {
  return findOwnChild(ctx, childId) ?? fail('未找到该宝贝');
}

const isReply = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'success' in v;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

// ---- messages -------------------------------------------------------------------------

function messageRow(state: State, m: MessageSeed): Record<string, unknown> {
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
  if (isReply(child)) return child;
  return ctx.state.messages.filter((m) => m.parentsId === parent.id && m.childId === child.id);
}

function messagePage(ctx: Ctx, childId: unknown): Envelope {
  const rows = messagesOf(ctx, childId);
  if (isReply(rows)) return rows;
  const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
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
  for (const m of rows) m.isRead = true;
  return ok();
}

// ---- activities -----------------------------------------------------------------------

const activityRow = (a: ActivitySeed) => ({ ...a });

// ---- the AI account book --------------------------------------------------------------

function answerFor(prompt: string, now: number): string {
  const amount = prompt.match(/\d+(?:\.\d+)?/);
  if (!amount) return `好的，我记住了：${prompt}。告诉我花了多少钱，我就帮你记一笔账。`;
  return JSON.stringify({
    date: formatTime(now).slice(0, 10),
    amount: Number(amount[0]),
    type: '日常',
    summarize: prompt.slice(0, 20),
  });
}

/** the answer in pieces, as the analysis streams it */
function frames(uuid: string, answer: string): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < answer.length; i += 8) {
    out.push({ event: 'message', uuid, data: { outputs: { text: answer.slice(i, i + 8) } } });
  }
  out.push({ event: 'workflow_finished', uuid, data: { outputs: { text: '' } } });
  return out;
}

// ---- the table ------------------------------------------------------------------------

export const endpoints: Record<string, Endpoint> = {
  // login and account
  '/api/app/parentsAccountLogin': {
    method: 'POST',
    open: true,
    handle(ctx) {
      const parent = ctx.state.parents.find((p) => p.phone === cleanPhone(ctx.params.phone));
      if (!parent || !secretMatches(parent.passwordDigest, ctx.params.password)) {
        return fail('账号或密码错误');
      }
      return loginReply(ctx, parent);
    },
  },
  '/api/app/sendSMS': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const phone = cleanPhone(ctx.params.phone);
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      const recent = (ctx.state.smsTimes.get(phone) ?? []).filter((t) => ctx.now - t < SMS_WINDOW_MS);
      if (recent.length >= SMS_PER_WINDOW) return fail('isv.BUSINESS_LIMIT_CONTROL', 500);
      ctx.state.smsTimes.set(phone, [...recent, ctx.now]);
      const keyCode = randomBytes(8).toString('hex');
      ctx.state.smsKeys.set(keyCode, phone);
      return ok(keyCode, '验证码已发送');
    },
  },
  '/api/app/checkPhoneCodeNew': {
    method: 'POST',
    open: true,
    handle(ctx) {
      const { code, keyCode } = ctx.params;
      return codeIsRight(ctx, cleanPhone(ctx.params.phone), code, keyCode)
        ? ok(true)
        : ok(false, '验证码错误');
    },
  },
  '/api/app/phoneLogin': {
    method: 'POST',
    open: true,
    handle(ctx) {
      const phone = cleanPhone(ctx.params.phone);
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      const { code, keyCode, password } = ctx.params;
      // the one-click login sends no code: the carrier has vouched for the number
      if (code !== undefined && !codeIsRight(ctx, phone, code, keyCode)) return fail('验证码错误');
      const parent = ctx.state.parents.find((p) => p.phone === phone) ?? addParent(ctx, phone);
      // the first-password page sends the new password along; an existing one is never replaced here
      if (typeof password === 'string' && password !== '' && parent.passwordDigest === null) {
        parent.passwordDigest = digest(password);
      }
      return loginReply(ctx, parent);
    },
  },
  '/api/app/checkPasswordByPhone': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const parent = ctx.state.parents.find((p) => p.phone === cleanPhone(ctx.params.phone));
      return ok(Boolean(parent?.passwordDigest));
    },
  },
  '/api/app/parents/getIsSetPwd': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.id);
      return refused ?? ok(parentOf(ctx).passwordDigest !== null);
    },
  },
  '/api/app/updateUniappUid': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.id);
      if (refused) return refused;
      parentOf(ctx).uid = text(ctx.params.uid);
      return ok();
    },
  },
  '/api/app/getUserInfoById': {
    method: 'GET',
    handle(ctx) {
      const parent = parentOf(ctx);
      if (sameId(ctx.params.id, parent.id)) return ok(userInfo(parent));
      const child = ownChild(ctx, ctx.params.id);
      return isReply(child) ? child : ok(childInfo(child));
    },
  },
  '/api/app/parents/getChildData': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      return ok(ctx.state.children.filter((c) => c.parentsId === parent.id).map(childInfo));
    },
  },
  '/app/loginRecord/add': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.loginId);
      if (refused) return refused;
      ctx.state.loginRecords.push({
        loginId: parentOf(ctx).id,
        loginType: Number(ctx.params.loginType) || 0,
        time: formatTime(ctx.now),
      });
      return ok();
    },
  },
  '/api/app/getui/saveAppUserDeviceNo': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.appUserId);
      if (refused) return refused;
      parentOf(ctx).deviceNo = text(ctx.params.deviceNo);
      return ok();
    },
  },
  '/api/app/stores/getTokenByParentsId': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      return refused ?? ok({ accessToken: `kefu-${newToken()}` });
    },
  },

  // messages
  '/app/message/parentGetAllChildMessagePage': {
    method: 'GET',
    handle: (ctx) => messagePage(ctx, ''),
  },
  '/app/message/parentGetChildMessagePage': {
    method: 'GET',
    handle(ctx) {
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
      if (text(ctx.params.childId) === '') return fail('缺少宝贝');
      return markRead(ctx, ctx.params.childId);
    },
  },

  // withdrawals
  '/api/app/withdrawDeposit/list': {
    method: 'GET',
    handle(ctx) {
      const child = ownChild(ctx, ctx.params.childId);
      if (isReply(child)) return child;
      const status = text(ctx.params.auditStatus);
      const rows = ctx.state.withdrawals.filter(
        (w) =>
          w.childId === child.id &&
          (status === '' || (w.auditStatus === Number(status) && (status !== '0' || w.isDel === 0))),
      );
      const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
      return ok({ ...p, records: p.records.map((w) => ({ ...w })) });
    },
  },
  '/api/app/withdrawDeposit/parentAudit': {
    method: 'POST',
    handle(ctx) {
      const { id, auditStatus, remark, parentVoice } = ctx.params;
      const record = ctx.state.withdrawals.find((w) => sameId(w.id, id));
      if (!record) return fail('未找到该提现申请');
      const child = ownChild(ctx, record.childId);
      if (isReply(child)) return child;
      const decision = Number(auditStatus);
      if (text(auditStatus) === '' || (decision !== 1 && decision !== 2)) {
        return fail('审核状态只能是 1（通过）或 2（不通过）');
      }
      if (record.auditStatus !== 0 || record.isDel !== 0) return fail('该提现申请已处理');
      record.auditStatus = decision;
      record.remark = text(remark);
      record.parentVoice = text(parentVoice);
      // the amount was held when the child asked; a rejection gives it back
      if (decision === 2) child.goldBalance = round2(child.goldBalance + record.withdrawDepositMoney);
      return ok();
    },
  },

  // activities
  '/app/activity/getUnderwayActivity': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const rows = ctx.state.activities.filter((a) => a.endTime * 1000 >= ctx.now);
      return ok(rows.sort((a, b) => a.startTime - b.startTime).map(activityRow));
    },
  },
  '/app/activity/getHistoryActivity': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const rows = ctx.state.activities.filter((a) => a.endTime * 1000 < ctx.now);
      return ok(rows.sort((a, b) => b.endTime - a.endTime).map(activityRow));
    },
  },
  '/app/activity/getActivityDetailById': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const activity = ctx.state.activities.find((a) => sameId(a.id, ctx.params.id));
      return activity ? ok(activityRow(activity)) : fail('活动不存在');
    },
  },
  '/app/activity/activityShareRecord': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const activity = ctx.state.activities.find((a) => sameId(a.id, ctx.params.activityId));
      return activity ? ok() : fail('活动不存在');
    },
  },
  '/app/activity/activityPopup/getParentsActivityPopup': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      const rows = ctx.state.popups.filter((p) => p.parentsId === parent.id && !p.seen);
      return ok(rows.map(({ id, activityId, logo }) => ({ id, activityId, logo })));
    },
  },
  '/app/activity/activityPopup/parentsSignActivityPopup': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      const popup = ctx.state.popups.find(
        (p) => sameId(p.id, ctx.params.popupId) && p.parentsId === parent.id,
      );
      if (!popup) return fail('弹窗不存在');
      popup.seen = true;
      return ok();
    },
  },

  // the AI account book
  '/api/app/ai/chat/sse': {
    method: 'GET',
    handle(ctx) {
      const child = ownChild(ctx, ctx.params.id);
      if (isReply(child)) return child;
      const prompt = text(ctx.params.prompt).trim();
      if (prompt === '') return fail('请输入内容');
      const uuid = randomBytes(8).toString('hex');
      const answer = answerFor(prompt, ctx.now);
      const sendTime = formatTime(ctx.now);
      ctx.state.chats.unshift(
        { childId: child.id, sendTime, content: answer, role: 'assistant', createdById: uuid },
        { childId: child.id, sendTime, content: prompt, role: 'user', createdById: '' },
      );
      ctx.streams.stream(String(child.id), frames(uuid, answer));
      return ok();
    },
  },
  '/api/app/ai/list': {
    method: 'GET',
    handle(ctx) {
      const child = ownChild(ctx, ctx.params.userId);
      if (isReply(child)) return child;
      const rows = ctx.state.chats.filter((c) => c.childId === child.id);
      const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
      return ok({ ...p, records: p.records.map(({ childId: _c, ...row }) => row) });
    },
  },

  // files
  '/sys/upload/uploadMinio': {
    method: 'POST',
    multipart: true,
    handle(ctx) {
      const file = ctx.file;
      if (!file) return fail('未收到文件');
      if (file.bytes.length === 0) return fail('文件是空的');
      if (file.bytes.length > MAX_UPLOAD_BYTES) return fail('文件过大');
      const fromName = file.name.match(/\.([a-z0-9]{1,8})$/i)?.[1];
      const fromType = file.type.match(/^[a-z]+\/([a-z0-9]{1,8})/i)?.[1];
      const ext = (fromName ?? fromType ?? 'bin').toLowerCase();
      const name = `${randomBytes(12).toString('hex')}.${ext}`;
      ctx.state.files.set(name, { name, type: file.type || 'application/octet-stream', bytes: file.bytes });
      const address = `${ctx.origin}/zzh/files/${name}`;
      return ok({ name, url: address }, address);
    },
  },
};

const DICT = '/sys/dict/getDictItems/';

const dictionary: Endpoint = {
  method: 'GET',
  open: true,
  handle(ctx) {
    let code: string;
    try {
      code = decodeURIComponent(ctx.path.slice(DICT.length));
    } catch {
      return fail('字典编码不正确');
    }
    if (Object.hasOwn(areaDictionaries, code)) return ok(areaDictionaries[code](ctx));
    return ok(Object.hasOwn(ctx.state.dicts, code) ? ctx.state.dicts[code].map((item) => ({ ...item })) : []);
  },
};

export function findEndpoint(path: string): Endpoint | undefined {
  if (path.startsWith(DICT) && path.length > DICT.length) return dictionary;
  if (Object.hasOwn(endpoints, path)) return endpoints[path];
  return Object.hasOwn(areaEndpoints, path) ? areaEndpoints[path] : undefined;
}
