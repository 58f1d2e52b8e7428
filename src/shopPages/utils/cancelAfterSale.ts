// The "确定取消售后吗？" modal of the after-sale list and detail: it stays open when the server
// refuses, so the parent may confirm again or close it.
import { ref } from 'vue';
import { cancelAfterSale } from '@/api/appApi';
import { tui } from '@/common/httpRequest';
import { settle } from '@/common/outcome';
import { platform } from '@/platform';
import { useStore } from '@/store';

/** `done` reloads what the cancel changed; the toast waits for it, or its loading would hide the toast */
export function useCancelAfterSale(done: () => Promise<unknown>) {
  const store = useStore();
  const open = ref(false);
  let afterSaleSn = '';

  function ask(sn: string) {
    afterSaleSn = sn;
    open.value = true;
  }

  /** the modal's closing: only a cancel that went through closes it after "确定" */
  async function beforeClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true;
    tui.showLoading('加载中');
    const out = await settle(() =>
      cancelAfterSale({ afterSaleSn, zzhUserId: store.state.userInfo.id ?? '' }),
    );
    platform.feedback.hideLoading();
    if (out.kind !== 'ok') return false;
    void done().then(() => tui.toast('取消售后成功'));
    return true;
  }

  return { open, ask, beforeClose };
}
