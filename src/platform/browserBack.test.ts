/*
 * Drives the browser-back bridge with a real page stack and a hand-made session history, so both
 * sides can be compared after each step. Before each test a new tab, runtime and bridge are set up
 * with no page opened; start then fills the stack. A test presses back or forward, or moves the
 * stack through the runtime, and afterwards reads the routes, the number of the app's entries and
 * whether the tab was left. Pops arrive in a later microtask, so settle has to be awaited before
 * the results are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { bridgeBrowserBack, type BackHost } from './browserBack';
import { createRuntime, type RouteConfig, type WebRuntime } from './runtime';

const routes: RouteConfig[] = [
  { path: 'a/home', window: { topBar: 'own' } },
  { path: 'b/detail', window: { topBar: 'own' } },
  { path: 'c/list', window: { topBar: 'own' } },
];
const Page = defineComponent({ setup: () => () => h('div') });

/**
 * A browser tab's session history as the browser keeps it: the site the parent came from,
 * then the app's own entry. A pop within the app's document arrives later as an event; going
 * back past the app's first entry leaves it.
 */
function createTab() {
  const entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    { state: null, app: true },
  ];
  // Index of the current entry. It starts on the app's own entry, so one step back from there
  // lands on the foreign site and counts as leaving.
  let at = 1;
  let left = false;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const popped: Promise<void>[] = [];
  // The position moves at once but the event comes later, carrying the state of the entry landed
  // on. A step outside the list does nothing, and one onto the foreign entry only sets left: no
  // listener hears of it.
  const go = (delta: number) => {
    const to = at + delta;
    if (to < 0 || to >= entries.length) return;
    at = to;
    if (!entries[at].app) {
      left = true;
      return;
    }
    const state = entries[at].state;
    popped.push(
      Promise.resolve().then(() => {
        for (const listener of listeners) listener({ state } as PopStateEvent);
      }),
    );
  };
  const host: BackHost = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown) {
        // As in a browser, a push throws away whatever lay ahead of the current entry. The delete
        // count may exceed what is there; splice stops at the end.
        entries.splice(at + 1, entries.length, { state, app: true });
        at++;
      },
      back: () => go(-1),
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return {
    host,
    /** the browser's own back button */
    back: () => go(-1),
    forward: () => go(1),
    /** the app's entries up to the current one, the neutral one included */
    appEntries: () => entries.slice(0, at + 1).filter((e) => e.app).length,
    left: () => left,
    listeners: () => listeners.size,
    async settle() {
      // A listener may itself call back and queue another pop while this one is awaited, so the
      // list is drained until empty instead of being awaited as one batch.
      while (popped.length) await popped.shift();
    },
  };
}

let tab: ReturnType<typeof createTab>;
let runtime: WebRuntime;
let exits: number;
let undo: () => void;

const routesOnStack = () => runtime.pages().map((p) => p.route);

async function start(...urls: string[]) {
  for (const [i, url] of urls.entries()) {
    if (i === 0) await runtime.relaunch(url);
    else await runtime.push(url, { animation: 'none' });
  }
}

beforeEach(() => {
  tab = createTab();
  exits = 0;
  runtime = createRuntime(routes, { load: async () => Page, onExit: () => void exits++ });
  undo = bridgeBrowserBack(runtime, tab.host);
});

// Wrapped in a function because the reload test puts another undo in this variable. A second call
// after a test's own undo does no harm.
afterEach(() => undo());

describe('the browser back on the page stack', () => {
  it('on the root page adds nothing, and the browser leaves the app', async () => {
    await start('/a/home');
    expect(tab.appEntries()).toBe(1);
    tab.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(exits).toBe(0);
  });

  it('keeps one neutral entry however many pages are pushed', async () => {
    await start('/a/home', '/b/detail', '/c/list');
    // The app's own entry plus the neutral one. The third page finds the bridge already armed and
    // pushes nothing.
    expect(tab.appEntries()).toBe(2);
  });

  it('goes back one page at a time, then leaves from the root', async () => {
    await start('/a/home', '/b/detail', '/c/list');
    tab.back();
    await tab.settle();
    // The back used up the neutral entry, but two pages remain, so the bridge has pushed a new
    // one. That is why the next back is caught as well, while the third, from the root, leaves.
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
    expect(tab.left()).toBe(false);
    tab.back();
    await tab.settle();
    expect(routesOnStack()).toEqual(['a/home']);
    expect(tab.left()).toBe(false);
    tab.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(routesOnStack()).toEqual(['a/home']);
  });

  it.each([
    { how: 'the app goes back', act: () => runtime.back() },
    { how: 'the app relaunches a page', act: () => runtime.relaunch('/c/list') },
  ])('takes the neutral entry away when $how to a single page', async ({ act }) => {
    await start('/a/home', '/b/detail');
    await act();
    await tab.settle();
    expect(runtime.pages()).toHaveLength(1);
    expect(tab.appEntries()).toBe(1);
    // that pop was the app's own: it took no page off
    tab.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(runtime.pages()).toHaveLength(1);
  });

  it('a back asked while a page is still opening goes after it', async () => {
    await start('/a/home', '/b/detail');
    // Not awaited on purpose: the back has to arrive while the push is still under way.
    const opening = runtime.push('/c/list', { animation: 'none' });
    tab.back();
    await tab.settle();
    await opening;
    // The bridge does not hand out the result of systemBack, so there is nothing to await; one
    // timer turn lets the promise work queued behind the push finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
    expect(tab.appEntries()).toBe(2);
  });

  it('forward onto the neutral entry from the root steps off it again', async () => {
    await start('/a/home', '/b/detail');
    tab.back();
    await tab.settle();
    // The neutral entry still lies ahead after the back. Landing on it with one page makes the
    // bridge go back by itself, so this settle sees two pops.
    tab.forward();
    await tab.settle();
    expect(routesOnStack()).toEqual(['a/home']);
    expect(tab.appEntries()).toBe(1);
    tab.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
  });

  it('after a reload on the neutral entry with one page, steps off it', async () => {
    undo();
    // Plays a reload that kept the neutral entry. The key has to match the one the bridge looks
    // for, or the state is not recognised and nothing is stepped off.
    tab.host.history.pushState({ pageStackBack: true }, '');
    runtime = createRuntime(routes, { load: async () => Page, onExit: () => void exits++ });
    await start('/a/home');
    undo = bridgeBrowserBack(runtime, tab.host);
    await tab.settle();
    expect(tab.host.history.state).toBe(null);
    tab.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
  });

  it('the undo stops listening', async () => {
    expect(tab.listeners()).toBe(1);
    undo();
    expect(tab.listeners()).toBe(0);
  });
});
