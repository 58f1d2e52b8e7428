/*
 * Drives the publishing page through its rendered DOM, with API replies scripted beforehand, and
 * checks what reaches the publish, update and delete calls. Each test opens the page through
 * openPublish, fills the form with its helpers, taps send, then reads the request bodies, toasts,
 * navigation spies and refresh events. Some tests also go into the time page and come back, so two
 * page hosts can sit in the same wrapper. The clock is fixed because default dates and weekday
 * fields are worked out from today.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deletePlan, getTaskDetail2, publishMultiTaskPlan, updateMultiTaskPlan } from '@/api/multiTaskApi';
import { platform } from '@/platform';
import { callsOf, childRecord, fakes, flush, logIn, ok, openPage, replyTo, sentTo } from '@/testing';

const ROUTE = 'missionPages/multiMission/missionPublish';
const TIME = 'missionPages/multiMission/missionTimeSetting';
const UPLOAD = '/sys/upload/uploadMinio';

// Tuesday 6 May 2025
beforeEach(() => {
  // Faking Date alone leaves real timers and promises running, so the awaited flushes can still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, 9, 0));
});
afterEach(() => vi.useRealTimers());
// Loads both pages once under a 30-second limit, so a slow first import does not use up the time
// of whichever test runs first.
beforeAll(() => Promise.all([import('./missionPublish.vue'), import('./missionTimeSetting.vue')]), 30_000);

/**
 * A weekly plan as the detail call returns it. markDays arrives as a JSON string and has to be
 * sent back as an array, 11 May 2025 is a Sunday and gives the weekly text and week 7, and two
 * children in childList mean that no single child is preselected.
 */
const loadedPlan = {
  id: 57,
  redoType: 1,
  redoFrequency: 3,
  redoExpireTime: '2025-06-30',
  grade: 4,
  dateType: 1,
  selectedTime: '2025-05-11',
  endDate: '',
  markDays: '["2025-05-20"]',
  taskRequire: '整理书包',
  goldNumber: 15,
  taskRequireVoice: '',
  childList: [{ id: 2001 }, { id: 2002 }],
};

/**
 * The query picks the mode: childId opens a new plan, id loads an existing one. Replies are
 * registered before the page opens because an edit asks for its detail while loading. The spies
 * and listeners come after the first flush, so they record what the test's own actions cause.
 */
async function openPublish(query: Record<string, string> = { childId: '2001' }) {
  logIn({}, [childRecord(2001), childRecord(2002)]);
  replyTo(getTaskDetail2, ok(loadedPlan));
  replyTo(publishMultiTaskPlan, ok(null, '发布成功'));
  replyTo(updateMultiTaskPlan, ok(null, '修改成功'));
  replyTo(deletePlan, ok(null, '删除成功'));
  const opened = await openPage(ROUTE, query);
  await opened.flush();
  const back = vi.spyOn(platform.runtime, 'back');
  const replace = vi.spyOn(platform.runtime, 'replace');
  const heard: string[] = [];
  // Names are pushed in the order the events fire, so one list shows both which refresh was
  // announced and that the other was not. The spelling has to match the emitted event exactly.
  for (const name of ['refreshPubilsh', 'refreshManage']) platform.events.on(name, () => heard.push(name));
  // Looked up again on each call and limited to this route, so selectors cannot hit the time page
  // while both are mounted.
  const host = () => opened.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
  const timePage = () => opened.wrapper.find(`.page-host[data-route="${TIME}"]`);
  return {
    ...opened,
    back,
    replace,
    heard,
    host,
    timePage,
    timeRow: () => host().find('.mission-publish__time-text').text(),
    // The default for within is evaluated at each call, so it picks up the current publishing
    // host; pass timePage() to act on the other page.
    async click(selector: string, within = host()) {
      await within.find(selector).trigger('click');
      await flush();
    },
    async typeRequire(text: string) {
      await host().find('textarea').setValue(text);
    },
    // Types the amount and confirms it. The page has several drawers with the same OK class, so
    // the button is reached by climbing from the reward input to its own drawer and searching down
    // from there.
    async setReward(value: string) {
      await host().find('.mission-publish__reward').trigger('click');
      await host().find('.reward-model__input input').setValue(value);
      await host()
        .find('.reward-model__input')
        .element.closest('.mission-drawer')!
        .querySelector<HTMLElement>('.mission-drawer__ok')!
        .click();
      await flush();
    },
    // Publish bodies come before update bodies whatever the order of the calls. Tests that need to
    // know which endpoint was used ask sentTo directly.
    sent: () =>
      [...sentTo(publishMultiTaskPlan), ...sentTo(updateMultiTaskPlan)] as Record<string, unknown>[],
  };
}

/**
 * Confirms whichever drawer contains the element matched by within, for drawers that are not
 * filled through setReward.
 */
async function drawerOk(page: Awaited<ReturnType<typeof openPublish>>, within: string) {
  const drawer = page.host().find(within).element.closest('.mission-drawer')!;
  drawer.querySelector<HTMLElement>('.mission-drawer__ok')!.click();
  await flush();
}

describe('a new plan', () => {
  it('is sent with the defaults when the time page was never opened, and goes back', async () => {
    const p = await openPublish();
    expect(p.timeRow()).toBe('2025-05-06');
    await p.typeRequire('跳绳');
    await p.setReward('12');
    await p.click('.mission-publish__send');
    // Comparing the whole list also proves that one request was sent. The typed '12' goes out as
    // the number 12, the untouched grade stays the number 3, and week is the string '2' for
    // Tuesday, with month and day padded to two digits.
    expect(p.sent()).toEqual([
      {
        childId: '2001',
        parentsId: 1001,
        goldNumber: 12,
        grade: 3,
        taskRequire: '跳绳',
        taskRequireVoice: '',
        dateType: 1,
        redoType: 2,
        markDays: [],
        selectedTime: '2025-05-06',
        year: '2025',
        month: '05',
        day: '06',
        week: '2',
        redoDay: '',
      },
    ]);
    expect(p.back).toHaveBeenCalledTimes(1);
    expect(p.heard).toEqual(['refreshPubilsh']);
  });

  // Each row gets one step further through the checks: the requirement is tested before the
  // reward, so an empty form shows just the first toast, and a reward of 0 counts as entered but
  // fails with its own message.
  it.each<[string, (p: Awaited<ReturnType<typeof openPublish>>) => Promise<void>, string]>([
    ['nothing written', async () => {}, '请输入任务要求或语音备注！'],
    ['no reward', (p) => p.typeRequire('读书'), '请输入奖励金额！'],
    [
      'a reward of 0',
      async (p) => {
        await p.typeRequire('读书');
        await p.setReward('0');
      },
      '请输入整数!',
    ],
  ])('refuses %s', async (_name, fill, toast) => {
    const p = await openPublish();
    await fill(p);
    await p.click('.mission-publish__send');
    expect(p.toasts()).toEqual([toast]);
    expect(p.sent()).toEqual([]);
  });

  // Confirming a drawer without touching it still commits its shown value. The reward becomes 1,
  // and the grade changes from the default number 3 to the string '3'.
  it('takes 1 and grade "3" from drawers confirmed untouched', async () => {
    const p = await openPublish();
    await p.typeRequire('读书');
    await p.click('.mission-publish__reward');
    await drawerOk(p, '.reward-model__input');
    expect(p.host().find('.mission-publish__figure').text()).toBe('1');
    await p.click('.mission-publish__grade');
    await drawerOk(p, '.grade-model__row');
    await p.click('.mission-publish__send');
    expect(p.sent()[0]).toMatchObject({ goldNumber: 1, grade: '3' });
  });

  it('opens the plan list in place of itself when the plan starts later', async () => {
    const p = await openPublish();
    await p.typeRequire('读书');
    await p.setReward('5');
    // the time page hands back tomorrow
    platform.events.emit('setTime', { dateType: 1, redoType: 2, selectedTime: '2025-05-07', markDays: [] });
    await flush();
    expect(p.timeRow()).toBe('2025-05-07');
    await p.click('.mission-publish__send');
    expect(p.replace).toHaveBeenCalledWith(
      '/missionPages/multiMission/missionManage?childId=2001&state=1',
      expect.anything(),
    );
    // No refresh is announced on this road, since the plan list is opened anew rather than
    // returned to.
    expect(p.heard).toEqual([]);
  });

  it('uploads a voice requirement through the checked road', async () => {
    const p = await openPublish();
    // Two replies for the two rounds below: the first upload is refused, the second returns the
    // file address in message.
    fakes().network.reply(
      UPLOAD,
      { body: { success: false, message: '文件过大' } },
      { body: { success: true, message: 'https://f/req.webm' } },
    );
    for (let round = 0; round < 2; round++) {
      await p.click('.mission-publish__voice-record');
      const pad = p.host().find('.voice-drawer__pad');
      await pad.trigger('pointerdown');
      // Moves the clock 3 seconds between press and release, so the recording has a length by Date
      // even though no timer has run.
      vi.setSystemTime(Date.now() + 3000);
      await pad.trigger('pointerup');
      fakes().recorder.recorder.finish('blob:fake/req');
      await flush();
      await p.click('.voice-drawer__confirm');
    }
    // Checked after both rounds, so it shows that the refused upload raised its message and the
    // accepted one raised none.
    expect(p.toasts()).toEqual(['文件过大']);
    expect(p.host().find('.mission-publish__voice-play').exists()).toBe(true);
    await p.setReward('3');
    await p.click('.mission-publish__send');
    // A voice note satisfies the requirement by itself, with the text left empty.
    expect(p.sent()[0]).toMatchObject({ taskRequire: '', taskRequireVoice: 'https://f/req.webm' });
  });
});

describe('the time page and back', () => {
  it('hands the form over and takes back only the dates', async () => {
    const p = await openPublish();
    await p.typeRequire('读书');
    await p.setReward('8');
    await p.click('.mission-publish__grade');
    await p.click('.grade-model__row[data-grade="4"]');
    await drawerOk(p, '.grade-model__row');
    await p.click('.mission-publish__time');
    // The form travels as URI-encoded JSON in the page address. Reward and grade are still strings
    // here because they were entered that way; the reward becomes a number when the plan is sent.
    const params = JSON.parse(decodeURIComponent(p.runtime.current()!.url.split('params=')[1]));
    expect(params).toMatchObject({ taskRequire: '读书', goldNumber: '8', grade: '4', childId: '2001' });

    // The first chip is the daily repeat, which changes redoType from its default 2 to 1 and sets
    // redoFrequency to 1, while the grade picked earlier must survive the return.
    await p.click('.time-setting__chip', p.timePage());
    await p.click('.time-setting__confirm', p.timePage());
    expect(p.runtime.current()!.route).toBe(ROUTE);
    expect(p.timeRow()).toBe('每天');
    await p.click('.mission-publish__send');
    expect(p.sent()[0]).toMatchObject({
      grade: '4',
      redoType: 1,
      redoFrequency: 1,
      dateType: 1,
      startDate: '2025-05-06',
    });
  });

  // Clearing resets the frequency to 0 and empties the end date, but the chosen grade and the
  // default redoType of 2 belong to this page and must come through the round trip unchanged.
  it('keeps the grade and the repeat type when the dates are cleared', async () => {
    const p = await openPublish();
    await p.typeRequire('读书');
    await p.setReward('8');
    await p.click('.mission-publish__grade');
    await p.click('.grade-model__row[data-grade="2"]');
    await drawerOk(p, '.grade-model__row');
    await p.click('.mission-publish__time');
    await p.click('.time-setting__clear', p.timePage());
    await p.click('.time-setting__confirm', p.timePage());
    await p.click('.mission-publish__send');
    expect(p.sent()[0]).toMatchObject({
      grade: '2',
      redoType: 2,
      redoFrequency: 0,
      redoExpireTime: '',
      dateType: 1,
    });
  });

  // The chip changes the time page's own copy of the form. Without a confirm nothing is emitted,
  // so the row keeps the date and does not turn into 每天.
  it('leaves the form alone when the time page is cancelled', async () => {
    const p = await openPublish();
    await p.click('.mission-publish__time');
    await p.click('.time-setting__chip', p.timePage());
    await p.click('.time-setting__cancel', p.timePage());
    expect(p.timeRow()).toBe('2025-05-06');
  });
});

describe('editing a plan', () => {
  it('loads it, shows no child chosen for two children and saves it', async () => {
    const p = await openPublish({ id: '57' });
    expect(sentTo(getTaskDetail2)).toEqual([{ id: '57' }]);
    // Frequency 3 is shown as weekly, with the weekday taken from the plan's selectedTime, a
    // Sunday.
    expect(p.timeRow()).toBe('每周星期日');
    expect(p.host().findAll('.choose-child__box--on')).toHaveLength(0);
    expect(p.host().find('.mission-publish__send').text()).toBe('修改任务');
    await p.click('.mission-publish__send');
    expect(sentTo(publishMultiTaskPlan)).toEqual([]);
    // With no child tapped, the ids of childList are joined with a comma. The stored grade and
    // reward go back as numbers, markDays is parsed from its JSON text, and week is the number 7
    // for Sunday.
    expect(sentTo(updateMultiTaskPlan)[0]).toMatchObject({
      id: '57',
      childId: '2001,2002',
      grade: 4,
      goldNumber: 15,
      redoFrequency: 3,
      markDays: ['2025-05-20'],
      week: 7,
    });
    expect(fakes().feedback.events).toContainEqual({ kind: 'showLoading', title: '修改中...', mask: true });
    expect(p.back).toHaveBeenCalledTimes(1);
    expect(p.heard).toEqual(['refreshManage']);
  });

  // A tap in the picker replaces the joined list with one id, sent as the number 2002 rather than
  // as text.
  it('sends the one child tapped in the picker', async () => {
    const p = await openPublish({ id: '57' });
    await p.click('.choose-child__box[data-child-id="2002"]');
    await p.click('.mission-publish__send');
    expect(sentTo(updateMultiTaskPlan)[0]).toMatchObject({ childId: 2002 });
  });

  // Deletion takes two steps, the card's button and then the confirm drawer's OK. The id goes in
  // the query string of a DELETE request, and the page then leaves just as it does after a save.
  it('deletes it from its card', async () => {
    const p = await openPublish({ id: '57' });
    await p.click('.mission-publish__delete');
    expect(p.host().text()).toContain('确定删除任务');
    await p.click('.mission-publish__delete-drawer .custom-drawer__ok');
    expect(callsOf(deletePlan)[0]).toMatchObject({ method: 'DELETE' });
    expect(callsOf(deletePlan)[0].url).toContain('/api/app/parents/delete?id=57');
    expect(p.toasts()).toContain('删除成功');
    expect(p.heard).toEqual(['refreshManage']);
    expect(p.back).toHaveBeenCalledTimes(1);
  });
});
