// The checks before an SMS code is asked for, and the number as it goes to the server.

import { isMobile } from '@/loginPages/utils/mobile';

/** the typed number with every blank removed: the form it is checked and sent in */
export const compactPhone = (typed: string): string => typed.replace(/\s/g, '');

/** the account's own number (deletion, passwords): the first failing check's toast, or null */
export function accountPhoneProblem(phone: string, accountPhone: unknown): string | null {
  if (phone === '') return '请填写手机号码!';
  if (phone !== String(accountPhone ?? '')) return '请填写该账号的手机号!';
  if (!isMobile(phone)) return '手机号格式错误!';
  return null;
}

/** a new number typed by the parent (phone change) */
export function newPhoneProblem(mobile: string): string | null {
  if (mobile.trim() === '') return '请输入手机号';
  if (!isMobile(mobile)) return '手机号格式错误!';
  return null;
}
