/*
 * Holds the login module to a hand-written table of names, methods, paths and switches, then looks
 * at the request data of a few calls. The shared checker calls each listed export through a spy on
 * the request helper, so nothing reaches a server. The field tests use the same spy and read the
 * third recorded argument, which is the data.
 */
import { describe, expect, it } from 'vitest';
import * as loginApi from './loginApi';
import { checkEndpoints, countMethods, spyRequest, type EndpointCase } from './testkit';

// every endpoint of the module, written out from the server's interface list
const endpoints: EndpointCase[] = [
  ['appleIdLogin', 'GET', '/api/app/parents/appleIdLogin', 'quiet'],
  ['bindParentByAppleId', 'POST', '/api/app/parents/bindParentByAppleId', ''],
  ['bindParentByPhone', 'POST', '/api/app/parents/bindParentByPhone', ''],
  ['checkPasswordByPhone', 'GET', '/api/app/checkPasswordByPhone', ''],
  ['checkPayPassword', 'POST', '/api/app/parents/checkPayPassword', ''],
  ['checkPhoneCode', 'POST', '/api/app/checkPhoneCodeNew', ''],
  ['getIsSetPwd', 'GET', '/api/app/parents/getIsSetPwd', 'quiet'],
  ['parentsAccountCancel', 'POST', '/api/app/parents/parentsAccountCancel', ''],
  ['parentsAccountLogin', 'POST', '/api/app/parentsAccountLogin', ''],
  ['phoneLogin', 'POST', '/api/app/phoneLogin', ''],
  ['resetPassword', 'POST', '/api/app/parents/resetPassword', ''],
  ['setPayPassword', 'POST', '/api/app/parents/setPayPassword', ''],
  ['updateUniappUid', 'POST', '/api/app/updateUniappUid', ''],
  ['verifyCode', 'POST', '/api/app/verifyCode', ''],
  ['weChatLogin', 'GET', '/api/app/parents/weChatLogin', 'quiet'],
  ['appleVerify', 'POST', '/api/app/ios/appleVerify', ''],
  ['firstSetPwd', 'POST', '/api/app/parents/firstSetPwd', ''],
];

describe('loginApi endpoints', () => {
  // Registers its own tests while the describe body runs: one compares the exported names with the
  // table, the others take one row each. `getIsSetPwd` is covered too, although it is only
  // re-exported here.
  checkEndpoints(loginApi, endpoints);

  it('has 17 functions: 4 GET and 13 POST', () => {
    expect(endpoints).toHaveLength(17);
    // Counted from the requests the functions really send, not from the table, so a wrong method
    // in both places still has to get past these totals.
    expect(countMethods(loginApi)).toEqual({ GET: 4, POST: 13 });
  });
});

describe('loginApi fields', () => {
  it('phoneLogin from the one-click login carries neither code nor keyCode', () => {
    const spy = spyRequest();
    const fields = { phone: '13800000000', serOaid: '', mobileBrand: 'xiaomi' };
    // Not awaited: the spy records its arguments as soon as the function is called.
    void loginApi.phoneLogin(fields);
    expect(spy.mock.calls[0][2]).toBe(fields);
    // Identity alone would not notice keys added to the same object, and `toHaveProperty` also
    // catches a key that is present but undefined.
    expect(spy.mock.calls[0][2]).not.toHaveProperty('code');
    expect(spy.mock.calls[0][2]).not.toHaveProperty('keyCode');
  });

  it('phoneLogin after an SMS check passes code and keyCode as given', () => {
    const spy = spyRequest();
    void loginApi.phoneLogin({
      phone: '13800000000',
      serOaid: 'o',
      mobileBrand: 'v',
      code: '1234',
      keyCode: 'k1',
    });
    expect(spy.mock.calls[0][2]).toEqual({
      phone: '13800000000',
      serOaid: 'o',
      mobileBrand: 'v',
      code: '1234',
      keyCode: 'k1',
    });
  });

  it('the functions without fixed fields may be called bare and send an empty object', () => {
    const spy = spyRequest();
    void loginApi.appleVerify();
    void loginApi.firstSetPwd();
    // Keeps path and data of each call, in call order; undefined data would not equal {}.
    expect(spy.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['/api/app/ios/appleVerify', {}],
      ['/api/app/parents/firstSetPwd', {}],
    ]);
  });
});
