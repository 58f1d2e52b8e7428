// What the transfer and deduction pages share: the presets, and finding the query's child in
// the store's list.
import type { ChildRecord } from '@/common/types';

/** the position of the child whose id equals `childId` (a number and its text match); 0 when none does */
export function childIndex(children: readonly ChildRecord[], childId: string): number {
  const found = children.findIndex((c) => c.id == childId);
  return found < 0 ? 0 : found;
}
