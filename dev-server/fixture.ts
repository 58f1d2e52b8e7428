// The family the stand-in server starts with (and goes back to on reset). Addresses that
// point at the stand-in itself begin with ORIGIN, which is replaced by the answering
// origin when a reply goes out, so the same data works on the dev and preview ports.

import { formatTime } from './chinaTime.ts';

/**
 * The braces are literal text, not a template placeholder: a stored address reads
 * `{origin}/pictures/goods_7001.png` until a reply is sent. Paths joined to it must bring their
 * own leading slash.
 */
export const ORIGIN = '{origin}';

/** the credentials of the seeded parent, for tests and the README */
export const FIXTURE_PARENT = {
  id: 1001,
  phone: '13800138000',
  password: 'abc12345',
  payPassword: '123456',
  token: 'stand-in-token-1001',
};

/** the only SMS code the stand-in accepts */
export const SMS_CODE = '123456';

/**
 * `id` is what the `parentsId` of children, messages, popups and orders refers to. A null password
 * or token means there is none, as for parent 1002.
 */
export interface ParentSeed {
  id: number;
  phone: string;
  parentsName: string;
  sex: number;
  headImg: string;
  openId: string;
  kefu_id: string;
  kfuid: string;
  zcoinBalance: number;
  createTime: string;
  /** login password; null when none is set */
  password: string | null;
  payPassword: string | null;
  /** a session that is valid from the start, so tests can open the app logged in */
  token: string | null;
}

/**
 * `parentsId` ties the child to its parent. Withdrawals, messages, tasks and orders refer to the
 * child by `id`.
 */
export interface ChildSeed {
  id: number;
  parentsId: number;
  nickName: string;
  sex: number;
  headImg: string;
  birthday: string;
  height: string;
  weight: string;
  education: string;
  accountNum: string;
  /**
   * The amount a child can still ask for. A withdrawal request is checked against it and deducted
   * from it at once, and a rejection adds the amount back.
   */
  goldBalance: number;
  lockGoldBalance: number;
  zcoinBalance: number;
  gesture: string;
}

/**
 * Has the same fields as the record that the `withdrawals/request` hook builds, so seeded and
 * newly made requests can share one list. A field added here is needed there too.
 */
export interface WithdrawalSeed {
  id: number;
  childId: number;
  /**
   * The child's names and picture are copies stored with the request. The hook fills both names
   * from the child's `nickName`, and a later change to the child does not reach them by itself.
   */
  childNickName: string;
  childName: string;
  childImg: string;
  withdrawDepositMoney: number;
  /**
   * The list sorts these texts with `localeCompare`. That gives time order because `formatTime`
   * writes year first and pads the other parts to two digits.
   */
  applyTime: string;
  pubTime: string;
  childRemark: string;
  childVoice: string;
  remark: string;
  parentVoice: string;
  /**
   * 0 is under review, 1 approved and 2 rejected. The audit endpoint accepts a decision only while
   * this is 0 and `isDel` is 0.
   */
  auditStatus: number;
  /**
   * Not 0 once the request was cancelled. Such a row is left out when the list is asked for status
   * 0, but still appears when no status is given.
   */
  isDel: number;
}

/**
 * A message card with at most one kind of detail among the seeds: type 0 brings `wishingWell`, 1
 * `withdrawalId`, 2 and 17 `applyGoodDetail`, 8 `taskDetailVo`. The other seeded types have just
 * their text.
 */
export interface MessageSeed {
  id: number;
  parentsId: number;
  childId: number;
  messageType: number;
  messageContent: string;
  createTime: string;
  isRead: boolean;
  wishingWell?: Record<string, unknown>;
  /** the id of the withdrawal request the message is about */
  withdrawalId?: number;
  applyGoodDetail?: Record<string, unknown>;
  taskDetailVo?: Record<string, unknown>;
}

export interface TaskSeed {
  id: number;
  childId: number;
  taskType: number;
  taskStatus: number;
  taskRequire: string;
  taskRequireVoice: string;
  goldNumber: number;
  /**
   * A time text in China's time, or empty when the task has not been finished, as for task 4004.
   */
  finishTime: string;
}

export interface ActivitySeed {
  id: number;
  name: string;
  logo: string;
  /**
   * Start and end are Unix times in seconds, unlike the time texts used by the other seeds.
   */
  startTime: number;
  endTime: number;
  activityAddress: string;
  /**
   * Optional, and activity 5004 leaves it out, so readers must cope with a missing number.
   */
  joinNumber?: number;
  activityDetails: string;
  releaseObject: number;
  h5Link: string;
  shareLogo: string;
  shareLink: string;
  shareTitle: string;
  shareDescribe: string;
}

/**
 * Points at an activity by `activityId` but has a picture of its own; `seen` starts false in both
 * seeds.
 */
export interface PopupSeed {
  id: number;
  parentsId: number;
  activityId: number;
  logo: string;
  seen: boolean;
}

export interface GoodsSeed {
  id: number;
  skuId: number;
  goodsName: string;
  price: number;
  image: string;
  storeId: number;
}

/**
 * Names the product by both `goodsId` and `skuId`, which must belong to the same goods entry, such
 * as 7001 with 7101.
 */
export interface OrderSeed {
  orderSn: string;
  parentsId: number;
  childId: number;
  goodsId: number;
  skuId: number;
  num: number;
  flowPrice: number;
  orderStatus: string;
  createTime: string;
}

export interface DictItem {
  value: string | number;
  text: string;
  title: string;
  label: string;
}

/**
 * Flat lists joined by ids alone. Nothing checks the links, so whoever removes or renumbers an
 * entry must also change the ones that refer to it.
 */
export interface Family {
  parents: ParentSeed[];
  children: ChildSeed[];
  withdrawals: WithdrawalSeed[];
  messages: MessageSeed[];
  tasks: TaskSeed[];
  activities: ActivitySeed[];
  popups: PopupSeed[];
  goods: GoodsSeed[];
  orders: OrderSeed[];
  dicts: Record<string, DictItem[]>;
}

// the areas take the server's time texts from here
export { formatTime };

/**
 * Repeats the text under three names: `['p1', '每日登录']` becomes value `p1` with `text`, `title` and
 * `label` all `每日登录`.
 */
function dictItems(entries: [string | number, string][]): DictItem[] {
  return entries.map(([value, text]) => ({ value, text, title: text, label: text }));
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** a fresh copy of the family; times are laid out around `now` so that running activities stay running */
export function createFixture(now = Date.now()): Family {
  // Counts backwards: a positive span lies in the past, so `ago(2 * HOUR)` is the time text of two
  // hours before `now`.
  const ago = (ms: number) => formatTime(now - ms);
  // Counts forwards, the opposite of `ago`: `unix(7 * DAY)` is a week ahead and `unix(-3 * DAY)`
  // three days back. It divides by 1000 and rounds down to whole seconds.
  const unix = (ms: number) => Math.floor((now + ms) / 1000);
  const picture = (name: string) => `${ORIGIN}/pictures/${name}`;

  // Three kinds of account: one with two children, one with none, and one with a single child. The
  // withdrawal tests log in as 1003 by phone and password to act as another parent.
  const parents: ParentSeed[] = [
    {
      id: FIXTURE_PARENT.id,
      phone: FIXTURE_PARENT.phone,
      parentsName: '测试家长',
      sex: 1,
      headImg: '',
      openId: '',
      kefu_id: 'kefu-1001',
      kfuid: 'kfuid-1001',
      zcoinBalance: 300,
      createTime: ago(90 * DAY),
      password: FIXTURE_PARENT.password,
      payPassword: FIXTURE_PARENT.payPassword,
      token: FIXTURE_PARENT.token,
    },
    {
      // a parent who signed up by SMS and has neither passwords nor children yet
      id: 1002,
      phone: '13900139000',
      parentsName: '新家长',
      sex: 0,
      headImg: '',
      openId: '',
      kefu_id: '',
      kfuid: '',
      zcoinBalance: 0,
      createTime: ago(2 * DAY),
      password: null,
      payPassword: null,
      token: null,
    },
    {
      // a parent with exactly one child, whose home is the child home
      id: 1003,
      phone: '13500135000',
      parentsName: '单孩家长',
      sex: 1,
      headImg: '',
      openId: '',
      kefu_id: '',
      kfuid: '',
      zcoinBalance: 50,
      createTime: ago(30 * DAY),
      password: 'abc12345',
      payPassword: '123456',
      token: 'stand-in-token-1003',
    },
  ];

  // 2001 and 2002 belong to parent 1001 and 2003 to 1003. The 128.5 of child 2001 is what remains
  // after request 3001 was held, so rejecting that request raises it to 148.5.
  const children: ChildSeed[] = [
    {
      id: 2001,
      parentsId: 1001,
      nickName: '小明',
      sex: 0,
      headImg: '',
      birthday: '2016-05-12',
      height: '135',
      weight: '30',
      education: '小学',
      accountNum: '20010001',
      goldBalance: 128.5,
      lockGoldBalance: 20,
      zcoinBalance: 66,
      gesture: '',
    },
    {
      id: 2002,
      parentsId: 1001,
      nickName: '小红',
      sex: 1,
      headImg: '',
      birthday: '2018-09-01',
      height: '118',
      weight: '22',
      education: '幼儿园',
      accountNum: '20020001',
      goldBalance: 45,
      lockGoldBalance: 0,
      zcoinBalance: 12,
      gesture: '',
    },
    {
      id: 2003,
      parentsId: 1003,
      nickName: '朵朵',
      sex: 1,
      headImg: '',
      birthday: '2017-03-08',
      height: '128',
      weight: '25',
      education: '小学',
      accountNum: '20030001',
      goldBalance: 36.5,
      lockGoldBalance: 10,
      zcoinBalance: 88,
      gesture: '',
    },
  ];

  // One request in each state: 3001 waiting, 3002 approved, 3003 cancelled. The tests expect 3001
  // to be the one waiting request of child 2001, so a second one here would break them.
  const withdrawals: WithdrawalSeed[] = [
    {
      id: 3001,
      childId: 2001,
      childNickName: '小明',
      childName: '小明',
      childImg: '',
      withdrawDepositMoney: 20,
      applyTime: ago(2 * HOUR),
      pubTime: ago(2 * HOUR),
      childRemark: '想买一本故事书',
      childVoice: `${ORIGIN}/media/child-voice-3001.wav`,
      remark: '',
      parentVoice: '',
      auditStatus: 0,
      isDel: 0,
    },
    {
      id: 3002,
      childId: 2001,
      childNickName: '小明',
      childName: '小明',
      childImg: '',
      withdrawDepositMoney: 10,
      applyTime: ago(5 * DAY),
      pubTime: ago(5 * DAY),
      childRemark: '买文具',
      childVoice: '',
      remark: '好的，注意节约',
      parentVoice: '',
      auditStatus: 1,
      isDel: 0,
    },
    {
      // the review timed out: the server cancelled it and gave the money back
      id: 3003,
      childId: 2002,
      childNickName: '小红',
      childName: '小红',
      childImg: '',
      withdrawDepositMoney: 5,
      applyTime: ago(9 * DAY),
      pubTime: ago(9 * DAY),
      childRemark: '',
      childVoice: '',
      remark: '',
      parentVoice: '',
      auditStatus: 0,
      isDel: 1,
    },
  ];

  // Must be built before the messages, which take `goods[0]` and `goods[1]` by position. Swapping
  // the two would put the wrong product on a card whose text names the other.
  const goods: GoodsSeed[] = [
    {
      id: 7001,
      skuId: 7101,
      goodsName: '儿童绘本套装',
      price: 39.9,
      image: picture('goods_7001.png'),
      storeId: 8001,
    },
    {
      id: 7002,
      skuId: 7102,
      goodsName: '水彩笔 24 色',
      price: 19.9,
      image: picture('goods_7002.png'),
      storeId: 8001,
    },
  ];

  // Copies the product's picture, name and price into the card, so later changes to the goods
  // entry leave the card as it was. The quantity is fixed at 1.
  const purchase = (childId: number, childName: string, g: GoodsSeed, ms: number) => ({
    childId,
    childName,
    childImg: '',
    storeProduct: { image: g.image, storeName: g.goodsName, price: g.price },
    goodsNums: 1,
    orderTime: ago(ms),
  });

  // Raised before use, so the ids run from 9001 to 9012 and start over with each fixture. A
  // message inserted in the middle shifts the ids of those after it.
  let mid = 9000;
  // Fills in the id and parent 1001. The message for parent 1003 is therefore written out in full,
  // with id 9501 outside this sequence. Ids grow as the messages get older, so they do not give
  // the time order.
  const message = (m: Omit<MessageSeed, 'id' | 'parentsId'>): MessageSeed => ({
    id: ++mid,
    parentsId: 1001,
    ...m,
  });
  // newest first, as the server lists them
  const messages: MessageSeed[] = [
    message({
      childId: 2001,
      messageType: 1,
      messageContent: '小明申请提现 20 元',
      createTime: ago(2 * HOUR),
      isRead: false,
      withdrawalId: 3001,
    }),
    message({
      childId: 2002,
      messageType: 0,
      messageContent: '小红许了一个心愿',
      createTime: ago(3 * HOUR),
      isRead: false,
      wishingWell: {
        childName: '小红',
        childImg: null,
        wishingContent: '想要一套水彩笔',
        fileType: 1,
        fileId: `${picture('wish_photo_1.png')},${picture('wish_photo_2.png')}`,
      },
    }),
    message({
      childId: 2001,
      messageType: 8,
      messageContent: '小明完成了任务，等待您审核',
      createTime: ago(5 * HOUR),
      isRead: false,
      taskDetailVo: {
        taskType: 1,
        taskRequire: '整理书桌',
        taskRequireVoice: `${ORIGIN}/media/task-voice-4001.wav`,
        finishTime: ago(5 * HOUR),
        goldNumber: 5,
      },
    }),
    message({
      childId: 2002,
      messageType: 2,
      messageContent: '小红想购买儿童绘本套装',
      createTime: ago(DAY),
      isRead: true,
      applyGoodDetail: purchase(2002, '小红', goods[0], DAY),
    }),
    message({
      childId: 2001,
      messageType: 9,
      messageContent: '小明兑换了礼品：拼图',
      createTime: ago(DAY + 2 * HOUR),
      isRead: true,
    }),
    message({
      childId: 2002,
      messageType: 16,
      messageContent: '您的订单已发货',
      createTime: ago(2 * DAY),
      isRead: true,
    }),
    message({
      childId: 2001,
      messageType: 17,
      messageContent: '小明取消了订单',
      createTime: ago(2 * DAY + HOUR),
      isRead: true,
      applyGoodDetail: purchase(2001, '小明', goods[1], 3 * DAY),
    }),
    message({
      childId: 2002,
      messageType: 19,
      messageContent: '小红兑换了小期待：周末去公园',
      createTime: ago(3 * DAY),
      isRead: true,
    }),
    message({
      childId: 2001,
      messageType: 10,
      messageContent: '小明兑换了线下课程：少儿美术',
      createTime: ago(4 * DAY),
      isRead: true,
    }),
    message({
      childId: 2002,
      messageType: 11,
      messageContent: '小红兑换了线上课程：趣味英语',
      createTime: ago(5 * DAY),
      isRead: true,
    }),
    message({
      childId: 2001,
      messageType: 12,
      messageContent: '小明兑换了一张优惠券',
      createTime: ago(6 * DAY),
      isRead: true,
    }),
    message({
      childId: 2002,
      messageType: 1,
      messageContent: '小红申请提现 5 元',
      createTime: ago(9 * DAY),
      isRead: true,
      withdrawalId: 3003,
    }),
    {
      id: 9501,
      parentsId: 1003,
      childId: 2003,
      messageType: 0,
      messageContent: '朵朵许了一个心愿',
      createTime: ago(HOUR),
      isRead: false,
      wishingWell: {
        childName: '朵朵',
        childImg: null,
        wishingContent: '想去海洋馆',
        fileType: 0,
        fileId: '',
      },
    },
  ];

  // Task 4001 is the one behind the type 8 message: same text, reward and finish time, kept equal
  // by hand. Finish times count back from `now`, so shortly after midnight in China they fall on
  // the day before: at 01:30, three hours ago is 22:30 yesterday.
  const tasks: TaskSeed[] = [
    {
      id: 4101,
      childId: 2003,
      taskType: 1,
      taskStatus: 2,
      taskRequire: '练习钢琴',
      taskRequireVoice: '',
      goldNumber: 4,
      finishTime: ago(3 * HOUR),
    },
    {
      id: 4001,
      childId: 2001,
      taskType: 1,
      taskStatus: 2,
      taskRequire: '整理书桌',
      taskRequireVoice: '',
      goldNumber: 5,
      finishTime: ago(5 * HOUR),
    },
    {
      id: 4002,
      childId: 2001,
      taskType: 1,
      taskStatus: 2,
      taskRequire: '练字一页',
      taskRequireVoice: '',
      goldNumber: 3,
      finishTime: ago(6 * HOUR),
    },
    {
      id: 4003,
      childId: 2002,
      taskType: 2,
      taskStatus: 2,
      taskRequire: '阅读二十分钟',
      taskRequireVoice: '',
      goldNumber: 2,
      finishTime: ago(7 * HOUR),
    },
    {
      id: 4004,
      childId: 2001,
      taskType: 1,
      taskStatus: 1,
      taskRequire: '倒垃圾',
      taskRequireVoice: '',
      goldNumber: 1,
      finishTime: '',
    },
  ];

  // Builds the picture and page addresses from the id and the share texts from the name. `rest` is
  // spread last, so whatever it holds replaces a default, including with an empty text.
  const activity = (id: number, name: string, start: number, end: number, rest: Partial<ActivitySeed>) => ({
    id,
    name,
    logo: picture(`activity_${id}.png`),
    startTime: start,
    endTime: end,
    activityAddress: '',
    activityDetails: `<p>${name}的活动说明。</p>`,
    releaseObject: 1,
    h5Link: `${ORIGIN}/maker/activity/${id}`,
    shareLogo: picture(`activity_${id}_share.png`),
    shareLink: `${ORIGIN}/maker/activity/${id}`,
    shareTitle: name,
    shareDescribe: `快来参加${name}`,
    ...rest,
  });
  // Covers the stages around `now`: 5001 is running, 5002 starts in five days, 5003 ended twenty
  // days ago and 5004 forty. 5004 has a fixed start of 0 and clears the default share link. The
  // fragments that set `window.__unsafe` use 1, 2 and 3, so the value tells which one ran.
  const activities: ActivitySeed[] = [
    activity(5001, '亲子阅读打卡', unix(-3 * DAY), unix(7 * DAY), {
      activityAddress: '线上',
      joinNumber: 128,
      activityDetails:
        '<p>每天和孩子一起读书二十分钟，坚持七天即可获得奖励。</p>' +
        `<p><img src="${ORIGIN}/pictures/activity_5001_body.png" alt=""></p>` +
        '<p><a href="https://example.com/reading">活动规则</a></p>' +
        // the detail page must never run these
        '<p><a href="javascript:window.__unsafe=3">查看更多</a></p>' +
        '<script>window.__unsafe=2</script>',
    }),
    activity(5002, '周末手工课', unix(5 * DAY), unix(12 * DAY), {
      activityAddress: '市少年宫',
      joinNumber: 16,
    }),
    activity(5003, '春季植树', unix(-30 * DAY), unix(-20 * DAY), {
      joinNumber: 342,
      releaseObject: 2,
      // server HTML must be sanitised before it is shown; this carries a handler to prove it
      activityDetails: '<p>感谢大家的参与！</p><img src="x" onerror="window.__unsafe=1">',
    }),
    activity(5004, '寒假存钱挑战', 0, unix(-40 * DAY), { shareLink: '' }),
  ];

  // Both belong to parent 1001 and neither has been seen. 6001 leads to the running activity and
  // 6002 to one that has not started yet.
  const popups: PopupSeed[] = [
    { id: 6001, parentsId: 1001, activityId: 5001, logo: picture('popup_6001.png'), seen: false },
    { id: 6002, parentsId: 1001, activityId: 5002, logo: picture('popup_6002.png'), seen: false },
  ];

  // `flowPrice` is written out, not calculated: one piece of goods 7001 at 39.9. A change to that
  // price or to `num` has to be repeated here.
  const orders: OrderSeed[] = [
    {
      orderSn: 'O202601010001',
      parentsId: 1001,
      childId: 2002,
      goodsId: 7001,
      skuId: 7101,
      num: 1,
      flowPrice: 39.9,
      orderStatus: 'WAIT_SHIP',
      createTime: ago(2 * DAY),
    },
  ];

  const dicts: Record<string, DictItem[]> = {
    parentTask: dictItems([
      ['p1', '每日登录'],
      ['p2', '商城购物'],
      ['p3', '发布任务'],
      ['p4', '零花钱转账'],
      ['p5', '浏览商城'],
      ['p6', '分享应用'],
      ['p7', '为宝贝下单'],
    ]),
  };

  // The lists and their entries are built anew on each call, so a handler that changes a balance
  // or a status in one family leaves the next one untouched.
  return { parents, children, withdrawals, messages, tasks, activities, popups, goods, orders, dicts };
}
