/*
 * Runs one login by phone on canned replies while the cloud identity module is replaced by a
 * factory that throws, then checks the stored user, the children request, the last navigation and
 * the console line.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { ok } from '@/platform/testing/replies';
import store from '@/store';
import { drain } from '@/testing';
import { loginByPhone } from './oneClickLogin';

// the cloud identity's module (with its signer) loads only when a login runs; here it cannot
vi.mock('./cloudIdentity', () => {
  // Vitest hoists this mock above the imports, so it is in place before the login code is loaded.
  throw new Error('chunk did not load');
});

describe('loginByPhone when the cloud identity does not load', () => {
  it('logs in and routes all the same, with a console line for the cloud login', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.commit('logout');
    const user = { id: 'p-1', token: 'session-token' };
    const { network, runtime } = fakes();
    network.reply('/api/app/checkPasswordByPhone', ok(true));
    network.reply('/api/app/phoneLogin', ok(user));
    network.reply('/app/loginRecord/add', ok(null));
    // Two children make the list non-empty, which sends afterLogin home instead of to the
    // add-child page.
    network.reply('/api/app/parents/getChildData', ok([{ id: 'c1' }, { id: 'c2' }]));

    await loginByPhone({ phone: '13800000000', serOaid: '', mobileBrand: '' });
    // The login record and the cloud login are not awaited by loginByPhone, so their outcomes need
    // extra turns to arrive.
    await drain(20);

    expect(store.state.userInfo).toEqual(user);
    expect(network.callsTo('/api/app/parents/getChildData')[0].data).toEqual({ parentsId: 'p-1' });
    expect(runtime.navigations.at(-1)).toMatchObject({ kind: 'relaunch' });
    expect(warn.mock.calls.some((c) => c[0] === 'cloud login:')).toBe(true);
  });
});
