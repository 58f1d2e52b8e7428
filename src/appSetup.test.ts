/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useStore as useVuexStore } from 'vuex';
import { setupApp, eventBus } from './appSetup';
import { tui } from './common/httpRequest';
import appStore, { createAppStore, useStore } from './store';
import { platform } from './platform';

/** a page written the old way, reaching the page-wide context through `this` */
const OptionsPage = defineComponent({
  methods: {
    // Returns the three globals from `this`, so the test can read them through wrapper.vm without
    // rendering them.
    context() {
      return { tui: this.tui, store: this.$store, bus: this.$EventBus };
    },
  },
  render: () => h('div'),
});

describe('entry module context', () => {
  it('puts tui, the store and the bus on every page', () => {
    // No options are passed, so setupApp falls back to the shared store, the default export
    // compared below.
    const wrapper = mount(OptionsPage, { global: { plugins: [setupApp] } });
    const { tui: t, store, bus } = wrapper.vm.context();
    expect(t).toBe(tui);
    expect(store).toBe(appStore);
    expect(bus).toBe(eventBus);
  });

  it('hands a test its own store through this.$store, useStore() and the kit-style useStore()', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    const SetupPage = defineComponent({
      setup() {
        // Both calls have to run inside setup because they find the store by injection: the first
        // under the key of './store', the second under vuex's default key.
        seen.push(useStore(), useVuexStore());
        return () => h('div');
      },
    });
    // The inner pair is a plugin with its options, so it ends up as app.use(setupApp, { store }).
    const wrapper = mount(SetupPage, { global: { plugins: [[setupApp, { store }]] } });
    expect(seen).toEqual([store, store]);
    expect(wrapper.vm.$store).toBe(store);
  });
});

describe('$EventBus', () => {
  it('emits with its argument, and unsubscribing a name drops every handler of it', () => {
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    eventBus.$on('reloadList', first);
    eventBus.$on('reloadList', second);
    eventBus.$on('reloadApplyList', other);
    eventBus.$emit('reloadList', { page: 1 });
    // Without a handler the whole name is cleared: both handlers miss page 2, while
    // 'reloadApplyList' keeps its own.
    eventBus.$off('reloadList');
    eventBus.$emit('reloadList', { page: 2 });
    eventBus.$emit('reloadApplyList');
    expect(first.mock.calls).toEqual([[{ page: 1 }]]);
    expect(second.mock.calls).toEqual([[{ page: 1 }]]);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('is the app bus, apart from the global event channel', () => {
    const onBus = vi.fn();
    const onEvents = vi.fn();
    eventBus.$on('refresh', onBus);
    platform.events.on('refresh', onEvents);
    platform.events.emit('refresh');
    // The pair is in the order bus, events: an emit on platform.events leaves the bus handler at
    // 0.
    expect([onBus.mock.calls.length, onEvents.mock.calls.length]).toEqual([0, 1]);
    // eventBus only forwards to platform.bus, so an emit made there directly reaches a handler
    // added through $on.
    platform.bus.emit('refresh');
    expect(onBus).toHaveBeenCalledTimes(1);
  });

  it('$once hears one emit only', () => {
    const handler = vi.fn();
    eventBus.$once('reloadList', handler);
    eventBus.$emit('reloadList');
    eventBus.$emit('reloadList');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
