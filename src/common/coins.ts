// The two coin jars of a child, as the homes and the wallet draw them, and the records the
// jars hand to the gold and second-coin flow pages.

import { decodeOnce, parseJsonObject } from './decode';
import type { RecordId } from './types';
import { pageUrl, type RouteName } from './navigation';

/** the balance fields of a child record; any of them may be missing before the record arrives */
export interface CoinBalances {
  id?: RecordId;
  nickName?: string;
  goldBalance?: number | string | null;
  lockGoldBalance?: number | string | null;
  zcoinBalance?: number | string | null;
}

/** 1: the gold jar is drawn tall; 2: the second-coin jar is; 0: both are short */
export type CoinsStyle = 0 | 1 | 2;

const amount = (value: unknown): number =>
  value === undefined || value === null || value === '' ? 0 : Number(value);

/** which jar is tall: gold (available + locked) against the second coin */
export function coinsStyle(record: CoinBalances | null | undefined): CoinsStyle {
  if (!record) return 0;
  const difference =
    amount(record.goldBalance) + amount(record.lockGoldBalance) - amount(record.zcoinBalance);
  if (difference > 0) return 1;
  if (difference < 0) return 2;
  // equal balances, and anything that is not a number
  return 0;
}

/**
 * The pocket money in total. Whole cents are added so that 0.1 + 0.2 stays 0.3; without a
 * locked part the available gold is shown as the server sent it.
 */
export function totalGold(record: CoinBalances | null | undefined): number | string {
  if (!record) return 0;
  const locked = amount(record.lockGoldBalance);
  if (locked !== 0) return (100 * amount(record.goldBalance) + 100 * locked) / 100;
  return shown(record.goldBalance);
}

/** a balance as the jars show it: as sent, an absent one as 0 */
export function shown(value: number | string | null | undefined): number | string {
  return value === undefined || value === null || value === '' ? 0 : value;
}

export const GOLDS_PAGE = 'walletPages/wallet/golds';
export const ZAN_GOLDS_PAGE = 'walletPages/wallet/zanGolds';

// A nickname may hold "&", "#", "=" or "%", so the JSON text travels URL-encoded; the flow
// pages decode it once (parseCoinRecord, or readQuery's json).
const withRecord = (page: RouteName, key: string, record: object) => pageUrl(page, { [key]: record });

/** the gold flow page of the child, or '' while there is no record with an id */
export function goldsAddress(child: CoinBalances | null | undefined): string {
  if (!child || child.id === undefined || child.id === null || child.id === '') return '';
  return withRecord(GOLDS_PAGE, 'goldBalanceObj', {
    goldBalance: child.goldBalance,
    id: child.id,
    lockGoldBalance: child.lockGoldBalance,
    name: child.nickName,
  });
}

/** the second-coin flow page of the child, or '' while there is no record with an id */
export function zanGoldsAddress(child: CoinBalances | null | undefined): string {
  if (!child || child.id === undefined || child.id === null || child.id === '') return '';
  return withRecord(ZAN_GOLDS_PAGE, 'zcoinBalanceObj', {
    zcoinBalance: child.zcoinBalance,
    id: child.id,
    name: child.nickName,
  });
}

/**
 * The record of a flow page's query value, decoded once; text that does not decode (a raw "%")
 * is parsed as it stands. Null when it is not a JSON object.
 */
export function parseCoinRecord(value: string | undefined): Record<string, unknown> | null {
  return value ? parseJsonObject(decodeOnce(value)) : null;
}
