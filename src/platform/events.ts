import type { EventChannel, Handler } from './types';

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Handler[]>();
  // a `once` wrapper remembers its handler, so that off(name, handler) finds it too
  const original = new WeakMap<Handler, Handler>();
  const channel: EventChannel = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    once(name, handler) {
      const wrapper: Handler = (...args) => {
        channel.off(name, wrapper);
        handler(...args);
      };
      original.set(wrapper, handler);
      channel.on(name, wrapper);
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name);
        return;
      }
      const left = (handlers.get(name) ?? []).filter((h) => h !== handler && original.get(h) !== handler);
      if (left.length) handlers.set(name, left);
      else handlers.delete(name);
    },
    emit(name, ...args) {
      // a handler that drops itself or another must not disturb this round
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args);
    },
  };
  return channel;
}
