// The child's record, read once per show of the child home. At launch the entry page asks for
// its only child's record while the password check is out, and the home it relaunches onto
// takes that reply instead of asking again: the server sees one read, earlier.

import { getUserInfoById } from '@/api/launchApi';
import type { Id } from '@/api/types';

type Reply = ReturnType<typeof getUserInfoById>;

let handedOver: { id: string; reply: Reply } | null = null;

/** asks for the child's record now (the reply stays the caller's until it hands it over) */
export function readChildRecord(id: Id): Reply {
  return getUserInfoById({ id });
}

/** leaves a read under way for the next show of this child's home */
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
