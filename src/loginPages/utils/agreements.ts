import { config } from '@/config';
import { tui } from '@/common/httpRequest';

/** the maker's agreement pages, on its H5 site */
export const AGREEMENT_PATHS = {
  userAgreement: '/h5#/pages/userSLA/userSLA',
  privacyPolicy: '/h5#/pages/privacyPolicyParent/privacyPolicyParent',
  childrenPrivacy: '/h5#/pages/privacyPolicyParent/privacyPolicyParentForChildren',
} as const;

export type Agreement = keyof typeof AGREEMENT_PATHS;

export function agreementAddress(which: Agreement): string {
  return config.h5Site + AGREEMENT_PATHS[which];
}

/**
 * Opens an agreement in the web view. The address goes in as it stands: the site's route
 * follows its "#", which the page runtime keeps as part of the value.
 */
export function openAgreement(which: Agreement): void {
  void tui.href(`/webViewPages/webView/webView?src=${agreementAddress(which)}`);
}
