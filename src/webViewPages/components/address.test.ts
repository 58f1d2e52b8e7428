/*
 * Checks the two functions that decide what a web view may load. webViewSource decodes the query
 * value once and lets through only http and https, while kefuAddress builds the chat address from
 * a token and a store id. Both answer '' when there is nothing to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { kefuAddress, webViewSource } from './address';

describe('webViewSource', () => {
  const activity = 'https://h5.test/activity/5001?activeId=5001&parentId=1001';
  // After one decoding the twice-encoded address still starts "https%3A%2F%2F", which has no
  // scheme, so it gives ''. The lone "%" in "off=50%" is not a valid escape, and the text must
  // survive the failed decoding.
  it.each<[string, string | undefined, string]>([
    [
      'an agreement passed plain, route after "#"',
      'https://h5.test/h5#/pages/userSLA/userSLA',
      'https://h5.test/h5#/pages/userSLA/userSLA',
    ],
    ['an activity address encoded whole keeps its own query', encodeURIComponent(activity), activity],
    [
      'encoded twice: decoded once, and then no web address',
      encodeURIComponent(encodeURIComponent(activity)),
      '',
    ],
    ['a stray "%" is used as it stands', 'https://h5.test/sale?off=50%', 'https://h5.test/sale?off=50%'],
    ['plain http', 'http://h5.test/a', 'http://h5.test/a'],
    ['missing', undefined, ''],
    ['empty', '', ''],
  ])('%s', (_name, src, shown) => {
    expect(webViewSource(src)).toBe(shown);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an encoded javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['an app scheme', 'zzhchildren://open'],
    ['a relative address', '/h5#/pages/userSLA/userSLA'],
  ])('shows nothing for %s and says so without the address', (_name, src) => {
    // The spy keeps the console quiet and also records the line for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(webViewSource(src)).toBe('');
    expect(warn).toHaveBeenCalledOnce();
    // Three of the addresses contain "alert", so finding it in the message would mean that more
    // than the scheme was logged.
    expect(String(warn.mock.calls[0][0])).not.toContain('alert');
  });
});

describe('kefuAddress', () => {
  const base = 'https://kefu.test/chat';
  // An "&" in the id becomes %26 and stays inside the id field. "8001%2B1" is decoded to "8001+1"
  // and encoded again, so it does not end up as %252B.
  it.each<[string, string | undefined, string]>([
    ['the service itself', '0', `${base}?token=tok-1`],
    ['a store', '8001', `${base}?token=tok-1&id=8001`],
    ['no id', undefined, ''],
    ['an empty id', '', ''],
    ['an id that tries to add a field', '8001&token=other', `${base}?token=tok-1&id=8001%26token%3Dother`],
    ['an id that arrived encoded', '8001%2B1', `${base}?token=tok-1&id=8001%2B1`],
  ])('%s', (_name, id, address) => {
    expect(kefuAddress(base, 'tok-1', id)).toBe(address);
  });
});
