/*
 * Checks a date picker whose host reads the chosen day with getData() instead of listening for an
 * event. The clock stands at 17 February 2026, which fixes both the starting day and the upper
 * limit. The last test places the picker in a drawer and walks through choosing, confirming and
 * opening again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import DatePicker from './DatePicker.vue';
import CustomDrawer from '../CustomDrawer/CustomDrawer.vue';

beforeEach(() => {
  // Just Date is faked; timers stay real, so waiting for updates works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 1 is February.
  vi.setSystemTime(new Date(2026, 1, 17, 9, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * The tests move the wheels by emitting the kit picker's update event rather than by scrolling.
 */
const kitPicker = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-date-picker' });
/**
 * Column 0 holds the years, 1 the months and 2 the days.
 */
const columnTexts = (w: ReturnType<typeof mount>, i: number) =>
  w
    .findAll('.van-picker-column')
    [i].findAll('.van-picker-column__item')
    .map((o) => o.text());

describe('DatePicker', () => {
  it('stands on today at first', () => {
    const w = mount(DatePicker);
    expect(w.vm.getData()).toEqual({ date: '2026-02-17' });
  });

  it('offers years from 1970 up to today, and no later day', () => {
    const w = mount(DatePicker);
    const years = columnTexts(w, 0);
    expect(years[0]).toBe('1970');
    expect(years[years.length - 1]).toBe('2026');
    // With the wheels on 2026-02 the months stop at 02 and the days at 17, although that February
    // has 28.
    expect(columnTexts(w, 1).at(-1)).toBe('02');
    expect(columnTexts(w, 2).at(-1)).toBe('17');
  });

  it('returns the day the wheels stand on', async () => {
    const w = mount(DatePicker);
    kitPicker(w).vm.$emit('update:modelValue', ['2015', '06', '01']);
    await nextTick();
    expect(w.vm.getData()).toEqual({ date: '2015-06-01' });
  });

  it('is read by its drawer host on ok and keeps its day between openings', async () => {
    const Host = defineComponent({
      components: { CustomDrawer, DatePicker },
      setup() {
        const drawer = ref<InstanceType<typeof CustomDrawer>>();
        const picker = ref<InstanceType<typeof DatePicker>>();
        const birthday = ref('');
        // The drawer stays open on ok, so the handler takes the day and then closes it.
        const onOk = () => {
          birthday.value = picker.value!.getData().date;
          drawer.value!.closeDrawer();
        };
        return { drawer, picker, birthday, onOk };
      },
      template: `<CustomDrawer ref="drawer" title="选择生日" @ok="onOk"><DatePicker ref="picker" /></CustomDrawer>`,
    });
    const w = mount(Host);
    w.vm.drawer!.show();
    await nextTick();
    kitPicker(w).vm.$emit('update:modelValue', ['2019', '11', '30']);
    await nextTick();
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    expect(w.vm.birthday).toBe('2019-11-30');
    expect(w.vm.drawer!.visible).toBe(false);

    w.vm.drawer!.show();
    await nextTick();
    // Closing hides the drawer's content without destroying it, so the picker keeps 30 November
    // 2019 and does not return to today.
    expect(w.vm.picker!.getData()).toEqual({ date: '2019-11-30' });
  });
});
