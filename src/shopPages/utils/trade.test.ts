/*
 * Drives the trade guard with a request whose answer the test holds back, so the state can be
 * checked before, during and after the reply. The cases cover rapid repeated calls, a request that
 * ends without a trade and one that is never answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '@/common/outcome';
import { isPending } from '@/testing';
import { createTradeGuard } from './trade';
import type { TradeReply } from './types';

const okTrade = (sn = 'T1', orderSn = 'O1'): Outcome<TradeReply> => ({
  kind: 'ok',
  reply: { success: true, code: 200, message: '', result: { sn, orderSn }, timestamp: 0 },
});

/** a trade request whose answer the test gives */
function deferredSend() {
  // Resolvers queue up in the order of the requests, and each answer settles the oldest one; with
  // none waiting, it does nothing.
  const answers: ((o: Outcome<TradeReply>) => void)[] = [];
  const send = vi.fn(() => new Promise<Outcome<TradeReply>>((resolve) => answers.push(resolve)));
  return { send, answer: (o: Outcome<TradeReply>) => answers.shift()?.(o) };
}

describe('one trade per page', () => {
  it('sends one request however fast the taps come, and hands every caller the trade', async () => {
    const { send, answer } = deferredSend();
    const created = vi.fn();
    const guard = createTradeGuard(send, created);
    // The five calls run without a pause between them: the first starts the request and the other
    // four receive its promise.
    const taps = Array.from({ length: 5 }, () => guard.ensure());
    expect(send).toHaveBeenCalledTimes(1);
    expect(guard.pending).toBe(true);
    answer(okTrade('T9', 'O9'));
    expect(await Promise.all(taps)).toEqual(Array(5).fill({ sn: 'T9', orderSn: 'O9' }));
    // The trade now exists, so this call resolves from the stored numbers and sends nothing.
    expect(await guard.ensure()).toEqual({ sn: 'T9', orderSn: 'O9' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledTimes(1);
    expect(guard.pending).toBe(false);
  });

  it.each<[string, Outcome<TradeReply>]>([
    ['refused', { kind: 'refused', message: '库存不足' }],
    ['failed', { kind: 'failed', error: new Error('offline') }],
  ])('a %s request ends the pending state, so the next tap creates the trade', async (_what, outcome) => {
    const { send, answer } = deferredSend();
    const created = vi.fn();
    const guard = createTradeGuard(send, created);
    const first = guard.ensure();
    answer(outcome);
    expect(await first).toBeNull();
    // The request in flight is cleared before its promise settles, so a caller that has awaited
    // the null can try again straight away.
    expect(guard.pending).toBe(false);
    expect(guard.numbers).toBeNull();
    const second = guard.ensure();
    // The count of two shows that a request that ended without a trade is not remembered, unlike a
    // successful one.
    expect(send).toHaveBeenCalledTimes(2);
    answer(okTrade());
    expect(await second).toEqual({ sn: 'T1', orderSn: 'O1' });
    // The callback runs only for the attempt that produced a trade, not for the one before it.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('stays pending while the request is unanswered', async () => {
    const { send } = deferredSend();
    const guard = createTradeGuard(send, () => {});
    expect(await isPending(guard.ensure())).toBe(true);
    expect(guard.pending).toBe(true);
  });
});
