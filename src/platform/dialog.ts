// The modal dialog, loaded on its first use: the first screen has no dialog.
import { showConfirmDialog, showDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style';

/** true when confirmed, false when cancelled */
export async function askDialog(options: DialogOptions, showCancel: boolean): Promise<boolean> {
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options));
    return true;
  } catch {
    return false;
  }
}
