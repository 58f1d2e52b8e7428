/*
 * Mounts the pay-password pop-up for real and types on its number keypad. The openPopup helper
 * shows it and returns ways to press keys, read the digit boxes and see whether it is visible. The
 * tests follow the digits from the key presses to the submit event, then cover deleting and
 * cancelling. Each test unmounts at its end, because the keys are looked up in the whole document
 * and a leftover pop-up would be found too.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import paypass from './paypass.vue';

// the keypad answers touches, not clicks
function tap(target: Element) {
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touch lists, so they are added by hand. Start and end share one point,
    // which makes the gesture a tap and not a swipe.
    Object.assign(event, {
      touches: [{ clientX: 0, clientY: 0 }],
      changedTouches: [{ clientX: 0, clientY: 0 }],
    });
    target.dispatchEvent(event);
  }
}

async function openPopup() {
  // Attached to the body because the queries below search the document, not the wrapper.
  const wrapper = mount(paypass, { attachTo: document.body });
  (wrapper.vm as unknown as { show(): void }).show();
  await nextTick();
  const keys = () => document.querySelectorAll<HTMLElement>('.van-number-keyboard__keys .van-key');
  const key = (text: string) => [...keys()].find((k) => k.textContent?.trim() === text)!;
  const press = async (text: string) => {
    tap(key(text));
    await nextTick();
  };
  const dots = () => [...document.querySelectorAll('.paypass__digits .van-password-input__item')];
  return { wrapper, press, dots, visible: () => (wrapper.vm as unknown as { visible: boolean }).visible };
}

describe('paypass', () => {
  it('takes six masked digits, submits them once and closes, keeping nothing', async () => {
    const p = await openPopup();
    expect(p.dots()).toHaveLength(6);
    // Five digits must not submit yet; the sixth does so without a confirm key.
    for (const d of '12345') await p.press(d);
    expect(p.wrapper.emitted('submit')).toBeUndefined();
    expect(document.querySelector('.paypass__digits')?.textContent).not.toContain('1');
    await p.press('6');
    expect(p.wrapper.emitted('submit')).toEqual([[{ value: '123456' }]]);
    expect(p.visible()).toBe(false);
    // opened again it starts empty
    (p.wrapper.vm as unknown as { show(): void }).show();
    await nextTick();
    await p.press('9');
    // Still one submit in total: had the old digits stayed, the 9 could have completed or extended
    // them.
    expect(p.wrapper.emitted('submit')).toHaveLength(1);
    p.wrapper.unmount();
  });

  it('deletes the last digit', async () => {
    const p = await openPopup();
    for (const d of '12') await p.press(d);
    const del = document.querySelector<HTMLElement>('.van-key--delete')!;
    tap(del);
    await nextTick();
    for (const d of '34567') await p.press(d);
    // Typing 1 and 2, deleting the 2, then typing 3 to 7 makes exactly six digits, 134567.
    expect(p.wrapper.emitted('submit')).toEqual([[{ value: '134567' }]]);
    p.wrapper.unmount();
  });

  it('closes on its cancel control without submitting', async () => {
    const p = await openPopup();
    await p.press('1');
    document.querySelector<HTMLElement>('.paypass__close')!.click();
    await nextTick();
    expect(p.wrapper.emitted('cancel')).toHaveLength(1);
    expect(p.wrapper.emitted('submit')).toBeUndefined();
    expect(p.visible()).toBe(false);
    p.wrapper.unmount();
  });
});
