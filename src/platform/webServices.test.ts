/*
 * Pins how the web versions of the device services behave where the browser has no counterpart.
 * Calls that return a promise reject with NotAvailable and write one console warning, speech
 * recognition throws at once, and subscriptions are accepted but stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotAvailable } from './types';
import { createWebCloud } from './cloud';
import { createWebOneClickLogin, ONE_CLICK_UNAVAILABLE } from './oneClickLogin';
import { createWebPush } from './push';
import { createWebSpeech } from './speech';

// a browser has none of these device services: each must say so, never pretend
describe('web device services', () => {
  // Each call is wrapped in a function so that the service is created and used inside the test,
  // after the console spy is in place.
  it.each([
    ['push binding', () => createWebCloud().bindPushClient({ pushClientId: 'cid' })],
    ['cloud function', () => createWebCloud().callFunction('zzhTestNumber', {})],
    ['one-click pre-login', () => createWebOneClickLogin().preLogin()],
    ['one-click sheet', () => createWebOneClickLogin().openSheet({} as never)],
    ['push client id', () => createWebPush().clientId()],
  ])('%s fails as not available, with a console line', async (_name, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(call()).rejects.toBeInstanceOf(NotAvailable);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reports the one-click failure with a code that is not the "other way" code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(createWebOneClickLogin().preLogin()).rejects.toMatchObject({ code: ONE_CLICK_UNAVAILABLE });
  });

  it('delivers no push message and lets the listener go', () => {
    const push = createWebPush();
    const handler = vi.fn();
    // Subscribing returns the function that removes the listener, so it has to work even though no
    // message ever comes.
    const off = push.onMessage(handler);
    expect(() => off()).not.toThrow();
    expect(() => push.setBadge(0)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('web speech recognition', () => {
  it('says it has no engine, refuses to start and takes listeners it never calls', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const speech = createWebSpeech();
    const onEnd = vi.fn();
    const remove = speech.listen({ onEnd });
    expect(speech.available).toBe(false);
    // start() throws synchronously instead of returning a rejected promise, which is why it is
    // wrapped in a function and not awaited.
    expect(() =>
      speech.start({ engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: false }),
    ).toThrow(NotAvailable);
    // The count covers creating the service, listening and the refused start together: one info
    // line in all.
    expect(info).toHaveBeenCalledTimes(1);
    expect(() => speech.stop()).not.toThrow();
    remove();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
