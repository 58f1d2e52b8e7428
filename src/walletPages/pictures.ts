/*
 * Maps short names to the picture files of the wallet pages and builds their full addresses from
 * the configured folder, so pages refer to a picture by name and a file can be swapped in one
 * place.
 */
import { config } from '@/config';

/** the wallet pages' pictures in the maker's picture folder */
export const WALLET_PICTURES = {
  walletBackground: 'wallet_bg.png',
  login: 'wallet_login.png',
  menuTransfer: 'wallet_transfer.png',
  menuAccount: 'wallet_account.png',
  menuBill: 'wallet_bill.png',
  menuFine: 'wallet_fine.png',
  transferBackground: 'transfer_bg.png',
  recordsBackground: 'record_bg.png',
  zanBackground: 'zan_bg.png',
  /** animated: the way to the platform's tasks */
  zanTasks: 'zan_tasks.gif',
  goldsHeader: 'golds_header.png',
  zanGoldsHeader: 'zangolds_header.png',
  goldIcon: 'gold_icon.png',
  zanIcon: 'zan_icon.png',
  lockPicture: 'lock_gold.png',
  unlockPicture: 'unlock_gold.png',
  coupon: 'coupon.png',
  noData: 'no_date.png',
} as const;

/**
 * Accepts only the table's own keys, so a misspelt name fails at type checking. Folder and file
 * name are joined with nothing between them.
 */
export function walletPicture(name: keyof typeof WALLET_PICTURES): string {
  return config.pictureFolder + WALLET_PICTURES[name];
}
