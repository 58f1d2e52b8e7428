// The maker's help pages, shown in the web view.

import { config } from '@/config';
import { tui } from '@/common/httpRequest';

export const PROBLEM_CATEGORIES = [
  { id: 1, name: '基础设置' },
  { id: 2, name: '零花钱问题' },
  { id: 3, name: '攒币问题' },
  { id: 4, name: '任务模块' },
  { id: 5, name: '商城相关' },
] as const;

export const problemAddress = (id: number) => `${config.h5Site}/h5#/pages/problem/problem${id}`;

/** the address goes in unencoded: the site routes after its "#", which the web view keeps */
export function openInWebView(address: string): void {
  void tui.href(`/webViewPages/webView/webView?src=${address}`);
}
