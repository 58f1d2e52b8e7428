/*
 * Checks two share services: the browser one, which rejects shares and chats and lists no
 * providers, and a scriptable fake. Each test builds its own service, so recorded calls and
 * scripted outcomes do not carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare, type ShareLink } from './share';
import { NotAvailable } from './types';
import { createFakeShare } from './testing/fakeShare';

const link: ShareLink = {
  scene: 'WXSceneTimeline',
  href: 'https://h5.example/h5#/',
  title: '攒攒盒家长端',
  summary: '攒攒盒的简介',
  imageUrl: 'https://pic.example/logo.png',
};

describe('web share', () => {
  it('fails honestly with NotAvailable and a console line', async () => {
    // The spy goes in before the call because the line is logged while shareLink runs; it also
    // keeps the test output quiet.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await expect(createWebShare().shareLink(link)).rejects.toBeInstanceOf(NotAvailable);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).toContain('not available');
  });
});

describe('fake share', () => {
  it('records shares and plays the scripted outcomes in order, then succeeds', async () => {
    const share = createFakeShare();
    const refused = new Error('cancelled');
    // Outcomes are used up one per call: null lets the first share succeed, the error rejects the
    // second, and the third finds none left and succeeds.
    share.answer(null, refused);
    await expect(share.shareLink(link)).resolves.toBeUndefined();
    await expect(share.shareLink(link)).rejects.toBe(refused);
    await expect(share.shareLink(link)).resolves.toBeUndefined();
    // The refused share is recorded too, hence three entries for two successes.
    expect(share.calls).toEqual([link, link, link]);
  });
});

describe('customer-service chat', () => {
  it('offers no provider in a browser and cannot open the chat there', async () => {
    const web = createWebShare();
    await expect(web.providers()).resolves.toEqual([]);
    await expect(
      web.openCustomerService({ corpid: 'c', url: 'https://work.example/kfid/k' }),
    ).rejects.toBeInstanceOf(NotAvailable);
  });

  it('fake: offers what the test offers, records the chats, and can fail the list', async () => {
    const share = createFakeShare();
    await expect(share.providers()).resolves.toEqual([]);
    share.offer('weixin');
    await expect(share.providers()).resolves.toEqual(['weixin']);
    await share.openCustomerService({ corpid: 'c', url: 'u' });
    expect(share.chats).toEqual([{ corpid: 'c', url: 'u' }]);
    const error = { errMsg: 'getProvider:fail' };
    share.failProviders(error);
    // toBe demands the very same object, so the fake must not wrap the error.
    await expect(share.providers()).rejects.toBe(error);
  });
});
