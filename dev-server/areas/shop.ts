// The shop: a small catalogue (categories, goods with SKUs, specs and stock, stores), each
// parent's addresses and order car, the children's coupons, purchase applications and malls,
// and the trades and orders the checkout makes. Amounts are yuan with two decimals; ids of
// SKUs, goods and regions are long decimal texts, compared as text.

import { createHmac, randomBytes } from 'node:crypto';
import type { Endpoint } from '../api.ts';
import {
  GET,
  POST,
  areaState,
  me,
  ownChild,
  ownParentId,
  refuse,
  type Control,
  type Ctx,
} from '../define.ts';
import { ORIGIN, formatTime } from '../fixture.ts';
import { cleanPhone, round2, sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';

// ---- records ------------------------------------------------------------------------------

export interface ShopCategoryRow {
  id: string;
  name: string;
  image: string;
}

export interface ShopStoreRow {
  storeId: string;
  storeName: string;
  storeLogo: string;
}

export interface ShopSpecRow {
  specName: string;
  specValue: string;
}

/** one SKU; the goods is the group of SKUs with one `goodsId` */
export interface ShopSkuRow {
  id: string;
  goodsId: string;
  goodsName: string;
  categoryId: string;
  storeId: string;
  price: number;
  /** stock */
  quantity: number;
  buyCount: number;
  thumbnail: string;
  small: string;
  intro: string;
  goodsGalleryList: string[];
  /** in the goods' one order of spec names; an "images" spec is no choice */
  specValues: ShopSpecRow[];
}

/**
 * The two region paths are comma-joined lists with the same number of parts, top-level region
 * first. `isDefault` is 1 or 0, with at most one 1 per parent, which `keepOneDefault` sees to.
 */
export interface ShopAddressRow {
  id: string;
  parentId: number;
  name: string;
  mobile: string;
  consigneeAddressPath: string;
  consigneeAddressIdPath: string;
  detail: string;
  isDefault: number;
  memberId: string;
}

/**
 * `couponType` decides which amount counts: PRICE takes `price` yuan off, DISCOUNT reads
 * `discount` as tenths still to be paid, so 9 means 90% of the price. `couponSaving` does the sum
 * and `couponApplies` decides whether the coupon may be used.
 */
export interface ShopCouponRow {
  id: string;
  childId: number;
  couponType: 'PRICE' | 'DISCOUNT';
  price: number;
  discount: number | null;
  couponDiscount: number | null;
  /**
   * Compared with the goods total before freight; a total equal to it is enough.
   */
  consumeThreshold: number;
  scopeType: 'ALL' | 'PORTION_GOODS' | 'PORTION_GOODS_CATEGORY';
  /** goods ids (PORTION_GOODS) or category ids (PORTION_GOODS_CATEGORY) */
  scopeIds: string[];
  startTime: string;
  endTime: string;
  memberCouponStatus: 'NEW' | 'USED' | 'EXPIRE';
}

/** a child's purchase application, made in the child app */
export interface ShopApplyBuyRow {
  id: string;
  childId: number;
  goodsSkuId: string;
  goodsNums: number;
  orderTime: string;
  /** the trade that pays it, once the parent has checked it out */
  tradeSn: string;
}

/** one SKU placed in one child's mall */
export interface ShopChildGoodsRow {
  childId: number;
  skuId: string;
  isGoldPay: boolean;
}

/** what a parent's order car holds for the next settlement */
export interface ShopCart {
  lines: { skuId: string; num: number }[];
  /** chosen at checkout; the default address counts while none is chosen */
  addressId: string;
  /** a child's coupon applied to the settlement */
  couponId: string;
  /** the store remarks the server keeps with the settlement, by store id */
  remarks: Record<string, string>;
}

/**
 * Carries copies of the SKU's name, price and picture, so the orders built from it keep these
 * values if the SKU changes later.
 */
export interface ShopSettlementLine {
  goodsSku: {
    id: string;
    goodsName: string;
    thumbnail: string;
    simpleSpecs: string;
    price: number;
    goodsId: string;
  };
  num: number;
}

/** the settlement as computed from a cart; what `getSettlementDetail` answers */
export interface ShopSettlement {
  cartList: {
    storeId: string;
    storeName: string;
    remark: string;
    checkedSkuList: ShopSettlementLine[];
    goodsPrice: number;
    freightPrice: number;
  }[];
  /**
   * The lines of the store entries in one flat list, in the order of the stores.
   */
  checkedSkuList: ShopSettlementLine[];
  priceDetailDTO: { goodsPrice: number; freightPrice: number; couponPrice: number; flowPrice: number };
  memberAddress: ShopAddressRow | null;
}

export interface ShopOrderItemRow {
  sn: string;
  goodsId: string;
  skuId: string;
  image: string;
  name: string;
  goodsName: string;
  goodsPrice: number;
  num: number;
  flowPrice: number;
  afterSaleStatus: string;
}

/**
 * One order covers one store of a trade, so a checkout over two stores makes two orders with the
 * same `tradeSn`. The amounts appear both at the top level and in `priceDetailDTO`; both are
 * filled from the same values when the order is made.
 */
export interface ShopOrderRow {
  sn: string;
  tradeSn: string;
  parentId: number;
  /** the child whose purchase application it pays; null for the parent's own */
  childId: number | null;
  storeId: string;
  storeName: string;
  orderStatus: string;
  payStatus: string;
  serviceStatus: string;
  orderItems: ShopOrderItemRow[];
  /**
   * The quantities of the items joined by commas, in item order: lines of 2 and 1 give "2,1".
   */
  groupNum: string;
  flowPrice: number;
  goodsPrice: number;
  freightPrice: number;
  priceDetailDTO: {
    flowPrice: number;
    couponPrice: number;
    updatePrice: number;
    goodsPrice: number;
    freightPrice: number;
  };
  createTime: string;
  paymentTime: string;
  updateTime: string;
  logisticsTime: string;
  logisticsName: string;
  completeTime: string;
  deliveryId: string;
  remark: string;
  cancelReason: string;
  consigneeName: string;
  consigneeMobile: string;
  memberName: string;
  consigneeAddressPath: string;
  consigneeDetail: string;
}

/**
 * What the parent pays in one go. `orderSns` leads to the orders, one per store, and `flowPrice`
 * is the sum for them all, freight included and coupon taken off.
 */
export interface ShopTradeRow {
  sn: string;
  parentId: number;
  childId: number | null;
  applyBuyId: string;
  orderSns: string[];
  flowPrice: number;
  /** the prepay id handed out with the signed fields, once asked for */
  prepayId: string;
  paid: boolean;
}

/**
 * Holds everything the handlers below read and change. Carts and settlements are keyed by the
 * parent id as text, as `myId` gives it; trades and orders draw their numbers from the one counter
 * `nextNo`.
 */
export interface ShopState {
  categories: ShopCategoryRow[];
  stores: ShopStoreRow[];
  skus: ShopSkuRow[];
  addresses: ShopAddressRow[];
  coupons: ShopCouponRow[];
  applyBuys: ShopApplyBuyRow[];
  childGoods: ShopChildGoodsRow[];
  /** by parent id */
  carts: Record<string, ShopCart>;
  /** the last settlement answered, by parent id */
  settlements: Record<string, ShopSettlement>;
  trades: ShopTradeRow[];
  orders: ShopOrderRow[];
  shares: { userId: string; goodsId: string }[];
  nextNo: number;
}

// ---- seed ---------------------------------------------------------------------------------

const picture = (name: string) => `${ORIGIN}/pictures/${name}`;
const DAY = 86_400_000;

/** regions of the app's region tree (ids as the server's region table has them) */
export const SEED_REGIONS = {
  guangdongShantouChaoyang: {
    names: '广东省,汕头市,潮阳区',
    ids: '1401797451504943104,1401797451504943105,1401797451504943106',
  },
};

/**
 * The short form of the catalogue, which `seedShop` spreads into one row per SKU. `{origin}` in
 * the intro is a placeholder replaced there, and each spec is a pair of name and value.
 */
interface GoodsSeed {
  goodsId: string;
  goodsName: string;
  categoryId: string;
  storeId: string;
  intro: string;
  skus: { id: string; price: number; quantity: number; buyCount: number; specs: [string, string][] }[];
}

const GOODS: GoodsSeed[] = [
  {
    goodsId: '1750000000000000101',
    goodsName: '儿童双肩书包',
    categoryId: '11',
    storeId: '3001',
    intro: '<p>轻便<strong>护脊</strong>书包，适合 6-12 岁。</p><img src="{origin}/pictures/bag_intro.png">',
    skus: [
      {
        id: '1750000000000001011',
        price: 89.9,
        quantity: 10,
        buyCount: 120,
        specs: [
          ['颜色', '红色'],
          ['尺码', 'S'],
          ['images', 'red.png'],
        ],
      },
      {
        id: '1750000000000001012',
        price: 99.9,
        quantity: 5,
        buyCount: 45,
        specs: [
          ['颜色', '红色'],
          ['尺码', 'M'],
          ['images', 'red.png'],
        ],
      },
      {
        id: '1750000000000001013',
        price: 99.9,
        quantity: 0,
        buyCount: 8,
        specs: [
          ['颜色', '蓝色'],
          ['尺码', 'M'],
          ['images', 'blue.png'],
        ],
      },
    ],
  },
  {
    goodsId: '1750000000000000102',
    goodsName: '水彩笔 24 色',
    categoryId: '11',
    storeId: '3001',
    intro: '<p>可水洗水彩笔。</p>',
    skus: [
      { id: '1750000000000001021', price: 19.9, quantity: 50, buyCount: 300, specs: [['规格', '24色']] },
    ],
  },
  {
    goodsId: '1750000000000000103',
    goodsName: '儿童绘本套装',
    categoryId: '12',
    storeId: '3002',
    intro: '<p>睡前故事绘本。</p>',
    skus: [
      { id: '1750000000000001031', price: 59, quantity: 20, buyCount: 66, specs: [['册数', '5册']] },
      { id: '1750000000000001032', price: 109, quantity: 20, buyCount: 30, specs: [['册数', '10册']] },
    ],
  },
  {
    goodsId: '1750000000000000104',
    goodsName: '计数跳绳',
    categoryId: '14',
    storeId: '3002',
    intro: '<p>电子计数跳绳。</p>',
    skus: [{ id: '1750000000000001041', price: 29.5, quantity: 30, buyCount: 12, specs: [['颜色', '黄色']] }],
  },
  {
    goodsId: '1750000000000000105',
    goodsName: '益智积木',
    categoryId: '13',
    storeId: '3001',
    intro: '<p>大颗粒积木。</p>',
    skus: [
      { id: '1750000000000001051', price: 129, quantity: 8, buyCount: 20, specs: [['规格', '100粒']] },
      { id: '1750000000000001052', price: 199, quantity: 8, buyCount: 9, specs: [['规格', '200粒']] },
    ],
  },
  {
    goodsId: '1750000000000000106',
    goodsName: '地图拼图',
    categoryId: '13',
    storeId: '3002',
    intro: '<p>中国地图拼图。</p>',
    skus: [{ id: '1750000000000001061', price: 39, quantity: 15, buyCount: 5, specs: [['规格', '标准']] }],
  },
  {
    goodsId: '1750000000000000107',
    goodsName: '纯棉 T 恤',
    categoryId: '15',
    storeId: '3001',
    intro: '<p>纯棉短袖。</p>',
    skus: [
      { id: '1750000000000001071', price: 45, quantity: 12, buyCount: 14, specs: [['尺码', '110']] },
      { id: '1750000000000001072', price: 45, quantity: 12, buyCount: 11, specs: [['尺码', '120']] },
    ],
  },
];

/**
 * Flattens the goods into SKU rows that each repeat the goods' name, category, store and intro, so
 * the handlers can filter SKUs without a separate goods table.
 */
function seedShop(ctx: Ctx): ShopState {
  const skus: ShopSkuRow[] = GOODS.flatMap((g) =>
    g.skus.map((s, i) => ({
      id: s.id,
      goodsId: g.goodsId,
      goodsName: g.goodsName,
      categoryId: g.categoryId,
      storeId: g.storeId,
      price: s.price,
      quantity: s.quantity,
      buyCount: s.buyCount,
      thumbnail: picture(`sku_${s.id}.png`),
      small: picture(`sku_${s.id}_small.png`),
      intro: g.intro.replaceAll('{origin}', ORIGIN),
      goodsGalleryList: [picture(`goods_${g.goodsId}_${i}_1.png`), picture(`goods_${g.goodsId}_${i}_2.png`)],
      specValues: s.specs.map(([specName, specValue]) => ({ specName, specValue })),
    })),
  );
  // Times are offsets from `ctx.now`, so the coupons run from ten days before the seed to thirty
  // days after it unless a row says otherwise.
  const time = (ms: number) => formatTime(ctx.now + ms);
  // The row is spread last and so wins over the defaults. Coupon 6005 uses this to give an end
  // time one day in the past.
  const coupon = (
    row: Omit<ShopCouponRow, 'startTime' | 'endTime' | 'scopeIds' | 'couponDiscount'> &
      Partial<ShopCouponRow>,
  ): ShopCouponRow => ({
    startTime: time(-10 * DAY),
    endTime: time(30 * DAY),
    scopeIds: [],
    couponDiscount: null,
    ...row,
  });
  return {
    categories: [
      ['11', '文具'],
      ['12', '图书'],
      ['13', '玩具'],
      ['14', '运动'],
      ['15', '服饰'],
      ['16', '零食'],
      ['17', '数码'],
    ].map(([id, name]) => ({ id, name, image: picture(`category_${id}.png`) })),
    stores: [
      { storeId: '3001', storeName: '攒攒文具旗舰店', storeLogo: picture('store_3001.png') },
      { storeId: '3002', storeName: '童书乐园', storeLogo: '' },
    ],
    skus,
    addresses: [
      {
        id: '8001',
        parentId: 1001,
        name: '测试家长',
        mobile: '13800138000',
        consigneeAddressPath: SEED_REGIONS.guangdongShantouChaoyang.names,
        consigneeAddressIdPath: SEED_REGIONS.guangdongShantouChaoyang.ids,
        detail: '海滨路 1 号',
        isDefault: 1,
        memberId: 'M1001',
      },
    ],
    coupons: [
      coupon({
        id: '6001',
        childId: 2001,
        couponType: 'PRICE',
        price: 5,
        discount: null,
        consumeThreshold: 0,
        scopeType: 'ALL',
        memberCouponStatus: 'NEW',
      }),
      coupon({
        id: '6002',
        childId: 2001,
        couponType: 'DISCOUNT',
        price: 0,
        discount: 9,
        consumeThreshold: 100,
        scopeType: 'PORTION_GOODS_CATEGORY',
        scopeIds: ['12'],
        memberCouponStatus: 'NEW',
      }),
      coupon({
        id: '6003',
        childId: 2001,
        couponType: 'PRICE',
        price: 30,
        discount: null,
        consumeThreshold: 300,
        scopeType: 'PORTION_GOODS',
        scopeIds: ['1750000000000000105'],
        memberCouponStatus: 'NEW',
      }),
      coupon({
        id: '6004',
        childId: 2001,
        couponType: 'PRICE',
        price: 10,
        discount: null,
        consumeThreshold: 0,
        scopeType: 'ALL',
        memberCouponStatus: 'USED',
      }),
      coupon({
        id: '6005',
        childId: 2002,
        couponType: 'PRICE',
        price: 3,
        discount: null,
        consumeThreshold: 0,
        scopeType: 'ALL',
        memberCouponStatus: 'EXPIRE',
        endTime: time(-DAY),
      }),
    ],
    applyBuys: [
      {
        id: '5001',
        childId: 2001,
        goodsSkuId: '1750000000000001031',
        goodsNums: 1,
        orderTime: time(-DAY),
        tradeSn: '',
      },
      {
        id: '5002',
        childId: 2002,
        goodsSkuId: '1750000000000001021',
        goodsNums: 2,
        orderTime: time(-2 * DAY),
        tradeSn: '',
      },
    ],
    childGoods: [{ childId: 2001, skuId: '1750000000000001021', isGoldPay: true }],
    carts: {},
    settlements: {},
    trades: [],
    orders: [],
    shares: [],
    nextNo: 1,
  };
}

/** the shop's state: catalogue, stores, addresses, coupons, carts, settlements and orders */
export const shopState = areaState('shop', seedShop);

// ---- rules ----------------------------------------------------------------------------------

/** 11 digits whose first three are a mobile prefix (blanks removed first) */
export const MOBILE_NUMBER = /^1(?:3\d|4[0145-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
/**
 * Nineteen digits without a leading zero. Such an id is beyond the integers a JavaScript number
 * holds exactly, so it stays text; one that went through a number and came out as "1.4e18" fails
 * here.
 */
const REGION_ID = /^[1-9]\d{18}$/;
/** regions whose deliveries cost extra (by top-level id) */
const REMOTE_REGIONS = new Set(['1401797451504943321', '1401797451504943585']);
/**
 * Applies to each store's goods separately, before any coupon. Goods of exactly 49 already ship
 * free.
 */
export const FREE_SHIPPING_FROM = 49;
export const STORE_FREIGHT = 6;
const REMOTE_FREIGHT = 10;
const MAX_NUM = 99;

/**
 * Gives undefined for an unknown id. Where a missing SKU has to end the request, use
 * `skuOrRefuse`.
 */
const sku = (s: ShopState, id: unknown) => s.skus.find((k) => sameId(k.id, id));
const store = (s: ShopState, id: unknown) => s.stores.find((k) => sameId(k.storeId, id));
/**
 * The parent id as text, the key under which carts and settlements are kept.
 */
const myId = (ctx: Ctx) => String(me(ctx).id);

/**
 * The result is never undefined, since `refuse` does not return; callers use the SKU without a
 * further test.
 */
function skuOrRefuse(s: ShopState, id: unknown): ShopSkuRow {
  return sku(s, id) ?? refuse('商品不存在或已下架');
}

/**
 * The array is new but its rows are the stored objects, so a change to a row changes the state.
 * Looking things up through it makes another parent's row appear not to exist.
 */
function own<T extends { parentId: number }>(ctx: Ctx, rows: T[]): T[] {
  const id = me(ctx).id;
  return rows.filter((r) => r.parentId === id);
}

/**
 * Leaves out the "images" entry, which names a picture. For the red bag in size S the choices are
 * 红色 and S.
 */
const choiceSpecs = (k: ShopSkuRow) => k.specValues.filter((v) => v.specName !== 'images');

/**
 * Builds the prefix, the day as eight digits and a counter padded to six. The counter is shared by
 * trades and orders and does not restart with the day: a first trade ends in 000001 and its first
 * order in 000002. Above 999999 the number just grows longer.
 */
function nextNo(s: ShopState, prefix: string, ctx: Ctx): string {
  const day = formatTime(ctx.now).slice(0, 10).replaceAll('-', '');
  return `${prefix}${day}${String(s.nextNo++).padStart(6, '0')}`;
}

/**
 * Null when the parent has no address or none is flagged, which `createTrade` later turns into a
 * refusal.
 */
function defaultAddress(ctx: Ctx): ShopAddressRow | null {
  return own(ctx, shopState(ctx).addresses).find((a) => a.isDefault === 1) ?? null;
}

function addressOf(ctx: Ctx, id: unknown): ShopAddressRow | undefined {
  return own(ctx, shopState(ctx).addresses).find((a) => sameId(a.id, id));
}

/**
 * Needs status NEW and a total that reaches the threshold. A scoped coupon then needs just one
 * matching line, while the threshold is still held against the whole total. Coupon 6002 (category
 * 12, threshold 100) applies to a book set at 109 but not to the one at 59.
 */
function couponApplies(
  s: ShopState,
  c: ShopCouponRow,
  lines: ShopCart['lines'],
  goodsTotal: number,
): boolean {
  if (c.memberCouponStatus !== 'NEW' || goodsTotal < c.consumeThreshold) return false;
  if (c.scopeType === 'ALL') return true;
  return lines.some((l) => {
    const k = sku(s, l.skuId);
    if (!k) return false;
    return c.scopeType === 'PORTION_GOODS'
      ? c.scopeIds.includes(k.goodsId)
      : c.scopeIds.includes(k.categoryId);
  });
}

/**
 * A PRICE coupon saves no more than the goods cost. For a DISCOUNT of 9 and goods of 109 the
 * saving is 109 * (1 - 0.9) = 10.9. Without a discount value 10 is assumed, which saves nothing.
 */
function couponSaving(c: ShopCouponRow, goodsTotal: number): number {
  if (c.couponType === 'PRICE') return Math.min(c.price, goodsTotal);
  return round2(goodsTotal * (1 - Number(c.discount ?? 10) / 10));
}

const linesTotal = (s: ShopState, lines: ShopCart['lines']) =>
  round2(lines.reduce((sum, l) => sum + (sku(s, l.skuId)?.price ?? 0) * l.num, 0));

/**
 * Does not create a car: until `createOrderCar` has run, and again after `createTrade` has used
 * the car up, whatever needs one is refused.
 */
function cartOf(ctx: Ctx): ShopCart {
  return shopState(ctx).carts[myId(ctx)] ?? refuse('购物车为空，请重新选择商品');
}

/** the server's settlement of the parent's order car, kept as the last one answered */
export function settle(ctx: Ctx): ShopSettlement {
  const s = shopState(ctx);
  const cart = cartOf(ctx);
  // A chosen address that has since been deleted is no longer found, so the default takes its
  // place. With neither, the settlement is still answered, with a null address and no surcharge.
  const address = (cart.addressId ? addressOf(ctx, cart.addressId) : undefined) ?? defaultAddress(ctx);
  const remote = address ? REMOTE_REGIONS.has(address.consigneeAddressIdPath.split(',')[0]) : false;
  // A `Map` keeps the order in which the stores first appear. That order decides which store
  // carries the surcharge and which one takes the rest of the coupon in `createTrade`.
  const byStore = new Map<string, ShopSettlementLine[]>();
  for (const l of cart.lines) {
    // Prices are read from the catalogue at each settlement, not remembered in the car, so a
    // changed price shows at once and a vanished SKU refuses the whole settlement.
    const k = skuOrRefuse(s, l.skuId);
    const line: ShopSettlementLine = {
      goodsSku: {
        id: k.id,
        goodsId: k.goodsId,
        goodsName: k.goodsName,
        thumbnail: k.thumbnail,
        simpleSpecs: choiceSpecs(k)
          .map((v) => v.specValue)
          .join(' '),
        price: k.price,
      },
      num: l.num,
    };
    byStore.set(k.storeId, [...(byStore.get(k.storeId) ?? []), line]);
  }
  const cartList = [...byStore].map(([storeId, lines], i) => {
    // The sum is rounded before it is compared with the free-shipping limit, so a floating-point
    // remainder cannot tip a store to the wrong side of 49.
    const goodsPrice = round2(lines.reduce((sum, l) => sum + l.goodsSku.price * l.num, 0));
    // the remote surcharge goes with the first store
    const freightPrice =
      (goodsPrice < FREE_SHIPPING_FROM ? STORE_FREIGHT : 0) + (remote && i === 0 ? REMOTE_FREIGHT : 0);
    return {
      storeId,
      storeName: store(s, storeId)?.storeName ?? '',
      remark: cart.remarks[storeId] ?? '',
      checkedSkuList: lines,
      goodsPrice,
      freightPrice,
    };
  });
  const freight = cartList.reduce((sum, e) => sum + e.freightPrice, 0);
  const goodsPrice = linesTotal(s, cart.lines);
  // A car without a coupon holds an empty id, which matches no row, and the saving is then 0.
  const coupon = s.coupons.find((c) => c.id === cart.couponId);
  const couponPrice = coupon ? couponSaving(coupon, goodsPrice) : 0;
  // The coupon lowers the goods part alone, and freight is added afterwards. One skipping rope at
  // 29.5 is under 49, so freight is 6; with a coupon of 5 the amount to pay is 29.5 - 5 + 6 =
  // 30.5. The clamp at 0 keeps a coupon from eating into the freight.
  const settlement: ShopSettlement = {
    cartList,
    checkedSkuList: cartList.flatMap((c) => c.checkedSkuList),
    priceDetailDTO: {
      goodsPrice,
      freightPrice: freight,
      couponPrice,
      flowPrice: round2(Math.max(goodsPrice - couponPrice, 0) + freight),
    },
    memberAddress: address ?? null,
  };
  s.settlements[myId(ctx)] = settlement;
  return settlement;
}

/** the address body the app sends, checked; blanks in the phone are not kept */
function addressFields(ctx: Ctx) {
  // Reads the fields one by one instead of taking the body whole, so a request cannot set `id`,
  // `parentId` or `memberId` through the spread or `Object.assign` in the callers.
  const p = ctx.params;
  const name = text(p.name).trim();
  const mobile = cleanPhone(p.mobile);
  const names = text(p.consigneeAddressPath);
  const ids = text(p.consigneeAddressIdPath);
  const detail = text(p.detail).trim();
  // The checks run in a fixed order and the first failure ends the call, so the app gets one
  // message at a time: name, phone, region, then detail.
  if (!name) refuse('收货人不能为空');
  if (!MOBILE_NUMBER.test(mobile)) refuse('手机号格式错误');
  const idList = ids.split(',');
  // Both paths must have the same number of parts, and every id must look like a region id. Three
  // names with a single id are refused even if that id is well formed. Whether an id belongs to
  // its name is not looked up.
  if (!names || idList.length !== names.split(',').length || !idList.every((id) => REGION_ID.test(id)))
    refuse('请填写完整的收货地址');
  if (!detail) refuse('请填写详细地址');
  // Long texts are cut, not refused: the name at 30 characters and the detail at 100. Any
  // `isDefault` that does not read as 1 is stored as 0.
  return {
    name: name.slice(0, 30),
    mobile,
    consigneeAddressPath: names,
    consigneeAddressIdPath: ids,
    detail: detail.slice(0, 100),
    isDefault: Number(p.isDefault) === 1 ? 1 : 0,
  };
}

/** one default per parent: saving a default clears the flag of the others */
function keepOneDefault(ctx: Ctx, row: ShopAddressRow) {
  // A row that is not the default changes nothing, so a parent can end up with no default at all.
  // The saved row is told apart by identity, so callers pass the stored object and not a copy.
  if (row.isDefault !== 1) return;
  for (const a of own(ctx, shopState(ctx).addresses)) if (a !== row) a.isDefault = 0;
}

/**
 * Drops `parentId` from the reply; the underscore marks a value taken out just to be left behind.
 */
const addressView = ({ parentId: _p, ...row }: ShopAddressRow) => row;

const couponView = ({ scopeIds: _s, childId: _c, ...row }: ShopCouponRow) => row;

/**
 * The category is left out of the reply, and the specs are sent separately by `getGoodsById`, for
 * the whole goods at once.
 */
function skuView(k: ShopSkuRow) {
  const { categoryId: _c, specValues: _v, ...row } = k;
  return row;
}

/**
 * A fraction such as "2.5" or a word gives NaN, which fails every range comparison. Callers
 * therefore test for the range they accept, not for the one they refuse.
 */
const intParam = (v: unknown) => {
  const n = Number(text(v));
  return Number.isInteger(n) ? n : NaN;
};

/**
 * An empty value means the parent's own purchase and gives null; any other value must be a child
 * of the caller.
 */
function childOfParam(ctx: Ctx, value: unknown): number | null {
  return text(value) === '' ? null : ownChild(ctx, value).id;
}

/** marks a trade paid, as the payment provider's notice to the server would */
export function markPaid(ctx: Ctx, trade: ShopTradeRow): void {
  // Makes a repeated notice harmless: the first payment time stays, and orders that have moved on
  // since are not set back to UNDELIVERED.
  if (trade.paid) return;
  trade.paid = true;
  const when = formatTime(ctx.now);
  // One payment covers the whole trade, so the orders of all its stores change together and get
  // the same time.
  for (const o of shopState(ctx).orders)
    if (trade.orderSns.includes(o.sn)) {
      o.payStatus = 'PAID';
      o.orderStatus = 'UNDELIVERED';
      o.paymentTime = when;
      o.updateTime = when;
    }
}

// ---- endpoints ------------------------------------------------------------------------------

const S = '/api/app/stores/';

/**
 * The map from path to handler. Those marked `open` work without a login. Most of the others start
 * with `ownParentId` on the parent id in the request, and `refuse` ends a handler on the spot, so
 * the checks stand before the writes.
 */
export const shopEndpoints: Record<string, Endpoint> = {
  // catalogue: open, the shop works without a login
  [S + 'getAllCategory']: GET((ctx) => ok(shopState(ctx).categories), { open: true }),
  [S + 'getStoreProductList']: GET(
    (ctx) => {
      const s = shopState(ctx);
      const cid = text(ctx.params.cid);
      const keyword = text(ctx.params.keyword).trim();
      // An empty category or keyword switches that filter off; with both given, a SKU has to match
      // both. The rows are SKUs, so one goods can show up several times.
      const rows = s.skus.filter(
        (k) => (cid === '' || k.categoryId === cid) && (keyword === '' || k.goodsName.includes(keyword)),
      );
      // Filtering comes before paging, so `total` counts all matches and not just those on the
      // page.
      const paged = page(rows, ctx.params.page, ctx.params.limit);
      return ok({
        list: paged.records.map((k) => ({
          id: k.id,
          goodsId: k.goodsId,
          small: k.small,
          goodsName: k.goodsName,
          price: k.price,
        })),
        total: paged.total,
        page: paged.current,
        limit: paged.size,
      });
    },
    { open: true },
  ),
  [S + 'getGoodsById']: GET(
    (ctx) => {
      const s = shopState(ctx);
      const goodsId = text(ctx.params.goodsId);
      const skuId = text(ctx.params.skuId);
      const group = s.skus.filter((k) => k.goodsId === goodsId);
      if (!group.length) refuse('商品不存在或已下架');
      // Without a SKU id the first of the goods is shown. An id from another goods is refused, as
      // the search stays within the group.
      const shown = skuId ? group.find((k) => k.id === skuId) : group[0];
      if (!shown) refuse('暂无该商品');
      return ok({
        data: skuView(shown),
        specs: group.map((k) => ({ skuId: k.id, specValues: k.specValues })),
      });
    },
    { open: true },
  ),
  [S + 'getStoreInfo']: GET((ctx) => ok(store(shopState(ctx), ctx.params.storeId) ?? refuse('店铺不存在')), {
    open: true,
  }),
  '/api/share/goodsShare': POST((ctx) => {
    ownParentId(ctx, ctx.params.userId);
    // Serves as a check that the goods has at least one SKU; the row it returns is not used.
    skuOrRefuse(shopState(ctx), shopState(ctx).skus.find((k) => sameId(k.goodsId, ctx.params.goodsId))?.id);
    shopState(ctx).shares.push({ userId: myId(ctx), goodsId: text(ctx.params.goodsId) });
    return ok(null);
  }),

  // a child's mall
  [S + 'assignGoods']: POST((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const s = shopState(ctx);
    const k = skuOrRefuse(s, ctx.params.goodsSkuId);
    // Ids arrive as one comma-joined text. `filter(Boolean)` drops the empty parts, so "2001,"
    // names one child and an empty text names none.
    const ids = text(ctx.params.childId).split(',').filter(Boolean);
    if (!ids.length) refuse('请选择宝贝');
    // All children are resolved before the first placement is written, so one foreign id refuses
    // the call and leaves no half-finished assignment.
    const children = ids.map((id) => ownChild(ctx, id));
    // Accepts the boolean or its text form; anything else counts as false.
    const isGoldPay = ctx.params.isGoldPay === true || ctx.params.isGoldPay === 'true';
    for (const child of children) {
      // A SKU is placed once per child. Assigning it again changes the payment flag instead of
      // adding a second row, which also makes a repeated id in the list harmless.
      const placed = s.childGoods.find((g) => g.childId === child.id && g.skuId === k.id);
      if (placed) placed.isGoldPay = isGoldPay;
      else s.childGoods.push({ childId: child.id, skuId: k.id, isGoldPay });
    }
    return ok(null, '分配成功');
  }),

  // coupons
  [S + 'getCouponByChildId']: GET((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const child = ownChild(ctx, ctx.params.childId);
    // An empty status lists the child's coupons whatever their status.
    const status = text(ctx.params.memberCouponStatus);
    const rows = shopState(ctx).coupons.filter(
      (c) => c.childId === child.id && (status === '' || c.memberCouponStatus === status),
    );
    const paged = page(rows.map(couponView), ctx.params.pageNumber, ctx.params.pageSize);
    return ok(paged);
  }),
  [S + 'getBestCouponByZzh']: GET((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const child = ownChild(ctx, ctx.params.childId);
    const s = shopState(ctx);
    const cart = cartOf(ctx);
    const k = skuOrRefuse(s, ctx.params.goodsSkuId);
    // The total comes from the car. The SKU in the request stands in, as one piece, for a car
    // without lines.
    const total = linesTotal(s, cart.lines.length ? cart.lines : [{ skuId: k.id, num: 1 }]);
    // `filter` returns a new array, so sorting does not reorder the stored coupons, and equal
    // savings keep their stored order. For child 2001 and a book set at 109, coupon 6002 saves
    // 10.9 and beats the 5 of 6001; at 59 just 6001 applies.
    const best = s.coupons
      .filter((c) => c.childId === child.id && couponApplies(s, c, cart.lines, total))
      .sort((a, b) => couponSaving(b, total) - couponSaving(a, total))[0];
    return ok(best ? couponView(best) : {});
  }),
  [S + 'selectCoupon']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const s = shopState(ctx);
    const cart = cartOf(ctx);
    const used = text(ctx.params.used) === 'true';
    // Taking a coupon off needs no coupon id and works whichever one is set.
    if (!used) {
      cart.couponId = '';
      return ok(null);
    }
    const c = s.coupons.find((row) => sameId(row.id, ctx.params.memberCouponId)) ?? refuse('优惠券不存在');
    // The coupon is looked up among those of all children, so this check keeps a parent from using
    // one that belongs to another family.
    ownChild(ctx, c.childId);
    if (!couponApplies(s, c, cart.lines, linesTotal(s, cart.lines))) refuse('该优惠券不满足使用条件');
    // Set after all checks, so a refused choice leaves the earlier coupon in place. Just the id is
    // kept; the next settlement works out the saving anew.
    cart.couponId = c.id;
    return ok(null);
  }),

  // the order car and its settlement
  [S + 'createOrderCar']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const s = shopState(ctx);
    const k = skuOrRefuse(s, ctx.params.skuId);
    const num = intParam(ctx.params.num);
    // Written as a negated range so that NaN is refused too: it compares false with both bounds.
    if (!(num >= 1 && num <= MAX_NUM)) refuse('购买数量不正确');
    // Stock is compared here but not reserved. It goes down in `createTrade`, which therefore
    // checks again.
    if (k.quantity < num) refuse('库存不足');
    // the car holds the one SKU being bought now
    s.carts[myId(ctx)] = { lines: [{ skuId: k.id, num }], addressId: '', couponId: '', remarks: {} };
    // The stored settlement belongs to the car just replaced, so it goes with it.
    delete s.settlements[myId(ctx)];
    return ok(null);
  }),
  [S + 'getSettlementDetail']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    return ok(settle(ctx));
  }),
  [S + 'getMemberDefaultAddress']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = defaultAddress(ctx);
    return ok(row ? addressView(row) : null);
  }),
  [S + 'shippingAddress']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const cart = cartOf(ctx);
    const row = addressOf(ctx, ctx.params.shippingAddressId) ?? refuse('收货地址不存在');
    // Only the id is stored, so a later edit of the address shows in the next settlement.
    cart.addressId = row.id;
    return ok(null);
  }),

  // trades and payment
  [S + 'createTrade']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const s = shopState(ctx);
    // All refusals of this handler come before its first change to stock, coupon or application. A
    // failed checkout therefore leaves the car as it was, and the parent can correct the choice
    // and try again.
    const cart = cartOf(ctx);
    const childId = childOfParam(ctx, ctx.params.childId);
    const applyBuyId = text(ctx.params.applyBuyId);
    const apply = applyBuyId ? s.applyBuys.find((a) => a.id === applyBuyId) : undefined;
    // The application must belong to the child named in the request. A given application without a
    // child fails here as well, since null equals no child's id.
    if (applyBuyId && (!apply || apply.childId !== childId)) refuse('购买申请不存在');
    if (apply?.tradeSn) refuse('该购买申请已下单');
    // The reverse case: a child may be named only together with its application.
    if (!applyBuyId && childId !== null) refuse('购买申请不存在');
    const coupon = s.coupons.find((c) => c.id === cart.couponId);
    // For the parent's own purchase `childId` is null, so any coupon still set on the car is
    // refused.
    if (coupon && coupon.childId !== childId) refuse('优惠券仅限宝贝的购买申请使用');
    // Settles afresh instead of using the last answer, so address, prices and freight are those of
    // this moment.
    const settlement = settle(ctx);
    const address = settlement.memberAddress ?? refuse('请选择收货地址');
    // Checks every line before any stock is taken; the loop further down can then subtract without
    // going below zero for a single line.
    for (const l of cart.lines) if (skuOrRefuse(s, l.skuId).quantity < l.num) refuse('库存不足');
    const remarks = Array.isArray(ctx.params.remark) ? (ctx.params.remark as Record<string, unknown>[]) : [];
    const remarkOf = (storeId: string) =>
      text(remarks.find((r) => sameId(r?.storeId, storeId))?.remark).slice(0, 200);

    const tradeSn = nextNo(s, 'T', ctx);
    const when = formatTime(ctx.now);
    // The divisor for the coupon shares. The 1 replaces a goods total of 0, which would make the
    // share 0 / 0.
    const total = settlement.priceDetailDTO.goodsPrice || 1;
    let couponLeft = settlement.priceDetailDTO.couponPrice;
    const orders = settlement.cartList.map((entry, i): ShopOrderRow => {
      const { goodsPrice, freightPrice } = entry;
      // the coupon splits over the stores by their share of the goods; the last takes the rest
      const last = i === settlement.cartList.length - 1;
      // Rounding each share on its own could lose or gain a cent, so the last store gets what is
      // left. A coupon of 5 over goods of 89.9 and 39 gives 5 * 89.9 / 128.9 = 3.49 and then 5 -
      // 3.49 = 1.51.
      const couponPrice = last
        ? round2(couponLeft)
        : round2((settlement.priceDetailDTO.couponPrice * goodsPrice) / total);
      couponLeft -= couponPrice;
      const flowPrice = round2(goodsPrice - couponPrice + freightPrice);
      const sn = nextNo(s, 'O', ctx);
      return {
        sn,
        tradeSn,
        parentId: me(ctx).id,
        childId,
        storeId: entry.storeId,
        storeName: entry.storeName,
        orderStatus: 'UNPAID',
        payStatus: 'UNPAID',
        serviceStatus: '',
        orderItems: entry.checkedSkuList.map((l, j) => ({
          sn: `${sn}-${j + 1}`,
          goodsId: l.goodsSku.goodsId,
          skuId: l.goodsSku.id,
          image: l.goodsSku.thumbnail,
          name: l.goodsSku.goodsName,
          goodsName: l.goodsSku.goodsName,
          goodsPrice: l.goodsSku.price,
          num: l.num,
          flowPrice: round2(l.goodsSku.price * l.num),
          afterSaleStatus: 'NOT_APPLIED',
        })),
        groupNum: entry.checkedSkuList.map((l) => l.num).join(','),
        flowPrice,
        goodsPrice,
        freightPrice,
        priceDetailDTO: { flowPrice, couponPrice, updatePrice: 0, goodsPrice, freightPrice },
        createTime: when,
        paymentTime: '',
        updateTime: when,
        logisticsTime: '',
        logisticsName: '',
        completeTime: '',
        deliveryId: '',
        remark: remarkOf(entry.storeId),
        cancelReason: '',
        consigneeName: address.name,
        consigneeMobile: address.mobile,
        memberName: me(ctx).parentsName,
        consigneeAddressPath: address.consigneeAddressPath,
        consigneeDetail: address.detail,
      };
    });
    // Runs once all orders are built, and counts the pieces as sold when ordered, not when paid.
    for (const l of cart.lines) {
      const k = skuOrRefuse(s, l.skuId);
      k.quantity -= l.num;
      k.buyCount += l.num;
    }
    if (coupon) coupon.memberCouponStatus = 'USED';
    // Marks the application as ordered; a second trade for it is refused by the check on `tradeSn`
    // above.
    if (apply) apply.tradeSn = tradeSn;
    // Newest first: the orders of this trade go to the front and keep their store order.
    s.orders.unshift(...orders);
    s.trades.push({
      sn: tradeSn,
      parentId: me(ctx).id,
      childId,
      applyBuyId,
      orderSns: orders.map((o) => o.sn),
      flowPrice: settlement.priceDetailDTO.flowPrice,
      prepayId: '',
      paid: false,
    });
    // The car is used up. Sending the same checkout twice finds no car the second time, so no
    // second trade is made.
    delete s.carts[myId(ctx)];
    delete s.settlements[myId(ctx)];
    // With several stores the reply names the first order alone; the trade number covers them all.
    return ok({ sn: tradeSn, orderSn: orders[0].sn });
  }),
  [S + 'payment']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    // The owner is part of the search, so another parent's trade number gets the same answer as an
    // unknown one.
    const trade =
      shopState(ctx).trades.find((t) => t.sn === text(ctx.params.sn) && t.parentId === me(ctx).id) ??
      refuse('交易不存在');
    if (trade.paid) refuse('订单已支付');
    const orders = shopState(ctx).orders.filter((o) => trade.orderSns.includes(o.sn));
    // The trade is paid as a whole, so one cancelled order is enough to refuse payment.
    if (orders.some((o) => o.orderStatus === 'CANCELLED')) refuse('订单已取消');
    // Each request hands out a new id and overwrites the last, so a paid notice that carries an
    // earlier id no longer finds the trade.
    trade.prepayId = `wx${randomBytes(12).toString('hex')}`;
    return ok(signedFields(trade.prepayId, ctx));
  }),

  // addresses
  [S + 'getMemberAddressList']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const rows = own(ctx, shopState(ctx).addresses).map(addressView);
    return ok(page(rows, ctx.params.pageNumber, ctx.params.pageSize));
  }),
  [S + 'getMemberAddressDetail']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    return ok(addressView(addressOf(ctx, ctx.params.addressId) ?? refuse('收货地址不存在')));
  }),
  [S + 'addShippingAddress']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const s = shopState(ctx);
    // The twentieth address can still be saved; the next one is refused.
    if (own(ctx, s.addresses).length >= 20) refuse('最多保存20个收货地址');
    // The id is drawn before `addressFields` checks the input, so a refused address leaves a gap
    // in the numbers but no row.
    const row: ShopAddressRow = {
      id: String(ctx.state.nextId++),
      parentId: me(ctx).id,
      memberId: `M${me(ctx).id}`,
      ...addressFields(ctx),
    };
    s.addresses.push(row);
    keepOneDefault(ctx, row);
    return ok(addressView(row), '添加成功');
  }),
  [S + 'editShippingAddressZZH']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = addressOf(ctx, ctx.params.id) ?? refuse('收货地址不存在');
    // `addressFields` finishes its checks before anything is assigned, so a refused edit leaves
    // the row untouched. The row stays the same object and keeps its id and owner.
    Object.assign(row, addressFields(ctx));
    keepOneDefault(ctx, row);
    return ok(addressView(row), '修改成功');
  }),
  [S + 'delAddressById']: GET((ctx) => {
    const s = shopState(ctx);
    const row = addressOf(ctx, ctx.params.addressId) ?? refuse('收货地址不存在');
    // `addressOf` returns the stored object itself, which is why `indexOf` finds it. Deleting the
    // default does not make another address the default.
    s.addresses.splice(s.addresses.indexOf(row), 1);
    return ok(null, '删除成功');
  }),
};

// WeChat Pay's app fields for a prepay id, signed with a key that lives only in this process
const PAY_KEY = randomBytes(32);
const PAY_APP_ID = 'wxstandin0000001';
const PAY_PARTNER_ID = '1900000109';

/**
 * Signs the fields as name=value pairs, sorted by name and joined with "&", using HMAC-SHA256 in
 * upper-case hex. The signature is added after the text is built and so is not part of it.
 * `timestamp` is in whole seconds, while `ctx.now` is in milliseconds.
 */
function signedFields(prepayid: string, ctx: Ctx) {
  const fields = {
    appid: PAY_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: PAY_PARTNER_ID,
    prepayid,
    timestamp: String(Math.floor(ctx.now / 1000)),
  };
  const base = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: createHmac('sha256', PAY_KEY).update(base).digest('hex').toUpperCase() };
}

export const shopControls: Record<string, Control> = {
  /** the payment provider's notice that a prepay id was paid (the browser tests' fake payment sends it) */
  'shop/paid'(ctx) {
    const prepayId = text(ctx.params.prepayid);
    // A trade starts with an empty `prepayId`, so an empty request value must be ruled out, or it
    // would match the first trade that never asked for payment.
    const trade = shopState(ctx).trades.find((t) => prepayId !== '' && t.prepayId === prepayId);
    if (!trade) refuse('交易不存在');
    markPaid(ctx, trade);
    return { sn: trade.sn };
  },
  /** sets a SKU's stock */
  'shop/stock'(ctx) {
    const k = skuOrRefuse(shopState(ctx), ctx.params.skuId);
    // Negative values and anything that is not a whole number become 0, so the stock cannot turn
    // into NaN or drop below zero.
    k.quantity = Math.max(0, intParam(ctx.params.quantity) || 0);
    return { quantity: k.quantity };
  },
};
