// The paged-list bundle: the rows of a server list fetched page by page for the paged list
// control (PagedList.vue over the kit's list). The host names the client function and the child.

import { ref, type Ref } from 'vue';
import type { PageResult, ServerReply } from '@/common/httpRequest';
import type { Id, Value } from '@/api/types';
import { useStore } from '@/store';

export const PAGE_SIZE = 10;

export interface PageQuery {
  taskType?: Value;
  /** the parent's id (absent while nobody is logged in) */
  parentsId: Id;
  childId: Id;
  pageNo: number;
  pageSize: number;
}

export type ListFunction<Row> = (params: PageQuery) => Promise<ServerReply<PageResult<Row>> | false>;

export interface PagedListHost<Row> {
  /** the client function that fetches one page; read at every request */
  listFunction: () => ListFunction<Row>;
  /** the child whose rows are listed, "" for all children */
  id: () => Id;
  /** only hosts that have a task type send one */
  taskType?: () => Value;
  pageSize?: number;
}

export interface PagedList<Row> {
  /** the rows shown; each page's rows are appended */
  dataSource: Ref<Row[]>;
  /** a page request is out (and stays so when it failed, until the next reload) */
  loading: Ref<boolean>;
  /** the last page has come */
  finished: Ref<boolean>;
  pageSize: number;
  /** asks the server for one page and hands its rows to complete() */
  queryList(pageNo: number, pageSize: number): Promise<void>;
  /** the control's request for the next page */
  load(): void;
  /** the rows of the page just requested */
  complete(records: Row[]): void;
  /** empties the list and asks for page 1 again */
  reload(): void;
}

export function usePagedList<Row>(host: PagedListHost<Row>): PagedList<Row> {
  const store = useStore();
  const pageSize = host.pageSize ?? PAGE_SIZE;
  const dataSource = ref([]) as Ref<Row[]>;
  const loading = ref(false);
  const finished = ref(false);
  let nextPage = 1;
  // a reply to a request made before the last reload belongs to a list that is gone
  let generation = 0;

  function complete(records: Row[]) {
    dataSource.value = [...dataSource.value, ...records];
    nextPage++;
    loading.value = false;
    finished.value = records.length < pageSize;
  }

  async function queryList(pageNo: number, size: number) {
    const asked = generation;
    const params: PageQuery = {
      ...(host.taskType ? { taskType: host.taskType() } : {}),
      parentsId: store.state.userInfo.id as Id,
      childId: host.id(),
      pageNo,
      pageSize: size,
    };
    const reply = await host.listFunction()(params);
    if (!reply || asked !== generation) return;
    const records = reply.result?.records;
    complete(Array.isArray(records) ? records : []);
  }

  function load() {
    if (finished.value) return;
    loading.value = true;
    // a transport failure has been toasted by the request helper; the list waits for a reload
    queryList(nextPage, pageSize).catch(() => {});
  }

  function reload() {
    generation++;
    dataSource.value = [];
    nextPage = 1;
    finished.value = false;
    load();
  }

  return { dataSource, loading, finished, pageSize, queryList, load, complete, reload };
}
