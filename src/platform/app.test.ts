/*
 * Checks how tab visibility drives app launch, show and hide, how startApp ties them to the page
 * stack, and how the address's open value becomes launch arguments. Each test gets a new life
 * cycle whose handlers write to the shared log; it is disposed afterwards, so its listener does
 * not stay on the document for the next test. setVisibility() stands for the user switching tabs.
 * The startApp tests install a life cycle and a runtime first, because startApp takes both from
 * the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createFakeRuntime } from './testing/fakes';
import { onHide, onLoad, onShow } from './lifecycle';
import PageStack from './PageStack.vue';
import { createRuntime } from './runtime';
import { installPlatform } from './index';
import { createWebAppLifecycle, startApp, type WebAppLifecycle } from './app';

let visibility: DocumentVisibilityState;
let lifecycle: WebAppLifecycle;
let log: unknown[];

function setVisibility(state: DocumentVisibilityState) {
  // The state changes before the event goes out, because the listener reads visibilityState during
  // the dispatch.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  // The getter looks up the variable at each read, so a test can change the state with or without
  // sending an event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  lifecycle = createWebAppLifecycle();
  log = [];
  lifecycle.onLaunch((o) => log.push(['launch', o]));
  lifecycle.onShow((o) => log.push(['show', o]));
  lifecycle.onHide(() => log.push(['hide']));
});

afterEach(() => lifecycle.dispose());

describe('web app life cycle', () => {
  it('launches once, shows at start, then follows the page visibility', () => {
    setVisibility('hidden'); // before the launch nothing is reported
    setVisibility('visible');
    const options = { path: 'pages/index/child', query: {} };
    lifecycle.launch(options);
    // The second launch is ignored, so the last show below still carries the first options.
    lifecycle.launch({ path: 'other', query: {} });
    setVisibility('hidden');
    // The app already counts as hidden here, so two hidden events leave a single hide in the log.
    setVisibility('hidden');
    setVisibility('visible');
    expect(log).toEqual([['launch', options], ['show', options], ['hide'], ['show', options]]);
  });

  it('a launch in a hidden tab shows only once the tab becomes visible', () => {
    // Assigned without an event, so launch() has to read the state itself to hold back the show.
    visibility = 'hidden';
    lifecycle.launch({ path: 'a', query: {} });
    expect(log.map((e) => (e as unknown[])[0])).toEqual(['launch']);
    setVisibility('visible');
    expect(log.map((e) => (e as unknown[])[0])).toEqual(['launch', 'show']);
  });

  it('tells a launch handler that registers late about the launch at once', () => {
    lifecycle.launch({ path: 'a', query: {} });
    const late = vi.fn();
    lifecycle.onLaunch(late);
    expect(late).toHaveBeenCalledWith({ path: 'a', query: {} });
  });

  it('stops listening once disposed', () => {
    lifecycle.launch({ path: 'a', query: {} });
    lifecycle.dispose();
    setVisibility('hidden');
    // The two entries are the launch and its first show; a hide heard after dispose would make
    // three.
    expect(log).toHaveLength(2);
  });
});

describe('startApp', () => {
  it('launches the app with the entry route, then opens the entry page as the root', async () => {
    const runtime = createFakeRuntime();
    const order: string[] = [];
    // The count is taken while the handler runs, so 0 shows that the launch comes before the entry
    // page is opened.
    lifecycle.onLaunch(() => order.push(`launch with ${runtime.navigations.length} navigations`));
    installPlatform({ app: lifecycle, runtime });
    await startApp('pages/index/child');
    expect(log[0]).toEqual(['launch', { path: 'pages/index/child', query: {} }]);
    expect(order).toEqual(['launch with 0 navigations']);
    expect(runtime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/child' }]);
  });
});

describe('pages with the app', () => {
  it('the top page hides when the app goes to the background and shows when it comes back', async () => {
    const pageLog: string[] = [];
    const Page = defineComponent({
      setup() {
        onLoad(() => void pageLog.push('load'));
        onShow(() => void pageLog.push('show'));
        onHide(() => void pageLog.push('hide'));
        return () => h('div');
      },
    });
    const runtime = createRuntime(
      [
        { path: 'a/home', window: { topBar: 'own' } },
        { path: 'b/next', window: { topBar: 'own' } },
      ],
      { load: async () => Page },
    );
    // Registered before startApp adds its own handlers for the top page. Handlers run in the order
    // they were added, which puts the app's entries ahead of the page's.
    lifecycle.onShow(() => void pageLog.push('app show'));
    lifecycle.onHide(() => void pageLog.push('app hide'));
    installPlatform({ app: lifecycle, runtime });
    const wrapper = mount(PageStack);
    await startApp('a/home');
    await runtime.push('/b/next', { animation: 'none' });
    // Drops what the start and the push logged, so only the trip to the background and back is
    // compared.
    pageLog.length = 0;

    setVisibility('hidden');
    setVisibility('visible');
    // only the top page, after the app's own show
    expect(pageLog).toEqual(['app hide', 'hide', 'app show', 'show']);
    expect(runtime.pages().map((p) => p.route)).toEqual(['a/home', 'b/next']);
    wrapper.unmount();
  });
});

describe('URL-scheme stand-in of the page address', () => {
  // Each row is the address's search part and the arguments expected from it. The name must be
  // exactly open, so opener does not count. Decoding happens once: %3Fid%3D5%252B1 becomes
  // ?id=5%2B1, with the inner escape left for whoever reads the link. The cut-off sequence
  // %E0%A4%A makes decoding throw, and the app then launches without arguments.
  it.each([
    ['', undefined],
    ['?x=1', undefined],
    ['?opener=1', undefined],
    ['?open=', ''],
    ['?open', ''],
    ['?open=' + encodeURIComponent('zzhparent://open?id=5&skuId=7'), 'zzhparent://open?id=5&skuId=7'],
    ['?x=1&open=%3Fid%3D5%252B1', '?id=5%2B1'],
    ['?open=%E0%A4%A', undefined],
  ])('%j launches with scheme arguments %j', async (search, schemeArgs) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installPlatform({ app: lifecycle, runtime: createFakeRuntime() });
    await startApp('pages/index/child', search);
    const launched = log[0] as [string, { schemeArgs?: string }];
    expect(launched[0]).toBe('launch');
    expect(launched[1].schemeArgs).toBe(schemeArgs);
    // Reading a missing key also gives undefined, so this separately checks that the key is left
    // out altogether.
    expect('schemeArgs' in launched[1]).toBe(schemeArgs !== undefined);
  });
});
