/*
 * Checks the upgrade service twice: as the web variant, whose source has no newer release, and as
 * the installed fake, which a test arms with offer, failCheck or failInstall. The navigations
 * recorded by the fake runtime tell whether the pop-up was opened, and pending() whether a version
 * is still on offer.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from './testing/setup';
import { NotAvailable } from './types';
import { createWebUpgrade, NO_UPGRADE_MESSAGE, UPGRADE_POPUP_ROUTE } from './upgrade';

const NEWER = { version: '1.2.0', notes: '修复了一些问题\n优化体验' };

describe('web upgrade service', () => {
  it('finds nothing newer: a tab runs the version the server hands out', async () => {
    const upgrade = createWebUpgrade();
    await expect(upgrade.check()).resolves.toEqual({ result: { code: 0, message: NO_UPGRADE_MESSAGE } });
    expect(upgrade.pending()).toBeNull();
    expect(fakes().runtime.navigations).toEqual([]);
  });
});

describe('upgrade service', () => {
  it('a newer version opens the pop-up page once and stays pending until put off', async () => {
    const upgrade = fakes().upgrade;
    upgrade.offer(NEWER);
    const answer = await upgrade.check();
    // The pop-up is already the current page here, so this check must not add a second push to the
    // list compared below.
    await upgrade.check();
    expect(answer.result.code).not.toBe(0);
    expect(upgrade.pending()).toEqual(NEWER);
    expect(fakes().runtime.navigations).toEqual([{ kind: 'push', url: '/' + UPGRADE_POPUP_ROUTE }]);
    upgrade.dismiss();
    expect(upgrade.pending()).toBeNull();
  });

  it('installs the pending version, and keeps it pending when installing fails', async () => {
    const upgrade = fakes().upgrade;
    upgrade.offer(NEWER);
    await upgrade.check();
    upgrade.failInstall(new NotAvailable('app upgrade'));
    await expect(upgrade.install()).rejects.toBeInstanceOf(NotAvailable);
    expect(upgrade.pending()).toEqual(NEWER);
    upgrade.failInstall(undefined);
    await upgrade.install();
    // A failed attempt is recorded too, so one failure and one success leave the same version in
    // the list twice.
    expect(upgrade.installs).toEqual([NEWER, NEWER]);
    expect(upgrade.pending()).toBeNull();
  });

  it('hands a failed check to the caller', async () => {
    fakes().upgrade.failCheck({ errMsg: 'check failed' });
    await expect(fakes().upgrade.check()).rejects.toEqual({ errMsg: 'check failed' });
    // The rejection comes before any navigation, so no pop-up opens for a failed check.
    expect(fakes().runtime.navigations).toEqual([]);
  });
});
