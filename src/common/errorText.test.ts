/*
 * Pins the order in which a failure's text is chosen: a string errMsg beats an Error's message,
 * and anything else, even a numeric errMsg, goes through String().
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './errorText';

describe('errorText', () => {
  it.each([
    { error: { errMsg: 'request:fail timeout' }, text: 'request:fail timeout' },
    { error: new Error('boom'), text: 'boom' },
    { error: Object.assign(new Error('boom'), { errMsg: 'upload:fail' }), text: 'upload:fail' },
    { error: 'plain', text: 'plain' },
    { error: undefined, text: 'undefined' },
    { error: { errMsg: 42 }, text: '[object Object]' },
  ])('$text', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });
});
