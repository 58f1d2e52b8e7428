// The child's record, read once per show of the child home. At launch the entry page asks for
// its only child's record before it draws, while its password check goes out, and the home it
// relaunches onto takes that reply instead of asking again: the server sees one read, earlier.

import { getUserInfoById } from '@/api/launchApi';
import type { Id } from '@/api/types';
import type { ChildRecord } from './types';

type Reply = ReturnType<typeof getUserInfoById>;

let handedOver: { id: string; reply: Reply } | null = null;

/** the id of the stored list's only child (whose home the entry page opens); null otherwise */
export function onlyChildId(list: readonly Partial<ChildRecord>[]): Id | null {
  const id = list.length === 1 ? list[0].id : undefined;
  return id === undefined || id === null || id === '' ? null : id;
}

/** asks for the child's record now (the reply stays the caller's until it hands it over) */
export function readChildRecord(id: Id): Reply {
  return getUserInfoById({ id });
}

/** leaves a read under way for the next one who wants this child's record */
export function handOverChildRecord(id: Id, reply: Reply): void {
  handedOver = { id: String(id), reply };
}

/** the reply handed over for this child, taken once; otherwise a read of its own */
export function takeChildRecord(id: Id): Reply {
  const early = handedOver;
  handedOver = null;
  if (early && early.id === String(id)) return early.reply;
  return readChildRecord(id);
}
