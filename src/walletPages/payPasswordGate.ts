// The pay-password gate: the one road by which a wallet page asks for the parent's pay password
// before it moves money. It makes sure a pay password is set, opens the host's `paypass`
// pop-up, has the server check the typed digits, and only then runs the action the host handed
// over. The action's own request carries no password.
//
// How a host uses it:
//
//   const popup = ref<InstanceType<typeof paypass> | null>(null);
//   const gate = usePayPasswordGate({ popup });            // { checkSet: false } skips the set-check
//   // on the confirm tap, after the page's own input checks:
//   gate.start(async () => { await settle(() => appropriationRecords({ ... })); });
//   // template:
//   <paypass ref="popup" @submit="gate.transferPsw" />
//
// The held action runs at most once per accepted password (it is cleared as it starts), and a
// start while a held action is still running is refused, so a second submit cannot post twice.
// Return a promise from the action that settles on every outcome (use `settle`), or `running`
// would stay up.

import { ref, type Ref } from 'vue';
import { sessionOf, useStore } from '@/store';
import { checkIfSetPayPassword } from '@/api/appApi';
import { checkPayPassword } from '@/api/loginApi';
import { tui } from '@/common/httpRequest';
import { openPage } from '@/common/navigation';
import { settle } from '@/common/outcome';

export const PASSWORD_ACCEPTED = '密码正确！';
export const PASSWORD_NOT_SET = '支付密码暂未设置，请前往设置';

/** what the gate needs of the pop-up */
export interface PayPopup {
  show(): void;
}

export type HeldAction = () => unknown;

export interface PayPasswordGateOptions {
  popup: Ref<PayPopup | null | undefined>;
  /** ask whether a pay password is set before the pop-up opens (default true) */
  checkSet?: boolean;
}

export interface PayPasswordGate {
  /** the host checked its input: make sure a password is set, hold `action`, open the pop-up */
  start(action: HeldAction): Promise<void>;
  /** the pop-up's `submit` handler */
  transferPsw(payload: { value: string }): Promise<void>;
  /** checks the typed password and runs the held action when the server accepts it */
  checkPsw(value: string): Promise<void>;
  /** a held action is running */
  running: Ref<boolean>;
}

export function usePayPasswordGate(options: PayPasswordGateOptions): PayPasswordGate {
  const store = useStore();
  const checkSet = options.checkSet !== false;
  const parentId = () => sessionOf(store).parentId;
  let held: HeldAction | null = null;
  const running = ref(false);

  async function start(action: HeldAction): Promise<void> {
    if (running.value) return;
    if (checkSet) {
      const out = await settle(() => checkIfSetPayPassword({ id: parentId() }));
      if (out.kind !== 'ok') return;
      if (!out.reply.result) {
        void tui.modal(
          '提示',
          PASSWORD_NOT_SET,
          true,
          (confirmed) => {
            if (confirmed) void openPage('settingPages/setting/resetPassWord', { type: 2 });
          },
          '#ff59bd',
          '前往设置',
        );
        return;
      }
    }
    held = action;
    options.popup.value?.show();
  }

  async function checkPsw(value: string): Promise<void> {
    // the digits go into this one request and are kept nowhere
    const out = await settle(() => checkPayPassword({ id: parentId(), payPassword: value }));
    if (out.kind !== 'ok') return;
    const { reply } = out;
    if (reply.success !== true || reply.result !== PASSWORD_ACCEPTED) {
      tui.toast(typeof reply.result === 'string' ? reply.result : '');
      return;
    }
    const action = held;
    if (!action || running.value) return;
    held = null;
    running.value = true;
    try {
      await action();
    } finally {
      running.value = false;
    }
  }

  return {
    start,
    checkPsw,
    transferPsw: ({ value }) => checkPsw(value),
    running,
  };
}
