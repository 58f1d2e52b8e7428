// The one upload road for pictures and voice notes. The server answers the stored file's
// address in `message`, so that text is taken as an address only from a reply that says it
// worked; anything else is toasted and gives no address.

import { config } from '@/config';
import { platform } from '@/platform';
import type { NetworkError } from '@/platform';
import { tui } from './httpRequest';

export const UPLOAD_PATH = '/sys/upload/uploadMinio';

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text.replace(/\uFEFF/g, ''));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Uploads a local file under the field "file" with the loading indicator up, and answers the
 * stored file's address, or null (nothing to upload, a refusal, an unreadable reply or a
 * network failure, each toasted but the first).
 */
export async function uploadChecked(filePath: string | null | undefined): Promise<string | null> {
  tui.showLoading();
  if (!filePath) {
    platform.feedback.hideLoading();
    return null;
  }
  let data: unknown;
  try {
    ({ data } = await platform.network.upload({
      url: tui.interfaceUrl() + UPLOAD_PATH,
      filePath,
      name: 'file',
      header: { 'X-Access-Token': tui.getToken() },
      timeout: config.networkTimeout,
    }));
  } catch (error) {
    platform.feedback.hideLoading();
    tui.toast((error as NetworkError | undefined)?.msg);
    return null;
  }
  platform.feedback.hideLoading();
  const reply = parse(String(data ?? ''));
  const message = typeof reply?.message === 'string' ? reply.message : '';
  if (reply?.success !== true || !message) {
    tui.toast(reply?.success === true ? undefined : message);
    return null;
  }
  return message;
}
