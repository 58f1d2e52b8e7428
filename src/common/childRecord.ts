// The child's record, read once per show of the child home. At launch the start-up asks for
// the only child's record as the session reload goes out, before the entry page's code has
// loaded; the entry page takes that reply, and hands it on to the home it relaunches onto: the
// server sees one read, earlier.

import { getUserInfoById } from '@/api/launchApi';
import type { Id } from '@/api/types';
import type { ChildRecord } from './types';

type Reply = ReturnType<typeof getUserInfoById>;
type Answer = Awaited<Reply>;

interface HandedOver {
  id: string;
  reply: Reply;
  /** the reply once it has come: a page set up after it draws it in its first frame */
  answer?: Answer;
}

let handedOver: HandedOver | null = null;

/** the id of the stored list's only child (whose home the entry page opens); null otherwise */
export function onlyChildId(list: readonly Partial<ChildRecord>[]): Id | null {
  const id = list.length === 1 ? list[0].id : undefined;
  return id === undefined || id === null || id === '' ? null : id;
}

/**
 * The child whose home a launch onto the entry page ends on, when the entry page relaunches
 * for it: a logged-in parent with exactly one stored child, and no child named in the address.
 */
export function launchChildId(
  query: Readonly<Record<string, string | undefined>>,
  state: { isLogin: boolean; childData: readonly Partial<ChildRecord>[] },
): Id | null {
  return !query.id && state.isLogin ? onlyChildId(state.childData) : null;
}

/** asks for the child's record now (the reply stays the caller's until it hands it over) */
export function readChildRecord(id: Id): Reply {
  return getUserInfoById({ id });
}

/** leaves a read under way for the next one who wants this child's record */
export function handOverChildRecord(id: Id, reply: Reply): void {
  const entry: HandedOver = { id: String(id), reply };
  handedOver = entry;
  reply.then(
    (answer) => (entry.answer = answer),
    () => {},
  );
}

/** the reply handed over for this child, taken once; otherwise a read of its own */
export function takeChildRecord(id: Id): Reply {
  const early = handedOver;
  handedOver = null;
  if (early && early.id === String(id)) return early.reply;
  return readChildRecord(id);
}

/** the handed-over reply for this child if it has already come (it stays there to be taken) */
export function arrivedChildRecord(id: Id | null | undefined): Answer | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return handedOver?.id === String(id) ? handedOver.answer : undefined;
}
