/*
 * Checks the address builder and the query reader apart and together, then the three page changes
 * against the fake runtime. The first suite pins the exact encoded text. The second hands that
 * text back to the reader still encoded, so a value encoded or decoded twice shows up as a
 * mismatch. The last one awaits a change and compares the newest navigation the runtime recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { openPage, pageUrl, readQuery, redirectPage, relaunchPage } from './navigation';

describe('pageUrl', () => {
  it.each([
    ['no query', {}, '/walletPages/wallet/transfer'],
    [
      'text and number',
      { id: 12, name: '小明' },
      '/walletPages/wallet/transfer?id=12&name=%E5%B0%8F%E6%98%8E',
    ],
    ['reserved characters', { q: 'a&b=c#d%e?' }, '/walletPages/wallet/transfer?q=a%26b%3Dc%23d%25e%3F'],
    ['nullish left out', { a: undefined, b: null, c: '' }, '/walletPages/wallet/transfer?c='],
    ['object as JSON', { o: { n: 1 } }, '/walletPages/wallet/transfer?o=%7B%22n%22%3A1%7D'],
    ['boolean', { lock: false }, '/walletPages/wallet/transfer?lock=false'],
  ])('%s', (_, query, url) => {
    expect(pageUrl('walletPages/wallet/transfer', query)).toBe(url);
  });
});

describe('readQuery', () => {
  // what the runtime hands onLoad: the values as they stood in the address
  const fromAddress = (url: string) =>
    Object.fromEntries(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=') as [string, string]),
    );

  it('gives back exactly what pageUrl sent', () => {
    // The text already holds a literal %25. It travels as %2525 and one decode gives %25 back; a
    // second decode would shrink it to a bare percent sign.
    const sent = { text: 'a&b=c#d%25e', n: 7, o: { list: [1, '二'] }, arr: [3] };
    const q = readQuery(fromAddress(pageUrl('pages/index/child', sent)));
    expect(q.text('text')).toBe(sent.text);
    expect(q.number('n')).toBe(7);
    expect(q.json('o', {})).toEqual(sent.o);
    expect(q.json('arr', [] as number[])).toEqual([3]);
  });

  it.each([
    ['missing', {}, 'fallback'],
    ['not JSON', { v: '%7Bbroken' }, 'fallback'],
    ['wrong kind', { v: '%5B1%5D' }, 'fallback'],
    ['stray percent', { v: '%' }, 'fallback'],
  ])('json falls back when %s', (_, query, expected) => {
    // Property f exists on the fallback alone, so a parsed value that slipped through would read
    // as 'parsed'. The value %5B1%5D does parse, to [1], but an array is not of the plain object's
    // kind.
    expect(readQuery(query).json('v', { f: 'fallback' }).f ?? 'parsed').toBe(expected);
  });

  it.each([
    ['12', 12],
    ['-3.5', -3.5],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('number(%j) with fallback 0 is %j', (value, expected) => {
    expect(readQuery({ v: value }).number('v', 0)).toBe(expected);
  });

  // A lone percent sign is no valid escape, so the raw text comes back instead of an error. An
  // empty value still counts as present.
  it('keeps text that does not decode as it came, and tells present from missing', () => {
    const q = readQuery({ v: '100%', empty: '' });
    expect(q.text('v')).toBe('100%');
    expect(q.has('empty')).toBe(true);
    expect(q.has('none')).toBe(false);
    expect(q.text('none', 'x')).toBe('x');
    expect(readQuery(undefined).text('v')).toBe('');
  });
});

describe('page changes', () => {
  it.each([
    ['push', openPage],
    ['replace', redirectPage],
    ['relaunch', relaunchPage],
  ] as const)('%s opens the encoded address with the fade', async (kind, change) => {
    await change('messagePages/messageCenter/messageCenter', { childId: 'a b' });
    expect(fakes().runtime.navigations.at(-1)).toEqual({
      kind,
      url: '/messagePages/messageCenter/messageCenter?childId=a%20b',
      animation: 'fade-in',
      duration: 600,
    });
  });
});
