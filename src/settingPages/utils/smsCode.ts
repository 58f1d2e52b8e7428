// Asking for an SMS code, with one send at a time: while a send is under way a second tap
// sends nothing, and a refusal frees the sender again.

import { ref } from 'vue';
import { sendSMS } from '@/api/appApi';
import { settle } from '@/common/outcome';
import { errorText } from '@/common/errorText';

export function useSmsSender() {
  const sending = ref(false);

  /** the key code of the sent code, or null when nothing was sent (the helper toasted why) */
  async function send(phone: string): Promise<string | null> {
    if (sending.value) return null;
    sending.value = true;
    try {
      const out = await settle(() => sendSMS({ phone }));
      if (out.kind === 'failed') console.warn('SMS code request failed:', errorText(out.error));
      return out.kind === 'ok' ? String(out.reply.result ?? '') : null;
    } finally {
      sending.value = false;
    }
  }

  return { sending, send };
}
