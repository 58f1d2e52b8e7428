/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { installPlatform } from './index';
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
} from './lifecycle';
import PageStack from './PageStack.vue';
import { createRuntime, parseAddress, type RouteConfig, type WebRuntime } from './runtime';
import type { Query } from './types';
import { pullDown } from './testing/gestures';

/**
 * The routes differ in what the tests need from them: `b/detail` has a system bar with a
 * configured title, `d/form` has the bar without one, `c/list` offers pull-down refresh, and
 * `p/popup`, with no bar at all, is the page expected to be transparent.
 */
const routes: RouteConfig[] = [
  { path: 'a/home', window: { topBar: 'own' } },
  { path: 'b/detail', window: { topBar: 'system', title: '详情' } },
  { path: 'c/list', window: { topBar: 'own', pullDownRefresh: true } },
  { path: 'd/form', window: { topBar: 'system' } },
  { path: 'p/popup', window: { topBar: 'none' } },
];

/**
 * Filled by the Probe pages and replaced before each test. The hooks look the variables up when
 * they fire, so they write to the arrays of the running test.
 */
let log: string[];
let queries: Query[];

/** a page that logs every hook as "<route> <hook>" and keeps a counter of its own */
const Probe = defineComponent({
  // One component serves all the routes here; it tells them apart by `page.route`. The counter is
  // local state, so it would fall back to 0 if a page were mounted anew.
  setup() {
    const page = usePage();
    const count = ref(0);
    const note = (what: string) => () => void log.push(`${page.route} ${what}`);
    // The query goes into a list of its own, which keeps the log entries plain strings that can be
    // compared as a sequence.
    onLoad((query) => {
      queries.push(query);
      note('load')();
    });
    onShow(note('show'));
    onHide(note('hide'));
    onUnload(note('unload'));
    onPullDownRefresh(note('pullDown'));
    onReachBottom(note('bottom'));
    onPageScroll(({ scrollTop }) => void log.push(`${page.route} scroll ${scrollTop}`));
    return () =>
      h('div', { class: 'probe' }, [
        h('span', { class: 'route' }, page.route),
        h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
      ]);
  },
});

let runtime: WebRuntime;
let wrapper: VueWrapper;
let exits: number;

/**
 * Builds the starting stack and then forgets how it was built. The first address relaunches and
 * the others are pushed without animation, so start('/a/home', '/b/detail') leaves two pages and
 * an empty log. The navigations are awaited one by one, because hooks still to come would
 * otherwise land in the log after it was emptied.
 */
async function start(...urls: string[]) {
  for (const [i, url] of urls.entries()) {
    if (i === 0) await runtime.relaunch(url);
    else await runtime.push(url, { animation: 'none' });
  }
  log.length = 0;
  queries.length = 0;
}

const routesOnStack = () => runtime.pages().map((p) => p.route);
const hostOf = (route: string) => wrapper.find(`.page-host[data-route="${route}"]`);
/**
 * A covered page stays in the DOM and is only hidden through its inline visibility, so finding its
 * host says nothing about whether it can be seen.
 */
const isDrawn = (route: string) => (hostOf(route).element as HTMLElement).style.visibility !== 'hidden';
/**
 * Lets queued navigations and Vue's redraw finish. It relies on promises alone and not on timers,
 * so it also works in the tests that run on fake timers, where a wait by `setTimeout` would hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await nextTick();
};

// The runtime is installed before PageStack is mounted. Tests that need a loader of their own
// repeat these steps in the same order: create, install, unmount the old stack, mount a new one.
beforeEach(() => {
  log = [];
  queries = [];
  exits = 0;
  runtime = createRuntime(routes, { load: async () => Probe, onExit: () => void exits++ });
  installPlatform({ runtime });
  wrapper = mount(PageStack, { attachTo: document.body });
});

afterEach(() => {
  wrapper.unmount();
  // Some tests switch to fake timers and leave them on; without this the next test would wait for
  // frames and timeouts that never come.
  vi.useRealTimers();
});

describe('stack and hook order', () => {
  // The actions are functions because this table is evaluated while the tests are being collected,
  // when `runtime` has no value yet. The hook lists are compared exactly, so an additional or
  // missing hook fails the case just as a wrong order does. In the relaunch case, for instance,
  // `a/home` is unloaded without being shown again first.
  it.each([
    {
      name: 'push hides the current page, then loads and shows the new one',
      from: ['/a/home'],
      act: () => runtime.push('/b/detail'),
      hooks: ['a/home hide', 'b/detail load', 'b/detail show'],
      stack: ['a/home', 'b/detail'],
    },
    {
      name: 'back by two unloads both top pages, top first, and shows the one below',
      from: ['/a/home', '/b/detail', '/c/list'],
      act: () => runtime.back(2),
      hooks: ['c/list unload', 'b/detail unload', 'a/home show'],
      stack: ['a/home'],
    },
    {
      name: 'back further than the stack stops at the root',
      from: ['/a/home', '/b/detail'],
      act: () => runtime.back(9),
      hooks: ['b/detail unload', 'a/home show'],
      stack: ['a/home'],
    },
    {
      name: 'back on the root page does nothing',
      from: ['/a/home'],
      act: () => runtime.back(),
      hooks: [],
      stack: ['a/home'],
    },
    {
      name: 'replace unloads the top page and opens the new one in its place',
      from: ['/a/home', '/b/detail'],
      act: () => runtime.replace('/d/form'),
      hooks: ['b/detail unload', 'd/form load', 'd/form show'],
      stack: ['a/home', 'd/form'],
    },
    {
      name: 'relaunch unloads every page and opens the new one alone',
      from: ['/a/home', '/b/detail'],
      act: () => runtime.relaunch('/d/form'),
      hooks: ['b/detail unload', 'a/home unload', 'd/form load', 'd/form show'],
      stack: ['d/form'],
    },
    {
      name: 'system back on an upper page goes back one page',
      from: ['/a/home', '/b/detail', '/c/list'],
      act: () => runtime.systemBack(),
      hooks: ['c/list unload', 'b/detail show'],
      stack: ['a/home', 'b/detail'],
    },
  ])('$name', async ({ from, act, hooks, stack }) => {
    await start(...from);
    await act();
    await settle();
    expect(log).toEqual(hooks);
    expect(routesOnStack()).toEqual(stack);
    // every page on the stack is mounted, and only those
    expect(wrapper.findAll('.page-host').map((w) => w.attributes('data-route'))).toEqual(stack);
    expect(runtime.current()?.route).toBe(stack[stack.length - 1]);
  });

  it('matches routes with or without the leading slash', async () => {
    await start('a/home');
    await runtime.push('b/detail');
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
  });

  it('runs navigations in the order they were asked, even while a page is still loading', async () => {
    let release!: () => void;
    // Holds back the code of `b/detail` until the test calls `release`, so that the next two
    // navigations are asked for while the first one is still under way.
    const slow = new Promise<void>((resolve) => (release = resolve));
    runtime = createRuntime(routes, {
      load: async (route) => {
        if (route === 'b/detail') await slow;
        return Probe;
      },
    });
    installPlatform({ runtime });
    wrapper.unmount();
    wrapper = mount(PageStack);
    await start('/a/home');
    const first = runtime.push('/b/detail');
    const second = runtime.push('/c/list');
    // Asked while `b/detail` is still loading, yet it takes away `c/list`: it waits its turn
    // behind both pushes. Had it run at once, it would have found only `a/home` on the stack, and
    // both pushed pages would have remained.
    runtime.back();
    release();
    await Promise.all([first, second]);
    await settle();
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
    expect(log).toEqual([
      'a/home hide',
      'b/detail load',
      'b/detail show',
      'b/detail hide',
      'c/list load',
      'c/list show',
      'c/list unload',
      'b/detail show',
    ]);
  });
});

describe('unknown routes', () => {
  it.each(['push', 'replace', 'relaunch'] as const)('%s refuses it and changes nothing', async (kind) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start('/a/home', '/b/detail');
    // The promise rejects with a plain object holding `errMsg`, and the message names the route
    // without its leading slash and query. The refusal has to come before any hook runs: a replace
    // or relaunch that unloaded pages first would leave the app without the page the user was on.
    await expect(runtime[kind]('/no/such?id=1')).rejects.toEqual({
      errMsg: 'navigate:fail page "no/such" is not found',
    });
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
    expect(runtime.navigating()).toBe(false);
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledWith('navigate:fail page "no/such" is not found');
    // the stack still works afterwards
    await runtime.push('/c/list');
    expect(routesOnStack()).toEqual(['a/home', 'b/detail', 'c/list']);
  });
});

describe('the first paint', () => {
  // Turns a promise into a flag that can be read at any moment. Awaiting the promise directly
  // could show that it resolves, but not that it is still pending.
  const settled = (promise: Promise<unknown>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('comes once the first page is drawn and a frame has gone by, not before', async () => {
    // Asked for before any page is open, so a tick going by must not be enough to resolve it.
    const painted = settled(runtime.firstPaint());
    await nextTick();
    expect(painted.done).toBe(false);
    await runtime.relaunch('/a/home');
    expect(routesOnStack()).toEqual(['a/home']);
    await vi.waitFor(() => expect(painted.done).toBe(true));
  });

  it('comes also when the first page could not be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const painted = settled(runtime.firstPaint());
    // The failed navigation still rejects for its caller; only the wait for the first paint ends
    // regardless, so that whoever waits for it is not stuck when the opening address is wrong.
    await expect(runtime.relaunch('/no/such')).rejects.toBeDefined();
    await vi.waitFor(() => expect(painted.done).toBe(true));
  });
});

describe('query', () => {
  it('reaches onLoad as it stood in the address: split, never decoded, "#" kept', async () => {
    await start('/a/home');
    // Each part covers one splitting rule. Only the first "=" separates name from value, so
    // `eq=a=b` gives "a=b"; `flag` without "=" gives an empty string, the same as `empty=`; and
    // the encoded address under `src` stays encoded, which leaves decoding to the page.
    const url = '/b/detail?name=a%20b&note=x#y&empty=&flag&eq=a=b&src=http%3A%2F%2Fh%2Fp%3Fq%3D1';
    await runtime.push(url);
    const expected = {
      name: 'a%20b',
      note: 'x#y',
      empty: '',
      flag: '',
      eq: 'a=b',
      src: 'http%3A%2F%2Fh%2Fp%3Fq%3D1',
    };
    expect(queries).toEqual([expected]);
    expect(runtime.current()).toMatchObject({ route: 'b/detail', url, query: expected });
  });

  // A trailing "?" gives an empty query, and the gap in "&&" adds no entry with an empty name.
  // Only the first "?" ends the route, so the one inside the JSON value survives.
  it.each([
    ['/a/home', { route: 'a/home', query: {} }],
    ['a/home?', { route: 'a/home', query: {} }],
    ['/a/home?x=1&&y=2', { route: 'a/home', query: { x: '1', y: '2' } }],
    ['/a/home?data={"k":"v?w"}', { route: 'a/home', query: { data: '{"k":"v?w"}' } }],
  ])('parseAddress(%s)', (url, parsed) => {
    expect(parseAddress(url)).toEqual(parsed);
  });
});

describe('animation', () => {
  // Animation and duration have separate defaults: asking for 'fade-in' alone still gets 300 ms,
  // and asking for nothing gives 'slide-in-right' over 300 ms.
  it.each([
    { asked: undefined, animation: 'slide-in-right', duration: 300 },
    { asked: { animation: 'fade-in', duration: 600 }, animation: 'fade-in', duration: 600 },
    { asked: { animation: 'slide-in-bottom', duration: 300 }, animation: 'slide-in-bottom', duration: 300 },
    { asked: { animation: 'fade-in' }, animation: 'fade-in', duration: 300 },
  ])('push with $asked opens with $animation over $duration ms', async ({ asked, animation, duration }) => {
    await start('/a/home');
    await runtime.push('/b/detail', asked);
    expect(runtime.current()).toMatchObject({ animation, duration });
  });

  it('a transparent page fades in over 200 ms whatever was asked, over the still visible page below', async () => {
    await start('/a/home');
    await runtime.push('/p/popup', { animation: 'slide-in-bottom', duration: 900 });
    await settle();
    expect(runtime.current()).toMatchObject({ route: 'p/popup', animation: 'fade-in', duration: 200 });
    expect(isDrawn('a/home')).toBe(true);
    expect(isDrawn('p/popup')).toBe(true);
    expect(hostOf('p/popup').classes()).toContain('page-host--transparent');
  });

  it('keeps the page below drawn until the new page has moved in', async () => {
    vi.useFakeTimers();
    await start('/a/home');
    await runtime.push('/b/detail');
    await settle();
    expect(isDrawn('a/home')).toBe(true);
    // The push above asked for no animation, so the default 300 ms applies. Only when that time is
    // over may the covered page be hidden; hiding it earlier would show an empty background beside
    // the page that is sliding in.
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(isDrawn('a/home')).toBe(false);
    expect(hostOf('a/home').attributes('aria-hidden')).toBe('true');
  });

  describe('a page on its way out', () => {
    const onScreen = () => wrapper.findAll('.page-host').map((host) => host.attributes('data-route'));
    // One function per animation started, which ends that animation when called.
    let finish: (() => void)[];

    beforeEach(() => {
      // the real transitions, not the test kit's stand-ins that end at once
      wrapper.unmount();
      wrapper = mount(PageStack, {
        attachTo: document.body,
        global: { stubs: { transition: false, 'transition-group': false } },
      });
      finish = [];
      // happy-dom has no Web Animations: each animation ends when the test says so
      HTMLElement.prototype.animate = function () {
        // The handler is looked up when the test ends the animation and not here, since whoever
        // called `animate` can set `onfinish` only after receiving this object.
        const animation = { onfinish: null as null | (() => void), oncancel: null };
        finish.push(() => animation.onfinish?.());
        return animation as unknown as Animation;
      };
    });
    afterEach(() => {
      // The method was added to the prototype that all elements share, so it has to go, or later
      // tests would start animations that nobody ends.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    });

    it('stays above the page below until its motion back out has played', async () => {
      await start('/a/home');
      await runtime.push('/b/detail');
      await settle();
      // `splice(0)` hands over the enders and empties the list in one step. The second round
      // further down therefore ends only the animations that began with the back navigation.
      finish.splice(0).forEach((end) => end());
      runtime.back();
      await settle();
      // The stack and the hooks are ahead of the screen: `b/detail` has left the stack and had its
      // unload, while its element is still there to play the way out.
      expect(routesOnStack()).toEqual(['a/home']);
      expect(onScreen()).toEqual(['a/home', 'b/detail']);
      expect(log).toContain('b/detail unload');
      finish.splice(0).forEach((end) => end());
      await settle();
      expect(onScreen()).toEqual(['a/home']);
    });

    it('after a relaunch, stays under the new page for as long as that one moves in', async () => {
      vi.useFakeTimers();
      await start('/a/home', '/b/detail');
      await runtime.relaunch('/c/list', { animation: 'fade-in', duration: 600 });
      await settle();
      // The stack holds only `c/list` by now, but both old pages remain in the DOM, before the new
      // one in document order. They go when its 600 ms are over, so there is something to see
      // behind it while it fades in.
      expect(onScreen()).toEqual(['a/home', 'b/detail', 'c/list']);
      vi.advanceTimersByTime(600);
      await settle();
      expect(onScreen()).toEqual(['c/list']);
    });

    it('navigations read no layout or computed style', async () => {
      // pages of one route without kit components, which measure on their own
      vi.useFakeTimers();
      await start('/a/home');
      // The spies are set after the first page is open, so only the navigations below are counted.
      // Between them they cover an animated push, one without animation, a back over two pages and
      // a relaunch.
      const style = vi.spyOn(window, 'getComputedStyle');
      const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
      await runtime.push('/a/home');
      await runtime.push('/a/home', { animation: 'none' });
      runtime.back(2);
      await runtime.relaunch('/a/home', { animation: 'fade-in' });
      await settle();
      finish.forEach((end) => end());
      // The relaunch named an animation but no duration, so the old page leaves after the default
      // 300 ms.
      vi.advanceTimersByTime(300);
      await settle();
      expect(onScreen()).toEqual(['a/home']);
      expect(style).not.toHaveBeenCalled();
      expect(box).not.toHaveBeenCalled();
    });
  });
});

describe('pages below the top', () => {
  it('stay mounted with their state and get onShow again after back', async () => {
    await start('/a/home');
    const home = hostOf('a/home');
    // Kept for comparison after the way back. The same element shows that the page was not built
    // again, and the counter still at 2 shows that its state survived.
    const element = home.element;
    await home.find('.count').trigger('click');
    await home.find('.count').trigger('click');
    await runtime.push('/b/detail', { animation: 'none' });
    await runtime.push('/d/form', { animation: 'none' });
    await settle();
    expect(isDrawn('a/home')).toBe(false);
    expect(isDrawn('b/detail')).toBe(false);
    expect(isDrawn('d/form')).toBe(true);
    runtime.back(2);
    await settle();
    expect(hostOf('a/home').element).toBe(element);
    expect(isDrawn('a/home')).toBe(true);
    expect(hostOf('a/home').find('.count').text()).toBe('2');
    expect(log).toEqual([
      'a/home hide',
      'b/detail load',
      'b/detail show',
      'b/detail hide',
      'd/form load',
      'd/form show',
      'd/form unload',
      'b/detail unload',
      'a/home show',
    ]);
  });
});

describe('system back on the root page', () => {
  it('leaves the app and keeps the stack', async () => {
    await start('/a/home');
    runtime.systemBack();
    await settle();
    expect(exits).toBe(1);
    expect(routesOnStack()).toEqual(['a/home']);
    expect(log).toEqual([]);
  });

  it('on the web, says so on the console and tries to close the window', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // Made without `onExit`, so system back on the root page takes the runtime's own way out. The
    // expectations follow without a wait, which means that leaving happens within the `systemBack`
    // call itself.
    runtime = createRuntime(routes, { load: async () => Probe });
    await runtime.relaunch('/a/home');
    runtime.systemBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('leaving the app');
  });
});

describe('system bar', () => {
  it('shows the configured title, a back arrow above the root, and the title the page sets', async () => {
    await start('/d/form');
    expect(hostOf('d/form').find('.van-nav-bar').exists()).toBe(true);
    // `d/form` is the root here, and an arrow would have no page to lead to.
    expect(hostOf('d/form').find('.van-nav-bar__left').exists()).toBe(false);
    await runtime.push('/b/detail', { animation: 'none' });
    await settle();
    const bar = hostOf('b/detail').find('.van-nav-bar');
    expect(bar.find('.van-nav-bar__title').text()).toBe('详情');
    // Applies to the page on top and wins over the title from the route table.
    runtime.setTitle('新标题');
    await nextTick();
    expect(bar.find('.van-nav-bar__title').text()).toBe('新标题');
    await bar.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(routesOnStack()).toEqual(['d/form']);
  });

  it('is absent on pages that draw their own bar', async () => {
    await start('/a/home');
    expect(hostOf('a/home').find('.van-nav-bar').exists()).toBe(false);
  });
});

describe('pull-down refresh', () => {
  it('fires onPullDownRefresh, spins until stopPullDownRefresh', async () => {
    await start('/c/list');
    await pullDown(hostOf('c/list').element);
    expect(log).toEqual(['c/list pullDown']);
    // The spinner outlives the hook: the page has to say when its refresh is done, and one that
    // never calls `stopPullDownRefresh` keeps spinning.
    expect(hostOf('c/list').find('.van-pull-refresh__loading').exists()).toBe(true);
    runtime.stopPullDownRefresh();
    await settle();
    expect(hostOf('c/list').find('.van-pull-refresh__loading').exists()).toBe(false);
  });

  it('is not offered on pages without it', async () => {
    await start('/a/home');
    expect(hostOf('a/home').find('.van-pull-refresh').exists()).toBe(false);
  });
});

describe('page scroll', () => {
  it('reports the scroll position and reaching the bottom once per reaching', async () => {
    await start('/a/home');
    const scroller = hostOf('a/home').find('.page-host__scroll');
    const el = scroller.element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. With 1000 px of content in a 600
    // px view, the furthest scroll position is 400.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await scroller.trigger('scroll');
    };
    await scrollTo(100);
    await scrollTo(360); // 40px from the bottom
    await scrollTo(400);
    // Moves away from the bottom so that it can be reached again. At 360 there are 40 px left and
    // the hook fires; at 400 it keeps quiet because the bottom was not left in between; 200 leaves
    // 200 px; and 350 leaves exactly 50, which still counts and fires a second time.
    await scrollTo(200);
    await scrollTo(350); // exactly 50px from the bottom
    expect(log).toEqual([
      'a/home scroll 100',
      'a/home scroll 360',
      'a/home bottom',
      'a/home scroll 400',
      'a/home scroll 200',
      'a/home scroll 350',
      'a/home bottom',
    ]);
  });
});

describe('hooks of components inside a page', () => {
  it('attach to that page and are dropped when the component goes away', async () => {
    const shown = ref(true);
    const Child = defineComponent({
      setup() {
        onShow(() => void log.push('child show'));
        return () => h('i');
      },
    });
    // The render function reads `shown`, so setting it to false takes Child out while the page
    // itself stays mounted.
    const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Child)] : []) });
    runtime = createRuntime(routes, { load: async (route) => (route === 'a/home' ? Page : Probe) });
    installPlatform({ runtime });
    wrapper.unmount();
    wrapper = mount(PageStack);
    await runtime.relaunch('/a/home');
    await runtime.push('/b/detail', { animation: 'none' });
    // Not awaited, and the log is read right after: with no other navigation under way, back runs
    // its hooks at once. The log has no entry for `a/home` itself, because this page registers no
    // hooks and only its child does.
    runtime.back();
    expect(log).toEqual(['child show', 'b/detail load', 'b/detail show', 'b/detail unload', 'child show']);
    shown.value = false;
    await nextTick();
    await runtime.push('/b/detail', { animation: 'none' });
    runtime.back();
    // The two entries come from the relaunch and the first back. The second back shows `a/home`
    // again, but by then the child is gone and its hook with it.
    expect(log.filter((l) => l === 'child show')).toHaveLength(2);
  });

  it('a failing hook does not stop the others or the navigation', async () => {
    const Broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('broken page');
        });
        onShow(() => void log.push('broken show'));
        return () => h('div');
      },
    });
    const handler = vi.fn();
    runtime = createRuntime(routes, { load: async (route) => (route === 'b/detail' ? Broken : Probe) });
    installPlatform({ runtime });
    wrapper.unmount();
    // The error thrown in the hook ends up in the app's error handler, as one from a component
    // would. The push therefore still resolves, and 'broken show' is logged after the failed load.
    wrapper = mount(PageStack, { global: { config: { errorHandler: handler } } });
    await runtime.relaunch('/a/home');
    await runtime.push('/b/detail');
    expect(log).toEqual(['a/home load', 'a/home show', 'a/home hide', 'broken show']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect((handler.mock.calls[0][0] as Error).message).toBe('broken page');
  });
});

describe('a page whose code does not load', () => {
  /** a loader that fails for `route` until `fixed` is set */
  function flakyLoader(route: string) {
    const state = { fixed: false, tries: 0 };
    const load = async (asked: string) => {
      if (asked !== route) return Probe;
      // Counts only the attempts for the failing route; other pages return before this point.
      state.tries++;
      if (!state.fixed) throw new TypeError('Failed to fetch dynamically imported module');
      return Probe;
    };
    return { state, load };
  }

  // Puts a runtime with the given loader in place of the one from `beforeEach`, and remounts the
  // stack so that it works with the new one. Console errors are silenced because the loads fail on
  // purpose.
  async function withLoader(load: (route: string) => Promise<typeof Probe>) {
    runtime = createRuntime(routes, { load });
    installPlatform({ runtime });
    wrapper.unmount();
    wrapper = mount(PageStack, { attachTo: document.body });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  }

  // Looked up anew on each call, since the host's content changes between attempts.
  const retryButton = () => hostOf('b/detail').find('.page-load-failed__retry');

  it('is opened with a retry that loads it, then loads and shows it with its query', async () => {
    const flaky = flakyLoader('b/detail');
    await withLoader(flaky.load);
    await start('/a/home');
    await runtime.push('/b/detail?x=%2F1', { animation: 'none' });
    // Unlike an unknown route, a page whose code fails still takes its place on the stack, and the
    // push resolves. The page below has been hidden, but `b/detail` gets neither load nor show
    // until there is a component to receive them.
    expect(routesOnStack()).toEqual(['a/home', 'b/detail']);
    expect(hostOf('b/detail').text()).toContain('页面没能加载，请检查网络后重试');
    expect(log).toEqual(['a/home hide']);

    // still failing: the retry page stays
    await retryButton().trigger('click');
    await settle();
    // One attempt by the push and one by the click.
    expect(flaky.state.tries).toBe(2);
    expect(hostOf('b/detail').find('.page-load-failed').exists()).toBe(true);

    flaky.state.fixed = true;
    await retryButton().trigger('click');
    await settle();
    expect(hostOf('b/detail').find('.probe').exists()).toBe(true);
    expect(hostOf('b/detail').find('.page-load-failed').exists()).toBe(false);
    expect(log).toEqual(['a/home hide', 'b/detail load', 'b/detail show']);
    expect(queries).toEqual([{ x: '%2F1' }]);
  });

  it('offers the way back when a page is under it, and only then', async () => {
    await withLoader(flakyLoader('b/detail').load);
    await start('/a/home');
    await runtime.push('/b/detail', { animation: 'none' });
    await hostOf('b/detail').find('.page-load-failed__back').trigger('click');
    expect(routesOnStack()).toEqual(['a/home']);

    // Still failing, as the loader was never set to fixed. This time `b/detail` is alone on the
    // stack, so a way back would lead nowhere.
    await runtime.relaunch('/b/detail');
    await settle();
    expect(hostOf('b/detail').find('.page-load-failed').exists()).toBe(true);
    expect(hostOf('b/detail').find('.page-load-failed__back').exists()).toBe(false);
  });

  it('loaded under another page: it loads without showing; gone before the retry ends: nothing fires', async () => {
    const flaky = flakyLoader('b/detail');
    await withLoader(flaky.load);
    await start('/a/home');
    await runtime.push('/b/detail', { animation: 'none' });
    // Fetched before `c/list` covers the page; the button remains in the DOM and can still be
    // clicked from the test.
    const retry = retryButton();
    await runtime.push('/c/list', { animation: 'none' });
    log.length = 0;
    flaky.state.fixed = true;
    await retry.trigger('click');
    await settle();
    // The retry succeeds under another page, so `b/detail` receives its load and query, but show
    // has to wait until it is on top.
    expect(log).toEqual(['b/detail load']);
  });

  it('closed while its retry is under way: the page that loads late fires nothing', async () => {
    // Replaced by the real resolver once the second attempt starts, which lets the test deliver
    // the page's code at a moment of its choosing.
    let answer: (page: typeof Probe) => void = () => {};
    let tries = 0;
    await withLoader((route) => {
      if (route !== 'b/detail') return Promise.resolve(Probe);
      if (tries++ === 0) return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((resolve) => (answer = resolve));
    });
    await start('/a/home');
    await runtime.push('/b/detail', { animation: 'none' });
    const retried = retryButton().trigger('click');
    // Removes `b/detail` while its second attempt is still pending. The relaunch does not wait for
    // that attempt, otherwise this line would never finish.
    await runtime.relaunch('/a/home');
    log.length = 0;
    answer(Probe);
    await retried;
    await settle();
    // Makes sure the retry had really begun; without it, the empty list below would also pass if
    // the click had done nothing.
    expect(tries).toBe(2);
    expect(log.filter((l) => l.startsWith('b/detail'))).toEqual([]);
  });
});

describe('prefetch', () => {
  it('fetches the code of known routes one by one while idle, past one that fails', async () => {
    const asked: string[] = [];
    // Neither installed as the platform nor mounted: prefetching only calls the loader and needs
    // no page stack.
    const prefetching = createRuntime(routes, {
      load: async (route) => {
        asked.push(route);
        if (route === 'b/detail') throw new TypeError('Failed to fetch');
        return Probe;
      },
    });
    prefetching.prefetch(['/b/detail', 'x/unknown', 'c/list', '/d/form']);
    // Nothing is fetched within the call itself. Later `x/unknown` is skipped without reaching the
    // loader, the leading slashes are dropped, and the failure of `b/detail` does not keep
    // `c/list` and `d/form` from being fetched.
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect(asked).toEqual(['b/detail', 'c/list', 'd/form']));
    expect(prefetching.pages()).toEqual([]);
  });
});
