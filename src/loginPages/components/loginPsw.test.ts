/*
 * Mounts the password login form on its own and checks which events it emits and which toasts it
 * shows. Consent is not a prop: the form reads the shared `globalData.isRead`, so the flag is set
 * before mounting and reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import { globalData } from '@/common/globalData';
import loginPsw from './loginPsw.vue';
import { CONSENT } from '../utils/testReplies';

afterEach(() => {
  globalData.isRead = false;
});

async function submit(phone: string, password: string, consent: boolean) {
  globalData.isRead = consent;
  const w = mount(loginPsw);
  await w.find('[data-test="phone"]').setValue(phone);
  await w.find('[data-test="password"] input').setValue(password);
  await w.find('[data-test="submit"]').trigger('click');
  return w;
}

describe('password form', () => {
  // The order of checks is phone, password, consent: the first row fails all three yet shows a
  // single toast. `[[]]` stands for one `checkReback` emitted without arguments, which happens
  // when consent is the sole obstacle.
  it.each([
    ['', '', false, '请输入手机号!', undefined],
    ['', 'abc', true, '请输入手机号!', undefined],
    ['13800138000', '', false, '请输入密码!', undefined],
    ['13800138000', 'abc', false, CONSENT, [[]]],
  ])('"%s" / "%s" with consent %s is refused with "%s"', async (phone, password, consent, toast, reback) => {
    const w = await submit(phone, password, consent);
    expect(fakes().feedback.toasts()).toEqual([toast]);
    expect(w.emitted('checkReback')).toEqual(reback);
    expect(w.emitted('success')).toBeUndefined();
  });

  it('hands over number and password as typed, checking neither pattern nor length', async () => {
    const w = await submit('12', 'a', true);
    expect(w.emitted('success')).toEqual([[{ phone: '12', password: 'a' }]]);
    expect(fakes().feedback.toasts()).toEqual([]);
  });

  // Twenty typed characters arrive as the first 16, so a longer password is cut rather than
  // refused.
  it('limits the password to 16 characters and switches to the SMS form', async () => {
    const w = await submit('13800138000', 'x'.repeat(20), true);
    expect(w.emitted('success')).toEqual([[{ phone: '13800138000', password: 'x'.repeat(16) }]]);
    await w.find('[data-test="to-sms"]').trigger('click');
    expect(w.emitted('loginTypeChange')).toEqual([[2]]);
    expect(w.text()).toContain('家长端密码登录');
  });

  // Non-digits are dropped before the cut to 11: "+86 13800138000" becomes 8613800138000, then
  // 86138001380. Full-width digits do not count as digits, so the last row ends empty and meets
  // the missing-phone toast.
  it.each([
    ['13a00b13800', '130013800'],
    ['138 0013 8000', '13800138000'],
    ['+86 13800138000', '86138001380'],
    ['１３８abc', ''],
  ])('keeps only the digits of "%s" in the phone field, at most 11', async (typed, kept) => {
    const w = await submit(typed, 'abc12345', true);
    expect((w.find('[data-test="phone"]').element as HTMLInputElement).value).toBe(kept);
    if (kept) expect(w.emitted('success')).toEqual([[{ phone: kept, password: 'abc12345' }]]);
    else expect(fakes().feedback.toasts()).toEqual(['请输入手机号!']);
  });
});
