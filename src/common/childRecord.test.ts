/*
 * Checks how a child-record reply still under way is passed from one reader to the next, and how
 * the sole child is picked at launch. The cases count the requests that reached the fake network,
 * which tells whether a take reused the handed-over promise or started a read. The slot behind
 * these functions is module state, so each hand-over case leaves it emptied by its last take.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { ok } from '@/platform/testing/replies';
import { flush } from '@/testing';
import {
  arrivedChildRecord,
  handOverChildRecord,
  launchChildId,
  onlyChildId,
  readChildRecord,
  takeChildRecord,
} from './childRecord';

const RECORD = '/api/app/getUserInfoById';

describe('the child record handed over', () => {
  it('goes to the next read of the same child only, once', async () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    fakes().network.reply(RECORD, ok({ id: 2001 }));
    const early = readChildRecord(2001);
    handOverChildRecord(2001, early);
    // the id as a query carries it, as text
    expect(takeChildRecord('2001')).toBe(early);
    expect(fakes().network.callsTo(RECORD)).toHaveLength(1);
    // The first take emptied the slot, so this one falls back to a read and the count goes from 1
    // to 2.
    void takeChildRecord('2001');
    expect(fakes().network.callsTo(RECORD)).toHaveLength(2);
  });

  it('is dropped by a read of another child, which asks for its own', () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    fakes().network.reply(RECORD, ok({}));
    handOverChildRecord(2001, readChildRecord(2001));
    // A take empties the slot even when the key differs, so the take for 2001 after it has to ask
    // again: three requests in all.
    void takeChildRecord(2002);
    void takeChildRecord(2001);
    expect(
      fakes()
        .network.callsTo(RECORD)
        .map((c) => c.data),
    ).toEqual([{ id: 2001 }, { id: 2002 }, { id: 2001 }]);
  });

  it('shows its reply once it has come, for that child only, until it is taken', async () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    fakes().network.reply(RECORD, ok({ id: 2001, goldBalance: 1 }));
    handOverChildRecord(2001, readChildRecord(2001));
    // The answer is noted on the slot only when the promise settles, so nothing shows until the
    // queued callbacks have run.
    expect(arrivedChildRecord(2001)).toBeUndefined();
    await flush();
    expect(arrivedChildRecord('2001')).toMatchObject({ result: { id: 2001, goldBalance: 1 } });
    expect([arrivedChildRecord(2002), arrivedChildRecord(null), arrivedChildRecord('')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    void takeChildRecord(2001);
    expect(arrivedChildRecord(2001)).toBeUndefined();
  });

  it.each([
    ['one child, no id', {}, true, [{ id: 2001 }], 2001],
    ['one child, an id named', { id: '2001' }, true, [{ id: 2001 }], null],
    ['logged out', {}, false, [{ id: 2001 }], null],
    ['two children', {}, true, [{ id: 2001 }, { id: 2002 }], null],
  ])('the launch’s child, %s', (_name, query, isLogin, childData, id) => {
    expect(launchChildId(query, { isLogin, childData })).toBe(id);
  });

  // An empty id counts as no id, so a list of one such entry gives null just as an empty list
  // does.
  it.each([
    [[{ id: 2001 }], 2001],
    [[{ id: 2001 }, { id: 2002 }], null],
    [[], null],
    [[{ id: '' }], null],
  ])('the only child of %j is %s', (list, id) => {
    expect(onlyChildId(list)).toBe(id);
  });
});
