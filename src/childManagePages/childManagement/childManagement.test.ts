/*
 * Exercises the children list page: which cards it draws, where each tap leads, and how a cropped
 * avatar gets back to it. `open` seeds the stored parent and list together with the reload reply,
 * opens the page and waits, so a test starts after the first reload. Picking a picture leads to
 * the cropper, whose result arrives as a 'cutterImage' event on platform.events; the tests emit
 * that event themselves. From there the path runs through upload, avatar update, toast and another
 * list reload, and the failure tests break it at the upload or the update.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import type { ChildRecord } from '@/common/types';
import { childRecord } from '@/common/testRecords';

const ROUTE = 'childManagePages/childManagement/childManagement';
const LIST = '/api/app/parents/getChildData';
const UPLOAD = '/sys/upload/uploadMinio';
const AVATAR = '/api/app/child/updateChild';

const child = (id: number, sex: number, headImg = '') => childRecord(id, { sex, headImg });

/**
 * The pair covers both looks: 2001 is a boy (sex 0) without a picture, 2002 a girl (sex 1) with
 * one.
 */
const TWO = [child(2001, 0), child(2002, 1, 'https://cdn.example.com/2002.png')];

/**
 * Storage and reload give the same list, so the cards do not depend on which of them was drawn. A
 * test that needs them to differ has to set them itself.
 */
async function open(list: ChildRecord[] = TWO) {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().storage.set('zzh_childList', list);
  fakes().network.reply(LIST, ok(list));
  const opened = await openPage(ROUTE);
  await opened.flush();
  return opened;
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const cards = (o: OpenedPage) => host(o).findAll('.child-card');
const card = (o: OpenedPage, id: number) => host(o).find(`.child-card[data-child-id="${id}"]`);

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./childManagement.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('children list', () => {
  // Each row gives the number of children and whether the add tile is drawn; it disappears at
  // three.
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])('with %i children draws that many cards; the add tile is drawn: %s', async (count, tile) => {
    const list = [child(1, 0), child(2, 1), child(3, 0)].slice(0, count);
    const o = await open(list);
    expect(cards(o)).toHaveLength(count);
    expect(host(o).find('.children-page__add').exists()).toBe(tile);
  });

  it('reloads the list for the parent on show and draws boys blue, girls pink, the logo for no avatar', async () => {
    const o = await open();
    expect(fakes().network.callsTo(LIST)[0].data).toEqual({ parentsId: 1001 });
    expect(card(o, 2001).classes()).toContain('child-card--boy');
    expect(card(o, 2002).classes()).toContain('child-card--girl');
    // Only the end of the path is compared, so the test does not depend on where the assets are
    // served from.
    expect(card(o, 2001).find('.child-card__avatar').attributes('src')).toMatch(/\/logo\.png$/);
    expect(card(o, 2002).find('.child-card__avatar').attributes('src')).toBe(
      'https://cdn.example.com/2002.png',
    );
    expect(card(o, 2001).find('.child-card__name').text()).toBe('宝贝2001');
  });

  it('redraws the cards from the reloaded list', async () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    // Storage is empty while the server answers two children, so the two cards can only come from
    // the reload.
    fakes().storage.set('zzh_childList', []);
    fakes().network.reply(LIST, ok(TWO));
    const o = await openPage(ROUTE);
    await o.flush();
    expect(cards(o)).toHaveLength(2);
  });

  // Each row is a button and the address it opens. The tap is made on the second card, so a page
  // that took the first child's id would fail.
  it.each([
    ['.child-card__gesture', '/childManagePages/childManagement/editGesture?id=2002&type=2'],
    ['.child-card__edit', '/childManagePages/childManagement/editChild?id=2002'],
    ['.child-card__shop', '/shopPages/distribution/distributionList?id=2002'],
  ])('%s opens %s', async (selector, url) => {
    const o = await open();
    const push = vi.spyOn(o.runtime, 'push');
    await card(o, 2002).find(selector).trigger('click');
    expect(push).toHaveBeenCalledWith(url, { animation: 'fade-in', duration: 600 });
  });

  it('the add tile opens the form in add mode', async () => {
    const o = await open();
    // The spy is set after the page has opened, so its first recorded call is the navigation
    // caused by the tap.
    const push = vi.spyOn(o.runtime, 'push');
    await host(o).find('.children-page__add').trigger('click');
    // Add mode is simply the form's address without an id.
    expect(push.mock.calls[0][0]).toBe('/childManagePages/childManagement/editChild');
  });
});

describe('avatar change', () => {
  it('chooses one picture from the album or camera and opens the cropper with it and the child', async () => {
    const o = await open();
    const push = vi.spyOn(o.runtime, 'push');
    // The answer has to be ready before the tap that asks for a picture.
    fakes().images.answerChoose(['blob:http://app/abc-1']);
    await card(o, 2001).find('.child-card__avatar').trigger('click');
    await o.flush();
    expect(fakes().images.chooseCalls).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ]);
    // The picture's address is encoded (':' becomes %3A, '/' becomes %2F) so that it stays a
    // single query value beside the id.
    expect(push.mock.calls[0][0]).toBe(
      '/toolPages/imageCropper/imageCropper?src=' + encodeURIComponent('blob:http://app/abc-1') + '&id=2001',
    );
  });

  // The message and the code both count: 'No Permission' toasts for code 11 (camera) and 12
  // (storage) but not for code 2, and a cancel stays silent even with code 11.
  it.each([
    [
      { errMsg: 'chooseImage:fail No Permission', code: 11 },
      ['为正常使用该功能，请前往权限中心设置允许使用相机。'],
    ],
    [
      { errMsg: 'chooseImage:fail No Permission', code: 12 },
      ['为正常使用该功能，请前往权限中心开启存储权限。'],
    ],
    [{ errMsg: 'chooseImage:fail No Permission', code: 2 }, []],
    [{ errMsg: 'chooseImage:fail cancel', code: 11 }, []],
  ])('a failed choice %j toasts %j and opens nothing', async (error, toasts) => {
    const o = await open();
    const push = vi.spyOn(o.runtime, 'push');
    fakes().images.answerChoose(error);
    await card(o, 2001).find('.child-card__avatar').trigger('click');
    await o.flush();
    expect(o.toasts()).toEqual(toasts);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the cropped picture ("cutterImage")', () => {
  // The id is a string here, and the avatar update sends it on as the string '2001'.
  const crop = { url: 'blob:fake/crop-1', id: '2001' };

  /** shows the children page again `times` times, by opening a page above it and coming back */
  async function showAgain(o: OpenedPage, times: number) {
    for (let i = 0; i < times; i++) {
      await o.runtime.push('/toolPages/imageCropper/imageCropper');
      o.runtime.back();
      // The flush lets the reload started by this show finish before the next round begins.
      await o.flush();
    }
  }

  it.each([1, 2, 4])('after %i shows of the page one crop is uploaded exactly once', async (shows) => {
    const o = await open();
    // open() is already the first show, so 4 shows need 3 more rounds.
    await showAgain(o, shows - 1);
    // One list request per show proves that the page really was shown that often. It is checked
    // before the crop, since a successful avatar change reloads the list too.
    expect(fakes().network.callsTo(LIST)).toHaveLength(shows);
    fakes().network.reply(UPLOAD, ok(null, 'https://files.example.com/a.png'));
    fakes().network.reply(AVATAR, ok(null, '头像修改成功'));
    platform.events.emit('cutterImage', crop);
    await o.flush();
    // If every show added a handler without dropping the previous one, 4 shows would give 4
    // uploads here.
    expect(fakes().network.callsTo(UPLOAD)).toHaveLength(1);
    expect(fakes().network.callsTo(AVATAR)).toHaveLength(1);
  });

  it('drops a handler that someone else left under the name', async () => {
    const stale = vi.fn();
    // Subscribed before the page opens, so it is the page that has to clear the name before adding
    // its own handler.
    platform.events.on('cutterImage', stale);
    await open();
    // An upload without an answer keeps the rest of the avatar path from running; the emit itself
    // calls its handlers at once, so no flush is needed.
    fakes().network.reply(UPLOAD, { never: true });
    platform.events.emit('cutterImage', crop);
    expect(stale).not.toHaveBeenCalled();
  });

  it('uploads the crop, sets it as the avatar, toasts the reply and reloads the list', async () => {
    const o = await open();
    const updated = [child(2001, 0, 'https://files.example.com/a.png'), TWO[1]];
    // The second argument of ok() is the reply's message. For an upload it carries the file's
    // address, which becomes headImg, while the data part is not used for it.
    fakes().network.reply(UPLOAD, ok({ name: 'a.png' }, 'https://files.example.com/a.png'));
    fakes().network.reply(AVATAR, ok(null, '头像修改成功'));
    // Set after open(), whose own reload got the old list, so the new avatar can only be drawn
    // from the second reload.
    fakes().network.reply(LIST, ok(updated));
    platform.events.emit('cutterImage', crop);
    await o.flush();
    const [upload] = fakes().network.callsTo(UPLOAD);
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'blob:fake/crop-1', name: 'file' });
    expect(fakes().network.callsTo(AVATAR)[0].data).toEqual({
      id: '2001',
      headImg: 'https://files.example.com/a.png',
    });
    // Only the update's message is toasted; the upload's message is an address and must not show
    // up here.
    expect(o.toasts()).toEqual(['头像修改成功']);
    expect(fakes().network.callsTo(LIST)).toHaveLength(2);
    expect(card(o, 2001).find('.child-card__avatar').attributes('src')).toBe(
      'https://files.example.com/a.png',
    );
  });

  it('stops at an upload reply without success, toasting its message', async () => {
    const o = await open();
    // The request itself succeeds and the body reports the failure, unlike the next test, where
    // the upload call fails.
    fakes().network.reply(UPLOAD, { body: { success: false, message: '文件过大' } });
    platform.events.emit('cutterImage', crop);
    await o.flush();
    expect(o.toasts()).toEqual(['文件过大']);
    expect(fakes().network.callsTo(AVATAR)).toHaveLength(0);
    // The single request is the reload made when the page opened.
    expect(fakes().network.callsTo(LIST)).toHaveLength(1);
  });

  it('stops when the upload fails outright', async () => {
    const o = await open();
    // The toast takes `msg`, not the technical `errMsg`.
    fakes().network.reply(UPLOAD, { fail: { errMsg: 'uploadFile:fail', msg: '上传失败' } });
    platform.events.emit('cutterImage', crop);
    await o.flush();
    expect(o.toasts()).toEqual(['上传失败']);
    expect(fakes().network.callsTo(AVATAR)).toHaveLength(0);
  });

  it('does not reload the list when the avatar update is refused', async () => {
    const o = await open();
    fakes().network.reply(UPLOAD, ok(null, 'https://files.example.com/a.png'));
    // The upload has gone through by now, so this refusal stops only the last step, the reload.
    fakes().network.reply(AVATAR, { body: { success: false, code: 400, message: '未找到该宝贝' } });
    platform.events.emit('cutterImage', crop);
    await o.flush();
    expect(o.toasts()).toEqual(['未找到该宝贝']);
    expect(fakes().network.callsTo(LIST)).toHaveLength(1);
  });
});
