// The region tree of the address picker. It ships with the app as data and loads with the page
// that uses it, once; the editor and the picker share the one list and never copy it.

/** one region; ids are long decimal texts, past what a double holds exactly: never convert them */
export interface RegionNode {
  value: string;
  text: string;
  /** the next level; absent on the third level, empty where a place has no lower level */
  children?: RegionNode[];
}

export interface RegionTree {
  data: RegionNode[];
}

let loading: Promise<RegionTree> | undefined;

/** the tree, fetched with its own chunk on first use */
export function loadRegionTree(): Promise<RegionTree> {
  loading ??= import('./regions.json').then((m) => m.default as RegionTree);
  return loading;
}
