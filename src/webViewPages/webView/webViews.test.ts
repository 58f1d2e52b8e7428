/*
 * Mounts the web-view pages and checks the title and the address that reaches the iframe. The
 * plain pages take their address from the `src` query, while the chat page first asks the server
 * for a token and joins it to the id. The chat tests therefore set the network reply before
 * opening the page and flush before looking at the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, openPage } from '@/testing/harness';
import { tui } from '@/common/httpRequest';

/**
 * Looks only inside the host of the opened route, so another page's iframe cannot be taken for it.
 * It searches anew on each call and so sees the frame as it is at that moment.
 */
const frame = (opened: Awaited<ReturnType<typeof openPage>>) =>
  opened.wrapper.find(`.page-host[data-route="${opened.page.route}"] iframe`);

// Closes the page after each test, so the next one does not start on top of it.
afterEach(() => closePage());

describe('web-view pages', () => {
  const activity = 'https://h5.test/activity/5001?activeId=5001&parentId=1001';

  it.each([
    ['webViewPages/webView/webView', '攒攒盒'],
    ['webViewPages/webView/chatWebView', 'ai'],
    ['webViewPages/webView/keepAccountWebView', '记账'],
  ])('%s titled "%s" loads src decoded once', async (route, title) => {
    const opened = await openPage(route, { src: encodeURIComponent(activity) });
    expect(opened.wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(frame(opened).attributes('src')).toBe(activity);
  });

  it.each([
    ['without src', {}],
    ['with a javascript: address', { src: 'javascript:alert(1)' }],
  ])('shows an empty web view %s', async (_name, query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const opened = await openPage('webViewPages/webView/webView', query);
    expect(frame(opened).exists()).toBe(false);
  });
});

describe('customer-service chat', () => {
  const TOKEN = '/api/app/stores/getTokenByParentsId';

  // The stored user id, 1001, is what the token request must carry as parentsId.
  function seed() {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    fakes().network.reply(TOKEN, { body: { success: true, code: 200, result: { accessToken: 'kefu-tok' } } });
  }

  it.each<[string, Record<string, string>, string | null]>([
    ['the service (id 0): only the token', { id: '0' }, '?token=kefu-tok'],
    ['a store: token and id', { id: '8001' }, '?token=kefu-tok&id=8001'],
    ['no id: nothing', {}, null],
  ])('%s', async (_name, query, search) => {
    seed();
    const opened = await openPage('webViewPages/webView/kefuWebView', query);
    await opened.flush();
    // Checked for the row without an id too: the token is asked for even when no chat can be
    // shown.
    expect(fakes().network.callsTo(TOKEN)[0].data).toEqual({ parentsId: 1001 });
    expect(opened.wrapper.find('.van-nav-bar__title').text()).toBe('');
    if (search === null) expect(frame(opened).exists()).toBe(false);
    else expect(frame(opened).attributes('src')).toBe(tui.serviceUrl() + search);
  });

  it('stays blank after the toast when the token is refused', async () => {
    // kefuAddress would still build an address from a missing token, so a blank page here shows
    // that the page itself stops after the refusal.
    fakes().network.reply(TOKEN, { body: { success: false, message: '客服暂不可用' } });
    const opened = await openPage('webViewPages/webView/kefuWebView', { id: '0' });
    await opened.flush();
    expect(opened.toasts()).toContain('客服暂不可用');
    expect(frame(opened).exists()).toBe(false);
  });
});
