// The login area's own pictures.
import apple from './apple.svg';
import childApp from './childApp.svg';
import parentLogo from './parentLogo.svg';
import wechat from './wechat.svg';
import welcome from './welcome.svg';

/**
 * `as const` makes the entries read-only for the type checker; nothing is frozen at run time.
 */
export const LOGIN_PICTURES = { apple, childApp, parentLogo, wechat, welcome } as const;
