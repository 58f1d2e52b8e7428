import { NotAvailable, type AppLauncher, type Phone } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * A browser can neither see nor start installed apps, nor hold a hidden web view; it can open a
 * web page in a new tab. Everything else fails with NotAvailable.
 */
export function createWebLauncher(): AppLauncher {
  return {
    isInstalled: () => Promise.reject(new NotAvailable('app check')),
    launch: () => Promise.reject(new NotAvailable('app launch')),
    async openAddress(url) {
      if (!isWebAddress(url)) throw new NotAvailable('opening this address');
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    openHiddenWebView: () => Promise.reject(new NotAvailable('hidden web view')),
  };
}

/** a tel: link: the browser hands it to whatever dialler the device has */
export function createWebPhone(): Phone {
  return {
    async call(number) {
      const digits = number.replace(/[^\d+*#]/g, '');
      if (!digits) throw new NotAvailable('call without a number');
      const link = document.createElement('a');
      link.href = `tel:${digits}`;
      link.click();
    },
  };
}
