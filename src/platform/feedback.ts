import { showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/toast/style';
import type { Feedback } from './types';

/**
 * One overlay slot serves the toast and the loading indicator, as on the phone:
 * a toast replaces a visible indicator; hiding the indicator leaves a toast alone.
 */
export function createWebFeedback(): Feedback {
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
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: 0,
        forbidClick: false,
        wordBreak: 'break-word',
      });
      timer = setTimeout(() => {
        if (showing === 'toast') {
          closeToast();
          showing = 'none';
        }
      }, duration);
    },
    hideToast() {
      if (showing !== 'toast') return;
      clear();
      closeToast();
      showing = 'none';
    },
    showLoading({ title = '', mask = false } = {}) {
      clear();
      showing = 'loading';
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' });
    },
    hideLoading() {
      if (showing !== 'loading') return;
      closeToast();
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
