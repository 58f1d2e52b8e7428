// A form validator of named rules, tested field by field and rule by rule in order; the
// message of the first rule that fails is the answer.

import { isMobile } from '@/loginPages/utils/mobile';

export interface FieldRules {
  /** the field of the data */
  name: string;
  /** "required", "minLength:n", "maxLength:n", "isMobile", "isEmail" */
  rule: string[];
  /** one message per rule */
  msg: string[];
}

const EMAIL = /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)+$/;

function passes(rule: string, value: string): boolean {
  const [name, arg] = rule.split(':');
  switch (name) {
    case 'required':
      return value.trim() !== '';
    case 'minLength':
      return [...value].length >= Number(arg);
    case 'maxLength':
      return [...value].length <= Number(arg);
    case 'isMobile':
      return value === value.trim() && !/\s/.test(value) && isMobile(value);
    case 'isEmail':
      return EMAIL.test(value);
    default:
      throw new Error(`unknown rule ${rule}`);
  }
}

/** the message of the first failing rule, or null when every rule passes */
export function validate(data: Record<string, unknown>, rules: FieldRules[]): string | null {
  for (const field of rules) {
    const value = data[field.name] === undefined || data[field.name] === null ? '' : String(data[field.name]);
    const failed = field.rule.findIndex((rule) => !passes(rule, value));
    if (failed >= 0) return field.msg[failed] ?? '';
  }
  return null;
}
