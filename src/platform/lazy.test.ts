import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyService, loadWhenIdle, loader } from './lazy';

interface Counter {
  readonly ready: boolean;
  add(n: number): Promise<number>;
  total(): number;
  reset(): void;
  log(line: string): void;
}

/**
 * The sum lives in the closure, while `lines` is exposed beyond `Counter` so that a test can read
 * which deferred calls arrived and in what order.
 */
function realCounter(): Counter & { lines: string[] } {
  let sum = 0;
  const lines: string[] = [];
  return {
    ready: true,
    lines,
    async add(n) {
      sum += n;
      return sum;
    },
    total: () => sum,
    reset() {
      sum = 0;
    },
    log(line) {
      lines.push(line);
    },
  };
}

/** a loader whose loads the test settles by hand */
function manualLoader() {
  // Holds one entry per load, pushed synchronously by the promise executor: attempts[0] is usable
  // right after the first call, and attempts[1] is the retry after a failure.
  const attempts: { resolve(v: ReturnType<typeof realCounter>): void; reject(e: unknown): void }[] = [];
  const make = vi.fn(
    () =>
      new Promise<ReturnType<typeof realCounter>>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { code: loader(make), make, attempts };
}

const plan = { ready: false, add: 'load', total: () => -1, reset: 'defer', log: 'defer' } as const;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('lazyService', () => {
  it('loads the code on the first call only, and passes the call and its answer on', async () => {
    const { code, make, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    expect(make).not.toHaveBeenCalled();

    const first = counter.add(2);
    expect(make).toHaveBeenCalledTimes(1);
    attempts[0].resolve(realCounter());
    await expect(first).resolves.toBe(2);

    await expect(counter.add(3)).resolves.toBe(5);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('lets calls made while the code loads share one load', async () => {
    const { code, make, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    // Each call hangs its own callback on the one pending promise, and these run in the order
    // attached: 1, then 1 + 2 = 3, then 3 + 4 = 7.
    const calls = [counter.add(1), counter.add(2), counter.add(4)];
    expect(make).toHaveBeenCalledTimes(1);
    attempts[0].resolve(realCounter());
    await expect(Promise.all(calls)).resolves.toEqual([1, 3, 7]);
  });

  it('rejects the calls of a failed load, and tries again on the next call', async () => {
    const { code, make, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    const lost = [counter.add(1), counter.add(2)];
    const offline = new Error('chunk failed');
    attempts[0].reject(offline);
    for (const call of lost) await expect(call).rejects.toBe(offline);
    expect(counter.total()).toBe(-1);

    const retried = counter.add(5);
    expect(make).toHaveBeenCalledTimes(2);
    attempts[1].resolve(realCounter());
    // The answer is 5 and not 1 + 2 + 5 = 8, because calls lost with a failed load are not
    // replayed.
    await expect(retried).resolves.toBe(5);
  });

  it('answers synchronous members with the stand-in before the load and with the real ones after', async () => {
    const { code, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    expect(counter.ready).toBe(false);
    expect(counter.total()).toBe(-1);
    // a sync answer does not load the code
    expect(attempts).toHaveLength(0);

    const added = counter.add(4);
    attempts[0].resolve(realCounter());
    await added;
    expect(counter.ready).toBe(true);
    expect(counter.total()).toBe(4);
  });

  it('passes deferred calls on in call order once loaded, and at once afterwards', async () => {
    const { code, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    const real = realCounter();
    counter.log('a');
    const added = counter.add(3);
    counter.reset();
    counter.log('b');
    attempts[0].resolve(real);
    // `added` still has to adopt the promise the real `add` returns, so the reset and the second
    // log, queued on the same load, have run by the time it settles.
    await added;
    expect(real.lines).toEqual(['a', 'b']);
    // the reset came after the add
    expect(counter.total()).toBe(0);

    counter.log('c');
    expect(real.lines).toEqual(['a', 'b', 'c']);
  });

  it('drops deferred calls of a failed load with a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { code, attempts } = manualLoader();
    const counter = lazyService<Counter>(code, plan);
    counter.log('lost');
    attempts[0].reject(new Error('chunk failed'));
    // `log` returns nothing to await, so the test polls until the rejection handler has warned.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0][0])).toContain('log');

    const real = realCounter();
    counter.log('kept');
    attempts[1].resolve(real);
    await vi.waitFor(() => expect(real.lines).toEqual(['kept']));
  });
});

describe('loadWhenIdle', () => {
  it('loads one after the other, each when the app is idle, past a failed one', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const made: string[] = [];
    const code = (name: string, ok = true) =>
      loader(async () => {
        made.push(name);
        if (!ok) throw new Error(`${name} failed`);
        return name;
      });
    const [a, b, c] = [code('a'), code('b', false), code('c')];
    loadWhenIdle([a, b, c]);
    expect(made).toEqual([]);

    // Empties the queue by running its one callback, then waits for the next entry, which appears
    // only after the current load has settled, whether it succeeded or failed.
    const runIdle = async () => {
      idle.shift()!();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
    };
    await runIdle();
    expect(made).toEqual(['a']);
    await runIdle();
    expect(made).toEqual(['a', 'b']);
    idle.shift()!();
    await vi.waitFor(() => expect(made).toEqual(['a', 'b', 'c']));
    expect([a.loaded(), b.loaded(), c.loaded()]).toEqual(['a', undefined, 'c']);
  });
});
