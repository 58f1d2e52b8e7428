// One paged list for every server list of the app: the host says how to fetch a page, the list
// keeps the rows and one state. A refused or failed page puts the list in its error state with
// the text to show; tapping it asks for the same page again.
// The rows stay shallow: a list of a thousand server records would otherwise hold a reactive
// proxy and its links for every field of every record. A page is pushed onto the array in
// place; a host that changes a row swaps it for a new object through `replace`.

import { shallowReactive, shallowRef, type Ref } from 'vue';
import type { PageResult, ServerReply } from '@/common/httpRequest';
import { settle } from '@/common/outcome';
import type { Id, Value } from '@/api/types';
import { useStore } from '@/store';

export const PAGE_SIZE = 10;
export const LOAD_FAILED = '请求失败，点击重新加载';

/** idle: more pages may come; loading: a page is asked for; done: the last page came; error: a page failed */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<Row> {
  /** asks the server for one page (a client call, sent before it returns) */
  fetch(pageNo: number, pageSize: number): Promise<ServerReply<unknown> | false>;
  pageSize?: number;
  /** the rows of a page's result; `records` (or the result itself when it is a list) by default */
  rows?(result: unknown): Row[];
  /** whether the page just come is the last; a page shorter than the page size by default */
  isLast?(rows: Row[], result: unknown, pageNo: number): boolean;
}

export interface PagedList<Row> {
  /** a shallow array: its rows are the records as the server sent them, not proxies */
  rows: Ref<Row[]>;
  status: Ref<ListStatus>;
  /** the text of the error state */
  error: Ref<string>;
  pageSize: number;
  /** asks for the next page, unless one is out, the list has ended or it shows an error */
  load(): void;
  /** empties the list and asks for page 1; settles when that page has come or failed */
  reload(): Promise<void>;
  /** asks for the page that failed again */
  retry(): void;
  /** puts `next` in the place of `row` (rows are not deeply watched: a changed row is a new object) */
  replace(row: Row, next: Row): void;
}

function recordsOf<Row>(result: unknown): Row[] {
  if (Array.isArray(result)) return result as Row[];
  const records = (result as PageResult<Row> | null | undefined)?.records;
  return Array.isArray(records) ? records : [];
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const rows = shallowRef<Row[]>(shallowReactive([]));
  const status = shallowRef<ListStatus>('idle');
  const error = shallowRef('');
  let nextPage = 1;
  // a reply to a request made before the last reload belongs to a list that is gone
  let generation = 0;

  async function ask(): Promise<void> {
    const asked = generation;
    const pageNo = nextPage;
    status.value = 'loading';
    const outcome = await settle(() => options.fetch(pageNo, pageSize));
    if (asked !== generation) return;
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      error.value = LOAD_FAILED;
      status.value = 'error';
      return;
    }
    const result = outcome.kind === 'ok' ? outcome.reply.result : null;
    const page = recordsOf<Row>(options.rows ? options.rows(result) : result);
    rows.value.push(...page);
    nextPage = pageNo + 1;
    const last =
      outcome.kind === 'loggedOut' ||
      (options.isLast ? options.isLast(page, result, pageNo) : page.length < pageSize);
    status.value = last ? 'done' : 'idle';
  }

  return {
    rows,
    status,
    error,
    pageSize,
    load() {
      if (status.value === 'idle') void ask();
    },
    reload() {
      generation++;
      rows.value = shallowReactive([]);
      nextPage = 1;
      error.value = '';
      return ask();
    },
    retry() {
      if (status.value === 'error') void ask();
    },
    replace(row, next) {
      const at = rows.value.indexOf(row);
      if (at >= 0) rows.value[at] = next;
    },
  };
}

export interface PageQuery {
  taskType?: Value;
  /** the parent's id (absent while nobody is logged in) */
  parentsId: Id;
  childId: Id;
  pageNo: number;
  pageSize: number;
}

export type ListFunction<Row> = (params: PageQuery) => Promise<ServerReply<PageResult<Row>> | false>;

export interface MixinHost<Row> {
  /** the client function that fetches one page; read at every request */
  listFunction: () => ListFunction<Row>;
  /** the child whose rows are listed, "" for all children */
  id: () => Id;
  /** only hosts that have a task type send one */
  taskType?: () => Value;
  pageSize?: number;
}

/** the message centre's bundle: pages asked for with the parent, the child and the task type */
export function useMixinList<Row>(host: MixinHost<Row>): PagedList<Row> {
  const store = useStore();
  return usePagedList<Row>({
    pageSize: host.pageSize,
    fetch: (pageNo, pageSize) =>
      host.listFunction()({
        ...(host.taskType ? { taskType: host.taskType() } : {}),
        parentsId: store.state.userInfo.id as Id,
        childId: host.id(),
        pageNo,
        pageSize,
      }),
  });
}
