// One factory for every API client module: a module declares its endpoints as a table of rows
// and gets back one function per row. Every function makes exactly one `tui.request` call and
// hands its promise back untouched; nothing here reads, checks or adds fields.

import { tui, type ServerReply } from '@/common/httpRequest';

/** an open parameter object, for endpoints whose fields no screen fixes */
export type Params = Record<string, unknown>;

/** what every client function resolves with: the whole reply, or false for a login-only call made logged out */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiReply<R = any> = Promise<ServerReply<R> | false>;

export interface Switches {
  /** send the body form-encoded instead of JSON */
  form?: boolean;
  /** show no loading indicator */
  noLoading?: boolean;
  /** resolve with false, unsent, while no user record is stored */
  loginOnly?: boolean;
}

/** the switches most rows use: no loading indicator; only while logged in; both */
export const quiet: Switches = { noLoading: true };
export const loginOnly: Switches = { loginOnly: true };
export const quietLogin: Switches = { noLoading: true, loginOnly: true };

declare const types: unique symbol;

/** one row: method, path and switches; `P` and `R` only carry the parameter and result types */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Endpoint<P = Params, R = any> extends Switches {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly [types]?: { params: P; result: R };
}

/** a delete by id: the bare id goes into the path as the query `id`, method DELETE, empty body */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface DeleteEndpoint<R = any> extends Switches {
  readonly method: 'DELETE';
  readonly path: string;
  readonly byId: true;
  readonly [types]?: { result: R };
}

export type Id = string | number;

type AnyEndpoint = Endpoint<unknown, unknown> | DeleteEndpoint<unknown>;

/** what the table is checked against; it names no type parameter, so a row's defaults stay in force */
interface RowShape extends Switches {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
}

/**
 * The function type of a row: `P = void` takes no argument, a `P` that admits undefined takes an
 * optional one, any other `P` a required one.
 */
export type ApiFunction<E> =
  E extends DeleteEndpoint<infer R>
    ? (id: Id) => ApiReply<R>
    : E extends Endpoint<infer P, infer R>
      ? [P] extends [void]
        ? () => ApiReply<R>
        : undefined extends P
          ? (params?: P) => ApiReply<R>
          : (params: P) => ApiReply<R>
      : never;

export type Api<T> = { [K in keyof T]: ApiFunction<T[K]> };

/** a GET row; the fields travel as the query */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get<P = Params | undefined, R = any>(path: string, switches: Switches = {}): Endpoint<P, R> {
  return { method: 'GET', path, ...switches };
}

/** a POST row; the fields travel as a JSON body (a form body with `form`) */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function post<P = Params | undefined, R = any>(path: string, switches: Switches = {}): Endpoint<P, R> {
  return { method: 'POST', path, ...switches };
}

/** a DELETE row that takes the bare id */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function deleteById<R = any>(path: string, switches: Switches = {}): DeleteEndpoint<R> {
  return { method: 'DELETE', path, byId: true, ...switches };
}

function send(row: AnyEndpoint, path: string, data: object) {
  // read `tui.request` at call time so a replaced or spied helper takes effect
  return tui.request(path, row.method, data, false, !!row.form, !!row.noLoading, !!row.loginOnly);
}

function toFunction(name: string, row: AnyEndpoint): (arg?: unknown) => ApiReply {
  const fn =
    row.method === 'DELETE'
      ? (id?: unknown) => {
          // the id is outside input: encode it so it cannot add to the path or the query
          const sep = row.path.includes('?') ? '&' : '?';
          return send(row, `${row.path}${sep}id=${encodeURIComponent(String(id))}`, {});
        }
      : (params?: unknown) => send(row, row.path, (params ?? {}) as object);
  Object.defineProperty(fn, 'name', { value: name });
  // tests reply to a client function by its path
  Object.defineProperty(fn, 'path', { value: row.path });
  return fn;
}

/** the path a client function calls (without its query) */
export function pathOf(fn: unknown): string {
  const path = (fn as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw new Error('not a client function');
  return path.split('?')[0];
}

/** turns a table of rows into an object of client functions, one per row, under the row's name */
export function defineApi<T extends Record<string, RowShape>>(table: T): Api<T> {
  const api: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(table)) api[name] = toFunction(name, row as AnyEndpoint);
  return api as Api<T>;
}
