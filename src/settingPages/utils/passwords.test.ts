/*
 * Checks the length and digit limits of both password kinds, with the exact toast for each
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwords';

describe('password rules', () => {
  // Lengths 5, 6, 16 and 17 sit on both sides of the login limits; full-width digits fail because
  // \d matches ASCII digits only.
  it.each([
    ['login', '', '登录密码须为6-16个字符'],
    ['login', '12345', '登录密码须为6-16个字符'],
    ['login', 'abc123', null],
    ['login', '密码密码密码', null],
    ['login', 'a'.repeat(16), null],
    ['login', 'a'.repeat(17), '登录密码须为6-16个字符'],
    ['pay', '', '支付密码须为6位数字'],
    ['pay', '12345', '支付密码须为6位数字'],
    ['pay', '1234567', '支付密码须为6位数字'],
    ['pay', '12345a', '支付密码须为6位数字'],
    ['pay', '１２３４５６', '支付密码须为6位数字'],
    ['pay', '123456', null],
  ] as const)('a %s password "%s" answers %s', (kind, password, problem) => {
    expect(passwordProblem(kind, password)).toBe(problem);
  });
});
