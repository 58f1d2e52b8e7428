// Opening pages by route name with a query object, and reading a page's query. Every value
// is encoded once on the way in and decoded once on the way out, so text with "&", "=", "#"
// or "%" arrives as it was sent, and JSON values travel as text.

import { platform } from '@/platform';
import type { AnimationOptions } from '@/platform';
import type { RouteName } from '@/pages';
import { decodeOnce } from './decode';

export type { RouteName } from '@/pages';

export type QueryValue = string | number | boolean | null | undefined | object;
export type QueryInput = Record<string, QueryValue>;

/** the app's page change unless a call asks for another */
export const DEFAULT_NAV: AnimationOptions = { animation: 'fade-in', duration: 600 };

function valueText(value: QueryValue): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "/route?k=v&…" with every value URL-encoded; objects and arrays go as JSON text; nullish values are left out */
export function pageUrl(route: RouteName, query: QueryInput = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const text = valueText(value);
    if (text !== null) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return '/' + route + (parts.length ? '?' + parts.join('&') : '');
}

type Change = 'push' | 'replace' | 'relaunch';

/**
 * Opens an address on the page stack. A refused change is logged by its route only: an
 * address can carry login records and tokens in its query.
 */
export function changePage(change: Change, url: string, nav: AnimationOptions = DEFAULT_NAV): Promise<void> {
  return platform.runtime[change](url, nav).catch((e: unknown) => {
    console.log('页面跳转失败', url.split('?')[0], e);
  });
}

export const openPage = (route: RouteName, query?: QueryInput, nav?: AnimationOptions) =>
  changePage('push', pageUrl(route, query), nav);
export const redirectPage = (route: RouteName, query?: QueryInput, nav?: AnimationOptions) =>
  changePage('replace', pageUrl(route, query), nav);
export const relaunchPage = (route: RouteName, query?: QueryInput, nav?: AnimationOptions) =>
  changePage('relaunch', pageUrl(route, query), nav);

export function goBack(delta = 1, nav?: AnimationOptions): void {
  platform.runtime.back(delta, nav);
}

/**
 * One page back; from the only page of the stack (opened by a relaunch or a deep link), to the
 * entry page, so that a back control is never dead. The entry page alone has nowhere to go.
 */
export function backOrEntry(): void {
  const entry: RouteName = 'pages/index/child';
  const pages = platform.runtime.pages();
  if (pages.length > 1) platform.runtime.back(1);
  else if (pages[0]?.route !== entry) void relaunchPage(entry);
}

export interface QueryReader {
  /** the value decoded once; `fallback` when missing */
  text(key: string, fallback?: string): string;
  /** the value as a finite number; `fallback` when missing or not a number */
  number(key: string, fallback?: number): number;
  /**
   * The value decoded once and parsed as JSON; `fallback` when it is missing, does not parse,
   * or is not of the fallback's kind (object, array, text, number, boolean). A `null`
   * fallback takes any parsed value.
   */
  json<T>(key: string, fallback: T): T;
  has(key: string): boolean;
}

function sameKind(value: unknown, fallback: unknown): boolean {
  if (fallback === null) return value !== undefined;
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (typeof fallback === 'object')
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  return typeof value === typeof fallback;
}

/** a reader over the query a page's `onLoad` gets (values as they stood in the address) */
export function readQuery(query: Record<string, string | undefined> | null | undefined): QueryReader {
  const raw = query ?? {};
  const present = (key: string) => Object.hasOwn(raw, key) && raw[key] !== undefined;
  const text = (key: string, fallback = '') => (present(key) ? decodeOnce(raw[key] as string) : fallback);
  return {
    text,
    has: present,
    number(key, fallback = NaN) {
      const value = text(key).trim();
      const n = value === '' ? NaN : Number(value);
      return Number.isFinite(n) ? n : fallback;
    },
    json<T>(key: string, fallback: T): T {
      if (!present(key)) return fallback;
      try {
        const parsed: unknown = JSON.parse(text(key));
        return sameKind(parsed, fallback) ? (parsed as T) : fallback;
      } catch {
        return fallback;
      }
    },
  };
}
