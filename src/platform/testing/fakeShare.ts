import type { CustomerServiceChat, ShareLink, ShareService } from '../share';

/**
 * Records every share and customer-service chat; each succeeds unless the test scripts a
 * failure. Like a browser it offers no provider until a test offers some.
 */
export function createFakeShare() {
  const outcomes: (Error | null)[] = [];
  let offered: string[] = [];
  let providersFailure: unknown;
  const share: ShareService & {
    calls: ShareLink[];
    chats: CustomerServiceChat[];
    /** queue outcomes for the next shares: null succeeds, an error rejects */
    answer(...next: (Error | null)[]): void;
    offer(...names: string[]): void;
    /** the provider list cannot be had */
    failProviders(error: unknown): void;
  } = {
    calls: [],
    chats: [],
    answer: (...next) => void outcomes.push(...next),
    offer: (...names) => void (offered = names),
    failProviders: (error) => void (providersFailure = error),
    shareLink(link) {
      share.calls.push(link);
      const outcome = outcomes.length ? outcomes.shift() : null;
      return outcome ? Promise.reject(outcome) : Promise.resolve();
    },
    providers: () =>
      providersFailure === undefined ? Promise.resolve([...offered]) : Promise.reject(providersFailure),
    openCustomerService(chat) {
      share.chats.push(chat);
      return Promise.resolve();
    },
  };
  return share;
}
export type FakeShare = ReturnType<typeof createFakeShare>;
