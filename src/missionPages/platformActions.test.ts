/*
 * Checks the rules for platform tasks and then runs the actions themselves. The first group covers
 * pure lookups: code to action, completion, frequency text and the coin threshold. The second
 * group logs a parent in, opens a start page and watches the addresses pushed, the share callback
 * and whether the returned promise settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { flush, isPending, logIn, openPage } from '@/testing';
import {
  actionOf,
  detailState,
  frequencyText,
  isPlatformTaskDone,
  manyCoins,
  runPlatformAction,
} from './platformActions';

describe('platform action table', () => {
  // "toString" exists on every plain object's prototype, so a bare index into the table would
  // return a function; the own-key check makes it "none" like other unknown codes.
  it.each([
    ['p2', 'shop'],
    ['p5', 'shop'],
    ['p7', 'shop'],
    ['p3', 'missionHome'],
    ['p4', 'transfer'],
    ['p6', 'share'],
    ['p1', 'none'],
    ['p9', 'none'],
    ['', 'none'],
    [undefined, 'none'],
    ['toString', 'none'],
  ])('%j → %s', (code, action) => {
    expect(actionOf(code)).toBe(action);
  });

  // Reaching the number is enough, so 2 of 1 is done. A missing count on either side becomes NaN
  // and leaves the task open, even 0 of undefined.
  it.each([
    [1, 1, true],
    [2, 1, true],
    ['1', 1, true],
    [0, 1, false],
    [1, 3, false],
    [undefined, 1, false],
    [0, undefined, false],
  ])('completed %j of %j: done %s', (completedNumber, number, done) => {
    expect(isPlatformTaskDone({ completedNumber, number })).toBe(done);
    expect(detailState({ id: 1, completedNumber, number })).toBe(done ? 0 : 1);
  });

  it.each([
    [1, '每天'],
    ['2', '每周'],
    [3, '每月'],
    [undefined, '每月'],
    [null, '每月'],
  ])('frequency %j reads %s', (frequency, text) => {
    expect(frequencyText(frequency)).toBe(text);
  });

  // The threshold itself still counts as few: 50 is not many, 51 is.
  it.each([
    [50, false],
    [51, true],
    ['51', true],
  ])('%j second coins: many %s', (n, many) => {
    expect(manyCoins(n)).toBe(many);
  });
});

describe('running an action', () => {
  const children = [
    { id: 2001, nickName: '小明' },
    { id: 2002, nickName: '小红' },
  ];
  // the addresses pushed, without waiting for the pages to load
  const pushed = () => {
    const push = vi.spyOn(platform.runtime, 'push');
    return () => push.mock.calls.map((c) => c[0]);
  };

  beforeEach(() => logIn({}, children));

  it.each([
    ['p2', '/shopPages/shop/shop'],
    ['p5', '/shopPages/shop/shop'],
    ['p7', '/shopPages/shop/shop'],
    ['p3', '/missionPages/multiMission/mission?id=2001'],
    ['p4', '/walletPages/wallet/transfer?childId=2001'],
  ])('%s opens %s and goes ahead', async (code, url) => {
    await openPage('pages/index/child');
    // The spy goes in after the start page has opened, so that opening is not among the recorded
    // addresses.
    const urls = pushed();
    const share = vi.fn();
    await expect(runPlatformAction(code, share)).resolves.toBe(true);
    expect(urls()).toEqual([url]);
    expect(share).not.toHaveBeenCalled();
  });

  it('p6 opens the share sheet and goes ahead', async () => {
    await openPage('pages/index/child');
    const share = vi.fn();
    await expect(runPlatformAction('p6', share)).resolves.toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('an unknown code does nothing but goes ahead', async () => {
    await openPage('pages/index/child');
    const urls = pushed();
    await expect(runPlatformAction('p9', vi.fn())).resolves.toBe(true);
    // Flushing first gives a late push the chance to show up before the list is checked for
    // emptiness.
    await flush();
    expect(urls()).toEqual([]);
  });

  it.each([['p3'], ['p4']])('%s stops at the login gate for a parent without children', async (code) => {
    // This second login replaces the two children that `beforeEach` set up.
    logIn({}, []);
    await openPage('pages/index/child');
    const urls = pushed();
    const running = runPlatformAction(code, vi.fn());
    // The promise neither resolves nor rejects here, so code after an awaited run does not
    // continue; the one address pushed is the page for adding a child, not the action's own.
    expect(await isPending(running)).toBe(true);
    expect(urls()).toEqual(['/childManagePages/childManagement/addChildByLogin']);
  });
});
