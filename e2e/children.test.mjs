// The children's screens in the built app on the stand-in server: the first child after a login,
// editing a nickname, setting a gesture pattern on the pad and changing an avatar through the
// picture chooser, the cropper and the upload.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
import {
  base,
  bootApp,
  openPhone,
  output,
  pageHost,
  pushPage,
  stackOf,
  standInState,
  topOf as topPage,
  useStandIn,
  waitForTop,
} from './harness.mjs';
import { sessionEntries, standInPost } from './session.mjs';

const CHILDREN = 'childManagePages/childManagement/childManagement';
const ADD_CHILD = 'childManagePages/childManagement/addChildByLogin';
const EDIT_CHILD = 'childManagePages/childManagement/editChild';
const GESTURE = 'childManagePages/childManagement/editGesture';
const CROPPER = 'toolPages/imageCropper/imageCropper';
const CHILD_HOME = 'pages/index/child';

useStandIn();

// ---- a small PNG of our own: a colour gradient, width x height -------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is n put through eight shift steps, with the polynomial mixed in whenever a 1 bit
  // falls out. For n = 128, seven plain shifts leave 1, and the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift turns an entry such as
  // 0xedb88320 back from negative to positive.
  return c >>> 0;
});
/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; empty input
 * therefore gives 0.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32BE in chunk() throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, so the empty IEND chunk says 0 and still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut after the first
  // four bytes of the head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function gradientPng(width, height) {
  // Bytes 10 to 12 keep the zeros from alloc, which in PNG mean deflate compression, the standard
  // filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Each row holds one filter byte plus three bytes per pixel. At 320 x 240 that is 961 bytes a
  // row and 230640 in total; the filter bytes stay 0, meaning unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // The extra 1 skips the row's filter byte; without it the colours would overwrite that byte
      // and shift the whole row.
      const at = row + 1 + x * 3;
      // Since x stops at width - 1, the value stays within a byte: for width 320 the last pixel
      // gets 254.
      rows[at] = Math.round((255 * x) / width);
      rows[at + 1] = Math.round((255 * y) / height);
      rows[at + 2] = 180;
    }
  }
  // The order matters: the signature comes first, then IHDR, the compressed rows and IEND as the
  // closing chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the app ---------------------------------------------------------------------------------

/** the app on a phone seeded as asked (openPhone's options); its app-server POSTs are kept */
async function openApp(seed) {
  const app = await openPhone(seed);
  const posts = [];
  // Attached before the boot so that POSTs sent during start-up are kept too. The array is shared
  // with the test and keeps filling while it runs.
  app.page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/zzh/'))
      posts.push({ path: path.slice(4), body: r.postData() ?? '' });
  });
  await bootApp(app.page);
  return { ...app, posts };
}

/** waits for `route` to be the top page, drawn, and lets its fade-in end */
async function onTop(page, route) {
  await waitForTop(page, route);
  await page.waitForTimeout(650);
}

/**
 * If several hosts carry the same route, the last one in the document is taken, so that actions do
 * not fail on more than one match.
 */
const host = (page, route) => pageHost(page, route).last();
/**
 * Toasts are looked up on the whole page, not inside a page host.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text });

/** the parent 1001 (two children) on the children page */
async function childrenPage() {
  const app = await openApp({ session: true });
  await pushPage(app.page, `/${CHILDREN}`);
  await onTop(app.page, CHILDREN);
  return { ...app, list: host(app.page, CHILDREN) };
}

/** drags the mouse through the pad's points, by id (1..9, row by row from the top left) */
async function drawOnPad(page, pad, ids) {
  // The box is measured anew for each drawing, so the points follow the pad's current place and
  // size.
  const box = await pad.boundingBox();
  const spot = (id) => {
    // Ids start at 1 and are made zero-based to split into column and row. Id 6 gives n = 5,
    // column 2 and row 1; on a pad 390 wide its centre lies 2.5 * 130 = 325 from the left.
    const n = Number(id) - 1;
    return {
      x: box.x + ((n % 3) + 0.5) * (box.width / 3),
      y: box.y + (Math.floor(n / 3) + 0.5) * (box.height / 3),
    };
  };
  // The list must hold at least one id, since the press happens on the first point and the others
  // are reached with the button held.
  const [first, ...rest] = ids.map(spot);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Six steps per stretch make the pad receive moves along the way instead of one jump from point
  // to point.
  for (const s of rest) await page.mouse.move(s.x, s.y, { steps: 6 });
  await page.mouse.up();
}

// ---- the tests -------------------------------------------------------------------------------

test('a parent with no child is led to the add-child page, adds a child and lands on its home', async () => {
  // parent 1002 signs up by SMS and sets a first password, so the entry page keeps the session
  const login = await standInPost(base, '/api/app/phoneLogin', {
    phone: '13900139000',
    code: '123456',
    password: 'new12345',
  });
  // The server's message is passed along so that a failed sign-up says why, before the user is
  // read from the result.
  assert.equal(login.success, true, login.message);
  const user = login.result;
  assert.equal(user.id, 1002);

  const { context, page, errors, posts } = await openApp({ storage: sessionEntries(user) });
  try {
    await onTop(page, CHILD_HOME);
    // a gated entry with the child check: a parent without children goes to the add-child page
    await page.evaluate(() => window.__e2e.gate('/missionPages/multiMission/mission?id='));
    await onTop(page, ADD_CHILD);
    const form = host(page, ADD_CHILD);
    assert.equal(await form.locator('.child-form__title').innerText(), '完善宝贝信息');
    await page.screenshot({ path: `${output}children-add-by-login.png`, animations: 'disabled' });

    // the check first: a blank nickname is refused
    await form.locator('.child-fields__nick').fill('   ');
    await form.locator('.child-form__ok').click();
    await toast(page, '请输入昵称!').waitFor();
    // Checked after the toast has appeared, so the refusal is complete and the absence of a
    // request means something.
    assert.equal(posts.filter((p) => p.path === '/api/app/parents/addChild').length, 0);

    await form.locator('.child-fields__sex[data-sex="1"]').click();
    await form.locator('.child-fields__nick').fill(' 小美 ');
    // force skips Playwright's checks that the element can receive the click, so the event is sent
    // even where something covers the input.
    await form.locator('.child-fields__birthday').click({ force: true });
    const drawer = form.locator('.child-fields__drawer');
    await drawer.getByText('选择宝贝生日').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}children-birthday-drawer.png`, animations: 'disabled' });
    await drawer.locator('button', { hasText: '确定' }).click();
    await page.waitForTimeout(400);
    // The drawer's preselected date is not fixed by the test, so it is read from the field and
    // compared with what the server stored.
    const birthday = await form.locator('.child-fields__birthday').inputValue();
    assert.match(birthday, /^\d{4}-\d{2}-\d{2}$/);
    await form.locator('.child-form__ok').click();

    await onTop(page, CHILD_HOME);
    const state = await standInState();
    const added = state.children.filter((c) => c.parentsId === 1002);
    assert.equal(added.length, 1);
    assert.deepEqual(
      { nickName: added[0].nickName, sex: added[0].sex, birthday: added[0].birthday },
      { nickName: '小美', sex: 1, birthday },
    );
    const top = await topPage(page);
    assert.equal(top.url, `/${CHILD_HOME}?id=${added[0].id}`);
    // relaunched: the add-child page is gone from the stack
    const routes = (await stackOf(page)).map((p) => p.route);
    assert.deepEqual(routes, [CHILD_HOME]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a child's nickname is edited from the children page", async () => {
  const { context, page, errors, list } = await childrenPage();
  try {
    assert.equal(await list.locator('.child-card').count(), 2);
    assert.equal(await list.locator('.children-page__add').isVisible(), true);
    await page.screenshot({ path: `${output}children-list.png`, animations: 'disabled' });

    await list.locator('.child-card[data-child-id="2001"] .child-card__edit').click();
    await onTop(page, EDIT_CHILD);
    const form = host(page, EDIT_CHILD);
    const nick = form.locator('.child-fields__nick');
    // The value set by the app is a property, not text that a locator could match, so it is polled
    // in the page. Without this wait the form could be edited before the child's data arrives.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.child-fields__nick')].some((i) => i.value === '小明'),
    );
    assert.equal(await form.locator('.child-fields__birthday').inputValue(), '2016-05-12');
    await page.screenshot({ path: `${output}children-edit.png`, animations: 'disabled' });

    await nick.fill('  明明  ');
    await form.locator('.child-form-more__ok').click();
    await toast(page, '修改成功').waitFor();
    // The form itself shows the trimmed name after saving, in addition to the server storing it
    // that way.
    assert.equal(await nick.inputValue(), '明明');
    // no pattern yet: the gesture offer; declining it ends on the home that fits two children
    const offer = form.locator('.child-form-more__offer');
    await offer.getByText('是否设置儿童手势登入密码?').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${output}children-gesture-offer.png`, animations: 'disabled' });
    await offer.locator('button', { hasText: '取消' }).click();
    await onTop(page, 'mainPages/index/index');

    const state = await standInState();
    const edited = state.children.find((c) => c.id === 2001);
    assert.equal(edited.nickName, '明明');
    // A field that was not edited must come through the update unchanged.
    assert.equal(edited.height, '135');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a gesture of four points is drawn twice and sent as their ids', async () => {
  const { context, page, errors, posts, list } = await childrenPage();
  try {
    await list.locator('.child-card[data-child-id="2001"] .child-card__gesture').click();
    await onTop(page, GESTURE);
    const screen = host(page, GESTURE);
    const pad = screen.locator('.gesture-pad');
    const tip = screen.locator('.edit-gesture__tip');
    assert.equal(await tip.innerText(), '绘制你的手势图案，至少连接4个点');
    const box = await pad.boundingBox();
    assert.equal(Math.round(box.width), 390);

    // Three points are one too few. The refused drawing must not count as the first of the two, so
    // the next one is asked to be repeated rather than compared.
    await drawOnPad(page, pad, ['1', '2', '3']);
    assert.equal(await tip.innerText(), '至少连接4个点，请重新绘制');
    await drawOnPad(page, pad, ['1', '2', '3', '6']);
    assert.equal(await tip.innerText(), '再次绘制图案进行确认');
    await page.screenshot({ path: `${output}children-gesture.png`, animations: 'disabled' });
    await drawOnPad(page, pad, ['1', '2', '3', '6']);
    await toast(page, '手势密码设置成功').waitFor();

    const sent = posts
      .filter((p) => p.path === '/api/app/parents/updateChildGesture')
      .map((p) => JSON.parse(p.body));
    // One request in total: neither the short drawing nor the first valid one was sent. The ids
    // are joined in drawing order, so 1, 2, 3, 6 becomes "1236".
    assert.deepEqual(sent, [{ id: '2001', gesture: '1236' }]);
    // 1500 ms later the app is relaunched on the child's home
    await onTop(page, CHILD_HOME);
    assert.equal((await topPage(page)).url, `/${CHILD_HOME}?id=2001`);
    const state = await standInState();
    assert.equal(state.children.find((c) => c.id === 2001).hasGesture, true);
    assert.ok(posts.some((p) => p.path === '/app/loginRecord/add'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an avatar is chosen, cropped and uploaded', async () => {
  const { context, page, errors, posts, list } = await childrenPage();
  try {
    const avatar = list.locator('.child-card[data-child-id="2002"] .child-card__avatar');
    // The wait is registered together with the click, so the chooser event cannot slip by before
    // anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), avatar.click()]);
    // A 4:3 picture is used on purpose, since a square one could not show that the result is cut
    // to a square.
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: gradientPng(320, 240) });

    await onTop(page, CROPPER);
    const cropper = host(page, CROPPER);
    assert.match(
      (await topPage(page)).url,
      /^\/toolPages\/imageCropper\/imageCropper\?src=blob%3Ahttp[^&]+&id=2002$/,
    );
    // the picture is drawn and the blocking indicator gone
    await page.waitForFunction(() => {
      const img = document.querySelector('.image-cutter__picture');
      return img?.complete && img.naturalWidth === 320;
    });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // zoom in a little with the wheel and move the picture
    const stage = await cropper.locator('.image-cutter__stage').boundingBox();
    // Wheel events go to whatever lies under the pointer, so the mouse is moved to the middle of
    // the stage first; the drag then starts from there.
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await page.mouse.wheel(0, -200);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width / 2 + 40, stage.y + stage.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.screenshot({ path: `${output}children-cropper.png`, animations: 'disabled' });

    await cropper.locator('.image-cutter__ok').click();
    await onTop(page, CHILDREN);
    await toast(page, '头像修改成功').waitFor();
    const card = list.locator('.child-card[data-child-id="2002"] .child-card__avatar');
    // The toast alone does not prove that the card was redrawn, so this waits until its picture
    // points to an uploaded file.
    await page.waitForFunction(() =>
      /\/zzh\/files\/[0-9a-f]+\.png$/.test(
        document
          .querySelector('.child-card[data-child-id="2002"] .child-card__avatar')
          ?.getAttribute('src') ?? '',
      ),
    );
    const src = await card.getAttribute('src');
    // An image that failed to load also reports complete, so its natural width must be above zero
    // as well.
    await page.waitForFunction(() => {
      const img = document.querySelector('.child-card[data-child-id="2002"] .child-card__avatar');
      return img?.complete && img.naturalWidth > 0;
    });
    await page.screenshot({ path: `${output}children-after-avatar.png`, animations: 'disabled' });

    // one upload and one avatar update: the event was answered once
    assert.equal(posts.filter((p) => p.path === '/sys/upload/uploadMinio').length, 1);
    const updates = posts
      .filter((p) => p.path === '/api/app/child/updateChild')
      .map((p) => JSON.parse(p.body));
    // The address sent to the server is the very one the card shows, and the child's id travels as
    // a string.
    assert.deepEqual(updates, [{ id: '2002', headImg: src }]);
    const state = await standInState();
    assert.equal(state.children.find((c) => c.id === 2002).headImg, src);
    // the crop is a square PNG at most 600 pixels wide
    const picture = await fetch(src);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // In a PNG the width sits at byte 16, after the 8-byte signature and IHDR's length and type of
    // 4 bytes each; the height follows at byte 20.
    const [w, h] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    assert.equal(w, h);
    assert.ok(w > 0 && w <= 600, `crop width ${w}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the cropper hides its blocking indicator when the picture cannot be loaded', async () => {
  const { context, page, errors, posts } = await childrenPage();
  try {
    await pushPage(page, `/${CROPPER}?src=${base}/no-such-picture.png&id=2001`);
    await onTop(page, CROPPER);
    await host(page, CROPPER).getByText('图片加载失败').waitFor();
    // The indicator blocks the page, so it has to go away on a failed load too, or the tap on the
    // button below could not get through.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${output}children-cropper-broken.png`, animations: 'disabled' });
    // nothing to crop, so nothing is sent
    await host(page, CROPPER).locator('.image-cutter__ok').click();
    // A request that should not happen cannot be awaited, so a short pause gives it time to show
    // up before the checks.
    await page.waitForTimeout(300);
    assert.equal((await topPage(page)).route, CROPPER);
    assert.equal(posts.filter((p) => p.path === '/sys/upload/uploadMinio').length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
