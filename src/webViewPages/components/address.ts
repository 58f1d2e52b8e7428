// What the web-view pages load: only web addresses, decoded the one time their opener encoded them.

import { decodeOnce } from '@/common/decode';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** an absolute http or https address */
export function isWebAddress(value: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** the address itself when it is http(s), else '' (and a console line) */
export function webOnly(address: string): string {
  if (!address || isWebAddress(address)) return address;
  // the scheme only: the rest of an address may carry a token
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1] ?? 'no scheme';
  console.warn(`web view: not loading an address that is not http(s) (${scheme})`);
  return '';
}

/** the address a web view shows for the query value `src`: '' for none, or for anything but http(s) */
export function webViewSource(src: string | undefined): string {
  return src ? webOnly(decodeOnce(src)) : '';
}

/**
 * The customer-service chat of the service (`id` "0") or of one store; nothing without an id.
 * The values are encoded so that an id from outside cannot add fields to the chat's query.
 */
export function kefuAddress(serviceUrl: string, accessToken: unknown, id: string | undefined): string {
  if (id === undefined || id === '') return '';
  const token = encodeURIComponent(
    accessToken === undefined || accessToken === null ? '' : String(accessToken),
  );
  const base = `${serviceUrl}?token=${token}`;
  return id === '0' ? base : `${base}&id=${encodeURIComponent(decodeOnce(id))}`;
}
