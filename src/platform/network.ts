/*
 * Carries requests, uploads and sockets over the browser's fetch and WebSocket. Requests and
 * uploads run inside one time-out wrapper, which owns the abort signal and turns a thrown error
 * into an object with an `errMsg`; an HTTP status is handed back without being judged. Sockets
 * bypass that wrapper and have a timer of their own, which covers only the opening.
 */
import type { Network, NetworkError, RequestOptions, Socket } from './types';

// `msg` is left out: it is text for the user, and a browser's transport errors have none
// (the upload's toast then falls back to its default)
/**
 * A browser's failure text can name the address it could not reach ("Failed to parse URL from
 * …"); the console line keeps its origin and path, never its query, fragment or user part.
 */
function withoutAddressData(text: string): string {
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]*/gi, (address) =>
    address.split(/[?#]/)[0].replace(/\/\/[^/@]*@/, '//'),
  );
}

function networkError(errMsg: string): NetworkError {
  return { errMsg };
}

/**
 * Serves both GET queries and form bodies: { id: 5, list: [1, 2] } gives `id=5&list=%5B1%2C2%5D`.
 * Data that is not an object gives an empty string.
 */
function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** JSON when it parses, else the text as it came */
function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function withTimeout<T>(
  timeout: number,
  run: (signal: AbortSignal) => Promise<T>,
  kind: 'request' | 'uploadFile' = 'request',
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    // The `await` matters: returning the bare promise would leave this block at once, clearing the
    // timer early and letting failures past the catch.
    return await run(controller.signal);
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out, whatever
    // error fetch threw.
    if (controller.signal.aborted) throw networkError(`${kind}:fail timeout`);
    throw networkError(`${kind}:fail ${withoutAddressData((e as Error)?.message ?? '')}`.trim());
  } finally {
    clearTimeout(timer);
  }
}

/** a local file address (blob: or data: URL) back to its bytes */
async function readLocalFile(filePath: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(filePath, { signal });
  return response.blob();
}

/** `defaultTimeout`: ms for a call that names none (the app passes its setting) */
export function createWebNetwork(defaultTimeout = 60_000): Network {
  return {
    request({ url, method = 'GET', data, header = {}, timeout }: RequestOptions) {
      return withTimeout(timeout ?? defaultTimeout, async (signal) => {
        const headers: Record<string, string> = { ...header };
        let target = url;
        let body: string | undefined;
        const contentType =
          Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
          'application/json';
        // fetch refuses a GET with a body, so the fields go into the address, joined with `&` when
        // it already has a query.
        if (method === 'GET') {
          const q = encodeQuery(data);
          if (q) target += (target.includes('?') ? '&' : '?') + q;
        } else if (data !== undefined) {
          body = contentType.includes('x-www-form-urlencoded')
            ? encodeQuery(data)
            : typeof data === 'string'
              ? data
              : JSON.stringify(data);
        }
        const response = await fetch(target, { method, headers, body, signal });
        // Reading the body inside the wrapped function keeps a stalled download under the same
        // time limit.
        const text = await response.text();
        return { statusCode: response.status, data: parseBody(text), header: headersOf(response) };
      });
    },
    upload({ url, filePath, name, header = {}, formData = {}, timeout }) {
      return withTimeout(
        timeout ?? defaultTimeout,
        async (signal) => {
          const form = new FormData();
          for (const [k, v] of Object.entries(formData)) form.append(k, v);
          const blob = await readLocalFile(filePath, signal);
          form.append(name, blob, fileNameOf(filePath, blob));
          // No content type is set here: the browser writes the multipart one with its boundary,
          // and a content type in `header` would displace it.
          const response = await fetch(url, { method: 'POST', headers: header, body: form, signal });
          return { statusCode: response.status, data: await response.text() };
        },
        'uploadFile',
      );
    },
    connectSocket({ url, timeout }) {
      return createWebSocket(url, timeout ?? defaultTimeout);
    },
  };
}

function fileNameOf(filePath: string, blob: Blob): string {
  const ext = blob.type.split('/')[1]?.split(';')[0] || 'bin';
  const base = filePath.split('/').pop() || 'file';
  return base.includes('.') ? base : `${base}.${ext}`;
}

function createWebSocket(url: string, timeout: number): Socket {
  const ws = new WebSocket(url);
  const timer = setTimeout(() => {
    // Closing a socket that is still connecting makes the browser fire error and then close, so
    // the handlers hear of the time-out.
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
  }, timeout);
  ws.addEventListener('open', () => clearTimeout(timer));
  ws.addEventListener('close', () => clearTimeout(timer));
  return {
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    // Handlers add up and do not replace each other, and past events are not repeated, so register
    // them right after the socket is created.
    onOpen: (h) => ws.addEventListener('open', () => h()),
    onMessage: (h) =>
      ws.addEventListener('message', (e) => h(typeof e.data === 'string' ? e.data : String(e.data))),
    onClose: (h) => ws.addEventListener('close', (e) => h({ code: e.code, reason: e.reason })),
    onError: (h) => ws.addEventListener('error', () => h(networkError('socket:fail'))),
  };
}
