import {
  ONE_CLICK_UNAVAILABLE,
  type OneClickAuth,
  type OneClickError,
  type OneClickLogin,
  type OneClickSheetOptions,
} from '../oneClickLogin';

/** what the sheet answers: the parent agreed, an error code, or it stays open */
export type FakeSheetAnswer = OneClickAuth | { error: OneClickError } | { never: true };

/**
 * A carrier login that, like a browser, has no pre-login until a test makes it available,
 * and records every sheet it opens and every close.
 */
export function createFakeOneClickLogin() {
  let preLoginError: OneClickError | undefined = {
    code: ONE_CLICK_UNAVAILABLE,
    errMsg: 'one-click login: not available',
  };
  let answer: FakeSheetAnswer = { never: true };
  const login: OneClickLogin & {
    preLogins: number;
    sheets: OneClickSheetOptions[];
    closes: number;
    /** pre-login succeeds from now on */
    makeAvailable(): void;
    failPreLogin(error: OneClickError): void;
    answerSheet(next: FakeSheetAnswer): void;
  } = {
    preLogins: 0,
    sheets: [],
    closes: 0,
    makeAvailable() {
      preLoginError = undefined;
    },
    failPreLogin(error) {
      preLoginError = error;
    },
    answerSheet(next) {
      answer = next;
    },
    preLogin() {
      login.preLogins++;
      return preLoginError ? Promise.reject(preLoginError) : Promise.resolve();
    },
    openSheet(options) {
      login.sheets.push(options);
      if ('never' in answer) return new Promise(() => {});
      if ('error' in answer) return Promise.reject(answer.error);
      return Promise.resolve(structuredClone(answer));
    },
    closeSheet() {
      login.closes++;
    },
  };
  return login;
}
export type FakeOneClickLogin = ReturnType<typeof createFakeOneClickLogin>;
