/*
 * Checks a drawer that its host opens with show() and closes with closeDrawer(). Opening emits
 * init, closing an open drawer emits close, and 确定 emits ok while leaving the closing to the host.
 * The tests wait a tick before looking at the page, because Vue applies the changed state later
 * than the call.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CustomDrawer from './CustomDrawer.vue';

/**
 * Given props come last, so a test can replace the title, even with an empty one.
 */
function mountDrawer(props: Record<string, unknown> = {}) {
  return mount(CustomDrawer, {
    props: { title: '删除任务', ...props },
    slots: { default: '<p class="question">确定删除任务</p>' },
  });
}

const popup = (w: ReturnType<typeof mountDrawer>) => w.find('.van-popup');
/**
 * A closed popup stays in the page with display none, so finding the element does not prove that
 * it is open.
 */
const isOpen = (w: ReturnType<typeof mountDrawer>) =>
  (popup(w).element as HTMLElement).style.display !== 'none';
const button = (w: ReturnType<typeof mountDrawer>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!;

describe('CustomDrawer', () => {
  it('starts closed with its content already rendered', () => {
    const w = mountDrawer();
    expect(w.vm.visible).toBe(false);
    expect(isOpen(w)).toBe(false);
    // The slot is rendered before the first show(), so a host can already reach its content
    // through refs.
    expect(w.find('.question').exists()).toBe(true);
  });

  it('shows the title, the host content and the two buttons when opened', async () => {
    const w = mountDrawer();
    w.vm.show();
    await nextTick();
    expect(isOpen(w)).toBe(true);
    expect(w.find('.custom-drawer__title').text()).toBe('删除任务');
    expect(w.find('.question').text()).toBe('确定删除任务');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(w.emitted('init')).toHaveLength(1);
  });

  it('stays open after 确定 until the host closes it', async () => {
    const w = mountDrawer();
    w.vm.show();
    await nextTick();
    await button(w, '确定').trigger('click');
    // Each tap emits ok again, so a host whose action must run once has to guard against a second
    // tap itself.
    await button(w, '确定').trigger('click');
    expect(w.emitted('ok')).toHaveLength(2);
    expect(isOpen(w)).toBe(true);
    expect(w.emitted('close')).toBeUndefined();

    w.vm.closeDrawer();
    await nextTick();
    expect(isOpen(w)).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
  });

  // Both ways of dismissing must end alike: hidden, visible false, one close and no ok.
  it.each([
    ['取消', (w: ReturnType<typeof mountDrawer>) => button(w, '取消').trigger('click')],
    ['a mask tap', (w: ReturnType<typeof mountDrawer>) => w.find('.van-overlay').trigger('click')],
  ])('closes on %s and says so', async (_how, act) => {
    const w = mountDrawer();
    w.vm.show();
    await nextTick();
    await act(w);
    expect(isOpen(w)).toBe(false);
    expect(w.vm.visible).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('ok')).toBeUndefined();
  });

  it('raises close only when it was open', async () => {
    const w = mountDrawer();
    // Closing a drawer that was never opened emits nothing, and neither does the second of the two
    // calls at the end, so three calls to closeDrawer give one close.
    w.vm.closeDrawer();
    w.vm.show();
    await nextTick();
    w.vm.closeDrawer();
    w.vm.closeDrawer();
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('can open again after closing', async () => {
    const w = mountDrawer();
    w.vm.show();
    // No tick passes between these calls. Both openings must still emit init, so it cannot hang on
    // a batched watcher, which would see just one change from closed to open.
    w.vm.closeDrawer();
    w.vm.show();
    await nextTick();
    expect(isOpen(w)).toBe(true);
    expect(w.emitted('init')).toHaveLength(2);
  });

  it('without actions shows no buttons and closes only by the mask or the host', async () => {
    const w = mountDrawer({ showAction: false, title: '' });
    w.vm.show();
    await nextTick();
    expect(w.findAll('button')).toHaveLength(0);
    // An empty title leaves out the title element altogether.
    expect(w.find('.custom-drawer__title').exists()).toBe(false);
    await w.find('.van-overlay').trigger('click');
    expect(isOpen(w)).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
  });
});
