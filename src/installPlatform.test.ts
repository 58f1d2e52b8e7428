import { describe, expect, it, vi } from 'vitest';
import { platform, NotAvailable, type Platform } from '@/platform/index';
import { NO_UPGRADE_MESSAGE, UPGRADE_NONE } from '@/platform/upgrade';
import { ONE_CLICK_UNAVAILABLE } from '@/platform/oneClickLogin';
import '@/installPlatform';

// the web services as installed, before each test puts its fakes in place
const web: Platform = { ...platform };

describe('web services that load on first use', () => {
  it.each([
    ['app check', () => web.launcher.isInstalled('com.example'), NotAvailable],
    ['phone call without a number', () => web.phone.call(''), NotAvailable],
    ['WeChat share', () => web.share.shareLink({ scene: 'WXSceneSession' } as never), NotAvailable],
    ['WeChat login', () => web.socialLogin.wechat(), NotAvailable],
  ])('%s reaches the web implementation and fails as it does', async (_name, call, kind) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Checks the error's class, so a failed module load, which rejects with another kind of error,
    // would not pass.
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  it('keeps the answers of the payment and the one-click login', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The payment rejects with a plain object holding errMsg, so it is compared by content, not by
    // class.
    await expect(web.payment.requestPayment({ provider: 'wxpay', orderInfo: {} as never })).rejects.toEqual({
      errMsg: '当前环境不支持微信支付',
    });
    await expect(web.oneClickLogin.preLogin()).rejects.toMatchObject({ code: ONE_CLICK_UNAVAILABLE });
    expect(() => web.oneClickLogin.closeSheet()).not.toThrow();
    await expect(web.socialLogin.providers()).resolves.toEqual([]);
  });

  it('has nothing pending before the first upgrade check, and the check finds nothing newer', async () => {
    expect(web.upgrade.pending()).toBeNull();
    await expect(web.upgrade.check()).resolves.toEqual({
      result: { code: UPGRADE_NONE, message: NO_UPGRADE_MESSAGE },
    });
    expect(web.upgrade.pending()).toBeNull();
  });

  it('hands out one recorder at once, whose take reaches the web recorder', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const recorder = web.recorder.getRecorder();
    expect(web.recorder.getRecorder()).toBe(recorder);
    const onError = vi.fn();
    recorder.onError(onError);
    // The error handler is set before the start. Both calls can come before the recorder's code
    // has loaded, so the error arrives later and has to be waited for.
    recorder.start();
    // this test browser has no microphone
    await vi.waitFor(() =>
      expect(onError).toHaveBeenCalledWith({ errMsg: new NotAvailable('recorder').errMsg }),
    );
    // Loading the real recorder does not swap the object that screens already hold.
    expect(web.recorder.getRecorder()).toBe(recorder);
  });
});
