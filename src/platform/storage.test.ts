/*
 * Holds the localStorage-backed and the in-memory storage to one contract, then tests what only
 * the first can show. The shared block runs once per factory, and each test makes a fresh storage.
 * The last block writes to localStorage directly to look beneath the key prefix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, createWebStorage } from './storage';

// New web storages all read the same localStorage, so leftovers from an earlier test would break
// the exact key lists below.
beforeEach(() => window.localStorage.clear());

describe.each([
  ['web', () => createWebStorage()],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_name, make) => {
  // The text cases guard against values changing type: '123' must come back as text, not as the
  // number 123.
  it.each([
    ['a record', { id: 'p1', list: [1, { a: null }] }],
    ['a list', [{ id: 'c1' }]],
    ['numeric text', '123'],
    ['JSON text', '{"a":1}'],
    ['a number', 7],
    ['true', true],
    ['false', false],
    ['the empty text', ''],
  ])('gives %s back as it was stored', (_what, value) => {
    const storage = make();
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  it('reads a missing key as the empty text, and undefined is stored as the empty text', () => {
    const storage = make();
    expect(storage.get('nothing')).toBe('');
    storage.set('u', undefined);
    expect(storage.keys()).toEqual(['u']);
    expect(storage.get('u')).toBe('');
  });

  it('hands out copies: changing a read value does not change the stored one', () => {
    const storage = make();
    storage.set('r', { a: 1 });
    (storage.get('r') as { a: number }).a = 2;
    expect(storage.get('r')).toEqual({ a: 1 });
  });

  it('removes one key, or clears them all, even when clear is called on its own', () => {
    const storage = make();
    storage.set('a', 1);
    storage.set('b', 2);
    storage.set('c', 3);
    storage.remove('a');
    // Sorted because localStorage promises no key order.
    expect(storage.keys().sort()).toEqual(['b', 'c']);
    // Taken off its object, clear has no `this` to rely on.
    const { clear } = storage;
    clear();
    expect(storage.keys()).toEqual([]);
    expect(storage.get('b')).toBe('');
  });
});

describe('web storage over localStorage', () => {
  it('survives a restart and leaves other sites of the origin alone', () => {
    window.localStorage.setItem('other', 'keep');
    createWebStorage().set('zzh_token', 't-1');
    // A second instance stands in for the restart: it can find the token only in localStorage.
    const again = createWebStorage();
    expect(again.get('zzh_token')).toBe('t-1');
    again.clear();
    expect(again.keys()).toEqual([]);
    expect(window.localStorage.getItem('other')).toBe('keep');
  });

  it('reads a value written by hand that is not JSON as its text', () => {
    window.localStorage.setItem('app:raw', 'plain');
    expect(createWebStorage().get('raw')).toBe('plain');
  });
});
