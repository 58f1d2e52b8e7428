import type { RecordId } from '@/common/types';

/** a child's id against an id that may have come as query text: 12 and "12" are the same child */
export function sameChildId(id: RecordId | null | undefined, other: RecordId | null | undefined): boolean {
  if (id === null || id === undefined || other === null || other === undefined) return false;
  const a = String(id).trim();
  return a !== '' && a === String(other).trim();
}

/** the whole ids in a text of ids joined by commas ("3,12" holds 3 and 12, not 1) */
export function idsIn(text: RecordId | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
