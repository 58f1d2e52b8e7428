import { NotAvailable } from './types';

/** a cloud function's answer */
export interface CloudFunctionResult<R = unknown> {
  result: R;
}

/** the cloud identity client on the device and the cloud functions of the maker's space */
export interface CloudIdentity {
  /** storage keys from which the client takes the identity token and its expiry */
  readonly tokenKeys: { readonly token: string; readonly expired: string };
  /** ties the device's push client id to the user whose token the client holds */
  bindPushClient(options: { pushClientId: string }): Promise<void>;
  /** runs a cloud function of the maker's space by name */
  callFunction<R = unknown>(name: string, data?: unknown): Promise<CloudFunctionResult<R>>;
}

export const CLOUD_TOKEN_KEYS = {
  token: 'cloud_identity_token',
  expired: 'cloud_identity_token_expired',
} as const;

/** a browser has no device client for the cloud identity service */
export function createWebCloud(): CloudIdentity {
  const unavailable = (what: string) => {
    const error = new NotAvailable(what);
    console.warn(error.message);
    return Promise.reject(error);
  };
  return {
    tokenKeys: CLOUD_TOKEN_KEYS,
    bindPushClient: () => unavailable('cloud identity push binding'),
    callFunction: (name) => unavailable(`cloud function ${name}`),
  };
}
