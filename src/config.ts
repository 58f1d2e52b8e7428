// Build-time settings (Vite env, see README). Defaults point the app at the stand-in
// server that answers on the page's own origin.

import { pageOrigin } from '@/platform/origin';

const env = import.meta.env;
const here = pageOrigin();

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const config = {
  /** origin (scheme and host) of the production app server */
  serverProduction: setting(env.VITE_SERVER_PRODUCTION, here),
  /** origin of the development app server, used when storage "isDevelopment" is "development" */
  serverDevelopment: setting(env.VITE_SERVER_DEVELOPMENT, here),
  /** customer-service chat page, production and development origins */
  serviceProduction: setting(env.VITE_SERVICE_PRODUCTION, here + '/kefu'),
  serviceDevelopment: setting(env.VITE_SERVICE_DEVELOPMENT, here + '/kefu'),
  /** the maker's H5 site (agreements, help) */
  h5Site: setting(env.VITE_H5_SITE, here + '/maker'),
  /** the maker's picture folder, with a trailing "/" */
  pictureFolder: setting(env.VITE_PICTURE_FOLDER, here + '/pictures/'),
  servicePhone: setting(env.VITE_SERVICE_PHONE, '4000000000'),
  marketXiaomi: setting(env.VITE_MARKET_XIAOMI, 'mimarket://details?id=com.zanzanhe.children'),
  marketAndroid: setting(env.VITE_MARKET_ANDROID, 'market://details?id=com.zanzanhe.children'),
  appStore: setting(env.VITE_APP_STORE, 'https://apps.apple.com/cn/app/id0000000000'),
  /** ms, for requests, sockets, uploads and downloads */
  networkTimeout: Number(setting(env.VITE_NETWORK_TIMEOUT, '60000')),
  /** base address of the maker's space on the cloud identity service (signed HTTPS operations) */
  cloudSpaceUrl: setting(env.VITE_CLOUD_SPACE_URL, here + '/cloud'),
  /** key that space shares with the app for request signatures (a build without it gets a development key) */
  cloudSignKey: setting(env.VITE_CLOUD_SIGN_KEY, ''),
  /** key shared with the one-click cloud function (a build without it gets a development key) */
  oneClickSignKey: setting(env.VITE_ONE_CLICK_SIGN_KEY, ''),
  /** origin of WeChat's web API (user information after a WeChat login) */
  wechatApi: setting(env.VITE_WECHAT_API, 'https://api.weixin.qq.com'),
  /** how many years after this one the mission calendars reach */
  calendarYearsAhead: Math.max(0, Math.floor(Number(setting(env.VITE_CALENDAR_YEARS_AHEAD, '3'))) || 0),
  /** the maker's enterprise corp identifier on WeChat, for its customer-service chat */
  wechatCorpId: setting(env.VITE_WECHAT_CORP_ID, 'ww0000000000000000'),
  /** the chat link of the maker's WeChat customer-service account */
  wechatKefuUrl: setting(env.VITE_WECHAT_KEFU_URL, 'https://work.weixin.qq.com/kfid/kfc0000000000000000'),
};

export type AppConfig = typeof config;
