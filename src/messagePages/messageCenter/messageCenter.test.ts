/*
 * Opens the message centre page through the test harness against fake storage, network, audio and
 * images, then checks what is rendered and what the fakes recorded. Records come from a builder,
 * are wrapped as a page reply and are queued before the page opens, since opening it triggers the
 * first request. Nearly everything goes through one opening helper; the paging test opens the page
 * itself because it needs several replies in a row. The player tests drive the note icons by taps
 * and compare the fake player's log with the highlighted icons.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import type { MessageRecord } from '@/api/types';
import { fakes } from '@/platform/testing/setup';
import { closePage, openPage } from '@/testing/harness';
import { pullDown } from '@/platform/testing/gestures';
import type { FakeReply } from '@/platform/testing/fakes';
import { waitFor } from '@/testing';

/**
 * The page asks ALL when it is opened without an id and ONE when the query carries one; openCentre
 * makes the same choice when it queues the reply.
 */
const ALL = '/app/message/parentGetAllChildMessagePage';
const ONE = '/app/message/parentGetChildMessagePage';
const ROUTE = 'messagePages/messageCenter/messageCenter';

/**
 * The child id passed in here later appears in the purchase link, and price and count make up the
 * card's "￥39.9x 2".
 */
const goods = (childId: number) => ({
  childId,
  childName: '小红',
  childImg: '',
  storeProduct: { image: 'https://img.example/book.png', storeName: '绘本', price: 39.9 },
  goodsNums: 2,
  orderTime: '2026-03-01 09:00',
});
/**
 * Only the child has a voice note here. Tests that need two notes on one withdrawal card must fill
 * in parentVoice themselves.
 */
const withdrawal = {
  id: 3001,
  childName: '小明',
  childImg: '',
  childRemark: '想买书',
  childVoice: 'https://v.example/child.wav',
  remark: '',
  parentVoice: '',
  withdrawDepositMoney: 20,
  auditStatus: 0,
  isDel: 0,
};
const task = {
  taskType: 1,
  taskRequire: '整理书桌',
  taskRequireVoice: 'https://v.example/task.wav',
  finishTime: '2026-03-01 08:00',
  goldNumber: 5,
};

/**
 * The counter runs on through the whole file and is not reset between tests, so no test may count
 * on a particular id.
 */
let nextId = 1;
/**
 * All four detail objects start as null, and text and time are derived from the type, so
 * message(17) reads 内容17 and 时间17. The extra fields are spread last and therefore win over these
 * defaults.
 */
const message = (messageType: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: nextId++,
  messageType,
  messageContent: `内容${messageType}`,
  createTime: `时间${messageType}`,
  wishingWell: null,
  withdrawDeposit: null,
  applyGoodDetail: null,
  taskDetailVo: null,
  ...extra,
});
/**
 * The total is the length of this one page, not of the whole list: a first page of ten reports 10
 * even when more replies are queued.
 */
const page = (records: MessageRecord[]): FakeReply => ({
  body: { success: true, code: 200, result: { records, total: records.length } },
});

/**
 * The user id and the reply have to be in place before openPage, because the request is built from
 * the stored id. The flush lets the reply arrive and render before the caller looks at the page.
 */
async function openCentre(records: MessageRecord[], query: Record<string, string> = {}) {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().network.reply(query.id ? ONE : ALL, page(records));
  const opened = await openPage(ROUTE, query);
  await opened.flush();
  return opened;
}

/** each card of an entry as [its kind, its label or title] */
function cardsIn(entry: DOMWrapper<Element>) {
  // Matches come in document order, so an entry with two cards also fixes which one stands first.
  // The kind is read from the first class, so a card's kind class has to lead its class list.
  return entry.findAll('.wish-message, .examine-message, .order-message, .message-card').map((card) => {
    const kind = card.classes()[0];
    const label = card.find(
      '.wish-message__label, .examine-message__label, .order-message__label, .message-card__title',
    );
    // Calling text() on an element that was not found throws, so an empty string in the expected
    // table means the label is there but blank, not that it is absent.
    return [kind, label.text()];
  });
}

// the page and its cards compile on first use
beforeAll(() => import('./messageCenter.vue'), 30_000);

describe('the card of each message kind', () => {
  // Each row gives a case name, the record and the expected cards in order. Type 17 is the one row
  // with two cards, and type 16 changes its label depending on whether goods are attached. Types 3
  // and 99 expect an empty list, yet their entry must still be rendered, because searching inside
  // a missing entry would throw.
  it.each<[string, MessageRecord, string[][]]>([
    [
      '0 wish',
      message(0, { wishingWell: { childName: '小红', wishingContent: '水彩笔', fileType: 9 } }),
      [['wish-message', '宝贝心愿']],
    ],
    ['1 withdrawal', message(1, { withdrawDeposit: withdrawal }), [['examine-message', '提现申请']]],
    ['2 purchase to review', message(2, { applyGoodDetail: goods(2002) }), [['order-message', '采购审核']]],
    ['8 task awaiting audit', message(8, { taskDetailVo: task }), [['message-card', '任务待审核']]],
    ['9 gift', message(9), [['message-card', '礼品兑换']]],
    ['10 offline course', message(10), [['message-card', '线下课程兑换提醒']]],
    ['11 online course', message(11), [['message-card', '线上课程兑换提醒']]],
    ['12 coupon', message(12), [['message-card', '优惠券兑换通知']]],
    ['16 shipped with goods', message(16, { applyGoodDetail: goods(2002) }), [['order-message', '']]],
    ['16 shipped without goods', message(16), [['order-message', '订单已发货']]],
    [
      '17 cancelled by the child',
      message(17, { applyGoodDetail: goods(2001) }),
      [
        ['order-message', '宝贝订单取消'],
        ['message-card', '儿童取消订单'],
      ],
    ],
    ['19 wish-shelf exchange', message(19), [['message-card', '小期待兑换']]],
    ['3 unknown', message(3), []],
    ['99 unknown', message(99), []],
  ])('%s', async (_case, row, cards) => {
    const { wrapper } = await openCentre([row]);
    const entry = wrapper.find(`.message-center__entry[data-type="${row.messageType}"]`);
    expect(cardsIn(entry)).toEqual(cards);
  });

  it('puts the message text into the purchase card of 16 and 17 and shows the row’s time on the plain card', async () => {
    const { wrapper } = await openCentre([message(17, { applyGoodDetail: goods(2001) })]);
    // The direct children are taken by position: the purchase card first, the plain message card
    // second.
    const [order, plain] = wrapper.findAll('.message-center__entry > *');
    expect(order.find('.order-message__slot').text()).toBe('内容17');
    expect(plain.find('.message-card__content').text()).toBe('内容17');
    expect(plain.find('.message-card__time').text()).toBe('时间17');
    // every message card has the icon before its title
    expect(plain.find('.message-card__head .van-icon-comment-o').exists()).toBe(true);
  });

  it.each([
    [1, '家长任务'],
    [2, '平台任务'],
    [0, '平台任务'],
  ])('reads task type %i as %s and hides the missing lines', async (taskType, text) => {
    // Type 0 reads like type 2, so of these three values only 1 is a parent task. With requirement
    // and voice both empty their rows disappear, and comparing the full list of three rows proves
    // that no blank row is left behind.
    const { wrapper } = await openCentre([
      message(8, { taskDetailVo: { ...task, taskType, taskRequire: '', taskRequireVoice: '' } }),
    ]);
    const rows = wrapper.findAll('.message-card__row').map((r) => r.text());
    expect(rows).toEqual([`任务类型：${text}`, '完成时间：2026-03-01 08:00', '任务奖励：5 零花钱']);
  });
});

describe('the message list', () => {
  it('lists all children with an empty childId, or one child with its id', async () => {
    await openCentre([message(9)]);
    expect(
      fakes()
        .network.callsTo(ALL)
        .map((c) => c.data),
    ).toEqual([{ parentsId: 1001, childId: '', pageNo: 1, pageSize: 10 }]);
    // The first page is closed before the second visit. Calls are then filtered by endpoint, so
    // the two visits do not mix, and the child id stays the string '2001' from the query.
    closePage();
    await openCentre([message(9)], { id: '2001' });
    expect(
      fakes()
        .network.callsTo(ONE)
        .map((c) => c.data),
    ).toEqual([{ parentsId: 1001, childId: '2001', pageNo: 1, pageSize: 10 }]);
  });

  it('lists page after page and reloads from page 1 on pull-down', async () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    // Ten records fill the page size of 10, so the page goes on to ask for page 2. The two records
    // there fall short of a full page and end the loading, giving 10 + 2 = 12 entries. The third
    // reply stays queued for the pull-down.
    const first = Array.from({ length: 10 }, () => message(9));
    fakes().network.reply(ALL, page(first), page([message(10), message(11)]), page([message(12)]));
    const { wrapper, flush, runtime } = await openPage(ROUTE);
    await flush();
    expect(wrapper.findAll('.message-center__entry')).toHaveLength(12);

    await pullDown(wrapper.element);
    await flush();
    const pages = fakes()
      .network.callsTo(ALL)
      .map((c) => (c.data as { pageNo: number }).pageNo);
    // There is no request for page 3 between the second call and the reload, and the reload begins
    // again at 1.
    expect(pages).toEqual([1, 2, 1]);
    // A single entry of type 12 means the reload replaced the twelve old entries instead of adding
    // to them.
    expect(wrapper.findAll('.message-center__entry').map((e) => e.attributes('data-type'))).toEqual(['12']);
    expect(runtime.stack[0].refreshing.value).toBe(false);
  });

  it('shows the empty view when there is no message', async () => {
    const { wrapper } = await openCentre([]);
    expect(wrapper.find('.van-empty').text()).toBe('暂无记录');
  });
});

describe('the wish card', () => {
  // In these tests fileType 0 is a voice, 1 is pictures and 2 is a video. For pictures fileId may
  // hold several addresses separated by commas.
  const wish = (fileType: number, fileId: string, childImg: string | null = null) =>
    message(0, { wishingWell: { childName: '小红', childImg, wishingContent: '想要', fileType, fileId } });

  it('shows one picture alone and opens the preview of it', async () => {
    const { wrapper } = await openCentre([wish(1, 'https://img.example/1.png')]);
    expect(wrapper.findAll('.wish-message__picture')).toHaveLength(1);
    expect(wrapper.findAll('.wish-message__tile')).toHaveLength(0);
    await wrapper.find('.wish-message__pictures').trigger('click');
    expect(fakes().images.previewCalls).toEqual([{ urls: ['https://img.example/1.png'] }]);
  });

  it('tiles two or more pictures and previews all of them', async () => {
    const { wrapper } = await openCentre([wish(1, 'https://img.example/1.png,https://img.example/2.png')]);
    expect(wrapper.findAll('.wish-message__tile').map((t) => t.attributes('src'))).toEqual([
      'https://img.example/1.png',
      'https://img.example/2.png',
    ]);
    await wrapper.find('.wish-message__tile').trigger('click');
    // One tile was tapped, but the preview receives both addresses.
    expect(fakes().images.previewCalls[0].urls).toHaveLength(2);
  });

  it('plays a voice wish on a pill without seconds and a video in a player with controls', async () => {
    const { wrapper } = await openCentre([
      wish(0, 'https://v.example/wish.wav'),
      wish(2, 'https://v.example/wish.mp4', 'https://img.example/kid.png'),
    ]);
    // The pill itself must exist, since text() would throw otherwise; only its caption is empty.
    expect(wrapper.find('.voice-pill').text()).toBe('');
    const video = wrapper.find('video');
    expect(video.attributes('src')).toBe('https://v.example/wish.mp4');
    expect(video.attributes()).toHaveProperty('controls');
    const avatars = wrapper.findAll('.wish-message__avatar').map((a) => a.attributes('src'));
    // The first wish has a null childImg and falls back to the logo picture, while the second
    // keeps its own.
    expect(avatars[0]).toMatch(/logo\.png$/);
    expect(avatars[1]).toBe('https://img.example/kid.png');
  });
});

describe('the purchase card', () => {
  it('toggles its detail and opens the child’s purchase applications from 去支付', async () => {
    const { wrapper, flush, runtime } = await openCentre([message(2, { applyGoodDetail: goods(2002) })]);
    const card = wrapper.find('.order-message');
    // The gap between x and the count is a non-breaking space, so a plain space in this string
    // would not match.
    expect(card.find('.order-message__numbers').text()).toBe('￥39.9x\u00a02');
    await card.trigger('click');
    const detail = card.find('.order-message__detail');
    expect(detail.text()).toContain('下单人：小红');
    expect(detail.text()).toContain('下单时间：2026-03-01 09:00');
    // The pay element sits inside the card, so its click also reaches the card's own toggle. The
    // detail was opened by the tap before, and this one therefore hides it while the page
    // navigates.
    await detail.find('.order-message__pay').trigger('click');
    await flush();
    await waitFor(() =>
      expect(runtime.current()?.url).toBe('/shopPages/order/childOrder?childId=2002&type=-1'),
    );
    // the same tap closed the detail
    expect(wrapper.find('.order-message__detail').isVisible()).toBe(false);
  });

  // Both types still open their detail on a tap; only the pay element, which type 2 has, is left
  // out.
  it.each([16, 17])('offers no payment for type %i', async (type) => {
    const { wrapper } = await openCentre([message(type, { applyGoodDetail: goods(2001) })]);
    await wrapper.find('.order-message').trigger('click');
    expect(wrapper.find('.order-message__detail').text()).toContain('下单人：小红');
    expect(wrapper.find('.order-message__pay').exists()).toBe(false);
  });
});

describe('the page player', () => {
  const TASK = 'https://v.example/task.wav';
  const CHILD = 'https://v.example/child.wav';
  const PARENT = 'https://v.example/parent.wav';
  // This is a function so that every visit gets fresh records. Together they give three notes:
  // child and parent on the withdrawal card, which share the examine toggle, and one on the task
  // card under mission.
  const rows = () => [
    message(1, { withdrawDeposit: { ...withdrawal, parentVoice: PARENT } }),
    message(8, { taskDetailVo: task }),
  ];
  // The step 'end' is not a tap: it makes the fake player report that the voice has finished.
  type Step = 'child' | 'parent' | 'task' | 'end';
  // The highlight colour may be read back from the style as hex or as rgb, so both spellings
  // count. An icon without a style attribute is unlit.
  const lit = (el: DOMWrapper<Element>) => /#fbd542|rgb\(251, 213, 66\)/i.test(el.attributes('style') ?? '');

  // Third case, traced: tapping child turns examine on and plays CHILD. Tapping parent flips the
  // same toggle off, and as the address is set before the pause, the log says pause PARENT. The
  // next tap flips it on and plays PARENT. In the fourth case the end resets the toggle; without
  // that the second tap would log a pause.
  it.each<[string, Step[], string[], { examine: string; mission: string }]>([
    ['a tap plays a note', ['child'], [`play ${CHILD}`], { examine: CHILD, mission: '' }],
    [
      'a second tap pauses it',
      ['child', 'child'],
      [`play ${CHILD}`, `pause ${CHILD}`],
      { examine: '', mission: '' },
    ],
    [
      'a tap on another note of the same kind pauses, the next one plays it',
      ['child', 'parent', 'parent'],
      [`play ${CHILD}`, `pause ${PARENT}`, `play ${PARENT}`],
      { examine: PARENT, mission: '' },
    ],
    [
      'a note that played to its end plays again on the next tap',
      ['task', 'end', 'task'],
      [`play ${TASK}`, `play ${TASK}`],
      { examine: '', mission: TASK },
    ],
    [
      'the kinds keep their own toggles',
      ['child', 'task'],
      [`play ${CHILD}`, `play ${TASK}`],
      { examine: CHILD, mission: TASK },
    ],
  ])('%s', async (_case, steps, log, marks) => {
    const { wrapper, flush } = await openCentre(rows());
    // The icons are looked up again at each use, so a re-render between steps cannot leave a stale
    // element behind.
    const icons = {
      child: () => wrapper.findAll('.examine-message__note')[0],
      parent: () => wrapper.findAll('.examine-message__note')[1],
      task: () => wrapper.find('.message-card__note'),
    };
    const player = fakes().audio.players[0];
    for (const step of steps) {
      if (step === 'end') player.finish();
      else await icons[step]().trigger('click');
      await flush();
    }
    expect(player.log).toEqual(log);
    // An empty mark equals none of the three addresses, so '' means that no icon of that kind is
    // lit.
    expect(lit(icons.child())).toBe(marks.examine === CHILD);
    expect(lit(icons.parent())).toBe(marks.examine === PARENT);
    expect(lit(icons.task())).toBe(marks.mission === TASK);
  });

  it('stops playback when the page goes away and keeps the one player for the next visit', async () => {
    const first = await openCentre(rows());
    await first.wrapper.find('.message-card__note').trigger('click');
    const player = fakes().audio.players[0];
    // The number of players is noted before the page closes, so the second visit can show that it
    // created none.
    const made = fakes().audio.players.length;
    closePage();
    expect(player.log).toEqual([`play ${TASK}`, `stop ${TASK}`]);
    // the page that went away listens no more
    expect(player.bound('play')).toBe(0);

    const again = await openCentre(rows());
    await again.wrapper.find('.message-card__note').trigger('click');
    expect(fakes().audio.players).toHaveLength(made);
    expect(player.log.at(-1)).toBe(`play ${TASK}`);
    // Exactly one listener shows that the second visit subscribed anew and that the first left
    // nothing behind.
    expect(player.bound('play')).toBe(1);
  });
});
