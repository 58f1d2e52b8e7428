/*
 * Holds the children's client module to a hand-kept table of name, method, path and switches, then
 * counts its functions by method. Adding an endpoint means updating both.
 */
import { describe, expect, it } from 'vitest';
import * as childApi from './childApi';
import { checkEndpoints, countMethods, type EndpointCase } from './testkit';

const endpoints: EndpointCase[] = [
  ['addChild', 'POST', '/api/app/parents/addChild', ''],
  ['updateChild', 'POST', '/api/app/parents/updateChild', ''],
  ['updateChildByChildId', 'POST', '/api/app/child/updateChild', ''],
  ['updateChildGesture', 'POST', '/api/app/parents/updateChildGesture', ''],
  ['updatePassword', 'POST', '/api/app/child/updatePassword', ''],
  ['getChildData', 'GET', '/api/app/parents/getChildData', 'quiet'],
];

describe('childApi endpoints', () => {
  checkEndpoints(childApi, endpoints);

  it('has 6 functions: 1 GET and 5 POST', () => {
    // The count also notices an exported function that has no row in the table.
    expect(countMethods(childApi)).toEqual({ GET: 1, POST: 5 });
  });
});
