import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from './App.vue';
import { installPlatform } from './platform';
import { createWebAppLifecycle } from './platform/app';
import { fakes } from './platform/testing/setup';

let visibility: DocumentVisibilityState = 'visible';
const lifecycle = createWebAppLifecycle();
afterEach(() => lifecycle.dispose());

it('writes "Show" and "Hide" under appState as the app comes and goes', () => {
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  installPlatform({ app: lifecycle });
  const wrapper = mount(App, { global: { stubs: { PageStack: true } } });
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
