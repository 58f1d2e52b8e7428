/*
 * Checks that a call made during a pending run is dropped, and that the guard re-arms after a
 * success, a rejection or a synchronous throw. The pending case holds the action on a promise the
 * test settles by hand while fake time passes; the other cases let one run finish before starting
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './inFlight';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return, as the `!` marks
  // promise.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('ignores a call while the last run is out, however long it takes', async () => {
    vi.useFakeTimers();
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    const tap = oneAtATime(action);
    void tap();
    // 700 ms outlasts the 500 ms bounce guard, so only the pending run can block this second tap.
    await vi.advanceTimersByTimeAsync(700);
    void tap();
    await vi.advanceTimersByTimeAsync(60_000);
    void tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(tap.busy.value).toBe(true);
    gate.resolve();
    // The flag drops in a `finally` some microtasks after the gate resolves, so they must run
    // before `busy` is read.
    await vi.runAllTimersAsync();
    expect(tap.busy.value).toBe(false);
    vi.useRealTimers();
  });

  it('runs again once the run has ended, with the new arguments', async () => {
    const action = vi.fn(async (n: number) => n);
    const tap = oneAtATime(action);
    await tap(1);
    await tap(2);
    expect(action.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('offline'))],
    [
      'throws before returning a promise',
      () => {
        throw new Error('bad');
      },
    ],
  ])('re-arms when the action %s, and passes the error on', async (_, fails) => {
    const action = vi.fn(fails);
    const tap = oneAtATime(action);
    await expect(tap()).rejects.toThrow();
    expect(tap.busy.value).toBe(false);
    await expect(tap()).rejects.toThrow();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets a plain synchronous action through each time', async () => {
    const action = vi.fn();
    const tap = oneAtATime(action);
    await tap();
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
