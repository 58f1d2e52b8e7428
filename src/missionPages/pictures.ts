/*
 * Maps the mission screens' picture names to file names and builds a picture's full address from
 * the configured folder.
 */
import { config } from '@/config';

/** the mission screens' pictures, all in the maker's picture folder */
export const MISSION_PICTURES = {
  background: 'mission_bg.png',
  noData: 'no_data.png',
  platformBackground: 'mission_platform_bg.png',
  platformCardOpen: 'mission_platform_card.png',
  platformCardDone: 'mission_platform_card_done.png',
  fewCoins: 'mission_coins_few.png',
  manyCoins: 'mission_coins_many.png',
  platformHeader: 'mission_platform_header.png',
  stampOpen: 'mission_stamp_open.png',
  stampDone: 'mission_stamp_done.png',
  zanCoin: 'zan_coin.png',
  publish: 'mission_publish.png',
  manage: 'mission_manage.png',
  /** the task detail's header */
  detailHeader: 'parents-mission.png',
} as const;

/**
 * Folder and file name are joined with nothing between them, so `config.pictureFolder` must bring
 * its own trailing separator; the key type rejects unknown names.
 */
export function missionPicture(name: keyof typeof MISSION_PICTURES): string {
  return config.pictureFolder + MISSION_PICTURES[name];
}
