import type { Push, PushMessage } from '../push';

/** a push service with a scripted client id, messages a test delivers, and a badge log */
export function createFakePush() {
  const handlers = new Set<(message: PushMessage) => void>();
  let cid: { id: string } | { fail: unknown } = { id: 'fake-push-cid' };
  const push: Push & {
    badges: number[];
    setClientId(id: string): void;
    failClientId(error: unknown): void;
    /** test side: a message arrives */
    deliver(message: PushMessage): void;
    listeners(): number;
  } = {
    badges: [],
    setClientId(id) {
      cid = { id };
    },
    failClientId(error) {
      cid = { fail: error };
    },
    deliver(message) {
      [...handlers].forEach((h) => h(message));
    },
    listeners: () => handlers.size,
    clientId() {
      return 'id' in cid ? Promise.resolve(cid.id) : Promise.reject(cid.fail);
    },
    onMessage(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    setBadge(count) {
      push.badges.push(count);
    },
  };
  return push;
}
export type FakePush = ReturnType<typeof createFakePush>;
