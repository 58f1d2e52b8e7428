/*
 * Checks the PNG writer and the SVG painter by reading their results back. For the encoder,
 * `chunks` cuts the file apart again and recomputes each CRC, so a test that calls it also covers
 * the chunk framing. The drawing tests wrap a body with `svg`, hand it to `rasterise` and read
 * single pixels through `pixel`. The tests share no state, so each can run alone.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, parseColour, rasterise, type Raster } from './raster';

/** the chunks of a PNG file, each with its CRC checked */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer }[] = [];
  // The walk starts after the 8-byte signature. Length, type and CRC take 12 bytes around the
  // data, so an empty chunk still moves `at` forward and the loop ends.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    at += 12 + length;
  }
  return out;
}

const pixel = ({ width, pixels }: Raster, x: number, y: number) =>
  Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

describe('PNG encoding', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes IHDR, IDAT rows each behind a filter byte, and IEND', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 1, 2, 3, 4]);
    const png = encodePng({ width: 2, height: 2, pixels });
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = parts[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([2, 2, 8, 6]);
    expect([...inflateSync(parts[1].data)]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
    expect(parts[2].data.length).toBe(0);
  });
});

describe('drawing the stand-in’s SVG forms', () => {
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#e434fa', [0xe4, 0x34, 0xfa, 1]],
    ['hsl(0,100%,50%)', [255, 0, 0, 1]],
    ['hsl(120,100%,25%)', [0, 127.5, 0, 1]],
    ['url(#x)', null],
  ])('reads the colour %s', (text, rgba) => {
    // Channels stay unrounded here, so 25% lightness gives 127.5, and alpha runs from 0 to 1.
    expect(parseColour(text)).toEqual(rgba);
  });

  it('keeps the drawing’s size and leaves unpainted pixels clear', () => {
    const out = rasterise(svg(40, 30, '<rect x="10" y="10" width="10" height="10" fill="#ff0000"/>'));
    expect([out.width, out.height]).toEqual([40, 30]);
    expect(pixel(out, 15, 15)).toEqual([255, 0, 0, 255]);
    expect(pixel(out, 2, 2)).toEqual([0, 0, 0, 0]);
    expect(pixel(out, 25, 15)).toEqual([0, 0, 0, 0]);
  });

  it('fills circles and rounded corners, and blends by opacity', () => {
    const out = rasterise(
      svg(
        100,
        100,
        '<rect width="100" height="100" rx="30" fill="#0000ff"/><circle cx="50" cy="50" r="20" fill="#fff" opacity="0.5"/>',
      ),
    );
    // The corner's circle has its centre at (30, 30) and radius 30, while this pixel's centre lies
    // about 40 away.
    expect(pixel(out, 1, 1)[3]).toBe(0); // cut off by the corner
    expect(pixel(out, 90, 50)).toEqual([0, 0, 255, 255]);
    // White at half opacity over blue gives 0.5 * 255 = 127.5 in red and green, and the byte array
    // drops the fraction.
    expect(pixel(out, 50, 50)).toEqual([127, 127, 255, 255]);
  });

  it('runs a linear gradient over the shape from stop to stop', () => {
    const out = rasterise(
      svg(
        100,
        10,
        '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#000000"/>' +
          '<stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="100" height="10" fill="url(#g)"/>',
      ),
    );
    expect(pixel(out, 0, 5)[0]).toBeLessThan(5);
    expect(pixel(out, 99, 5)[0]).toBeGreaterThan(250);
    // The pixel's centre is at 50.5 of 100, so the exact value is 0.505 * 255 = 128.8.
    expect(Math.abs(pixel(out, 50, 5)[0] - 128)).toBeLessThan(4);
  });

  it('strokes an unfilled path with the paint its group passes on, and fills a closed one', () => {
    const out = rasterise(
      svg(
        60,
        60,
        '<g stroke="#00ff00"><path d="M10 10 H50" fill="none" stroke-width="4"/></g>' +
          '<path d="M10 30 l40 0 l0 20 z" fill="#ff0000"/>',
      ),
    );
    expect(pixel(out, 30, 10)).toEqual([0, 255, 0, 255]);
    expect(pixel(out, 30, 20)[3]).toBe(0);
    expect(pixel(out, 45, 35)).toEqual([255, 0, 0, 255]); // inside the triangle
    expect(pixel(out, 15, 45)[3]).toBe(0); // outside it
  });

  // The control point is at y = -30, but halfway along the curve y is 0.25 * 50 + 0.5 * -30 + 0.25
  // * 50 = 10.
  it('follows quadratic curves and arcs', () => {
    const out = rasterise(
      svg(
        100,
        100,
        '<path d="M10 50 Q50 -30 90 50 Z" fill="#000"/><path d="M10 60 a40 40 0 0 0 80 0 Z" fill="#000"/>',
      ),
    );
    expect(pixel(out, 50, 30)[3]).toBe(255); // under the curve's peak (y = 10)
    expect(pixel(out, 50, 5)[3]).toBe(0);
    expect(pixel(out, 50, 95)[3]).toBe(255); // the lower half-circle reaches y = 100
    // At this height the half-circle only spans about x = 32 to 68.
    expect(pixel(out, 12, 95)[3]).toBe(0);
  });
});
