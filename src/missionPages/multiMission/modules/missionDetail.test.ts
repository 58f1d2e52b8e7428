/*
 * Drives the task detail page and its decision drawer through fake API, upload, recorder and audio
 * layers, and checks the buttons, the drawn text and the decisions sent. `openDetail` queues the
 * task, opens the page and returns helpers; a deciding test then queues the `upTaskStats` reply,
 * taps a button, fills the drawer, confirms and reads `decisions()`. The tap and confirm helpers
 * flush afterwards, so the request and the redraw have settled unless a test holds a reply back on
 * purpose. The table at the start calls `detailButtons` directly, without a page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getTaskDetail, upTaskStats } from '@/api/multiTaskApi';
import { fakes, flush, logIn, ok, openPage, refused, replyTo, sentTo, type FakeReply } from '@/testing';
import { platform } from '@/platform';
import type { MissionTask } from '../../types';
import { detailButtons } from './detailButtons';

const ROUTE = 'missionPages/multiMission/modules/missionDetail';
const UPLOAD = '/sys/upload/uploadMinio';
const STORED = 'https://files.example/zzh/files/comment.webm';

/**
 * The base record waits for a decision in state 4 with a reward of 20; tests pass just the fields
 * that differ, and `extra` is spread last so that it wins.
 */
const task = (extra: Partial<MissionTask> = {}): MissionTask => ({
  id: 4005,
  childId: 2001,
  taskType: 1,
  taskStatus: 4,
  taskRequire: '背十个英语单词',
  taskRequireVoice: '',
  goldNumber: 20,
  zanbiNumber: 0,
  realNumber: 0,
  taskReleaseTime: 1772582400,
  taskFinishTime: 1772629200,
  filePath: 'https://files.example/proof.png',
  childRemark: '我背完啦',
  childVoice: '',
  finishTime: '2026-03-04 09:30:00',
  reason: '',
  parentVoice: '',
  ...extra,
});

/**
 * `status` is the state the page is opened with and defaults to the record's own, so the two agree
 * unless a test sets them apart. `after` is the answer to a second load, for tests that look at
 * the page after a decision.
 */
async function openDetail(
  record: MissionTask,
  status: string | number = record.taskStatus as number,
  after?: MissionTask,
) {
  logIn();
  replyTo(getTaskDetail, ok(record), ...(after ? [ok(after)] : []));
  const opened = await openPage(ROUTE, { id: String(record.id), childId: '2001', status: String(status) });
  await opened.flush();
  const { wrapper } = opened;
  // These are functions rather than stored wrappers because the drawer may appear, vanish or be
  // redrawn between calls, and each call searches the page anew.
  const confirm = () => wrapper.find('.mission-confirm');
  const drawer = () => confirm().find('.custom-drawer');
  return {
    ...opened,
    buttons: () => wrapper.findAll('.mission-detail__button').map((b) => b.text()),
    async tap(text: string) {
      await wrapper
        .findAll('.mission-detail__button')
        .find((b) => b.text() === text)!
        .trigger('click');
      await flush();
    },
    drawer,
    drawerOpen: () => drawer().exists() && drawer().isVisible(),
    okButton: () => drawer().find('.custom-drawer__ok'),
    async confirmDecision() {
      await drawer().find('.custom-drawer__ok').trigger('click');
      await flush();
    },
    stepper: () => confirm().find('.van-stepper__input'),
    async setReward(value: string) {
      const input = confirm().find('.van-stepper__input');
      await input.setValue(value);
      await input.trigger('blur');
      await flush();
    },
    async type(text: string) {
      await confirm().find('textarea').setValue(text);
    },
    decisions: () => sentTo(upTaskStats) as Record<string, unknown>[],
  };
}

/** records a take of three seconds in the decision drawer's voice drawer and confirms it */
async function recordComment(c: Awaited<ReturnType<typeof openDetail>>, confirm = true) {
  await c.wrapper.find('.mission-confirm__record').trigger('click');
  await flush();
  const pad = c.wrapper.find('.mission-confirm .voice-drawer__pad');
  const pressed = Date.now();
  // The clock is frozen at the press and moved on by 3000 ms for the release, which gives a take
  // of three seconds without waiting. It is restored before the recorder finishes, so later code
  // sees real time.
  const now = vi.spyOn(Date, 'now').mockReturnValue(pressed);
  await pad.trigger('pointerdown');
  now.mockReturnValue(pressed + 3000);
  await pad.trigger('pointerup');
  now.mockRestore();
  fakes().recorder.recorder.finish('blob:fake/comment');
  await flush();
  await c.wrapper
    .find(`.mission-confirm ${confirm ? '.voice-drawer__confirm' : '.voice-drawer__cancel'}`)
    .trigger('click');
  await flush();
}

beforeAll(() => import('./missionDetail.vue'), 30_000);

describe('the buttons by state', () => {
  // States and types may come as numbers or as text, and both must give the same row: `4` and
  // `'4'` match. In state 1 the history precedes the completion, while states 0 and 3 have no
  // history, and a task of type 2 gets no buttons even in state 4.
  it.each<[unknown, unknown, string[]]>([
    [1, 0, ['任务取消', '完成任务']],
    [1, 1, ['查看任务操作记录', '完成任务']],
    [1, 2, ['查看任务操作记录', '完成任务']],
    [1, 3, ['完成任务']],
    [1, 4, ['发放奖励', '查看任务操作记录']],
    [1, '4', ['发放奖励', '查看任务操作记录']],
    [1, 5, ['查看任务操作记录']],
    [1, 6, ['查看任务操作记录', '完成任务']],
    [2, 4, []],
    ['1', 0, ['任务取消', '完成任务']],
  ])('taskType %s, state %s', (taskType, taskStatus, labels) => {
    expect(
      detailButtons({ taskType: taskType as number, taskStatus: taskStatus as number }).map((b) => b.label),
    ).toEqual(labels);
  });

  it('draws them on the page', async () => {
    const c = await openDetail(task({ taskStatus: 0 }));
    expect(c.buttons()).toEqual(['任务取消', '完成任务']);
  });
});

describe('the detail', () => {
  it('shows the task, the proof and no decision while it waits', async () => {
    const c = await openDetail(task());
    const text = c.wrapper.find('.mission-detail').text();
    expect(text).toContain('完成待确认');
    expect(text).toContain('背十个英语单词');
    expect(text).toContain('￥20');
    expect(text).toContain('宝贝留言我背完啦');
    expect(text).toContain('完成时间2026-03-04 09:30:00');
    expect(text).not.toContain('实际奖励');
    expect(c.wrapper.find('.mission-detail__picture').attributes('src')).toBe(
      'https://files.example/proof.png',
    );
  });

  // The last two columns are texts that must appear and texts that must not. A paid amount of 0
  // still has to read ￥0 rather than vanish, and an empty remark reads 无. The platform task shows
  // its gold number 3, although `rewardTop` would take 9 for it.
  it.each<[string, Partial<MissionTask>, string[], string[]]>([
    [
      'a voice goal',
      { taskRequire: '', taskRequireVoice: 'https://v/goal.wav', taskStatus: 1 },
      ['语音任务'],
      ['宝贝留言'],
    ],
    ['a paid task', { taskStatus: 5, realNumber: 0, reason: '' }, ['实际奖励￥0', '任务点评无'], []],
    [
      'a platform task',
      { taskType: 2, zanbiNumber: 9, goldNumber: 3, taskStatus: 1 },
      ['任务奖励￥3'],
      ['完成任务'],
    ],
  ])('%s', async (_name, extra, shown, hidden) => {
    const c = await openDetail(task(extra));
    const text = c.wrapper.find('.mission-detail').text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
  });

  it('asks lists to reload when the state differs from the one it was opened with', async () => {
    const heard = vi.fn();
    platform.events.on('refresh', heard);
    // The page is opened with state 4 but the server answers 5, so lists showing the old state are
    // out of date and one "refresh" is due; the second opening has 4 on both sides and must stay
    // silent.
    await openDetail(task({ taskStatus: 5 }), 4);
    expect(heard).toHaveBeenCalledTimes(1);
    platform.events.off('refresh', heard);
    const quiet = vi.fn();
    platform.events.on('refresh', quiet);
    await openDetail(task(), 4);
    expect(quiet).not.toHaveBeenCalled();
    platform.events.off('refresh', quiet);
  });

  it('plays one voice at a time through one context', async () => {
    const c = await openDetail(
      task({ taskRequireVoice: 'https://v/goal.wav', childVoice: 'https://v/child.wav' }),
    );
    await c.wrapper.find('.mission-detail__voice--require').trigger('click');
    await c.wrapper.find('.mission-detail__voice--child').trigger('click');
    const played = fakes().audio.players.filter((p) => p.log.length);
    expect(played).toHaveLength(1);
    expect(played[0].log).toEqual(['play https://v/goal.wav', 'play https://v/child.wav']);
    // The highlight colour is matched both as hex and as rgb, since the DOM may write it either
    // way: fb, d5, 42 are 251, 213, 66.
    expect(c.wrapper.find('.mission-detail__voice--require').attributes('style')).not.toMatch(
      /fbd542|251, 213, 66/i,
    );
    played[0].finish();
    await flush();
    expect(c.wrapper.find('.mission-detail__voice--child').attributes('style')).not.toMatch(
      /fbd542|251, 213, 66/i,
    );
  });
});

describe('deciding', () => {
  it('grants a lowered reward with a remark', async () => {
    // The second record answers the reload after the decision; its paid amount of 15 is what the
    // last check finds on the page.
    const c = await openDetail(task(), 4, task({ taskStatus: 5, realNumber: 15, reason: '真棒' }));
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    await c.tap('发放奖励');
    expect(c.drawerOpen()).toBe(true);
    expect(c.drawer().find('.custom-drawer__title').text()).toBe('发放奖励');
    expect((c.stepper().element as HTMLInputElement).value).toBe('20');
    await c.setReward('15');
    await c.type('真棒');
    await c.confirmDecision();
    expect(c.decisions()).toEqual([
      { recordIds: 4005, status: 5, remark: '真棒', realNumber: 15, parentVoice: '' },
    ]);
    expect(c.toasts()).toContain('奖励已发放');
    expect(c.drawerOpen()).toBe(false);
    expect(c.wrapper.find('.mission-detail').text()).toContain('实际奖励￥15');
  });

  it('keeps the lowered reward across the voice comment and sends its address', async () => {
    const c = await openDetail(task());
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    fakes().network.reply(UPLOAD, { body: { success: true, code: 200, message: STORED } });
    await c.tap('发放奖励');
    await c.setReward('15');
    await recordComment(c);
    // The voice drawer gives way to the decision drawer again, and the reward must still be 15,
    // not back at the initial 20.
    expect(c.drawerOpen()).toBe(true);
    expect((c.stepper().element as HTMLInputElement).value).toBe('15');
    await c.confirmDecision();
    expect(c.decisions()).toEqual([
      { recordIds: 4005, status: 5, remark: '', realNumber: 15, parentVoice: STORED },
    ]);
  });

  it('holds "确定" until the upload has settled', async () => {
    const c = await openDetail(task());
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    // The upload request puts its own `resolve` into `answer`, so the upload stays pending until
    // the test calls it; called before the recording, `answer` would do nothing.
    let answer: (reply: FakeReply) => void = () => {};
    fakes().network.reply(UPLOAD, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await c.tap('发放奖励');
    await recordComment(c);
    expect(c.drawerOpen()).toBe(true);
    expect(c.okButton().attributes('disabled')).toBeDefined();
    await c.confirmDecision();
    expect(c.decisions()).toEqual([]);
    answer({ body: { success: true, message: STORED } });
    await flush();
    expect(c.okButton().attributes('disabled')).toBeUndefined();
    await c.confirmDecision();
    expect(c.decisions()[0]).toMatchObject({ parentVoice: STORED, realNumber: 20 });
  });

  it('takes no address from a refused upload', async () => {
    const c = await openDetail(task());
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    // `message` carries the file address on success and the reason on refusal, so `success` has to
    // be looked at before the text is taken as an address.
    fakes().network.reply(UPLOAD, { body: { success: false, code: 500, message: '文件过大' } });
    await c.tap('发放奖励');
    await recordComment(c);
    expect(c.toasts()).toContain('文件过大');
    await c.confirmDecision();
    expect(c.decisions()[0]).toMatchObject({ parentVoice: '' });
  });

  it('cancels only with a remark, paying nothing', async () => {
    const c = await openDetail(task({ taskStatus: 0, filePath: '' }));
    replyTo(upTaskStats, ok(null, '任务已取消'));
    await c.tap('任务取消');
    expect(c.drawer().find('.custom-drawer__title').text()).toBe('任务取消');
    expect(c.stepper().exists()).toBe(false);
    await c.confirmDecision();
    expect(c.toasts()).toContain('请填写备注信息!');
    expect(c.decisions()).toEqual([]);
    expect(c.drawerOpen()).toBe(true);
    // Two spaces count as a remark: just the empty text is refused, and the remark is sent
    // untrimmed.
    await c.type('  ');
    await c.confirmDecision();
    expect(c.decisions()).toEqual([
      { recordIds: 4005, status: 6, remark: '  ', realNumber: 0, parentVoice: '' },
    ]);
  });

  it.each<[string, number, number]>([
    ['completes a task that has not started for 0', 0, 0],
    ['completes a cancelled task for the whole reward', 6, 20],
  ])('%s', async (_name, taskStatus, reward) => {
    const c = await openDetail(task({ taskStatus }));
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    await c.tap('完成任务');
    // In state 0 there is no reward to choose and 0 is paid; the row in state 6 shows the stepper,
    // left at the full 20.
    expect(c.stepper().exists()).toBe(taskStatus > 0);
    await c.confirmDecision();
    expect(c.decisions()).toEqual([
      { recordIds: 4005, status: 5, remark: '', realNumber: reward, parentVoice: '' },
    ]);
  });

  it('refuses a reward with a decimal point', async () => {
    const c = await openDetail(task());
    replyTo(upTaskStats, ok(null, '奖励已发放'));
    await c.tap('发放奖励');
    // The value is set on the component itself, so the text `12.5` reaches the check on
    // confirmation without passing through the stepper's input.
    const vm = c.wrapper.findComponent({ name: 'missionConfirm' }).vm as unknown as { actualReward: string };
    vm.actualReward = '12.5';
    await flush();
    await c.confirmDecision();
    expect(c.toasts()).toContain('请输入整数！');
    expect(c.decisions()).toEqual([]);
  });

  it('keeps the drawer and its values after a refusal', async () => {
    const c = await openDetail(task());
    replyTo(upTaskStats, refused('任务状态已变化'));
    await c.tap('发放奖励');
    await c.type('好');
    await c.confirmDecision();
    expect(c.toasts()).toContain('任务状态已变化');
    expect(c.drawerOpen()).toBe(true);
    expect((c.wrapper.find('.mission-confirm textarea').element as HTMLTextAreaElement).value).toBe('好');
  });
});

describe('a network failure', () => {
  const OFFLINE: FakeReply = { fail: { errMsg: 'request:fail offline' } };

  /** the promise rejections nobody handled while `run` went on */
  async function unhandled(run: () => Promise<void>): Promise<unknown[]> {
    const seen: unknown[] = [];
    const hear = (reason: unknown) => seen.push(reason);
    process.on('unhandledRejection', hear);
    try {
      await run();
      // Node reports an unhandled rejection after pending microtasks have run, so a short real
      // wait is needed before the list is read.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', hear);
    }
    return seen;
  }

  it('while deciding is toasted and handled, and the drawer stays for another try', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await openDetail(task());
    // The first attempt fails and the second succeeds; `decisions()` counts both, because a failed
    // request was still sent.
    replyTo(upTaskStats, OFFLINE, ok(null, '奖励已发放'));
    await c.tap('发放奖励');
    expect(await unhandled(() => c.confirmDecision())).toEqual([]);
    expect(c.toasts()).toEqual(['网络不给力，请稍后再试~']);
    expect(c.drawerOpen()).toBe(true);
    await c.confirmDecision();
    expect(c.decisions()).toHaveLength(2);
    expect(c.toasts()).toContain('奖励已发放');
  });

  it('while loading the task is handled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `openDetail` would queue a good record, so the page is opened by hand here. `void` drops the
    // promise of `flush`, and the wait inside `unhandled` gives the failed load time to surface.
    logIn();
    replyTo(getTaskDetail, OFFLINE);
    expect(
      await unhandled(async () => void (await openPage(ROUTE, { id: '4005', childId: '2001' })).flush()),
    ).toEqual([]);
  });

  it('ignores a second "确定" while the decision is out', async () => {
    const c = await openDetail(task());
    let answer: (reply: FakeReply) => void = () => {};
    // The first decision stays unanswered across both confirmations, so a second request would
    // show up in `decisions()` if the drawer did not hold it back.
    replyTo(upTaskStats, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await c.tap('发放奖励');
    await c.confirmDecision();
    await c.confirmDecision();
    expect(c.decisions()).toHaveLength(1);
    answer(ok(null, '奖励已发放'));
    await flush();
    expect(c.drawerOpen()).toBe(false);
  });
});
