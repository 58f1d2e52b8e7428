/*
 * Mounts the drawer with a title and slot content and checks how it opens and closes. The host
 * opens it with show() and closes it with closeDrawer(); ok leaves it open for the host to decide,
 * while cancel, the close icon and the mask close it directly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import MissionDrawer from './MissionDrawer.vue';

function mountDrawer() {
  return mount(MissionDrawer, {
    props: { title: '任务星级' },
    slots: { default: '<p class="picker">内容</p>' },
    attachTo: document.body,
  });
}

type Drawer = ReturnType<typeof mountDrawer>;
/**
 * The popup stays in the DOM when closed, so openness is read from its inline display.
 */
const isOpen = (w: Drawer) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none';

async function opened() {
  const w = mountDrawer();
  w.vm.show();
  await nextTick();
  return w;
}

describe('MissionDrawer', () => {
  it('opens with the title, the host content and the two icons', async () => {
    const w = mountDrawer();
    expect(isOpen(w)).toBe(false);
    w.vm.show();
    await nextTick();
    expect(isOpen(w)).toBe(true);
    expect(w.find('.mission-drawer__title').text()).toBe('任务星级');
    expect(w.find('.picker').exists()).toBe(true);
    expect(w.find('.van-popup').attributes('style')).toContain('z-index: 20');
    w.unmount();
  });

  it('raises ok and stays open until the host closes it', async () => {
    const w = await opened();
    await w.find('.mission-drawer__ok').trigger('click');
    expect(w.emitted('ok')).toHaveLength(1);
    expect(isOpen(w)).toBe(true);
    w.vm.closeDrawer();
    await nextTick();
    expect(isOpen(w)).toBe(false);
    // Closing from the host is not a cancel, so no such event may be raised.
    expect(w.emitted('cancel')).toBeUndefined();
    w.unmount();
  });

  it.each([['.mission-drawer__cancel'], ['.mission-drawer__close']])(
    '%s closes it without ok',
    async (sel) => {
      const w = await opened();
      await w.find(sel).trigger('click');
      expect(isOpen(w)).toBe(false);
      expect(w.emitted('ok')).toBeUndefined();
      expect(w.emitted('cancel')).toHaveLength(1);
      w.unmount();
    },
  );

  it('closes on a tap on the mask', async () => {
    const w = await opened();
    // The mask is searched for in the whole document, so each test has to unmount its drawer or
    // this could hit an overlay left by an earlier one.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await nextTick();
    expect(isOpen(w)).toBe(false);
    w.unmount();
  });
});
