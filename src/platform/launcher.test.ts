/*
 * Checks the browser's launcher and phone with window.open and link clicks replaced, so that no
 * test leaves the page. Web addresses open in a new tab, numbers become tel: links, and what a
 * browser cannot do rejects with NotAvailable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLauncher, createWebPhone } from './launcher';
import { NotAvailable } from './types';

describe('web launcher', () => {
  const launcher = createWebLauncher();

  it.each([
    ['isInstalled', () => launcher.isInstalled('com.example.app')],
    ['launch', () => launcher.launch('example://')],
    ['openHiddenWebView', () => launcher.openHiddenWebView('https://example.com', { Referer: 'x' })],
    ['openAddress of an app market link', () => launcher.openAddress('market://details?id=x')],
    ['openAddress of a script address', () => launcher.openAddress('javascript:alert(1)')],
  ])('%s fails as not available', async (_name, run) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(run()).rejects.toBeInstanceOf(NotAvailable);
    // Rejecting is not enough: the market and script addresses must be refused before any tab
    // opens.
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in a new tab without a link back', async () => {
    // With noopener, window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launcher.openAddress('https://apps.example/app');
    expect(open).toHaveBeenCalledWith('https://apps.example/app', '_blank', 'noopener,noreferrer');
  });
});

describe('web phone', () => {
  it('follows a tel: link with the number', async () => {
    const clicked: string[] = [];
    // A plain function, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await createWebPhone().call('400-123 4567');
    // The dash and the space are dropped from the number.
    expect(clicked).toEqual(['tel:4001234567']);
  });

  it('refuses a number without digits', async () => {
    await expect(createWebPhone().call('abc')).rejects.toBeInstanceOf(NotAvailable);
  });
});
