/*
 * Checks the order in which the phone checks answer, since the first failing one decides the
 * toast, and the compacting of a typed number.
 */
import { describe, expect, it } from 'vitest';
import { accountPhoneProblem, compactPhone, newPhoneProblem } from './phoneCode';

const ACCOUNT = '13800138000';

describe('code request checks, in order', () => {
  // The 128 number is stored and typed alike, so it gets past the comparison and reaches the
  // format check; two empty strings match too, yet the empty check answers first.
  it.each([
    ['', ACCOUNT, '请填写手机号码!'],
    ['', '', '请填写手机号码!'],
    ['13900139000', ACCOUNT, '请填写该账号的手机号!'],
    ['12800128000', '12800128000', '手机号格式错误!'],
    ['1380013800', '1380013800', '手机号格式错误!'],
    [ACCOUNT, ACCOUNT, null],
    ['138 0013 8000', '138 0013 8000', null],
  ])('the account phone "%s" (stored "%s") answers %s', (phone, stored, problem) => {
    expect(accountPhoneProblem(phone, stored)).toBe(problem);
  });

  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1234', '手机号格式错误!'],
    ['14200142000', '手机号格式错误!'],
    ['137 0013 7000', null],
    ['19912345678', null],
  ])('a new number "%s" answers %s', (mobile, problem) => {
    expect(newPhoneProblem(mobile)).toBe(problem);
  });

  it('sends the number without its blanks', () => {
    expect(compactPhone(' 137 0013\t7000 ')).toBe('13700137000');
  });
});
