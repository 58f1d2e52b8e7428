/*
 * Mounts the pad alone and checks what it draws and what it reports for strokes sent as pointer
 * events. Strokes given as ids run through the centres computed for SIZE, the width the pad is
 * mounted with, so the two have to stay equal. Results are read from the strokeEnd event and from
 * the classes on the points and the root.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GesturePad from './GesturePad.vue';
import { drawStroke } from './drawStroke';

const SIZE = 300;

/**
 * The given props are spread last, so they can add to the defaults or replace them.
 */
function mountPad(props: Record<string, unknown> = {}) {
  return mount(GesturePad, { props: { width: SIZE, radius: 40, ...props } });
}

describe('GesturePad', () => {
  it('draws nine points of the given radius on a square of the given width', () => {
    const w = mountPad();
    expect(w.attributes('width')).toBe('300');
    expect(w.attributes('height')).toBe('300');
    const rings = w.findAll('.gesture-pad__ring');
    expect(rings).toHaveLength(9);
    expect(rings.every((r) => r.attributes('r') === '40')).toBe(true);
    expect(w.findAll('.gesture-pad__point').map((p) => p.attributes('data-id'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });

  // Each row is the points the pointer visits, then the ids reported. From '1' at (50, 50) to '3'
  // at (250, 50) the move runs through '2' at (150, 50), so '2' is reported between them.
  it.each([
    [
      ['1', '2', '3', '6'],
      ['1', '2', '3', '6'],
    ],
    [
      ['7', '5', '3'],
      ['7', '5', '3'],
    ],
    // straight across: the middle point is passed on the way
    [
      ['1', '3', '9'],
      ['1', '2', '3', '6', '9'],
    ],
    // coming back over a point already joined adds nothing
    [
      ['1', '2', '1', '4'],
      ['1', '2', '4'],
    ],
  ])('a stroke through %j reports %j in drawing order', async (through, reported) => {
    const w = mountPad();
    await drawStroke(w.element, SIZE, through);
    // One event with one argument, the list of ids.
    expect(w.emitted('strokeEnd')).toEqual([[reported]]);
    // The lit points are found in page order, not drawing order, so both lists are sorted before
    // they are compared.
    expect(
      w
        .findAll('.gesture-pad__point--on')
        .map((p) => p.attributes('data-id'))
        .sort(),
    ).toEqual([...reported].sort());
  });

  it('reports nothing for a stroke that joins no point', async () => {
    const w = mountPad();
    // Both spots lie at y = 100, midway between the rows at 50 and 150. The nearest centres are 50
    // from the line, outside the radius of 40.
    await drawStroke(w.element, SIZE, [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
    expect(w.emitted('strokeEnd')).toBeUndefined();
  });

  // With an empty reference only the length counts, and four points are enough. With a reference
  // the stroke has to match it, so 1235 is wrong against 1236 despite its four points.
  it.each([
    ['too short', [], ['1', '2', '3'], 'wrong'],
    ['long enough', [], ['1', '2', '3', '6'], 'right'],
    ['unlike the first drawing', ['1', '2', '3', '6'], ['1', '2', '3', '5'], 'wrong'],
    ['like the first drawing', ['1', '2', '3', '6'], ['1', '2', '3', '6'], 'right'],
  ])('a stroke %s is drawn %s', async (_what, reference, through, look) => {
    const w = mountPad({ reference });
    await drawStroke(w.element, SIZE, through);
    expect(w.classes()).toContain(`gesture-pad--${look}`);
  });

  it('keeps a finished stroke until the next one starts', async () => {
    const w = mountPad();
    await drawStroke(w.element, SIZE, ['1', '2', '3', '6']);
    expect(w.findAll('.gesture-pad__point--on')).toHaveLength(4);
    await drawStroke(w.element, SIZE, ['7', '8']);
    expect(w.findAll('.gesture-pad__point--on').map((p) => p.attributes('data-id'))).toEqual(['7', '8']);
  });
});
