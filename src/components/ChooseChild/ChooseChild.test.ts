/*
 * Checks a child picker that draws its children from the store and marks the one named by the
 * childId prop. Each test gets a store of its own, filled before mounting, so lists do not leak
 * between tests. A tap is emitted to the host, and the mark moves once the host passes a new
 * childId back.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createAppStore, key } from '@/store';
import { childRecord } from '@/common/testRecords';
import ChooseChild from './ChooseChild.vue';

const child = (id: number, headImg = '') => childRecord(id, { headImg });

/**
 * The default list holds one child without an avatar and one with. Given props are spread last, so
 * they can override islonely.
 */
function mountPicker(
  props: Record<string, unknown> = {},
  list = [child(1), child(12, 'https://cdn.example.com/12.png')],
) {
  const store = createAppStore();
  store.commit('setChildData', list);
  const wrapper = mount(ChooseChild, {
    props: { islonely: true, ...props },
    global: { plugins: [[store, key]] },
  });
  return { wrapper, store };
}

const chosen = (w: ReturnType<typeof mountPicker>['wrapper']) =>
  w.findAll('.choose-child__box--on').map((b) => b.attributes('data-child-id'));

describe('ChooseChild', () => {
  it("draws the store's children in order, with the logo for a missing avatar", () => {
    const { wrapper } = mountPicker();
    expect(wrapper.findAll('.choose-child__name').map((n) => n.text())).toEqual(['宝贝1', '宝贝12']);
    const avatars = wrapper.findAll('.choose-child__avatar').map((a) => a.attributes('src'));
    expect(avatars[0]).toMatch(/\/logo\.png$/);
    expect(avatars[1]).toBe('https://cdn.example.com/12.png');
  });

  // Here childId is one id, not a list: '1,12' equals neither child and marks nothing, and '2'
  // does not match the end of 12.
  it.each([
    ['', []],
    ['1', ['1']],
    ['12', ['12']],
    [12, ['12']],
    ['1,12', []],
    ['2', []],
  ])('childId %j marks %j', (childId, marked) => {
    expect(chosen(mountPicker({ childId }).wrapper)).toEqual(marked);
  });

  it('emits the tapped id, also for the chosen child, and marks only what the host passes back', async () => {
    const { wrapper } = mountPicker({ childId: '' });
    await wrapper.findAll('.choose-child__box')[1].trigger('click');
    expect(wrapper.emitted('chooseChild')).toEqual([[12]]);
    // The tap alone leaves childId at '', so nothing is marked yet.
    expect(chosen(wrapper)).toEqual([]);
    await wrapper.setProps({ childId: '12' });
    expect(chosen(wrapper)).toEqual(['12']);
    await wrapper.findAll('.choose-child__box')[1].trigger('click');
    // Tapping the child already chosen emits 12 again, so a host has to cope with a repeated id.
    expect(wrapper.emitted('chooseChild')).toEqual([[12], [12]]);
  });

  it('follows the store when the children list is reloaded', async () => {
    const { wrapper, store } = mountPicker();
    store.commit('setChildData', [child(3)]);
    // The commit changes the store at once, but Vue redraws on the next tick.
    await nextTick();
    expect(wrapper.findAll('.choose-child__name').map((n) => n.text())).toEqual(['宝贝3']);
  });
});
