// What the settings area's page tests share: the paths they answer, a seeded session, and
// pages opened on a fresh app where every page of other areas is a stand-in.
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { loadPage } from '@/pages';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import type { Query } from '@/platform/types';

/** silences the console; the lines are kept for tests that check what was logged */
export function quietConsole(): { text: () => string } {
  let text = '';
  for (const level of ['log', 'warn', 'info', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      text += args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') + '\n';
    });
  }
  return { text: () => text };
}

export const PARENT = { id: 1001, phone: '13800138000', parentsName: '测试家长', openId: '' };

export const PATHS = {
  sendSMS: '/api/app/sendSMS',
  verifyCode: '/api/app/verifyCode',
  resetPassword: '/api/app/parents/resetPassword',
  setPayPassword: '/api/app/parents/setPayPassword',
  cancel: '/api/app/parents/parentsAccountCancel',
  changeWeChat: '/api/app/parents/updateOpenId',
  editNickName: '/api/app/parents/updateMobileOrName',
  userInfo: '/api/app/getUserInfoById',
  unread: '/app/message/getAllChildNoReadCounts',
  markRead: '/app/message/parentSignAllChildMessageRead',
  saveSuggest: '/api/app/present/saveSuggest',
  upload: '/sys/upload/uploadMinio',
} as const;

/** a logged-in parent (with `children`), as a login leaves storage */
export function seedSession(user: Record<string, unknown> = PARENT, children: object[] = []) {
  const { storage } = fakes();
  storage.set('zzh_userInfo', user);
  storage.set('zzh_token', 'token-1001');
  storage.set('zzh_childList', children);
  storage.set('launchflag', true);
}

const Other = defineComponent({ render: () => h('div', { class: 'other-page' }) });

const load = (route: string): Promise<Component> =>
  route.startsWith('settingPages/') ? loadPage(route) : Promise.resolve(Other);

export const openSettingPage = (route: string, query: Query | string = {}) =>
  openPage(route, query, { load });

export const routesOf = (p: OpenedPage) => p.runtime.pages().map((e) => e.route);
export const urlsOf = (p: OpenedPage) => p.runtime.pages().map((e) => e.url);
export const sent = (path: string) =>
  fakes()
    .network.callsTo(path)
    .map((c) => c.data);

/** the top page's own part of the app */
export const top = (p: OpenedPage) => p.wrapper.find(`.page-host[data-page-id="${p.runtime.current()?.id}"]`);

/** taps the element of `data-test` `name` on the top page */
export async function tap(p: OpenedPage, name: string) {
  await top(p).find(`[data-test="${name}"]`).trigger('click');
  await p.flush();
}

export async function type(p: OpenedPage, name: string, value: string) {
  const field = top(p).find(`[data-test="${name}"]`);
  await (
    field.element.tagName === 'INPUT' || field.element.tagName === 'TEXTAREA'
      ? field
      : field.find('input, textarea')
  ).setValue(value);
  await p.flush();
}
