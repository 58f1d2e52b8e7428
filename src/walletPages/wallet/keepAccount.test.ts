/*
 * Runs the account book, a chat in which a sentence becomes a booking. A sentence opens a socket
 * for the child, and once that is open the prompt goes out as a separate request; the answer
 * returns as socket frames tagged with a uuid and is gathered in one bubble. Text that parses as a
 * booking turns into a card that can be edited or deleted. The tests open sockets, feed frames and
 * end speech by hand, so they decide the order of events, including overlapping and late answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatList, chatSee, deleteKeepAccount } from '@/api/appApi';
import type { ChatRecord } from '@/api/types';
import { closePage, fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';
import type { FakeSocket } from '@/platform/testing/fakes';
import { EMPTY_SENTENCE, MIC_REFUSED, NO_CHILD, NO_SPEECH } from '../utils/keepAccount';
import { STREAM_BROKEN } from '../utils/answerStreams';

/**
 * The same booking serves as stored history and as streamed text, so both ways lead to the same
 * card.
 */
const booking = { date: '2026-03-01', amount: -12, type: '日常', summarize: '买文具' };
const bookingText = JSON.stringify(booking);
/**
 * One socket message as the server sends it. The uuid names the answer it belongs to, and the
 * event "workflow_finished" with an empty text ends that answer.
 */
const frame = (uuid: string, text: string, event = 'message') =>
  JSON.stringify({ event, uuid, data: { outputs: { text } } });

async function open(query: Record<string, string> = { id: '2001' }, rows: ChatRecord[] = []) {
  logIn();
  replyTo(chatList, ok({ records: rows }));
  replyTo(chatSee, ok());
  const o = await openPage('walletPages/wallet/keepAccount', query);
  await o.flush();
  const bubbles = () => o.wrapper.findAll('.chat-item');
  // The page may start in hold-to-speak mode, which has no text field, so the mode is switched
  // first when needed.
  const say = async (text: string) => {
    if (o.wrapper.find('.keep-account__hold').exists()) {
      await o.wrapper.find('.keep-account__mode').trigger('click');
      await o.flush();
    }
    await o.wrapper.find('.keep-account__input textarea').setValue(text);
    const send = o.wrapper.find('.keep-account__send');
    // while an answer streams only the keyboard's confirm sends
    if (send.exists()) await send.trigger('click');
    else await o.wrapper.find('.keep-account__input textarea').trigger('keydown', { key: 'Enter' });
    await o.flush();
  };
  const sockets = () => fakes().network.sockets;
  // A fake socket stays unopened until told, which lets a test look at the page before the prompt
  // is sent.
  const openSocket = async (s: FakeSocket) => {
    s.open();
    await o.flush();
  };
  // Frames are delivered back to back with one flush at the end, so the page must cope with
  // several arriving before it renders.
  const receive = async (s: FakeSocket, ...data: string[]) => {
    for (const d of data) s.receive(d);
    await o.flush();
  };
  return { ...o, bubbles, say, sockets, openSocket, receive };
}

// The three pages are loaded before the first test, so that import time is not charged to a test
// that navigates.
beforeAll(
  () =>
    Promise.all([
      import('./keepAccount.vue'),
      import('./modules/keepAccountDetail.vue'),
      import('./withdrawal.vue'),
    ]),
  60_000,
);
// The page is closed after each test so that its sockets and speech listeners do not carry over,
// and then the real clock returns.
afterEach(() => {
  closePage();
  vi.useRealTimers();
});

describe('opening the account book', () => {
  // The second case is the text "undefined", which appears when a missing id is joined into an
  // address; it has to be refused like an absent one.
  it.each(['', '?id=undefined'])('refuses to open without a child (%j) and goes back', async (query) => {
    logIn();
    // Another page is opened first, so that going back has somewhere to land.
    const o = await openPage('walletPages/wallet/withdrawal');
    await o.runtime.push('/walletPages/wallet/keepAccount' + query);
    await o.flush();
    expect(o.toasts()).toContain(NO_CHILD);
    await vi.waitFor(() => expect(o.runtime.current()?.route).toBe('walletPages/wallet/withdrawal'), {
      timeout: 10_000,
    });
    // The refusal comes before any work: no history is requested and no socket is opened.
    expect(sentTo(chatList)).toEqual([]);
    expect(fakes().network.sockets).toEqual([]);
  });

  it('shows the history newest at the bottom, a stored booking as a card', async () => {
    const o = await open({ id: '2001' }, [
      { sendTime: '2026-03-01 10:00:01', content: bookingText, role: 'assistant', createdById: 'u1' },
      { sendTime: '2026-03-01 10:00:00', content: '买文具 12 元', role: 'user', createdById: '' },
    ]);
    expect(sentTo(chatList)).toEqual([{ userId: '2001', pageSize: 20, pageNo: 1 }]);
    // The rows arrive newest first, and the page turns them round, so the question stands above
    // its answer.
    const [question, answer] = o.bubbles();
    expect(question.classes()).toContain('chat-item--me');
    expect(question.text()).toContain('买文具 12 元');
    expect(answer.find('.chat-item__card').text()).toBe('已记账: 2026-03-01买文具¥ -12');
  });
});

describe('older history', () => {
  // The number shows in both the text and the minute, so a bubble's place can be checked by its
  // text. Odd numbers are answers and even ones questions.
  const row = (n: number): ChatRecord => ({
    sendTime: `2026-03-01 10:${String(n).padStart(2, '0')}:00`,
    content: `第${n}条`,
    role: n % 2 ? 'assistant' : 'user',
    createdById: '',
  });

  it('asks for the next page when the conversation is scrolled to its top, and puts it above', async () => {
    // newest first, as the server pages them
    const first = Array.from({ length: 20 }, (_, i) => row(40 - i));
    const o = await open({ id: '2001' }, first);
    // Two rows are fewer than the page size of 20, so this reply also marks the end of the
    // history.
    replyTo(chatList, ok({ records: [row(20), row(19)] }));
    expect(o.bubbles().at(-1)!.text()).toContain('第40条');
    // The event is fired without moving the list, so its position still counts as the top.
    await o.wrapper.find('.keep-account__list').trigger('scroll');
    await o.flush();
    expect(sentTo(chatList).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2]);
    const texts = o.bubbles().map((b) => b.find('.chat-item__content').text());
    // The older page is reversed as well and put in front: 19 and 20 now stand before 21, with 40
    // still last.
    expect(texts.slice(0, 3)).toEqual(['第19条', '第20条', '第21条']);
    expect(texts.at(-1)).toBe('第40条');
    // the last page has come: scrolling asks no more
    await o.wrapper.find('.keep-account__list').trigger('scroll');
    await o.flush();
    expect(sentTo(chatList)).toHaveLength(2);
  });

  it('greets until the first page has come', async () => {
    logIn();
    // The history reply never comes, which holds the page in the state before its first page.
    replyTo(chatList, { never: true });
    const o = await openPage('walletPages/wallet/keepAccount', { id: '2001' });
    await o.flush();
    expect(o.wrapper.findAll('.chat-item').map((b) => b.text())).toEqual(['你好！有什么我可以帮助你的吗？']);
  });
});

describe('asking by text', () => {
  it('refuses an empty sentence', async () => {
    const o = await open();
    // Blanks alone count as empty, and the refusal comes before a socket is opened.
    await o.say('   ');
    expect(o.toasts()).toContain(EMPTY_SENTENCE);
    expect(o.sockets()).toEqual([]);
  });

  it('streams the answer into its bubble; a booking split over frames becomes a card', async () => {
    const o = await open();
    await o.say('买文具 12 元');
    const [socket] = o.sockets();
    // The child's id is the last part of the address, so sockets for the same child share one
    // address.
    expect(socket.url).toMatch(/^ws:\/\/.+\/zzh\/websocket\/2001$/);
    expect(fakes().feedback.events).toContainEqual({
      kind: 'showLoading',
      title: '记账分析中，请稍后...',
      mask: true,
    });
    expect(o.wrapper.find('.keep-account__send').exists()).toBe(false);
    await o.openSocket(socket);
    // The prompt goes out only once the socket is open, so no part of the answer can be sent
    // before someone listens.
    expect(sentTo(chatSee)).toEqual([{ id: '2001', prompt: '买文具 12 元' }]);

    // The first 15 characters, {"date":"2026-0, are not complete JSON, so the bubble shows them as
    // plain text with a cursor.
    await o.receive(socket, frame('u1', bookingText.slice(0, 15)));
    const answer = () => o.bubbles().at(-1)!;
    expect(answer().find('.chat-item__card').exists()).toBe(false);
    expect(answer().text()).toBe(bookingText.slice(0, 15));
    expect(answer().find('.chat-item__cursor').exists()).toBe(true);
    // The rest is appended to the text already held; the whole now parses and becomes a card
    // before the finishing frame has come.
    await o.receive(socket, frame('u1', bookingText.slice(15)));
    expect(answer().find('.chat-item__card').text()).toContain('已记账: 2026-03-01');
    // The finishing frame closes the socket, removes the cursor and brings the send button back.
    await o.receive(socket, frame('u1', '', 'workflow_finished'));
    expect(socket.closed).toBe(true);
    expect(answer().find('.chat-item__cursor').exists()).toBe(false);
    expect(o.wrapper.find('.keep-account__send').exists()).toBe(true);
    // a late frame after the close changes nothing
    socket.receive(frame('u1', 'late'));
    await o.flush();
    expect(answer().text()).not.toContain('late');
  });

  it('shows an answer in plain text as text, never as markup', async () => {
    const o = await open();
    await o.say('今天好');
    const [socket] = o.sockets();
    await o.openSocket(socket);
    // The answer contains a tag that would load an image and run a script if it were inserted as
    // markup; it must appear letter for letter.
    await o.receive(
      socket,
      frame('u2', '<img src=x onerror=alert(1)>好的'),
      frame('u2', '', 'workflow_finished'),
    );
    const answer = o.bubbles().at(-1)!;
    expect(answer.find('img[src="x"]').exists()).toBe(false);
    expect(answer.find('.chat-item__content').text()).toBe('<img src=x onerror=alert(1)>好的');
  });

  it('marks the bubble failed and toasts when the socket errs mid-stream', async () => {
    const o = await open();
    await o.say('买书 30');
    const [socket] = o.sockets();
    await o.openSocket(socket);
    // The stream breaks in the middle of a booking, leaving text that cannot become a card.
    await o.receive(socket, frame('u3', '{"amo'));
    socket.fail();
    await o.flush();
    expect(o.toasts()).toContain(STREAM_BROKEN);
    const answer = o.bubbles().at(-1)!;
    // The failure may be marked on the item or on the bubble inside it, so the classes of both are
    // joined.
    expect(answer.classes().join(' ') + answer.find('.chat-item__bubble').classes().join(' ')).toContain(
      'failed',
    );
    expect(answer.find('.chat-item__cursor').exists()).toBe(false);
    expect(o.wrapper.find('.keep-account__send').exists()).toBe(true);
  });

  it('fails the answer when the analysis is refused', async () => {
    const o = await open();
    // This replaces the accepting reply from setup, so the prompt is refused after the socket has
    // opened.
    replyTo(chatSee, refused('请输入内容'));
    await o.say('x');
    const [socket] = o.sockets();
    await o.openSocket(socket);
    expect(socket.closed).toBe(true);
    // No frame ever came, so the bubble shows the failure text in place of an answer.
    expect(o.bubbles().at(-1)!.text()).toBe(STREAM_BROKEN);
  });

  it('keeps two overlapping answers apart, though each socket hears both', async () => {
    const o = await open();
    await o.say('午饭 20');
    const [first] = o.sockets();
    await o.openSocket(first);
    // The first frame ties this answer to uuid "a" before the second question is asked.
    await o.receive(first, frame('a', '第一'));
    // the keyboard's confirm still sends while an answer streams
    await o.wrapper.find('.keep-account__input textarea').setValue('晚饭 30');
    await o.wrapper.find('.keep-account__input textarea').trigger('keydown', { key: 'Enter' });
    await o.flush();
    const second = o.sockets()[1];
    await o.openSocket(second);
    // the server sends every answer to every socket of the child
    for (const s of [first, second]) s.receive(frame('a', '个回答'));
    for (const s of [first, second]) s.receive(frame('b', '第二个回答'));
    await o.flush();
    for (const s of [first, second]) s.receive(frame('a', '', 'workflow_finished'));
    await o.flush();
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // The send button stays away until the last open answer has finished, not just the first.
    expect(o.wrapper.find('.keep-account__send').exists()).toBe(false);
    second.receive(frame('b', '', 'workflow_finished'));
    await o.flush();
    const texts = o.bubbles().map((b) => b.text());
    // Each piece reached both sockets but appears once, in the bubble that owns its uuid.
    expect(texts).toEqual(['午饭 20', '第一个回答', '晚饭 30', '第二个回答']);
    expect(second.closed).toBe(true);
  });

  it.each([
    ['finished', (s: FakeSocket) => s.receive(frame('a', '', 'workflow_finished'))],
    ['failed', (s: FakeSocket) => s.fail()],
  ])('leaves late frames of an earlier answer that %s to it', async (_how, endFirst) => {
    // An answer's uuid stays reserved after it ended, whether it finished or failed. Otherwise the
    // next socket would adopt the old text and be closed by the old finishing frame.
    const o = await open();
    await o.say('午饭 20');
    const [first] = o.sockets();
    await o.openSocket(first);
    await o.receive(first, frame('a', '第一个回答'));
    endFirst(first);
    await o.flush();
    expect(first.closed).toBe(true);
    await o.say('晚饭 30');
    const second = o.sockets()[1];
    await o.openSocket(second);
    // the child's address hears the old answer's last frames before the new one begins
    await o.receive(second, frame('a', '迟到的'), frame('a', '', 'workflow_finished'));
    expect(second.closed).toBe(false);
    expect(o.bubbles().at(-1)!.text()).not.toContain('迟到的');
    await o.receive(second, frame('b', '第二个回答'), frame('b', '', 'workflow_finished'));
    expect(second.closed).toBe(true);
    expect(o.bubbles().at(-1)!.text()).toBe('第二个回答');
  });

  it('closes every open socket when the page goes away', async () => {
    const o = await open();
    await o.say('一');
    // The first socket was never opened, so closing the page has to cover sockets that are still
    // connecting.
    await o.say('二');
    expect(o.sockets()).toHaveLength(2);
    closePage();
    await flush();
    expect(o.sockets().every((s) => s.closed)).toBe(true);
  });
});

describe('speaking', () => {
  const hold = async (o: Awaited<ReturnType<typeof open>>) => {
    await o.wrapper.find('.keep-account__hold').trigger('pointerdown');
    await o.flush();
  };
  const release = async (o: Awaited<ReturnType<typeof open>>) => {
    await o.wrapper.find('.keep-account__hold').trigger('pointerup');
    await o.flush();
  };

  it('does not start with the microphone refused and asks again next time', async () => {
    const o = await open();
    fakes().permissions.setState('android.permission.RECORD_AUDIO', 'denied');
    await hold(o);
    expect(o.toasts()).toContain(MIC_REFUSED);
    expect(fakes().speech.starts).toEqual([]);
    // A refused permission leaves no listener behind that a later attempt would double.
    expect(fakes().speech.listenerCount()).toBe(0);
    fakes().permissions.setState('android.permission.RECORD_AUDIO', 'granted');
    // The permission is checked at each press, so granting it in between is enough for the same
    // page to start.
    await hold(o);
    expect(fakes().speech.starts).toEqual([
      { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: false },
    ]);
  });

  it('sends what was recognised, with one set of listeners for the visit, removed on unload', async () => {
    // Only these two timers are faked; the rest of the clock stays real, so the flushes in between
    // still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const o = await open();
    fakes().permissions.setState('android.permission.RECORD_AUDIO', 'granted');
    await hold(o);
    expect(o.wrapper.find('.waves').exists()).toBe(true);
    fakes().speech.began();
    fakes().speech.heard('买');
    // A later result replaces the earlier one instead of being joined to it: the prompt is "买苹果 8
    // 元", without the first "买" in front.
    fakes().speech.heard('买苹果 8 元');
    await release(o);
    // Letting go does not stop the engine at once; the stop follows after 1000 ms, which leaves
    // time for the last words.
    expect(fakes().speech.stops).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(fakes().speech.stops).toBe(1);
    // The sentence is sent when the engine reports its end, not when the stop is requested.
    fakes().speech.ended();
    await o.flush();
    expect(o.sockets()).toHaveLength(1);
    await o.openSocket(o.sockets()[0]);
    expect(sentTo(chatSee)).toEqual([{ id: '2001', prompt: '买苹果 8 元' }]);

    await hold(o);
    // A second press reuses the listeners of the first. A second set would handle each result
    // twice.
    expect(fakes().speech.listenerCount()).toBe(1);
    fakes().speech.began();
    // Nothing was heard this time, so the previous sentence must not be sent again; a toast
    // appears instead.
    fakes().speech.ended();
    await o.flush();
    expect(fakes().feedback.toasts()).toContain('没有识别到内容');
    closePage();
    expect(fakes().speech.listenerCount()).toBe(0);
  });

  it('says speech is not available where there is no engine and keeps the text input', async () => {
    // Availability is set before the page opens, because it decides which input the page starts
    // with.
    fakes().speech.available = false;
    const o = await open();
    expect(o.wrapper.find('.keep-account__input').exists()).toBe(true);
    // Switching to speech is refused with a toast and the text field stays, so the page never ends
    // up without a working input.
    await o.wrapper.find('.keep-account__mode').trigger('click');
    await o.flush();
    expect(o.toasts()).toContain(NO_SPEECH);
    expect(o.wrapper.find('.keep-account__input').exists()).toBe(true);
  });
});

describe('a booking card', () => {
  const rows: ChatRecord[] = [
    {
      sendTime: '2026-03-01 10:00:01',
      content: JSON.stringify({ ...booking, summarize: '文具&本子=#%' }),
      role: 'assistant',
      createdById: 'u1',
    },
  ];

  it('opens the entry with every value encoded', async () => {
    const o = await open({ id: '2001' }, rows);
    await o.wrapper.find('.chat-item__edit').trigger('click');
    await vi.waitFor(
      () => expect(o.runtime.current()?.route).toBe('walletPages/wallet/modules/keepAccountDetail'),
      { timeout: 10_000 },
    );
    // The stored createdById travels as uuid, and the page's own child id is added as childInfoId.
    expect(o.runtime.current()?.url).toBe(
      '/walletPages/wallet/modules/keepAccountDetail?uuid=u1&amount=-12&date=2026-03-01&summarize=' +
        encodeURIComponent('文具&本子=#%') +
        '&childInfoId=2001',
    );
  });

  it('deletes after the confirmation and reloads the history', async () => {
    const o = await open({ id: '2001' }, rows);
    replyTo(deleteKeepAccount, ok());
    await o.wrapper.find('.chat-item__delete').trigger('click');
    await o.flush();
    // The empty list is queued after the drawer opened and before the confirmation, so only the
    // reload can receive it.
    replyTo(chatList, ok({ records: [] }));
    await o.wrapper.find('.custom-drawer__ok').trigger('click');
    await o.flush();
    // The booking is identified by createdById alone, the same value that the edit link passes as
    // uuid.
    expect(sentTo(deleteKeepAccount)).toEqual([{ createdById: 'u1' }]);
    expect(o.toasts()).toContain('删除成功');
    // The list was asked for once on opening and once after the deletion.
    expect(sentTo(chatList)).toHaveLength(2);
    expect(o.bubbles()).toHaveLength(0);
  });
});
