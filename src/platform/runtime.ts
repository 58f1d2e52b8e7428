import {
  defineComponent,
  h,
  inject,
  markRaw,
  onUnmounted,
  nextTick,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type Ref,
} from 'vue';
import { loadPageChrome } from './pageChrome';
import { loader, loadWhenIdle } from './lazy';
import { createPageContext, PAGE_CONTEXT, type PageContext } from './lifecycle';
import PageLoadFailed from './PageLoadFailed.vue';
import type { AnimationOptions, PageEntry, Query, Runtime } from './types';

export type TopBar = 'own' | 'system' | 'none';

export interface RouteWindow {
  /** own: the page draws its bar; system: the shell's bar with the title; none: a transparent pop-up */
  topBar: TopBar;
  title?: string;
  pullDownRefresh?: boolean;
  /** the soft keyboard shrinks the page instead of covering it */
  keyboardResize?: boolean;
}

export interface RouteConfig {
  /** without the leading "/" */
  path: string;
  window: RouteWindow;
}

export interface WindowStyle {
  barColor: string;
  titleColor: 'black' | 'white';
  background: string;
}

export interface RuntimeOptions {
  /** the page component of a route; without it every route opens the placeholder page */
  load?: (route: string) => Promise<Component>;
  /** the system back action on the root page */
  onExit?: () => void;
  window?: Partial<WindowStyle>;
}

export interface NavigationError {
  errMsg: string;
}

export type MotionName = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none';

export interface Motion {
  name: MotionName;
  /** ms */
  duration: number;
}

/** how a page goes away: animated out, kept still under the page that replaces it, or dropped */
export type LeaveMotion = Motion | { name: 'hold'; duration: number };

/** one page on the stack, as the shell draws it */
export interface StackItem {
  readonly entry: PageEntry;
  readonly config: RouteConfig;
  readonly component: Component;
  readonly context: PageContext;
  readonly motion: Motion;
  /** the system bar's title */
  readonly title: Ref<string>;
  /** the pull-down spinner is showing */
  readonly refreshing: Ref<boolean>;
  /** still animating in: the page below stays drawn until it is done */
  readonly entering: Ref<boolean>;
}

export interface WebRuntime extends Runtime {
  /** reactive; bottom first */
  readonly stack: readonly StackItem[];
  readonly windowStyle: WindowStyle;
  route(path: string): RouteConfig | undefined;
  /** a page was asked for that is not on the stack yet (queued, or its code still loading) */
  navigating(): boolean;
  /** settles once the first page opened has been painted (or could not be opened) */
  firstPaint(): Promise<void>;
  /** the leave motion of a page that was just taken off the stack (read once by the shell) */
  takeLeaving(id: number): LeaveMotion | undefined;
  /** fetches the code of these routes one by one while the browser is idle, so a tap finds it */
  prefetch(routes: readonly string[]): void;
}

export const DEFAULT_MOTION: Motion = { name: 'slide-in-right', duration: 300 };
/** transparent pages fade in over the page below, whatever the caller asked */
export const TRANSPARENT_MOTION: Motion = { name: 'fade-in', duration: 200 };

// closing animations name the same movement backwards
const MOTION_NAMES: Record<string, MotionName> = {
  'slide-in-right': 'slide-in-right',
  'slide-out-right': 'slide-in-right',
  'pop-in': 'slide-in-right',
  'pop-out': 'slide-in-right',
  'slide-in-bottom': 'slide-in-bottom',
  'slide-out-bottom': 'slide-in-bottom',
  'fade-in': 'fade-in',
  'fade-out': 'fade-in',
  none: 'none',
};

/** route and query of an address; the query is split but never decoded, a "#" is plain text */
export function parseAddress(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const piece of url.slice(at + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      if (eq < 0) query[piece] = '';
      else query[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

function motionOf(config: RouteConfig, options: AnimationOptions, fallback: Motion = DEFAULT_MOTION): Motion {
  if (config.window.topBar === 'none') return TRANSPARENT_MOTION;
  const name = (options.animation && MOTION_NAMES[options.animation]) || fallback.name;
  if (name === 'none') return { name, duration: 0 };
  const asked = options.duration;
  const duration =
    typeof asked === 'number' && Number.isFinite(asked) && asked >= 0
      ? asked
      : name === fallback.name
        ? fallback.duration
        : DEFAULT_MOTION.duration;
  return { name, duration };
}

function leaveApp() {
  console.info('leaving the app');
  try {
    window.close();
  } catch {
    // a tab the script did not open cannot be closed; nothing else to do on the web
  }
}

/**
 * Resolves once the browser has had a chance to paint what is on the page (a frame, then a task
 * after it); a hidden tab draws no frames, so a short timer settles it there.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function') return done();
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      done();
    });
  });
}

const loadPlaceholder = () => import('./PlaceholderPage.vue').then((m) => m.default as Component);

export function createRuntime(routes: readonly RouteConfig[], options: RuntimeOptions = {}): WebRuntime {
  const table = new Map(routes.map((r) => [r.path, r]));
  const stack = shallowReactive<StackItem[]>([]);
  const leaving = new Map<number, LeaveMotion>();
  const load = options.load ?? loadPlaceholder;
  const windowStyle: WindowStyle = {
    barColor: '#F8F8F8',
    titleColor: 'black',
    background: '#F8F8F8',
    ...options.window,
  };
  let nextId = 1;
  let firstOpen = true;
  let painted!: () => void;
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));

  // navigations run one after another, so that a page loading slowly cannot be overtaken
  let queue: Promise<unknown> = Promise.resolve();
  let busy = 0;
  function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    busy++;
    const run = queue.then(task);
    const done = () => void busy--;
    queue = run.then(done, done);
    return run;
  }
  const whenIdle = (task: () => void) => (busy ? void enqueue(task) : task());

  function markLeaving(id: number, motion: LeaveMotion) {
    leaving.set(id, motion);
    // the shell takes these as pages leave; keep the map from growing where no shell runs
    while (leaving.size > 20) leaving.delete(leaving.keys().next().value as number);
  }

  function makeItem(
    url: string,
    route: string,
    query: Query,
    config: RouteConfig,
    component: Component,
    motion: Motion,
  ) {
    const entry: PageEntry = {
      id: nextId++,
      route,
      query,
      url,
      animation: motion.name,
      duration: motion.duration,
    };
    const item: StackItem = {
      entry,
      config,
      component: markRaw(component),
      context: createPageContext(entry),
      motion,
      title: ref(config.window.title ?? ''),
      refreshing: ref(false),
      entering: ref(motion.duration > 0),
    };
    if (motion.duration > 0) setTimeout(() => (item.entering.value = false), motion.duration);
    return item;
  }

  // pages asked for and not on the stack yet (still queued, or their code still loading)
  let opening = 0;
  function navigate(kind: 'push' | 'replace' | 'relaunch', url: string, animation?: AnimationOptions) {
    opening++;
    let counted = true;
    const arrived = () => {
      if (counted) opening--;
      counted = false;
    };
    const run = enqueue(() => {
      pushed = arrived;
      return open(kind, url, animation);
    });
    run.then(arrived, arrived);
    return run;
  }
  /** called by the navigation under way once its page is on the stack */
  let pushed = () => {};

  async function open(kind: 'push' | 'replace' | 'relaunch', url: string, animation: AnimationOptions = {}) {
    if (!firstOpen) return openPage(kind, url, animation);
    firstOpen = false;
    // a first page that could not be opened has nothing to paint
    return openPage(kind, url, animation, true).catch((error: unknown) => {
      painted();
      throw error;
    });
  }

  async function openPage(
    kind: 'push' | 'replace' | 'relaunch',
    url: string,
    animation: AnimationOptions,
    first = false,
  ) {
    const { route, query } = parseAddress(url);
    const config = table.get(route);
    if (!config) {
      const errMsg = `navigate:fail page "${route}" is not found`;
      console.warn(errMsg);
      throw { errMsg } satisfies NavigationError;
    }
    let component: Component;
    try {
      [component] = await Promise.all([load(route), loadPageChrome(config.window)]);
    } catch (e) {
      // a dropped connection, or a release replaced under the open app: the page says so
      console.error(`page "${route}" could not be loaded`, e);
      component = retryPage(route);
    }
    // the first page has nothing to move in over
    const motion = stack.length ? motionOf(config, animation) : { name: 'none' as const, duration: 0 };
    const item = makeItem(url, route, query, config, component, motion);
    const top = stack[stack.length - 1];
    if (kind === 'push') {
      top?.context.fire('hide');
    } else {
      const gone = kind === 'replace' ? stack.slice(-1) : [...stack].reverse();
      for (const old of gone) {
        old.context.fire('unload');
        markLeaving(old.entry.id, { name: 'hold', duration: motion.duration });
      }
      stack.splice(stack.length - gone.length, gone.length);
    }
    stack.push(item);
    pushed();
    // let the shell mount the page, so that hooks registered in its setup are in place
    await nextTick();
    if (first) void afterPaint().then(painted);
    if (!stack.includes(item)) return;
    item.context.fire('load', { ...query });
    if (stack[stack.length - 1] === item) item.context.fire('show');
  }

  function back(delta = 1, animation: AnimationOptions = {}) {
    const asked = Math.floor(Number(delta));
    const count = Math.min(Number.isFinite(asked) && asked > 1 ? asked : 1, stack.length - 1);
    if (count <= 0) return;
    const gone = stack.slice(-count).reverse();
    gone.forEach((item, i) => {
      item.context.fire('unload');
      // only the top page is seen going; the ones under it are covered anyway
      markLeaving(
        item.entry.id,
        i === 0 ? motionOf(item.config, animation, item.motion) : { name: 'none', duration: 0 },
      );
    });
    stack.splice(stack.length - count, count);
    stack[stack.length - 1].context.fire('show');
  }

  /** stands in for a page whose code did not load, until a retry loads it */
  function retryPage(route: string): Component {
    return defineComponent({
      name: 'PageRetry',
      setup() {
        const context = inject(PAGE_CONTEXT, null);
        const page = shallowRef<Component>();
        const busy = ref(false);
        let gone = false;
        async function retry() {
          if (busy.value) return;
          busy.value = true;
          try {
            page.value = markRaw(await load(route));
          } catch (e) {
            console.error(`page "${route}" could not be loaded`, e);
            return;
          } finally {
            busy.value = false;
          }
          // the page has registered its hooks once it is drawn; it loads now as it would have
          await nextTick();
          if (!context || gone) return;
          context.fire('load', { ...context.entry.query });
          if (top()?.entry.id === context.entry.id) context.fire('show');
        }
        onUnmounted(() => (gone = true));
        // the page's own bar and back control are in its code: the way back is offered here
        const goBack = () => {
          if (top()?.entry.id === context?.entry.id) back(1);
        };
        return () =>
          page.value
            ? h(page.value)
            : h(PageLoadFailed, {
                busy: busy.value,
                canGoBack: stack.length > 1,
                onRetry: retry,
                onBack: goBack,
              });
      },
    });
  }

  const top = () => stack[stack.length - 1];

  return {
    stack,
    windowStyle,
    firstPaint: () => firstPaint,
    navigating: () => opening > 0,
    route: (path) => table.get(path.replace(/^\/+/, '')),
    takeLeaving(id) {
      const motion = leaving.get(id);
      leaving.delete(id);
      return motion;
    },
    prefetch(paths) {
      // a prefetch that fails costs nothing: the tap loads the page again, or says it could not
      const known = paths.map((p) => table.get(p.replace(/^\/+/, ''))).filter((c) => c !== undefined);
      // each page's code and what the shell draws around it
      loadWhenIdle(known.map((c) => loader(() => Promise.all([load(c.path), loadPageChrome(c.window)]))));
    },
    push: (url, o) => navigate('push', url, o),
    replace: (url, o) => navigate('replace', url, o),
    relaunch: (url, o) => navigate('relaunch', url, o),
    back: (delta, o) => whenIdle(() => back(delta, o)),
    systemBack: () =>
      whenIdle(() => {
        if (stack.length > 1) back(1);
        else (options.onExit ?? leaveApp)();
      }),
    pages: () => stack.map((item) => item.entry),
    current: () => top()?.entry,
    setTitle(title) {
      const item = top();
      if (item) item.title.value = title;
    },
    stopPullDownRefresh() {
      const item = top();
      if (item) item.refreshing.value = false;
    },
  };
}

/** the runtime the shell draws: its own, or the one installed as platform.runtime */
export function isWebRuntime(runtime: Runtime): runtime is WebRuntime {
  return 'stack' in runtime && 'takeLeaving' in runtime;
}
