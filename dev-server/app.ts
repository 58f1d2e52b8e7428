// The stand-in app server as a plain node (req, res) router, so that it runs inside
// Vite's dev and preview servers and, in tests, on a bare node http server.
//
//   /zzh/...              the app server's API (api.ts), uploads and uploaded files
//   /zzh/websocket/<id>   the AI account book's socket (an upgrade, see `upgrade`)
//   /__stand-in/...       controls for tests: reset, state, calls
//   /pictures/<name>      placeholder pictures (the maker's picture folder)
//   /media/<name>         a short tone for voice notes
//   /maker/...  /kefu     plain pages for the maker's H5 site and the service chat

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import { findEndpoint, MAX_UPLOAD_BYTES, type Ctx, type Streams, type UploadedFile } from './api.ts';
import { ORIGIN } from './fixture.ts';
import { kefuPage, makerPage, PAGE_POLICY, pictureFile, toneWav } from './pages.ts';
import { fail, ok, TOKEN_EXPIRED, type Envelope } from './reply.ts';
import { childInfo, createState, userInfo, type State } from './state.ts';
import { areaControls } from './areas/index.ts';
import { Refusal } from './define.ts';
import { NoSession } from './handlers.ts';
import { CLOUD_BASE, cloudOperation, type CloudUsers } from './cloud.ts';

export interface StandInOptions {
  /** the clock, in ms; tests pass their own */
  now?: () => number;
  /** pause between two frames of a streamed answer */
  frameGapMs?: number;
}

/**
 * One logged request under /zzh. The path is the pathname alone, without its query string, and the
 * time comes from the injected clock. Test controls, pictures, media and pages are not logged.
 */
export interface CallRecord {
  method: string;
  path: string;
  at: number;
}

export interface StandIn {
  /** answers the request when it is one of ours, else hands it to `next` (404 without one) */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
  /** takes the socket upgrade of "/zzh/websocket/<childId>"; false for any other path */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** back to the fixture */
  reset(): void;
  /**
   * Read this again after a reset: a reset swaps in a new object, so a reference taken earlier
   * keeps showing the old data.
   */
  readonly state: State;
  /**
   * Also replaced rather than emptied, both on reset and when the log is trimmed, so an array held
   * from before stops growing.
   */
  readonly calls: readonly CallRecord[];
  /** ends held requests, sockets and timers */
  close(): void;
}

/**
 * 1 MiB. It caps ordinary bodies and is also added to MAX_UPLOAD_BYTES for multipart requests,
 * leaving room for the boundaries and text fields around the file.
 */
const JSON_LIMIT = 1024 * 1024;
const CALL_LOG_SIZE = 500;
const CONTROL = '/__stand-in/do/';

/** the refusal of a test hook that acts for a parent, called without one's session */
export const NEEDS_SESSION = '需要家长的会话：请在 X-Access-Token 头中带上登录所得的 token';

/** a handler's envelope; a refusal it threw becomes the failure envelope */
function answer(handle: () => Envelope): Envelope {
  // Only the two known refusals become envelopes. Anything else is rethrown, rejects the route and
  // ends as the 500 envelope sent by `handle`.
  try {
    return handle();
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message, e.code);
    if (e instanceof NoSession) return fail(NEEDS_SESSION, 401);
    throw e;
  }
}
const SOCKET_PATH = /^\/zzh\/websocket\/([\w-]+)$/;
/** uploaded types that may be shown inline; anything else is served as a download */
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/**
 * A class of its own lets parseRequest tell an oversized body, which gets a 413 envelope, from a
 * broken stream, which is rethrown.
 */
class TooLarge extends Error {}

/**
 * Collects the body up to and including `limit` bytes. The error comes only after the whole
 * request has been read, so the caller can still answer on the same connection.
 */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) tooLarge = true;
    // keep draining so the client sees the answer, but stop keeping the bytes
    if (!tooLarge) chunks.push(chunk as Buffer);
  }
  if (tooLarge) throw new TooLarge();
  return Buffer.concat(chunks);
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1';
}

/** addresses of the fixture point at whichever origin is answering */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.includes(ORIGIN) ? value.replaceAll(ORIGIN, origin) : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  // Objects are rebuilt from their own enumerable entries, which leaves the state behind the reply
  // unchanged. Replies must therefore be plain data: a Map or a Date would come out as an empty
  // object. The truthiness test lets null through as it is.
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out;
  }
  return value;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra = {}): void {
  // A reply that has already begun is left alone. The error path in `handle` relies on this, since
  // it may run after headers have gone out.
  if (res.headersSent || res.writableEnded) return;
  // `extra` is spread last, so a caller can replace a default; the pictures override no-store this
  // way.
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

/**
 * The HTTP status is 200 even for failures; the client has to read the code in the envelope. A
 * missing session in a test hook, for instance, travels as code 401 inside a 200 response.
 */
function sendJson(res: ServerResponse, reply: unknown, origin: string): void {
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(withOrigin(reply, origin)));
}

function tokenOf(req: IncomingMessage): string {
  const raw = req.headers['x-access-token'];
  return (Array.isArray(raw) ? raw[0] : raw) ?? '';
}

/**
 * Must not gain a `success` key: callers test for that key to tell a failure envelope from parsed
 * input.
 */
interface Parsed {
  params: Record<string, unknown>;
  file: UploadedFile | null;
}

/**
 * Merges query and body into one params object, with the body winning: "?page=1" plus the JSON
 * body {"page":2} gives the number 2. Query and form values stay strings, and a repeated key keeps
 * its last value. Bad input is returned as a failure envelope, not thrown.
 */
async function parseRequest(req: IncomingMessage, url: URL, multipart: boolean): Promise<Parsed | Envelope> {
  const params: Record<string, unknown> = Object.fromEntries(url.searchParams);
  if (req.method === 'GET' || req.method === 'HEAD') return { params, file: null };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  let body: Buffer;
  try {
    body = await readBody(req, multipart ? MAX_UPLOAD_BYTES + JSON_LIMIT : JSON_LIMIT);
  } catch (e) {
    if (e instanceof TooLarge) return fail(multipart ? '文件过大' : '请求体过大', 413);
    throw e;
  }
  if (type.startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      // the boundary is case-sensitive (browsers send mixed case): hand over the header as it came
      const header = req.headers['content-type'] ?? type;
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': header } }).formData();
    } catch {
      return fail('上传内容无法解析');
    }
    let file: UploadedFile | null = null;
    for (const [key, value] of form) {
      // Repeated text fields keep the last value, while the first upload named "file" is kept.
      // Uploads under other names are dropped.
      if (typeof value === 'string') params[key] = value;
      else if (key === 'file' && !file) {
        file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
      }
    }
    return { params, file };
  }
  const textBody = body.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    return { params: { ...params, ...Object.fromEntries(new URLSearchParams(textBody)) }, file: null };
  }
  // Any body that is neither multipart nor url-encoded is tried as JSON, whatever its content
  // type. An empty one is accepted and leaves just the query params.
  if (textBody.trim() === '') return { params, file: null };
  try {
    const parsed: unknown = JSON.parse(textBody);
    // Valid JSON that is an array, a number, a string or null has no named fields to merge, so it
    // adds nothing and is not an error.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return { params: { ...params, ...(parsed as Record<string, unknown>) }, file: null };
    }
    return { params, file: null };
  } catch {
    return fail('请求体不是合法的 JSON');
  }
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const now = options.now ?? (() => Date.now());
  const frameGap = options.frameGapMs ?? 30;
  // Rebound on reset, so the functions below read this variable when they run instead of keeping a
  // copy.
  let state = createState(now());
  let calls: CallRecord[] = [];
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Open sockets by child id. One child may have several, and the entry goes away when the last of
  // them closes.
  const sockets = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ noServer: true });

  const streams: Streams = {
    stream(childId, frames) {
      // The listeners are fixed at the time of the call: a socket opened later receives none of
      // these frames. The returned count is known before the first frame goes out. With the
      // default gap of 30 ms, three frames leave after 30, 60 and 90 ms.
      const listeners = [...(sockets.get(childId) ?? [])];
      frames.forEach((frame, i) => {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            const data = JSON.stringify(frame);
            // A listener may have closed while the timer was waiting, so its state is checked
            // again for every frame.
            for (const ws of listeners) if (ws.readyState === WebSocket.OPEN) ws.send(data);
          },
          frameGap * (i + 1),
        );
        timers.add(timer);
      });
      return listeners.length;
    },
  };

  function record(method: string, path: string) {
    calls.push({ method, path, at: now() });
    // Keeps the newest entries: the 501st call pushes out the first.
    if (calls.length > CALL_LOG_SIZE) calls = calls.slice(-CALL_LOG_SIZE);
  }

  function snapshot() {
    // Reduces password digests and gestures to yes/no flags and files to their sizes. The areas
    // and files maps are converted here because withOrigin would turn a Map into an empty object.
    return {
      parents: state.parents.map((p) => ({
        ...userInfo(p),
        hasPassword: p.passwordDigest !== null,
        hasPayPassword: p.payPasswordDigest !== null,
        uid: p.uid,
        deviceNo: p.deviceNo,
      })),
      children: state.children.map((c) => ({ ...childInfo(c), hasGesture: c.gesture !== '' })),
      withdrawals: state.withdrawals,
      messages: state.messages,
      tasks: state.tasks,
      activities: state.activities,
      popups: state.popups,
      loginRecords: state.loginRecords,
      areas: Object.fromEntries(state.areas),
      files: [...state.files.values()].map((f) => ({ name: f.name, type: f.type, size: f.bytes.length })),
    };
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, origin: string) {
    if (path === '/__stand-in/reset' && (req.method === 'POST' || req.method === 'GET')) {
      // Replaces the data and the call log only; open sockets, pending frames and held requests
      // carry on.
      state = createState(now());
      calls = [];
      return sendJson(res, ok(null, '已恢复初始数据'), origin);
    }
    if (path === '/__stand-in/state' && req.method === 'GET') return sendJson(res, ok(snapshot()), origin);
    if (path === '/__stand-in/calls' && req.method === 'GET') return sendJson(res, ok(calls), origin);
    const hook = path.startsWith(CONTROL) ? path.slice(CONTROL.length) : '';
    // The own-property test keeps inherited names such as "toString" from being taken for a hook.
    // An unknown hook or a wrong method falls through to the 404 envelope.
    if (hook && req.method === 'POST' && Object.hasOwn(areaControls, hook)) {
      const parsed = await parseRequest(req, new URL(req.url ?? '/', 'http://stand-in'), false);
      if ('success' in parsed) return sendJson(res, parsed, origin);
      const token = tokenOf(req);
      const parentId = token ? state.sessions.get(token) : undefined;
      const ctx: Ctx = {
        state,
        params: parsed.params,
        file: null,
        parent: state.parents.find((p) => p.id === parentId) ?? null,
        token,
        now: now(),
        streams,
        path,
        origin,
      };
      return sendJson(
        res,
        answer(() => ok(areaControls[hook](ctx) ?? null)),
        origin,
      );
    }
    sendJson(res, fail(`未知接口: ${path}`, 404), origin);
  }

  /** test paths under the API's own base, so the app reaches them like any endpoint */
  async function testPath(req: IncomingMessage, res: ServerResponse, url: URL, origin: string) {
    // Returns true once the request is dealt with; false sends `route` on to the uploaded files
    // and then the API.
    switch (url.pathname) {
      case '/zzh/__stand-in/hang':
        // never answers; the client gives up by its own time-out
        held.add(res);
        res.on('close', () => held.delete(res));
        // Nothing here reads the body, so it is let flow and thrown away; left unread, it could
        // stall the connection. The other early answers do the same.
        req.resume();
        return true;
      case '/zzh/__stand-in/refuse':
        req.resume();
        sendJson(res, fail('服务器拒绝了请求'), origin);
        return true;
      case '/zzh/__stand-in/html':
        req.resume();
        send(res, 502, 'text/html; charset=utf-8', '<html><body><h1>502 Bad Gateway</h1></body></html>');
        return true;
      case '/zzh/__stand-in/echo': {
        const parsed = await parseRequest(req, url, true);
        if ('success' in parsed) {
          sendJson(res, parsed, origin);
          return true;
        }
        sendJson(
          res,
          ok({
            method: req.method,
            contentType: req.headers['content-type'] ?? '',
            hasToken: tokenOf(req) !== '',
            params: parsed.params,
            file: parsed.file && {
              name: parsed.file.name,
              type: parsed.file.type,
              size: parsed.file.bytes.length,
            },
          }),
          origin,
        );
        return true;
      }
    }
    return false;
  }

  function serveFile(res: ServerResponse, name: string) {
    const file = state.files.get(name);
    if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    // The stored type must match in full. "image/svg+xml" does not, nor does
    // "audio/webm;codecs=opus" with its parameter, so both go out as attachments of type
    // application/octet-stream.
    const inline = INLINE_TYPES.test(file.type);
    send(res, 200, inline ? file.type : 'application/octet-stream', file.bytes, {
      'content-security-policy': 'sandbox',
      ...(inline ? {} : { 'content-disposition': 'attachment' }),
    });
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, origin: string) {
    // Handlers see the path without its prefix: "/zzh/a/b" becomes "/a/b".
    const path = url.pathname.slice('/zzh'.length);
    const endpoint = findEndpoint(path);
    if (!endpoint) {
      req.resume();
      return sendJson(res, fail(`未知接口: ${url.pathname}`, 404), origin);
    }
    if (endpoint.method !== req.method) {
      req.resume();
      return sendJson(res, fail(`接口不支持 ${req.method} 请求: ${url.pathname}`, 405), origin);
    }
    const token = tokenOf(req);
    const parentId = token ? state.sessions.get(token) : undefined;
    const parent = state.parents.find((p) => p.id === parentId) ?? null;
    // A token without a session counts the same as no token. Open endpoints go on with a null
    // parent. This check comes before the body is parsed, so a refused upload is never held in
    // memory.
    if (!endpoint.open && !parent) {
      req.resume();
      return sendJson(res, fail(TOKEN_EXPIRED, 500), origin);
    }
    const parsed = await parseRequest(req, url, endpoint.multipart === true);
    if ('success' in parsed) return sendJson(res, parsed, origin);
    const ctx: Ctx = {
      state,
      params: parsed.params,
      file: parsed.file,
      parent,
      token,
      now: now(),
      streams,
      path,
      origin,
    };
    sendJson(
      res,
      answer(() => endpoint.handle(ctx)),
      origin,
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const origin = originOf(req);
    const method = req.method ?? 'GET';

    // Handled before anything is recorded, so a test that reads the call log does not add to it.
    if (path.startsWith('/__stand-in/')) return control(req, res, path, origin);
    if (path === '/zzh' || path.startsWith('/zzh/')) {
      record(method, path);
      if (await testPath(req, res, url, origin)) return;
      const file = path.match(/^\/zzh\/files\/([a-z0-9]+\.[a-z0-9]+)$/);
      if (file && (method === 'GET' || method === 'HEAD')) return serveFile(res, file[1]);
      return api(req, res, url, origin);
    }
    const picture = path.match(/^\/pictures\/(.+)$/);
    if (picture && (method === 'GET' || method === 'HEAD')) {
      let name = picture[1];
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      const { type, body } = pictureFile(name);
      return send(res, 200, type, body, {
        'cache-control': 'public, max-age=3600',
      });
    }
    if (/^\/media\/[\w.-]+\.wav$/.test(path) && (method === 'GET' || method === 'HEAD')) {
      return send(res, 200, 'audio/wav', toneWav());
    }
    if (path.startsWith(CLOUD_BASE) && method === 'POST') {
      const parsed = await parseRequest(req, url, false);
      if ('success' in parsed) return sendJson(res, parsed, origin);
      // The cloud's users live among the state's areas, created on first use, so a reset discards
      // them with everything else.
      if (!state.areas.has('cloud')) state.areas.set('cloud', new Map());
      const reply = cloudOperation(
        path.slice(CLOUD_BASE.length),
        req.headers,
        parsed.params,
        state.areas.get('cloud') as CloudUsers,
        now(),
      );
      if (!reply)
        return send(res, 404, 'application/json; charset=utf-8', JSON.stringify({ errCode: 'not-found' }));
      // Sent as it stands, without the envelope or the origin rewriting that sendJson applies.
      return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply));
    }
    if (path === '/maker' || path.startsWith('/maker/')) {
      return send(res, 200, 'text/html; charset=utf-8', makerPage(), {
        'content-security-policy': PAGE_POLICY,
      });
    }
    if (path === '/kefu' || path.startsWith('/kefu/')) {
      return send(res, 200, 'text/html; charset=utf-8', kefuPage(url.searchParams), {
        'content-security-policy': PAGE_POLICY,
      });
    }
    if (next) return next();
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  return {
    handle(req, res, next) {
      // `handle` returns at once, so a rejection has to be caught here or it would go unhandled.
      // The log line leaves out the query string.
      route(req, res, next).catch((e: unknown) => {
        console.error('[stand-in]', req.method, req.url?.split('?')[0], e);
        sendJson(res, fail('服务器内部错误', 500), originOf(req));
      });
    },
    upgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
      const match = path.match(SOCKET_PATH);
      // Nothing has been written to the socket yet, so the caller can still offer it to another
      // upgrade handler.
      if (!match) return false;
      const childId = match[1];
      wss.handleUpgrade(req, socket, head, (ws) => {
        const set = sockets.get(childId) ?? new Set<WebSocket>();
        set.add(ws);
        sockets.set(childId, set);
        ws.on('close', () => {
          set.delete(ws);
          if (set.size === 0) sockets.delete(childId);
        });
        // Without a listener, an error event would be thrown. Terminating leads to the close
        // event, which removes the socket from its set.
        ws.on('error', () => ws.terminate());
      });
      return true;
    },
    reset() {
      state = createState(now());
      calls = [];
    },
    // Getters, because both variables are rebound; plain properties would keep the first values.
    get state() {
      return state;
    },
    get calls() {
      return calls;
    },
    // Pending frames are cancelled before the sockets are cut. The HTTP server belongs to the
    // caller and is not closed here.
    close() {
      for (const res of held) res.destroy();
      held.clear();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const set of sockets.values()) for (const ws of set) ws.terminate();
      sockets.clear();
      wss.close();
    },
  };
}
