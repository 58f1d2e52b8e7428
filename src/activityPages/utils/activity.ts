// What the three activity pages share: the record, its date and status texts, the join address
// and the handling of the server's HTML body.

import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { RecordId } from '@/common/types';
import { config } from '@/config';
import { pageUrl } from '@/common/navigation';

/** an activity as the server sends it */
export interface ActivityRecord {
  id: RecordId;
  name?: string;
  logo?: string;
  /** Unix seconds; 0 when it has no start */
  startTime?: number;
  endTime?: number;
  activityAddress?: string;
  joinNumber?: number;
  /** HTML from the server; only ever shown through `sanitiseBody` (./sanitise) */
  activityDetails?: string;
  /** 2 hides the join area */
  releaseObject?: number | string;
  /** the activity's own web page, where the parent joins */
  h5Link?: string;
  shareLogo?: string;
  shareLink?: string;
  shareTitle?: string;
  shareDescribe?: string;
  [field: string]: unknown;
}

export const DETAIL_PAGE = 'activityPages/activity/activityDetail';
export const MY_ACTIVITY_PAGE = 'activityPages/activity/myActivity';
export const WEB_VIEW_PAGE = 'webViewPages/webView/webView';
export const BANNER_PICTURE = config.pictureFolder + 'activity_banner.png';

export const TEXTS = {
  joined: ' 位用户已参与',
  joinNow: '立即参与',
  noActivity: '暂无活动',
  noHistory: '暂无历史活动',
  noJoined: '暂无参与活动',
  history: '历史活动',
  linkFailed: '打开当前地址出错啦，请稍后再试',
  badShareLink: '分享地址有误，请稍后重试!',
  shared: '分享成功!',
} as const;

export type ActivityStatus = 'wait' | 'progress' | 'finish';

export const STATUS_TEXT: Record<ActivityStatus, string> = {
  wait: '活动未开始',
  progress: '参与活动',
  finish: '活动已结束',
};

/**
 * Unix seconds as a local date "YYYY.MM.DD " (with the trailing blank the cards rely on); '' for
 * an activity without a date (the server sends 0, or nothing)
 */
export function handleTime(seconds: unknown): string {
  if (seconds === undefined || seconds === null || String(seconds).trim() === '') return '';
  const value = Number(seconds);
  if (!Number.isFinite(value) || value === 0) return '';
  return dayjs.unix(value).locale('zh-cn').format('YYYY.MM.DD ');
}

export function detailAddress(id: RecordId): string {
  return pageUrl(DETAIL_PAGE, { id });
}

export function joinCount(record: Pick<ActivityRecord, 'joinNumber'>): number {
  return Number(record.joinNumber) || 0;
}

/** only a start that is set gets its line on a running card */
export function hasStart(record: Pick<ActivityRecord, 'startTime'>): boolean {
  return Number(record.startTime ?? 0) !== 0;
}

/** where the activity stands at `now` (ms); without a record it counts as running */
export function activityStatus(record: ActivityRecord | null | undefined, now = Date.now()): ActivityStatus {
  if (!record) return 'progress';
  if (now < Number(record.startTime) * 1000) return 'wait';
  if (now > Number(record.endTime) * 1000) return 'finish';
  return 'progress';
}

export function joinHidden(record: ActivityRecord | null | undefined): boolean {
  return !!record && Number(record.releaseObject) === 2;
}

/**
 * The web-view address for joining: the activity's page, used as it stands, with the activity and
 * the parent appended, encoded whole so its own query survives as one `src` value.
 */
export function joinAddress(h5Link: string, activityId: RecordId, parentId: RecordId): string {
  const page = `${h5Link}?activeId=${activityId}&parentId=${parentId}`;
  return pageUrl(WEB_VIEW_PAGE, { src: page });
}

/**
 * A link of the body as an address the system may open outside the app: absolute http or https
 * only, with what needs encoding encoded and what is already encoded left alone; null otherwise.
 */
export function outsideAddress(href: string | null | undefined): string | null {
  const text = (href ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
