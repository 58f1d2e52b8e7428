/*
 * Runs uploadChecked against the fake platform: each case plants a reply for the upload path,
 * makes the call, then reads back the returned address, the toasts and the recorded request. The
 * last case calls tui.uploadFile directly, to pin that the success check lives in uploadChecked
 * and not in the helper below it.
 */
import { describe, expect, it } from 'vitest';
import { tui } from '@/common/httpRequest';
import { fakes } from '@/platform/testing/setup';
import type { FakeReply } from '@/platform/testing/fakes';
import { uploadChecked, UPLOAD_PATH } from './upload';

const STORED = 'https://files.example/zzh/files/abc.webm';

describe('uploadChecked', () => {
  // Columns: case name, planted reply, expected address, exact toast list. An empty or absent text
  // ends in the general toast, so { success: true, message: '' } gives null and '出错啦~'.
  it.each<[string, FakeReply, string | null, string[]]>([
    ['an accepted upload', { body: { success: true, code: 200, message: STORED } }, STORED, []],
    ['a refused upload', { body: { success: false, code: 500, message: '文件过大' } }, null, ['文件过大']],
    ['a refusal without a text', { body: { success: false } }, null, ['出错啦~']],
    ['a success without an address', { body: { success: true, message: '' } }, null, ['出错啦~']],
    ['a transport failure', { fail: { errMsg: 'uploadFile:fail', msg: '网络断开' } }, null, ['网络断开']],
    ['a transport failure without a text', { fail: { errMsg: 'uploadFile:fail' } }, null, ['出错啦~']],
    ['an unreadable reply', { body: '<html>502</html>' }, null, ['出错啦~']],
    ['a reply that is no object', { body: '"/zzh/files/a.webm"' }, null, ['出错啦~']],
  ])('%s', async (_case, reply, address, toasts) => {
    fakes().network.reply(UPLOAD_PATH, reply);
    expect(await uploadChecked('blob:fake/take')).toBe(address);
    expect(fakes().feedback.toasts()).toEqual(toasts);
    // toMatchObject compares just these three fields; the url, token header and timeout are not
    // checked here.
    const [upload] = fakes().network.callsTo(UPLOAD_PATH);
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'blob:fake/take', name: 'file' });
    // no indicator is left on screen
    expect(fakes().feedback.slot().kind).not.toBe('loading');
  });

  it('uploads nothing without a take and only hides the indicator', async () => {
    expect(await uploadChecked(null)).toBeNull();
    expect(fakes().network.calls).toEqual([]);
    // The indicator goes up before the path is tested, so the null branch has to take it down
    // itself.
    expect(fakes().feedback.slot()).toEqual({ kind: 'none' });
  });

  it('leaves uploadFile itself handing over a refused reply unchecked', async () => {
    fakes().network.reply(UPLOAD_PATH, { body: { success: false, message: '文件过大' } });
    await expect(tui.uploadFile(UPLOAD_PATH, 'blob:fake/take')).resolves.toEqual({
      success: false,
      message: '文件过大',
    });
    expect(fakes().feedback.toasts()).toEqual([]);
  });
});
