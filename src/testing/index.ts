// The kit every unit and component test takes from: the page harness over the platform fakes,
// settling, a probe for promises that must stay pending, replies and call logs by client
// function, and record builders.

import { nextTick } from 'vue';
import { vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { pathOf } from '@/api/define';
import { fakes } from '@/platform/testing/setup';
import type { FakeCall, FakeReply } from '@/platform/testing/fakes';

export { openPage, closePage, type OpenedPage, type OpenOptions } from '@/testing/harness';
export { fakes } from '@/platform/testing/setup';
import { ok } from '@/platform/testing/replies';
export { ok, refused } from '@/platform/testing/replies';
export { childRecord } from '@/common/testRecords';
export type { FakeReply, FakeCall } from '@/platform/testing/fakes';

/** lets pending promises, replies and renders settle; works under fake timers too */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await nextTick();
}

/** whether a promise is still pending once everything queued has run */
export async function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await flush();
  return !settled;
}

/** queues the fake network's replies for a client function's path; the last one repeats */
export function replyTo(fn: unknown, ...replies: FakeReply[]): void {
  fakes().network.reply(pathOf(fn), ...replies);
}

/** what a client function sent so far: the calls to its path */
export function callsOf(fn: unknown): FakeCall[] {
  return fakes().network.callsTo(pathOf(fn));
}

/** the request bodies (or queries) a client function sent */
export function sentTo(fn: unknown): unknown[] {
  return callsOf(fn).map((c) => (c.kind === 'request' ? c.data : undefined));
}

/** the parent the tests log in as, with its session stored */
export function logIn(user: Record<string, unknown> = {}, children: unknown[] = []): Record<string, unknown> {
  const record = { id: 1001, parentsName: '测试家长', phone: '13800138000', ...user };
  const { storage } = fakes();
  storage.set('zzh_userInfo', record);
  storage.set('zzh_token', 'test-token');
  storage.set('zzh_childList', children);
  return record;
}

/** lets real zero-delay timers run as well, `rounds` times (not for fake timers) */
export async function drain(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** records whether a promise settled, and how, as it happens */
export function watch<T>(promise: Promise<T>): { settled: boolean; value?: T; error?: unknown } {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** a reply the test releases by hand */
export function deferred(reply: FakeReply = ok(null)): { fn: FakeReply; release(): void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { fn: () => gate.then(() => reply), release };
}

/**
 * Records a take of three seconds in the voice drawer under `scope` (a CSS selector inside the
 * app) and confirms it, or cancels it.
 */
export async function recordVoiceTake(wrapper: VueWrapper, scope: string, confirm = true): Promise<void> {
  const pad = wrapper.find(`${scope} .voice-drawer__pad`);
  // the clock only moves forward: the framework drops events stamped before their handler was bound
  const pressed = Date.now();
  const now = vi.spyOn(Date, 'now').mockReturnValue(pressed);
  await pad.trigger('pointerdown');
  now.mockReturnValue(pressed + 3000);
  await pad.trigger('pointerup');
  fakes().recorder.recorder.finish('blob:fake/remark');
  await flush();
  await wrapper
    .find(`${scope} ${confirm ? '.voice-drawer__confirm' : '.voice-drawer__cancel'}`)
    .trigger('click');
  await flush();
}

/**
 * Retries a check until it passes. Page chunks are compiled on their first import, which takes
 * longer than vitest's one-second default on a busy machine.
 */
export function waitFor<T>(
  check: () => T | Promise<T>,
  options: number | { timeout?: number; interval?: number } = {},
): Promise<T> {
  const { timeout = 10_000, interval = 20 } = typeof options === 'number' ? { timeout: options } : options;
  return vi.waitFor(check, { timeout: Math.max(timeout, 10_000), interval });
}
