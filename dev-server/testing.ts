// What the stand-in's own tests share: one stand-in on a free loopback port for the file,
// reset before each test, and calls as the app makes them.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn, type StandIn, type StandInOptions } from './app.ts';
import { FIXTURE_PARENT } from './fixture.ts';
import type { Envelope } from './reply.ts';

export interface StandInClient {
  base(): string;
  standIn(): StandIn;
  /** a GET with the query; the fixture parent's token unless another is given ('' for none) */
  get(path: string, query?: Record<string, unknown>, token?: string): Promise<Envelope>;
  /** a JSON POST (or `method` DELETE with the query) */
  post(path: string, body?: unknown, token?: string): Promise<Envelope>;
  del(path: string, query?: Record<string, unknown>, token?: string): Promise<Envelope>;
  /** a test hook: POST /__stand-in/do/<name> */
  control(name: string, body?: unknown, token?: string): Promise<Envelope>;
  /** GET /__stand-in/state */
  state(): Promise<Record<string, unknown>>;
}

const search = (query: Record<string, unknown> = {}) => {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) q.set(k, String(v));
  const text = q.toString();
  return text ? `?${text}` : '';
};

/** registers the file's hooks and returns the client */
export function useStandInServer(options: StandInOptions = {}): StandInClient {
  let standIn: StandIn;
  let server: Server;
  let base = '';
  beforeAll(async () => {
    standIn = createStandIn(options);
    server = createServer((req, res) => standIn.handle(req, res));
    server.on('upgrade', (req, socket, head) => {
      if (!standIn.upgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    standIn.close();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => standIn.reset());

  const headers = (token: string, json = false): Record<string, string> => ({
    ...(json ? { 'content-type': 'application/json' } : {}),
    ...(token ? { 'X-Access-Token': token } : {}),
  });
  const call = async (url: string, init: RequestInit) => (await (await fetch(url, init)).json()) as Envelope;

  return {
    base: () => base,
    standIn: () => standIn,
    get: (path, query, token = FIXTURE_PARENT.token) =>
      call(`${base}/zzh${path}${search(query)}`, { headers: headers(token) }),
    post: (path, body = {}, token = FIXTURE_PARENT.token) =>
      call(`${base}/zzh${path}`, {
        method: 'POST',
        headers: headers(token, true),
        body: JSON.stringify(body),
      }),
    del: (path, query, token = FIXTURE_PARENT.token) =>
      call(`${base}/zzh${path}${search(query)}`, { method: 'DELETE', headers: headers(token) }),
    control: (name, body = {}, token = FIXTURE_PARENT.token) =>
      call(`${base}/__stand-in/do/${name}`, {
        method: 'POST',
        headers: headers(token, true),
        body: JSON.stringify(body),
      }),
    state: async () => ((await call(`${base}/__stand-in/state`, {})).result ?? {}) as Record<string, unknown>,
  };
}
