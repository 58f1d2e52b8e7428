/*
 * Checks the customer-service calls on two levels. The token call is caught by a spy on the app
 * server's request helper, so its exact arguments can be compared. The chat service calls bypass
 * that helper, so they run against the fake network and storage, where a reply must be registered
 * before the call is made.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { config } from '@/config';
import * as kefuApi from './kefuApi';
import { spyRequest, switchesOf } from './testkit';

describe('getKefuToken', () => {
  it('asks the app server for the chat token without an indicator', () => {
    const spy = spyRequest();
    const params = { parentsId: '9' };
    const answer = kefuApi.getKefuToken(params);
    const { form, quiet, login } = switchesOf('quiet');
    expect(spy).toHaveBeenCalledWith(
      '/api/app/stores/getTokenByParentsId',
      'GET',
      params,
      false,
      form,
      quiet,
      login,
    );
    // The matcher above compares by content, so a copy would pass there; `toBe` requires the
    // caller's own object.
    expect(spy.mock.calls[0][2]).toBe(params);
    expect(answer).toBe(spy.mock.results[0].value);
  });

  it('exports its three functions', () => {
    const names = Object.keys(kefuApi).filter(
      (k) => typeof kefuApi[k as keyof typeof kefuApi] === 'function',
    );
    expect(names.sort()).toEqual(['feedback', 'getKefuToken', 'userRecord']);
  });
});

describe('chat service calls', () => {
  // the chat service's address may carry a path of its own
  const at = (path: string) => new URL(config.serviceProduction + path, 'http://x.invalid').pathname;

  it.each([
    ['feedback', '/api/feedback'],
    ['userRecord', '/api/userRecord'],
  ] as const)('%s posts JSON to the chat service without the app session token', async (name, path) => {
    // With a token in storage, a header that picked it up would break the exact header match
    // below.
    fakes().storage.set('zzh_token', 'session-token');
    fakes().network.reply(at(path), { body: { ok: true } });
    const fields = { content: '你好' };
    const answer = await kefuApi[name](fields);
    const [call] = fakes().network.calls;
    expect(call.url).toBe(config.serviceProduction.replace(/\/+$/, '') + path);
    expect(call.method).toBe('POST');
    expect(call.data).toBe(fields);
    expect(call.header).toEqual({ 'content-type': 'application/json' });
    expect(answer.data).toEqual({ ok: true });
    // No feedback event means the call neither toasts nor shows an indicator.
    expect(fakes().feedback.events).toEqual([]);
  });

  it('uses the development chat service when the environment switch says so', async () => {
    fakes().storage.set('isDevelopment', 'development');
    fakes().network.reply('/api/feedback', { body: {} });
    // Called bare on purpose: the default parameter must send {} and not undefined.
    await kefuApi.feedback();
    expect(fakes().network.calls[0].url).toBe(
      config.serviceDevelopment.replace(/\/+$/, '') + '/api/feedback',
    );
    expect(fakes().network.calls[0].data).toEqual({});
  });

  it('rejects on a transport failure', async () => {
    fakes().network.reply(at('/api/userRecord'), { fail: { errMsg: 'request:fail' } });
    // The failure object reaches the caller with its fields unchanged.
    await expect(kefuApi.userRecord({})).rejects.toEqual({ errMsg: 'request:fail' });
  });
});
