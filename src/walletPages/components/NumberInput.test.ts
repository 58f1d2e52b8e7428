/*
 * Mounts the amount field and checks both directions of it: what an edit emits and toasts, and
 * what the field shows for the props it is given. Direct mounts read the emitted `input` events,
 * while a small host component feeds each emitted amount back as `value`. Toasts are read from the
 * fake platform, not from the rendered page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import NumberInput from './NumberInput.vue';
import zanGold from '../static/img/wallet/zan-gold.svg';

const toasts = () => fakes().feedback.toasts();

describe('NumberInput', () => {
  it.each([
    ['', null, []],
    ['50', 50, []],
    ['007', 7, []],
    ['1.5', 1, ['请输入正整数金额！']],
    ['-3', 3, ['请输入正整数金额！']],
    ['0', 0, []],
    ['abc', null, []],
  ])('typing %j emits %s and warns %j', async (text, amount, warned) => {
    const wrapper = mount(NumberInput, { props: { Symbol: '￥' } });
    await wrapper.find('input').setValue(text);
    // The double brackets demand exactly one event with one argument, so an extra emit fails the
    // case too. A fraction is cut, not rounded: 1.5 gives 1, along with the warning.
    expect(wrapper.emitted('input')).toEqual([[amount]]);
    expect(toasts()).toEqual(warned);
  });

  it('shows only what may stand in the field, keystroke by keystroke, bound as a page binds it', async () => {
    const wrapper = mount({
      components: { NumberInput },
      data: () => ({ money: null as number | null }),
      template: '<NumberInput Symbol="￥" :value="money" @input="money = $event" />',
    });
    const field = wrapper.find('input');
    const type = async (text: string) => {
      await field.setValue(text);
      return (field.element as HTMLInputElement).value;
    };
    expect(await type('a')).toBe('');
    // The bound amount is null before and after this edit, so no prop change comes to redraw the
    // field; the stray letters must be cleared all the same.
    expect(await type('ab')).toBe('');
    expect(await type('-')).toBe('');
    expect(await type('-1')).toBe('1');
    expect(await type('1 ')).toBe('1');
    expect(await type('１２')).toBe('12');
    expect(await type('')).toBe('');
    expect(wrapper.vm.money).toBe(null);
    expect(await type('0')).toBe('0');
    expect(await type('00')).toBe('0');
    expect(await type('05')).toBe('5');
    expect(wrapper.vm.money).toBe(5);
  });

  it('shows the bound amount, else numberValue, with the sign or the coin picture', async () => {
    const wrapper = mount(NumberInput, { props: { Symbol: '￥', value: 100 } });
    const input = () => wrapper.find('input').element as HTMLInputElement;
    expect(input().value).toBe('100');
    expect(input().maxLength).toBe(7);
    expect(input().placeholder).toBe('请输入金额');
    expect(wrapper.find('.number-input__sign').text()).toBe('￥');
    // A null `value` counts as no bound amount, so `numberValue` takes its place.
    await wrapper.setProps({ value: null, numberValue: '12' });
    expect(input().value).toBe('12');
    await wrapper.setProps({ isZanGolds: true });
    expect(wrapper.find('.number-input__sign').exists()).toBe(false);
    expect(wrapper.find('.number-input__coin').attributes('src')).toBe(zanGold);
  });

  it('puts its slot at the right end', () => {
    const wrapper = mount(NumberInput, { slots: { default: '<span class="all">全部提现</span>' } });
    expect(wrapper.find('.number-input > .all').text()).toBe('全部提现');
  });
});
