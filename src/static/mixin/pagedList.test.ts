/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { setupApp } from '@/appSetup';
import { createAppStore } from '@/store';
import { tui } from '@/common/httpRequest';
import { fakes } from '@/platform/testing/setup';
import { pullDown } from '@/platform/testing/gestures';
import type { FakeReply } from '@/platform/testing/fakes';
import PagedList from './PagedList.vue';
import { usePagedList, type ListFunction, type PagedList as Bundle, type PagedListHost } from './pagedList';

interface Row {
  n: number;
}

const PATH = '/app/rows';
const fetchRows: ListFunction<Row> = (params) => tui.request(PATH, 'GET', params, false, false, true);
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));
const page = (records: Row[]): FakeReply => ({ body: { success: true, code: 200, result: { records } } });

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await nextTick();
}

/** a host with the bundle alone; the test plays the list control */
function host(options: Partial<PagedListHost<Row>> = {}): Bundle<Row> {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  let bundle!: Bundle<Row>;
  const Host = defineComponent({
    setup() {
      bundle = usePagedList<Row>({ listFunction: () => fetchRows, id: () => '', ...options });
      return () => h('i');
    },
  });
  wrapper = mount(Host, { global: { plugins: [[setupApp, { store: createAppStore() }]] } });
  return bundle;
}

const asked = () =>
  fakes()
    .network.callsTo(PATH)
    .map((c) => c.data);

describe('usePagedList page requests', () => {
  it.each<[string, Partial<PagedListHost<Row>>, Record<string, unknown>]>([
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
    expect(Object.keys(asked()[0] as object)).toEqual(Object.keys(params));
  });

  it('numbers the pages from 1, appends each page and ends on a short page', async () => {
    fakes().network.reply(PATH, page(rows(0, 10)), page(rows(10, 10)), page(rows(20, 4)));
    const list = host();
    for (let i = 0; i < 4; i++) {
      list.load();
      await settle();
    }
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    expect(list.dataSource.value.map((r) => r.n)).toEqual(rows(0, 24).map((r) => r.n));
    expect(list.finished.value).toBe(true);
    expect(list.loading.value).toBe(false);
  });

  it('asks for page 1 again after a failed page and replaces the list', async () => {
    fakes().network.reply(
      PATH,
      page(rows(0, 10)),
      { body: { success: false, message: '服务器忙' } },
      page(rows(100, 2)),
    );
    const list = host();
    list.load();
    await settle();
    list.load();
    await settle();
    // the failed page leaves the rows and the control waiting
    expect(fakes().feedback.toasts()).toEqual(['服务器忙']);
    expect(list.dataSource.value).toHaveLength(10);
    expect(list.loading.value).toBe(true);

    list.reload();
    await settle();
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 1]);
    expect(list.dataSource.value.map((r) => r.n)).toEqual([100, 101]);
    expect(list.finished.value).toBe(true);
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
    list.reload();
    await settle();
    answerLate(page(rows(0, 10)));
    await settle();
    expect(list.dataSource.value.map((r) => r.n)).toEqual([50, 51, 52]);
  });

  it('keeps waiting after a transport failure', async () => {
    fakes().network.reply(PATH, { fail: { errMsg: 'request:fail timeout' } });
    const list = host();
    list.load();
    await settle();
    expect(fakes().feedback.toasts()).toEqual(['网络不给力，请稍后再试~']);
    expect(list.dataSource.value).toEqual([]);
    expect(list.loading.value).toBe(true);
  });
});

describe('PagedList over the kit list', () => {
  function listPage(refresher: boolean) {
    fakes().storage.set('zzh_userInfo', { id: 1001 });
    let bundle!: Bundle<Row>;
    const Host = defineComponent({
      setup() {
        bundle = usePagedList<Row>({ listFunction: () => fetchRows, id: () => '' });
        return () =>
          h(PagedList<Row>, { list: bundle, refresher }, () =>
            bundle.dataSource.value.map((r) => h('p', { class: 'row' }, String(r.n))),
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
    expect(asked().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 1]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7']);
  });
});
