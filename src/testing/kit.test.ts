/*
 * Tries the kit's helpers on a real client function, getChildData, with the fake network answering
 * beneath it.
 */
import { describe, expect, it } from 'vitest';
import { getChildData } from '@/api/childApi';
import { callsOf, isPending, logIn, ok, refused, replyTo, sentTo } from './index';

describe('test kit', () => {
  it('replies to a client function by its path and logs what it sent', async () => {
    logIn();
    replyTo(getChildData, ok([{ id: 1 }]));
    const reply = await getChildData({ parentsId: 1001 });
    expect(reply && reply.result).toEqual([{ id: 1 }]);
    expect(callsOf(getChildData)).toHaveLength(1);
    expect(sentTo(getChildData)).toEqual([{ parentsId: 1001 }]);
  });

  it('tells a pending promise from a settled one', async () => {
    logIn();
    replyTo(getChildData, refused('不行'));
    // A refused reply leaves the caller's promise pending instead of rejecting it, so awaiting the
    // call directly would hang the test.
    expect(await isPending(getChildData({ parentsId: 1001 }))).toBe(true);
    expect(await isPending(Promise.resolve(1))).toBe(false);
    // A rejection counts as settled too, and isPending handles it, so it does not surface as
    // unhandled.
    expect(await isPending(Promise.reject(new Error('x')))).toBe(false);
  });
});
