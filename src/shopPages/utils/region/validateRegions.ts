// Checks a region file against the rules of the server's region table that the app relies on.
// The shipped file must pass; so must any export of the table that replaces it.

import type { RegionNode } from './regionTree';
import TOP_LEVEL from './topLevel.json';

export const REGION_RULES = {
  counts: [34, 394, 3286],
  firstId: '1401797451504943104',
  lastId: '1401797451811128102',
  maxChildren: [24, 35],
  /** the ids read as doubles collapse into this many values: proof that they are not numbers */
  doubleValues: 228,
  /** the top level in the table's order (ascending id, not by name) */
  topOrder: TOP_LEVEL,
  /** second-level names that are fixed */
  urbanAreas: {
    北京市: ['北京城区'],
    天津市: ['天津城区'],
    上海市: ['上海城区'],
    重庆市: ['重庆城区', '重庆郊县'],
  } as Record<string, string[]>,
  /** places with two levels: their districts have an empty list */
  twoLevel: { 香港特别行政区: 18, 澳门特别行政区: 8 } as Record<string, number>,
  /** the place with one level */
  oneLevel: '台湾省',
  hainan: { name: '海南省', second: 19, third: 241 },
  example: ['广东省', '汕头市', '潮阳区'],
} as const;

const ID = /^[1-9]\d{18}$/;

/** the problems found, in the order met; an empty list means the file keeps every rule */
export function validateRegionTree(file: unknown): string[] {
  const problems: string[] = [];
  const top = (file as { data?: unknown } | null)?.data;
  if (!Array.isArray(top)) return ['the file has no list `data`'];

  const counts = [0, 0, 0];
  const ids: string[] = [];
  const walk = (nodes: unknown[], depth: number, path: string) => {
    const names = new Set<string>();
    for (const raw of nodes) {
      const node = raw as Partial<RegionNode> & Record<string, unknown>;
      const where = `${path}/${String(node?.text)}`;
      counts[depth]++;
      if (typeof node?.value !== 'string' || !ID.test(node.value))
        problems.push(`${where}: id ${JSON.stringify(node?.value)} is not a text of 19 digits`);
      else ids.push(node.value);
      if (typeof node?.text !== 'string' || node.text.length < 2 || node.text.length > 15)
        problems.push(`${where}: name must be a text of 2 to 15 characters`);
      else if (names.has(node.text)) problems.push(`${where}: two siblings share the name`);
      else names.add(node.text);
      if (depth < 2) {
        if (!Array.isArray(node.children))
          problems.push(`${where}: level ${depth + 1} needs a children list`);
        else {
          if (node.children.length > REGION_RULES.maxChildren[depth])
            problems.push(`${where}: more than ${REGION_RULES.maxChildren[depth]} children`);
          walk(node.children, depth + 1, where);
        }
      } else if ('children' in node) problems.push(`${where}: a third-level node has a children field`);
    }
  };
  walk(top, 0, '');

  counts.forEach((n, i) => {
    if (n !== REGION_RULES.counts[i])
      problems.push(`level ${i + 1} has ${n} nodes, not ${REGION_RULES.counts[i]}`);
  });

  // depth-first order is ascending, which also makes the ids unique
  for (let i = 1; i < ids.length; i++)
    if (BigInt(ids[i]) <= BigInt(ids[i - 1])) {
      problems.push(`id ${ids[i]} does not rise after ${ids[i - 1]}`);
      break;
    }
  if (ids.length && (ids[0] !== REGION_RULES.firstId || ids.at(-1) !== REGION_RULES.lastId))
    problems.push(`ids run from ${ids[0]} to ${ids.at(-1)}`);
  if (ids.length > 1 && ids.every((id, i) => i === 0 || BigInt(id) - BigInt(ids[i - 1]) === 1n))
    problems.push('ids leave no gaps');
  const doubles = new Set(ids.map(Number)).size;
  if (doubles !== REGION_RULES.doubleValues)
    problems.push(`the ids as doubles give ${doubles} values, not ${REGION_RULES.doubleValues}`);

  const nodes = top as RegionNode[];
  const names = nodes.map((n) => n?.text);
  if (names.join() !== REGION_RULES.topOrder.join()) problems.push('the top level is not in the table order');
  const byName = (name: string) => nodes.find((n) => n?.text === name);
  const kids = (n: RegionNode | undefined) => n?.children ?? [];

  for (const [city, areas] of Object.entries(REGION_RULES.urbanAreas))
    if (
      kids(byName(city))
        .map((n) => n.text)
        .join() !== areas.join()
    )
      problems.push(`${city} must hold ${areas.join(', ')}`);
  for (const [place, n] of Object.entries(REGION_RULES.twoLevel)) {
    const districts = kids(byName(place));
    if (districts.length !== n || districts.some((c) => !Array.isArray(c.children) || c.children.length))
      problems.push(`${place} must have ${n} districts with empty lists`);
  }
  if (kids(byName(REGION_RULES.oneLevel)).length || !Array.isArray(byName(REGION_RULES.oneLevel)?.children))
    problems.push(`${REGION_RULES.oneLevel} must have an empty list`);
  const emptyTop = nodes.filter((n) => Array.isArray(n?.children) && n.children.length === 0).length;
  const emptySecond = nodes
    .flatMap(kids)
    .filter((n) => Array.isArray(n?.children) && n.children.length === 0).length;
  if (emptyTop !== 1 || emptySecond !== 26)
    problems.push(`${emptyTop} top and ${emptySecond} second-level empty lists, not 1 and 26`);
  const hainan = kids(byName(REGION_RULES.hainan.name));
  if (
    hainan.length !== REGION_RULES.hainan.second ||
    hainan.flatMap(kids).length !== REGION_RULES.hainan.third
  )
    problems.push(
      `${REGION_RULES.hainan.name} must have ${REGION_RULES.hainan.second} and ${REGION_RULES.hainan.third} nodes`,
    );
  const [p, c, d] = REGION_RULES.example;
  const first = nodes[0];
  if (first?.text !== p || kids(first)[0]?.text !== c || kids(kids(first)[0])[0]?.text !== d)
    problems.push(`the first path must be ${REGION_RULES.example.join(' / ')}`);
  return problems;
}
