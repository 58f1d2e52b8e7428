// How a call ended, for the pages that must end a state whatever the answer: re-arm a guard,
// end a batch of pages, end a trade in flight, hide a blocking indicator. The request helper
// still toasts a refusal and a network failure itself.

import type { ServerReply } from './httpRequest';
import { watchRefusals } from './httpRequest';

export type Outcome<T = unknown> =
  | { kind: 'ok'; reply: ServerReply<T> }
  /** the server said no; its message has been toasted */
  | { kind: 'refused'; message: string }
  /** the request did not get through; the helper has toasted it */
  | { kind: 'failed'; error: unknown }
  /** a login-only call made while nobody is logged in: nothing was sent */
  | { kind: 'loggedOut' };

/**
 * The outcome of one client call. `call` must send its request before it returns (a client
 * function does), so that a refusal of this call, and of no other, is heard.
 */
export function settle<T>(call: () => Promise<ServerReply<T> | false>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let sent: Promise<ServerReply<T> | false>;
    try {
      sent = watchRefusals((message) => resolve({ kind: 'refused', message }), call);
    } catch (error) {
      resolve({ kind: 'failed', error });
      return;
    }
    sent.then(
      (reply) => resolve(reply === false ? { kind: 'loggedOut' } : { kind: 'ok', reply }),
      (error: unknown) => resolve({ kind: 'failed', error }),
    );
  });
}
