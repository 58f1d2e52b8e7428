import { beforeEach, describe, expect, it, vi } from 'vitest';

type Chrome = typeof import('./pageChrome');
let chrome: Chrome;

beforeEach(async () => {
  // each test starts with nothing fetched yet
  vi.resetModules();
  chrome = await import('./pageChrome');
});

describe('what the shell draws around a page', () => {
  it('a page with its own bar and no pull-down needs nothing fetched', async () => {
    await chrome.loadPageChrome({ topBar: 'own' });
    await chrome.loadPageChrome({ topBar: 'none', pullDownRefresh: true });
    // not fetched: the part is still the one that draws itself once its code is here
    expect(chrome.pagePart('NavBar')).toMatchObject({ name: 'AsyncComponentWrapper' });
  });

  it.each([
    ['a system bar', { topBar: 'system' as const }],
    ['a pull-down', { topBar: 'own' as const, pullDownRefresh: true }],
  ])('%s: fetched before the page goes on the stack, then handed out as it is', async (_name, window) => {
    await chrome.loadPageChrome(window);
    expect(chrome.pagePart('NavBar')).toMatchObject({ name: 'van-nav-bar' });
    expect(chrome.pagePart('PullRefresh')).toMatchObject({ name: 'van-pull-refresh' });
  });
});
