/*
 * Checks the order of choice, solar term before month name before day name, on 2026 dates; month
 * index 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { loadLunarNames } from './lunarDays';

describe('lunar names of calendar days', () => {
  it.each([
    [new Date(2026, 1, 17), '正月'],
    [new Date(2026, 1, 19), '初三'],
    [new Date(2026, 1, 4), '立春'],
    [new Date(2026, 1, 18), '雨水'],
    [new Date(2026, 11, 28), '二十'],
  ])('%s reads %s', async (date, name) => {
    const lunarName = await loadLunarNames();
    expect(lunarName(date)).toBe(name);
  });
});
