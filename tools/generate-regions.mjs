// Writes a stand-in for the region table export: the app's region tree with the shape, counts
// and id rules of the server's table, but made-up names below the province level (except where a
// place's own levels are fixed). Run: node tools/generate-regions.mjs
// The production file is the export of the server's table, checked by the same validator.

import { readFileSync, writeFileSync } from 'node:fs';

const OUT = new URL('../src/shopPages/utils/region/regions.json', import.meta.url);
/**
 * BigInt, because ids of this size are past 2^53 and would lose their last digits as plain
 * numbers.
 */
const FIRST = 1401797451504943104n;
const LAST = 1401797451811128102n;
const BUCKETS = 228;
const STEP = 256n; // spacing of doubles at this size

let seed = 20260101;
/**
 * Gives a number in [0, 1) from a 32-bit state with a fixed start, so each run writes the same
 * table. The order of draws matters: one more draw early on changes the names, counts and ids that
 * follow.
 */
function random() {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends are included: between(0, 1) gives 0 or 1.
 */
const between = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));

/** n whole numbers in [lo, hi] that sum to total */
function spread(n, total, lo, hi) {
  // Each slot starts at lo, then the rest is dealt out one at a time to random slots with room.
  // For spread(19, 241, 4, 35) that is 76 at the start and 165 to deal. The check comes first
  // because a total above n * hi would keep the loop running for ever.
  const out = Array.from({ length: n }, () => lo);
  let left = total - n * lo;
  if (left < 0 || left > n * (hi - lo)) throw new Error(`cannot spread ${total} over ${n}`);
  while (left > 0) {
    const i = between(0, n - 1);
    if (out[i] < hi) {
      out[i]++;
      left--;
    }
  }
  return out;
}

const CHARS =
  '安平宁远长乐永和清河东阳西山南城北川新华文昌泰兴德丰顺桂林云浮青田白沙金玉泉龙门凤凰松溪梅江兰陵柳桃源石宝瑞吉合浦临通化康定武威嘉禾兴隆盛宜春鹤庆海晏泽普仁怀黎明红旗建始富源广饶利津高唐曲阜沂水' +
  '绥中铁岭岳池汉寿秀峰太和双流崇信天柱万载汶上尚志华容灵台信丰会同乌兰察布巴彦蒙阴舒城祁连恩施丹凤碧江';
/**
 * The Set drops repeated characters, so each one is equally likely to be drawn.
 */
const pool = [...new Set(CHARS)];
const used = new Set();
/**
 * Draws again until the name is new and its two characters differ. The suffix is part of the name,
 * so the same pair may return with another suffix.
 */
function freshName(suffix) {
  for (;;) {
    const name = pool[between(0, pool.length - 1)] + pool[between(0, pool.length - 1)] + suffix;
    if (!used.has(name) && name[0] !== name[1]) {
      used.add(name);
      return name;
    }
  }
}

const TOP = JSON.parse(
  readFileSync(new URL('../src/shopPages/utils/region/topLevel.json', import.meta.url), 'utf8'),
);

/**
 * Leaves have no `children` key, unlike the Hong Kong and Macau districts with their empty lists;
 * strip keeps that difference.
 */
const leaves = (names) => names.map((text) => ({ text }));
const FIXED = {
  北京市: [
    {
      text: '北京城区',
      children: leaves(
        '东城区 西城区 朝阳区 丰台区 石景山区 海淀区 门头沟区 房山区 通州区 顺义区 昌平区 大兴区 怀柔区 平谷区 密云区 延庆区'.split(
          ' ',
        ),
      ),
    },
  ],
  天津市: [
    {
      text: '天津城区',
      children: leaves(
        '和平区 河东区 河西区 南开区 河北区 红桥区 东丽区 西青区 津南区 北辰区 武清区 宝坻区 滨海新区 宁河区 静海区 蓟州区'.split(
          ' ',
        ),
      ),
    },
  ],
  上海市: [
    {
      text: '上海城区',
      children: leaves(
        '黄浦区 徐汇区 长宁区 静安区 普陀区 虹口区 杨浦区 闵行区 宝山区 嘉定区 浦东新区 金山区 松江区 青浦区 奉贤区 崇明区'.split(
          ' ',
        ),
      ),
    },
  ],
  重庆市: [
    {
      text: '重庆城区',
      children: leaves(
        '万州区 涪陵区 渝中区 大渡口区 江北区 沙坪坝区 九龙坡区 南岸区 北碚区 綦江区 大足区 渝北区 巴南区 黔江区 长寿区 江津区 合川区 永川区 南川区 璧山区 铜梁区 潼南区 荣昌区 开州区 梁平区 武隆区'.split(
          ' ',
        ),
      ),
    },
    {
      text: '重庆郊县',
      children: leaves(
        '城口县 丰都县 垫江县 忠县 云阳县 奉节县 巫山县 巫溪县 石柱土家族自治县 秀山土家族苗族自治县 酉阳土家族苗族自治县 彭水苗族土家族自治县'.split(
          ' ',
        ),
      ),
    },
  ],
  香港特别行政区:
    '中西区 湾仔区 东区 南区 油尖旺区 深水埗区 九龙城区 黄大仙区 观塘区 荃湾区 屯门区 元朗区 北区 大埔区 西贡区 沙田区 葵青区 离岛区'
      .split(' ')
      .map((text) => ({ text, children: [] })),
  澳门特别行政区: '花地玛堂区 圣安多尼堂区 大堂区 望德堂区 风顺堂区 嘉模堂区 圣方济各堂区 路氹填海区'
    .split(' ')
    .map((text) => ({ text, children: [] })),
  台湾省: [],
};

const HAINAN =
  '海口市 三亚市 三沙市 儋州市 五指山市 琼海市 文昌市 万宁市 东方市 定安县 屯昌县 澄迈县 临高县 白沙黎族自治县 昌江黎族自治县 乐东黎族自治县 陵水黎族自治县 保亭黎族苗族自治县 琼中黎族苗族自治县'.split(
    ' ',
  );
const TOWN = ['镇', '乡', '农场'];

// second-level counts of the 26 provinces with the usual three levels, and their districts
const regular = TOP.filter((t) => !(t in FIXED) && t !== '海南省');
const cityCounts = spread(regular.length, 344, 5, 24);
/**
 * One count per city, so 344 here must equal the total of cityCounts.
 */
const districtCounts = spread(344, 2959, 2, 35);
const hainanTowns = spread(19, 241, 4, 35);

/**
 * Runs on across the provinces, so each city takes the next district count.
 */
let d = 0;
const tree = TOP.map((text, p) => {
  if (text in FIXED) return { text, children: FIXED[text] };
  if (text === '海南省')
    return {
      text,
      children: HAINAN.map((city, i) => ({
        text: city,
        children: Array.from({ length: hainanTowns[i] }, (_, j) => ({ text: freshName(TOWN[j % 3]) })),
      })),
    };
  const cities = Array.from({ length: cityCounts[regular.indexOf(text)] }, (_, i) => {
    const districts = Array.from({ length: districtCounts[d++] }, (_, j) => ({
      text: freshName(j % 4 === 3 ? '县' : '区'),
    }));
    return { text: freshName(i % 5 === 4 ? '州' : '市'), children: districts };
  });
  // Puts one real city and district at the head of the first province, by renaming generated ones
  // so that the counts stay as they are.
  if (p === 0) {
    cities[0].text = '汕头市';
    cities[0].children[0].text = '潮阳区';
  }
  return { text, children: cities };
});

// ids: depth-first, ascending, in 228 bursts that each fall on one double
const order = [];
/**
 * A node is pushed before its children, so a parent's id is lower than those below it.
 */
const walk = (nodes) => nodes.forEach((n) => (order.push(n), walk(n.children ?? [])));
walk(tree);
/**
 * The sizes add up to the number of regions, so the id loop ends exactly at the last one. The
 * minimum of 8 also leaves room for the first burst's four fixed offsets.
 */
const sizes = spread(BUCKETS, order.length, 8, 26);
/**
 * Rounds LAST to the nearest multiple of 256, as BigInt division drops the remainder. LAST lies 38
 * above that centre.
 */
const lastCentre = ((LAST + STEP / 2n) / STEP) * STEP;
const centres = new Set([FIRST, lastCentre]);
const slots = (lastCentre - FIRST) / STEP;
while (centres.size < BUCKETS) centres.add(FIRST + BigInt(between(2, Number(slots) - 2)) * STEP);
/**
 * Compares instead of subtracting, because sort cannot take a BigInt as the comparison result.
 */
const sorted = [...centres].sort((a, b) => (a < b ? -1 : 1));

/** m distinct offsets in [lo, hi], ascending */
function offsets(m, lo, hi) {
  const set = new Set();
  while (set.size < m) set.add(between(lo, hi));
  return [...set].sort((a, b) => a - b);
}
let k = 0;
sorted.forEach((centre, b) => {
  const m = sizes[b];
  let offs;
  // Offsets start at 0, so the first region gets FIRST itself and nothing falls below it.
  if (b === 0) offs = [0, 1, 2, 16, ...offsets(m - 4, 17, 120)];
  else if (b === BUCKETS - 1) {
    // Here 38: the other offsets stay at 37 or less, so the last region gets LAST exactly.
    const end = Number(LAST - centre);
    offs = [...offsets(m - 1, -120, end - 1), end];
  } else offs = offsets(m, -120, 120);
  // Offsets stay within 120, under half of the 256 step, so a burst's ids all round to its centre
  // as doubles, and neighbouring bursts never overlap. They are written as strings, since as
  // numbers they would become equal.
  for (const o of offs) order[k++].value = String(centre + BigInt(o));
});

/**
 * Rebuilds each node with `value` before `text`, as the ids were added last. An empty child list
 * is truthy and is kept.
 */
const strip = (n) => {
  const out = { value: n.value, text: n.text };
  if (n.children) out.children = n.children.map(strip);
  return out;
};
writeFileSync(OUT, JSON.stringify({ data: tree.map(strip) }) + '\n');
console.log(`wrote ${order.length} regions to ${OUT.pathname}`);
