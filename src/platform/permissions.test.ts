/*
 * Checks the browser's permission service without a real prompt: `navigator.permissions.query` is
 * a mock, so each case decides what the browser answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './permissions';
import { NotAvailable } from './types';

describe('web permissions', () => {
  it('says it has no explanation overlay and refuses a table', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const permissions = createWebPermissions();
    expect(permissions.explanationOverlay).toBe(false);
    expect(() =>
      permissions.explain({ 'android.permission.CAMERA': { name: '摄像头', explain: '…' } }),
    ).toThrow(NotAvailable);
  });

  it('asks the browser where it knows the permission, and answers unknown elsewhere', async () => {
    const query = vi.fn().mockResolvedValue({ state: 'granted' });
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    const permissions = createWebPermissions();
    expect(await permissions.check('android.permission.CAMERA')).toBe('granted');
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
    expect(await permissions.check('android.permission.READ_CALENDAR')).toBe('unknown');
    // RECORD_AUDIO has a browser name, so the query does run here and its rejection turns into
    // 'unknown'. READ_CALENDAR above gives the same answer without any query. The rejection is
    // queued for one call only.
    query.mockRejectedValueOnce(new TypeError('unsupported'));
    expect(await permissions.check('android.permission.RECORD_AUDIO')).toBe('unknown');
    vi.unstubAllGlobals();
  });
});
