import type { Component } from 'vue';
import { config } from './config';
import type { RouteConfig, RouteWindow, RuntimeOptions } from './platform/runtime';

export const appSettings = {
  name: '攒攒盒家长端',
  entryPage: 'pages/index/child',
  defaultTitle: '攒攒盒',
  titleTextStyle: 'black',
  navigationBarColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  darkMode: false,
  /** 750 units span the screen; screens wider than 450px are drawn as a 450px column */
  layoutUnit: { fullWidth: 750, maxDeviceWidth: 450, baseDeviceWidth: 375 },
  /** the app closes the splash screen itself (1500 ms after launch) */
  splash: { autoClose: false, keepBeforeFirstPage: false },
  timeouts: {
    request: config.networkTimeout,
    connectSocket: config.networkTimeout,
    uploadFile: config.networkTimeout,
    downloadFile: config.networkTimeout,
  },
} as const;

type Extra = Omit<RouteWindow, 'topBar'>;
/** a route whose path stays a literal type, so that route names can be checked */
type Route<P extends string> = RouteConfig & { readonly path: P };
const own = <P extends string>(path: P, extra: Extra = {}): Route<P> => ({
  path,
  window: { topBar: 'own', ...extra },
});
const system = <P extends string>(path: P, title?: string): Route<P> => ({
  path,
  window: title === undefined ? { topBar: 'system' } : { topBar: 'system', title },
});
const transparent = <P extends string>(path: P): Route<P> => ({ path, window: { topBar: 'none' } });
const refresh = { pullDownRefresh: true } as const;

/** every page of the app, in order; the first is the entry page */
const routeTable = [
  own('pages/index/child'),
  transparent('pages/upgrade/upgradePopup'),
  own('mainPages/index/index'),

  own('childManagePages/childManagement/childManagement'),
  own('childManagePages/childManagement/addChildByLogin'),
  own('childManagePages/childManagement/editChild'),
  own('childManagePages/childManagement/editGesture'),

  system('toolPages/imageCropper/imageCropper', '图片裁剪'),

  own('loginPages/login/login'),
  own('loginPages/login/loginInlet'),
  own('loginPages/login/setPassWord'),
  own('loginPages/login/bindPhone'),
  transparent('loginPages/loginMask/loginMask'),

  own('activityPages/activity/activity'),
  own('activityPages/activity/myActivity'),
  own('activityPages/activity/activityDetail'),

  system('webViewPages/webView/chatWebView', 'ai'),
  system('webViewPages/webView/keepAccountWebView', '记账'),
  system('webViewPages/webView/webView', '攒攒盒'),
  system('webViewPages/webView/kefuWebView'),

  own('shopPages/shop/shop'),
  own('shopPages/shop/productDetail'),
  system('shopPages/order/submitOrder', '确认订单'),
  system('shopPages/order/orderSuccess', '订单支付成功'),
  system('shopPages/order/myOrder', '我的订单'),
  system('shopPages/order/childOrder', '宝贝订单'),
  system('shopPages/order/allOrderList', '售后服务'),
  system('shopPages/order/orderDetail', '订单详情'),
  system('shopPages/logistics/logistics', '物流信息'),
  system('shopPages/refund/refund', '申请售后'),
  system('shopPages/refund/refundDetail', '售后单详情'),
  own('shopPages/address/address'),
  own('shopPages/address/newAddress'),
  system('shopPages/refund/refundReasonDetail'),
  system('shopPages/refund/postRefundLogistics', '售后物流'),
  own('shopPages/distribution/distribution'),
  own('shopPages/distribution/distributionList'),
  system('shopPages/refund/refundSuccess', '售后申请成功'),
  system('shopPages/refund/refundLog', '售后日志'),
  system('shopPages/coupon/coupon', '优惠券兑换记录'),

  own('walletPages/wallet/wallet', { title: '我的钱包' }),
  own('walletPages/wallet/transferZanGolds'),
  own('walletPages/wallet/keepAccount', { title: '记账', keyboardResize: true }),
  own('walletPages/wallet/modules/keepAccountDetail', { title: '记账详情' }),
  own('walletPages/wallet/withdrawal'),
  own('walletPages/wallet/golds', refresh),
  own('walletPages/wallet/zanGolds', refresh),
  own('walletPages/wallet/deductGlods'),
  own('walletPages/wallet/examine', { title: '提现审核', ...refresh }),
  own('walletPages/wallet/transfer', { title: '零花钱转账' }),
  own('walletPages/wallet/transferAgain', { title: '零花钱转账' }),
  own('walletPages/wallet/transferZanRecord', refresh),
  own('walletPages/wallet/transferManage', refresh),
  own('walletPages/wallet/transferRecord', { title: '零花钱转账记录' }),
  own('walletPages/wallet/withdrawalRecord', refresh),

  own('missionPages/mission/missionPlatformDetail'),
  own('missionPages/multiMission/modules/missionDetail'),
  own('missionPages/newMission/modules/missionPlatform', refresh),
  own('missionPages/multiMission/modules/missionRecord'),
  own('missionPages/multiMission/missionTimeSetting', { title: '多任务时间设置' }),
  own('missionPages/multiMission/missionChooseTime'),
  own('missionPages/multiMission/missionPublish', { title: '发布多任务' }),
  own('missionPages/multiMission/missionManage', { title: '多任务管理' }),
  own('missionPages/multiMission/mission', { title: '多任务' }),
  own('missionPages/multiMission/missionAudit', { title: '多任务审计' }),

  own('settingPages/parent/parent'),
  own('settingPages/setting/changeMoble'),
  own('settingPages/setting/changeWeChart'),
  own('settingPages/setting/editNickName'),
  own('settingPages/setting/parentSetting'),
  own('settingPages/setting/resetPassWord'),
  own('settingPages/setting/setting'),
  system('settingPages/setting/commonProblem', '常见问题'),
  system('settingPages/setting/postAdvise', '意见反馈'),
  system('settingPages/setting/postAdviseSuccess', '意见反馈'),
  system('settingPages/parent/postComplaint', '举报投诉'),
  system('settingPages/parent/postComplaintSuccess', '举报投诉'),

  own('messagePages/messageCenter/messageCenter', refresh),

  own('expectPages/expect/expect'),
  own('expectPages/expect/expectCreateGoods'),
  own('expectPages/expect/expectEditGoods'),
  own('expectPages/expect/expectRecord', refresh),
] as const;

export const routes: readonly RouteConfig[] = routeTable;

/** the route of a page of the app, as the table names it (without the leading "/") */
export type RouteName = (typeof routeTable)[number]['path'];

const routeSet = new Set(routes.map((r) => r.path));

/** whether an address ("/a/b?x=1" or "a/b") opens a page of the table */
export function isRoute(address: string): boolean {
  return routeSet.has(address.split('?')[0].replace(/^\/+/, ''));
}

/**
 * The page component of a route, loaded on first use. The entry page is imported directly; the
 * loaders of all the others (with the lists of what each one needs) come in a chunk of their
 * own, fetched with the first other page, so the launch does not carry them.
 */
export function loadPage(route: string): Promise<Component> {
  if (route === appSettings.entryPage) return import('./pages/index/child.vue').then((m) => m.default);
  return import('./pageFiles').then((m) => m.loadPageFile(route));
}

/** what the page runtime needs from the app's configuration */
export const runtimeOptions: RuntimeOptions = {
  load: loadPage,
  window: {
    barColor: appSettings.navigationBarColor,
    titleColor: appSettings.titleTextStyle,
    background: appSettings.backgroundColor,
  },
};
