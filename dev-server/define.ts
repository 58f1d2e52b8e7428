// The small vocabulary every area file declares its endpoints with: the method, whether the
// token is needed, and the checks that a parent reaches only its own records. A handler may
// throw a refusal anywhere; the stand-in answers it with the failure envelope.

import type { Ctx, Endpoint, Method } from './api.ts';
import { findOwnChild, sameId, parentOf } from './handlers.ts';
import type { Envelope } from './reply.ts';
import type { Child, Parent, State } from './state.ts';

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

/** stops the handler; the caller gets `{ success: false, message }` */
export function refuse(message: string, code = 400): never {
  throw new Refusal(message, code);
}

export interface EndpointOptions {
  /** answered without a valid token */
  open?: boolean;
  /** the body is multipart */
  multipart?: boolean;
}

type Handle = (ctx: Ctx) => Envelope;

const declare =
  (method: Method) =>
  (handle: Handle, options: EndpointOptions = {}): Endpoint => ({ method, handle, ...options });

export const GET = declare('GET');
export const POST = declare('POST');
export const DELETE = declare('DELETE');

/** the caller's parent record */
export const me = (ctx: Ctx): Parent => parentOf(ctx);

/** the caller's child of this id; any other id is refused */
export function ownChild(ctx: Ctx, id: unknown): Child {
  return findOwnChild(ctx, id) ?? refuse('未找到该宝贝');
}

/** a parent id the caller sent must be its own (a missing one is taken as the caller's) */
export function ownParentId(ctx: Ctx, value: unknown): void {
  if (value === undefined || value === null || value === '') return;
  if (!sameId(value, parentOf(ctx).id)) refuse('无权访问其他家长的数据');
}

const seeds = new Map<string, (ctx: Ctx) => unknown>();

/**
 * An area's own state, made from its seed on first use and dropped with the rest of the state
 * when the stand-in is reset. Area files call this once, at the top level.
 */
export function areaState<S>(name: string, seed: (ctx: Ctx) => S): (ctx: Ctx) => S {
  if (seeds.has(name)) throw new Error(`area state ${name} is declared twice`);
  seeds.set(name, seed);
  return (ctx) => {
    if (!ctx.state.areas.has(name)) ctx.state.areas.set(name, seed(ctx));
    return ctx.state.areas.get(name) as S;
  };
}

/** a test hook: `POST /__stand-in/do/<name>` with a JSON body; its value is the reply's result */
export type Control = (ctx: Ctx) => unknown;

export type { Ctx, State };
