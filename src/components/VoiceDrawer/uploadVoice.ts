import { tui } from '@/common/httpRequest';
import { platform } from '@/platform';

export const VOICE_UPLOAD_PATH = '/sys/upload/uploadMinio';

/**
 * What a host does with the drawer's `ok`: uploads the take and answers the stored file's
 * address. Answers null when there is no take or the upload failed; a refused upload toasts the
 * server's message, so its text never becomes a remark's address.
 */
export async function uploadVoice(recordUrl: string | null): Promise<string | null> {
  tui.showLoading();
  if (!recordUrl) {
    platform.feedback.hideLoading();
    return null;
  }
  let reply: Awaited<ReturnType<typeof tui.uploadFile>>;
  try {
    reply = await tui.uploadFile(VOICE_UPLOAD_PATH, recordUrl);
  } catch {
    // the helper has toasted the transport's error
    platform.feedback.hideLoading();
    return null;
  }
  platform.feedback.hideLoading();
  const address = typeof reply.message === 'string' ? reply.message : '';
  if (reply.success !== true || !address) {
    tui.toast(address);
    return null;
  }
  return address;
}
