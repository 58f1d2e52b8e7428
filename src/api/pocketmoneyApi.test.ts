/*
 * Checks the goods calls against a hand-written table through the shared endpoint checker, then
 * counts the methods they really send.
 */
import { describe, expect, it } from 'vitest';
import * as pocketmoneyApi from './pocketmoneyApi';
import { checkEndpoints, countMethods, type EndpointCase } from './testkit';

/**
 * The last column is split at spaces: 'quiet login' sets two switches, and an unknown word throws.
 */
const endpoints: EndpointCase[] = [
  ['getPocketmoneyList', 'GET', '/app/pocketmoney/list', 'quiet login'],
  ['getTypeList', 'GET', '/app/pocketmoney/getTypeList', 'quiet login'],
  ['getTempList', 'GET', '/app/pocketmoney/tempList', 'quiet'],
  ['addTempPocketmoney', 'POST', '/app/pocketmoney/addTemp', 'quiet'],
  ['deleteTempPocketmoney', 'GET', '/app/pocketmoney/deleteBatch', 'quiet'],
  ['pocketmoneyDetail', 'GET', '/app/pocketmoney/queryById', 'quiet'],
  ['addPocketmoney', 'POST', '/app/pocketmoney/add', 'quiet'],
  ['editPocketmoney', 'POST', '/app/pocketmoney/edit', 'quiet'],
  ['getConvertRecord', 'GET', '/app/pocketmoney/getConvertRecord', 'quiet login'],
];

describe('pocketmoneyApi endpoints', () => {
  checkEndpoints(pocketmoneyApi, endpoints);

  it('has 9 functions: 6 GET and 3 POST', () => {
    // `deleteTempPocketmoney` is among the six GETs, although it deletes.
    expect(countMethods(pocketmoneyApi)).toEqual({ GET: 6, POST: 3 });
  });
});
