/*
 * Checks a share sheet that its host opens by setting sharePopup on the instance. In product mode
 * a tap hands the chosen scene to the host and does nothing more. Otherwise the component shares
 * the app's start page through the platform's share service, closes without waiting, and posts a
 * count for the logged-in user once the service has finished. Share, network and feedback are
 * fakes whose recorded calls the tests read, and the shared store is logged out around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ShareComponent from './ShareComponent.vue';
import store from '@/store';
import { config } from '@/config';
import { NotAvailable } from '@/platform/types';
import { fakes } from '@/platform/testing/setup';
import { config as mountConfig } from '@vue/test-utils';
import { setupApp } from '@/appSetup';

// the components reach the store as every component does, through the app's plugin
mountConfig.global.plugins = [setupApp];

/**
 * Pairs each label on the sheet with the scene name that is passed on for it.
 */
const SCENES = [
  ['分享到微信', 'WXSceneSession'],
  ['分享到朋友圈', 'WXSceneTimeline'],
] as const;

/**
 * The options are not in the page until the sheet has opened, hence the tick before a test looks
 * for them.
 */
async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(ShareComponent, { props });
  w.vm.sharePopup = true;
  await nextTick();
  return w;
}

type Sheet = Awaited<ReturnType<typeof openSheet>>;
const target = (w: Sheet, name: string) =>
  w.findAll('.van-share-sheet__option').find((o) => o.text() === name)!;
/**
 * After closing, the sheet stays in the page with display none, so the style tells whether it is
 * open.
 */
const isOpen = (w: Sheet) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none';

beforeEach(() => {
  store.commit('logout');
  // The reply is ready for every test, so a count sent by mistake gets a normal answer and shows
  // up in the recorded calls.
  fakes().network.reply('/api/share/appShare', {
    body: { success: true, code: 200, message: '', result: null },
  });
  // Keeps console.info messages out of the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => store.commit('logout'));

describe('ShareComponent', () => {
  it('is closed until the host sets sharePopup', async () => {
    const w = mount(ShareComponent);
    // Before the first opening the options are not rendered at all, not merely hidden.
    expect(w.find('.van-share-sheet__option').exists()).toBe(false);
    w.vm.sharePopup = true;
    await nextTick();
    expect(w.find('.share__heading').text()).toBe('分享');
    expect(w.findAll('.van-share-sheet__option').map((o) => o.text())).toEqual([
      '分享到微信',
      '分享到朋友圈',
    ]);
    expect(w.find('.van-share-sheet__cancel').exists()).toBe(false);
  });

  it.each([
    ['the close icon', (w: Sheet) => w.find('.share__close').trigger('click')],
    ['the mask', (w: Sheet) => w.find('.van-overlay').trigger('click')],
  ])('closes by %s', async (_how, act) => {
    const w = await openSheet();
    await act(w);
    expect(w.vm.sharePopup).toBe(false);
    expect(isOpen(w)).toBe(false);
    // Dismissing the sheet must not start a share.
    expect(fakes().share.calls).toEqual([]);
  });

  describe('product mode', () => {
    it.each(SCENES)('"%s" hands %s to the host and stays open', async (name, scene) => {
      // A user is logged in here, so the absence of a count below is due to product mode and not
      // to a missing user.
      store.commit('setUserInfo', { id: 'p1' });
      const w = await openSheet({ type: 'product' });
      await target(w, name).trigger('click');
      await flushPromises();
      expect(w.emitted('onShareWeixin')).toEqual([[scene]]);
      // The host has to set sharePopup to false itself when it has finished with the scene.
      expect(w.vm.sharePopup).toBe(true);
      expect(isOpen(w)).toBe(true);
      expect(fakes().share.calls).toEqual([]);
      expect(fakes().network.callsTo('/api/share/appShare')).toEqual([]);
    });
  });

  describe('sharing the app', () => {
    it.each(SCENES)(
      '"%s" shares the start page to %s, closes and counts the share once done',
      async (name, scene) => {
        store.commit('setUserInfo', { id: 'p1' });
        const w = await openSheet();
        await target(w, name).trigger('click');

        // Checked before promises are flushed: the share has to start within the tap's own
        // handling. The picture just needs an absolute address, so its exact path is left open.
        expect(fakes().share.calls).toEqual([
          {
            scene,
            href: `${config.h5Site}/h5#/`,
            title: '攒攒盒家长端',
            summary: '攒攒盒的简介',
            imageUrl: expect.stringMatching(/^http/),
          },
        ]);
        // The sheet is already closed here, before the count or the toast is checked.
        expect(w.vm.sharePopup).toBe(false);
        expect(w.emitted('onShareWeixin')).toBeUndefined();
        await flushPromises();
        const counted = fakes().network.callsTo('/api/share/appShare');
        expect(counted).toHaveLength(1);
        // The count carries the id from setUserInfo, so it cannot be built without a logged-in
        // user.
        expect(counted[0]).toMatchObject({ method: 'POST', data: { userId: 'p1', userType: 1 } });
        expect(fakes().feedback.toasts()).toEqual(['分享成功!']);
        // the count goes out without a loading indicator
        expect(fakes().feedback.events.some((e) => e.kind === 'showLoading')).toBe(false);
      },
    );

    it('counts nothing while logged out but still shares and closes', async () => {
      const w = await openSheet();
      await target(w, '分享到微信').trigger('click');
      await flushPromises();
      expect(fakes().share.calls).toHaveLength(1);
      // Compares all recorded calls, so without a user no request of any kind may go out.
      expect(fakes().network.calls).toEqual([]);
      expect(w.vm.sharePopup).toBe(false);
    });

    it('waits for the share service before counting', async () => {
      store.commit('setUserInfo', { id: 'p1' });
      // The "!" is sound because a promise runs its executor at once, so done is set before the
      // sheet is even opened.
      let done!: () => void;
      // This share stays pending until done() is called, which separates closing the sheet from
      // counting the share.
      vi.spyOn(fakes().share, 'shareLink').mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
      const w = await openSheet();
      await target(w, '分享到微信').trigger('click');
      await flushPromises();
      expect(w.vm.sharePopup).toBe(false);
      // Promises have been flushed and the sheet is closed, yet no count may go out while the
      // share is still pending.
      expect(fakes().network.callsTo('/api/share/appShare')).toEqual([]);
      done();
      await flushPromises();
      expect(fakes().network.callsTo('/api/share/appShare')).toHaveLength(1);
    });

    // A missing share service and a cancelled share are treated alike: the sheet closes without a
    // count or a toast.
    it.each([
      ['not available', new NotAvailable('share')],
      ['cancelled', new Error('cancelled by the user')],
    ])('counts nothing and says nothing when the share is %s', async (_, failure) => {
      store.commit('setUserInfo', { id: 'p1' });
      // Makes the faked share fail with the given error. The attempt is still recorded, which is
      // why one call is expected below.
      fakes().share.answer(failure);
      const w = await openSheet();
      await target(w, '分享到朋友圈').trigger('click');
      await flushPromises();
      expect(fakes().share.calls).toHaveLength(1);
      expect(fakes().network.callsTo('/api/share/appShare')).toEqual([]);
      expect(fakes().feedback.toasts()).toEqual([]);
      expect(w.vm.sharePopup).toBe(false);
    });
  });
});
