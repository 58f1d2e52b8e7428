/*
 * Tests the event channel by its effects: handlers are registered, a name is emitted, and the log
 * or call counts show what ran. Each test creates its own channel, so no handler carries over from
 * one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from './events';

describe('event channel', () => {
  it('runs the handlers of a name synchronously, in order, with the arguments', () => {
    const channel = createEventChannel();
    const log: string[] = [];
    channel.on('refresh', (a, b) => void log.push(`first ${String(a)} ${String(b)}`));
    channel.on('refresh', () => void log.push('second'));
    channel.on('other', () => void log.push('other'));
    channel.emit('refresh', 1, 'x');
    // Lands last in the log only if emit has run both handlers before returning.
    log.push('after');
    expect(log).toEqual(['first 1 x', 'second', 'after']);
  });

  it('off(name) drops every handler of the name, off(name, handler) that one', () => {
    const channel = createEventChannel();
    const a = vi.fn();
    const b = vi.fn();
    channel.on('e', a);
    channel.on('e', b);
    channel.off('e', a);
    channel.emit('e');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    channel.off('e');
    channel.emit('e');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('once runs a handler for the next emit only, and off can drop it before', () => {
    const channel = createEventChannel();
    const once = vi.fn();
    channel.once('e', once);
    channel.emit('e', 1);
    channel.emit('e', 2);
    expect(once.mock.calls).toEqual([[1]]);

    const dropped = vi.fn();
    channel.once('e', dropped);
    // What the channel stores for `once` is a wrapper, so this works only because off also
    // compares the handler that the wrapper stands for.
    channel.off('e', dropped);
    channel.emit('e');
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a handler that drops others does not disturb the round under way', () => {
    const channel = createEventChannel();
    const later = vi.fn();
    // The first emit walks a copy of the list and still reaches `later` after it was dropped; the
    // second finds it gone, hence one call.
    channel.on('e', () => channel.off('e', later));
    channel.on('e', later);
    channel.emit('e');
    channel.emit('e');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
