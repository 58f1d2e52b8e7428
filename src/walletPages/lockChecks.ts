// The lock modal's checks, in their order: the balance first, then the pattern.
import { AMOUNT_TOAST, isWholeAmount } from './amount';

/** 1 lock, 2 unlock */
export type LockAction = 1 | 2;

export interface LockBalances {
  goldBalance?: unknown;
  lockGoldBalance?: unknown;
}

/** the toast that stops the submit, or '' when it may go; an empty amount reads as 0 */
export function lockRefusal(action: LockAction, amount: string, child: LockBalances): string {
  const asNumber = Number(amount);
  if (action === 1 && asNumber > Number(child.goldBalance ?? 0)) return '零花钱不足！';
  if (action === 2 && asNumber > Number(child.lockGoldBalance ?? 0)) return '可解锁零花钱不足！';
  if (!isWholeAmount(amount)) return AMOUNT_TOAST;
  return '';
}
