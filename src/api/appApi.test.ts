/*
 * Checks the app API functions on two levels. The first groups spy on the request helper and look
 * at the arguments it receives; the last lets calls run through the real helper to the fake
 * network and reads path, data and headers there. The helper takes url, method and data followed
 * by positional booleans, and the assertions pick these by index, so a change in that order
 * affects many tests at once. Option words in the table, such as `quiet` or `form`, stand for
 * those booleans.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { tui } from '@/common/httpRequest';
import { fakes } from '@/platform/testing/setup';
import * as appApi from './appApi';
import { checkEndpoints, countMethods, spyRequest, type EndpointCase } from './testkit';

// every endpoint of the module, written out from the server's interface list
const endpoints: EndpointCase[] = [
  ['addLoginRecord', 'POST', '/app/loginRecord/add', 'login'],
  ['appShare', 'POST', '/api/share/appShare', 'quiet'],
  ['changeWeChat', 'POST', '/api/app/parents/updateOpenId', ''],
  ['childIndex', 'GET', '/api/app/parents/getChildData', 'quiet'],
  ['editNickName', 'POST', '/api/app/parents/updateMobileOrName', ''],
  ['getActivityDetailById', 'GET', '/app/activity/getActivityDetailById', ''],
  ['getALLMessageList', 'GET', '/app/message/parentGetAllChildMessagePage', 'quiet'],
  ['getAllChildNoReadCounts', 'GET', '/app/message/getAllChildNoReadCounts', 'quiet login'],
  ['getCountAuditingTask', 'GET', '/api/app/parents/countAuditingTask', 'quiet login'],
  ['getHistoryActivity', 'GET', '/app/activity/getHistoryActivity', ''],
  ['getOneChildMessageList', 'GET', '/app/message/parentGetChildMessagePage', 'quiet'],
  ['getOneChildNoReadCounts', 'GET', '/app/message/getParentChildNoReadCounts', 'quiet login'],
  ['getUnderwayActivity', 'GET', '/app/activity/getUnderwayActivity', 'quiet'],
  ['getUserInfoById', 'GET', '/api/app/getUserInfoById', 'quiet login'],
  ['parentAudit', 'POST', '/api/app/withdrawDeposit/parentAudit', ''],
  ['saveAppUserDeviceNo', 'POST', '/api/app/getui/saveAppUserDeviceNo', 'quiet login'],
  ['saveSuggest', 'POST', '/api/app/present/saveSuggest', ''],
  ['sendSMS', 'GET', '/api/app/sendSMS', 'quiet'],
  ['signAllChildMessageRead', 'POST', '/app/message/parentSignAllChildMessageRead', 'quiet'],
  ['signOneChildMessageRead', 'POST', '/app/message/parentSignChildMessageRead', 'quiet login'],
  ['getMessageDetailList', 'GET', '/app/parentMessage/getMessageDetail', 'quiet'],
  ['updateRead', 'POST', '/app/parentMessage/updateRead', 'quiet'],
  ['keepParentsKeFuUid', 'POST', '/api/app/parents/parentsRelevanceKeFuUid', ''],
  ['appropriationRecords', 'POST', '/api/app/appropriationRecords/transferGold', ''],
  ['checkIfSetPayPassword', 'POST', '/api/app/parents/checkIfSetPayPassword', ''],
  ['deductGlodsRecords', 'POST', '/api/app/appropriationRecords/deductMoney', ''],
  ['lockChildGoldBalance', 'POST', '/api/app/parents/lockChildGoldBalance', ''],
  ['unlockChildGoldBalance', 'POST', '/api/app/parents/unlockChildGoldBalance', ''],
  ['getTransferRecords', 'GET', '/api/app/appropriationRecords/list', 'quiet'],
  ['goldChangeRecords', 'GET', '/api/app/goldChangeRecords/queryList', 'quiet'],
  ['publishTransferPlan', 'POST', '/api/app/parents/publishTransferPlan', ''],
  ['updateTransferPlan', 'POST', '/api/app/parents/updateTransferPlan', ''],
  ['deleteTransferPlan', 'POST', '/api/app/parents/deleteTransferPlan', ''],
  ['getTransferPlanList', 'GET', '/api/app/parents/getTransferPlanList', 'quiet'],
  ['getParentszcoinBalance', 'GET', '/api/app/parents/getParentszcoinBalance', 'quiet'],
  ['parentsZanGoldAllocation', 'POST', '/api/app/parents/parentsZcoinBalanceAllocation', ''],
  ['queryParentsList', 'GET', '/api/app/goldChangeRecords/queryParentsList', 'quiet'],
  ['withdrawDeposit', 'GET', '/api/app/withdrawDeposit/list', 'quiet login'],
  ['chatList', 'GET', '/api/app/ai/list', ''],
  ['chatSee', 'GET', '/api/app/ai/chat/sse', ''],
  ['deleteKeepAccount', 'POST', '/api/app/ai/deleteKeepAccount', ''],
  ['updateKeepAccount', 'POST', '/api/app/ai/updateKeepAccount', ''],
  ['getAllCategory', 'GET', '/api/app/stores/getAllCategory', 'quiet'],
  ['getAllShopList', 'GET', '/api/app/stores/getStoreProductList', 'quiet'],
  ['getGoodsById', 'GET', '/api/app/stores/getGoodsById', 'quiet'],
  ['getStoreInfo', 'GET', '/api/app/stores/getStoreInfo', 'quiet'],
  ['goodsShare', 'POST', '/api/share/goodsShare', 'quiet'],
  ['distributionChild2Goods', 'POST', '/api/app/stores/assignGoods', ''],
  ['deleteDistributeGoods2Child', 'POST', '/api/app/stores/cancelAssignGoodsSku', ''],
  ['getChildDistributeGoods', 'GET', '/api/app/stores/getChildGoodsPage', ''],
  ['getChildApplyBuyList', 'GET', '/api/app/stores/getChildApplyBuyByChildId', 'quiet'],
  ['getChildConversionList', 'GET', '/api/app/present/getChildConversionList', 'quiet'],
  ['getAllCouponByChildId', 'GET', '/api/app/stores/getCouponByChildId', 'quiet'],
  ['createOrderCart', 'POST', '/api/app/stores/createOrderCar', 'quiet'],
  ['getSettlementDetail', 'GET', '/api/app/stores/getSettlementDetail', 'quiet'],
  ['getUserDefaultAddressById', 'GET', '/api/app/stores/getMemberDefaultAddress', 'quiet'],
  ['shippingAddress', 'GET', '/api/app/stores/shippingAddress', 'quiet'],
  ['getOptimalCoupon', 'GET', '/api/app/stores/getBestCouponByZzh', 'quiet'],
  ['selectCoupons', 'GET', '/api/app/stores/selectCoupon', 'quiet'],
  ['createOrder', 'POST', '/api/app/stores/createTrade', ''],
  ['orderPayment', 'GET', '/api/app/stores/payment', ''],
  ['getOrderList', 'GET', '/api/app/stores/getParentsOrderList', 'quiet'],
  ['getChildOrderList', 'GET', '/api/app/stores/getChildOrderList', 'quiet'],
  ['getChildOrderCountNumber', 'GET', '/api/app/stores/queryOrderStatusByChildIdId', 'quiet'],
  ['getParentsWaitPayOrderCount', 'GET', '/api/app/stores/queryOrderStatusByParentId', 'quiet'],
  ['getOrderInfo', 'GET', '/api/app/stores/orderDetail', 'quiet'],
  ['getOrderExpress', 'POST', '/api/app/stores/logisticsTraces', 'quiet'],
  ['cancelStoreOrder', 'POST', '/api/app/stores/cancelOrder', ''],
  ['orderTake', 'POST', '/api/app/stores/orderReceiving', 'quiet'],
  ['orderRefundInfo', 'GET', '/api/app/stores/orderApplyAfterSaleInfo', ''],
  ['getSaleReason', 'GET', '/api/app/stores/afterSaleReason', ''],
  ['submitAfterSale', 'POST', '/api/app/stores/submitAfterSale', ''],
  ['getAfterSalePages', 'GET', '/api/app/stores/getAfterSalePages', ''],
  ['getAfterSaleInfo', 'GET', '/api/app/stores/getAfterSaleServerInfo', ''],
  ['getAfterSaleLog', 'GET', '/api/app/stores/getAfterSaleLog', ''],
  ['getAfterSaleAddress', 'GET', '/api/app/stores/getStoreAfterSaleAddress', ''],
  ['cancelAfterSale', 'POST', '/api/app/stores/cancelfterSale', ''],
  ['getLogisticsCompany', 'GET', '/api/app/stores/getLogisticsCompany', ''],
  ['buyerDelivery', 'POST', '/api/app/stores/buyerDelivery', ''],
  ['getUserAddressById', 'GET', '/api/app/stores/getMemberAddressList', 'quiet'],
  ['getAddressDetail', 'GET', '/api/app/stores/getMemberAddressDetail', 'quiet'],
  ['addUserAddress', 'POST', '/api/app/stores/addShippingAddress', ''],
  ['editUserAddress', 'POST', '/api/app/stores/editShippingAddressZZH', ''],
  ['deleteUserAddress', 'GET', '/api/app/stores/delAddressById', ''],
  ['chatClearRecord', 'GET', '/api/app/ai/clearRecord', ''],
  ['keyAudit', 'GET', '/api/app/ai/keyAudit', ''],
  ['uploadAudio', 'POST', '/api/app/ai/upload-audio', 'form'],
  ['wishingWellPC', 'GET', '/api/pc/wishingWellPC/list', 'quiet'],
  ['addStoreCart', 'POST', '/api/app/store/addStoreCart', ''],
  ['advanceOrder', 'POST', '/api/app/store/advanceOrder', ''],
  ['deleteShopCart', 'POST', '/api/app/store/deleteShopCart', ''],
  ['getGoodsStandOrDown', 'GET', '/api/app/store/getGoodsStandOrDown', ''],
  ['getStoreCartList', 'GET', '/api/app/store/getStoreCartList', 'quiet'],
  ['getStoreCartCount', 'GET', '/api/app/store/getStoreCartCount', 'quiet'],
  ['loadAdvanceOrder', 'GET', '/api/app/store/loadAdvanceOrder', 'quiet'],
  ['orderComputedPrice', 'POST', '/api/app/store/orderComputedPrice', ''],
  ['parentCancelChildApplyBuy', 'POST', '/api/app/store/parentCancelChildApplyBuy', ''],
  ['updateShopCartNumber', 'POST', '/api/app/store/updateShopCartNumber', ''],
  ['getRefundReason', 'GET', '/api/app/store/getRefundReason', ''],
  ['orderRefund', 'POST', '/api/app/store/orderRefund', ''],
  ['getWaitDisposeOrderCount', 'POST', '/api/app/store/getParentWaitDisposeOrderCountNumber', ''],
];

describe('appApi endpoints', () => {
  checkEndpoints(appApi, endpoints);

  // Three checks that complement each other: the row count, the distinct names and the tally taken
  // from the module itself. A row entered twice in place of a forgotten one would keep the length
  // at 101 but lower the size of the set. The tally must agree too, as 57 + 44 = 101.
  it('has 101 functions: 57 GET and 44 POST', () => {
    expect(endpoints).toHaveLength(101);
    expect(new Set(endpoints.map((e) => e[0])).size).toBe(101);
    expect(countMethods(appApi)).toEqual({ GET: 57, POST: 44 });
  });

  it('sends a form body only for the audio upload', () => {
    // With the spy in place the calls below stop at the helper, so running the whole table needs
    // no prepared replies.
    const spy = spyRequest();
    // The rows hold names as plain strings, and the functions have different parameter types, so
    // both casts are needed to call them in a loop. An empty object is enough, because only the
    // flags are examined.
    for (const e of endpoints) (appApi[e[0] as keyof typeof appApi] as (p: object) => unknown)({});
    // Index 4 is the form flag. Mapping to the url makes a failure show which endpoint wrongly
    // gained or lost it.
    const formCalls = spy.mock.calls.filter((c) => c[4] === true).map((c) => c[0]);
    expect(formCalls).toEqual(['/api/app/ai/upload-audio']);
    // no row sets the delayed indicator
    expect(spy.mock.calls.every((c) => c[3] === false)).toBe(true);
  });
});

describe('appApi edge rows', () => {
  it('sends childId "" for all children, as given', () => {
    // The spy records a call as soon as the function is invoked, so the promises can be dropped
    // with `void` and the arguments read straight away.
    const spy = spyRequest();
    // One id is a string and the other a number, which also shows that neither is converted on the
    // way.
    const counts = { parentsId: '7', childId: '' };
    const read = { parentsId: 7, childId: '' };
    void appApi.getAllChildNoReadCounts(counts);
    void appApi.signAllChildMessageRead(read);
    // `toBe` proves that the caller's own object is handed on. The next line compares it with a
    // fresh literal, which would reveal a change made in place, something an identity check cannot
    // see.
    expect(spy.mock.calls[0][2]).toBe(counts);
    expect(spy.mock.calls[0][2]).toEqual({ parentsId: '7', childId: '' });
    expect(spy.mock.calls[1][2]).toEqual({ parentsId: 7, childId: '' });
  });

  it('sends an empty object when a function takes no parameters', () => {
    const spy = spyRequest();
    void appApi.getHistoryActivity();
    void appApi.getUnderwayActivity();
    void appApi.getAllCategory();
    void appApi.getStoreCartCount();
    // The helper is given `{}` and not undefined, so code behind it can rely on having a data
    // object.
    expect(spy.mock.calls.map((c) => c[2])).toEqual([{}, {}, {}, {}]);
    // a fresh object each time, so a caller's change cannot leak into the next call
    expect(spy.mock.calls[0][2]).not.toBe(spy.mock.calls[1][2]);
  });

  it('editNickName passes only the field it is given', () => {
    const spy = spyRequest();
    void appApi.editNickName({ id: 1, parentName: '小明妈妈' });
    void appApi.editNickName({ id: 1, mobile: '13800000000' });
    // The two calls must stay separate: the second carries `mobile` alone, with no name left over
    // from the first.
    expect(spy.mock.calls.map((c) => c[2])).toEqual([
      { id: 1, parentName: '小明妈妈' },
      { id: 1, mobile: '13800000000' },
    ]);
  });

  it('parentAudit posts the whole record with every field the server sent', () => {
    const spy = spyRequest();
    // `someServerField` stands for a field the client does not know, and the empty `parentVoice`
    // for one that a filter on falsy values would drop. Both have to reach the server.
    const record = {
      id: 'w1',
      childName: '小明',
      withdrawDepositMoney: 12.5,
      auditStatus: 2,
      remark: '再等等',
      parentVoice: '',
      someServerField: { kept: true },
    };
    void appApi.parentAudit(record);
    // Spells out the full argument list of a row without option words: url, method, data and then
    // four flags that are all false.
    expect(spy).toHaveBeenCalledWith(
      '/api/app/withdrawDeposit/parentAudit',
      'POST',
      record,
      false,
      false,
      false,
      false,
    );
    // The assertion above compares by structure and would accept a copy; this one requires the
    // very record that was passed in.
    expect(spy.mock.calls[0][2]).toBe(record);
  });

  it('keeps the parameter types of the rows', () => {
    // These expectations are made for the type checker and compare nothing at run time, so
    // breaking them shows up in type checking, not as a failed assertion. An empty tuple means the
    // function accepts no argument at all.
    expectTypeOf(appApi.getHistoryActivity).parameters.toEqualTypeOf<[]>();
    expectTypeOf(appApi.childIndex).parameter(0).toEqualTypeOf<{ parentsId: string | number }>();
    // `undefined` is part of the type because the parameter is optional; callers may leave it out.
    expectTypeOf(appApi.addStoreCart).parameter(0).toEqualTypeOf<Record<string, unknown> | undefined>();
    // @ts-expect-error both fields at once
    void (() => appApi.editNickName({ id: 1, mobile: '13800000000', parentName: 'x' }));
    // @ts-expect-error a required field is missing
    void (() => appApi.withdrawDeposit({ childId: 1, pageNo: 1, pageSize: 10 }));
  });
});

// through the real request helper and the fake transport
describe('appApi on the wire', () => {
  // The reply envelope shared by the tests below. They compare or ignore it as a whole, so its
  // `result` can stay empty.
  const ok = { body: { success: true, code: 200, message: '', result: { records: [] } } };

  it('withdrawDeposit while logged out yields false and sends nothing', async () => {
    // The row carries the `login` option, so without a stored user the helper settles with false
    // instead of rejecting. Callers therefore have to tell false from a reply body.
    const reply = await appApi.withdrawDeposit({ childId: 3, auditStatus: '', pageNo: 1, pageSize: 10 });
    expect(reply).toBe(false);
    expect(fakes().network.calls).toHaveLength(0);
  });

  it('getUserInfoById at start-up without a stored user sends nothing', async () => {
    // The id in the argument does not count as being logged in; what matters is the user in
    // storage, which is absent here.
    expect(await appApi.getUserInfoById({ id: 1 })).toBe(false);
    expect(fakes().network.calls).toHaveLength(0);
  });

  it('withdrawDeposit once logged in sends the query and resolves with the reply', async () => {
    // Storing a user under this key is what makes the helper treat the app as logged in. It has to
    // happen before the call, since the `login` option is judged when the request is made.
    fakes().storage.set('zzh_userInfo', { id: '9' });
    fakes().network.reply('/api/app/withdrawDeposit/list', ok);
    // `auditStatus` is 0 here, a falsy value that must still be in the query; dropping it would
    // change which records are asked for.
    const reply = await appApi.withdrawDeposit({ childId: 3, auditStatus: 0, pageNo: 2, pageSize: 10 });
    // The promise yields the whole envelope with `success`, `code` and `result`, not just the
    // inner result.
    expect(reply).toEqual(ok.body);
    const [call] = fakes().network.calls;
    // The reply was registered under the path from the table, while the recorded path carries the
    // `/zzh` prefix added on the way. `toMatchObject` looks only at the listed fields, so headers
    // do not matter here.
    expect(call).toMatchObject({
      path: '/zzh/api/app/withdrawDeposit/list',
      method: 'GET',
      data: { childId: 3, auditStatus: 0, pageNo: 2, pageSize: 10 },
    });
  });

  it('deleteUserAddress deletes with GET and the query addressId', async () => {
    fakes().network.reply('/api/app/stores/delAddressById', ok);
    // The id is a string for a reason: 1780000000000000001 lies above 2^53 - 1 = 9007199254740991,
    // so as a number it would be rounded and point to another address. No user is stored either,
    // since this row has no `login` option.
    await appApi.deleteUserAddress({ addressId: '1780000000000000001' });
    expect(fakes().network.calls[0]).toMatchObject({
      path: '/zzh/api/app/stores/delAddressById',
      method: 'GET',
      data: { addressId: '1780000000000000001' },
    });
  });

  // A read that uses POST, so the method cannot be inferred from what the call does. It also pins
  // the default body type: without the `form` option a POST is sent as JSON.
  it('getOrderExpress reads logistics with POST', async () => {
    fakes().network.reply('/api/app/stores/logisticsTraces', ok);
    await appApi.getOrderExpress({ zzhUserId: 9, orderSn: 'O1' });
    expect(fakes().network.calls[0]).toMatchObject({ method: 'POST', data: { zzhUserId: 9, orderSn: 'O1' } });
    expect(fakes().network.calls[0].header?.['content-type']).toBe('application/json');
  });

  it('uploadAudio sends a form-encoded body', async () => {
    fakes().network.reply('/api/app/ai/upload-audio', ok);
    await appApi.uploadAudio({ childId: 3 });
    // The counterpart of the JSON case above: the `form` option is what switches the content type,
    // and the table sets it for this endpoint alone.
    expect(fakes().network.calls[0].header?.['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // The API functions must look up `tui.request` on each call. Had they kept a reference when the
  // module was loaded, the replacement below would record nothing, and spies on the helper would
  // miss calls in the same way.
  it('reads the helper at call time, so a replaced helper takes effect', () => {
    const original = tui.request;
    const calls: unknown[][] = [];
    // The replacement keeps its raw arguments and settles with false, so no request reaches the
    // fake network.
    tui.request = ((...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(false);
    }) as typeof tui.request;
    try {
      void appApi.sendSMS({ phone: '13800000000' });
    } finally {
      // Restored in `finally`, because `tui` is a shared object: if the call threw, later tests
      // would otherwise go on using the recorder.
      tui.request = original;
    }
    // `sendSMS` is a `quiet` row, which puts the only true at index 5. The other flags are passed
    // as explicit false, so the helper gets seven arguments.
    expect(calls).toEqual([['/api/app/sendSMS', 'GET', { phone: '13800000000' }, false, false, true, false]]);
  });
});
