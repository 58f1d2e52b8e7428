/*
 * Maps short picture names to file names and builds a picture's full address from the configured
 * folder.
 */
import { config } from '@/config';

/** the children screens' pictures, all in the maker's picture folder */
export const CHILD_PICTURES = {
  pageTop: 'child_manage_bg_top.png',
  pageBottom: 'child_manage_bg_bottom.png',
  addChild: 'child_add.png',
  boyAvatar: 'child_boy_avatar.png',
  girlAvatar: 'child_girl_avatar.png',
  boyIcon: 'child_boy_icon.png',
  girlIcon: 'child_girl_icon.png',
  welcome: 'child_welcome_banner.png',
  childAppBanner: 'child_app_download_banner.gif',
  gestureBackground: 'gesture_bg.png',
  backArrow: 'arrowLeft.png',
} as const;

export function childPicture(name: keyof typeof CHILD_PICTURES): string {
  // Joined without a separator, so the folder setting has to end with its own.
  return config.pictureFolder + CHILD_PICTURES[name];
}
