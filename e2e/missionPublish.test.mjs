// Publishing a plan, editing it, and the parent's decisions on its tasks, in the built app on
// the stand-in server: a weekly plan with a voice requirement recorded on Chromium's fake
// microphone, a lowered grant with a remark and a voice comment, and a cancel.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  openPushed,
  output,
  pageHost,
  pushPage,
  standInDo,
  standInState,
  touchHold,
  useStandIn,
  waitForTop,
} from './harness.mjs';

const HOME = 'missionPages/multiMission/mission';
/**
 * Publishing and editing share this route; the tests tell the two apart by the button's label.
 */
const PUBLISH = 'missionPages/multiMission/missionPublish';
const TIME = 'missionPages/multiMission/missionTimeSetting';
const MANAGE = 'missionPages/multiMission/missionManage';
const DETAIL = 'missionPages/multiMission/modules/missionDetail';
const CHILD = 2001;
const TOKEN = 'stand-in-token-1001';
/**
 * Indexed by Date's getDay, which counts from 0 for Sunday, so the order of the entries must not
 * change.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

useStandIn();

/**
 * Asks the server anew on each call. A plan or task taken from an earlier answer is a snapshot and
 * does not follow later edits.
 */
const missions = async () => (await standInState()).areas.missions;
/**
 * Throws when the child does not exist, because find then gives undefined; the tests call it with
 * the fixture's child only.
 */
const goldOf = async (id) => (await standInState()).children.find((c) => c.id === id).goldBalance;
const dayText = (offset) => {
  const d = new Date();
  // setDate carries over the end of a month: on 31 January an offset of 1 gives 1 February. The
  // text is built from local parts, since an ISO string would be in UTC and could name the
  // neighbouring day.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function standIn(path, query) {
  const url = new URL(`${base}/zzh${path}`);
  // Query values are turned into text and encoded here, so callers can pass numbers for the ids.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  return (await fetch(url, { headers: { 'X-Access-Token': TOKEN } })).json();
}

/**
 * Changes the server's state directly under the parent's token, for steps that do not happen on
 * the parent's screens, such as a child finishing a task.
 */
const control = (name, body) => standInDo(name, body, TOKEN);

/** the parent logged in, the mission home of the first child on top */
async function openHome() {
  // The mission home is pushed with the child's id in its URL, so the page opens on that child's
  // day.
  const { context, page, errors } = await openPushed(`/${HOME}?id=${CHILD}`, { route: HOME });
  return { context, page, errors, cdp: await context.newCDPSession(page) };
}

/** the confirm icon of the mission drawer that holds `inner` */
const drawerOk = (host, inner) =>
  host.locator('.mission-drawer', { has: host.page().locator(inner) }).locator('.mission-drawer__ok');

/** holds the voice pad of `host` for three seconds and confirms the take, waiting for its upload */
async function recordVoice(page, cdp, host) {
  // The host may be a whole page or just a part of one; the narrower it is, the less chance that
  // another mounted voice drawer matches as well.
  const voice = host.locator('.voice-drawer');
  await voice.getByText('按住录音').waitFor();
  await touchHold(cdp, voice.locator('.voice-drawer__pad'), 3200);
  await voice.getByText('重新录制').waitFor();
  // Listening starts before the confirming tap, so even an immediate response is caught.
  const upload = page.waitForResponse((r) => r.url().endsWith('/zzh/sys/upload/uploadMinio'));
  await voice.locator('.voice-drawer__confirm').click();
  const reply = await (await upload).json();
  assert.equal(reply.success, true);
  // The message of a successful upload is the recording's address, which the callers later compare
  // with what the plan or the task has stored.
  return reply.message;
}

/** publishes a weekly voice-only plan of 20 from the mission home; answers the plan */
async function publishWeeklyVoicePlan(page, cdp) {
  // The flow leaves the publish page for the time settings and comes back to it, so the voice and
  // the reward entered before that detour have to survive it to end up in the stored plan.
  await pageHost(page, HOME).getByRole('button', { name: '任务发布' }).click();
  await waitForTop(page, PUBLISH);
  const publish = pageHost(page, PUBLISH);

  await publish.locator('.mission-publish__voice-record').click();
  const voice = await recordVoice(page, cdp, publish);
  await publish.locator('.mission-publish__voice-play').waitFor();

  await publish.locator('.mission-publish__reward').click();
  await publish.locator('.reward-model__input input').fill('20');
  // The page can hold several drawers with the same confirm icon, so the right one is found by
  // what it contains, here the reward's input field.
  await drawerOk(publish, '.reward-model__input').click();
  await publish.locator('.mission-publish__figure').getByText('20').waitFor();

  await publish.locator('.mission-publish__time').click();
  await waitForTop(page, TIME);
  const time = pageHost(page, TIME);
  await time.locator('.time-setting__circulate').click();
  // Picks the weekly repetition; the stored plan shows the same 3 as its redoFrequency.
  await time.locator('.circulate-model__row[data-value="3"]').click();
  await drawerOk(time, '.circulate-model__row').click();
  // every week on today's weekday, previewed on the calendar
  await time.locator('.time-setting__circulate').getByText(`每周${WEEKDAYS[new Date().getDay()]}`).waitFor();
  await page.screenshot({ path: `${output}mission-time-setting.png`, animations: 'disabled' });
  await time.locator('.time-setting__confirm').click();
  // Back on the publish page, the text chosen in the time settings has to arrive there too. For a
  // run on a Wednesday both pages read 每周星期三.
  await waitForTop(page, PUBLISH);
  await publish
    .locator('.mission-publish__time-text')
    .getByText(`每周${WEEKDAYS[new Date().getDay()]}`)
    .waitFor();
  await page.screenshot({ path: `${output}mission-publish.png`, animations: 'disabled' });

  // Matched by a part of the URL, so a query string after the name would not matter. The wait is
  // registered before the tap, as with the upload.
  const sent = page.waitForResponse((r) => r.url().includes('/publishMultiTaskPlan'));
  await publish.getByRole('button', { name: '发布' }).click();
  assert.equal((await (await sent).json()).success, true);
  await waitForTop(page, HOME);
  // The recording's address identifies the plan: it is the one value of this plan that the test
  // already knows and that other plans do not share.
  const plan = (await missions()).plans.find((p) => p.taskRequireVoice === voice);
  assert.ok(plan, 'the plan is stored');
  return plan;
}

test('publishes a weekly plan with a voice requirement, lists it and edits it', async () => {
  const { context, page, errors, cdp } = await openHome();
  try {
    const plan = await publishWeeklyVoicePlan(page, cdp);
    assert.equal(plan.redoFrequency, 3);
    assert.equal(plan.redoType, 1);
    assert.equal(plan.goldNumber, 20);
    // The child is not picked on the publish page; the plan goes to the one whose mission home was
    // open.
    assert.deepEqual(plan.childIds, [CHILD]);

    // today it is a task on the mission home; a week on, the plan falls on that day again
    const home = pageHost(page, HOME);
    await home.locator('.mission-card', { hasText: '语音备注' }).first().waitFor();
    // Seven days on is the same weekday, so the weekly plan must appear among that day's plans.
    // One day on is another weekday, so the query after it must not list the plan.
    const nextWeek = await standIn('/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', {
      parentsId: 1001,
      childId: CHILD,
      searchTime: dayText(7),
    });
    assert.ok(nextWeek.result.plan.some((p) => p.id === plan.id));
    const tomorrow = await standIn('/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', {
      parentsId: 1001,
      childId: CHILD,
      searchTime: dayText(1),
    });
    assert.ok(!tomorrow.result.plan.some((p) => p.id === plan.id));

    // the plan list shows it; its card opens the edit page
    await home.getByRole('button', { name: '任务管理' }).click();
    await waitForTop(page, MANAGE);
    const manage = pageHost(page, MANAGE);
    // The plan list writes Sunday as 星期天, where the array has 星期日, so that one character is
    // exchanged; the names of the other six days do not contain it and pass unchanged.
    const card = manage.locator('.mission-card', {
      hasText: `每周的${WEEKDAYS[new Date().getDay()].replace('日', '天')}`,
    });
    await card.first().waitFor();
    await card.first().click();
    await waitForTop(page, PUBLISH);
    const edit = pageHost(page, PUBLISH);
    // The same route opens in its edit form: the button offers to change the task instead of
    // publishing it, and the weekly time is filled in from the plan.
    await edit.getByRole('button', { name: '修改任务' }).waitFor();
    await edit
      .locator('.mission-publish__time-text')
      .getByText(`每周${WEEKDAYS[new Date().getDay()]}`)
      .waitFor();
    await edit.locator('textarea').fill('整理书桌');
    const saved = page.waitForResponse((r) => r.url().includes('/updateMultiTaskPlan'));
    await edit.getByRole('button', { name: '修改任务' }).click();
    assert.equal((await (await saved).json()).success, true);
    await waitForTop(page, MANAGE);
    // This locator was made before the edit page was opened. It still works because locators look
    // their elements up again each time they are used.
    await manage.locator('.mission-card', { hasText: '整理书桌' }).waitFor();

    const edited = (await missions()).plans.find((p) => p.id === plan.id);
    assert.equal(edited.taskRequire, '整理书桌');
    // Only the text was changed, so the recording and the repetition have to come through the save
    // untouched.
    assert.equal(edited.taskRequireVoice, plan.taskRequireVoice);
    assert.equal(edited.redoFrequency, 3);
    // today's task follows the edit
    const todays = (await missions()).tasks.filter((t) => t.planId === plan.id);
    // A single task for the plan means that the edit updated the one already made for today and
    // did not add a second beside it.
    assert.equal(todays.length, 1);
    assert.equal(todays[0].taskRequire, '整理书桌');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('grants a lowered reward with a remark and a voice comment into the pocket money', async () => {
  const { context, page, errors, cdp } = await openHome();
  try {
    const plan = await publishWeeklyVoicePlan(page, cdp);
    // The plan falls on today's weekday, so publishing it has already created a task for today
    // that can be finished and rewarded.
    const task = (await missions()).tasks.find((t) => t.planId === plan.id);
    const finished = await control('missions/finish', { id: task.id, childRemark: '我做完啦' });
    assert.equal(finished.success, true);
    // Read after the child finished and before the parent decides, so the later difference is the
    // reward alone.
    const before = await goldOf(CHILD);

    // The status in the URL matches the state that finishing has put the task in, waiting for the
    // parent's confirmation.
    await pushPage(page, `/${DETAIL}?id=${task.id}&childId=${CHILD}&status=4`);
    await waitForTop(page, DETAIL);
    const detail = pageHost(page, DETAIL);
    await detail.getByText('完成待确认').waitFor();
    assert.match(await detail.innerText(), /宝贝留言\s*我做完啦/);
    assert.match(await detail.innerText(), /语音任务/);

    await detail.getByRole('button', { name: '发放奖励' }).click();
    const drawer = detail.locator('.mission-confirm .custom-drawer');
    await drawer.getByText('发放奖励').waitFor();
    const stepper = drawer.locator('.van-stepper__input');
    // The stepper starts at the plan's full reward of 20, so the 15 entered next is a genuine
    // reduction.
    assert.equal(await stepper.inputValue(), '20');
    await stepper.fill('15');
    // Leaving the field ends the typing, at which point the stepper takes over and formats the
    // number.
    await stepper.blur();
    await drawer.locator('textarea').fill('完成得很好');
    await drawer.getByRole('button', { name: '语音备注' }).click();
    // Limited to the decision's own element, so that the voice drawer used is the one belonging to
    // this comment.
    const comment = await recordVoice(page, cdp, detail.locator('.mission-confirm'));
    // back in the decision drawer with the lowered reward kept
    await drawer.waitFor();
    // The recording took the place of the decision drawer for a while; the lowered amount must not
    // have jumped back to 20.
    assert.equal(await stepper.inputValue(), '15');
    await page.screenshot({ path: `${output}mission-confirm.png`, animations: 'disabled' });

    // Waits for the request and not for the response, because the point here is exactly what the
    // page sends.
    const decided = page.waitForRequest((r) => r.url().includes('/upTaskStats'));
    await drawer.getByRole('button', { name: '确定' }).click();
    const body = (await decided).postDataJSON();
    // An exact comparison, so an extra or missing field fails too. The id goes out alone, not in a
    // list, and realNumber carries the lowered 15.
    assert.deepEqual(body, {
      recordIds: task.id,
      status: 5,
      remark: '完成得很好',
      realNumber: 15,
      parentVoice: comment,
    });
    // the detail's own tag: pages below stay mounted and may show the same words
    await detail.getByText('奖励已发放').first().waitFor();
    const real = detail.locator('.mission-detail__real');
    await real.waitFor();
    assert.match(await real.innerText(), /实际奖励\s*￥15/);
    assert.match(await detail.innerText(), /任务点评\s*完成得很好/);
    await page.screenshot({ path: `${output}mission-detail.png`, animations: 'disabled' });

    // The balance grows by the 15 that were granted, not by the 20 the plan promised.
    assert.equal(await goldOf(CHILD), before + 15);
    const stored = (await missions()).tasks.find((t) => t.id === task.id);
    assert.equal(stored.taskStatus, 5);
    assert.equal(stored.parentVoice, comment);

    // the history lists the change
    await detail.getByRole('button', { name: '查看任务操作记录' }).click();
    // This host has its own name because the record page lies on top of the detail page, which
    // remains mounted and shows the same words.
    const record = pageHost(page, 'missionPages/multiMission/modules/missionRecord');
    await record.getByText('奖励已发放').waitFor();
    assert.match(await record.innerText(), /备注：完成得很好/);

    // back on the main page, the child's jar shows the grown pocket money
    await page.evaluate(() => window.__e2e.back(10));
    await waitForTop(page, 'mainPages/index/index');
    // The match is exact, since a longer number containing the same digits would otherwise do:
    // "115" contains "15".
    await pageHost(page, 'mainPages/index/index')
      .getByText(String(before + 15), { exact: true })
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('cancels a task that has not started, with a remark and without paying', async () => {
  const { context, page, errors } = await openHome();
  try {
    // Takes an existing task of the child that is still in state 0, so nothing has to be published
    // for this test.
    const waiting = (await missions()).tasks.find((t) => t.childId === CHILD && t.taskStatus === 0);
    const before = await goldOf(CHILD);
    await pushPage(page, `/${DETAIL}?id=${waiting.id}&childId=${CHILD}&status=0`);
    await waitForTop(page, DETAIL);
    const detail = pageHost(page, DETAIL);
    await detail.getByRole('button', { name: '任务取消' }).click();
    const drawer = detail.locator('.mission-confirm .custom-drawer');
    await drawer.getByText('任务取消').waitFor();
    // Cancelling pays nothing, so the drawer comes without the stepper that the grant has.
    assert.equal(await drawer.locator('.van-stepper').count(), 0);
    // The first tap goes in without a remark on purpose: the page has to ask for one and keep the
    // drawer open, so that the remark can be filled in next.
    await drawer.getByRole('button', { name: '确定' }).click();
    await page.getByText('请填写备注信息!').waitFor();
    await drawer.locator('textarea').fill('今天下雨，改天再做');
    // a person's second tap comes later than the button's bounce guard
    await page.waitForTimeout(600);
    // Set up after the refused first tap, so the response awaited is that of the confirmation
    // carrying the remark.
    const decided = page.waitForResponse((r) => r.url().includes('/upTaskStats'));
    await drawer.getByRole('button', { name: '确定' }).click();
    const reply = await (await decided).json();
    // The server's own message is passed along, so a refusal shows its reason in the test report.
    assert.equal(reply.success, true, reply.message);
    await page.getByText('任务已取消').first().waitFor();
    await detail.locator('.mission-detail__state', { hasText: '已取消' }).waitFor();

    const stored = (await missions()).tasks.find((t) => t.id === waiting.id);
    assert.equal(stored.taskStatus, 6);
    assert.equal(stored.realNumber, 0);
    // For a cancelled task the server keeps the remark under reason; the amount paid stays 0 and
    // the balance does not move.
    assert.equal(stored.reason, '今天下雨，改天再做');
    assert.equal(await goldOf(CHILD), before);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
