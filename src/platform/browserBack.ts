// The browser's back (a phone browser's back gesture) acts as the system back: one page back,
// and only the root page lets the browser leave. Page addresses never go into the browser's
// history, since their queries carry records and tokens: while the stack holds more than one
// page, one neutral entry stands on top of the app's own, and leaving it runs the system back.

import { watch } from 'vue';
import type { WebRuntime } from './runtime';

/** the part of the browser's session history this needs */
export interface BackHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const TRAP_KEY = 'pageStackBack';
const isTrap = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_KEY] === true;

/** keeps the browser's back in step with the page stack; returns the undo */
export function bridgeBrowserBack(runtime: WebRuntime, host: BackHost = window): () => void {
  // a reload keeps the entry the page was on, the neutral one included
  let armed = isTrap(host.history.state);
  /** the app itself is taking the neutral entry away; the pop that follows is not the user's */
  let unwinding = false;
  const deep = () => runtime.stack.length > 1;

  function sync() {
    if (unwinding) return;
    if (deep() && !armed) {
      // same address, no title: only a state the app recognises
      host.history.pushState({ [TRAP_KEY]: true }, '');
      armed = true;
    } else if (!deep() && armed) {
      // going back from anything but the neutral entry would leave the app
      if (!isTrap(host.history.state)) {
        armed = false;
        return;
      }
      unwinding = true;
      host.history.back();
    }
  }

  function onPop(event: PopStateEvent) {
    const onTrap = isTrap(event.state);
    if (unwinding) {
      unwinding = false;
      armed = onTrap;
    } else if (onTrap) {
      // forward again onto the neutral entry
      armed = true;
    } else {
      armed = false;
      if (deep()) runtime.systemBack();
    }
    sync();
  }

  host.addEventListener('popstate', onPop);
  const stop = watch(deep, sync, { flush: 'sync' });
  sync();
  return () => {
    stop();
    host.removeEventListener('popstate', onPop);
  };
}
