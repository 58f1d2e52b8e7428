/*
 * Holds the shipped region data to the validator's rules, then proves that the validator notices
 * damage. Each damage case takes a fresh copy of the data, breaks one thing in it and looks for
 * the matching problem text. The loader is tested beside it, because the app reads the same data
 * through it.
 */
import { describe, expect, it } from 'vitest';
import shipped from './regions.json';
import type { RegionNode, RegionTree } from './regionTree';
import { loadRegionTree } from './regionTree';
import { validateRegionTree } from './validateRegions';

/**
 * A deep copy is needed because the cases change nodes in place; without it one broken case would
 * spoil the imported data for the tests after it.
 */
const copy = (): RegionTree => structuredClone(shipped) as RegionTree;
const top = (tree: RegionTree, name: string) => tree.data.find((n) => n.text === name) as RegionNode;

describe('the shipped region file', () => {
  it('keeps every rule of the region table', () => {
    expect(validateRegionTree(shipped)).toEqual([]);
  });

  it('is the one tree the loader hands out, loaded once', async () => {
    const [a, b] = await Promise.all([loadRegionTree(), loadRegionTree()]);
    // toBe compares identity: both calls share one stored promise, so they yield the same object,
    // not two equal ones.
    expect(a).toBe(b);
    expect(a.data[0].children![0].children![0]).toEqual({ value: '1401797451504943106', text: '潮阳区' });
  });

  it('has ids that doubles cannot hold, with gaps between siblings', () => {
    const shantou = copy().data[0].children![0];
    expect(shantou.value).toBe('1401797451504943105');
    // At this size doubles lie 256 apart, so the ids ending in 105 and 104 become the same number.
    // Converting an id would therefore merge different regions.
    expect(Number(shantou.value)).toBe(Number('1401797451504943104'));
    // The neighbours end in 106 and 120, a step of 14, so an id cannot be worked out by adding one
    // to the previous sibling's.
    expect(shantou.children!.slice(0, 2).map((n) => n.value)).toEqual([
      '1401797451504943106',
      '1401797451504943120',
    ]);
  });
});

describe('validateRegionTree finds broken files', () => {
  // Each case holds its title, the change that breaks the tree and a pattern for the problem
  // expected.
  const cases: [string, (t: RegionTree) => void, RegExp][] = [
    [
      'an id written as a number',
      (t) => ((t.data[1] as unknown as { value: number }).value = Number(t.data[1].value)),
      /is not a text of 19 digits/,
    ],
    ['an id with a leading 0', (t) => (t.data[1].value = '0' + t.data[1].value.slice(1)), /19 digits/],
    [
      'two siblings of one name',
      (t) => (t.data[0].children![1].text = t.data[0].children![0].text),
      /two siblings share the name/,
    ],
    ['a node too few', (t) => t.data[2].children![0].children!.pop(), /level 3 has 3285 nodes, not 3286/],
    [
      'a province too many',
      (t) => t.data.push({ ...t.data[33], text: '新省份', value: '1401797451811128200' }),
      /level 1 has 35/,
    ],
    [
      'ids out of depth-first order',
      (t) => {
        const kids = t.data[3].children!;
        // Each node moves with its whole subtree, so the lower id of the old first child now
        // follows higher ones and the ascending check stops there.
        [kids[0], kids[1]] = [kids[1], kids[0]];
      },
      /does not rise/,
    ],
    [
      'a leaf with a children list',
      (t) => (t.data[0].children![0].children![0].children = []),
      /third-level node has a children field/,
    ],
    [
      'a district of Hong Kong with a list removed',
      (t) => delete top(t, '香港特别行政区').children![0].children,
      /needs a children list/,
    ],
    [
      'Taiwan with a lower level',
      (t) => top(t, '台湾省').children!.push({ value: '1401797451700000000', text: '台北市', children: [] }),
      /台湾省 must have an empty list/,
    ],
    [
      'no urban area of Beijing',
      (t) => (top(t, '北京市').children![0].text = '北京市辖区'),
      /北京市 must hold 北京城区/,
    ],
    ['the top level sorted by name', (t) => t.data.reverse(), /top level is not in the table order/],
  ];

  it.each(cases)('%s', (_what, breakIt, problem) => {
    const tree = copy();
    breakIt(tree);
    const problems = validateRegionTree(tree);
    // One break can raise several problems; reversing the top level also upsets the id order and
    // the first path. One match is enough, and the full list is printed if none matches.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it.each([null, {}, { data: 'x' }])('refuses a file without a list: %j', (file) => {
    // The validator returns at once here, so this is the only problem reported and no later check
    // touches the missing list.
    expect(validateRegionTree(file)).toEqual(['the file has no list `data`']);
  });
});
