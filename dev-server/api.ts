// How the stand-in's endpoints are declared and found. Paths are those after "/zzh". Each
// handler gets the parameters (the query for GET, the body otherwise) and, unless the endpoint
// is open, the parent that the request's token belongs to. The endpoints live by area in
// ./areas; the upload and the dictionaries stay here.

import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from './reply.ts';
import { areaDictionaries, areaEndpoints } from './areas/index.ts';
import type { Parent, State } from './state.ts';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** the AI account book's sockets, by child id */
export interface Streams {
  /** sends the frames one after another; answers how many sockets listen */
  stream(childId: string, frames: unknown[]): number;
}

export interface Ctx {
  state: State;
  params: Record<string, unknown>;
  /** the parent of the request's token; always set for endpoints that are not open */
  parent: Parent | null;
  token: string;
  now: number;
  file: UploadedFile | null;
  streams: Streams;
  /** the path after "/zzh" */
  path: string;
  /** scheme and host the request came to, for the addresses in replies */
  origin: string;
}

export interface Endpoint {
  method: Method;
  /** answered without a valid token (login, SMS, dictionaries, public lists) */
  open?: boolean;
  /** the request body is multipart */
  multipart?: boolean;
  handle(ctx: Ctx): Envelope;
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// ---- the table: the files; every other area is in ./areas ------------------------------

export const endpoints: Record<string, Endpoint> = {
  '/sys/upload/uploadMinio': {
    method: 'POST',
    multipart: true,
    handle(ctx) {
      const file = ctx.file;
      if (!file) return fail('未收到文件');
      if (file.bytes.length === 0) return fail('文件是空的');
      if (file.bytes.length > MAX_UPLOAD_BYTES) return fail('文件过大');
      const fromName = file.name.match(/\.([a-z0-9]{1,8})$/i)?.[1];
      const fromType = file.type.match(/^[a-z]+\/([a-z0-9]{1,8})/i)?.[1];
      const ext = (fromName ?? fromType ?? 'bin').toLowerCase();
      const name = `${randomBytes(12).toString('hex')}.${ext}`;
      ctx.state.files.set(name, { name, type: file.type || 'application/octet-stream', bytes: file.bytes });
      const address = `${ctx.origin}/zzh/files/${name}`;
      return ok({ name, url: address }, address);
    },
  },
};

const DICT = '/sys/dict/getDictItems/';

const dictionary: Endpoint = {
  method: 'GET',
  open: true,
  handle(ctx) {
    let code: string;
    try {
      code = decodeURIComponent(ctx.path.slice(DICT.length));
    } catch {
      return fail('字典编码不正确');
    }
    if (Object.hasOwn(areaDictionaries, code)) return ok(areaDictionaries[code](ctx));
    return ok(Object.hasOwn(ctx.state.dicts, code) ? ctx.state.dicts[code].map((item) => ({ ...item })) : []);
  },
};

export function findEndpoint(path: string): Endpoint | undefined {
  if (path.startsWith(DICT) && path.length > DICT.length) return dictionary;
  if (Object.hasOwn(endpoints, path)) return endpoints[path];
  return Object.hasOwn(areaEndpoints, path) ? areaEndpoints[path] : undefined;
}
