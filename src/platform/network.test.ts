/*
 * Runs the browser network service against a stubbed fetch. The stub records a request in `sent`
 * and then behaves as `answer` says; both are set afresh before each test, and a test that needs
 * another outcome changes `answer` before calling the service. Assertions then compare the
 * recorded request or the result the caller got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './network';

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
/** what the stubbed server answers next: a status and a body text, or a thrown error, or never */
let answer: { status?: number; text?: string; throws?: Error; never?: boolean };

beforeEach(() => {
  sent = [];
  answer = { status: 200, text: '{"success":true}' };
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    // An upload reads its local file through fetch first. Answering that read before the record
    // and before `answer` keeps sent[0] the post itself, and makes a stubbed failure hit the post
    // and not the file read.
    if (url.startsWith('blob:'))
      return Promise.resolve(new Response(new Blob(['voice'], { type: 'audio/mp4' })));
    sent.push({
      url,
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    if (answer.throws) return Promise.reject(answer.throws);
    // This promise settles only through the abort signal, as a hanging fetch would, so the
    // service's own timer has to end it.
    if (answer.never)
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    return Promise.resolve(new Response(answer.text ?? '', { status: answer.status ?? 200 }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The time-out test turns on fake timers, which would otherwise stay on for the tests that
  // follow.
  vi.useRealTimers();
});

describe('web network: request', () => {
  it('GET sends the fields as the query, encoded, and no body', async () => {
    const network = createWebNetwork();
    await network.request({
      url: 'https://h/zzh/api/x',
      method: 'GET',
      data: { id: 5, name: 'a b&c', empty: '', none: null, gone: undefined },
      header: { 'content-type': 'application/json', 'X-Access-Token': 't' },
    });
    // `gone` is undefined and left out, while the empty string and null both keep their key with
    // nothing after the equals sign. The ampersand in the name becomes %26, so it cannot start a
    // new field.
    expect(sent).toEqual([
      {
        url: 'https://h/zzh/api/x?id=5&name=a%20b%26c&empty=&none=',
        method: 'GET',
        headers: { 'content-type': 'application/json', 'X-Access-Token': 't' },
        body: undefined,
      },
    ]);
  });

  // The caller's content type picks the encoding. A form field holds only text, so the list
  // becomes the JSON text [1,2] first and is percent-encoded after that.
  it.each([
    { type: 'application/json', body: '{"a":1,"list":[1,2]}' },
    { type: 'application/x-www-form-urlencoded', body: 'a=1&list=%5B1%2C2%5D' },
  ])('POST sends a $type body', async ({ type, body }) => {
    await createWebNetwork().request({
      url: 'https://h/p',
      method: 'POST',
      data: { a: 1, list: [1, 2] },
      header: { 'content-type': type },
    });
    expect(sent[0]).toMatchObject({ method: 'POST', body });
  });

  // An error status such as 502 is an answer and not a failure, and text that is not JSON comes
  // back as a string. The byte-order mark is dropped when the response is decoded as text;
  // JSON.parse would refuse it.
  it.each([
    { name: 'JSON', status: 200, text: '{"success":false,"code":500}', data: { success: false, code: 500 } },
    { name: 'an HTML error page', status: 502, text: '<html>502</html>', data: '<html>502</html>' },
    { name: 'an empty body', status: 204, text: '', data: '' },
    { name: 'a byte-order mark before JSON', status: 200, text: '\uFEFF{"a":1}', data: { a: 1 } },
  ])('any HTTP answer resolves: $name', async ({ status, text, data }) => {
    answer = { status, text };
    await expect(createWebNetwork().request({ url: 'https://h/p' })).resolves.toMatchObject({
      statusCode: status,
      data,
    });
  });

  it('a transport failure rejects with an error text for the log and no text for the user', async () => {
    answer = { throws: new TypeError('Failed to fetch') };
    await expect(createWebNetwork().request({ url: 'https://h/p' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });

  it.each([
    [
      'Failed to parse URL from https://h/api/x?phone=13800138000&code=1234#k',
      'request:fail Failed to parse URL from https://h/api/x',
    ],
    [
      'Request cannot be constructed from https://user:pw@h/p?id=1',
      'request:fail Request cannot be constructed from https://h/p',
    ],
  ])('a failure text that names the address keeps only its origin and path: %s', async (text, errMsg) => {
    // The address inside the failure text differs from the one requested here, so the shortening
    // has to work on the text alone.
    answer = { throws: new TypeError(text) };
    await expect(createWebNetwork().request({ url: 'https://h/p' })).rejects.toEqual({ errMsg });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    answer = { never: true };
    let outcome: unknown;
    // The rejection is stored and not awaited, because the test must look at it on both sides of
    // the limit: nothing at 2999 ms, the failure at 3000 ms.
    createWebNetwork()
      .request({ url: 'https://h/p', timeout: 3000 })
      .catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' });
  });
});

describe('web network: upload', () => {
  it('posts the file alone under its field name, with the headers, and hands back the text', async () => {
    answer = { status: 200, text: '{"message":"https://files/1.m4a"}' };
    const reply = await createWebNetwork().upload({
      url: 'https://h/zzh/sys/upload/uploadMinio',
      filePath: 'blob:https://app/voice-1',
      name: 'file',
      header: { 'X-Access-Token': 't' },
    });
    // The body stays a string although it holds JSON: unlike `request`, `upload` leaves the
    // parsing to its caller.
    expect(reply).toEqual({ statusCode: 200, data: '{"message":"https://files/1.m4a"}' });
    const form = sent[0].body as FormData;
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { 'X-Access-Token': 't' } });
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(await file.text()).toBe('voice');
  });

  it('a transport failure rejects as an upload failure, with no text for the user', async () => {
    answer = { throws: new TypeError('Failed to fetch') };
    await expect(
      createWebNetwork().upload({ url: 'https://h/u', filePath: 'blob:https://app/x', name: 'file' }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail Failed to fetch' });
  });
});
