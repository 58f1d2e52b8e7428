/*
 * Tests the query helpers in both directions: JSON fields packed into one value, and plain values
 * joined into an address. The round trips use texts full of URL delimiters, and the rest covers
 * input that is missing, malformed or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuery, encodeQuery, readJsonQuery } from './query';

describe('JSON in a query value', () => {
  it('reads back what was encoded', () => {
    const fields = { phone: '13800138000', code: '123456', note: 'a&b=c#d%e' };
    expect(readJsonQuery(encodeURIComponent(JSON.stringify(fields)))).toEqual(fields);
  });

  // '%7B%22phone%22%3A%2' ends in half an escape, so decodeURIComponent throws, while '42' decodes
  // and parses but is no object; both must end as null.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', encodeURIComponent('{phone:1')],
    ['a broken escape', '%7B%22phone%22%3A%2'],
    ['a number', '42'],
    ['an array', encodeURIComponent('[1,2]')],
    ['null', 'null'],
  ])('gives null for a value that is %s', (_what, value) => {
    expect(readJsonQuery(value)).toBeNull();
  });
});

describe('query values', () => {
  it('encodes each value so that "&", "=", "#" and "%" stay inside it, and decodes it exactly once', () => {
    const values = { openId: 'o_1-x', nickname: '小&明=#100%', headimgurl: 'https://img.test/a.png?x=1&y=2' };
    const address = '/p' + encodeQuery(values);
    expect(address.split('&')).toHaveLength(3);
    expect(address).not.toContain('#');
    // slice(3) drops '/p?', and each part is cut at its first '=' without decoding, as the runtime
    // would hand it over.
    const query = Object.fromEntries(
      address
        .slice(3)
        .split('&')
        .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
    );
    expect(decodeQuery(query)).toEqual(values);
    // a value that already held an escape comes back with it, not decoded twice
    expect(decodeQuery({ nickname: encodeURIComponent('%41') })).toEqual({ nickname: '%41' });
  });

  it('keeps a value with a stray "%" as it came', () => {
    expect(decodeQuery({ nickname: '100%', none: undefined })).toEqual({ nickname: '100%', none: '' });
  });

  it('sends a missing value as the empty text', () => {
    expect(encodeQuery({ a: undefined, b: 7 })).toBe('?a=&b=7');
  });
});
