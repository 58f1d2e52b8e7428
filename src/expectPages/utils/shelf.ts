// The arithmetic and rules of the wish shelf's screens, kept apart from the pages so that each
// can be checked on its own: choosing in a grid, the tab indicator, the icon pages of the
// carousel, the duration slider and the form checks.

import { config } from '@/config';
import type { Id, Value } from '@/api/types';

/** the icon's picture: the picture folder, the icon name and ".png"; '' for a good without a name */
export function iconAddress(imgUrl: string | null | undefined): string {
  const name = (imgUrl ?? '').trim();
  return name ? `${config.pictureFolder}${name}.png` : '';
}

/** a tap on a tile: its id is appended when absent and removed when present */
export function toggleChoice(chosen: readonly string[], id: Id): string[] {
  const key = String(id);
  return chosen.includes(key) ? chosen.filter((c) => c !== key) : [...chosen, key];
}

/** the ids text a grid hands on: the chosen ids in tap order, joined with "," */
export const idsText = (chosen: readonly string[]) => chosen.join(',');

/** a template already on the parent's shelf ("1" as text or number) */
export const alreadyOnShelf = (selectType: unknown) => String(selectType ?? '') === '1';

/**
 * The tab indicator's shift to the right in px, for a window W px wide and tab k of three: the
 * row spans W − 80 rpx and the indicator (188 rpx wide) sits under the middle of its third.
 */
export function indicatorOffset(windowWidth: number, tab: number): number {
  const u = windowWidth / 750;
  const w = windowWidth - 80 * u;
  return (w / 3 - 94 * u) / 2 + (tab * w) / 3;
}

export const ICONS_PER_PAGE = 12;

/** the list cut into pages of 12 in list order; the last page may hold fewer */
export function iconPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += ICONS_PER_PAGE) pages.push(items.slice(i, i + ICONS_PER_PAGE));
  return pages;
}

/** the tile at place q of page p is lit when its 1-based position is the picked value (0: none) */
export const iconLit = (page: number, place: number, picked: number) =>
  ICONS_PER_PAGE * page + place + 1 === picked;

/** the slider's track length in px: 90 % of the window less the `padding` (rpx) it gives up */
export const trackLength = (windowWidth: number, padding: number) =>
  0.9 * (windowWidth - (windowWidth / 750) * padding);

/** the slider's bounds: a `max` of 0 means 100 */
export const sliderBounds = (min: number, max: number) => ({ low: min || 0, high: max || 100 });

/** the score for a handle at x px on a track L px long, whole, within the bounds */
export function sliderScore(x: number, length: number, low: number, high: number): number {
  // before the window width is known the track has no length: the handle stands at the start
  const raw = length > 0 ? Math.trunc((x / length) * high) : low;
  return Math.min(high, Math.max(low, raw));
}

/** where the handle stands for a score */
export const handleOffset = (score: number, length: number, high: number) =>
  length > 0 && high > 0 ? (score / high) * length : 0;

// ---- form checks ------------------------------------------------------------------------------

export const MAX_NAME = 10;
export const MAX_DESCRIBE = 30;
export const MAX_GOLD = 5;
export const MAX_LIMIT = 3;

export const CHECK_TEXTS = {
  name: '请输入货品名！',
  describe: '描述字数不超过30个字符！',
  duration: '持续时间不能为0！',
  goldEmpty: '所需零花钱不能为0或空！',
  goldWhole: '请输入正整数金额!',
  limitEmpty: '每日兑换次数不能为0或空！',
  limitWhole: '每日兑换次数须为正整数！',
} as const;

const WHOLE = /^[1-9]\d*$/;

/** the toast for a price or daily limit, or null when it is a positive whole number */
function amountProblem(value: Value | undefined, empty: string, whole: string): string | null {
  const text = String(value ?? '').trim();
  const n = Number(text);
  if (text === '' || !n) return empty;
  return WHOLE.test(text) ? null : whole;
}

export interface GoodsFields {
  shopName?: string;
  shopDescribe?: string;
  goldNumber?: Value;
  dayLimit?: Value;
}

function amountsProblem(form: GoodsFields): string | null {
  return (
    amountProblem(form.goldNumber, CHECK_TEXTS.goldEmpty, CHECK_TEXTS.goldWhole) ??
    amountProblem(form.dayLimit, CHECK_TEXTS.limitEmpty, CHECK_TEXTS.limitWhole)
  );
}

const tooLong = (describe: string | undefined) => [...(describe ?? '')].length > MAX_DESCRIBE;

/** the first failing check of the create form, as its toast; null when the form may be saved */
export function createProblem(form: GoodsFields): string | null {
  if (!(form.shopName ?? '').trim()) return CHECK_TEXTS.name;
  if (tooLong(form.shopDescribe)) return CHECK_TEXTS.describe;
  return amountsProblem(form);
}

/** the first failing check of the edit form */
export function editProblem(form: GoodsFields & { timeShow?: boolean; duration?: number }): string | null {
  if (tooLong(form.shopDescribe)) return CHECK_TEXTS.describe;
  if (form.timeShow === true && !Number(form.duration)) return CHECK_TEXTS.duration;
  return amountsProblem(form);
}
