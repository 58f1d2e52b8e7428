/*
 * Checks how the slider turns a horizontal position into a whole score and a duration back into a
 * position. The helper make fixes the window width, mounts the component under fake timers and
 * runs the one turn in which the track length is measured; before that turn the length is 0. The
 * tests then call moved or fire pointer events and compare score, x and the change events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import ProgressSlider from './ProgressSlider.vue';

let wrapper: VueWrapper<InstanceType<typeof ProgressSlider>> | undefined;
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function widthIs(windowWidth: number) {
  const info = platform.device.systemInfo();
  vi.spyOn(platform.device, 'systemInfo').mockReturnValue({ ...info, windowWidth });
}

async function make(props: Record<string, unknown>, windowWidth = 375) {
  // Both the mocked width and the fake timers must be in place before the mount, or the deferred
  // read would escape the test's control.
  widthIs(windowWidth);
  vi.useFakeTimers();
  wrapper = mount(ProgressSlider, { props });
  // the width is read on the next turn
  expect(wrapper.vm.length).toBe(0);
  vi.advanceTimersByTime(0);
  await wrapper.vm.$nextTick();
  return wrapper;
}

describe('ProgressSlider', () => {
  // Padding counts in 750ths of the window: 0.9 × (375 − 80 × 375 / 750) = 301.5. A move to 150
  // gives 150 / 301.5 × 60 = 29.85, cut down to 29.
  it.each([
    // W = 375, padding 80: L = 301.5
    [150, 29],
    [301.5, 60],
    [500, 60],
    [-10, 0],
  ])('a touch move to %f px reports %i', async (x, score) => {
    const w = await make({ max: 60, padding: 80 });
    expect(w.vm.length).toBeCloseTo(301.5, 9);
    w.vm.moved(x, true);
    expect(w.emitted('change')).toEqual([[score]]);
    expect(w.vm.score).toBe(score);
    expect(w.vm.x).toBe(Math.min(301.5, Math.max(0, x)));
  });

  it('ignores moves not made by the touch', async () => {
    const w = await make({ max: 60, padding: 80 });
    w.vm.moved(150, false);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.vm.score).toBe(0);
  });

  it('a new duration moves the handle without a change event', async () => {
    const w = await make({ max: 60, padding: 80, duration: 30 });
    expect(w.vm.score).toBe(30);
    expect(w.vm.x).toBeCloseTo(150.75, 9);
    await w.setProps({ duration: 15 });
    expect(w.vm.score).toBe(15);
    expect(w.vm.x).toBeCloseTo(75.375, 9);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.progress-slider__score').text()).toBe('15分钟');
  });

  it('keeps to the lowest bound and takes 100 for a max of 0', async () => {
    // A move to 1 gives 1 / 675 × 100 = 0.15, cut to 0 and then raised to the min of 5.
    const w = await make({ max: 0, min: 5 }, 750);
    // L = 0.9 × 750 = 675
    w.vm.moved(1, true);
    w.vm.moved(675, true);
    expect(w.emitted('change')).toEqual([[5], [100]]);
  });

  it('follows a pointer drag along the track', async () => {
    const w = await make({ max: 60, padding: 80 });
    const track = w.find('.progress-slider__track');
    expect(track.attributes('style')).toContain('width: 301.5px');
    await track.trigger('pointerdown', { clientX: 100, pointerId: 1 });
    await track.trigger('pointermove', { clientX: 150, pointerId: 1 });
    await track.trigger('pointerup', { pointerId: 1 });
    // After pointerup the drag is over, so this move adds no third event.
    await track.trigger('pointermove', { clientX: 250, pointerId: 1 });
    expect(w.emitted('change')).toEqual([[19], [29]]);
  });
});
