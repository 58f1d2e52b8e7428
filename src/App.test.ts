/*
 * Mounts the root component on fake platform services with a real web lifecycle, and checks what
 * it does when the app launches, hides, shows again or is opened by a deep link. A fresh lifecycle
 * is made before each test, installed by `mountApp` before mounting, and disposed afterwards. The
 * tests then drive it by calling `launch`, by sending visibility events or through `startApp`, and
 * read the results from the fakes' storage, push listeners and recorded navigations.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from './App.vue';
import { setupApp } from './appSetup';
import { createAppStore } from './store';
import { installPlatform } from './platform';
import { createWebAppLifecycle, startApp, type WebAppLifecycle } from './platform/app';
import { fakes } from './platform/testing/setup';
import { flush } from '@/testing';

let visibility: DocumentVisibilityState = 'visible';
let lifecycle: WebAppLifecycle;
afterEach(() => lifecycle.dispose());

let logs: string[];
beforeEach(() => {
  visibility = 'visible';
  lifecycle = createWebAppLifecycle();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => void logs.push(String(first)));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function mountApp() {
  installPlatform({ app: lifecycle });
  const store = createAppStore();
  // The page stack is stubbed, so these tests cover the app shell alone and no page is loaded.
  return mount(App, { global: { plugins: [[setupApp, { store }]], stubs: { PageStack: true } } });
}

it('writes "Show" and "Hide" under appState as the app comes and goes', () => {
  // The getter reads the variable at each call, so setting `visibility` and then sending the event
  // looks like the browser hiding or showing the tab.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  const wrapper = mountApp();
  const states: unknown[] = [];
  lifecycle.launch({ path: 'pages/index/child', query: {} });
  states.push(fakes().storage.get('appState'));
  for (const next of ['hidden', 'visible'] as const) {
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
    states.push(fakes().storage.get('appState'));
  }
  expect(states).toEqual(['Show', 'Hide', 'Show']);
  wrapper.unmount();
});

it('runs the launch hook once, when the app launches', async () => {
  const wrapper = mountApp();
  expect(logs).not.toContain('App Launch');
  lifecycle.launch({ path: 'pages/index/child', query: {} });
  lifecycle.launch({ path: 'pages/index/child', query: {} });
  await flush();
  expect(logs.filter((l) => l === 'App Launch')).toHaveLength(1);
  // A single push listener shows that the second `launch` did not subscribe again.
  expect(fakes().push.listeners()).toBe(1);
  expect(fakes().storage.get('vendor')).toBe('TestVendor');
  wrapper.unmount();
});

it('follows a deep link of the address stand-in once the stored session is reloaded', async () => {
  const user = { id: 1001, phone: '13800138000' };
  fakes().storage.set('zzh_userInfo', user);
  fakes().storage.set('zzh_token', 'token-of-1001');
  fakes().network.reply('/api/app/getUserInfoById', { body: { success: true, code: 200, result: user } });
  installPlatform({ runtime: fakes().runtime });
  const wrapper = mountApp();
  // The deep link is encoded as a whole; otherwise its own "&skuId=7" would be read as a second
  // parameter of the address beside `open`.
  await startApp('pages/index/child', '?open=' + encodeURIComponent('zzhparent://open?id=5&skuId=7'));
  await flush();
  // the step after the reload waits for the cloud identity's code, loaded beside it
  await vi.waitFor(() =>
    expect(fakes().runtime.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['relaunch', '/pages/index/child'],
      ['relaunch', '/shopPages/shop/productDetail?id=5&skuId=7'],
    ]),
  );
  wrapper.unmount();
});
