// The wish shelf in the built app on the stand-in server: templates put on the shelf, an own
// good made with an icon, edited and deleted, and a sale record's detail.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPushed, output, pageHost, standInDo, standInState, useStandIn, waitForTop } from './harness.mjs';

/**
 * The routes are bare paths for pageHost() and waitForTop(); openPushed() gets them with a leading
 * slash and a query.
 */
const SHELF = 'expectPages/expect/expect';
const CREATE = 'expectPages/expect/expectCreateGoods';
const EDIT = 'expectPages/expect/expectEditGoods';
const RECORDS = 'expectPages/expect/expectRecord';

useStandIn();

/**
 * Searched on the whole page rather than in one page host, so a toast is found even while the page
 * on top changes.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text });
const wishes = async () => (await standInState()).areas.wishes;
/**
 * Gives undefined when no good has that name, which the delete check relies on. Each call reads
 * fresh state.
 */
const goodsNamed = async (name) => (await wishes()).goods.find((g) => g.shopName === name);

/** the fixture parent logged in, the shelf of 小明 open */
async function openShelf() {
  const { context, page, errors } = await openPushed(`/${SHELF}?id=2001`);
  const shelf = pageHost(page, SHELF);
  // The first load of the app gets up to ten seconds. Once an item is there, tests can read the
  // list without waiting again.
  await shelf.locator('.goods-online__item').first().waitFor({ timeout: 10_000 });
  return { context, page, errors, shelf };
}

const tab = (shelf, name) => shelf.locator('.expect-page__tab', { hasText: name });
/**
 * hasText matches part of the text, so the name passed in has to occur in just one tile of the
 * host when the tile is clicked or awaited.
 */
const tile = (host, name) => host.locator('.choice-grid__tile', { hasText: name });

/**
 * The shelf page has separate drawers for adding and deleting, each with a confirm button.
 * drawerClass says which of them is meant.
 */
async function confirmIn(page, drawerClass) {
  const drawer = pageHost(page, SHELF).locator(`.${drawerClass} .custom-drawer__card`);
  await drawer.getByRole('button', { name: '确定' }).click();
}

test('puts two templates on the shelf, makes an own good with an icon, edits and deletes', async () => {
  const { context, page, errors, shelf } = await openShelf();
  try {
    // allInnerTexts() doesn't wait; it reads what is drawn at that moment. This works because
    // openShelf() has already waited for an item. The order counts too.
    assert.deepEqual(await shelf.locator('.goods-online__name').allInnerTexts(), [
      '看动画片',
      '去公园',
      '搭积木',
    ]);
    await page.screenshot({ path: `${output}wishes-shelf.png`, animations: 'disabled' });

    // two templates from the store; those already on the shelf cannot be chosen
    await tab(shelf, '添加类别').click();
    await tile(shelf, '看动画片').waitFor();
    await shelf.locator('.choice-grid__add').click();
    await shelf.locator('.goods-storehouse .choice-grid__overlay').first().waitFor();
    // Three goods are on the shelf but only two come from templates: 搭积木 is an own good, so it
    // locks no tile here.
    assert.equal(await shelf.locator('.goods-storehouse .choice-grid__tile--locked').count(), 2);
    await tile(shelf, '玩游戏').click();
    await tile(shelf, '买本新书').click();
    assert.equal(await shelf.locator('.choice-grid__tile--chosen').count(), 2);
    await page.screenshot({ path: `${output}wishes-templates.png`, animations: 'disabled' });
    // An exact name is needed because '添加' would otherwise match any button whose name merely
    // contains it.
    await shelf.getByRole('button', { name: '添加', exact: true }).click();
    await shelf.getByText('确定添加？').waitFor();
    await confirmIn(page, 'expect-page__add');
    await toast(page, '添加成功！').waitFor();
    // The last chosen template must be drawn before the names are read in one go below.
    await tile(shelf, '买本新书').waitFor();
    // The leading '添加' is the add tile itself, which shares the name class with the goods.
    assert.deepEqual(await shelf.locator('.goods-add-storehouse .choice-grid__name').allInnerTexts(), [
      '添加',
      '看动画片',
      '去公园',
      '玩游戏',
      '买本新书',
    ]);
    assert.ok(await goodsNamed('玩游戏'));

    // an own good, with an icon from the carousel's second page
    await tab(shelf, '自定义').click();
    await tile(shelf, '搭积木').waitFor();
    await shelf.locator('.choice-grid__add').click();
    await waitForTop(page, CREATE);
    const create = pageHost(page, CREATE);
    await create.locator('.icon-carousel__tile').first().waitFor();
    await create.locator('.goods-form__name input').fill('去游乐园');
    await create.locator('.goods-form__describe textarea').fill('玩一整天');
    await create.locator('.goods-form__gold input').fill('80');
    await create.locator('.goods-form__limit input').fill('1');
    // Bullets count from zero, so 1 is the second page. The icon clicked next is on it.
    await create.locator('.swiper-pagination-bullet').nth(1).click();
    const cake = create.locator('.icon-carousel__tile[data-icon="wish_cake"]');
    await cake.click();
    assert.match((await cake.getAttribute('class')) ?? '', /--lit/);
    // Exactly one lit tile shows that the new choice didn't leave an earlier one lit.
    assert.equal(await create.locator('.icon-carousel__tile--lit').count(), 1);
    await page.screenshot({ path: `${output}wishes-create.png`, animations: 'disabled' });
    await create.getByRole('button', { name: '保存' }).click();
    await toast(page, '添加成功').waitFor();
    await waitForTop(page, SHELF);
    // the shelf heard "refresh" and reloaded its own goods
    await tile(shelf, '去游乐园').waitFor();
    // The strict comparison below also checks types: price and daily limit were typed as text but
    // must be stored as the numbers 80 and 1. Type 2 marks an own good.
    const made = await goodsNamed('去游乐园');
    assert.deepEqual(
      [made.type, made.imgUrl, made.goldNumber, made.dayLimit, made.shopDescribe],
      [2, 'wish_cake', 80, 1, '玩一整天'],
    );

    // edit its price from the shelf's detail
    await tab(shelf, '货架').click();
    // The locator is looked up again on each use, so it still finds the good after the edit page
    // has closed and the price has changed.
    const item = shelf.locator('.goods-online__item', { hasText: '去游乐园' });
    await item.waitFor();
    await item.click();
    const modal = page.locator('.goods-modal').filter({ hasText: '去游乐园' });
    // The daily limit of 1 set in the form and no sale yet give 1/1.
    await modal.getByText('今日剩余：1/1').waitFor();
    await page.screenshot({ path: `${output}wishes-detail.png`, animations: 'disabled' });
    await modal.getByText('编辑').click();
    await waitForTop(page, EDIT);
    const edit = pageHost(page, EDIT);
    await edit.locator('.top-bar', { hasText: '去游乐园' }).waitFor();
    // This good was made without a duration, so its edit page has no slider. The timed good in the
    // next test does have one.
    assert.equal(await edit.locator('.progress-slider').count(), 0);
    await edit.locator('.goods-form__gold input').fill('66');
    await edit.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功！').waitFor();
    await waitForTop(page, SHELF);
    // Waiting for the new price on the shelf proves that the list was reloaded, not just that the
    // server stored 66.
    await item.filter({ hasText: '66' }).waitFor();
    assert.equal((await goodsNamed('去游乐园')).goldNumber, 66);

    // delete the own good made before
    await tab(shelf, '自定义').click();
    // The click only marks the good as chosen; the delete button then acts on the choice.
    await tile(shelf, '搭积木').click();
    await shelf.getByRole('button', { name: '删除' }).click();
    await shelf.getByText('确定删除？').waitFor();
    await page.screenshot({ path: `${output}wishes-delete.png`, animations: 'disabled' });
    await confirmIn(page, 'expect-page__delete');
    await toast(page, '删除成功！').waitFor();
    // The tile must leave the page as well as the good leaving the server's state.
    await tile(shelf, '搭积木').waitFor({ state: 'detached' });
    assert.equal(await goodsNamed('搭积木'), undefined);
    // The good made earlier in this test was not chosen, so it must survive the delete.
    assert.ok(await goodsNamed('去游乐园'));
    // the choice went with the deleted good: nothing is chosen, nothing would be sent again
    await shelf.getByRole('button', { name: '删除' }).click();
    await toast(page, '请选择需要删除的商品').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("edits a timed good's duration on the slider", async () => {
  const { context, page, errors, shelf } = await openShelf();
  try {
    await shelf.locator('.goods-online__item', { hasText: '看动画片' }).click();
    const modal = page.locator('.goods-modal').filter({ hasText: '看动画片' });
    await modal.getByText('30分钟').waitFor();
    await modal.getByText('编辑').click();
    await waitForTop(page, EDIT);
    const edit = pageHost(page, EDIT);
    const track = edit.locator('.progress-slider__track');
    await track.waitFor();
    // The slider has to show the stored 30 minutes before the drag, or the drag could start from
    // an unset value.
    await edit.locator('.progress-slider__score', { hasText: '30分钟' }).waitFor();
    // The box is in viewport pixels, the same units that page.mouse takes.
    const box = await track.boundingBox();
    // 390 px wide: the track is 0.9 × (390 − 390/750 × 80) = 313.56 px; three quarters is 45
    assert.ok(Math.abs(box.width - 313.56) < 1, `track ${box.width}`);
    // The whole track stands for 60 minutes, so the half is 30 and the press lands where the
    // slider now stands.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    // 0.751 × 60 is 45.06, just past the mark, so a small rounding loss still gives 45. The eight
    // steps send moves in between, as a finger would.
    await page.mouse.move(box.x + box.width * 0.751, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await edit.locator('.progress-slider__score', { hasText: '45分钟' }).waitFor();
    await edit.locator('.goods-form__gold input').fill('12');
    await page.screenshot({ path: `${output}wishes-edit.png`, animations: 'disabled' });
    await edit.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功！').waitFor();
    await waitForTop(page, SHELF);
    // Duration and price are both checked because one save has to carry the two changes.
    const cartoon = await goodsNamed('看动画片');
    assert.equal(cartoon.duration, 45);
    assert.equal(cartoon.goldNumber, 12);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("lists the sale records by day and opens one record's item", async () => {
  const { context, page, errors, shelf } = await openShelf();
  try {
    await shelf.getByText('出售记录').click();
    await waitForTop(page, RECORDS);
    const records = pageHost(page, RECORDS);
    // nth(9) is the tenth card. Waiting for it lets enough records load for all three day titles
    // to be drawn.
    await records.locator('.expect-record-card').nth(9).waitFor();
    assert.deepEqual(await records.locator('.expect-record__title').allInnerTexts(), [
      '今天',
      '昨天',
      '更早',
    ]);
    await page.screenshot({ path: `${output}wishes-records.png`, animations: 'disabled' });

    const first = records.locator('.expect-record-card').first();
    // The name is read before the click so that the detail can be matched to this very record.
    const name = await first.locator('.expect-record-card__name').innerText();
    await first.click();
    const modal = page.locator('.goods-modal--record').filter({ hasText: name });
    // count() doesn't wait, so the two zero checks below mean something only once the card is
    // drawn.
    await modal.locator('.goods-modal__card').waitFor();
    // A past sale is shown for reading: the detail offers no edit link and no remaining count,
    // unlike the one opened from the shelf.
    assert.equal(await modal.getByText('编辑').count(), 0);
    assert.equal(await modal.getByText('今日剩余').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a year of sale records draws only the records near the screen, under their day', async () => {
  // today's sales on top of the fixture's older ones
  for (let i = 0; i < 150; i++) {
    const sold = await standInDo('wishExchange', { id: 'g1', childId: 2001 }, 'stand-in-token-1001');
    // Only an explicit false counts as a refusal here; a reply without a success field passes.
    assert.ok(sold.success !== false, sold.message);
  }
  // Counted from the state after the sales, so the fixture's older records are included whatever
  // their number.
  const total = (await wishes()).exchanges.filter((x) => x.parentsId === 1001).length;
  const { context, page, errors } = await openPushed(`/${RECORDS}?childId=2001`);
  try {
    const records = pageHost(page, RECORDS);
    await records.locator('.expect-record-card').first().waitFor({ timeout: 10_000 });
    const scroll = records.locator('.page-host__scroll');
    // data-rows tells how many lines the list holds, drawn or not. Without the list the result is
    // NaN, which equals no number, so the loop below goes on.
    const held = () => page.evaluate(() => Number(document.querySelector('.paged-list')?.dataset.rows));
    let end = false;
    // The limit of 400 rounds ends the loop if the list never fills; the check after it then fails
    // with the count reached.
    for (let i = 0; i < 400 && !end; i++) {
      // Scrolls one screen at a time. The tolerance of 1 px is there because scrollTop can be
      // fractional. Reaching the bottom isn't enough, since it may only be the end of what has
      // loaded so far.
      end = await scroll.evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      // the lines: the records and a title for each of the three days
      end &&= (await held()) === total + 3;
      // Gives the page a moment to load and draw the next records before the next scroll.
      await page.waitForTimeout(30);
    }
    assert.equal(await held(), total + 3);
    // More than 150 records are held, yet fewer than 30 may be in the page. The lower bound
    // catches a list that draws nothing at the end.
    const drawn = await records.locator('.expect-record-card').count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} records drawn of ${total}`);
    assert.equal(await records.locator('.expect-record-card').last().isVisible(), true);
    await page.screenshot({ path: `${output}wishes-records-end.png`, animations: 'disabled' });
    // back at the top, today's title and its first record again
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    // The title was dropped from the page while the end was on screen, so it has to be drawn again
    // after the jump.
    await records.locator('.expect-record__title', { hasText: '今天' }).waitFor();
    assert.equal(await records.locator('.expect-record__title').first().innerText(), '今天');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
