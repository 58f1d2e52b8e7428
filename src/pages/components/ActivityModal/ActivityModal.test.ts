/*
 * Mounts the pop-up stack on fake storage and network and drives it as its page would:
 * getChildActivityPopup loads the list, swipes bring up further slides, and a tap opens an
 * activity or closes the stack. The stored parent and the replies are in place before the load
 * starts. The cases then read the modal flag, the recorded sign calls and the navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import { setupApp } from '@/appSetup';
import { createAppStore } from '@/store';
import { fakes } from '@/platform/testing/setup';
import { ok } from '@/platform/testing/replies';
import ActivityModal from './ActivityModal.vue';

const POPUPS = [
  { id: 6001, activityId: 5001, logo: 'http://pictures.test/p1.png' },
  { id: 6002, activityId: 5002, logo: 'http://pictures.test/p2.png' },
  { id: 6003, activityId: 5003, logo: 'http://pictures.test/p3.png' },
];
const SIGN = '/app/activity/activityPopup/parentsSignActivityPopup';

let wrapper: VueWrapper<InstanceType<typeof ActivityModal>> | undefined;

/**
 * Gives back a modal whose load has finished. The list call must get an answer, because the load
 * is awaited and a call that never settles would hang the test.
 */
async function mountModal(list: unknown[] | null, loggedIn = true) {
  if (loggedIn) fakes().storage.set('zzh_userInfo', { id: 1001 });
  if (list) fakes().network.reply('/app/activity/activityPopup/getParentsActivityPopup', ok(list));
  fakes().network.reply(SIGN, ok(null));
  const store = createAppStore();
  wrapper = mount(ActivityModal, {
    props: { childId: '2001', isAlear: false },
    global: { plugins: [[setupApp, { store }]] },
    attachTo: document.body,
  });
  await wrapper.vm.getChildActivityPopup();
  // the pop-ups' controls are fetched when there are pop-ups
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

/**
 * Lists the ids in the order of the sign calls, repeats included, so a pop-up marked twice shows
 * up twice.
 */
const marked = () =>
  fakes()
    .network.callsTo(SIGN)
    .map((c) => (c.data as { popupId: number }).popupId);

async function swipeTo(w: VueWrapper, index: number) {
  w.findComponent(Swipe).vm.$emit('change', index);
  await flushPromises();
}

// The modal is attached to document.body and would stay there after its case without the unmount.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('ActivityModal', () => {
  it('marks the first pop-up on opening and every other one the first time it is swiped to', async () => {
    const w = await mountModal(POPUPS);
    expect(w.vm.modal).toBe(true);
    // The parent's id comes from the stored user info; the pop-up goes by its own id 6001, not by
    // its activityId 5001.
    expect(fakes().network.callsTo(SIGN)[0].data).toEqual({ parentsId: 1001, popupId: 6001 });
    // Each step pairs the index swiped to with the ids marked so far. Going back to 0 or 1 adds
    // nothing, and only the first visit to 2 adds 6003.
    const steps: [number, number[]][] = [
      [1, [6001, 6002]],
      [0, [6001, 6002]],
      [1, [6001, 6002]],
      [2, [6001, 6002, 6003]],
      [1, [6001, 6002, 6003]],
    ];
    for (const [index, seen] of steps) {
      await swipeTo(w, index);
      expect(marked(), `after swiping to ${index}`).toEqual(seen);
    }
  });

  it('opens the activity of the tapped picture and hides the stack', async () => {
    const w = await mountModal(POPUPS);
    // Index 1 is the second picture, so the address must carry its activityId 5002 and not its id
    // 6002.
    await w.findAll('.activity-modal__picture')[1].trigger('click');
    await flushPromises();
    expect(fakes().runtime.navigations.at(-1)).toMatchObject({
      kind: 'push',
      url: '/activityPages/activity/activityDetail?id=5002',
    });
    expect(w.vm.modal).toBe(false);
  });

  it('hides the stack from the close icon and goes nowhere', async () => {
    const w = await mountModal(POPUPS);
    await w.find('.activity-modal__close').trigger('click');
    expect(w.vm.modal).toBe(false);
    expect(fakes().runtime.navigations).toEqual([]);
  });

  it('shows one slide for one pop-up and marks it once', async () => {
    const w = await mountModal(POPUPS.slice(0, 1));
    expect(w.findAll('.activity-modal__picture')).toHaveLength(1);
    expect(marked()).toEqual([6001]);
  });

  // These cases mount by hand, since mountModal awaits the load and also prepares a reply to the
  // sign call, which must not be made here.
  it.each([
    ['an empty list', [], true],
    ['a refused call', null, true],
    ['no parent stored', POPUPS, false],
  ])('shows and marks nothing for %s', async (_name, list, loggedIn) => {
    if (list === null) {
      fakes().network.reply('/app/activity/activityPopup/getParentsActivityPopup', {
        body: { success: false, message: '' },
      });
    }
    if (loggedIn) fakes().storage.set('zzh_userInfo', { id: 1001 });
    const store = createAppStore();
    if (list) fakes().network.reply('/app/activity/activityPopup/getParentsActivityPopup', ok(list));
    wrapper = mount(ActivityModal, { global: { plugins: [[setupApp, { store }]] }, attachTo: document.body });
    // a refused call never answers, so the load is not awaited here
    void wrapper.vm.getChildActivityPopup();
    await flushPromises();
    expect(wrapper.vm.modal).toBe(false);
    expect(marked()).toEqual([]);
  });
});
