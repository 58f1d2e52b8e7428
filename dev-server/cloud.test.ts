// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_KEYS } from '../build/signingKeys.ts';
import { cloudSignature } from './cloud.ts';
import { useStandInServer } from './testing.ts';

const server = useStandInServer();
/**
 * The server checks against this key only while the environment sets no VITE_CLOUD_SIGN_KEY of its
 * own.
 */
const KEY: string = DEVELOPMENT_KEYS.VITE_CLOUD_SIGN_KEY;

/**
 * Signs exactly the params, nonce and timestamp it sends, since the server recomputes the
 * signature from them. The default for `sign` is evaluated at each call, so the timestamp is
 * fresh.
 */
async function call(operation: string, params: Record<string, unknown>, sign = { key: KEY, at: Date.now() }) {
  const nonce = 'n0nce';
  const timestamp = String(sign.at);
  const res = await fetch(`${server.base()}/cloud/identity/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-cloud-nonce': nonce,
      'x-cloud-timestamp': timestamp,
      'x-cloud-signature': cloudSignature(sign.key, params, nonce, timestamp),
    },
    body: JSON.stringify({ clientInfo: { platform: 'web' }, params }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('cloud identity stand-in', () => {
  it('registers an unknown parent on the road the app takes, then logs it in', async () => {
    // Login comes first to show that it doesn't create an account: 1001 is unknown until it is
    // registered.
    expect((await call('external-login', { externalUid: 1001 })).body.errCode).toBe(
      'identity-account-not-exists',
    );
    const registered = (await call('external-register', { externalUid: 1001 })).body;
    expect(registered).toMatchObject({ errCode: 0, uid: expect.any(String) });
    const login = (await call('external-login', { externalUid: 1001 })).body;
    // The uid must be the one given at registration, which shows that the user was stored.
    expect(login).toMatchObject({ errCode: 0, uid: registered.uid, newToken: { token: expect.any(String) } });
    expect((await call('external-register', { externalUid: 1001 })).body.errCode).toBe(
      'identity-account-exists',
    );
  });

  // Each row breaks one thing only. Ten minutes lies outside the five-minute window although the
  // key is right; the first row has a current time but the wrong key.
  it.each([
    ['another key', { key: 'not-the-key', at: Date.now() }],
    ['a stale timestamp', { key: KEY, at: Date.now() - 10 * 60_000 }],
  ])('refuses a call signed with %s', async (_, sign) => {
    expect((await call('external-login', { externalUid: 1001 }, sign)).body.errCode).toBe(
      'uni-id-signature-invalid',
    );
  });

  it('answers an operation it does not have with 404', async () => {
    // The operation name is checked before the signature, so the 404 doesn't depend on how the
    // call is signed.
    expect((await call('delete-everything', { externalUid: 1001 })).status).toBe(404);
  });
});
