import { describe, expect, it } from 'vitest';
import {
  clampPlacement,
  coverScale,
  cropArea,
  frameIn,
  initialPlacement,
  outputSize,
  zoomAt,
} from './cutterGeometry';

const stage = { width: 400, height: 600 };

describe('frameIn', () => {
  it.each([
    [1, { x: 20, y: 120, width: 360, height: 360 }],
    [2, { x: 20, y: 210, width: 360, height: 180 }],
    [0.5, { x: 60, y: 20, width: 280, height: 560 }],
  ])('ratio %s gives the largest frame of that shape inside the margin', (ratio, frame) => {
    expect(frameIn(stage, ratio, 20)).toEqual(frame);
  });
});

describe('placement', () => {
  const frame = frameIn(stage, 1, 20);
  const wide = { width: 1200, height: 600 };

  it('starts centred on the frame at the scale that just covers it', () => {
    expect(coverScale(wide, frame)).toBeCloseTo(0.6);
    const p = initialPlacement(wide, frame);
    expect(p.scale).toBeCloseTo(0.6);
    expect(p.x).toBeCloseTo(20 - (720 - 360) / 2);
    expect(p.y).toBeCloseTo(120);
  });

  it.each([
    ['too far right', { x: 50, y: 120, scale: 0.6 }, { x: 20, y: 120, scale: 0.6 }],
    ['too far left', { x: -500, y: 120, scale: 0.6 }, { x: 380 - 720, y: 120, scale: 0.6 }],
    ['too small', { x: 20, y: 120, scale: 0.1 }, { x: 20, y: 120, scale: 0.6 }],
    ['too large', { x: 20, y: 120, scale: 10 }, { x: 20, y: 120, scale: 2.4 }],
  ])('a picture %s is held over the whole frame', (_what, p, held) => {
    const out = clampPlacement(p, wide, frame);
    expect(out.scale).toBeCloseTo(held.scale);
    expect(out.x).toBeCloseTo(held.x);
    expect(out.y).toBeCloseTo(held.y);
  });

  it('zooming keeps the spot under the focus in place', () => {
    const p = { x: 0, y: 0, scale: 1 };
    const z = zoomAt(p, 2, { x: 100, y: 50 });
    expect(z).toEqual({ x: -100, y: -50, scale: 2 });
    // the picture pixel (100, 50) is still drawn at (100, 50)
    expect(z.x + 100 * z.scale).toBe(100);
  });
});

describe('cropArea and outputSize', () => {
  const frame = frameIn(stage, 1, 20);

  it('is the part of the picture under the frame, in picture pixels', () => {
    const picture = { width: 1200, height: 600 };
    const p = initialPlacement(picture, frame);
    const area = cropArea(p, picture, frame);
    expect(area.x).toBeCloseTo(300);
    expect(area.y).toBeCloseTo(0);
    expect(area.width).toBeCloseTo(600);
    expect(area.height).toBeCloseTo(600);
  });

  it.each([
    [{ width: 1200, height: 1200 }, 600, { width: 600, height: 600 }],
    [{ width: 300, height: 300 }, 600, { width: 300, height: 300 }],
    [{ width: 900, height: 450 }, 600, { width: 600, height: 300 }],
  ])('output of %j at most %i wide is %j', (area, max, size) => {
    expect(outputSize(area, max)).toEqual(size);
  });
});
