// The wish shelf: the service's templates, each parent's shelf goods (put on from a template
// or made by the parent) and the children's exchanges of them, with the icons of the
// dictionary "expectGoods", which the stand-in draws itself.

import type { Endpoint } from '../api.ts';
import {
  GET,
  POST,
  me,
  ownChild,
  ownParentId,
  refuse,
  areaState,
  type Control,
  type Ctx,
} from '../define.ts';
import { formatTime, type DictItem } from '../fixture.ts';
import { sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';

/**
 * An item on some parent's shelf. The handlers keep these objects in one list and change them in
 * place, so what leaves through the shelf endpoints is a copy made by `view`.
 */
export interface WishGoods {
  id: string;
  parentsId: number;
  shopName: string;
  shopDescribe: string;
  /**
   * The price of one exchange. Values that come through `goodsFields` are whole numbers from 1 to
   * 99999.
   */
  goldNumber: number;
  dayLimit: number;
  imgUrl: string;
  /** 1: from a template, 2: the parent's own */
  type: 1 | 2;
  /** the template it was put on from */
  templateId: string;
  /**
   * Zero means no set duration. An edit accepts whole numbers from 0 to 60.
   */
  duration: number;
  /**
   * Settled when the item is created and untouched by an edit. While it is true, an edit that
   * would leave `duration` at 0 is refused.
   */
  timeShow: boolean;
  createTime: string;
}

/**
 * A template has no owner, source or creation time; those are added when it is put on a shelf. Its
 * `id` belongs to the template list and is replaced by a new goods id at that moment.
 */
export type WishTemplate = Omit<WishGoods, 'parentsId' | 'type' | 'templateId' | 'createTime'>;

/**
 * A record of one exchange that stands by itself: name and price are copied at the time, so a
 * later edit or deletion of the item doesn't change what the record shows.
 */
export interface Exchange {
  id: string;
  /** the exchanged item (it may have been deleted since) */
  pocketmoneyId: string;
  childId: number;
  /**
   * Copied from the item so that a parent's records can be filtered without looking up goods that
   * may be gone.
   */
  parentsId: number;
  shopName: string;
  goldNumber: number;
  /**
   * A formatted time. The record list sorts it as a string, and the count for today matches its
   * first ten characters, so both depend on the format of `formatTime`.
   */
  convertTime: string;
}

/**
 * The goods and exchanges of all parents lie together here, so a handler has to filter by
 * `parentsId` before it answers.
 */
interface WishState {
  templates: WishTemplate[];
  goods: WishGoods[];
  exchanges: Exchange[];
  /**
   * One counter serves both goods ("g…") and exchanges ("x…"), so their numbers have gaps but
   * don't repeat within a kind.
   */
  nextId: number;
}

/** the icon names of the dictionary, in its order (a value is the 1-based position) */
export const WISH_ICONS = [
  'wish_toy',
  'wish_book',
  'wish_game',
  'wish_food',
  'wish_trip',
  'wish_movie',
  'wish_park',
  'wish_music',
  'wish_ball',
  'wish_paint',
  'wish_swim',
  'wish_bike',
  'wish_cake',
  'wish_star',
] as const;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Derives `timeShow` from the duration: 30 gives true, while a template that leaves the argument
 * out gets 0 and false.
 */
function template(
  id: string,
  shopName: string,
  shopDescribe: string,
  goldNumber: number,
  dayLimit: number,
  imgUrl: string,
  duration = 0,
): WishTemplate {
  return { id, shopName, shopDescribe, goldNumber, dayLimit, imgUrl, duration, timeShow: duration > 0 };
}

/**
 * Runs on the first use of the area's state and again on the first use after a reset. The times
 * count back from `ctx.now` of that call, so the sample data stays recent whenever the server is
 * started.
 */
function seed(ctx: Ctx): WishState {
  const at = (ms: number) => formatTime(ctx.now - ms);
  const templates = [
    template('t1', '看动画片', '周末可以看一集动画片', 10, 2, 'wish_movie', 30),
    template('t2', '玩游戏', '写完作业玩一会儿游戏', 20, 1, 'wish_game', 20),
    template('t3', '去公园', '周末全家去公园玩', 50, 1, 'wish_park'),
    template('t4', '买本新书', '挑一本喜欢的书', 30, 1, 'wish_book'),
    template('t5', '吃冰淇淋', '一个冰淇淋', 8, 1, 'wish_food'),
    template('t6', '晚睡半小时', '周五晚上可以晚睡', 15, 1, 'wish_star', 30),
  ];
  // The template is spread first so that the item's own `id` overrides the template's; the old id
  // lives on in `templateId`. For g1 that gives id "g1" and templateId "t1".
  const fromTemplate = (id: string, tpl: WishTemplate, ago: number): WishGoods => ({
    ...tpl,
    id,
    parentsId: 1001,
    type: 1,
    templateId: tpl.id,
    createTime: at(ago),
  });
  // Parent 1001 starts with templates t1 and t3 on the shelf, so `tempList` marks those two as
  // selected and `addTemp` refuses them.
  const goods: WishGoods[] = [
    fromTemplate('g1', templates[0], 20 * DAY),
    fromTemplate('g2', templates[2], 19 * DAY),
    {
      id: 'g3',
      parentsId: 1001,
      shopName: '搭积木',
      shopDescribe: '和爸爸一起搭积木',
      goldNumber: 12,
      dayLimit: 2,
      imgUrl: 'wish_toy',
      type: 2,
      templateId: '',
      duration: 0,
      timeShow: false,
      createTime: at(10 * DAY),
    },
  ];
  // twelve exchanges: more than one page, spread over today, yesterday and earlier
  const plan: [string, number, number][] = [
    ['g1', 2001, 1 * HOUR],
    ['g3', 2002, 2 * HOUR],
    ['g1', 2002, 1 * DAY],
    ['g2', 2001, 1 * DAY + 2 * HOUR],
    ['g3', 2001, 2 * DAY],
    ['g1', 2001, 3 * DAY],
    ['g2', 2002, 4 * DAY],
    ['g3', 2002, 5 * DAY],
    ['g1', 2002, 6 * DAY],
    ['g1', 2001, 7 * DAY],
    ['g2', 2001, 8 * DAY],
    ['g3', 2001, 9 * DAY],
  ];
  // Each row of the plan becomes a record numbered from 1: the first is x1, child 2001 taking g1
  // for 10 gold an hour ago. The `!` on the lookup holds as long as the plan names only goods
  // listed above.
  const exchanges = plan.map(([goodsId, childId, ago], i): Exchange => {
    const item = goods.find((g) => g.id === goodsId)!;
    return {
      id: `x${i + 1}`,
      pocketmoneyId: item.id,
      childId,
      parentsId: 1001,
      shopName: item.shopName,
      goldNumber: item.goldNumber,
      convertTime: at(ago),
    };
  });
  // Starting at 100 keeps new ids clear of the seeded g1 to g3 and x1 to x12.
  return { templates, goods, exchanges, nextId: 100 };
}

/**
 * Declared once at the top level, because a second declaration under the same name throws. The
 * accessor returns the live state object, so what a handler changes on it is there for the next
 * call.
 */
const wishes = areaState('wishes', seed);

// ---- checks ------------------------------------------------------------------------------------

const chars = (v: unknown) => [...text(v)].length;

/**
 * Accepts only plain digits without a leading zero, sign or decimal point, after trimming: " 12 "
 * gives 12, while "0", "007" and "1.5" are refused. `most` is itself allowed, and a larger number
 * gets the same message. `refuse` throws, so the return is reached only with a valid value.
 */
function wholeNumber(value: unknown, most: number, message: string): number {
  const t = text(value).trim();
  if (!/^[1-9]\d*$/.test(t) || Number(t) > most) refuse(message);
  return Number(t);
}

/** the editable fields as the create and edit pages send them, checked */
function goodsFields(ctx: Ctx) {
  const p = ctx.params;
  // Trimmed before the checks, so a name of blanks counts as missing and the stored name has no
  // outer spaces.
  const shopName = text(p.shopName).trim();
  if (!shopName) refuse('货品名不能为空');
  // `chars` counts code points, not UTF-16 units, so an emoji outside the basic plane counts as
  // one character where `length` would say two. Ten characters pass, eleven don't.
  if (chars(shopName) > 10) refuse('货品名不能超过10个字');
  // Optional and stored as sent, with blanks at the ends counting towards the 30 characters.
  const shopDescribe = text(p.shopDescribe);
  if (chars(shopDescribe) > 30) refuse('描述不能超过30个字');
  const goldNumber = wholeNumber(p.goldNumber, 99999, '兑换所需零花钱须为正整数');
  const dayLimit = wholeNumber(p.dayLimit, 999, '每日兑换次数须为正整数');
  const imgUrl = text(p.imgUrl);
  // An item may go without an icon. Otherwise the name must match the list exactly: "wish_toy"
  // passes, "wish_toy.png" doesn't.
  if (imgUrl && !(WISH_ICONS as readonly string[]).includes(imgUrl)) refuse('图标不存在');
  // Only these five fields are passed on. `edit` copies the result onto the stored item, so a
  // caller can't change the id, owner or type by sending them along.
  return { shopName, shopDescribe, goldNumber, dayLimit, imgUrl };
}

/**
 * Looks for id and owner together, so another parent's item gets the same refusal as an id that
 * doesn't exist. The result is the stored object itself: `edit` writes to it, and `deleteBatch`
 * compares by identity.
 */
function ownGoods(ctx: Ctx, id: unknown): WishGoods {
  const parent = me(ctx);
  return (
    wishes(ctx).goods.find((g) => g.id === text(id) && g.parentsId === parent.id) ?? refuse('未找到该货品')
  );
}

/**
 * Splits a comma-separated list and drops blanks but keeps duplicates: "t1, t2,,t1" gives t1, t2,
 * t1. Callers use a Set where a repeat would matter.
 */
const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * A `parentsId` of someone else is refused and a missing one means the caller. The filter returns
 * a new array, so goods pushed afterwards don't appear in it, though its elements are the stored
 * objects.
 */
const shelfOf = (ctx: Ctx) => {
  ownParentId(ctx, ctx.params.parentsId);
  const parent = me(ctx);
  return wishes(ctx).goods.filter((g) => g.parentsId === parent.id);
};

/**
 * Leaves `templateId` out of the reply and makes a new object, so the stored item isn't handed
 * out.
 */
const view = ({ templateId: _t, ...goods }: WishGoods) => ({ ...goods });

/**
 * The first ten characters of the formatted time, used as a prefix that `convertTime` must share
 * to count as today.
 */
const today = (ctx: Ctx) => formatTime(ctx.now).slice(0, 10);

// ---- endpoints ---------------------------------------------------------------------------------

export const wishEndpoints: Record<string, Endpoint> = {
  '/app/pocketmoney/list': GET((ctx) => ok(shelfOf(ctx).map(view))),

  '/app/pocketmoney/getTypeList': GET((ctx) => {
    // Converted because a query value may arrive as a string. A missing type becomes NaN and is
    // refused like any other value.
    const type = Number(ctx.params.type);
    if (type !== 1 && type !== 2) refuse('类型不正确');
    return ok(
      shelfOf(ctx)
        .filter((g) => g.type === type)
        .map(view),
    );
  }),

  '/app/pocketmoney/tempList': GET((ctx) => {
    // Whether a template is selected depends on the caller's own shelf, so the same template may
    // show "1" for one parent and "0" for another.
    const shelf = shelfOf(ctx);
    return ok(
      wishes(ctx).templates.map((t) => ({
        ...t,
        selectType: shelf.some((g) => g.templateId === t.id) ? '1' : '0',
      })),
    );
  }),

  '/app/pocketmoney/addTemp': POST((ctx) => {
    const shelf = shelfOf(ctx);
    const state = wishes(ctx);
    const ids = idList(ctx.params.id);
    if (!ids.length) refuse('请选择需要添加的商品');
    // Every id is resolved before the shelf changes, so one unknown id refuses the whole batch.
    const chosen = ids.map((id) => state.templates.find((t) => t.id === id) ?? refuse('模板不存在'));
    // A separate pass before the first push: with t1 already on the shelf, a request for "t2,t1"
    // adds nothing, not even t2.
    for (const tpl of chosen) {
      if (shelf.some((g) => g.templateId === tpl.id)) refuse(`${tpl.shopName}已在货架上`);
    }
    // The Set drops repeats, since equal ids resolve to the same template object: "t2,t2" puts on
    // one item.
    for (const tpl of new Set(chosen)) {
      // As in the seed, the spread has to come first; after it, the template's id would replace
      // the new goods id.
      state.goods.push({
        ...tpl,
        id: `g${state.nextId++}`,
        parentsId: me(ctx).id,
        type: 1,
        templateId: tpl.id,
        createTime: formatTime(ctx.now),
      });
    }
    return ok(null, '添加成功！');
  }),

  '/app/pocketmoney/deleteBatch': GET((ctx) => {
    const ids = idList(ctx.params.ids);
    if (!ids.length) refuse('请选择需要删除的商品');
    // every id is checked before anything is deleted
    const doomed = new Set(ids.map((id) => ownGoods(ctx, id)));
    // The list is replaced, not changed in place, so it must be read through the state again
    // afterwards. Exchanges of the deleted goods stay.
    const state = wishes(ctx);
    state.goods = state.goods.filter((g) => !doomed.has(g));
    return ok(null, '删除成功！');
  }),

  '/app/pocketmoney/queryById': GET((ctx) => {
    const goods = ownGoods(ctx, ctx.params.id);
    const childId = text(ctx.params.childId);
    // How often the child has exchanged this item today; it stays 0 when no child is named.
    let backUp2 = 0;
    if (childId) {
      const child = ownChild(ctx, childId);
      const day = today(ctx);
      // For g1 and child 2001 the seed gives 1: x1 is an hour old, while x6 and x10 are days old.
      // It gives 0 if that hour reaches back past midnight.
      backUp2 = wishes(ctx).exchanges.filter(
        (x) => x.pocketmoneyId === goods.id && sameId(x.childId, child.id) && x.convertTime.startsWith(day),
      ).length;
    }
    return ok({ ...view(goods), backUp2 });
  }),

  '/app/pocketmoney/add': POST((ctx) => {
    // The owner and field checks come before the counter moves, so a refused request uses up no
    // id.
    ownParentId(ctx, ctx.params.parentsId);
    const fields = goodsFields(ctx);
    const state = wishes(ctx);
    const id = `g${state.nextId++}`;
    state.goods.push({
      ...fields,
      id,
      parentsId: me(ctx).id,
      type: 2,
      templateId: '',
      duration: 0,
      timeShow: false,
      createTime: formatTime(ctx.now),
    });
    return ok({ id }, '添加成功');
  }),

  '/app/pocketmoney/edit': POST((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    // The lookup, the field checks and the duration checks all precede the one write below, so a
    // refused edit leaves the item as it was.
    const goods = ownGoods(ctx, ctx.params.id);
    const fields = goodsFields(ctx);
    // A request without a duration keeps the stored one; a sent value must be a whole number from
    // 0 to 60.
    let duration = goods.duration;
    if (ctx.params.duration !== undefined && ctx.params.duration !== null) {
      duration = Number(ctx.params.duration);
      if (!Number.isInteger(duration) || duration < 0 || duration > 60) refuse('持续时间不正确');
    }
    // Tested on the resulting duration, whether sent or kept.
    if (goods.timeShow && !duration) refuse('持续时间不能为0！');
    // Writes onto the stored object, so the list needs no update. Past exchanges keep the name and
    // price they were made with.
    Object.assign(goods, fields, { duration });
    return ok(null, '修改成功！');
  }),

  '/app/pocketmoney/getConvertRecord': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const parent = me(ctx);
    // `filter` makes a new array, so the sort leaves the stored order alone. Sorting has to
    // precede paging, or the newest records could land on a later page.
    const mine = wishes(ctx)
      .exchanges.filter((x) => x.parentsId === parent.id)
      .sort((a, b) => b.convertTime.localeCompare(a.convertTime));
    const one = page(mine, ctx.params.pageNo, ctx.params.pageSize);
    const records = one.records.map((x) => {
      // Name and picture are looked up at reading time, so they follow changes to the child. A
      // child no longer in the state yields empty strings and the record is still listed.
      const child = ctx.state.children.find((c) => c.id === x.childId);
      return { ...x, childName: child?.nickName ?? '', childHeadImage: child?.headImg ?? '' };
    });
    return ok({ ...one, records });
  }),
};

/** the dictionary "expectGoods": an item's value is its 1-based place */
export const wishDictionaries: Record<string, (ctx: Ctx) => DictItem[]> = {
  // "wish_toy" has value 1 and "wish_star" 14. Inserting a name in the middle of the list shifts
  // the values after it.
  expectGoods: () => WISH_ICONS.map((name, i) => ({ value: i + 1, text: name, title: name, label: name })),
};

/** test hooks */
export const wishControls: Record<string, Control> = {
  /** a child of the caller exchanges one of the caller's goods now */
  wishExchange(ctx) {
    // Item and child must both belong to the caller; either check throws before an id is taken.
    const goods = ownGoods(ctx, ctx.params.id);
    const child = ownChild(ctx, ctx.params.childId);
    const state = wishes(ctx);
    const exchange: Exchange = {
      id: `x${state.nextId++}`,
      pocketmoneyId: goods.id,
      childId: child.id,
      parentsId: goods.parentsId,
      shopName: goods.shopName,
      goldNumber: goods.goldNumber,
      convertTime: formatTime(ctx.now),
    };
    state.exchanges.push(exchange);
    return exchange;
  },
};

// ---- icons -------------------------------------------------------------------------------------

const W = 'fill="#fff"';
/**
 * For glyph parts drawn as lines; `W` is for filled shapes.
 */
const S = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

/** each icon's glyph on a 120 × 120 tile */
const GLYPHS: Record<(typeof WISH_ICONS)[number], [hue: number, glyph: string]> = {
  wish_toy: [
    28,
    `<rect x="34" y="52" width="52" height="34" rx="6" ${W}/><circle cx="48" cy="44" r="9" ${W}/><circle cx="72" cy="44" r="9" ${W}/>`,
  ],
  wish_book: [
    210,
    `<path d="M30 38 Q45 32 60 40 Q75 32 90 38 V86 Q75 80 60 88 Q45 80 30 86 Z" ${W}/><path d="M60 40 V88" stroke="#6aa7ff" stroke-width="3"/>`,
  ],
  wish_game: [
    265,
    `<rect x="26" y="44" width="68" height="36" rx="18" ${W}/><path d="M42 56 V68 M36 62 H48" stroke="#9b7bff" stroke-width="5" stroke-linecap="round"/><circle cx="76" cy="58" r="4" fill="#9b7bff"/><circle cx="84" cy="66" r="4" fill="#9b7bff"/>`,
  ],
  wish_food: [
    340,
    `<path d="M44 58 L60 96 L76 58 Z" fill="#ffd8a0"/><circle cx="50" cy="52" r="14" ${W}/><circle cx="70" cy="52" r="14" ${W}/><circle cx="60" cy="40" r="13" ${W}/>`,
  ],
  wish_trip: [190, `<path d="M24 68 L96 40 L78 86 L64 70 Z" ${W}/><path d="M64 70 L60 88 L54 74" ${W}/>`],
  wish_movie: [
    0,
    `<rect x="28" y="46" width="64" height="42" rx="6" ${W}/><path d="M28 46 L40 30 M52 46 L64 30 M76 46 L88 30" ${S}/><path d="M54 58 L70 67 L54 76 Z" fill="#ff7a7a"/>`,
  ],
  wish_park: [
    120,
    `<circle cx="60" cy="48" r="20" ${W}/><rect x="56" y="64" width="8" height="26" ${W}/><path d="M28 90 H92" ${S}/>`,
  ],
  wish_music: [
    300,
    `<path d="M50 80 V38 L84 32 V72" ${S}/><circle cx="44" cy="82" r="9" ${W}/><circle cx="78" cy="74" r="9" ${W}/>`,
  ],
  wish_ball: [
    45,
    `<circle cx="60" cy="60" r="30" ${W}/><path d="M32 52 Q60 66 88 52 M40 84 Q60 60 80 84 M60 30 V90" fill="none" stroke="#ffb347" stroke-width="4"/>`,
  ],
  wish_paint: [
    160,
    `<path d="M60 28 C84 28 96 46 94 62 C92 74 78 72 72 78 C66 86 74 94 60 94 C40 94 26 78 26 60 C26 42 40 28 60 28 Z" ${W}/><circle cx="46" cy="50" r="6" fill="#ff6b6b"/><circle cx="62" cy="42" r="6" fill="#4d9cff"/><circle cx="76" cy="52" r="6" fill="#ffcf3f"/>`,
  ],
  wish_swim: [
    200,
    `<path d="M22 70 Q32 62 42 70 T62 70 T82 70 T102 70" ${S}/><path d="M22 86 Q32 78 42 86 T62 86 T82 86 T102 86" ${S}/><circle cx="60" cy="44" r="10" ${W}/>`,
  ],
  wish_bike: [
    90,
    `<circle cx="38" cy="74" r="14" ${S}/><circle cx="82" cy="74" r="14" ${S}/><path d="M38 74 L54 48 H74 L82 74 M54 48 L62 74 H38" ${S}/>`,
  ],
  wish_cake: [
    320,
    `<rect x="32" y="58" width="56" height="30" rx="6" ${W}/><rect x="40" y="44" width="40" height="16" rx="5" ${W}/><path d="M60 30 V42" ${S}/><circle cx="60" cy="28" r="4" fill="#ffcf3f"/>`,
  ],
  wish_star: [50, `<path d="M60 26 L70 50 L96 52 L76 68 L82 94 L60 80 L38 94 L44 68 L24 52 L50 50 Z" ${W}/>`],
};

/** the drawn icon for a dictionary name ("wish_game.png"), or undefined for other names */
export function wishPicture(file: string): string | undefined {
  // The extension is optional and its case doesn't matter: "wish_game", "wish_game.png" and
  // "wish_game.PNG" find the same icon.
  const name = file.replace(/\.png$/i, '');
  // Checks own keys only, so a name such as "toString", which objects inherit, isn't taken for an
  // icon. It also justifies the cast on the next line.
  if (!Object.hasOwn(GLYPHS, name)) return undefined;
  // The hue colours the start of the tile's gradient and the end lies 30 degrees further, wrapped
  // at 360: "wish_food" runs from 340 to 10.
  const [hue, glyph] = GLYPHS[name as keyof typeof GLYPHS];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},85%,72%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,60%)"/></linearGradient></defs>` +
    `<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#g)"/>${glyph}</svg>`
  );
}
