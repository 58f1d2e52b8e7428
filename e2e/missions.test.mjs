// The mission pages in the built app on the stand-in server: a child's day, the audit tabs, the
// plan list's deletion, the date search's marks and the platform tasks' actions.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  base,
  bootApp,
  openPhone,
  output,
  pageHost,
  pushPage,
  standInState,
  useStandIn,
  waitForTop,
} from './harness.mjs';

useStandIn();

const HOME = 'missionPages/multiMission/mission';
const AUDIT = 'missionPages/multiMission/missionAudit';
const MANAGE = 'missionPages/multiMission/missionManage';
const SEARCH = 'missionPages/multiMission/missionChooseTime';
const PLATFORM = 'missionPages/newMission/modules/missionPlatform';

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because the pages mark their days by the local calendar; the
 * padding gives the same form as the data-date attributes.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayFrom = (offset) => {
  const d = new Date();
  // Local midnight of the shifted day. The Date constructor carries over on both sides: on the
  // first of a month an offset of -1 gives day 0, which is the last day of the month before.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
};

/** the fixture parent logged in, past the entry page's routing, with `url` pushed */
async function openMission(url) {
  const opened = await openPhone({ session: true });
  const { page } = opened;
  await bootApp(page);
  // Pushing waits until the main page is on top, so the entry page's own navigation cannot
  // interfere with the page under test.
  await waitForTop(page, 'mainPages/index/index', 15_000);
  await pushPage(page, url);
  return opened;
}

/** the goals of the cards shown, as "目标…" */
const goals = async (host) =>
  (await host.locator('.mission-card__goal').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));

test("the mission home lists the chosen child's day and switches child and day", async () => {
  const { context, page, errors } = await openMission(`/${HOME}?id=2001`);
  try {
    const home = pageHost(page, HOME);
    await home.locator('.mission-card').first().waitFor();
    const today = (await goals(home)).map((g) => g.replace('目标', ''));
    // Both sides are sorted, so the test fixes which tasks the day has but not the order they are
    // shown in.
    assert.deepEqual(
      today.sort(),
      ['倒垃圾', '整理书桌', '每天阅读二十分钟', '给花浇水', '背十个英语单词'].sort(),
    );
    assert.equal(await home.locator('.mission-home__day--on').getAttribute('data-date'), dayText(new Date()));
    await page.screenshot({ path: `${output}missions-home.png`, animations: 'disabled' });

    // the other child: its own tasks of the same day
    await home.locator('.choose-child__box[data-child-id="2002"]').click();
    await home.locator('.mission-card__goal', { hasText: '阅读二十分钟' }).first().waitFor();
    // The count is taken once, without waiting, which is why a goal of the second child is awaited
    // first.
    assert.equal(await home.locator('.mission-card').count(), 2);

    // tomorrow: the plans that fall on it, read-only
    await home.locator(`.mission-home__day[data-date="${dayText(dayFrom(1))}"]`).click();
    await home.locator('.mission-card__date', { hasText: '日期每天' }).waitFor();
    // Plans of a coming day carry no status, so the last status disappearing shows that today's
    // cards are gone. Without this wait the goals below could still be read from the old list.
    await home.locator('.mission-status').first().waitFor({ state: 'detached' });
    assert.equal(await home.locator('.mission-home__day--on').getAttribute('data-date'), dayText(dayFrom(1)));
    assert.deepEqual(await goals(home), ['目标每天阅读二十分钟']);
    assert.equal((await home.locator('.mission-card__date').innerText()).replace(/\s+/g, ''), '日期每天');
    // A plan shown for a coming day cannot be deleted from here, so its card has no delete
    // control.
    assert.equal(await home.locator('.mission-card__delete').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the audit list shows a task waiting for approval under its tab', async () => {
  const { context, page, errors } = await openMission(`/${AUDIT}?childId=2001`);
  try {
    const audit = pageHost(page, AUDIT);
    await audit.locator('.mission-card').first().waitFor();
    // The first tab opens without a tap and lists two tasks; the one waiting for confirmation is
    // not among them and appears only under its own tab.
    assert.deepEqual((await goals(audit)).sort(), ['目标倒垃圾', '目标每天阅读二十分钟'].sort());
    await audit.locator('.van-tab', { hasText: '完成待确认' }).click();
    await audit.locator('.mission-card__goal', { hasText: '背十个英语单词' }).waitFor();
    assert.equal(await audit.locator('.mission-card').count(), 1);
    assert.equal(await audit.locator('.mission-status').innerText(), '完成待确认');
    // waiting for the parent's decision: it cannot be deleted
    assert.equal(await audit.locator('.mission-card__delete').count(), 0);
    await page.screenshot({ path: `${output}missions-audit.png`, animations: 'disabled' });

    await audit.locator('.mission-card').click();
    // The stack is expected to hold the main page, the audit page and the detail, so the third
    // entry is the page just opened.
    const [, , top] = await waitForTop(page, 'missionPages/multiMission/modules/missionDetail');
    // The card passes on the task's id, the child and the status, which the detail page gets from
    // its URL.
    assert.equal(top.url, '/missionPages/multiMission/modules/missionDetail?id=4005&childId=2001&status=4');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('deleting a plan from the plan list removes it', async () => {
  const { context, page, errors } = await openMission(`/${MANAGE}?childId=2001`);
  try {
    const manage = pageHost(page, MANAGE);
    await manage.locator('.mission-card').first().waitFor();
    assert.equal(await manage.locator('.mission-card').count(), 5);
    // Found by its text and not by its position, so the same locator can later report that this
    // very card is gone.
    const plan = manage.locator('.mission-card', { hasText: '去公园放风筝' });
    await plan.locator('.mission-card__delete').click();
    const drawer = manage.locator('.custom-drawer');
    await drawer.getByText('确定删除任务').waitFor();
    await drawer.getByRole('button', { name: '确定' }).click();
    // the list's reload takes the toast's place at once, as on a phone
    await plan.waitFor({ state: 'detached' });
    assert.equal(await manage.locator('.mission-card').count(), 4);
    // The card's disappearance alone could be the page's doing; the server's list shows that the
    // plan was really deleted.
    const plans = (await standInState()).areas.missions.plans;
    assert.equal(
      plans.some((p) => p.id === 8004),
      false,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the date search marks the days with tasks and lists the chosen day', async () => {
  const { context, page, errors } = await openMission(`/${SEARCH}?childId=2001`);
  try {
    const search = pageHost(page, SEARCH);
    await search.locator('.mission-card').first().waitFor();
    const yesterday = dayFrom(-1);
    // On the first of a month yesterday lies in the month before, so the calendar has to be turned
    // back: on 1 March the cell wanted is in February.
    if (yesterday.getMonth() !== new Date().getMonth()) {
      await search.locator('.van-calendar__header-action').first().click();
    }
    const marked = search.locator('.month-calendar__day--marked');
    await marked.first().waitFor();
    // A cell's text starts with its number and goes on with the lunar name, so the leading digits
    // alone are taken before comparing.
    const markedDays = (await marked.allInnerTexts()).map((t) => Number(t.match(/^\d+/)[0]));
    assert.ok(markedDays.includes(yesterday.getDate()), `marks ${markedDays} include ${yesterday.getDate()}`);
    // every day carries its lunar name
    assert.ok((await search.locator('.van-calendar__bottom-info').count()) >= 28);

    // Cells without a lunar name are left out, and the non-digit demanded after the number keeps a
    // prefix from matching: for the 3rd, the cells of the 30th and 31st do not qualify.
    const cell = search
      .locator('.van-calendar__day')
      .filter({ has: page.locator('.van-calendar__bottom-info') })
      .filter({ hasText: new RegExp(`^${yesterday.getDate()}\\D`) });
    await cell.click();
    // The heading pads month and day to two digits, so 5 March reads 03月05日.
    const heading = `${yesterday.getFullYear()}年${pad(yesterday.getMonth() + 1)}月${pad(yesterday.getDate())}日`;
    await search.locator('.choose-time__heading', { hasText: heading }).waitFor();
    await search.locator('.mission-card__goal', { hasText: '练字一页' }).waitFor();
    assert.deepEqual(
      (await goals(search)).sort(),
      ['目标练字一页', '目标每天阅读二十分钟', '目标洗袜子'].sort(),
    );
    await page.screenshot({ path: `${output}missions-date-search.png`, animations: 'disabled' });

    // "今天" brings back today's list
    await search.locator('.choose-time__today').click();
    // This task belongs to today and not to yesterday's three, so its appearance proves that the
    // list has changed back.
    await search.locator('.mission-card__goal', { hasText: '背十个英语单词' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a platform task's action runs and the list is read again on return", async () => {
  const { context, page, errors } = await openMission(`/${PLATFORM}`);
  const asked = [];
  // Attached after the page was pushed, so the first load may or may not be counted; the test
  // therefore compares two lengths and expects no fixed number.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/zzh/api/app/parents/getParentPlatformTaskList') asked.push(r.url());
  });
  try {
    const list = pageHost(page, PLATFORM);
    const transfer = list.locator('.platform-card', { hasText: '零花钱转账' });
    await transfer.waitFor();
    // done more often than its number: finished, and its detail opens finished
    assert.equal(
      await list.locator('.platform-card', { hasText: '浏览商城' }).getAttribute('data-state'),
      '已完成',
    );
    await page.screenshot({ path: `${output}missions-platform.png`, animations: 'disabled' });

    await transfer.locator('.platform-card__go').click();
    const stack = await waitForTop(page, 'walletPages/wallet/transfer');
    // The card's action opens the transfer page with the child already chosen in the URL.
    assert.equal(stack.at(-1).url, '/walletPages/wallet/transfer?childId=2001');
    // Noted while the transfer page is on top, so whatever is added afterwards comes from the
    // return to the list.
    const before = asked.length;
    await page.evaluate(() => window.__e2e.back());
    await waitForTop(page, PLATFORM);
    await transfer.waitFor();
    assert.ok(asked.length > before, 'the list was read again');

    // the share task opens the share sheet
    await list.locator('.platform-card', { hasText: '分享应用' }).locator('.platform-card__go').click();
    // The sheet is sought on the whole page, as it need not be mounted inside the list's host.
    await page.locator('.van-share-sheet').getByText('分享到微信').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the platform task detail draws its header picture from the top of the screen, under its bar', async () => {
  const detailRoute = 'missionPages/mission/missionPlatformDetail';
  const { context, page, errors } = await openMission(`/${detailRoute}?id=9001`);
  try {
    await waitForTop(page, detailRoute);
    const detail = pageHost(page, detailRoute);
    await detail.locator('.platform-detail__card').getByText('每日登录').first().waitFor();
    // Positions are measured from the top left of the viewport, so the two boxes can be compared
    // with each other directly.
    const header = await detail.locator('.platform-detail__header').boundingBox();
    const bar = await detail.locator('.top-bar').boundingBox();
    // the white title stands on the picture, not on the bare page above it
    assert.equal(header.y, 0);
    // The lower edge of the picture has to lie below that of the bar, so the bar is covered over
    // its full height and not just at the top.
    assert.ok(header.y + header.height > bar.y + bar.height);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the platform task detail shows the sanitised goal and runs its action', async () => {
  const { context, page, errors } = await openMission(`/${PLATFORM}`);
  try {
    const list = pageHost(page, PLATFORM);
    await list.locator('.platform-card', { hasText: '分享应用' }).click();
    const detailRoute = 'missionPages/mission/missionPlatformDetail';
    const stack = await waitForTop(page, detailRoute);
    // Besides the id the list passes the task's state on, so the detail opens with the state its
    // card was showing.
    assert.equal(stack.at(-1).url, '/missionPages/mission/missionPlatformDetail?id=9006&state=1');
    const detail = pageHost(page, detailRoute);
    const goal = detail.locator('.platform-detail__goal');
    await goal.getByText('把攒攒盒分享给好友。').waitFor();
    assert.equal(await goal.locator('script').count(), 0);
    // Reads the attribute as written, not the resolved address, and compares the whole list: one
    // link of the goal's text is kept and no other.
    assert.deepEqual(
      await goal.locator('a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
      ['https://example.com/share-rules'],
    );
    assert.equal(await detail.locator('[data-field="type"]').innerText(), '分享应用');
    // a tap on the goal's link leaves the page where it is
    await goal.getByText('分享规则').click();
    await page.waitForTimeout(300);
    // Compares origins only, so a change within the app's own address would not count as leaving
    // it. The short pause before gives a navigation time to begin.
    assert.equal(new URL(page.url()).origin, new URL(base).origin);
    // Stays undefined as long as no markup in the goal's text has run and set this global.
    assert.equal(await page.evaluate(() => window.__unsafe), undefined);

    // The detail page's button leads to the same share sheet as the card's button in the list.
    await detail.getByRole('button', { name: '去完成' }).click();
    await page.locator('.van-share-sheet').getByText('分享到朋友圈').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
