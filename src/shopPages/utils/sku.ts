// The spec choice of a product: groups of values built from the SKUs of one goods, and the SKU
// whose values match a selection by position. Every SKU lists its choice values in the one
// order of spec names in which the groups first appear; nothing is sorted or looked up by name.

import type { Id, SkuSpec, SpecValue } from './types';

/** a spec that carries the SKU's picture, not a choice */
export const IMAGES_SPEC = 'images';

export interface SpecGroup {
  name: string;
  values: string[];
}

const choices = (values: SpecValue[] | undefined): SpecValue[] =>
  (Array.isArray(values) ? values : []).filter((v) => v.specName !== IMAGES_SPEC);

/** the groups in first-seen order, each with its distinct values in first-seen order; null when `specs` is no list */
export function formatSku(specs: unknown): SpecGroup[] | null {
  if (!Array.isArray(specs)) return null;
  const groups: SpecGroup[] = [];
  for (const entry of specs as SkuSpec[])
    for (const { specName, specValue } of choices(entry?.specValues)) {
      const group = groups.find((g) => g.name === specName);
      if (!group) groups.push({ name: specName, values: [specValue] });
      else if (!group.values.includes(specValue)) group.values.push(specValue);
    }
  return groups;
}

/** the choice values of the SKU `skuId`, in order; null when no entry is that SKU */
export function valuesOf(specs: unknown, skuId: Id): string[] | null {
  if (!Array.isArray(specs)) return null;
  const entry = (specs as SkuSpec[]).find((e) => String(e?.skuId) === String(skuId));
  return entry ? choices(entry.specValues).map((v) => v.specValue) : null;
}

/** the first SKU whose own choice values all equal the selection at the same positions */
export function matchSku(specs: unknown, selection: readonly string[]): Id | null {
  if (!Array.isArray(specs)) return null;
  const entry = (specs as SkuSpec[]).find((e) =>
    choices(e?.specValues).every((v, k) => v.specValue === selection[k]),
  );
  return entry ? entry.skuId : null;
}

/** the "已选" text */
export const selectedText = (selection: readonly string[]) => selection.join(' ');
