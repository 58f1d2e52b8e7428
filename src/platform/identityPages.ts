import { NotAvailable } from './types';

/** the kit vendor's package of identity pages: the app starts it once at launch and uses nothing of it */
export interface IdentityPages {
  start(): Promise<void>;
}

/** the package is part of the installed app; a browser tab has none */
export function createWebIdentityPages(): IdentityPages {
  return {
    start() {
      const error = new NotAvailable('identity pages');
      console.warn(error.message);
      return Promise.reject(error);
    },
  };
}
