/*
 * Checks the task state table, the comparison of states and the decisions a parent is offered.
 * States are tried both as numbers and as text, since lookups go by numeric value. Decision cases
 * read `DECISIONS` through `decisionsFor` or by kind, so a change to that table has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIT_TABS,
  canDelete,
  choosesReward,
  DECISIONS,
  decisionsFor,
  sameStatus,
  statusBackground,
  taskStatusInfo,
} from './taskStatus';
import { DELETABLE_STATES } from './taskStatusCases';

describe('taskStatus', () => {
  it.each([
    [0, '待开始', '任务未开始', '#bdc4ce'],
    [1, '进行中', '任务开始，正在执行中', '#49dad9'],
    [2, '未完成', '任务未完成，待确认中', '#ff554d'],
    [3, '已过期', '任务已过期', '#ff554d'],
    [4, '完成待确认', '任务已完成，待确认中', '#1aadf9'],
    [5, '奖励已发放', '奖励已发放', 'linear-gradient(90deg, #d12e90, #ed48ab, #ff59bd)'],
    [6, '已取消', '任务已取消', 'linear-gradient(90deg, #d12e90, #ed48ab, #ff59bd)'],
  ])('%s: tag %s, history %s, colour %s', (code, tag, history, background) => {
    // Both forms must find the same entry; 5 and 6 share one gradient, built from three stops.
    for (const value of [code, String(code)]) {
      const info = taskStatusInfo(value)!;
      expect(info).toMatchObject({ code, tag, history });
      expect(statusBackground(info)).toBe(background);
    }
  });

  it('labels 2 and 3 pure red on the detail', () => {
    expect(taskStatusInfo(2)?.labelColour).toBe('#ff0000');
    expect(taskStatusInfo('3')?.labelColour).toBe('#ff0000');
    expect(taskStatusInfo(4)?.labelColour).toBeUndefined();
  });

  // Blank text needs its own check because `Number(' ')` is 0, which would read as state 0. 7 and
  // -1 are whole numbers but have no entry.
  it.each([[''], [' '], [null], [undefined], [7], [-1], ['4.5'], ['abc'], [1.5]])('%j is no state', (v) => {
    expect(taskStatusInfo(v)).toBeUndefined();
  });

  // Comparison is by value, so "04" equals 4. Empty and null become NaN and never equal 0, or a
  // missing state would pass for one not yet started.
  it.each([
    ['4', 4, true],
    [4, '4', true],
    ['04', 4, true],
    ['', 0, false],
    [null, 0, false],
    [5, 4, false],
  ])('sameStatus(%j, %j) = %s', (a, b, same) => {
    expect(sameStatus(a, b)).toBe(same);
  });

  it.each(DELETABLE_STATES)('state %j: delete icon %s', (status, shown) => {
    expect(canDelete(status)).toBe(shown);
  });
});

describe('decisions', () => {
  // Reduces the offers to their kinds, for a parent's task unless a type is given.
  const kinds = (status: unknown, type: unknown = 1) => decisionsFor(status, type).map((d) => d.kind);

  // The order is that of the table, cancel before complete. State 6 still offers completion, so a
  // cancelled task can be paid out, while 5 offers nothing.
  it.each([
    [0, ['cancel', 'complete']],
    ['0', ['cancel', 'complete']],
    [1, ['complete']],
    [2, ['complete']],
    [3, ['complete']],
    [4, ['grant']],
    ['4', ['grant']],
    [5, []],
    [6, ['complete']],
    ['', []],
  ])('state %j offers %j', (status, expected) => {
    expect(kinds(status)).toEqual(expected);
  });

  // Null does not trigger the default type of 1, as only undefined would, so it offers nothing.
  it.each([[2], ['2'], [null], ['']])('a task of type %j offers nothing', (type) => {
    expect(kinds(0, type)).toEqual([]);
    expect(kinds(4, type)).toEqual([]);
  });

  it('types "1" and 1 alike', () => {
    expect(kinds(4, '1')).toEqual(['grant']);
  });

  it.each([
    ['cancel', 6, false, true],
    ['grant', 5, true, false],
    ['complete', 5, true, false],
  ])('%s sends %i, chooses a reward %s, needs a remark %s', (kind, sends, reward, remark) => {
    const d = DECISIONS.find((x) => x.kind === kind)!;
    expect(d).toMatchObject({ sends, choosesReward: reward, needsRemark: remark });
  });

  // The entry's own flag stays true; only the pairing of completion with state 0 switches the
  // choice off.
  it('completing at state 0 offers no number', () => {
    const complete = DECISIONS.find((d) => d.kind === 'complete')!;
    expect(choosesReward(complete, 0)).toBe(false);
    expect(choosesReward(complete, '0')).toBe(false);
    expect(choosesReward(complete, 3)).toBe(true);
  });
});

describe('audit tabs', () => {
  // The order is checked too, because it does not follow the state numbers.
  it('map to the states 1, 4, 5, 2 in order', () => {
    expect(AUDIT_TABS.map((t) => [t.title, t.status])).toEqual([
      ['进行中', 1],
      ['完成待确认', 4],
      ['奖励已发放', 5],
      ['未完成', 2],
    ]);
  });
});
