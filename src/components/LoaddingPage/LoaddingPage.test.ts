/*
 * Checks the slide data of the guide and the way the mounted guide moves through it to its end.
 * Slide changes are simulated by emitting change on Vant's Swipe, without any real swiping.
 * Tapping a slide's button emits success and stores launchflag, which the tests read from the
 * faked storage.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { fakes } from '@/platform/testing/setup';
import LoaddingPage from './LoaddingPage.vue';
import { elements, fStyle, layout } from './guideSlides';

describe('first-launch guide', () => {
  it('hands four slides of a picture and a "立即体验" button to the guide control', () => {
    expect(layout).toEqual([]);
    expect(fStyle).toEqual({});
    expect(elements).toHaveLength(4);
    // A percentage padding is measured against the width, so these values reserve each picture's
    // height before it loads.
    expect(elements.map(([picture]) => picture.borderStyle?.paddingTop)).toEqual([
      '166%',
      '166.6%',
      '166.6%',
      '166.6%',
    ]);
    for (const [picture, button] of elements) {
      expect(picture).toMatchObject({
        type: 'image',
        anim: true,
        props: { mode: 'widthFix' },
        beforeStyle: { opacity: 0 },
      });
      expect(button).toMatchObject({ type: 'block', anim: true, text: '立即体验', click: 'checkToWhere' });
    }
    // The second slide's button has no transition key at all, so the test looks for the key and
    // not for a value.
    expect(elements.map(([, button]) => 'transition' in button.cStyle)).toEqual([true, false, true, true]);
  });

  // The guide can be ended from the first slide or one in the middle, not just from the last.
  it.each([0, 2])('ends on "立即体验" of slide %i, and records that the guide was seen', async (slide) => {
    const wrapper = mount(LoaddingPage, { attachTo: document.body });
    wrapper.findComponent(Swipe).vm.$emit('change', slide);
    await flushPromises();
    await wrapper.findAll('.guide-control__block')[slide].trigger('click');
    expect(wrapper.emitted('success')).toHaveLength(1);
    // the next launch starts without the guide
    expect(fakes().storage.get('launchflag')).toBe(true);
    // Removes what attachTo put into document.body, so the next test does not find leftovers of
    // this guide.
    wrapper.unmount();
  });

  it('draws the first slide shown at once, without its entrance', () => {
    const wrapper = mount(LoaddingPage, { attachTo: document.body });
    const [first] = wrapper.findAll('.guide-control__image');
    // Read right after mounting with no wait, so the first slide must already be drawn in its
    // shown look.
    expect((first.element as HTMLElement).style.opacity).toBe('1');
    expect((wrapper.findAll('.guide-control__block')[0].element as HTMLElement).style.opacity).toBe('1');
    wrapper.unmount();
  });

  it('draws a slide from its "before" look into its shown look', async () => {
    const wrapper = mount(LoaddingPage, { attachTo: document.body });
    // Looks the element up anew at each call, so the later check reads the page as it is then.
    const picture = () => wrapper.findAll('.guide-control__image')[1].element as HTMLElement;
    expect(picture().style.opacity).toBe('0');
    wrapper.findComponent(Swipe).vm.$emit('change', 1);
    // Waits for an animation frame and then for Vue's updates, giving the slide time to leave its
    // "before" look.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await flushPromises();
    expect(picture().style.opacity).toBe('1');
    // Turning to another slide is not enough to record the guide as seen.
    expect(fakes().storage.get('launchflag')).toBe('');
    wrapper.unmount();
  });
});
