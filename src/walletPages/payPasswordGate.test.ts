/*
 * Tests the pay-password gate through a small host component, with a spy as the pop-up and a fake
 * network, dialog and navigation. The usual path is start(), which asks whether a password is set
 * and opens the pop-up, then checkPsw(), which has the digits checked and runs the held action.
 * The cases vary the server's answers and the order of the calls, then look at the toasts, the
 * requests and whether the action ran. Network replies and dialog answers must be queued before
 * the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { createAppStore, key } from '@/store';
import { fakes } from '@/platform/testing/setup';
import type { FakeReply } from '@/platform/testing/fakes';
import { usePayPasswordGate, type PayPasswordGate } from './payPasswordGate';

const SET = '/api/app/parents/checkIfSetPayPassword';
const CHECK = '/api/app/parents/checkPayPassword';

/**
 * The HTTP exchange itself works in both cases; a refusal is a body with success false and a
 * message, which is the text toasted later.
 */
const reply = (result: unknown, success = true): FakeReply => ({
  body: { success, code: 200, message: success ? '' : '服务器拒绝了请求', result },
});

async function flush() {
  // Lets up to thirty chained promise steps finish without a timer, for work that start() or
  // checkPsw() sets going and the test does not await.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function mountGate(checkSet = true) {
  const store = createAppStore();
  store.commit('setUserInfo', { id: 1001 });
  const show = vi.fn();
  let gate!: PayPasswordGate;
  mount(
    defineComponent({
      setup() {
        // The gate reads the store through injection, so it has to be created inside the setup of
        // a component mounted with the store plugin.
        gate = usePayPasswordGate({ popup: ref({ show }), checkSet });
        return () => h('div');
      },
    }),
    { global: { plugins: [[store, key]] } },
  );
  return { gate, show };
}

const toasts = () => fakes().feedback.toasts();
const calls = (path: string) => fakes().network.callsTo(path);

describe('the pay-password gate', () => {
  it('opens the pop-up once a password is set, and runs the action only on the exact acceptance', async () => {
    fakes().network.reply(SET, reply(true));
    fakes().network.reply(CHECK, reply('密码正确！'));
    const { gate, show } = mountGate();
    const action = vi.fn();
    await gate.start(action);
    expect(calls(SET)[0].data).toEqual({ id: 1001 });
    expect(show).toHaveBeenCalledOnce();
    // Goes through the pop-up's handler, which unwraps the value and passes it to checkPsw; most
    // other tests call checkPsw directly.
    await gate.transferPsw({ value: '123456' });
    expect(calls(CHECK)[0].data).toEqual({ id: 1001, payPassword: '123456' });
    expect(action).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([]);
  });

  // Acceptance is an exact comparison with the full sentence, including its full-width exclamation
  // mark. A near match is toasted as it came, and an empty or missing result falls back to the
  // general error toast.
  it.each([
    ['the words without the mark', '密码正确', '密码正确'],
    ['an ASCII exclamation mark', '密码正确!', '密码正确!'],
    ["the server's refusal", '支付密码错误', '支付密码错误'],
    ['an empty result', '', '出错啦~'],
    ['no result', null, '出错啦~'],
  ])('refuses %s and toasts it; the action stays held', async (_, result, toast) => {
    fakes().network.reply(SET, reply(true));
    // Two replies in a row: the first password gets the case's result, the second is accepted.
    fakes().network.reply(CHECK, reply(result), reply('密码正确！'));
    const { gate } = mountGate();
    const action = vi.fn();
    await gate.start(action);
    await gate.checkPsw('000000');
    expect(action).not.toHaveBeenCalled();
    expect(toasts()).toEqual([toast]);
    // checked afresh on the next submit
    await gate.checkPsw('123456');
    // A refusal leaves the action held, so the second password runs it without another start().
    expect(action).toHaveBeenCalledOnce();
  });

  // Any falsy result counts as no password set, not just false.
  it.each([false, '', null, 0])(
    'with no password set (%s) shows the set-up dialog and holds nothing',
    async (result) => {
      fakes().network.reply(SET, reply(result));
      fakes().network.reply(CHECK, reply('密码正确！'));
      fakes().feedback.answerModal(true);
      const { gate, show } = mountGate();
      const action = vi.fn();
      await gate.start(action);
      // start() does not wait for the dialog, so its answer and the navigation that follows need
      // extra turns to finish.
      await flush();
      expect(show).not.toHaveBeenCalled();
      const modal = fakes().feedback.events.find((e) => e.kind === 'modal');
      expect(modal).toMatchObject({
        title: '提示',
        content: '支付密码暂未设置，请前往设置',
        showCancel: true,
        confirmColor: '#ff59bd',
        confirmText: '前往设置',
      });
      expect(fakes().runtime.navigations).toContainEqual(
        expect.objectContaining({
          kind: 'push',
          url: '/settingPages/setting/resetPassWord?type=2',
          duration: 600,
        }),
      );
      // Even an accepted password runs nothing here, because start() returned before it stored the
      // action.
      await gate.checkPsw('123456');
      expect(action).not.toHaveBeenCalled();
    },
  );

  it('goes nowhere when the set-up dialog is cancelled', async () => {
    fakes().network.reply(SET, reply(false));
    fakes().feedback.answerModal(false);
    const { gate } = mountGate();
    await gate.start(vi.fn());
    await flush();
    expect(fakes().runtime.navigations).toEqual([]);
  });

  // The page may skip the set-check; a missing password then shows up as the refusal of the
  // password request.
  it('without the set-check opens the pop-up at once and lets the server decide', async () => {
    fakes().network.reply(CHECK, reply('支付密码暂未设置'));
    const { gate, show } = mountGate(false);
    await gate.start(vi.fn());
    expect(calls(SET)).toEqual([]);
    expect(show).toHaveBeenCalledOnce();
    await gate.checkPsw('123456');
    expect(toasts()).toEqual(['支付密码暂未设置']);
  });

  it('stops when a call is refused: no pop-up, no action', async () => {
    fakes().network.reply(SET, reply(null, false));
    const { gate, show } = mountGate();
    await gate.start(vi.fn());
    expect(show).not.toHaveBeenCalled();
    // One toast, from the refused call; the gate itself just returns and adds none.
    expect(toasts()).toEqual(['服务器拒绝了请求']);
  });

  it('runs the held action once: a second accepted password sends nothing', async () => {
    fakes().network.reply(SET, reply(true));
    fakes().network.reply(CHECK, reply('密码正确！'));
    const { gate } = mountGate();
    const action = vi.fn();
    await gate.start(action);
    await gate.checkPsw('123456');
    // The server accepts this password too, but the action was cleared when it began, so nothing
    // is left to run.
    await gate.checkPsw('123456');
    expect(action).toHaveBeenCalledOnce();
  });

  it('refuses a new start while the held action is in flight', async () => {
    fakes().network.reply(SET, reply(true));
    fakes().network.reply(CHECK, reply('密码正确！'));
    const { gate, show } = mountGate();
    let finish!: () => void;
    // This action stays unfinished until finish() is called, which holds the gate in its running
    // state for as long as the test needs.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await gate.start(action);
    // Not awaited on purpose: the promise can't settle before finish(), so awaiting it here would
    // hang the test.
    const running = gate.checkPsw('123456');
    await flush();
    expect(gate.running.value).toBe(true);
    await gate.start(vi.fn());
    // Still the one call from the first start; the refused one returned at once, before the
    // set-check and the pop-up.
    expect(show).toHaveBeenCalledOnce();
    finish();
    await running;
    expect(gate.running.value).toBe(false);
    await gate.start(vi.fn());
    // Once the action has settled the gate is free again, and a new start opens the pop-up a
    // second time.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('runs the action of the last start before the password was accepted', async () => {
    fakes().network.reply(SET, reply(true));
    fakes().network.reply(CHECK, reply('密码正确！'));
    const { gate } = mountGate();
    const first = vi.fn();
    const second = vi.fn();
    await gate.start(first);
    // There is one slot for the action, so the second start replaces the first instead of queueing
    // behind it.
    await gate.start(second);
    await gate.checkPsw('123456');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
