// Reading what the login pages hand each other in their addresses. The runtime gives query
// values undecoded; the senders encode every value, so each is decoded exactly once here.

import { decodeOnce, parseJsonObject } from '@/common/decode';

/** every value of the query, decoded once */
export function decodeQuery(query: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) out[key] = value === undefined ? '' : decodeOnce(value);
  return out;
}

/** a URL-encoded JSON object, or null when the text is missing, does not parse or is no object */
export function readJsonQuery(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null;
  let text: string;
  try {
    text = decodeURIComponent(value);
  } catch {
    return null;
  }
  return parseJsonObject(text);
}

/** "?a=…&b=…" with every value URL-encoded; a missing value is sent as the empty text */
export function encodeQuery(values: Record<string, unknown>): string {
  const parts = Object.entries(values).map(([key, value]) => {
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    return `${key}=${encodeURIComponent(text)}`;
  });
  return parts.length ? '?' + parts.join('&') : '';
}
