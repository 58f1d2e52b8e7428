/*
 * Mounts the carousel by itself with three children and checks the slider options it exposes, then
 * the two events it sends to its page. Both events carry a position in the children list, not a
 * child's id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ChildCarousel from './ChildCarousel.vue';

const kids = [
  { id: 1, nickName: 'a', sex: 0, headImg: '', goldBalance: 0, lockGoldBalance: 0, zcoinBalance: 0 },
  { id: 2, nickName: 'b', sex: 1, headImg: '', goldBalance: 0, lockGoldBalance: 0, zcoinBalance: 0 },
  { id: 3, nickName: 'c', sex: 0, headImg: '', goldBalance: 0, lockGoldBalance: 0, zcoinBalance: 0 },
];

let wrapper: VueWrapper<InstanceType<typeof ChildCarousel>> | undefined;
// Each test attaches to document.body, so without the unmount its slides would stay in the
// document for the next one.
afterEach(() => wrapper?.unmount());

describe('ChildCarousel', () => {
  it('is a centred coverflow with the settings of the homes', () => {
    wrapper = mount(ChildCarousel, { props: { children: kids }, attachTo: document.body });
    expect(wrapper.vm.options).toMatchObject({
      effect: 'coverflow',
      centeredSlides: true,
      slidesPerView: 'auto',
      coverflowEffect: { rotate: 0, stretch: -50, depth: 900, modifier: 1, slideShadows: true },
    });
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(3);
  });

  it('reports the slide that comes to the front and taps on a figure', async () => {
    wrapper = mount(ChildCarousel, { props: { children: kids }, attachTo: document.body });
    wrapper.vm.slideTo(2);
    wrapper.vm.slideTo(1);
    expect(wrapper.emitted('change')).toEqual([[2], [1]]);
    // Position 1 is in front by now, yet the tap reports 2: the figure's own position.
    await wrapper.findAll('.child-carousel__figure')[2].trigger('click');
    expect(wrapper.emitted('open')).toEqual([[2]]);
  });
});
