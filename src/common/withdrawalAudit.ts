// Deciding a child's withdrawal request, as the message centre's card and the wallet's approval
// cards both do it: a decision opens the page's remark drawer, the voice remark is uploaded
// through the checked road, and the whole record goes to `parentAudit` with the three fields set.

import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import { parentAudit } from '@/api/appApi';
import type { WithdrawDepositRecord } from '@/api/types';
import { tui } from './httpRequest';
import { oneAtATime } from './inFlight';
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
  remarkDrawer: Ref<Drawer | null>;
  voiceDrawer: Ref<{ show(): void } | null>;
  /** the cards' shared player of the new voice remark */
  player: AudioPlayer;
  /** a rejection goes out only with a typed remark */
  rejectNeedsRemark: boolean;
  /** the server took the decision on `record` (the body it got) */
  decided(record: WithdrawDepositRecord, body: WithdrawDepositRecord): void;
}

/** what the parent has typed and recorded for one request, kept until it is decided */
interface Draft {
  areaValue: string;
  voiceUrl: string;
}

/**
 * The page's one remark drawer, opened for the card that asked. Each request keeps its own
 * typed remark and voice remark while the drawer moves between cards, as if every card had
 * a drawer of its own.
 */
export function useWithdrawalDecision(options: DecisionOptions) {
  const record = shallowRef<WithdrawDepositRecord | null>(null);
  const auditStatus = ref<Decision | ''>('');
  const areaValue = ref('');
  const voiceUrl = ref('');
  const qtype = ref(false);
  /** the remark drawer exists; false while the voice drawer is open */
  const mask = ref(true);
  // by the request's id, so a reloaded list finds them again; by the record when it has none
  const drafts = new Map<unknown, Draft>();
  const draftKey = (r: WithdrawDepositRecord) => r.id ?? r;

  const dropEnded = options.player.onEnded(() => (qtype.value = false));

  function keepDraft() {
    if (record.value)
      drafts.set(draftKey(record.value), { areaValue: areaValue.value, voiceUrl: voiceUrl.value });
  }

  /** opens the drawer for `target` with the decision `status` */
  function decide(target: WithdrawDepositRecord, status: Decision) {
    if (record.value !== target) {
      keepDraft();
      record.value = target;
      const draft = drafts.get(draftKey(target));
      areaValue.value = draft?.areaValue ?? '';
      voiceUrl.value = draft?.voiceUrl ?? '';
    }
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

  // a second 确定 while the first decision is still out is ignored
  const confirm = oneAtATime(async () => {
    const target = record.value;
    if (!target || auditStatus.value === '') return;
    if (options.rejectNeedsRemark && auditStatus.value === 2 && areaValue.value === '') {
      tui.toast(REMARK_NEEDED);
      return;
    }
    const body = auditBody(target, {
      remark: areaValue.value,
      auditStatus: auditStatus.value,
      parentVoice: voiceUrl.value,
    });
    const out = await settle(() => parentAudit(body));
    if (out.kind !== 'ok') return;
    drafts.delete(draftKey(target));
    options.decided(target, body);
    options.remarkDrawer.value?.closeDrawer();
    tui.toast(AUDIT_DONE);
    if (record.value === target) {
      areaValue.value = '';
      voiceUrl.value = '';
    }
  });

  /** the page goes away */
  function dispose() {
    dropEnded();
  }

  return {
    record,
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
