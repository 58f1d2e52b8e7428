// The feedback and complaint forms: their rules, in the order they are tested, and the body
// they send. Both forms send kind 0.

import type { RecordId } from '@/common/types';
import type { FieldRules } from './validator';

export interface SuggestForm {
  desc: string;
  phone: string;
  email: string;
  /** 1 while the anonymous switch is on */
  ifAnonymity: number;
  imageData: string[];
}

export const DESC_MAX = 200;

const DESC_RULES: FieldRules = {
  name: 'desc',
  rule: ['required', 'minLength:8', `maxLength:${DESC_MAX}`],
  msg: ['请输入问题描述', '问题描述必须8个或以上字符', `问题描述不能超过${DESC_MAX}个字符`],
};
const PHONE_RULES: FieldRules = {
  name: 'phone',
  rule: ['required', 'isMobile'],
  msg: ['请输入联系电话', '请输入正确的电话'],
};
const EMAIL_RULES: FieldRules = {
  name: 'email',
  rule: ['required', 'isEmail'],
  msg: ['请输入邮箱', '请输入正确的邮箱'],
};

/** what the validator gets: anonymous forms test the description alone, the phone before the e-mail otherwise */
export function suggestChecks(form: SuggestForm): { rules: FieldRules[]; data: Record<string, string> } {
  if (form.ifAnonymity === 1) return { rules: [DESC_RULES], data: { desc: form.desc, phone: '', email: '' } };
  return {
    rules: [DESC_RULES, PHONE_RULES, EMAIL_RULES],
    data: { desc: form.desc, phone: form.phone, email: form.email },
  };
}

/**
 * The body of `saveSuggest`. An anonymous message leaves out the contact fields, but the server
 * still gets the sender's `userId`.
 */
export function suggestBody(form: SuggestForm, userId: RecordId) {
  const anonymous = form.ifAnonymity === 1;
  return {
    type: 0,
    phone: anonymous ? '' : form.phone,
    content: form.desc,
    email: anonymous ? '' : form.email,
    imgUrl: form.imageData.join(','),
    userId,
    ifAnonymity: anonymous ? 1 : 0,
  };
}
