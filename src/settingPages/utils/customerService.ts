// WeChat's customer-service chat of the maker's enterprise account.

import { config } from '@/config';
import { platform } from '@/platform';
import { errorText } from '@/common/errorText';

const error = (title: string) => platform.feedback.toast({ title, icon: 'error' });

/** the failure as JSON text, as the toast shows it (an Error's own fields do not serialise) */
function failureJson(failure: unknown): string {
  try {
    return JSON.stringify(failure instanceof Error ? { errMsg: failure.message } : failure) ?? '';
  } catch {
    return errorText(failure);
  }
}

export async function openWechatCustomerService(): Promise<void> {
  let providers: string[];
  try {
    providers = await platform.share.providers();
  } catch (failure) {
    error('获取服务失败，不支持该操作。' + failureJson(failure));
    return;
  }
  if (!providers.includes('weixin')) {
    error('当前环境不支持微信操作');
    return;
  }
  try {
    await platform.share.openCustomerService({ corpid: config.wechatCorpId, url: config.wechatKefuUrl });
  } catch (failure) {
    console.warn('WeChat customer service did not open:', errorText(failure));
  }
}
