/*
 * Mounts FlowMonth alone and drives its month picker through the document, as a user would.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush } from '@/testing';
import FlowMonth from './FlowMonth.vue';

describe('FlowMonth', () => {
  it('opens the year-and-month picker at the shown month and hands back the chosen one as YYYY-MM', async () => {
    const wrapper = mount(FlowMonth, { props: { month: '2026-03' }, attachTo: document.body });
    expect(wrapper.find('.flow-month__title').text()).toBe('流水记录');
    await wrapper.find('.flow-month__label').trigger('click');
    await flush();
    const columns = [...document.querySelectorAll('.van-picker-column')];
    expect(columns).toHaveLength(2);
    // Confirming without moving a column returns the month the picker opened at, so the 2026-03
    // below checks both the starting month and the output format.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await flush();
    expect(wrapper.emitted('choose')).toEqual([['2026-03']]);
    // The component sits in the shared document body, so it is removed before another test can
    // find its picker.
    wrapper.unmount();
  });
});
