/*
 * Runs the lock and unlock checks over a table of amounts and balances and compares the toast,
 * where an empty string means the submit may go on.
 */
import { describe, expect, it } from 'vitest';
import { lockRefusal, type LockAction } from './lockChecks';

describe('the lock and unlock checks, in order', () => {
  // The balance is compared before the pattern: '0100' counts as 100, so against 50 it is short of
  // money, while against 200 it passes and the leading zero is refused. An amount equal to the
  // balance is allowed.
  it.each([
    [1, '60', 50, 0, '零花钱不足！'],
    [1, '50', 50, 0, ''],
    [1, '0100', 50, 0, '零花钱不足！'],
    [1, '0100', 200, 0, '请输入正整数金额!'],
    [1, '0', 50, 0, '请输入正整数金额!'],
    [1, '', 50, 0, '请输入正整数金额!'],
    [1, '1.5', 50, 0, '请输入正整数金额!'],
    [1, '20', 10, 100, '零花钱不足！'],
    [2, '30', 100, 20, '可解锁零花钱不足！'],
    [2, '20', 0, 20, ''],
    [2, '', 0, 0, '请输入正整数金额!'],
  ])(
    'action %i, amount %j, available %i, locked %i: %j',
    (action, amount, goldBalance, lockGoldBalance, toast) => {
      expect(lockRefusal(action as LockAction, amount, { goldBalance, lockGoldBalance })).toBe(toast);
    },
  );

  it('reads missing balances as 0', () => {
    expect(lockRefusal(1, '1', {})).toBe('零花钱不足！');
    expect(lockRefusal(2, '1', {})).toBe('可解锁零花钱不足！');
  });
});
