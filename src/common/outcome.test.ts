/*
 * Drives settle with real request-helper calls on a fake network and checks which of the four
 * outcomes comes back. A user stored before each test makes login-only calls count as logged in,
 * and one test removes it again. The last two tests run calls side by side to show that a refusal
 * is credited to the call that caused it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { ok, refused } from '@/platform/testing/replies';
import { config } from '@/config';
import { tui } from './httpRequest';
import { settle } from './outcome';

const call = (path: string, loginOnly = false) =>
  tui.request(path, 'POST', {}, false, false, true, loginOnly);

beforeEach(() => {
  Object.assign(config, { serverProduction: 'https://prod.example' });
  fakes().storage.set('zzh_userInfo', { id: 'p1' });
});

describe('settle', () => {
  // A refusal and a code 500 both carry the server's message, while a network failure hands over
  // the raw error object.
  it.each([
    ['a success', ok({ n: 1 }), { kind: 'ok', reply: expect.objectContaining({ result: { n: 1 } }) }],
    ['a refusal', refused('余额不足'), { kind: 'refused', message: '余额不足' }],
    [
      'a code 500',
      { body: { success: false, code: 500, message: '服务异常' } },
      { kind: 'refused', message: '服务异常' },
    ],
    [
      'a network failure',
      { fail: { errMsg: 'request:fail' } },
      { kind: 'failed', error: { errMsg: 'request:fail' } },
    ],
  ])('tells %s', async (_, reply, expected) => {
    fakes().network.reply('/x', reply);
    expect(await settle(() => call('/x'))).toEqual(expected);
  });

  it('still toasts the refusal as every call does', async () => {
    fakes().network.reply('/x', refused('余额不足'));
    await settle(() => call('/x'));
    expect(fakes().feedback.toasts()).toContain('余额不足');
  });

  // False from the helper is what becomes loggedOut; the empty call list proves that no request
  // left.
  it('tells a login-only call made logged out, without sending it', async () => {
    fakes().storage.remove('zzh_userInfo');
    expect(await settle(() => call('/x', true))).toEqual({ kind: 'loggedOut' });
    expect(fakes().network.calls).toHaveLength(0);
  });

  it('hears only the refusal of its own call', async () => {
    fakes().network.reply('/a', refused('不行'));
    fakes().network.reply('/b', ok('fine'));
    // a call started outside settle is refused while settle's own call succeeds
    const outside = call('/a');
    const outcome = await settle(() => call('/b'));
    expect(outcome.kind).toBe('ok');
    // The refused call's own promise stays pending even after a timer turn. This is why settle
    // listens for refusals: waiting on the promise alone would hang.
    let settled = false;
    void outside.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
  });

  // Both requests are sent before either answer arrives, so a single shared refusal listener would
  // mix them up.
  it('keeps each of two overlapping calls to its own outcome', async () => {
    fakes().network.reply('/a', refused('不行'));
    fakes().network.reply('/b', ok('fine'));
    const [a, b] = await Promise.all([settle(() => call('/a')), settle(() => call('/b'))]);
    expect([a.kind, b.kind]).toEqual(['refused', 'ok']);
  });
});
