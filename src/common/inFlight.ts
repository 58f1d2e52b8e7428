// One action at a time: a tap on an action whose call is still out is ignored, however long the
// call takes. The kit's 500 ms bounce guard on the buttons cannot tell a slow answer from a new tap.

import { shallowRef, type ShallowRef } from 'vue';

export interface InFlight<A extends unknown[]> {
  /** runs the action unless the last run has not ended; resolves when this run ends */
  (...args: A): Promise<void>;
  /** true from a run's start to its end, for a button's loading or disabled look */
  readonly busy: ShallowRef<boolean>;
}

/**
 * Wraps `action` so that it runs once at a time. The run ends when the promise the action
 * returns settles, so the action must resolve on every outcome of its call: wrap a client call
 * in `settle` (a plain request promise stays pending after a refusal and would hold the guard).
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): InFlight<A> {
  const busy = shallowRef(false);
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(run, { busy });
}
