import { loader, loadWhenIdle } from './lazy';
import type { Feedback } from './types';

type ToastKit = typeof import('./toastKit');
const toastKit = loader(() =>
  import('./toastKit').catch((error: unknown) => {
    console.warn('toast could not be loaded:', error);
    throw error;
  }),
);

/** the toast code, fetched once; a load that fails is tried again by the next call */
export const loadToastKit = (): Promise<ToastKit> => toastKit.load();

/** runs at once when the toast code is here, else in call order as soon as it arrives */
function withKit(run: (kit: ToastKit) => void): void {
  const kit = toastKit.loaded();
  if (kit) return run(kit);
  toastKit.load().then(run, () => {});
}

/**
 * One overlay slot serves the toast and the loading indicator, as on the phone: a toast
 * replaces a visible indicator; hiding the indicator leaves a toast alone. A toast keeps its
 * whole time: an indicator asked for meanwhile waits behind it (blocking taps already, when
 * masked) and shows when the toast ends, unless it was hidden before that.
 */
export function createWebFeedback(): Feedback {
  // fetched while the app is idle, so that a later toast does not wait on the network
  loadWhenIdle([toastKit]);
  let showing: 'none' | 'toast' | 'loading' = 'none';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let toastShown: { message: string; type: 'success' | 'fail' | 'text' } | undefined;
  /** the indicator asked for while a toast shows */
  let waiting: { title: string; mask: boolean } | undefined;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  const drawToast = () => {
    const shown = toastShown;
    if (!shown) return;
    const forbidClick = waiting?.mask ?? false;
    withKit(({ showToast }) => showToast({ ...shown, duration: 0, forbidClick, wordBreak: 'break-word' }));
  };
  const drawLoading = (title: string, mask: boolean) => {
    showing = 'loading';
    withKit(({ showLoadingToast }) =>
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' }),
    );
  };
  /** the toast goes; an indicator that waited behind it shows now */
  const endToast = () => {
    clear();
    toastShown = undefined;
    const next = waiting;
    waiting = undefined;
    if (next) return drawLoading(next.title, next.mask);
    withKit(({ closeToast }) => closeToast());
    showing = 'none';
  };
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      clear();
      // a visible indicator gives way for good; one still waiting keeps waiting
      showing = 'toast';
      toastShown = {
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      };
      drawToast();
      timer = setTimeout(() => {
        if (showing === 'toast') endToast();
      }, duration);
    },
    hideToast() {
      if (showing === 'toast') endToast();
    },
    showLoading({ title = '', mask = false } = {}) {
      if (showing === 'toast') {
        const blocked = waiting?.mask ?? false;
        waiting = { title, mask };
        if (mask !== blocked) drawToast();
        return;
      }
      clear();
      drawLoading(title, mask);
    },
    hideLoading() {
      if (waiting) {
        const blocked = waiting.mask;
        waiting = undefined;
        if (blocked) drawToast();
        return;
      }
      if (showing !== 'loading') return;
      withKit(({ closeToast }) => closeToast());
      showing = 'none';
    },
    async modal({ title, content, showCancel = true, cancelText, cancelColor, confirmText, confirmColor }) {
      const options = {
        title,
        message: content,
        cancelButtonText: cancelText ?? '取消',
        cancelButtonColor: cancelColor,
        confirmButtonText: confirmText ?? '确定',
        confirmButtonColor: confirmColor,
      };
      const { askDialog } = await import('./dialog');
      return askDialog(options, showCancel);
    },
  };
}
