import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Store } from 'vuex';
import { fakes } from '@/platform/testing/setup';
import { closePage, openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';
import type { FakeReply } from '@/platform/testing/fakes';
import type { State } from '@/store';
import ChildCarousel from '../components/ChildCarousel.vue';
import MainPage from './index.vue';

/**
 * The gold jar shows gold and lock added together, so the two are given separately here: 10 and 5
 * appear as 15.
 */
const child = (id: number, nickName: string, sex: number, gold: number, lock: number, zcoin: number) => ({
  id,
  nickName,
  sex,
  headImg: `http://pictures.test/${id}.png`,
  goldBalance: gold,
  lockGoldBalance: lock,
  zcoinBalance: zcoin,
});
const THREE = [
  child(2001, '小明', 0, 10, 5, 1),
  child(2002, '小红', 1, 1, 0, 9),
  child(2003, '小刚', 0, 3, 2, 5),
];

const Other = defineComponent({ render: () => h('div', { class: 'other-page' }) });
const load = async (route: string) => (route === 'mainPages/index/index' ? MainPage : Other);

/**
 * Must run before the page opens. The stored list and the server's list can differ through reload;
 * launched false leaves out the launch flag, which makes the guide run in place of the page.
 */
function seed(children: object[], { launched = true, reload = children, unread = 4 } = {}) {
  const { storage, network } = fakes();
  storage.set('zzh_userInfo', { id: 1001 });
  storage.set('zzh_token', 'token-1001');
  storage.set('zzh_childList', children);
  if (launched) storage.set('launchflag', true);
  network.reply('/api/app/parents/getChildData', ok(reload));
  network.reply('/app/message/getAllChildNoReadCounts', ok({ unread }));
  network.reply('/app/message/parentSignAllChildMessageRead', ok(null));
}

async function open() {
  const opened = await openPage('mainPages/index/index', {}, { load });
  await opened.flush();
  return opened;
}

/**
 * Read from the mounted page, so the state checked is that of the store the page really uses.
 */
const storeOf = (opened: OpenedPage) => opened.wrapper.vm.$store as Store<State>;
const text = (opened: OpenedPage, selector: string) => opened.wrapper.find(selector).text();

/**
 * Emits the carousel's own event instead of imitating touches, so only the page's reaction to a
 * new position is under test.
 */
async function swipe(opened: OpenedPage, index: number) {
  opened.wrapper.findComponent(ChildCarousel).vm.$emit('change', index);
  await opened.flush();
}

/**
 * All avatars stay in the document and are hidden by inline style, so the one shown is found by
 * its display value; the result is -1 when every one is hidden.
 */
function visibleAvatar(opened: OpenedPage): number {
  const boxes = opened.wrapper.findAll('.main-page__child .image-load');
  return boxes.findIndex((b) => (b.element as HTMLElement).style.display !== 'none');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => closePage());

describe('main page', () => {
  it('starts on the first child and follows the carousel to the third, then opens its home', async () => {
    seed(THREE);
    const opened = await open();
    expect(text(opened, '.coin-jar--gold .coin-jar__amount')).toBe('15');
    expect(text(opened, '.main-page__name')).toBe('小明');
    expect(visibleAvatar(opened)).toBe(0);

    await swipe(opened, 2);
    // The third child has 3 gold and 2 locked, so 5, which equals the 5 of the other jar. On such
    // a tie neither jar is marked tall.
    expect(text(opened, '.coin-jar--gold .coin-jar__amount')).toBe('5');
    expect(text(opened, '.coin-jar--zan .coin-jar__amount')).toBe('5');
    expect(opened.wrapper.findAll('.coin-jar[data-tall="true"]')).toHaveLength(0);
    expect(text(opened, '.main-page__name')).toBe('小刚');
    expect(visibleAvatar(opened)).toBe(2);

    opened.wrapper.findComponent(ChildCarousel).vm.$emit('open', 2);
    await opened.flush();
    // The list holds the id as a number, but the store keeps it as text.
    expect(storeOf(opened).state.loginChildId).toBe('2003');
    expect(opened.runtime.pages().map((p) => p.url)).toEqual([
      '/mainPages/index/index',
      '/pages/index/child?id=2003',
    ]);
  });

  it('opens the child in front from its picture and name', async () => {
    seed(THREE);
    const opened = await open();
    await swipe(opened, 1);
    await opened.wrapper.find('.main-page__child').trigger('click');
    await opened.flush();
    expect(opened.runtime.current()?.url).toBe('/pages/index/child?id=2002');
  });

  // The position outlives the list it was chosen on. With one child left, position 2 points past
  // the end and the page shows an empty name and 0; with no children it shows the add-child label,
  // which the undefined name stands for in this table.
  it.each([
    ['the same list', THREE, 2, '小刚', '5'],
    ['a shorter list', THREE.slice(0, 1), 2, '', '0'],
    ['an empty list', [], 2, undefined, '0'],
  ])('shows %s on the carousel position 2 without failing', async (_name, reload, index, name, total) => {
    // The first load has to deliver three children, or there would be no carousel position 2 to
    // swipe to.
    seed(THREE, { reload: THREE });
    const opened = await open();
    await swipe(opened, index);
    // Replaces the answer before the page is shown again; the push and back below then trigger the
    // reload that picks it up.
    fakes().network.reply('/api/app/parents/getChildData', ok(reload));
    await opened.runtime.push('/pages/index/child?id=2001');
    opened.runtime.back();
    await opened.flush();
    expect(text(opened, '.coin-jar--gold .coin-jar__amount')).toBe(total);
    if (name === undefined) expect(opened.wrapper.find('.main-page__name').text()).toBe('添加儿童');
    else expect(text(opened, '.main-page__name')).toBe(name);
  });

  it('offers adding a child instead of the carousel when there are none', async () => {
    seed([]);
    const opened = await open();
    expect(opened.wrapper.findComponent(ChildCarousel).exists()).toBe(false);
    await opened.wrapper.find('.main-page__arrow').trigger('click');
    await opened.flush();
    // The arrow does nothing without children: still one page on the stack. Only the picture and
    // name area leads to the add-child page.
    expect(opened.runtime.pages()).toHaveLength(1);
    expect(text(opened, '.coin-jar--gold .coin-jar__amount')).toBe('0');
    await opened.wrapper.find('.main-page__child').trigger('click');
    await opened.flush();
    expect(opened.runtime.current()?.url).toBe('/childManagePages/childManagement/editChild');
  });

  // The second number is the count of checks after two openings of the page: 1 for three children,
  // as the relaunch adds none, and 0 for a single child.
  it.each([
    [THREE, 1],
    [THREE.slice(0, 1), 0],
  ])('runs the upgrade check once per launch for several children (%#)', async (children, checks) => {
    seed(children);
    const opened = await open();
    await opened.runtime.relaunch('/mainPages/index/index');
    await opened.flush();
    expect(fakes().upgrade.checks).toBe(checks);
  });

  it('reloads the children and the unread count of all children on every show', async () => {
    seed(THREE, { unread: 4 });
    const opened = await open();
    expect(fakes().network.callsTo('/api/app/parents/getChildData')[0].data).toEqual({ parentsId: 1001 });
    // An empty childId goes out when the count is meant for all children of the parent.
    expect(fakes().network.callsTo('/app/message/getAllChildNoReadCounts')[0].data).toEqual({
      parentsId: 1001,
      childId: '',
    });
    expect(opened.wrapper.find('.main-page__dot').exists()).toBe(true);
    await opened.runtime.push('/pages/index/child?id=2001');
    opened.runtime.back();
    await opened.flush();
    // One request from opening and one from coming back.
    expect(fakes().network.callsTo('/api/app/parents/getChildData')).toHaveLength(2);
    expect(fakes().network.callsTo('/app/message/getAllChildNoReadCounts')).toHaveLength(2);
  });

  // The message page opens in both cases, since the tap does not wait for the mark. The dot goes
  // only on a confirmed mark, so with a reply that never comes it must still be there.
  it.each([
    ['confirmed', ok(null), false],
    ['not confirmed', { never: true }, true],
  ] as const)(
    'opens all messages at once from the bell; a %s mark leaves the dot: %s',
    async (_n, mark, dot) => {
      seed(THREE);
      fakes().network.reply('/app/message/parentSignAllChildMessageRead', mark);
      const opened = await open();
      await opened.wrapper.find('.main-page__bell').trigger('click');
      await opened.flush();
      expect(fakes().network.callsTo('/app/message/parentSignAllChildMessageRead')[0].data).toEqual({
        parentsId: 1001,
        childId: '',
      });
      expect(opened.runtime.current()?.url).toBe('/messagePages/messageCenter/messageCenter');
      expect(opened.wrapper.find('.main-page__dot').exists()).toBe(dot);
    },
  );

  it('ignores a second tap on the bell while the mark is still out, however far apart', async () => {
    seed(THREE);
    // Filled in when the request goes out, as the reply function runs only then; calling it
    // earlier would fail.
    let answer!: (reply: FakeReply) => void;
    fakes().network.reply(
      '/app/message/parentSignAllChildMessageRead',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      ok(null),
    );
    const opened = await open();
    const bell = () => opened.wrapper.find('.main-page__bell');
    await bell().trigger('click');
    await opened.flush();
    // Back on the main page with the mark still unanswered, so the next tap is held off by the
    // open request and not by the page being covered.
    opened.runtime.back();
    await opened.flush();
    await bell().trigger('click');
    await opened.flush();
    expect(fakes().network.callsTo('/app/message/parentSignAllChildMessageRead')).toHaveLength(1);
    // The ignored tap neither sends a second mark nor opens the message page.
    expect(opened.runtime.stack).toHaveLength(1);
    answer(ok(null));
    await opened.flush();
    // the mark has answered: the bell works again
    await bell().trigger('click');
    await opened.flush();
    expect(fakes().network.callsTo('/app/message/parentSignAllChildMessageRead')).toHaveLength(2);
    expect(opened.runtime.current()?.url).toBe('/messagePages/messageCenter/messageCenter');
  });

  it('opens the flow pages of the child in front with the records URL-encoded', async () => {
    seed(THREE);
    const opened = await open();
    await swipe(opened, 1);
    await opened.wrapper.find('.coin-jar--gold').trigger('click');
    await opened.flush();
    // The runtime hands query values over undecoded, so the encoded text itself is compared. That
    // makes the key order part of the check, because JSON.stringify writes keys in the order they
    // were set.
    expect(opened.runtime.current()?.query.goldBalanceObj).toBe(
      encodeURIComponent(JSON.stringify({ goldBalance: 1, id: 2002, lockGoldBalance: 0, name: '小红' })),
    );
    opened.runtime.back();
    await opened.wrapper.find('.coin-jar--zan').trigger('click');
    await opened.flush();
    expect(opened.runtime.current()?.query.zcoinBalanceObj).toBe(
      encodeURIComponent(JSON.stringify({ zcoinBalance: 9, id: 2002, name: '小红' })),
    );
  });

  it('shows the guide alone while it runs', async () => {
    // Without the launch flag the guide takes the place of the whole page, so .main-page is absent
    // until the guide is clicked away.
    seed(THREE, { launched: false });
    const opened = await open();
    expect(opened.wrapper.find('.main-page').exists()).toBe(false);
    await opened.wrapper.find('.guide-control__block').trigger('click');
    await opened.flush();
    expect(storeOf(opened).state.loadding).toBe(false);
    expect(opened.wrapper.find('.main-page').exists()).toBe(true);
  });
});
