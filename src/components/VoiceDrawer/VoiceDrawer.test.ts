/*
 * Drives the voice drawer the way a finger would, with a fake recorder in place of the microphone
 * and Vitest's fake timers in place of real time. A take has three steps: pointerdown starts it,
 * pointerup stops it, and the recorder's report then decides what becomes of the file. The fake
 * reports nothing by itself, so a test has to call finish or fail. Results are read from the tip,
 * the pill, the exposed recordUrl, the toasts and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakes } from '@/platform/testing/setup';
import VoiceDrawer from './VoiceDrawer.vue';

type Drawer = ReturnType<typeof mountDrawer>;

function mountDrawer() {
  // Attached to the real document, so a wrapper that is not unmounted would leave its elements
  // there for later tests.
  return mount(VoiceDrawer, { attachTo: document.body });
}

const recorder = () => fakes().recorder.recorder;
const tip = (w: Drawer) => w.find('.voice-drawer__tip').text();
const pill = (w: Drawer) => w.find('.voice-pill');

/** holds the pad for `ms` on the app's clock, then the recorder reports `file` */
async function take(w: Drawer, ms: number, file = `blob:fake/take-${ms}`) {
  const pad = w.find('.voice-drawer__pad');
  await pad.trigger('pointerdown');
  // Only the fake clock moves, so the take lasts exactly `ms` however long the test itself runs.
  vi.advanceTimersByTime(ms);
  await pad.trigger('pointerup');
  recorder().finish(file);
  // The report arrives outside any DOM event that was awaited, so the template needs a tick to
  // show its outcome.
  await nextTick();
}

let mounted: Drawer[] = [];
function open() {
  const w = mountDrawer();
  // Registered before show(), so cleanup still finds the wrapper if showing throws.
  mounted.push(w);
  w.vm.show();
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The start date is arbitrary; the tests depend only on the time advanced from it.
  vi.setSystemTime(new Date('2026-03-01T10:00:00'));
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cancelled on the way out belongs
  // to the same clock.
  mounted.forEach((w) => w.unmount());
  mounted = [];
  vi.useRealTimers();
});

describe('VoiceDrawer takes', () => {
  // 1999 ms would round to 2 seconds and is still refused, so the limit applies to the raw
  // milliseconds. Above it halves round up: 2499 gives 2, 2500 gives 3.
  it.each([
    [1999, null, ''],
    [2000, 2, '2"'],
    [2400, 2, '2"'],
    [2499, 2, '2"'],
    [2500, 3, '3"'],
    [3600, 4, '4"'],
  ])('a take held %i ms gives %s seconds', async (ms, seconds, shown) => {
    const w = open();
    await nextTick();
    await take(w, ms);
    if (seconds === null) {
      expect(fakes().feedback.toasts()).toEqual(['录制不能少于2秒']);
      expect(w.vm.recordUrl).toBeNull();
      expect(pill(w).exists()).toBe(false);
      expect(tip(w)).toBe('按住录音');
    } else {
      expect(fakes().feedback.toasts()).toEqual([]);
      expect(w.vm.recordUrl).toBe(`blob:fake/take-${ms}`);
      // the first accepted take already shows its seconds
      expect(pill(w).text()).toBe(shown);
      expect(tip(w)).toBe('重新录制');
    }
  });

  it('records through the recorder and shows the waves and the release tip while held', async () => {
    const w = open();
    await nextTick();
    expect(tip(w)).toBe('按住录音');
    await w.find('.voice-drawer__pad').trigger('pointerdown');
    expect(recorder().calls).toEqual(['start']);
    expect(tip(w)).toBe('松开结束');
    expect(w.find('.waves').exists()).toBe(true);
    expect(w.findAll('.waves__bar')).toHaveLength(14);
    // Long enough to be accepted, so the unchanged tip at the end comes from the absent report and
    // not from a refusal.
    vi.advanceTimersByTime(2100);
    await w.find('.voice-drawer__pad').trigger('pointerup');
    expect(recorder().calls).toEqual(['start', 'stop']);
    expect(w.find('.waves').exists()).toBe(false);
    // the report has not come yet: the idle tip of the state before
    expect(tip(w)).toBe('按住录音');
  });

  it('keeps the earlier take, its pill and its seconds when a retake is too short', async () => {
    const w = open();
    await nextTick();
    await take(w, 3000, 'blob:fake/first');
    // 1500 ms would round to 2 seconds, so a pill still reading 3" proves that the refused take
    // changed neither the file nor the length.
    await take(w, 1500, 'blob:fake/second');
    expect(fakes().feedback.toasts()).toEqual(['录制不能少于2秒']);
    expect(w.vm.recordUrl).toBe('blob:fake/first');
    expect(pill(w).text()).toBe('3"');
    expect(w.vm.visible).toBe(true);
  });

  it('measures the length from press to release, not from the recorder report', async () => {
    const w = open();
    await nextTick();
    const pad = w.find('.voice-drawer__pad');
    await pad.trigger('pointerdown');
    // Held for 1900 ms and reported 500 ms later: timing up to the report would give 2400 ms and
    // accept the take.
    vi.advanceTimersByTime(1900);
    await pad.trigger('pointerup');
    // a late report does not make the take longer
    vi.advanceTimersByTime(500);
    recorder().finish('blob:fake/late');
    await nextTick();
    expect(fakes().feedback.toasts()).toEqual(['录制不能少于2秒']);
    expect(w.vm.recordUrl).toBeNull();
  });

  it('toasts the microphone text and returns the pad to idle when the recorder fails', async () => {
    const w = open();
    await nextTick();
    await w.find('.voice-drawer__pad').trigger('pointerdown');
    // Fails while the pad is still pressed, so the idle tip has to return without a pointerup.
    recorder().fail();
    await nextTick();
    expect(fakes().feedback.toasts()).toEqual(['为正常使用该功能，请到权限中心设置允许使用麦克风。']);
    expect(tip(w)).toBe('按住录音');
    expect(w.vm.recordUrl).toBeNull();
  });
});

describe('VoiceDrawer events', () => {
  it.each([
    ['ok', '.voice-drawer__confirm'],
    ['close', '.voice-drawer__cancel'],
  ] as const)('%s hides the drawer and hands over the take, or null without one', async (event, icon) => {
    const w = open();
    await nextTick();
    await w.find(icon).trigger('click');
    expect(w.vm.visible).toBe(false);
    expect(w.emitted(event)).toEqual([[null]]);

    // Reopens the same wrapper. Its emitted list keeps growing, which is why the last expectation
    // still begins with the null of the first round.
    w.vm.show();
    await nextTick();
    await take(w, 2600, 'blob:fake/kept');
    await w.find(icon).trigger('click');
    expect(w.emitted(event)).toEqual([[null], ['blob:fake/kept']]);
  });

  it('shows the confirmed take again on reopening and emits the same file without a new take', async () => {
    const w = open();
    await nextTick();
    await take(w, 2200, 'blob:fake/again');
    await w.find('.voice-drawer__confirm').trigger('click');
    w.vm.show();
    await nextTick();
    expect(tip(w)).toBe('重新录制');
    expect(pill(w).text()).toBe('2"');
    // Nothing was recorded since the first confirm, so handing over a take must not clear it.
    await w.find('.voice-drawer__confirm').trigger('click');
    expect(w.emitted('ok')).toEqual([['blob:fake/again'], ['blob:fake/again']]);
  });

  it('drops the take when the host writes null', async () => {
    const w = open();
    await nextTick();
    await take(w, 2200);
    // recordUrl works in both directions: the host reads the take from it and clears the take by
    // writing to it.
    w.vm.recordUrl = null;
    await nextTick();
    expect(pill(w).exists()).toBe(false);
    expect(tip(w)).toBe('按住录音');
  });

  it('stops the pills’ playback when it closes with a take', async () => {
    const w = open();
    await nextTick();
    await take(w, 2200, 'blob:fake/listen');
    await pill(w).trigger('click');
    const player = fakes().audio.players[0];
    expect(player.log).toEqual(['play blob:fake/listen']);
    await w.find('.voice-drawer__cancel').trigger('click');
    expect(player.log).toEqual(['play blob:fake/listen', 'stop blob:fake/listen']);
    expect(pill(w).classes()).not.toContain('voice-pill--playing');
  });
});

describe('the one recorder', () => {
  it('is obtained once and reports to the drawer shown last', async () => {
    const first = open();
    const second = open();
    await nextTick();
    expect(fakes().recorder.obtained).toBe(1);
    await take(second, 2500, 'blob:fake/second');
    expect(second.vm.recordUrl).toBe('blob:fake/second');
    expect(first.vm.recordUrl).toBeNull();

    // Showing a drawer that is already open is enough to move the recorder's reports back to it.
    // The second drawer keeps the take it already had.
    first.vm.show();
    await take(first, 2500, 'blob:fake/first');
    expect(first.vm.recordUrl).toBe('blob:fake/first');
    expect(second.vm.recordUrl).toBe('blob:fake/second');
    expect(fakes().recorder.obtained).toBe(1);
    // Both drawers' calls land on the same recorder, one start and stop pair for each take.
    expect(recorder().calls).toEqual(['start', 'stop', 'start', 'stop']);
  });
});
