/*
 * Mounts the component that shows an activity's HTML body and taps what it rendered, with the
 * sanitiser mocked so that a test decides the clean HTML. A tapped link either leaves through the
 * fake launcher as a normalised web address or stays in the app with one toast. A tap on something
 * without an href touches neither fake. Opening is asynchronous, so the tap tests flush promises
 * before they read the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing/setup';
import { NotAvailable } from '@/platform/types';
import { sanitiseBody } from '../utils/sanitise';
import ActivityBody from './ActivityBody.vue';

// the purifier itself is tried in a real browser (sanitise.test.ts); here it stands for what it returns
vi.mock('../utils/sanitise', () => ({ sanitiseBody: vi.fn() }));

const LINK_FAILED = '打开当前地址出错啦，请稍后再试';

/**
 * The return value has to be set before mounting, because the component asks the sanitiser for its
 * HTML while it renders. The `html` prop is the same in each test; only `clean` decides what can
 * be tapped.
 */
function mountWith(clean: string) {
  vi.mocked(sanitiseBody).mockReturnValue(clean);
  return mount(ActivityBody, { props: { html: '<p>server</p><script>x()</script>' } });
}

const opened = () =>
  fakes()
    .launcher.calls.filter((c) => c.kind === 'openAddress')
    .map((c) => c.target);

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('ActivityBody', () => {
  // The mock returns markup unrelated to its input, so finding the input's script in the output
  // would mean the prop was rendered directly.
  it('renders what the sanitiser made of the server body, never the body itself', () => {
    const w = mountWith('<p class="clean">干净</p>');
    expect(sanitiseBody).toHaveBeenCalledWith('<p>server</p><script>x()</script>');
    expect(w.html()).toContain('<p class="clean">干净</p>');
    expect(w.html()).not.toContain('script');
  });

  it.each([
    ['a web link', 'https://example.com/rules?a=1#b', 'https://example.com/rules?a=1#b'],
    ['a link with Chinese', 'https://example.com/活动', 'https://example.com/%E6%B4%BB%E5%8A%A8'],
    ['an encoded link', 'https://example.com/a%20b', 'https://example.com/a%20b'],
  ])('a tap on %s opens it outside the app', async (_what, href, address) => {
    // The tap lands on the `<b>` inside the link, so the handler has to find the enclosing `<a>`
    // rather than look only at the event target.
    const w = mountWith(`<p>见 <a href="${href}"><b>规则</b></a></p>`);
    // Without `cancelable`, `defaultPrevented` would stay false even after `preventDefault()`;
    // without `bubbles`, a listener on an ancestor would not see the tap.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('b').element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(opened()).toEqual([address]);
    expect(fakes().feedback.toasts()).toEqual([]);
  });

  it.each([
    ['a mail link', 'mailto:a@example.com'],
    ['a phone link', 'tel:10086'],
    ['a link inside the app', '/pages/index/child'],
    ['an anchor', '#top'],
  ])('a tap on %s stays in the app and says it cannot be opened', async (_what, href) => {
    const w = mountWith(`<a href="${href}">链接</a>`);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('a').element.dispatchEvent(click);
    await flushPromises();
    // The browser's own navigation is stopped for refused links too, otherwise `#top` or a
    // relative path would still change the page.
    expect(click.defaultPrevented).toBe(true);
    expect(opened()).toEqual([]);
    expect(fakes().feedback.toasts()).toEqual([LINK_FAILED]);
  });

  it('says so when the system cannot open a web link', async () => {
    // The spy replaces the method with one that rejects, so this reaches the toast by a failed
    // opening, while the cases above reach it by a refused address.
    vi.spyOn(fakes().launcher, 'openAddress').mockRejectedValue(new NotAvailable('opening this address'));
    const w = mountWith('<a href="https://example.com/">链接</a>');
    await w.find('a').trigger('click');
    await flushPromises();
    expect(fakes().feedback.toasts()).toEqual([LINK_FAILED]);
  });

  it.each([
    ['a picture', '<img src="https://cdn.example.com/a.png">', 'img'],
    ['a link without an address', '<a name="top">顶部</a>', 'a'],
    ['text', '<p>文字</p>', 'p'],
  ])('a tap on %s does nothing', async (_what, clean, selector) => {
    const w = mountWith(clean);
    await w.find(selector).trigger('click');
    await flushPromises();
    // Compares the whole launcher log, not just `openAddress`. The `<a name>` row differs from
    // `#top` above: with no href there is nothing to refuse, so no toast appears either.
    expect(fakes().launcher.calls).toEqual([]);
    expect(fakes().feedback.toasts()).toEqual([]);
  });
});
