/*
 * Checks the allocation's rules as plain functions, with no page mounted: how a tap changes the
 * comma-led choice, how it is read back, and which refusal comes first.
 */
import { describe, expect, it } from 'vitest';
import { allocationRefusal, chosenIds, toggleChild } from './zanAllocation';

describe('choosing children', () => {
  // The 7 and 17 rows, and 1 with 12, fail if ids are matched as substrings. Numbers and strings
  // must count as the same id.
  it.each([
    ['', 'A', ',A'],
    [',A', 'B', ',A,B'],
    [',B', 'A', ',B,A'],
    [',A,B', 'A', ',B'],
    [',A', 'A', ''],
    [',17', 7, ',17,7'],
    [',17,7', 7, ',17'],
    [',7,17', '17', ',7'],
    [',1', 12, ',1,12'],
  ])('%j toggling %j gives %j', (before, id, after) => {
    expect(toggleChild(before, id)).toBe(after);
  });

  it('reads the chosen ids', () => {
    expect(chosenIds('')).toEqual([]);
    expect(chosenIds(',7,17')).toEqual(['7', '17']);
  });
});

describe('the allocation checks, in order', () => {
  // The amount is per child: two children at 30 need 60, so 59 is refused and exactly 60 passes.
  // Row two lacks both child and amount, and the child's toast wins.
  it.each([
    ['', 30, 100, '请选择分配儿童！'],
    ['', null, 100, '请选择分配儿童！'],
    [',1', null, 100, '请输入分配金额！'],
    [',1', '', 100, '请输入分配金额！'],
    [',1', 0, 100, '请输入分配金额！'],
    [',1', 1.5, 100, '请输入正整数金额!'],
    [',1', -2, 100, '请输入正整数金额!'],
    [',1,2', 30, 59, '分配攒币数大于总攒币数！'],
    [',1,2', 30, 60, ''],
    [',1', 60, 60, ''],
    [',1', 7, 0, '分配攒币数大于总攒币数！'],
  ])('children %j, amount %j, balance %j: %j', (childId, money, balance, toast) => {
    expect(allocationRefusal(childId, money, balance)).toBe(toast);
  });
});
