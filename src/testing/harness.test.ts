/*
 * Runs openPage against the real page runtime and checks the handle it returns: the page entry,
 * call log, toasts and exit count. Pages come from the route table or from components passed
 * through the load option, so the cases need no particular page file. Storage and replies are set
 * on the fakes before opening, since mounting reads the store from storage and a page may send
 * requests as soon as it loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { routes } from '@/pages';
import { hasPageFile } from '@/pageFiles';
import { tui } from '@/common/httpRequest';
import { useStore } from '@/store';
import { platform } from '@/platform/index';
import { onLoad } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing/setup';
import { openPage } from './harness';

// any route whose page nobody has written yet
const unbuilt = routes.find((r) => !hasPageFile(r.path) && r.window.topBar !== 'none');

describe('openPage', () => {
  // Skipped once no route fits; that check is also what lets the body use unbuilt without testing
  // it for undefined.
  it.skipIf(!unbuilt)('opens a route that has no page yet on the placeholder, showing its path', async () => {
    const route = unbuilt!.path;
    const { page, wrapper, runtime } = await openPage(route, { id: '7', name: 'a%20b' });
    // The %20 comes back unchanged in both query and url, because openPage joins the values as
    // given and the page entry does not decode them.
    expect(page).toMatchObject({
      route,
      query: { id: '7', name: 'a%20b' },
      url: `/${route}?id=7&name=a%20b`,
    });
    expect(runtime.pages()).toEqual([page]);
    const host = wrapper.find(`.page-host[data-route="${route}"]`);
    expect(host.text()).toContain(route);
    expect(host.text()).toContain('页面建设中');
  });

  it('hands a page its query, the app-wide services and a store read from storage, and logs its calls', async () => {
    // This has to come before openPage, which restarts the store from storage; set later, userInfo
    // would still be empty and both id checks below would fail.
    fakes().storage.set('zzh_userInfo', { id: 'p1', parentsName: '王妈妈' });
    fakes().network.reply('/api/probe', { body: { success: true } });
    let fromComposable: unknown;
    const Page = defineComponent({
      setup() {
        const id = ref('');
        // useStore relies on injection, so it has to run inside setup; the id is copied out to be
        // compared with what $store gives.
        fromComposable = useStore().state.userInfo.id;
        onLoad((query) => {
          id.value = query.id;
          void platform.network.request({ url: 'http://app.invalid/api/probe', data: { id: query.id } });
        });
        return { id };
      },
      render() {
        return h('p', { class: 'probe', onClick: () => this.$EventBus.$emit('tapped', this.id) }, this.id);
      },
    });
    const tapped: unknown[] = [];
    // The page emits on $EventBus while the test listens on platform.bus, so the tap arrives only
    // if both are the same bus.
    platform.bus.on('tapped', (value) => tapped.push(value));
    // The leading slash and the string query are normalised to "/mainPages/index/index?id=42". The
    // route must still be in the table, though load answers with Page whatever the route.
    const { wrapper, calls, toasts, flush } = await openPage('/mainPages/index/index', 'id=42', {
      load: async () => Page,
    });
    const vm = wrapper.findComponent(Page).vm;
    expect(vm.tui).toBe(tui);
    expect(vm.$store.state.userInfo.id).toBe('p1');
    expect(fromComposable).toBe('p1');
    expect(wrapper.find('.probe').text()).toBe('42');
    expect(calls).toMatchObject([{ path: '/api/probe', data: { id: '42' } }]);
    await wrapper.find('.probe').trigger('click');
    await flush();
    expect(tapped).toEqual(['42']);
    platform.feedback.toast({ title: '你好' });
    expect(toasts()).toEqual(['你好']);
  });

  it('counts the system back action on the root page as leaving the app', async () => {
    const opened = await openPage(
      'pages/index/child',
      {},
      { load: async () => defineComponent(() => () => h('i')) },
    );
    opened.runtime.systemBack();
    expect(opened.exits()).toBe(1);
  });

  it('refuses a route that is not in the table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is a plain object with errMsg, not an Error, so it is matched by value.
    await expect(openPage('nowhere/at/all')).rejects.toEqual({
      errMsg: 'navigate:fail page "nowhere/at/all" is not found',
    });
  });
});
