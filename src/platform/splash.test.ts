/*
 * Checks that closing the splash in a browser rejects with NotAvailable and warns once, with the
 * console silenced.
 */
import { expect, it, vi } from 'vitest';
import { createWebSplash } from './splash';
import { NotAvailable } from './types';

it('a browser tab has no splash screen to close, and says so', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(createWebSplash().close()).rejects.toBeInstanceOf(NotAvailable);
  expect(warn).toHaveBeenCalledTimes(1);
});
