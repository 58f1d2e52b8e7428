import { NotAvailable } from './types';

/** WeChat's two share targets: a chat, or the moments timeline */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** a web-page link shared to WeChat */
export interface ShareLink {
  scene: ShareScene;
  /** the address the link opens */
  href: string;
  title: string;
  summary: string;
  /** address of the link's thumbnail */
  imageUrl: string;
}

/** a customer-service account of an enterprise on WeChat */
export interface CustomerServiceChat {
  /** the enterprise's corp identifier */
  corpid: string;
  /** the account's chat link (its path is "/kfid/" followed by the account identifier) */
  url: string;
}

export interface ShareService {
  /** resolves once WeChat reports the share done; rejects when it failed, was cancelled or is not available */
  shareLink(link: ShareLink): Promise<void>;
  /** ids of the share providers the device offers, such as "weixin"; rejects when they cannot be had */
  providers(): Promise<string[]>;
  /** opens WeChat's customer-service chat of the account; rejects when WeChat could not open it */
  openCustomerService(chat: CustomerServiceChat): Promise<void>;
}

/** A browser cannot hand a link to the WeChat app, so the web build says so instead of pretending. */
export function createWebShare(): ShareService {
  return {
    shareLink(link) {
      console.info(`share: WeChat sharing is not available here (${link.scene})`);
      return Promise.reject(new NotAvailable('share'));
    },
    // the browser can reach no share provider at all
    providers: () => Promise.resolve([]),
    openCustomerService() {
      return Promise.reject(new NotAvailable('WeChat customer service'));
    },
  };
}
