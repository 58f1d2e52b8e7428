// Deciding a child's withdrawal request, as the message centre's card and the wallet's approval
// cards both do it: a decision opens the remark drawer, the voice remark is uploaded through the
// checked road, and the whole record goes to `parentAudit` with the three fields set.

import { computed, nextTick, ref, type Ref } from 'vue';
import { parentAudit } from '@/api/appApi';
import type { WithdrawDepositRecord } from '@/api/types';
import { tui } from './httpRequest';
import { settle } from './outcome';
import { uploadChecked } from './upload';
import type { AudioPlayer } from '@/platform/audio';

export type Decision = 1 | 2;

export const AUDIT_DONE = '操作成功!';
export const REMARK_NEEDED = '请填写备注!';

/** the body of `parentAudit`: every field the server sent, with the decision's three */
export function auditBody(
  record: WithdrawDepositRecord,
  decision: { auditStatus: Decision; remark: string; parentVoice: string },
): WithdrawDepositRecord {
  return { ...record, ...decision };
}

interface Drawer {
  show(): void;
  closeDrawer(): void;
}

export interface DecisionOptions {
  record: () => WithdrawDepositRecord;
  remarkDrawer: Ref<Drawer | null>;
  voiceDrawer: Ref<{ show(): void } | null>;
  /** the cards' shared player of the new voice remark */
  player: AudioPlayer;
  /** a rejection goes out only with a typed remark */
  rejectNeedsRemark: boolean;
  /** the server took the decision (the body it got) */
  decided(body: WithdrawDepositRecord): void;
}

export function useWithdrawalDecision(options: DecisionOptions) {
  const auditStatus = ref<Decision | ''>('');
  const areaValue = ref('');
  const voiceUrl = ref('');
  const qtype = ref(false);
  /** the remark drawer exists; false while the voice drawer is open */
  const mask = ref(true);
  let sending = false;

  const dropEnded = options.player.onEnded(() => (qtype.value = false));

  function decide(status: Decision) {
    auditStatus.value = status;
    options.remarkDrawer.value?.show();
  }

  async function openVoice() {
    mask.value = false;
    await nextTick();
    options.voiceDrawer.value?.show();
  }

  async function onVoiceOk(take: string | null) {
    mask.value = true;
    const address = await uploadChecked(take);
    if (address !== null) voiceUrl.value = address;
  }

  function onVoiceClose() {
    mask.value = true;
    voiceUrl.value = '';
  }

  function playVoice() {
    if (!voiceUrl.value) return;
    qtype.value = !qtype.value;
    options.player.src = voiceUrl.value;
    if (qtype.value) options.player.play();
    else options.player.pause();
  }

  function stopVoice() {
    options.player.stop();
    qtype.value = false;
  }

  const playColor = computed(() => (qtype.value ? '#fbd542' : voiceUrl.value ? '#ff59bd' : '#ccc'));

  async function confirm() {
    if (auditStatus.value === '' || sending) return;
    if (options.rejectNeedsRemark && auditStatus.value === 2 && areaValue.value === '') {
      tui.toast(REMARK_NEEDED);
      return;
    }
    const body = auditBody(options.record(), {
      remark: areaValue.value,
      auditStatus: auditStatus.value,
      parentVoice: voiceUrl.value,
    });
    sending = true;
    const out = await settle(() => parentAudit(body));
    sending = false;
    if (out.kind !== 'ok') return;
    options.decided(body);
    options.remarkDrawer.value?.closeDrawer();
    tui.toast(AUDIT_DONE);
    areaValue.value = '';
    voiceUrl.value = '';
  }

  /** the card goes away */
  function dispose() {
    dropEnded();
  }

  return {
    auditStatus,
    areaValue,
    voiceUrl,
    qtype,
    mask,
    playColor,
    decide,
    openVoice,
    onVoiceOk,
    onVoiceClose,
    playVoice,
    stopVoice,
    confirm,
    dispose,
  };
}
