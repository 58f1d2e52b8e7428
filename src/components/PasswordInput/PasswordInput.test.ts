/*
 * Checks a password field that emits its whole text through passwordReback after each change, cut
 * to maxlength and, in numeric mode, stripped of everything but digits. The tests type by setting
 * the input's value and compare the full list of reports, so a missing or extra one fails. The eye
 * icon switches the masking and leaves the text alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordInput from './PasswordInput.vue';

const mountInput = (props: Record<string, unknown> = {}) => mount(PasswordInput, { props });
type Input = ReturnType<typeof mountInput>;
const field = (w: Input) => w.find('input');
const eye = (w: Input) => w.find('.van-field__right-icon');
/**
 * Each event is stored as an array of arguments, of which the first is the text. Before any report
 * the list is empty instead of undefined.
 */
const reported = (w: Input) => (w.emitted('passwordReback') ?? []).map((args) => args[0]);

describe('PasswordInput', () => {
  it('starts empty and masked with the default placeholder and length', () => {
    const w = mountInput();
    expect(field(w).attributes()).toMatchObject({ type: 'password', placeholder: '请输入密码' });
    // Without isNumber the attribute is absent, so the device shows its usual keyboard.
    expect(field(w).attributes('inputmode')).toBeUndefined();
    expect(eye(w).find('.van-icon-closed-eye').exists()).toBe(true);
    expect(w.vm.password).toBe('');
  });

  it('reports the whole text after every change, deletions too', async () => {
    const w = mountInput({ placeholder: '密码6-16字符', maxlength: 16 });
    // Each setValue replaces the whole text, so the last two steps stand for deletions; clearing
    // the field is reported as ''.
    for (const text of ['a', 'ab', 'abc', 'ab', '']) await field(w).setValue(text);
    expect(reported(w)).toEqual(['a', 'ab', 'abc', 'ab', '']);
    expect(field(w).attributes('placeholder')).toBe('密码6-16字符');
  });

  it('takes up to 140 characters by default', async () => {
    const w = mountInput();
    await field(w).setValue('x'.repeat(150));
    expect(reported(w)).toEqual(['x'.repeat(140)]);
  });

  it('cuts the text at maxlength', async () => {
    const w = mountInput({ maxlength: 16 });
    await field(w).setValue('abcdefghijklmnopqrstu');
    expect(reported(w)).toEqual(['abcdefghijklmnop']);
    // The shortened text is also written back into the input, so the user sees the same 16
    // characters that the host received.
    expect((field(w).element as HTMLInputElement).value).toBe('abcdefghijklmnop');
  });

  it('unmasks and masks again with the eye, keeping the text', async () => {
    const w = mountInput();
    await field(w).setValue('secret1');
    await eye(w).trigger('click');
    // Masking is a matter of the input's type, and the icon shows the present state: an open eye
    // for readable text, a closed one for masked text.
    expect(field(w).attributes('type')).toBe('text');
    expect(eye(w).find('.van-icon-eye-o').exists()).toBe(true);
    expect((field(w).element as HTMLInputElement).value).toBe('secret1');
    await eye(w).trigger('click');
    expect(field(w).attributes('type')).toBe('password');
    expect(eye(w).find('.van-icon-closed-eye').exists()).toBe(true);
    expect((field(w).element as HTMLInputElement).value).toBe('secret1');
    // The one report comes from typing; the two taps on the eye add none.
    expect(reported(w)).toEqual(['secret1']);
  });

  describe('numeric', () => {
    const mountPay = () => mountInput({ isNumber: true, maxlength: 6, placeholder: '密码6位数字' });

    it('asks for the numeric keyboard and stays masked', () => {
      const w = mountPay();
      // The type stays password because a number input would show the digits; inputmode alone asks
      // for the numeric keyboard.
      expect(field(w).attributes()).toMatchObject({ type: 'password', inputmode: 'numeric' });
    });

    it('takes at most six digits and drops anything else', async () => {
      const w = mountPay();
      await field(w).setValue('12');
      // The letter is dropped and the digits close up, so '12a3' is reported as '123'.
      await field(w).setValue('12a3');
      // Eight digits are cut to the first six, and the next step shows that deleting still works
      // from there.
      await field(w).setValue('12345678');
      await field(w).setValue('12345');
      expect(reported(w)).toEqual(['12', '123', '123456', '12345']);
      expect((field(w).element as HTMLInputElement).value).toBe('12345');
    });
  });
});
