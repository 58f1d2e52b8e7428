// The child's record, read once per show of the child home. At launch the start-up asks for
// the only child's record as the session reload goes out, before the entry page's code has
// loaded; the entry page takes that reply, and hands it on to the home it relaunches onto: the
// server sees one read, earlier. The running activities the entry page asked for go the same
// way to that home.

import { getUnderwayActivity, getUserInfoById } from '@/api/launchApi';
import type { Id } from '@/api/types';
import type { ChildRecord } from './types';

type Reply = ReturnType<typeof getUserInfoById>;
type Answer = Awaited<Reply>;

/**
 * One reply under way, left by a page for the next page that would ask the same: taken once,
 * by a page that wants it for the same key.
 */
function handOverSlot<T>() {
  let held: { key: string; reply: Promise<T>; answer?: T } | null = null;
  return {
    give(key: string, reply: Promise<T>) {
      const entry: { key: string; reply: Promise<T>; answer?: T } = { key, reply };
      held = entry;
      reply.then(
        (answer) => (entry.answer = answer),
        () => {},
      );
    },
    take(key: string): Promise<T> | undefined {
      const early = held;
      held = null;
      return early && early.key === key ? early.reply : undefined;
    },
    /** the reply for this key if it has already come (it stays there to be taken) */
    arrived(key: string): T | undefined {
      return held?.key === key ? held.answer : undefined;
    },
  };
}

const records = handOverSlot<Answer>();
const activities = handOverSlot<Awaited<ReturnType<typeof getUnderwayActivity>>>();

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
  records.give(String(id), reply);
}

/** the reply handed over for this child, taken once; otherwise a read of its own */
export function takeChildRecord(id: Id): Reply {
  return records.take(String(id)) ?? readChildRecord(id);
}

/** the handed-over reply for this child if it has already come (it stays there to be taken) */
export function arrivedChildRecord(id: Id | null | undefined): Answer | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return records.arrived(String(id));
}

/**
 * The running activities the entry page asked for as it showed, left for the home of the child
 * it relaunches onto, whose first show would ask the same a moment later.
 */
export function handOverActivities(childId: Id, reply: ReturnType<typeof getUnderwayActivity>): void {
  activities.give(String(childId), reply);
}

/** the running activities handed over for this child's home, taken once; otherwise asked for */
export function takeActivities(childId: Id | null): ReturnType<typeof getUnderwayActivity> {
  return (childId === null ? undefined : activities.take(String(childId))) ?? getUnderwayActivity();
}
