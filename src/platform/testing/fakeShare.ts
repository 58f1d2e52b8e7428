import type { ShareLink, ShareService } from '../share';

/** records every share; each share succeeds unless the test scripts a failure */
export function createFakeShare() {
  const outcomes: (Error | null)[] = [];
  const share: ShareService & {
    calls: ShareLink[];
    /** queue outcomes for the next shares: null succeeds, an error rejects */
    answer(...next: (Error | null)[]): void;
  } = {
    calls: [],
    answer: (...next) => void outcomes.push(...next),
    shareLink(link) {
      share.calls.push(link);
      const outcome = outcomes.length ? outcomes.shift() : null;
      return outcome ? Promise.reject(outcome) : Promise.resolve();
    },
  };
  return share;
}
export type FakeShare = ReturnType<typeof createFakeShare>;
