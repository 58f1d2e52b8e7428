// The SMS check of the account's own phone, shared by the password page and the deletion:
// the number comes from the store, goes out without blanks, and the resend waits for its
// count-down.

import { ref } from 'vue';
import { verifyCode } from '@/api/loginApi';
import { settle } from '@/common/outcome';
import { tui } from '@/common/httpRequest';
import { errorText } from '@/common/errorText';
import { useStore } from '@/store';
import { useResendCountDown } from './countDown';
import { accountPhoneProblem, compactPhone } from './phoneCode';
import { useSmsSender } from './smsCode';

export function useAccountCode() {
  const store = useStore();
  const phone = ref('');
  const code = ref('');
  const isSendSMS = ref(false);
  const key = ref('');
  const { showtime, start } = useResendCountDown();
  const { sending, send } = useSmsSender();

  const accountPhone = () => String(store.state.userInfo.phone ?? '');
  /** the number as it goes to the server */
  const sentPhone = () => compactPhone(phone.value);

  /** copies the account's phone into the field */
  const takeAccountPhone = () => void (phone.value = accountPhone());

  /** true once a code is on its way */
  async function sendCode(): Promise<boolean> {
    const problem = accountPhoneProblem(phone.value, accountPhone());
    if (problem) {
      tui.toast(problem);
      return false;
    }
    const keyCode = await send(sentPhone());
    if (keyCode === null) return false;
    start();
    isSendSMS.value = true;
    key.value = keyCode;
    return true;
  }

  /** true when the server accepts the typed code */
  async function verify(): Promise<boolean> {
    if (code.value === '') {
      tui.toast('请输入验证码!');
      return false;
    }
    // false on a refusal too, so that a guarded caller is free again
    const out = await settle(() => verifyCode({ phone: sentPhone(), code: code.value, keyCode: key.value }));
    if (out.kind === 'failed') console.warn('code check failed:', errorText(out.error));
    return out.kind === 'ok' && !!out.reply;
  }

  return { phone, code, isSendSMS, key, showtime, sending, sentPhone, takeAccountPhone, sendCode, verify };
}
