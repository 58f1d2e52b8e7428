/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, isReactive, nextTick } from 'vue';
import { setupApp } from '@/appSetup';
import { createAppStore } from '@/store';
import { tui } from '@/common/httpRequest';
import { fakes } from '@/platform/testing/setup';
import { pullDown } from '@/platform/testing/gestures';
import type { FakeReply } from '@/platform/testing/fakes';
import PagedList from './PagedList.vue';
import {
  LOAD_FAILED,
  useMixinList,
  usePagedList,
  type ListFunction,
  type MixinHost,
  type PagedList as Bundle,
} from './pagedList';
import { flush } from '@/testing';

/**
 * Rows carry no `id`, so the component tests name `n` as the row key. Because `n` counts up from
 * the start of a page, a lost, doubled or misplaced row shows at once in the list of numbers.
 */
interface Row {
  n: number;
}

const PATH = '/app/rows';
/**
 * Goes through the app's own request function, so what the tests count and compare is what reaches
 * the fake network.
 */
const fetchRows: ListFunction<Row> = (params) => tui.request(PATH, 'GET', params, false, false, true);
/**
 * `rows(10, 3)` gives 10, 11 and 12: the first argument is the first `n`, not a page number.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));
/**
 * The success envelope with the rows under `result.records`, where `useMixinList` finds them
 * without a row reader from the host.
 */
const page = (records: Row[]): FakeReply => ({ body: { success: true, code: 200, result: { records } } });

let wrapper: VueWrapper | undefined;
// Each test mounts its own app, some of them into `document.body`. Unmounting removes those
// elements, and clearing the variable keeps a test that mounts nothing from unmounting the
// previous wrapper twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * `load` and `retry` are called without awaiting them, so each step is followed by this wait
 * before its rows, status or requests are checked.
 */
const settle = () => flush();

/** a host with the bundle alone; the test plays the list control */
function host(options: Partial<MixinHost<Row>> = {}): Bundle<Row> {
  // The user is stored before the mount creates the app store; the 1001 here is the `parentsId`
  // the requests are expected to carry.
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  // `setup` runs synchronously inside `mount`, so the bundle is assigned by the time `host`
  // returns it.
  let bundle!: Bundle<Row>;
  const Host = defineComponent({
    setup() {
      // The options are spread last, so a test can override the list function or the child id; the
      // default empty id is the case of all children.
      bundle = useMixinList<Row>({ listFunction: () => fetchRows, id: () => '', ...options });
      return () => h('i');
    },
  });
  wrapper = mount(Host, { global: { plugins: [[setupApp, { store: createAppStore() }]] } });
  return bundle;
}

/**
 * The parameters of each request to the path, in the order sent. Its length is therefore the
 * number of requests, and an empty array means that none went out.
 */
const asked = () =>
  fakes()
    .network.callsTo(PATH)
    .map((c) => c.data);

describe('the message list bundle', () => {
  it.each<[string, Partial<MixinHost<Row>>, Record<string, unknown>]>([
    ['all children, no task type', {}, { parentsId: 1001, childId: '', pageNo: 1, pageSize: 10 }],
    ['one child', { id: () => 2001 }, { parentsId: 1001, childId: 2001, pageNo: 1, pageSize: 10 }],
    [
      'a host with a task type',
      { id: () => '2001', taskType: () => 2 },
      { taskType: 2, parentsId: 1001, childId: '2001', pageNo: 1, pageSize: 10 },
    ],
  ])('%s', async (_case, options, params) => {
    fakes().network.reply(PATH, page(rows(0, 3)));
    host(options).load();
    await settle();
    expect(asked()).toEqual([params]);
    // `toEqual` ignores key order and treats a key holding `undefined` as absent. Comparing the
    // key lists also fixes the order and proves that no `taskType` key is sent when the host has
    // none.
    expect(Object.keys(asked()[0] as object)).toEqual(Object.keys(params));
  });

  it('numbers the pages from 1, appends each page and ends on a short page', async () => {
    fakes().network.reply(PATH, page(rows(0, 10)), page(rows(10, 10)), page(rows(20, 4)));
    const list = host();
    // Four loads against three pages: 10 and 10 rows fill the page size of 10, 4 rows do not and
    // end the list, so the fourth load must send nothing.
    for (let i = 0; i < 4; i++) {
      list.load();
      await settle();
    }
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    expect(list.rows.value.map((r) => r.n)).toEqual(rows(0, 24).map((r) => r.n));
    expect(list.status.value).toBe('done');
  });
});

describe('rows of a long list', () => {
  it('pushes each page onto the same shallow array, the rows as the server sent them', async () => {
    fakes().network.reply(PATH, page(rows(0, 10)), page(rows(10, 10)));
    const list = host();
    list.load();
    await settle();
    const held = list.rows.value;
    list.load();
    await settle();
    // `toBe` compares identity: the second page has to be pushed onto the array already held. Code
    // that keeps a reference to the rows relies on it not being swapped when a page comes.
    expect(list.rows.value).toBe(held);
    expect(held.map((r) => r.n)).toEqual(rows(0, 20).map((r) => r.n));
    expect(isReactive(held[0])).toBe(false);
    // Index 15 lies in the second page, so pushed rows are checked as well as those of the first
    // load.
    expect(isReactive(held[15])).toBe(false);
  });

  it('redraws what reads the rows when a page comes and when a row is replaced', async () => {
    fakes().network.reply(PATH, page(rows(0, 10)), page(rows(10, 2)));
    const list = host();
    const seen: string[] = [];
    const Reader = defineComponent({
      setup: () => () => {
        // The render reads the rows and every `n`, so it runs again only if the push or the
        // replacement triggers the shallow array.
        const text = list.rows.value.map((r) => r.n).join(',');
        seen.push(text);
        return h('i', text);
      },
    });
    // Mounted apart from the host, so the clean-up after each test does not reach it and the test
    // unmounts it itself.
    const reader = mount(Reader);
    list.load();
    await settle();
    list.load();
    await settle();
    expect(seen.at(-1)).toBe(
      rows(0, 12)
        .map((r) => r.n)
        .join(','),
    );
    const third = list.rows.value[2];
    // The row is found by identity, so the object taken from the list is passed, not an equal
    // copy. Index 2 turns from 2 to 99.
    list.replace(third, { n: 99 });
    await nextTick();
    expect(list.rows.value[2]).toEqual({ n: 99 });
    expect(seen.at(-1)).toMatch(/^0,1,99,3,/);
    // a row that is no longer listed changes nothing
    list.replace(third, { n: 777 });
    // `third` left the list with the first replacement, so the second finds no place for 777 and
    // must not append it either.
    expect(list.rows.value.map((r) => r.n)).not.toContain(777);
    reader.unmount();
  });
});

describe('list states', () => {
  it.each<[string, FakeReply]>([
    ['a refused page', { body: { success: false, message: '服务器忙' } }],
    ['a network failure', { fail: { errMsg: 'request:fail timeout' } }],
  ])('%s keeps the rows, shows the error and is asked again on retry', async (_, failure) => {
    // Replies are used up in order: page 1 succeeds, page 2 fails, and the retry gets 10, 11 and
    // 12.
    fakes().network.reply(PATH, page(rows(0, 10)), failure, page(rows(10, 3)));
    const list = host();
    list.load();
    await settle();
    list.load();
    await settle();
    expect(list.status.value).toBe('error');
    expect(list.error.value).toBe(LOAD_FAILED);
    expect(list.rows.value).toHaveLength(10);
    // nothing more is asked while the error shows, until the retry
    list.load();
    await settle();
    expect(asked()).toHaveLength(2);
    list.retry();
    await settle();
    // The failed page does not advance the number: the retry asks for page 2 again, so no rows are
    // skipped. Its 3 rows are a short page, which ends the list at 13.
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(list.rows.value.map((r) => r.n)).toEqual(rows(0, 13).map((r) => r.n));
    expect(list.status.value).toBe('done');
  });

  it('asks once while a page is out', async () => {
    // A promise that never resolves keeps the first request out, so the second and third `load`
    // both meet a list that is still loading.
    fakes().network.reply(PATH, () => new Promise<FakeReply>(() => {}));
    const list = host();
    list.load();
    list.load();
    list.load();
    await settle();
    expect(asked()).toHaveLength(1);
    expect(list.status.value).toBe('loading');
  });

  it('reloads from page 1 after an error and replaces the rows', async () => {
    fakes().network.reply(
      PATH,
      page(rows(0, 10)),
      { body: { success: false, message: '忙' } },
      page(rows(100, 2)),
    );
    const list = host();
    list.load();
    await settle();
    list.load();
    await settle();
    // Unlike `load`, a reload is allowed while the error shows; it starts again at page 1 and puts
    // 100 and 101 in place of the ten old rows.
    await list.reload();
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 1]);
    expect(list.rows.value.map((r) => r.n)).toEqual([100, 101]);
    expect(list.status.value).toBe('done');
  });

  it('drops a reply that comes back after the list was reloaded', async () => {
    let answerLate!: (reply: FakeReply) => void;
    fakes().network.reply(
      PATH,
      () => new Promise<FakeReply>((resolve) => (answerLate = resolve)),
      page(rows(50, 3)),
    );
    const list = host();
    list.load();
    // Sent while the first request is still unanswered, so the late reply belongs to a load that
    // the reload has overtaken. The promise is left alone on purpose; `settle` does the waiting.
    void list.reload();
    await settle();
    // By now the list holds 50 to 52. If the late page were still accepted, 0 to 9 would be added
    // or take their place.
    answerLate(page(rows(0, 10)));
    await settle();
    expect(list.rows.value.map((r) => r.n)).toEqual([50, 51, 52]);
  });

  it('takes the host page size, row reader and end rule', async () => {
    fakes().network.reply(PATH, {
      body: { success: true, code: 200, result: { list: [{ n: 1 }], more: false } },
    });
    let bundle!: Bundle<Row>;
    const Host = defineComponent({
      setup() {
        bundle = usePagedList<Row>({
          pageSize: 20,
          fetch: (pageNo, pageSize) => tui.request(PATH, 'GET', { pageNo, pageSize }, false, false, true),
          rows: (result) => (result as { list: Row[] }).list,
          // The end is read from the raw result here, not from the row count: `more: false` gives
          // true, and the status becomes `done`.
          isLast: (_rows, result) => !(result as { more: boolean }).more,
        });
        return () => h('i');
      },
    });
    wrapper = mount(Host, { global: { plugins: [[setupApp, { store: createAppStore() }]] } });
    bundle.load();
    await settle();
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 20 }]);
    expect(bundle.rows.value).toEqual([{ n: 1 }]);
    expect(bundle.status.value).toBe('done');
  });

  it('ends with no rows for a login-only call made logged out', async () => {
    const list = host({
      listFunction: () => (params) => tui.request(PATH, 'GET', params, false, false, true, true),
    });
    // Removed only after the mount, because `host` itself stores the user. The call must then be
    // stopped before the network, and the list ends as `done` rather than showing an error.
    fakes().storage.remove('zzh_userInfo');
    list.load();
    await settle();
    expect(asked()).toEqual([]);
    expect(list.status.value).toBe('done');
  });
});

describe('PagedList', () => {
  function listPage(refresher: boolean) {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    let bundle!: Bundle<Row>;
    const Host = defineComponent({
      setup() {
        bundle = useMixinList<Row>({ listFunction: () => fetchRows, id: () => '' });
        return () =>
          h(
            PagedList<Row>,
            { list: bundle, pullRefresh: refresher, rowKey: 'n' },
            { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.n)) },
          );
      },
    });
    wrapper = mount(Host, {
      attachTo: document.body,
      global: { plugins: [[setupApp, { store: createAppStore() }]] },
    });
    return { bundle, wrapper };
  }

  it('asks for page 1 by itself when shown and shows the rows', async () => {
    fakes().network.reply(PATH, page(rows(0, 4)));
    const { wrapper } = listPage(false);
    await settle();
    // The test never calls `load`: the single request comes from the component. Four rows are a
    // short page, so no second one follows.
    expect(asked()).toHaveLength(1);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0', '1', '2', '3']);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  it('shows the empty view with its text once an empty list has ended', async () => {
    fakes().network.reply(PATH, page([]));
    const { wrapper } = listPage(false);
    await settle();
    expect(wrapper.find('.van-empty').text()).toBe('暂无记录');
    expect(wrapper.find('.van-empty img').attributes('src')).toMatch(/no_date\.png$/);
  });

  it('reloads from page 1 on its own pull-down when the host asks for one', async () => {
    fakes().network.reply(PATH, page(rows(0, 2)), page(rows(7, 1)));
    const { wrapper } = listPage(true);
    await settle();
    await pullDown(wrapper.element);
    await settle();
    // Both requests ask for page 1, and the 7 stands alone afterwards: the pull-down replaces the
    // two old rows instead of adding to them.
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 1]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7']);
  });
});

describe('PagedList lines', () => {
  function gridPage(columns: number) {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    const Host = defineComponent({
      setup() {
        const bundle = useMixinList<Row>({ listFunction: () => fetchRows, id: () => '' });
        return () =>
          h(
            PagedList<Row>,
            { list: bundle, rowKey: 'n', columns },
            {
              row: ({ row, index }: { row: Row; index: number }) =>
                h('p', { class: 'row' }, `${index}:${row.n}`),
            },
          );
      },
    });
    wrapper = mount(Host, {
      attachTo: document.body,
      global: { plugins: [[setupApp, { store: createAppStore() }]] },
    });
    return wrapper;
  }

  it.each<[number, string[][]]>([
    [1, [['0:0'], ['1:1'], ['2:2'], ['3:3'], ['4:4']]],
    [2, [['0:0', '1:1'], ['2:2', '3:3'], ['4:4']]],
  ])('puts %i row(s) in each line, each with its place in the list', async (columns, lines) => {
    fakes().network.reply(PATH, page(rows(0, 5)));
    const list = gridPage(columns);
    await settle();
    const drawn = list.findAll('.paged-list__line');
    expect(drawn.map((line) => line.findAll('.row').map((r) => r.text()))).toEqual(lines);
    // `data-index` numbers the lines, not the rows: with two columns it runs 0, 1, 2, while the
    // row slot still gets the place in the whole list, such as 4 in the last line.
    expect(drawn.map((line) => line.attributes('data-index'))).toEqual(lines.map((_, i) => String(i)));
    expect(drawn[0].classes('paged-list__line--grid')).toBe(columns > 1);
    // Counts rows whatever the columns: 5 even when they are drawn in 3 lines.
    expect(list.find('.paged-list').attributes('data-rows')).toBe('5');
  });
});

describe('PagedList error state', () => {
  it('shows the error text and asks again when it is tapped', async () => {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    fakes().network.reply(PATH, { body: { success: false, message: '忙' } }, page(rows(0, 2)));
    const Host = defineComponent({
      setup() {
        const bundle = useMixinList<Row>({ listFunction: () => fetchRows, id: () => '' });
        return () =>
          h(
            PagedList<Row>,
            { list: bundle, rowKey: 'n' },
            { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.n)) },
          );
      },
    });
    wrapper = mount(Host, {
      attachTo: document.body,
      global: { plugins: [[setupApp, { store: createAppStore() }]] },
    });
    await settle();
    const error = wrapper.find('.paged-list__error');
    expect(error.text()).toBe(LOAD_FAILED);
    await error.trigger('click');
    await settle();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0', '1']);
    // One request from the component when shown and one from the tap; the failure alone must not
    // cause a repeat.
    expect(asked()).toHaveLength(2);
  });
});
