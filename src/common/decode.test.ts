/*
 * Table-driven checks that both helpers answer malformed input with a fallback, the text itself or
 * null, instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeOnce, parseJsonObject } from './decode';

describe('decodeOnce', () => {
  // '%E4%BD' stops after two of a character's three UTF-8 bytes, so decoding throws.
  it.each([
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E4%BD%A0', '你'],
    ['%E4%BD', '%E4%BD'],
  ])('%s → %s', (value, decoded) => {
    expect(decodeOnce(value)).toBe(decoded);
  });
});

describe('parseJsonObject', () => {
  it('gives back an object', () => {
    expect(parseJsonObject('{"id":3001,"name":"小明"}')).toEqual({ id: 3001, name: '小明' });
  });

  it.each([['[1,2]'], ['null'], ['12'], ['"text"'], ['{broken'], ['']])('is null for %j', (text) => {
    expect(parseJsonObject(text)).toBeNull();
  });
});
