/*
 * Checks that starting the identity pages in a browser rejects with NotAvailable and warns exactly
 * once, with the console silenced.
 */
import { expect, it, vi } from 'vitest';
import { createWebIdentityPages } from './identityPages';
import { NotAvailable } from './types';

it('a browser tab has no identity pages to start, and says so', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(createWebIdentityPages().start()).rejects.toBeInstanceOf(NotAvailable);
  expect(warn).toHaveBeenCalledTimes(1);
});
