// Mainland mobile numbers as the SMS forms accept them.

/** eleven digits whose first three are one of the carriers' number ranges */
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

/** tests the number with all white space removed; the caller still sends it as typed */
export function isMobile(typed: string): boolean {
  return MOBILE.test(typed.replace(/\s/g, ''));
}
