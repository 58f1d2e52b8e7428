/*
 * Covers the button component and its tap guard separately. The component tests check how props
 * become inline sizes, classes and click events. The guard is called directly with hand-made
 * events, because events dispatched by a script are untrusted and pass it every time, so clicks on
 * a mounted button could never show a dropped tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import zzhButton from './zzhButton.vue';
import { createTapGuard, TAP_GUARD_MS } from './tapGuard';
import { cssLength } from '@/common/units';

const mountButton = (props: Record<string, unknown> = {}) =>
  mount(zzhButton, { props, slots: { default: '发送验证码' } });

describe('zzhButton', () => {
  it('shows its caption in the default look and size', () => {
    const w = mountButton();
    const button = w.find('button');
    expect(button.text()).toBe('发送验证码');
    expect(button.classes()).toEqual(expect.arrayContaining(['zzh-btn--primary', 'van-button--round']));
    const style = (button.element as HTMLElement).style;
    expect(style.width).toBe('100%');
    // Expected sizes go through cssLength too, so the test holds whatever the conversion yields. A
    // string with a unit and a bare number are both accepted.
    expect(style.height).toBe(cssLength('82rpx'));
    expect(style.fontSize).toBe(cssLength(30));
  });

  it('hands the sizes and margin through', () => {
    const style = (
      mountButton({ width: '100rpx', height: '44rpx', size: 26, margin: '0 20px' }).find('button')
        .element as HTMLElement
    ).style;
    expect(style.width).toBe(cssLength('100rpx'));
    expect(style.height).toBe(cssLength('44rpx'));
    expect(style.fontSize).toBe(cssLength(26));
    // The margin is passed on without conversion; the style object itself writes the bare 0 as
    // 0px.
    expect(style.margin).toBe('0px 20px');
  });

  it('keeps the small outlined button at 180 by 40 whatever the host asks for', () => {
    // All three sizes asked for here differ from the fixed ones, so any value that leaked through
    // would show.
    const style = (
      mountButton({ type: 'gray-primary', width: '400rpx', height: '90rpx', size: 40 }).find('button')
        .element as HTMLElement
    ).style;
    expect(style.width).toBe(cssLength('180rpx'));
    expect(style.height).toBe(cssLength('40rpx'));
    expect(style.fontSize).toBe(cssLength(24));
  });

  // A null in the second column means that the type relies on the kit's look alone. 'gary' and
  // 'gray' are two separate types, each with its own class.
  it.each([
    ['primary', 'zzh-btn--primary', 'van-button--default'],
    ['gary', 'zzh-btn--gary', 'van-button--default'],
    ['gray-warning', 'zzh-btn--gray-warning', 'van-button--default'],
    ['gray-green', 'zzh-btn--gray-green', 'van-button--default'],
    ['gray-danger', 'zzh-btn--gray-danger', 'van-button--default'],
    ['gray', 'zzh-btn--gray', 'van-button--default'],
    ['white', null, 'van-button--default'],
    ['danger', null, 'van-button--danger'],
    ['warning', null, 'van-button--warning'],
  ])('type %s draws with %s on the kit button %s', (type, own, kit) => {
    const classes = mountButton({ type }).find('button').classes();
    expect(classes).toContain(kit);
    // For a null row the absence of every zzh-btn-- class is checked, not just that of one name.
    if (own) expect(classes).toContain(own);
    else expect(classes.filter((c) => c.startsWith('zzh-btn--'))).toEqual([]);
  });

  it.each([
    ['circle', ['van-button--round'], ['van-button--square']],
    ['square', ['van-button--square'], ['van-button--round']],
  ])('shape %s', (shape, present, absent) => {
    const classes = mountButton({ shape }).find('button').classes();
    expect(classes).toEqual(expect.arrayContaining(present));
    // The shapes exclude each other, so the class of the other one must be gone and not merely
    // overridden.
    for (const c of absent) expect(classes).not.toContain(c);
  });

  it('raises click on every scripted tap', async () => {
    const w = mountButton();
    await w.find('button').trigger('click');
    // Follows the first click at once, well inside the guard's window, and still counts because it
    // is scripted.
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toHaveLength(2);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('raises nothing while %s', async (_state, props) => {
    const w = mountButton(props);
    // Dispatched by hand because the test library's trigger does nothing on a disabled element,
    // which would let the test pass without any event being sent.
    w.find('button').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
  });

  it('shows the kit spinner while loading and takes taps again afterwards', async () => {
    const w = mountButton({ loading: true });
    expect(w.find('.van-loading').exists()).toBe(true);
    await w.setProps({ loading: false });
    expect(w.find('.van-loading').exists()).toBe(false);
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });
});

describe('tap guard', () => {
  // Holds just the two fields that the guard reads, and counts as a person's tap unless told
  // otherwise.
  const tap = (timeStamp: number, isTrusted = true) => ({ isTrusted, timeStamp });

  it('drops a real second tap inside the window and lets later ones through', () => {
    const passes = createTapGuard();
    expect(passes(tap(1000))).toBe(true);
    // 499 ms after the first tap is dropped, while exactly 500 ms passes, so the end of the window
    // is already outside it.
    expect(passes(tap(1000 + TAP_GUARD_MS - 1))).toBe(false);
    expect(passes(tap(1000 + TAP_GUARD_MS))).toBe(true);
  });

  it('measures the window from the last tap it let through', () => {
    const passes = createTapGuard(500);
    // A tap at time 0 passes because the guard starts from negative infinity; starting from 0
    // would drop it.
    expect(passes(tap(0))).toBe(true);
    expect(passes(tap(300))).toBe(false);
    // The dropped tap at 300 does not restart the window: 600 is measured from 0 and passes,
    // though it is only 300 ms after the dropped one. The tap at 900 is then measured from 600 and
    // dropped.
    expect(passes(tap(600))).toBe(true);
    expect(passes(tap(900))).toBe(false);
  });

  it('never drops a scripted click', () => {
    const passes = createTapGuard(500);
    expect(passes(tap(0))).toBe(true);
    // Both scripted clicks fall within 20 ms of a real tap and pass, since the guard lets
    // untrusted events through before it looks at the time.
    expect(passes(tap(10, false))).toBe(true);
    expect(passes(tap(20, false))).toBe(true);
  });
});
