/*
 * Steps both count-downs through fake time and compares what they show at chosen moments. The
 * resend text repeats its first number and lasts 61 seconds, while the bare number lasts exactly
 * 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNumberCountDown, useResendCountDown } from './countDown';

beforeEach(() => vi.useFakeTimers());
// Outside a component no unmount hook is registered, so timers still pending at the end of a test
// go with the fake clock.
afterEach(() => vi.useRealTimers());

describe('resend count-down', () => {
  // From the first tick on, second k shows 61 - k: 60 at one second, 59 at two, 1 at sixty.
  it.each([
    [0, '60s'],
    [999, '60s'],
    [1000, '60s'],
    [2000, '59s'],
    [3000, '58s'],
    [59_000, '2s'],
    [60_000, '1s'],
    [60_999, '1s'],
    [61_000, ''],
    [70_000, ''],
  ])('%i ms after the start shows "%s"', (ms, text) => {
    const { showtime, start } = useResendCountDown();
    start();
    vi.advanceTimersByTime(ms);
    expect(showtime.value).toBe(text);
  });

  it('holds "60s" before any start and again the moment a re-send starts', () => {
    const { showtime, start } = useResendCountDown();
    expect(showtime.value).toBe('60s');
    start();
    vi.advanceTimersByTime(61_000);
    expect(showtime.value).toBe('');
    start();
    expect(showtime.value).toBe('60s');
    vi.advanceTimersByTime(2000);
    expect(showtime.value).toBe('59s');
  });

  it('a new start replaces the running chain', () => {
    const { showtime, start } = useResendCountDown();
    start();
    vi.advanceTimersByTime(30_000);
    start();
    vi.advanceTimersByTime(40_000);
    // Counted from the second start: 61 - 40 = 21. The single remaining timer shows the first
    // chain was cancelled.
    expect(showtime.value).toBe('21s');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('number count-down', () => {
  // At 60 seconds the number is back at 60, so running is what tells the end from the start.
  it.each([
    [0, 60, true],
    [1000, 59, true],
    [30_000, 30, true],
    [59_000, 1, true],
    [60_000, 60, false],
    [90_000, 60, false],
  ])('%i ms after the start shows %i (running %s)', (ms, num, running) => {
    const countDown = useNumberCountDown();
    countDown.start();
    vi.advanceTimersByTime(ms);
    expect(countDown.num.value).toBe(num);
    expect(countDown.running.value).toBe(running);
  });

  it('stops its timer when it runs out', () => {
    const countDown = useNumberCountDown();
    countDown.start();
    vi.advanceTimersByTime(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
