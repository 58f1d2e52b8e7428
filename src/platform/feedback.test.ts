/*
 * Checks the web feedback service by what the real control kit leaves in the page, with fake
 * timers so that durations can be tested to the millisecond. Toasts and the loading indicator
 * share one slot: a toast replaces a visible indicator, while an indicator asked for during a
 * toast waits for its end. Later groups cover the modal's answers and the toast code's loading on
 * first use, for which the modules are reset to get a service that has loaded nothing yet. The
 * document body outlives each test, so the clean-up closes what is open before real timers return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeToast } from 'vant';
import { createWebFeedback, loadToastKit } from './feedback';

// the real control kit in the page: what the user sees is the one toast element in the body
const settle = async () => {
  // Showing a toast can take several render rounds, one setting off the next. Waiting in ticks
  // lets them finish without moving the fake clock, so no duration is used up here.
  for (let i = 0; i < 5; i++) await nextTick();
};
/**
 * A closed toast can stay in the document with display none, so being present does not mean being
 * visible.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
const overlay = () => {
  const els = shownToasts();
  if (els.length === 0) return { kind: 'none' };
  // Every reading of a filled slot also proves that toast and indicator are never both on screen.
  expect(els).toHaveLength(1);
  const el = els[0];
  return {
    kind: el.classList.contains('van-toast--loading') ? 'loading' : 'toast',
    text: el.querySelector('.van-toast__text')?.textContent ?? '',
  };
};

let feedback: ReturnType<typeof createWebFeedback>;

// Loaded up front so that calls in the first groups draw without waiting for the import; the last
// group tests the waiting itself.
beforeAll(() => loadToastKit());

beforeEach(() => {
  vi.useFakeTimers();
  feedback = createWebFeedback();
});

afterEach(async () => {
  closeToast(true);
  closeDialog();
  // Runs the timers left over from closing, so none of them reaches into the next test.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('web feedback: the one overlay slot', () => {
  it('a toast shows its text for its duration', async () => {
    feedback.toast({ title: '已保存', duration: 2000 });
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '已保存' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay().kind).toBe('toast');
    // Reaches exactly 2000 ms, when the toast starts to close; running the remaining timers lets
    // it disappear.
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(overlay()).toEqual({ kind: 'none' });
  });

  it('a toast takes the place of a visible indicator', async () => {
    feedback.showLoading({ title: '请稍候...', mask: true });
    await settle();
    expect(overlay()).toEqual({ kind: 'loading', text: '请稍候...' });
    feedback.toast({ title: '网络不给力，请稍后再试~', duration: 2000 });
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '网络不给力，请稍后再试~' });
  });

  it('hiding the indicator leaves a toast on screen for its whole duration', async () => {
    feedback.showLoading({ title: '请稍候...', mask: true });
    feedback.toast({ title: '余额不足', duration: 2000 });
    // The toast holds the slot by now, so hiding the indicator must not close whatever is on
    // screen. At 1500 of 2000 ms the toast still has to be there.
    feedback.hideLoading();
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '余额不足' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(overlay()).toEqual({ kind: 'toast', text: '余额不足' });
  });

  it('an indicator shown over a toast is not closed by the toast running out', async () => {
    feedback.toast({ title: '已保存', duration: 1000 });
    feedback.showLoading({ title: '请稍候...', mask: true });
    // Well past the toast's 1000 ms: its timer must end the toast alone and leave the indicator
    // that follows it.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(overlay()).toEqual({ kind: 'loading', text: '请稍候...' });
    feedback.hideLoading();
    await vi.runAllTimersAsync();
    expect(overlay()).toEqual({ kind: 'none' });
  });

  it('a later toast gets its own full duration', async () => {
    feedback.toast({ title: '一', duration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    feedback.toast({ title: '二', duration: 1000 });
    // 1600 ms in all. The first toast's timer would have fired at 1000, while the second, asked
    // for at 800, runs until 1800.
    await vi.advanceTimersByTimeAsync(800);
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '二' });
  });

  it('the masked indicator blocks taps; the toast does not', async () => {
    feedback.showLoading({ title: '请稍候...', mask: true });
    await settle();
    const blocking = () => document.body.classList.contains('van-toast--unclickable');
    expect(blocking()).toBe(true);
    feedback.toast({ title: '好了', duration: 2000 });
    await settle();
    // The toast has 1500 ms left at this point, so taps are free because it replaced the
    // indicator, not because it ended.
    await vi.advanceTimersByTimeAsync(500);
    expect(blocking()).toBe(false);
  });

  it('hideToast leaves an indicator alone', async () => {
    feedback.showLoading({ title: '请稍候...', mask: true });
    feedback.hideToast();
    await settle();
    expect(overlay().kind).toBe('loading');
  });
});

describe('web feedback: an indicator asked for during a toast', () => {
  const blocking = () => document.body.classList.contains('van-toast--unclickable');

  it.each([
    // the launch: a refused password check, then the login record's call
    { toast: '网络不给力，请稍后再试~', answerAfter: 300 },
    // a return shipment filed, then the list reloading
    { toast: '物流提交成功', answerAfter: 1200 },
  ])('leaves $toast its whole time when its call ends first', async ({ toast, answerAfter }) => {
    feedback.toast({ title: toast, duration: 2000 });
    feedback.showLoading({ title: '请稍候...', mask: true });
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: toast });
    // The mask works from the moment it is asked for, even though the indicator itself is still
    // waiting behind the toast.
    expect(blocking()).toBe(true);
    await vi.advanceTimersByTimeAsync(answerAfter);
    feedback.hideLoading();
    await settle();
    expect(blocking()).toBe(false);
    // Brings the clock to 1999 ms whichever row runs: 300 + 1699 or 1200 + 799. The toast must
    // neither be cut short nor start anew when the call ends.
    await vi.advanceTimersByTimeAsync(1999 - answerAfter);
    expect(overlay()).toEqual({ kind: 'toast', text: toast });
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(overlay()).toEqual({ kind: 'none' });
  });

  it('shows once the toast ends, while its call is still out', async () => {
    feedback.toast({ title: '已保存', duration: 2000 });
    feedback.showLoading({ title: '请稍候...', mask: true });
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay()).toEqual({ kind: 'toast', text: '已保存' });
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Nobody asked again: the waiting indicator takes the slot by itself because hideLoading has
    // not been called yet.
    expect(overlay()).toEqual({ kind: 'loading', text: '请稍候...' });
    expect(blocking()).toBe(true);
    feedback.hideLoading();
    await vi.runAllTimersAsync();
    expect(overlay()).toEqual({ kind: 'none' });
    expect(blocking()).toBe(false);
  });

  it('an unmasked one leaves taps free while it waits', async () => {
    feedback.toast({ title: '已发送', duration: 2000 });
    feedback.showLoading({ title: '获取验证码中' });
    await settle();
    expect(blocking()).toBe(false);
    expect(overlay()).toEqual({ kind: 'toast', text: '已发送' });
  });

  it('a toast after it still lets it wait, and hiding that toast brings it up', async () => {
    feedback.toast({ title: '一', duration: 2000 });
    feedback.showLoading({ title: '请稍候...', mask: true });
    feedback.toast({ title: '二', duration: 2000 });
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '二' });
    expect(blocking()).toBe(true);
    // Ends the second toast early, so the indicator has to come up at once and not after the 2000
    // ms.
    feedback.hideToast();
    await settle();
    expect(overlay()).toEqual({ kind: 'loading', text: '请稍候...' });
  });
});

describe('web feedback: modal', () => {
  const buttons = () => [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')];

  it.each([
    { showCancel: true, press: '.van-dialog__confirm', answer: true },
    { showCancel: true, press: '.van-dialog__cancel', answer: false },
    { showCancel: false, press: '.van-dialog__confirm', answer: true },
  ])('showCancel $showCancel, pressing $press answers $answer', async ({ showCancel, press, answer }) => {
    // Kept as a promise and not awaited, since it settles only when a button is pressed further
    // down.
    const asked = feedback.modal({
      title: '提示',
      content: '确定删除吗？',
      showCancel,
      cancelColor: '#555',
      confirmColor: '#5677fc',
      confirmText: '确定',
    });
    // the dialog is loaded on its first use
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
    // The dialog's code arrives through an import, which takes no fixed number of ticks. While
    // fake timers are on, waitFor moves them forward between its checks.
    await vi.waitFor(() => expect(shown()).toBeTruthy());
    const dialog = shown()!;
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？');
    expect(!!dialog.querySelector('.van-dialog__cancel')).toBe(showCancel);
    expect(dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.textContent).toBe('确定');
    // No cancel text was passed, so this is the default label.
    if (showCancel) expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消');
    dialog.querySelector<HTMLElement>(press)!.click();
    // The kit rejects when the user cancels; the caller must get false instead of an error.
    await expect(asked).resolves.toBe(answer);
    expect(buttons().length).toBeGreaterThan(0);
  });
});

describe('web feedback: the toast code comes on first use', () => {
  it('what was asked before it arrived is drawn in order once it is here', async () => {
    // Without the reset the import would return the module whose toast code is already loaded, and
    // nothing would have to wait.
    vi.resetModules();
    const fresh = await import('./feedback');
    const early = fresh.createWebFeedback();
    early.showLoading({ title: '加载中' });
    early.hideLoading();
    early.toast({ title: '已发送', duration: 2000 });
    // Nothing is drawn before the code arrives. Afterwards the three calls have to run in the
    // order they were made, leaving the toast as the last one.
    expect(overlay()).toEqual({ kind: 'none' });
    await fresh.loadToastKit();
    await settle();
    expect(overlay()).toEqual({ kind: 'toast', text: '已发送' });
  });

  it('a load that fails is tried again by the next call', async () => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports that run after it.
    vi.doMock('./toastKit', () => {
      throw new Error('offline');
    });
    const fresh = await import('./feedback');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fresh.loadToastKit()).rejects.toThrow();
    expect(warn).toHaveBeenCalled();
    vi.doUnmock('./toastKit');
    vi.resetModules();
    // Asks the same service module again, so this passes only if the failed load was not kept as
    // its lasting answer.
    await expect(fresh.loadToastKit()).resolves.toHaveProperty('showToast');
    warn.mockRestore();
  });
});
