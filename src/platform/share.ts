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

export interface ShareService {
  /** resolves once WeChat reports the share done; rejects when it failed, was cancelled or is not available */
  shareLink(link: ShareLink): Promise<void>;
}

/** A browser cannot hand a link to the WeChat app, so the web build says so instead of pretending. */
export function createWebShare(): ShareService {
  return {
    shareLink(link) {
      console.info(`share: WeChat sharing is not available here (${link.scene})`);
      return Promise.reject(new NotAvailable('share'));
    },
  };
}
