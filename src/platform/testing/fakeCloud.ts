/*
 * Answers cloud calls from memory. Both kinds of call are logged first and settled afterwards, so
 * rejected ones show up in the logs too. A function call looks up its reply by name and passes it
 * through settle(), while push bindings share one failure value that stays in force until changed.
 */
import { CLOUD_TOKEN_KEYS, type CloudFunctionResult, type CloudIdentity } from '../cloud';

/** a scripted cloud function answer: a result, a failure, or never */
export type FakeFunctionReply =
  { result: unknown } | { fail: unknown } | { never: true } | ((data: unknown) => FakeFunctionReply);

/** records push bindings and function calls; function answers come from a table by name */
export function createFakeCloud() {
  const replies = new Map<string, FakeFunctionReply>();
  const bindings: string[] = [];
  const functionCalls: { name: string; data: unknown }[] = [];
  let bindFailure: unknown;

  function settle(
    reply: FakeFunctionReply | undefined,
    name: string,
    data: unknown,
  ): Promise<CloudFunctionResult> {
    if (!reply) return Promise.reject({ errMsg: `no reply scripted for cloud function ${name}` });
    // A function reply gets the call's data and its answer is settled in turn, so it can pick a
    // result or failure per call. If it throws, the error leaves callFunction directly instead of
    // as a rejection.
    if (typeof reply === 'function') return settle(reply(data), name, data);
    if ('never' in reply) return new Promise(() => {});
    if ('fail' in reply) return Promise.reject(reply.fail);
    return Promise.resolve({ result: reply.result });
  }

  const cloud: CloudIdentity & {
    bindings: string[];
    functionCalls: typeof functionCalls;
    replyFunction(name: string, reply: FakeFunctionReply): void;
    failBinding(error: unknown): void;
  } = {
    tokenKeys: CLOUD_TOKEN_KEYS,
    bindings,
    functionCalls,
    // The reply is kept for all later calls of that name; setting it again replaces it.
    replyFunction: (name, reply) => void replies.set(name, reply),
    failBinding(error) {
      bindFailure = error;
    },
    bindPushClient({ pushClientId }) {
      bindings.push(pushClientId);
      // undefined means no failure, so failBinding(undefined) makes bindings succeed again.
      return bindFailure === undefined ? Promise.resolve() : Promise.reject(bindFailure);
    },
    callFunction<R>(name: string, data?: unknown) {
      functionCalls.push({ name, data });
      return settle(replies.get(name), name, data) as Promise<CloudFunctionResult<R>>;
    },
  };
  return cloud;
}
export type FakeCloud = ReturnType<typeof createFakeCloud>;
