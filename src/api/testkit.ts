// Test helpers for the client modules: each module's test lists its endpoints by hand and checks
// the module against that list through a spy on the request helper.

import { expect, it, vi } from 'vitest';
import { tui } from '@/common/httpRequest';

/** name, method, path, switches ("form", "quiet" = no loading indicator, "login" = login-only) */
export type EndpointCase = readonly [name: string, method: 'GET' | 'POST', path: string, switches: string];

type AnyFn = (...args: unknown[]) => unknown;

/** replaces the request helper with a spy that answers every call with a fresh promise */
export function spyRequest() {
  return vi
    .spyOn(tui, 'request')
    .mockImplementation(((path: string) =>
      Promise.resolve({ success: true, message: path, code: 200, result: path })) as never);
}

/** the names of the functions a module exports */
export function exportedFunctions(mod: Record<string, unknown>): string[] {
  return Object.keys(mod).filter((k) => typeof mod[k] === 'function');
}

export function switchesOf(switches: string) {
  const words = switches.split(' ').filter(Boolean);
  for (const w of words) if (!['form', 'quiet', 'login'].includes(w)) throw new Error(`unknown switch ${w}`);
  return { form: words.includes('form'), quiet: words.includes('quiet'), login: words.includes('login') };
}

/** every function of the module against the hand-written list */
export function checkEndpoints(mod: Record<string, unknown>, cases: readonly EndpointCase[]) {
  it('exports exactly the listed functions', () => {
    expect(exportedFunctions(mod).sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it.each(cases)('%s: %s %s [%s]', (name, method, path, switches) => {
    const spy = spyRequest();
    const { form, quiet, login } = switchesOf(switches);
    const data = { marker: name, nested: { list: [1, 2] } };
    const snapshot = structuredClone(data);

    const answer = (mod[name] as AnyFn)(data);

    expect(spy).toHaveBeenCalledTimes(1);
    // delayed indicator, form body, no indicator, login-only
    expect(spy).toHaveBeenCalledWith(path, method, data, false, form, quiet, login);
    expect(spy.mock.calls[0][2]).toBe(data);
    expect(data).toEqual(snapshot);
    expect(answer).toBe(spy.mock.results[0].value);
  });
}

/** the methods the module's functions actually send, counted */
export function countMethods(mod: Record<string, unknown>): Record<string, number> {
  const spy = spyRequest();
  for (const name of exportedFunctions(mod)) (mod[name] as AnyFn)({});
  const counts: Record<string, number> = {};
  for (const call of spy.mock.calls) counts[call[1] as string] = (counts[call[1] as string] ?? 0) + 1;
  spy.mockRestore();
  return counts;
}
