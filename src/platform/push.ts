import { NotAvailable } from './types';

/** one push message as the device delivers it */
export interface PushMessage {
  title?: string;
  content?: string;
  /** the sender's own fields (an address under `url`, for instance) */
  payload?: unknown;
}

export interface Push {
  /** the id under which the push service reaches this device */
  clientId(): Promise<string>;
  /** returns the function that removes the listener */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** the number on the app icon */
  setBadge(count: number): void;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** a browser tab has no push service: no client id and never a message */
export function createWebPush(): Push {
  return {
    clientId() {
      const error = new NotAvailable('push client id');
      console.warn(error.message);
      return Promise.reject(error);
    },
    onMessage: () => () => {},
    setBadge(count) {
      // an installed web app may have an icon badge; a tab has none and this does nothing
      const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgeNavigator | undefined;
      const done = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.();
      done?.catch(() => {});
    },
  };
}
