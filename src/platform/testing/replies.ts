// App-server reply envelopes for the fake network: `fakes().network.reply(path, ok(result))`.
import type { FakeReply } from './fakes';

/** a success around `result` */
export const ok = (result: unknown = null, message = ''): FakeReply => ({
  body: { success: true, code: 200, message, result },
});

/** a refusal with the server's message */
export const refused = (message: string, code = 400): FakeReply => ({
  body: { success: false, code, message, result: null },
});
