/*
 * Mounts the coin jars and checks what reaches the DOM: jar heights, amounts, the inline pictures
 * and the tap events. The height cases read inline styles through one helper and compare them with
 * strings built by another, so both must keep the exact form the component writes. The picture
 * cases collect element ids and `url(#…)` references, first within one mount and then across two
 * copies in the real document.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import CoinJars from './CoinJars.vue';

const rpx = (n: number) => `calc(${n} * var(--rpx))`;

function jar(w: ReturnType<typeof mount>, kind: 'gold' | 'zan') {
  const el = w.find(`.coin-jar--${kind}`);
  return {
    tall: el.attributes('data-tall'),
    body: (el.find('.coin-jar__body').element as HTMLElement).style.height,
    lid: (el.find('.coin-jar__lid').element as HTMLElement).style.bottom,
    amount: el.find('.coin-jar__amount').text(),
  };
}

describe('CoinJars', () => {
  // Gold counts available plus locked money, and only the strictly larger jar is tall. Home with
  // 10 + 5 = 15 against 20 gives gold 160/145 and the other 230/215; large with 3 + 2 = 5 against
  // 5 is a tie, so both stay at 320/280.
  it.each([
    ['home', { goldBalance: 10, lockGoldBalance: 5, zcoinBalance: 20 }, [160, 145], [230, 215], '15'],
    ['home', { goldBalance: 30, lockGoldBalance: 0, zcoinBalance: 20 }, [230, 215], [160, 145], '30'],
    ['large', { goldBalance: 3, lockGoldBalance: 2, zcoinBalance: 5 }, [320, 280], [320, 280], '5'],
    ['large', { goldBalance: 9, lockGoldBalance: 0, zcoinBalance: 1 }, [400, 350], [320, 280], '9'],
  ] as const)('%s jars for %o', (size, record, [goldBody, goldLid], [zanBody, zanLid], total) => {
    const w = mount(CoinJars, { props: { size, record } });
    expect(jar(w, 'gold')).toMatchObject({ body: rpx(goldBody), lid: rpx(goldLid), amount: total });
    expect(jar(w, 'zan')).toMatchObject({
      body: rpx(zanBody),
      lid: rpx(zanLid),
      amount: String(record.zcoinBalance),
    });
  });

  it('shows 0 for absent numbers before the record arrives, both jars short', () => {
    const w = mount(CoinJars, { props: { record: {} } });
    expect(w.find('.coin-jar--gold .coin-jar__inside').text()).toBe('0');
    expect(w.find('.coin-jar__locked').text()).toBe('0');
    // Absent numbers count as 0, and 0 against 0 is a tie, so neither jar is marked tall.
    expect(w.findAll('[data-tall="true"]')).toHaveLength(0);
  });

  it('draws its pictures inline, each referring only to its own gradients', () => {
    const w = mount(CoinJars, { props: { record: {} } });
    expect(w.findAll('img')).toHaveLength(0);
    const svgs = w.findAll('svg');
    expect(svgs.length).toBeGreaterThanOrEqual(5);
    // the two jars are drawn alike: without a prefix per file their ids would be the same
    const ids = w.findAll('[id]').map((el) => el.attributes('id'));
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    for (const svg of svgs) {
      const own = new Set(svg.findAll('[id]').map((el) => el.attributes('id')));
      // Captures the bare id, so `url(#a)` yields `a`, comparable with the ids collected above.
      const used = [...svg.html().matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
      for (const id of used) expect(own).toContain(id);
    }
  });

  it('gives each drawn copy its own ids, so a copy on a hidden page below cannot take its references', () => {
    // the same jars twice in one document, as a page opened over another page with jars
    const TwoPages = defineComponent(() => () => [h(CoinJars, { record: {} }), h(CoinJars, { record: {} })]);
    // `document.querySelectorAll` and `getElementById` see only attached nodes, hence the mount
    // into the body.
    const w = mount(TwoPages, { attachTo: document.body });
    try {
      const ids = [...document.querySelectorAll('.coin-jars [id]')].map((el) => el.id);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids).size).toBe(ids.length);
      const refs = [...document.querySelectorAll('.coin-jars svg')].flatMap((svg) =>
        [...svg.outerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => ({ svg, id: m[1] })),
      );
      // Keeps the loop below from passing on an empty list. With a repeated id, `getElementById`
      // returns the first match, so the second copy's reference would land in the first copy's
      // picture.
      expect(refs.length).toBeGreaterThanOrEqual(2 * 5);
      // what the document resolves each reference to lies inside the picture that uses it
      for (const { svg, id } of refs) expect(document.getElementById(id)?.closest('svg')).toBe(svg);
    } finally {
      // Runs even after a failed expectation, so these ids don't stay in the body for later tests.
      w.unmount();
    }
  });

  it('reports taps on each jar', async () => {
    const w = mount(CoinJars);
    await w.find('.coin-jar--gold').trigger('click');
    await w.find('.coin-jar--zan').trigger('click');
    // Order and further event names don't matter here; the `zan` jar reports as `zcoin`.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['gold', 'zcoin']));
  });
});
