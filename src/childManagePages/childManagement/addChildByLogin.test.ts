/*
 * Mounts the page for adding a child on fake storage, network and launcher, then checks what the
 * parent sees, which requests go out and where the app navigates. Each test goes through `open`,
 * which seeds the stored user, the stored child list and the replies before mounting; `submit`
 * then drives the form. Results are read back from the toasts, the recorded request bodies and the
 * navigation spies. A reply or device that differs from the default has to be in place before the
 * step that uses it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/testing/fakes';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import type { ChildRecord } from '@/common/types';
import { childRecord } from '@/common/testRecords';

const ROUTE = 'childManagePages/childManagement/addChildByLogin';
const ADD = '/api/app/parents/addChild';
const LIST = '/api/app/parents/getChildData';
const LOGIN_RECORD = '/app/loginRecord/add';
const NAV = { animation: 'fade-in', duration: 600 };

const child = (id: number) => childRecord(id);

/**
 * `before` is the stored child list, `after` what the reload answers. `relaunch` is replaced by a
 * stub, so the form stays mounted and can be tapped again; `back` is only watched and still runs.
 */
async function open(before: ChildRecord[] = [], after: ChildRecord[] = [child(3001)]) {
  fakes().storage.set('zzh_userInfo', { id: 1002 });
  fakes().storage.set('zzh_childList', before);
  fakes().network.reply(ADD, ok({ id: 3001 }, '添加成功'));
  fakes().network.reply(LIST, ok(after));
  fakes().network.reply(LOGIN_RECORD, ok(null));
  const o = await openPage(ROUTE);
  const relaunch = vi.spyOn(o.runtime, 'relaunch').mockResolvedValue();
  const back = vi.spyOn(o.runtime, 'back');
  return { ...o, relaunch, back };
}

/**
 * Lookups are limited to this route's host element. With the route on the stack twice this finds
 * the first one, so the back arrow test picks the last itself.
 */
const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const sent = (path: string) =>
  fakes()
    .network.callsTo(path)
    .map((c) => c.data);

/**
 * The flush lets the add and its follow-up requests settle, so callers can assert right after it.
 */
async function submit(o: OpenedPage, name: string) {
  await host(o).find('.child-fields__nick').setValue(name);
  await host(o).find('.child-form__ok').trigger('click');
  await o.flush();
}

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./addChildByLogin.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('addChildByLogin', () => {
  it('shows the form titled 完善宝贝信息 in white', async () => {
    const o = await open();
    const title = host(o).find('.child-form__title');
    expect(title.text()).toBe('完善宝贝信息');
    expect(title.attributes('style')).toContain('color: #FFFFFF');
  });

  // The nickname is judged after trimming: two spaces give the same toast as an empty field and
  // send nothing, while a leading space before a real name still leads to one add.
  it.each([
    ['', ['请输入昵称!'], 0],
    ['  ', ['请输入昵称!'], 0],
    [' 小刚', ['添加成功'], 1],
  ])('nickname %j toasts %j and sends %i adds', async (typed, toasts, adds) => {
    const o = await open();
    await submit(o, typed);
    expect(o.toasts()).toEqual(toasts);
    expect(sent(ADD)).toHaveLength(adds);
  });

  it('adds with the short body, reloads the list and relaunches on the new child home', async () => {
    const o = await open();
    await host(o).find('.child-fields__sex[data-sex="1"]').trigger('click');
    await submit(o, ' 小刚 ');
    expect(sent(ADD)).toEqual([
      { nickName: '小刚', birthday: '', sex: 1, password: '', accountNum: '', parentId: 1002 },
    ]);
    // The add body names the parent `parentId`, the list query `parentsId`; both carry the stored
    // user's id, 1002.
    expect(sent(LIST)).toEqual([{ parentsId: 1002 }]);
    expect(sent(LOGIN_RECORD)).toEqual([{ loginId: 1002, loginType: 0 }]);
    expect(o.relaunch).toHaveBeenCalledWith('/pages/index/child?id=3001', NAV);
  });

  // Two children come back from the reload, so the relaunch goes to the main index instead of the
  // home of a single child.
  it('never offers a gesture pattern, also for a later child', async () => {
    const o = await open([child(2001)], [child(2001), child(3001)]);
    await submit(o, '小刚');
    expect(host(o).find('.child-form-more__offer').exists()).toBe(false);
    expect(o.relaunch).toHaveBeenCalledWith('/mainPages/index/index', NAV);
  });

  // the list reload has no blocking indicator: the button can be tapped again before the relaunch
  it('a second 确定 after the add worked adds no second child', async () => {
    const o = await open();
    // A reload that never answers holds the page between the successful add and the relaunch,
    // which is when the second tap has to be ignored.
    fakes().network.reply(LIST, { never: true });
    await submit(o, '小刚');
    await host(o).find('.child-form__ok').trigger('click');
    await o.flush();
    expect(sent(ADD)).toHaveLength(1);
  });

  it('after a refused add the parent can try again', async () => {
    const o = await open();
    // The replies are used in order: the first add is refused, the second works. The lock against
    // a second add must therefore be released after a refusal.
    fakes().network.reply(ADD, refused('服务繁忙'), ok({ id: 3001 }, '添加成功'));
    await submit(o, '小刚');
    expect(o.relaunch).not.toHaveBeenCalled();
    await host(o).find('.child-form__ok').trigger('click');
    await o.flush();
    expect(sent(ADD)).toHaveLength(2);
    expect(o.relaunch).toHaveBeenCalledWith('/pages/index/child?id=3001', NAV);
  });

  it('the back arrow goes back', async () => {
    const o = await open();
    // Pushing the same route again puts a page underneath, so there is something to go back to;
    // the last host is the page on top.
    await o.runtime.push(`/${ROUTE}`);
    await o.flush();
    const top = o.wrapper.findAll(`.page-host[data-route="${ROUTE}"]`).at(-1)!;
    await top.find('.add-child__back').trigger('click');
    expect(o.back).toHaveBeenCalledWith(1);
  });

  it('alone on the stack, the back arrow opens the entry page', async () => {
    const o = await open();
    await host(o).find('.add-child__back').trigger('click');
    expect(o.back).not.toHaveBeenCalled();
    expect(o.relaunch).toHaveBeenCalledWith('/pages/index/child', NAV);
  });
});

describe("the child app's download banner", () => {
  it.each([
    ['an Honor phone', { brand: 'HONOR' }, false],
    ['another Android phone', { brand: 'xiaomi' }, true],
  ])('on %s is shown: %s', async (_what, device, shown) => {
    // The device is installed before the page is mounted, so the banner is decided with this brand
    // already in place.
    installPlatform({ device: createFakeDevice(device) });
    const o = await open();
    expect(host(o).find('.child-form__banner').exists()).toBe(shown);
  });

  // No device is installed here: the default fake one already counts as Android.
  it('on Android opens the market page through the system', async () => {
    const o = await open();
    await host(o).find('.child-form__banner').trigger('click');
    expect(fakes().launcher.calls).toEqual([{ kind: 'openAddress', target: config.marketAndroid }]);
  });

  it("on iOS loads the App Store page into a hidden web view with the store's referer", async () => {
    installPlatform({ device: createFakeDevice({ platform: 'ios', osName: 'iOS' }) });
    const o = await open();
    await host(o).find('.child-form__banner').trigger('click');
    // `origin` ends without a slash, so one is added to form the expected referer.
    expect(fakes().launcher.calls).toEqual([
      {
        kind: 'openHiddenWebView',
        target: config.appStore,
        headers: { Referer: new URL(config.appStore).origin + '/' },
      },
    ]);
  });
});
