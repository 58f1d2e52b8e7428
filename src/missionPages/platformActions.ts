// Where a platform task's "去完成" leads, by its action code. The card and the detail page run
// the same table; only the share differs (the card asks its host, the detail opens its own sheet).

import { openPage } from '@/common/navigation';
import checkLogin from '@/loginPages/utils/check-login';
import store from '@/store';
import type { PlatformTask } from './types';

export type PlatformAction = 'shop' | 'missionHome' | 'transfer' | 'share' | 'none';

export const ACTION_OF_CODE: Record<string, PlatformAction> = {
  p2: 'shop',
  p5: 'shop',
  p7: 'shop',
  p3: 'missionHome',
  p4: 'transfer',
  p6: 'share',
};

export function actionOf(code: unknown): PlatformAction {
  const key = String(code ?? '');
  return Object.hasOwn(ACTION_OF_CODE, key) ? ACTION_OF_CODE[key] : 'none';
}

const firstChildId = () => store.state.childData[0]?.id ?? '';

/**
 * Runs the action of a code. Resolves true when the action went ahead (the caller then says the
 * list is out of date) and false when the login gate stopped it; `share` opens the share sheet.
 */
export async function runPlatformAction(code: unknown, share: () => void): Promise<boolean> {
  switch (actionOf(code)) {
    case 'shop':
      void openPage('shopPages/shop/shop');
      return true;
    case 'missionHome':
      // the gate stays pending when it has sent the parent elsewhere
      await checkLogin();
      void openPage('missionPages/multiMission/mission', { id: firstChildId() });
      return true;
    case 'transfer':
      await checkLogin();
      void openPage('walletPages/wallet/transfer', { childId: firstChildId() });
      return true;
    case 'share':
      share();
      return true;
    default:
      return true;
  }
}

const count = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));

/** done once `completedNumber` reaches `number` (the card and the list use the same rule) */
export function isPlatformTaskDone(task: Pick<PlatformTask, 'completedNumber' | 'number'>): boolean {
  const done = count(task.completedNumber);
  const total = count(task.number);
  return !Number.isNaN(done) && !Number.isNaN(total) && done >= total;
}

/** 1 daily, 2 weekly, anything else (absent too) monthly */
export function frequencyText(frequency: unknown): string {
  const n = frequency === null || frequency === undefined || frequency === '' ? 0 : Number(frequency);
  return n === 1 ? '每天' : n === 2 ? '每周' : '每月';
}

/** the detail's `state`: 0 done, 1 open */
export const detailState = (task: PlatformTask) => (isPlatformTaskDone(task) ? 0 : 1);

/** a few coins up to 50, many above */
export const manyCoins = (zanbiNumber: unknown) => Number(zanbiNumber) > 50;
