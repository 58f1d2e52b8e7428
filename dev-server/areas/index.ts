// The endpoints of the app's areas, one file per area (the upload and the dictionaries are in
// ../api.ts).
// Each file exports a table `Record<string, Endpoint>` (and may export test hooks, a table of
// `Control`s); add its spread here.
import type { Endpoint } from '../api.ts';
import type { Control, Ctx } from '../define.ts';
import type { DictItem } from '../fixture.ts';
import { sessionEndpoints } from './session.ts';
import { messageControls, messageEndpoints } from './messages.ts';
import { activityEndpoints } from './activities.ts';
import { loginEndpoints } from './login.ts';
import { childrenEndpoints } from './children.ts';
import { wishControls, wishDictionaries, wishEndpoints, wishPicture } from './wishes.ts';
import { missionControls, missionEndpoints } from './missions.ts';
import { platformTaskEndpoints } from './platformTasks.ts';
import { missionPublishControls, missionPublishEndpoints } from './missionPublish.ts';
import { accountControls, accountEndpoints } from './account.ts';
import { shopControls, shopEndpoints } from './shop.ts';
import { withdrawalControls, withdrawalEndpoints } from './withdrawals.ts';
import { timedTransferEndpoints } from './timedTransfers.ts';
import { accountBookEndpoints } from './accountBook.ts';
import { walletControls, walletEndpoints } from './wallet.ts';
import { ordersControls, ordersEndpoints } from './orders.ts';
import { afterSalesControls, afterSalesEndpoints } from './afterSales.ts';
import { childMallEndpoints } from './childMall.ts';

export const areaEndpoints: Record<string, Endpoint> = {
  ...sessionEndpoints,
  ...messageEndpoints,
  ...activityEndpoints,
  ...loginEndpoints,
  ...childrenEndpoints,
  ...wishEndpoints,
  ...missionEndpoints,
  ...platformTaskEndpoints,
  ...missionPublishEndpoints,
  ...accountEndpoints,
  ...shopEndpoints,
  ...withdrawalEndpoints,
  ...timedTransferEndpoints,
  ...accountBookEndpoints,
  ...walletEndpoints,
  ...ordersEndpoints,
  ...afterSalesEndpoints,
  ...childMallEndpoints,
};

/** test hooks, reachable as POST /__stand-in/do/<name> */
export const areaControls: Record<string, Control> = {
  ...wishControls,
  ...messageControls,
  ...missionControls,
  ...missionPublishControls,
  ...accountControls,
  ...shopControls,
  ...withdrawalControls,
  ...walletControls,
  ...ordersControls,
  ...afterSalesControls,
};

/** dictionaries an area answers itself, ahead of the fixture's */
export const areaDictionaries: Record<string, (ctx: Ctx) => DictItem[]> = {
  ...wishDictionaries,
};

/** pictures of the maker's folder that an area draws itself */
export function areaPicture(name: string): string | undefined {
  return wishPicture(name);
}
