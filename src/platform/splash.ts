import { NotAvailable } from './types';

/** the launch picture the device shows until the app closes it */
export interface Splash {
  close(): Promise<void>;
}

/** a browser tab draws no launch picture of its own, so there is nothing to close */
export function createWebSplash(): Splash {
  return {
    close() {
      const error = new NotAvailable('splash screen');
      console.warn(error.message);
      return Promise.reject(error);
    },
  };
}
