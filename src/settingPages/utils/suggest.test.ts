/*
 * Runs the feedback form through suggestChecks and validate together, so the rule lists and the
 * validator's order are tested as one, then compares the body built by suggestBody. Each case
 * changes a few fields of one valid form.
 */
import { describe, expect, it } from 'vitest';
import { suggestBody, suggestChecks, type SuggestForm } from './suggest';
import { validate } from './validator';

/**
 * The description has exactly 8 characters, the shortest allowed, so the unchanged form also tests
 * the lower limit.
 */
const FORM: SuggestForm = {
  desc: '一二三四五六七八',
  phone: '13800138000',
  email: 'parent@example.cn',
  ifAnonymity: 0,
  imageData: [],
};

/**
 * FORM passes every rule, so a message can only come from the fields in the change.
 */
const check = (change: Partial<SuggestForm>) => {
  const { rules, data } = suggestChecks({ ...FORM, ...change });
  return validate(data, rules);
};

describe('feedback rules, in the order they are tested', () => {
  // Eight blanks would satisfy minLength:8; they are refused because "required" trims first and
  // stands before it. Rows with two bad fields show that the earlier field answers.
  it.each([
    ['an empty description', { desc: '' }, '请输入问题描述'],
    ['a blank description', { desc: '        ' }, '请输入问题描述'],
    ['7 characters', { desc: '一二三四五六七' }, '问题描述必须8个或以上字符'],
    ['201 characters', { desc: 'x'.repeat(201) }, '问题描述不能超过200个字符'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a bad phone', { phone: '1234567890' }, '请输入正确的电话'],
    ['a phone with blanks', { phone: '138 0013 800' }, '请输入正确的电话'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['a bad e-mail', { email: 'parent@' }, '请输入正确的邮箱'],
    ['the phone before the e-mail', { phone: '', email: '' }, '请输入联系电话'],
    ['the description first', { desc: '短', phone: '' }, '问题描述必须8个或以上字符'],
    ['8 characters and good contacts', {}, null],
    ['200 characters', { desc: 'x'.repeat(200) }, null],
  ])('not anonymous, %s: %s', (_what, change, message) => {
    expect(check(change)).toBe(message);
  });

  // With the switch on, the contacts are not tested at all, so "x" and "y" pass, while the
  // description keeps its rules.
  it.each([
    ['an empty phone and e-mail', { phone: '', email: '' }, null],
    ['a bad phone and e-mail', { phone: 'x', email: 'y' }, null],
    ['7 characters', { desc: '一二三四五六七' }, '问题描述必须8个或以上字符'],
    ['an empty description', { desc: '' }, '请输入问题描述'],
  ])('anonymous, %s: %s', (_what, change, message) => {
    expect(check({ ifAnonymity: 1, ...change })).toBe(message);
  });
});

describe('feedback body', () => {
  it('sends kind 0, the contacts as typed and the pictures joined by ","', () => {
    expect(suggestBody({ ...FORM, imageData: ['http://a/1.png', 'http://a/2.png'] }, 1001)).toEqual({
      type: 0,
      phone: '13800138000',
      content: FORM.desc,
      email: 'parent@example.cn',
      imgUrl: 'http://a/1.png,http://a/2.png',
      userId: 1001,
      ifAnonymity: 0,
    });
  });

  // Joining an empty picture array gives "", so imgUrl is still sent as a string.
  it('anonymous: no contacts, but still the sender id; no pictures is ""', () => {
    expect(suggestBody({ ...FORM, ifAnonymity: 1 }, 1001)).toEqual({
      type: 0,
      phone: '',
      content: FORM.desc,
      email: '',
      imgUrl: '',
      userId: 1001,
      ifAnonymity: 1,
    });
  });
});
