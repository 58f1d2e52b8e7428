/*
 * Checks the amount field from both sides: what typing emits and warns about, and what its props
 * and slot display. Typed text leaves as a number, and the warning goes through the toast fake.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import NumberInput from './NumberInput.vue';
import zanGold from '../static/img/wallet/zan-gold.svg';

const toasts = () => fakes().feedback.toasts();

describe('NumberInput', () => {
  // The emitted value is the number read from the text, so '007' gives 7 without a warning. An
  // emptied field and '0' both give 0, also without one; a fraction or a negative amount is still
  // emitted, but warned about.
  it.each([
    ['', 0, []],
    ['50', 50, []],
    ['007', 7, []],
    ['1.5', 1.5, ['请输入正整数金额！']],
    ['-3', -3, ['请输入正整数金额！']],
    ['0', 0, []],
  ])('typing %j emits %s and warns %j', async (text, amount, warned) => {
    const wrapper = mount(NumberInput, { props: { Symbol: '￥' } });
    await wrapper.find('input').setValue(text);
    // One emit with one argument is expected, so a native input event passed on as a second emit
    // would fail here.
    expect(wrapper.emitted('input')).toEqual([[amount]]);
    expect(toasts()).toEqual(warned);
  });

  it('shows the bound amount, else numberValue, with the sign or the coin picture', async () => {
    const wrapper = mount(NumberInput, { props: { Symbol: '￥', value: 100 } });
    const input = () => wrapper.find('input').element as HTMLInputElement;
    expect(input().value).toBe('100');
    expect(input().maxLength).toBe(7);
    expect(input().placeholder).toBe('请输入金额');
    expect(wrapper.find('.number-input__sign').text()).toBe('￥');
    // A null value counts as not bound, which lets numberValue show through.
    await wrapper.setProps({ value: null, numberValue: '12' });
    expect(input().value).toBe('12');
    // Symbol is still set here, so this also shows that the coin picture takes precedence over the
    // sign.
    await wrapper.setProps({ isZanGolds: true });
    expect(wrapper.find('.number-input__sign').exists()).toBe(false);
    expect(wrapper.find('.number-input__coin').attributes('src')).toBe(zanGold);
  });

  it('puts its slot at the right end', () => {
    const wrapper = mount(NumberInput, { slots: { default: '<span class="all">全部提现</span>' } });
    // The child selector requires the slot content to sit directly in the field's root row, not
    // nested in another part.
    expect(wrapper.find('.number-input > .all').text()).toBe('全部提现');
  });
});
