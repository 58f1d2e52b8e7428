/*
 * Checks the pad's layout, the hit test for a move and the joined pattern as plain functions,
 * without mounting anything. The hit tests use the 300 pixel layout, whose centres lie at 50, 150
 * and 250, with a radius of 40.
 */
import { describe, expect, it } from 'vitest';
import { joinIds, padPoints, pointsCrossed } from './padGeometry';

const points = padPoints(300);
const at = (id: string) => points.find((p) => p.id === id)!;
const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe('padPoints', () => {
  it('lays ids 1 to 9 out row by row from the top left, each in the middle of its cell', () => {
    expect(points.map((p) => [p.id, p.x, p.y])).toEqual([
      ['1', 50, 50],
      ['2', 150, 50],
      ['3', 250, 50],
      ['4', 50, 150],
      ['5', 150, 150],
      ['6', 250, 150],
      ['7', 50, 250],
      ['8', 150, 250],
      ['9', 250, 250],
    ]);
  });
});

describe('pointsCrossed', () => {
  // Rows can share this set because pointsCrossed only reads it.
  const none = new Set<string>();

  // The line y = 89 is 39 below the top row's centres, just inside the radius, and 61 above the
  // middle row's. At y = 100 both rows are 50 away and nothing is hit.
  it.each([
    ['a touch on a point', at('5'), at('5'), none, ['5']],
    ['a touch between points', { x: 100, y: 100 }, { x: 100, y: 100 }, none, []],
    ['a jump across the top row', at('1'), at('3'), none, ['1', '2', '3']],
    ['the same jump backwards', at('3'), at('1'), none, ['3', '2', '1']],
    ['a diagonal', at('1'), at('9'), none, ['1', '5', '9']],
    ['a jump over used points', at('1'), at('9'), new Set(['1', '5']), ['9']],
    ['a move that grazes a ring', { x: 0, y: 89 }, { x: 300, y: 89 }, none, ['1', '2', '3']],
    ['a move that misses the rings', { x: 0, y: 100 }, { x: 300, y: 100 }, none, []],
  ])('%s', (_what, from, to, used, expected) => {
    expect(ids(pointsCrossed(points, from, to, 40, used))).toEqual(expected);
  });
});

describe('joinIds', () => {
  it('joins the ids in order with no separator', () => {
    expect(joinIds(['1', '2', '3', '6'])).toBe('1236');
    expect(joinIds([])).toBe('');
  });
});
