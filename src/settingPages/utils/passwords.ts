// What a new password must be before it is sent.

export type PasswordKind = 'login' | 'pay';

export const PASSWORD_RULES: Record<PasswordKind, { test: RegExp; message: string }> = {
  login: { test: /^[\s\S]{6,16}$/u, message: '登录密码须为6-16个字符' },
  pay: { test: /^\d{6}$/, message: '支付密码须为6位数字' },
};

/** the toast for a password that breaks its rule, or null */
export function passwordProblem(kind: PasswordKind, password: string): string | null {
  const rule = PASSWORD_RULES[kind];
  return rule.test.test(password) ? null : rule.message;
}
