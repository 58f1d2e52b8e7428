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
 * One overlay slot serves the toast and the loading indicator, as on the phone:
 * a toast replaces a visible indicator; hiding the indicator leaves a toast alone.
 */
export function createWebFeedback(): Feedback {
  // fetched while the app is idle, so that a later toast does not wait on the network
  loadWhenIdle([toastKit]);
  let showing: 'none' | 'toast' | 'loading' = 'none';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      clear();
      showing = 'toast';
      withKit(({ showToast }) =>
        showToast({
          message: title,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
          duration: 0,
          forbidClick: false,
          wordBreak: 'break-word',
        }),
      );
      timer = setTimeout(() => {
        if (showing === 'toast') {
          withKit(({ closeToast }) => closeToast());
          showing = 'none';
        }
      }, duration);
    },
    hideToast() {
      if (showing !== 'toast') return;
      clear();
      withKit(({ closeToast }) => closeToast());
      showing = 'none';
    },
    showLoading({ title = '', mask = false } = {}) {
      clear();
      showing = 'loading';
      withKit(({ showLoadingToast }) =>
        showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' }),
      );
    },
    hideLoading() {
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
