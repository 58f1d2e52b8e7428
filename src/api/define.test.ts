/*
 * Exercises the row factory through a spy on the request helper, comparing the exact arguments
 * each client function passes on. One shared table covers plain, quiet, form, parameterless and
 * delete rows. The type expectations in the last test are settled by the compiler and assert
 * nothing at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineApi, deleteById, get, post, type ApiReply } from './define';
import { spyRequest } from './testkit';

describe('defineApi', () => {
  const api = defineApi({
    plain: get('/plain'),
    quietLogin: get<{ id: number }>('/quiet', { noLoading: true, loginOnly: true }),
    formBody: post('/form', { form: true }),
    none: get<void>('/none'),
    removeTask: deleteById('/api/task/delete'),
    removeQuiet: deleteById('/api/task/delete?kind=plan', { noLoading: true }),
  });

  it('makes one function per row, named after it', () => {
    expect(Object.keys(api)).toEqual([
      'plain',
      'quietLogin',
      'formBody',
      'none',
      'removeTask',
      'removeQuiet',
    ]);
    expect(api.quietLogin.name).toBe('quietLogin');
  });

  it.each([
    ['plain', '/plain', 'GET', [false, false, false]],
    ['quietLogin', '/quiet', 'GET', [false, true, true]],
    ['formBody', '/form', 'POST', [true, false, false]],
  ] as const)('%s passes its switches in order', (name, path, method, [form, quiet, login]) => {
    const spy = spyRequest();
    const data = { id: 1 };
    void api[name](data);
    // The fixed false before `form` is the constant that `send` passes; the last three follow as
    // form, noLoading, loginOnly, so quietLogin ends in false, true, true.
    expect(spy).toHaveBeenCalledWith(path, method, data, false, form, quiet, login);
  });

  it('returns the helper promise itself', () => {
    const spy = spyRequest();
    const answer = api.plain({});
    // `toBe` compares identity: an async wrapper would return a new promise and fail here.
    expect(answer).toBe(spy.mock.results[0].value);
  });

  it('delete by id puts the bare id into the query and sends DELETE with an empty body', () => {
    const spy = spyRequest();
    void api.removeTask(42);
    void api.removeTask('a b&c=d');
    void api.removeQuiet('7');
    // Comparing the whole call list also proves one request per call. A path that already holds
    // "?" gets "&id=7" instead of a second "?".
    expect(spy.mock.calls).toEqual([
      ['/api/task/delete?id=42', 'DELETE', {}, false, false, false, false],
      // an id cannot add query fields of its own
      ['/api/task/delete?id=a%20b%26c%3Dd', 'DELETE', {}, false, false, false, false],
      ['/api/task/delete?kind=plan&id=7', 'DELETE', {}, false, false, true, false],
    ]);
  });

  it('types each function from its row', () => {
    expectTypeOf(api.none).toEqualTypeOf<() => ApiReply>();
    expectTypeOf(api.quietLogin).parameter(0).toEqualTypeOf<{ id: number }>();
    expectTypeOf(api.removeTask).parameter(0).toEqualTypeOf<string | number>();
    const typed = defineApi({ count: get<{ id: number }, number>('/count') });
    expectTypeOf(typed.count).returns.toEqualTypeOf<ApiReply<number>>();
    // @ts-expect-error the row's parameters are required
    void (() => api.quietLogin());
  });
});
