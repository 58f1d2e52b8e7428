// The AI account book's records: bubbles, stream frames and bookings, and the one rule that tells
// a booking from a plain answer. The assistant's text is outside input: it is parsed in a guard
// and only a plain object with the booking's fields makes a card; it is only ever shown as text.

import type { ChatRecord, Id } from '@/api/types';

export type BubbleStatus = 0 | 1 | 2 | -1;

/** one bubble of the conversation */
export interface ChatMessage {
  /** the bubble's own id inside the page */
  chatId: number;
  time: string;
  icon: string;
  name: string;
  content: string;
  isMe: boolean;
  role: 'user' | 'assistant';
  /** 0 waiting, 1 done, 2 streaming, -1 plain text */
  status: BubbleStatus;
  /** the answer did not arrive (a socket error) */
  failed?: boolean;
  isJson: boolean;
  date: string;
  amount: number;
  type: string;
  summarize: string;
  uuid: string;
  childInfoId: Id;
}

/** a booking, as the assistant writes it */
export interface KeepAccountEntry {
  date: string;
  amount: number;
  type: string;
  summarize: string;
}

/** one text message of the socket */
export interface ChatStreamFrame {
  event?: string;
  uuid?: string;
  data?: { outputs?: { text?: string } };
}

export const FINISHED = 'workflow_finished';
export const NO_CHILD = '缺少宝贝信息，无法记账';
export const EMPTY_SENTENCE = '请输入内容,再发送';
export const MIC_REFUSED = '为正常使用该功能，请到权限中心设置允许使用麦克风。';
export const NO_SPEECH = '当前设备不支持语音输入，请使用文字输入';
export const GREETING_ID = 1681804927670;

const BOOKING_FIELDS = ['date', 'amount', 'type', 'summarize'] as const;
const NOT_A_BOOKING: KeepAccountEntry = { date: '', amount: 0, type: '', summarize: '' };

function plainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The booking a text holds, or null. Only the assistant books; the text must parse as a plain
 * object that has at least one booking field, and a field of the wrong kind is left empty.
 */
export function recognizeBooking(text: string, role: string): KeepAccountEntry | null {
  if (role !== 'assistant') return null;
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (!plainObject(value) || !BOOKING_FIELDS.some((f) => Object.hasOwn(value, f))) return null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const amount = typeof value.amount === 'number' ? value.amount : Number(textOf(value.amount));
  return {
    date: textOf(value.date),
    amount: Number.isFinite(amount) ? amount : 0,
    type: textOf(value.type),
    summarize: textOf(value.summarize),
  };
}

/** the booking fields of a bubble with this content */
export function bookingFields(content: string, role: string): Pick<ChatMessage, 'isJson'> & KeepAccountEntry {
  const booking = recognizeBooking(content, role);
  return booking ? { isJson: true, ...booking } : { isJson: false, ...NOT_A_BOOKING };
}

/** a frame's fields, or null when the message is not a frame */
export function readFrame(data: string): { event: string; uuid: string; text: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!plainObject(value)) return null;
  const frame = value as ChatStreamFrame;
  const outputs = plainObject(frame.data) && plainObject(frame.data.outputs) ? frame.data.outputs : {};
  return {
    event: typeof frame.event === 'string' ? frame.event : '',
    uuid: typeof frame.uuid === 'string' || typeof frame.uuid === 'number' ? String(frame.uuid) : '',
    text: typeof outputs.text === 'string' ? outputs.text : '',
  };
}

/**
 * One frame applied to its question's answer bubble: the text is appended, the booking is
 * recognised on the whole text so far, and the finish ends the bubble.
 */
export function applyFrame(
  bubble: ChatMessage,
  frame: { event: string; uuid: string; text: string },
  childId: Id,
) {
  if (frame.text) {
    bubble.content += frame.text;
    if (frame.uuid) bubble.uuid = frame.uuid;
    bubble.childInfoId = childId;
  }
  const finished = frame.event === FINISHED;
  if (frame.text || finished) Object.assign(bubble, bookingFields(bubble.content, bubble.role));
  if (finished) bubble.status = 1;
  return finished;
}

export interface BubbleLook {
  aiIcon: string;
  userIcon: string;
}

/** a stored row as a bubble */
export function historyBubble(row: ChatRecord, look: BubbleLook, childId: Id): ChatMessage {
  const role = row.role === 'user' ? 'user' : 'assistant';
  const content = typeof row.content === 'string' ? row.content : '';
  const time = row.sendTime === undefined || row.sendTime === null ? '' : String(row.sendTime);
  const sent = Date.parse(time.replace(' ', 'T'));
  return {
    chatId: Number.isFinite(sent) ? sent : 0,
    time,
    icon: role === 'user' ? look.userIcon : look.aiIcon,
    name: '',
    content,
    isMe: role === 'user',
    role,
    status: 1,
    ...bookingFields(content, role),
    uuid: row.createdById === undefined || row.createdById === null ? '' : String(row.createdById),
    childInfoId: childId,
  };
}

const blank = { isJson: false, ...NOT_A_BOOKING, uuid: '', time: '' };

export const greetingBubble = (aiIcon: string, childId: Id): ChatMessage => ({
  ...blank,
  chatId: GREETING_ID,
  icon: aiIcon,
  name: 'AI',
  content: '你好！有什么我可以帮助你的吗？',
  isMe: false,
  role: 'assistant',
  status: 1,
  childInfoId: childId,
});

export const questionBubble = (chatId: number, content: string, icon: string, childId: Id): ChatMessage => ({
  ...blank,
  chatId,
  icon,
  name: '我',
  content,
  isMe: true,
  role: 'user',
  status: 1,
  childInfoId: childId,
});

export const answerBubble = (chatId: number, aiIcon: string, childId: Id): ChatMessage => ({
  ...blank,
  chatId,
  icon: aiIcon,
  name: 'AI',
  content: '',
  isMe: false,
  role: 'assistant',
  status: 2,
  childInfoId: childId,
});
