/*
 * Checks the child form in both of its modes: without an id in the query it adds a child, with one
 * it loads that child and updates it. `open` seeds storage and replies, mounts the page, waits for
 * the load and only then puts spies on navigation; `submit` types and confirms. What follows a
 * successful save depends on the stored child list and on the `gesture` field of the update reply:
 * either an offer to set a pattern, or a move to a home page. The tests tell these paths apart by
 * the list reloads, login records and navigation calls they leave behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import type { ChildRecord } from '@/common/types';
import { childRecord } from '@/common/testRecords';

const ROUTE = 'childManagePages/childManagement/editChild';
const ADD = '/api/app/parents/addChild';
const UPDATE = '/api/app/parents/updateChild';
const INFO = '/api/app/getUserInfoById';
const LIST = '/api/app/parents/getChildData';
const LOGIN_RECORD = '/app/loginRecord/add';
const NAV = { animation: 'fade-in', duration: 600 };

const child = (id: number) => childRecord(id);

/**
 * Height is text and weight a number, so the update test would notice if either were converted on
 * its way through the form.
 */
const INFO_2001 = {
  ...child(2001),
  nickName: '小明',
  sex: 1,
  birthday: '2016-05-12',
  height: '135',
  weight: 30,
  education: '小学',
  accountNum: '20010001',
};

interface Setup {
  /** the store's list when the page opens */
  before?: ChildRecord[];
  /** what the reload answers */
  after?: ChildRecord[];
  /**
   * An `id` in here switches the form to editing; empty means adding.
   */
  query?: Record<string, string>;
  /** the reply to the child's record */
  info?: unknown;
  /** the page the form was opened from */
  over?: string;
}

/**
 * The flush after mounting lets the child's record arrive before a test reads or overwrites the
 * fields. `push` and `replace` are stubs, so the form stays mounted after a save; `back` is
 * watched but still runs.
 */
async function open({
  before = [],
  after = [child(3001)],
  query = {},
  info = ok(INFO_2001),
  over,
}: Setup = {}) {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().storage.set('zzh_childList', before);
  fakes().network.reply(ADD, ok({ id: 3001 }, '添加成功'));
  // The empty `gesture` is what brings up the offer after an edit; the test for a child with a
  // pattern puts another reply in its place.
  fakes().network.reply(UPDATE, ok({ id: 2001, gesture: '' }, '修改成功'));
  fakes().network.reply(INFO, info as never);
  fakes().network.reply(LIST, ok(after));
  fakes().network.reply(LOGIN_RECORD, ok(null));
  const o = await openPage(ROUTE, query, { over });
  await o.flush();
  const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
  const replace = vi.spyOn(o.runtime, 'replace').mockResolvedValue();
  const back = vi.spyOn(o.runtime, 'back');
  return { ...o, push, replace, back };
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const nick = (o: OpenedPage) => host(o).find<HTMLInputElement>('.child-fields__nick');
/**
 * The offer stays in the document while closed and is hidden by its inline style, so its mere
 * existence would tell nothing.
 */
const offerOpen = (o: OpenedPage) =>
  (host(o).find('.child-form-more__offer').element as HTMLElement).style.display !== 'none';
const offerButton = (o: OpenedPage, text: string) =>
  host(o)
    .find('.child-form-more__offer')
    .findAll('button')
    .find((b) => b.text() === text)!;

/**
 * Without a name the field keeps its text, which the retry tests rely on. An empty string is still
 * typed in, because only undefined skips that step.
 */
async function submit(o: OpenedPage, name?: string) {
  if (name !== undefined) await nick(o).setValue(name);
  await host(o).find('.child-form-more__ok').trigger('click');
  await o.flush();
}

const sent = (path: string) =>
  fakes()
    .network.callsTo(path)
    .map((c) => c.data);

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./editChild.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the clock here, not at the end of the one test that fakes it, keeps later tests on
// real timers even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('editChild: the form checks', () => {
  // Only the outer spaces are dropped: " 小刚 " is sent as "小刚", while the space inside "小 刚"
  // survives.
  it.each([
    ['', '请输入昵称!', null],
    ['   ', '请输入昵称!', null],
    [' 小刚 ', '添加成功', '小刚'],
    ['小 刚', '添加成功', '小 刚'],
  ])('nickname %j toasts %j and sends %j', async (typed, toast, nickName) => {
    const o = await open();
    await submit(o, typed);
    expect(o.toasts()[0]).toBe(toast);
    // A blank nickname must send no request at all, so the expected list is empty rather than a
    // list holding null.
    expect(sent(ADD).map((b) => (b as { nickName: string }).nickName)).toEqual(
      nickName === null ? [] : [nickName],
    );
    // The trimmed text is also written back to the field, so three spaces leave it empty.
    expect(nick(o).element.value).toBe(typed.trim());
  });
});

describe('editChild: adding', () => {
  it('shows the top bar, the form title in black and both buttons', async () => {
    const o = await open();
    expect(host(o).find('.top-bar__title').text()).toBe('宝贝信息');
    const title = host(o).find('.child-form-more__title');
    expect(title.text()).toBe('编辑宝贝信息');
    expect(title.attributes('style')).toContain('color: #000000');
    // There is no id in the query, so no record may be requested.
    expect(fakes().network.callsTo(INFO)).toHaveLength(0);
  });

  it('sends the add body with empty height, weight, education, password and account number', async () => {
    const o = await open();
    await host(o).find('.child-fields__sex[data-sex="1"]').trigger('click');
    await submit(o, '小刚');
    expect(sent(ADD)).toEqual([
      {
        nickName: '小刚',
        birthday: '',
        sex: 1,
        height: '',
        weight: '',
        parentId: 1001,
        education: '',
        password: '',
        accountNum: '',
      },
    ]);
  });

  // The drawer is opened twice. Cancelling the first time leaves the field empty; confirming the
  // second time without moving the picker takes its starting value, today.
  it('takes the birthday from the drawer on 确定 and keeps it on 取消', async () => {
    const o = await open();
    const field = host(o).find<HTMLInputElement>('.child-fields__birthday');
    const drawer = host(o).find('.child-fields__drawer');
    const button = (text: string) => drawer.findAll('button').find((b) => b.text() === text)!;
    await field.element.parentElement!.click();
    await o.flush();
    expect(drawer.find('.custom-drawer__title').text()).toBe('选择宝贝生日');
    await button('取消').trigger('click');
    await o.flush();
    expect(field.element.value).toBe('');
    field.element.parentElement!.click();
    await o.flush();
    await button('确定').trigger('click');
    await o.flush();
    expect(field.element.value).toBe(dayjs().format('YYYY-MM-DD'));
    await submit(o, '小刚');
    expect((sent(ADD)[0] as { birthday: string }).birthday).toBe(dayjs().format('YYYY-MM-DD'));
  });

  // With no child stored before the add, the offer is skipped and the reload follows at once. One
  // child in the reloaded list means that child's own home is opened.
  it('the first child: no gesture offer; the list is reloaded and the home of that child opens', async () => {
    const o = await open({ before: [], after: [child(3001)] });
    await submit(o, '小刚');
    expect(o.toasts()).toEqual(['添加成功']);
    expect(offerOpen(o)).toBe(false);
    expect(sent(LIST)).toEqual([{ parentsId: 1001 }]);
    expect(sent(LOGIN_RECORD)).toEqual([{ loginId: 1001, loginType: 0 }]);
    expect(o.push).toHaveBeenCalledWith('/pages/index/child?id=3001', NAV);
  });

  // A count of 1 keeps only child 2001, a count of 2 keeps both; the new child comes on top of
  // these. The reload waits until the offer is answered, hence no list request and no navigation
  // yet.
  it.each([1, 2])('with %i children before, the add offers a gesture pattern', async (count) => {
    const before = [child(2001), child(2002)].slice(0, count);
    const o = await open({ before, after: [...before, child(3001)] });
    await submit(o, '小刚');
    expect(offerOpen(o)).toBe(true);
    expect(host(o).find('.child-form-more__question').text()).toBe('是否设置儿童手势登入密码?');
    expect(host(o).find('.child-form-more__offer .custom-drawer__title').text()).toBe('提示');
    expect(sent(LIST)).toHaveLength(0);
    expect(o.push).not.toHaveBeenCalled();
  });

  // The gesture page takes the form's place on the stack through `replace`. No login record is
  // written on this path, as no home is opened.
  it('taking the offer reloads the list and replaces the form by the gesture page of the new child', async () => {
    const o = await open({ before: [child(2001)], after: [child(2001), child(3001)] });
    await submit(o, '小刚');
    await offerButton(o, '确定').trigger('click');
    await o.flush();
    expect(sent(LIST)).toHaveLength(1);
    expect(o.replace).toHaveBeenCalledWith(
      '/childManagePages/childManagement/editGesture?id=3001&type=2',
      NAV,
    );
    expect(o.push).not.toHaveBeenCalled();
    expect(sent(LOGIN_RECORD)).toHaveLength(0);
  });

  // Declining still reloads the list before moving on. It then holds two children, so the main
  // index is opened rather than the home of one child.
  it('declining the offer reloads the list and opens the home that fits', async () => {
    const o = await open({ before: [child(2001)], after: [child(2001), child(3001)] });
    await submit(o, '小刚');
    await offerButton(o, '取消').trigger('click');
    await o.flush();
    expect(sent(LIST)).toHaveLength(1);
    expect(o.replace).not.toHaveBeenCalled();
    expect(o.push).toHaveBeenCalledWith('/mainPages/index/index', NAV);
  });

  // The offer is left unanswered, so the form is still there for the second tap. The child already
  // exists by then, and another request would add it twice.
  it('a second 确定 after an add that worked sends nothing', async () => {
    const o = await open({ before: [child(2001)] });
    await submit(o, '小刚');
    await submit(o);
    expect(sent(ADD)).toHaveLength(1);
  });

  // The two replies are used in order. The second submit types nothing, so it also shows that a
  // refusal leaves the nickname in the field.
  it('after a refused add the parent can try again', async () => {
    const o = await open();
    fakes().network.reply(ADD, refused('最多只能添加3个宝贝'), ok({ id: 3001 }, '添加成功'));
    await submit(o, '小刚');
    expect(o.toasts()).toEqual(['最多只能添加3个宝贝']);
    expect(o.push).not.toHaveBeenCalled();
    await submit(o);
    expect(sent(ADD)).toHaveLength(2);
  });

  it('a failed reload stops the follow-up: no home is opened', async () => {
    const o = await open();
    // Set after `open`, this replaces the default list reply. The add itself has worked, so its
    // toast comes first and the reload's refusal second.
    fakes().network.reply(LIST, refused('服务繁忙'));
    await submit(o, '小刚');
    expect(o.toasts()).toEqual(['添加成功', '服务繁忙']);
    expect(o.push).not.toHaveBeenCalled();
  });
});

describe('editChild: editing', () => {
  // `setup` is spread last, so a test can replace the stored list, the reloaded list or the query
  // as a whole.
  const edit = async (setup: Setup = {}) => {
    const o = await open({ before: [child(2001)], after: [child(2001)], query: { id: '2001' }, ...setup });
    return o;
  };

  it('loads the child and fills the form; the title stays 编辑宝贝信息', async () => {
    const o = await edit();
    expect(sent(INFO)).toEqual([{ id: '2001' }]);
    expect(nick(o).element.value).toBe('小明');
    expect(host(o).find<HTMLInputElement>('.child-fields__birthday').element.value).toBe('2016-05-12');
    expect(host(o).find('.child-fields__sex--on').attributes('data-sex')).toBe('1');
    expect(host(o).find('.child-form-more__title').text()).toBe('编辑宝贝信息');
  });

  // The whole body is compared, so an account number or password with a value would fail the test.
  // The id goes out as the number 2001, as in the loaded record, while the query held it as text.
  it('sends height, weight and education back as loaded, and neither account number nor password', async () => {
    const o = await edit();
    await submit(o, '明明 ');
    expect(sent(UPDATE)).toEqual([
      {
        nickName: '明明',
        birthday: '2016-05-12',
        sex: 1,
        height: '135',
        weight: 30,
        parentId: 1001,
        education: '小学',
        id: 2001,
      },
    ]);
    expect(sent(ADD)).toHaveLength(0);
  });

  it('a child with a pattern: the form ends 500 ms after the toast, without an offer', async () => {
    // The clock is faked before the page is mounted, so the delay the page starts later runs on
    // it.
    vi.useFakeTimers();
    const o = await edit();
    fakes().network.reply(UPDATE, ok({ id: 2001, gesture: 'set' }, '修改成功'));
    await submit(o, '明明');
    expect(o.toasts()).toEqual(['修改成功']);
    expect(offerOpen(o)).toBe(false);
    // At 499 ms nothing may have happened; one more millisecond reaches the 500 and ends the form.
    // The flush after that lets the follow-up started by the timer finish.
    vi.advanceTimersByTime(499);
    expect(o.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await o.flush();
    // An edit leaves the number of children unchanged, and here the home is chosen without a
    // reload: the stored list has one child, so that child's home opens.
    expect(sent(LIST)).toHaveLength(0);
    expect(sent(LOGIN_RECORD)).toEqual([{ loginId: 1001, loginType: 0 }]);
    expect(o.push).toHaveBeenCalledWith('/pages/index/child?id=2001', NAV);
  });

  // Unlike an add, a successful update does not lock the form: repeating it changes the same child
  // and creates nothing new.
  it('a child without a pattern is offered one, and may be edited again', async () => {
    const o = await edit();
    await submit(o, '明明');
    expect(offerOpen(o)).toBe(true);
    await submit(o, '明明2');
    expect(sent(UPDATE)).toHaveLength(2);
  });

  // The update reply has an empty `gesture`, which would normally bring up the offer; the empty
  // stored list takes precedence. The reload then supplies the child whose home is opened.
  it('an edit while the store holds no child reloads the list and ends without an offer', async () => {
    const o = await edit({ before: [], after: [child(2001)] });
    await submit(o, '明明');
    expect(offerOpen(o)).toBe(false);
    expect(sent(LIST)).toHaveLength(1);
    expect(o.push).toHaveBeenCalledWith('/pages/index/child?id=2001', NAV);
  });

  it('取消 goes back to the page below', async () => {
    // `over` puts a page beneath the form, so going back one step has a target.
    const o = await edit({ over: 'childManagePages/childManagement/childManagement' });
    await host(o).find('.child-form-more__cancel').trigger('click');
    expect(o.back).toHaveBeenCalledWith(1);
    expect(sent(UPDATE)).toHaveLength(0);
  });

  it('取消 on the only page of the stack opens the entry page', async () => {
    const o = await edit();
    // `open` puts no spy on `relaunch`, so it is stubbed here to keep the entry page from actually
    // opening.
    const relaunch = vi.spyOn(o.runtime, 'relaunch').mockResolvedValue();
    await host(o).find('.child-form-more__cancel').trigger('click');
    expect(o.back).not.toHaveBeenCalled();
    expect(relaunch).toHaveBeenCalledWith('/pages/index/child', expect.anything());
  });

  // The refusal arrives during the flush inside `open`, so its toast is already there when the
  // test starts checking.
  it('a refused load leaves the form empty', async () => {
    const o = await open({ query: { id: '9' }, info: refused('未找到该宝贝') });
    expect(o.toasts()).toEqual(['未找到该宝贝']);
    expect(nick(o).element.value).toBe('');
  });
});
