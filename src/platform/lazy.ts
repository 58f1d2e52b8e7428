// Device services whose code the first screen never runs are installed as stand-ins that load
// the real implementation on first use, so that their code stays out of the entry script.

/** a value made once, on first ask; a failed attempt is forgotten so that the next ask tries again */
export interface Loader<T> {
  load(): Promise<T>;
  /** the value once loaded */
  loaded(): T | undefined;
}

export function loader<T>(make: () => Promise<T>): Loader<T> {
  let value: { v: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      if (value) return Promise.resolve(value.v);
      pending ??= make().then(
        (v) => {
          value = { v };
          return v;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value?.v,
  };
}

type AnyFn = (...args: never[]) => unknown;

/**
 * How each member of a service behaves until its code has loaded:
 * - a method that answers with a promise: 'load' (the call waits for the code and is passed on);
 * - a method that answers nothing: 'defer' (passed on once loaded, in call order) or a stand-in;
 * - anything else: its stand-in answer (a value, or a method answering synchronously).
 * Once loaded, every member is the real one's.
 */
export type LazyPlan<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown>
    ? 'load'
    : T[K] extends (...args: never[]) => infer R
      ? [R] extends [void]
        ? 'defer' | T[K]
        : T[K]
      : T[K];
};

export function lazyService<T extends object>(from: Loader<T>, plan: LazyPlan<T>): T {
  const service = {} as T;
  for (const key of Object.keys(plan) as (keyof T & string)[]) {
    const how = plan[key] as unknown;
    let standIn: unknown = how;
    if (how === 'load') {
      standIn = (...args: never[]) => from.load().then((s) => (s[key] as AnyFn)(...args));
    } else if (how === 'defer') {
      standIn = (...args: never[]) => {
        from.load().then(
          (s) => (s[key] as AnyFn)(...args),
          (error: unknown) => console.warn(`${key}: the service did not load`, error),
        );
      };
    }
    const get = () => {
      const loaded = from.loaded();
      if (!loaded) return standIn;
      const member = loaded[key];
      return typeof member === 'function' ? (member as AnyFn).bind(loaded) : member;
    };
    Object.defineProperty(service, key, { enumerable: true, get });
  }
  return service;
}

/**
 * Loads code while the app is idle, one after the other; a failure costs nothing (the first use
 * loads it again). For services that must act within the tap that asked for them (a file chooser,
 * the clipboard, a new window): loaded before the tap, they answer within it.
 */
export function loadWhenIdle(loaders: readonly Loader<unknown>[]): void {
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 3000 })
      : setTimeout(next, 200);
  const from = (i: number) => {
    const code = loaders[i];
    if (!code) return;
    const next = () => idle(() => from(i + 1));
    code.load().then(next, next);
  };
  idle(() => from(0));
}
