// What the two coin accounts share: the child from the query record, the month shown and sent,
// the flow list, and the pull-down that reloads it and re-reads the child.
import dayjs from 'dayjs';
import { ref } from 'vue';
import { getUserInfoById, goldChangeRecords } from '@/api/appApi';
import type { GoldChangeRecord, Id } from '@/api/types';
import { readQuery } from '@/common/navigation';
import { settle } from '@/common/outcome';
import type { ChildRecord } from '@/common/types';
import { platform } from '@/platform';
import { onPullDownRefresh, usePage } from '@/platform/lifecycle';
import { usePagedList } from '@/static/mixin/pagedList';

/** 0 gold, 1 the second coin */
export type CurrencyType = 0 | 1;

export interface CoinAccountOptions {
  currencyType: CurrencyType;
  /** the query key of the record: "goldBalanceObj" or "zcoinBalanceObj" */
  recordKey: string;
  /** takes the balances from the query record or from a fresh child record */
  takeBalances(record: Record<string, unknown>): void;
}

export function useCoinAccount(options: CoinAccountOptions) {
  const id = ref<Id>('');
  const name = ref('');
  /** the month label, and the month every query sends: they never differ */
  const result = ref(dayjs().format('YYYY-MM'));
  const searchTime = ref(result.value);

  const list = usePagedList<GoldChangeRecord>({
    fetch: (pageNo) =>
      goldChangeRecords({
        childId: id.value,
        searchTime: searchTime.value,
        pageNo,
        currencyType: options.currencyType,
      }),
  });

  // read before the list asks for its first page, which it does as it is drawn
  const record = readQuery(usePage().query).json<Record<string, unknown>>(options.recordKey, {});
  id.value = (record.id as Id | undefined) ?? '';
  name.value = `${record.name ?? ''}的钱包`;
  options.takeBalances(record);

  async function readChild() {
    if (id.value === '') return;
    const out = await settle(() => getUserInfoById({ id: id.value }));
    if (out.kind === 'ok' && out.reply.result) options.takeBalances(out.reply.result as Partial<ChildRecord>);
  }

  onPullDownRefresh(async () => {
    void readChild();
    await list.reload();
    platform.runtime.stopPullDownRefresh();
  });

  function chooseMonth(month: string) {
    result.value = month;
    searchTime.value = month;
    void list.reload();
  }

  return { id, name, result, searchTime, list, chooseMonth, readChild };
}
