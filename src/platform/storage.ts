/*
 * Two interchangeable key-value stores, one over localStorage and one over a Map. Both answer a
 * missing key with the empty text, store undefined as the empty text and hand out copies from get.
 */
import type { Storage } from './types';

const PREFIX = 'app:';

/** structured values over localStorage, JSON underneath */
export function createWebStorage(backend: globalThis.Storage = window.localStorage): Storage {
  const storage: Storage = {
    get(key) {
      const raw = backend.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        // Text that is not JSON was not written by set, so it is returned as it stands.
        return raw;
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, and localStorage would then keep the word
      // "undefined".
      backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key) {
      backend.removeItem(PREFIX + key);
    },
    clear() {
      // not `this`: a caller may hold the method on its own
      for (const key of storage.keys()) backend.removeItem(PREFIX + key);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      // A finished list lets clear remove entries without shifting the indexes being walked.
      return out;
    },
  };
  return storage;
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): Storage & {
  dump(): Record<string, unknown>;
} {
  const map = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  return {
    get: (key) => (map.has(key) ? structuredClone(map.get(key)) : ''),
    // Cloned on the way in as well, so later changes to the caller's object do not reach the
    // store.
    set: (key, value) => void map.set(key, structuredClone(value === undefined ? '' : value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  };
}
