/*
 * Counts a start before settling it, so failed starts count as well; a failure stays in force
 * until failStart(undefined) clears it.
 */
import type { IdentityPages } from '../identityPages';

/** counts the starts; a test may make them fail */
export function createFakeIdentityPages() {
  let failure: unknown;
  const pages: IdentityPages & { starts: number; failStart(error: unknown): void } = {
    starts: 0,
    failStart(error) {
      failure = error;
    },
    start() {
      pages.starts++;
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    },
  };
  return pages;
}
export type FakeIdentityPages = ReturnType<typeof createFakeIdentityPages>;
