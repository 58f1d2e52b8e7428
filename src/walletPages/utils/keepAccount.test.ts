/*
 * Exercises three routes by which text becomes an account-book bubble: direct recognition, frames
 * streamed into one answer, and stored rows. All of them rest on the same recognition of the full
 * text, so one booking object and its JSON serve as input and expectation throughout. The
 * streaming cases pass raw message strings through the frame reader and then apply the results in
 * order to a bubble that is changed in place.
 */
import { describe, expect, it } from 'vitest';
import {
  answerBubble,
  applyFrame,
  bookingFields,
  historyBubble,
  readFrame,
  recognizeBooking,
} from './keepAccount';

const booking = { date: '2026-03-01', amount: -12, type: '日常', summarize: '买文具' };
const text = JSON.stringify(booking);

describe('booking recognition', () => {
  it.each<[string, string, unknown]>([
    ['the whole object', text, booking],
    ['blanks around it', `  ${text}\n`, booking],
    ['an amount as text', JSON.stringify({ ...booking, amount: '8.5' }), { ...booking, amount: 8.5 }],
    ['missing fields', '{"amount":3}', { date: '', amount: 3, type: '', summarize: '' }],
    [
      'fields of the wrong kind',
      '{"date":{},"amount":"x","summarize":["a"]}',
      { date: '', amount: 0, type: '', summarize: '' },
    ],
    ['plain text', '好的，我记住了', null],
    ['a number', '12', null],
    ['an array', '[1,2]', null],
    ['null', 'null', null],
    ['an object with none of the fields', '{"a":1}', null],
    ['half an object', text.slice(0, 10), null],
  ])('%s', (_case, content, expected) => {
    // A null means the text stays a plain answer. An amount of "x" still makes a booking, because
    // the field exists: Number("x") is NaN, which is replaced by 0.
    expect(recognizeBooking(content, 'assistant')).toEqual(expected);
  });

  it('never books the parent’s text', () => {
    // The same text is a booking for the assistant, so the role alone causes the null here.
    expect(recognizeBooking(text, 'user')).toBeNull();
    expect(bookingFields(text, 'user')).toEqual({
      isJson: false,
      date: '',
      amount: 0,
      type: '',
      summarize: '',
    });
  });
});

describe('frames applied to an answer', () => {
  // Builds the raw string of a socket message; the default event does not end the answer.
  const frame = (t: string, event = 'message') =>
    JSON.stringify({ event, uuid: 'u1', data: { outputs: { text: t } } });

  it.each([
    ['one frame', [text]],
    ['cut in two', [text.slice(0, 9), text.slice(9)]],
    ['cut in many', text.match(/.{1,5}/gs)!],
  ])('recognises a booking %s on the joined text', (_case, pieces) => {
    const bubble = answerBubble(1, 'ai.png', 2001);
    // Recognition reruns on the joined content after each piece. Cut in two, the first 9
    // characters fail to parse and leave isJson false; the second piece completes the object and
    // turns it true.
    for (const piece of pieces) applyFrame(bubble, readFrame(frame(piece))!, 2001);
    expect(bubble.content).toBe(text);
    // A complete booking does not end the stream: the status stays 2 until the finishing event
    // arrives.
    expect(bubble).toMatchObject({ isJson: true, ...booking, uuid: 'u1', status: 2 });
    // The finishing frame has no text, so the content stays as it was while the status moves to 1.
    expect(applyFrame(bubble, readFrame(frame('', 'workflow_finished'))!, 2001)).toBe(true);
    expect(bubble.status).toBe(1);
  });

  it('keeps a plain answer as text while it streams', () => {
    const bubble = answerBubble(1, 'ai.png', 2001);
    // The opening brace gets this text as far as JSON.parse, whose error is caught and read as no
    // booking.
    applyFrame(bubble, readFrame(frame('{"not'))!, 2001);
    applyFrame(bubble, readFrame(frame(' json'))!, 2001);
    expect(bubble).toMatchObject({ isJson: false, content: '{"not json', status: 2 });
  });

  it.each(['not json', '[]', '"text"', '{"data":{"outputs":5}}'])('reads %s as no text', (data) => {
    const read = readFrame(data);
    // The first three inputs give null. The last is a plain object, so it gives a frame, but its
    // outputs value of 5 leaves the text empty.
    expect(read === null || read.text === '').toBe(true);
  });

  it('changes nothing for a frame without text', () => {
    const bubble = answerBubble(1, 'ai.png', 2001);
    // The frame carries the uuid u1, yet the bubble's uuid stays empty because it is copied only
    // along with text.
    expect(applyFrame(bubble, readFrame(frame(''))!, 2001)).toBe(false);
    expect(bubble).toMatchObject({ content: '', uuid: '', status: 2 });
  });
});

describe('history rows', () => {
  it('makes bubbles with the speaker’s icon and the stored booking', () => {
    const look = { aiIcon: 'ai.png', userIcon: 'me.png' };
    expect(
      historyBubble(
        { sendTime: '2026-03-01 10:00:00', content: text, role: 'assistant', createdById: 'u9' },
        look,
        5,
      ),
    ).toMatchObject({
      icon: 'ai.png',
      isMe: false,
      isJson: true,
      amount: -12,
      uuid: 'u9',
      time: '2026-03-01 10:00:00',
      status: 1,
      childInfoId: 5,
    });
    expect(
      historyBubble({ sendTime: '2026-03-01 10:00:00', content: text, role: 'user' }, look, 5),
    ).toMatchObject({
      icon: 'me.png',
      isMe: true,
      isJson: false,
    });
  });
});
