// Turns the stand-in's own placeholder drawings into PNG, as the real server sends raster
// pictures: an SVG document under a .png name costs the browser a parse and a vector paint
// on the main thread for every picture on the page. Only the few SVG forms those drawings use
// are understood: rect, circle, ellipse and path (M L H V Q T C S A Z), fills in #hex, hsl()
// or a linear gradient, strokes, opacity and a <g> that passes its paint on. Text is left out.

import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; `composite` scales alpha to a byte
 * only when it stores a pixel.
 */
type Rgba = [number, number, number, number];
type Point = [number, number];
/**
 * `closed` matters to strokes only: filling joins the last point to the first in either case.
 */
type Contour = { points: Point[]; closed: boolean };
/**
 * The end points are fractions of the painted shape's bounding box, not pixels. `stops` holds at
 * least one entry, since `rasterise` keeps no gradient without stops.
 */
type Gradient = { x1: number; y1: number; x2: number; y2: number; stops: [number, Rgba][] };
type Paint = Rgba | Gradient | null;

/**
 * Four bytes per pixel, row by row from the top. The colours are not multiplied by alpha.
 */
export type Raster = { width: number; height: number; pixels: Uint8Array };

// ---- PNG -----------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end. XOR yields signed numbers in
 * JavaScript, so the last `>>> 0` is needed: `writeUInt32BE` throws on a negative value.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC runs over the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels, row by row, as a PNG file (8-bit colour with alpha, no filtering) */
export function encodePng({ width, height, pixels }: Raster): Buffer {
  // The last three bytes stay zero from `alloc`: standard compression, standard filter method and
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = width * 4;
  // Every row is one byte longer than its pixels. With a width of 2 the stride is 8, so the second
  // row's filter byte is at 9 and its pixels start at 10.
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0; // filter: none
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- colours -------------------------------------------------------------------------------

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // Hue is in degrees, the other two from 0 to 1. For pure red (0, 1, 0.5), `a` is 0.5; f(0) is
  // 0.5 + 0.5 = 1, while f(8) and f(4) are 0.5 - 0.5 = 0.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

export function parseColour(text: string): Rgba | null {
  const t = text.trim().toLowerCase();
  const hex = t.match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/);
  if (hex) {
    // The short form doubles each digit, so "#f80" reads as "ff8800".
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
  }
  const hsl = t.match(/^hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/);
  if (hsl) return [...hslToRgb(Number(hsl[1]) % 360, Number(hsl[2]) / 100, Number(hsl[3]) / 100), 1];
  if (t === 'white') return [255, 255, 255, 1];
  if (t === 'black') return [0, 0, 0, 1];
  return null;
}

// ---- SVG subset ----------------------------------------------------------------------------

const attrs = (text: string): Record<string, string> =>
  Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

const num = (v: string | undefined, fallback = 0) => {
  // `parseFloat` stops at the first character that is not part of the number, so "10px" gives 10;
  // a missing or unreadable value gives the fallback.
  const n = Number.parseFloat(v ?? '');
  return Number.isFinite(n) ? n : fallback;
};

function ellipse(cx: number, cy: number, rx: number, ry: number): Point[] {
  // The side count grows with the larger radius to keep big outlines smooth: radius 40 gives 60
  // sides of about 4 pixels, and small shapes get 24.
  const n = Math.max(24, Math.ceil(Math.max(rx, ry) * 1.5));
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * 2 * Math.PI;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

function roundedRect(x: number, y: number, w: number, h: number, rx: number): Point[] {
  // Held to half the shorter side, so that opposite corners cannot overlap.
  const r = Math.min(rx, w / 2, h / 2);
  if (r <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const out: Point[] = [];
  // Adds nine points over a quarter turn. The calls below go clockwise on screen from the top
  // right, and the straight sides come from joining one corner's last point to the next one's
  // first.
  const corner = (cx: number, cy: number, from: number) => {
    for (let i = 0; i <= 8; i++) {
      const a = from + (i / 8) * (Math.PI / 2);
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  corner(x + w - r, y + r, -Math.PI / 2);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, Math.PI / 2);
  corner(x + r, y + r, Math.PI);
  return out;
}

/** an arc given by its end points (SVG's "A"), as points after the start */
function arcPoints(
  [x1, y1]: Point,
  rxIn: number,
  ryIn: number,
  angle: number,
  large: boolean,
  sweep: boolean,
  [x2, y2]: Point,
): Point[] {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // With a zero radius the arc is a straight line to its end point.
  if (!rx || !ry) return [[x2, y2]];
  const phi = (angle * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the vector between the end points, turned into the ellipse's own axes, where the centre
  // is easier to solve for.
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  // Above 1 the ellipse is too small to reach both end points, so both radii grow until it just
  // does. Radii of 10 with ends 40 apart give 4, and the radii become 20.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num2 = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  // Two ellipses pass through both points, and the flags choose the centre by sign. The inner
  // `max` stops a rounding error from putting a negative number under the root.
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num2 / den));
  const cxp = (coef * rx * yp) / ry;
  const cyp = (-coef * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ang = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = ang(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let dt = ang((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  // `ang` returns the shorter way round, so a turn against the sweep flag is replaced by the long
  // way: pi/2 without sweep becomes -3pi/2.
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  const n = Math.max(4, Math.ceil((Math.abs(dt) * Math.max(rx, ry)) / 3));
  return Array.from({ length: n }, (_, i) => {
    // `i + 1` leaves out the start, which the contour already holds, and makes the last point the
    // arc's end.
    const t = t1 + (dt * (i + 1)) / n;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    return [cos * ex - sin * ey + cx, sin * ex + cos * ey + cy] as Point;
  });
}

function pathContours(d: string): Contour[] {
  // A minus sign or a second dot starts a new number, so "10-5" gives 10 and -5 without a
  // separator.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let pen: Point = [0, 0];
  let start: Point = [0, 0];
  let lastControl: Point | null = null;
  let lastKind = '';
  let i = 0;
  let command = '';
  // Each call moves on by one token, so the order in which coordinates are taken below must match
  // their order in the path data.
  const take = () => Number(tokens[i++]);
  const curve = (pts: Point[], steps = 12) => {
    // a Bézier of any order, by de Casteljau
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      // Each round replaces the points by those `t` of the way between neighbours until one is
      // left. The same loop thus serves quadratic and cubic curves.
      let row = pts;
      while (row.length > 1)
        row = row
          .slice(1)
          .map((p, k) => [row[k][0] + (p[0] - row[k][0]) * t, row[k][1] + (p[1] - row[k][1]) * t]);
      current!.points.push(row[0]);
    }
  };
  while (i < tokens.length) {
    // A number in this place repeats the previous command with new coordinates.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    const [ox, oy] = rel ? pen : [0, 0];
    const kind = command.toUpperCase();
    if (kind === 'Z') {
      if (current) current.closed = true;
      // The pen returns to the subpath's start. With `current` cleared, a drawing command that
      // follows without an M opens a new contour there.
      pen = start;
      current = null;
      lastControl = null;
      lastKind = kind;
      continue;
    }
    if (kind === 'M') {
      pen = [ox + take(), oy + take()];
      start = pen;
      current = { points: [pen], closed: false };
      contours.push(current);
      command = rel ? 'l' : 'L'; // further pairs are lines
      lastControl = null;
      lastKind = kind;
      continue;
    }
    if (!current) {
      current = { points: [pen], closed: false };
      contours.push(current);
    }
    let next: Point;
    let control: Point | null = null;
    if (kind === 'L') next = [ox + take(), oy + take()];
    else if (kind === 'H') next = [(rel ? pen[0] : 0) + take(), pen[1]];
    else if (kind === 'V') next = [pen[0], (rel ? pen[1] : 0) + take()];
    else if (kind === 'Q' || kind === 'T') {
      // T mirrors the previous control point through the pen: control (50, -30) and pen (90, 50)
      // give (130, 130). After any other command the pen itself serves, which makes the curve a
      // straight line.
      control =
        kind === 'Q'
          ? [ox + take(), oy + take()]
          : lastControl && (lastKind === 'Q' || lastKind === 'T')
            ? [2 * pen[0] - lastControl[0], 2 * pen[1] - lastControl[1]]
            : pen;
      next = [ox + take(), oy + take()];
      curve([pen, control, next]);
    } else if (kind === 'C' || kind === 'S') {
      const c1: Point =
        kind === 'C'
          ? [ox + take(), oy + take()]
          : lastControl && (lastKind === 'C' || lastKind === 'S')
            ? [2 * pen[0] - lastControl[0], 2 * pen[1] - lastControl[1]]
            : pen;
      // The second control point is the one kept, because a following S mirrors it.
      control = [ox + take(), oy + take()];
      next = [ox + take(), oy + take()];
      curve([pen, c1, control, next]);
    } else if (kind === 'A') {
      const [rx, ry, rot, large, sweep] = [take(), take(), take(), take(), take()];
      next = [ox + take(), oy + take()];
      current.points.push(...arcPoints(pen, rx, ry, rot, large !== 0, sweep !== 0, next));
    } else {
      i++; // a command this drawing never uses
      continue;
    }
    // Curves and arcs have already added their own points, so adding `next` for them would repeat
    // the last one.
    if (kind === 'L' || kind === 'H' || kind === 'V') current.points.push(next);
    pen = next;
    lastControl = control;
    lastKind = kind;
  }
  return contours.filter((c) => c.points.length > 1);
}

// ---- painting ------------------------------------------------------------------------------

const SUB = 4; // sample rows per pixel row

/** how much of each pixel in the box the contours cover, nonzero rule */
function fillCoverage(contours: Contour[], w: number, h: number): Float32Array {
  const cover = new Float32Array(w * h);
  const edges: [number, number, number, number, number][] = [];
  for (const c of contours) {
    const pts = c.points;
    for (let k = 0; k < pts.length; k++) {
      const [ax, ay] = pts[k];
      const [bx, by] = pts[(k + 1) % pts.length];
      // Edges are stored with the upper end first, and the last number keeps the original
      // direction for the winding count. Horizontal edges are left out: no sample row crosses
      // them, and they would divide by zero below.
      if (ay !== by) edges.push(ay < by ? [ax, ay, bx, by, 1] : [bx, by, ax, ay, -1]);
    }
  }
  // With no edges, the minimum is Infinity and the maximum -Infinity, so the loop does not run and
  // nothing is covered.
  const minY = Math.max(0, Math.floor(Math.min(...edges.map((e) => e[1]))));
  const maxY = Math.min(h, Math.ceil(Math.max(...edges.map((e) => e[3]))));
  for (let py = minY; py < maxY; py++) {
    for (let s = 0; s < SUB; s++) {
      const y = py + (s + 0.5) / SUB;
      const hits: [number, number][] = [];
      // The lower end is excluded, so a corner shared by two edges going the same way counts once.
      for (const [ax, ay, bx, by, dir] of edges)
        if (y >= ay && y < by) hits.push([ax + ((y - ay) / (by - ay)) * (bx - ax), dir]);
      hits.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let k = 0; k < hits.length - 1; k++) {
        winding += hits[k][1];
        // Where edges of opposite direction cancel out, the span is outside; this is how an inner
        // contour drawn the other way leaves a hole.
        if (!winding) continue;
        const x0 = Math.max(0, hits[k][0]);
        const x1 = Math.min(w, hits[k + 1][0]);
        for (let px = Math.floor(x0); px < x1; px++) {
          // The exact share of the pixel's width: a span from 2.25 to 4.5 gives pixel 2 a share of
          // 0.75, pixel 3 all and pixel 4 half. Only the vertical direction is sampled.
          const part = Math.min(px + 1, x1) - Math.max(px, x0);
          if (part > 0) cover[py * w + px] += part / SUB;
        }
      }
    }
  }
  return cover;
}

/** how much of each pixel lies within half the stroke width of the contours */
function strokeCoverage(contours: Contour[], width: number, w: number, h: number): Float32Array {
  const cover = new Float32Array(w * h);
  const half = width / 2;
  for (const c of contours) {
    const pts = c.closed ? [...c.points, c.points[0]] : c.points;
    for (let k = 0; k < pts.length - 1; k++) {
      const [ax, ay] = pts[k];
      const [bx, by] = pts[k + 1];
      const dx = bx - ax;
      const dy = by - ay;
      // A segment of zero length would divide by zero; with 1 it is painted as a round dot.
      const len2 = dx * dx + dy * dy || 1;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
      const x1 = Math.min(w, Math.ceil(Math.max(ax, bx) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
      const y1 = Math.min(h, Math.ceil(Math.max(ay, by) + half + 1));
      for (let py = y0; py < y1; py++)
        for (let px = x0; px < x1; px++) {
          const cx = px + 0.5;
          const cy = py + 0.5;
          // The nearest place on the segment, held between its ends, which makes line ends and
          // joins round.
          const t = Math.max(0, Math.min(1, ((cx - ax) * dx + (cy - ay) * dy) / len2));
          const dist = Math.hypot(cx - (ax + t * dx), cy - (ay + t * dy));
          // The edge fades over one pixel. At stroke width 4, cover is full up to distance 1.5,
          // half at 2 and gone at 2.5.
          const a = Math.max(0, Math.min(1, half + 0.5 - dist));
          // The larger value is kept rather than the sum, so overlapping segments don't darken a
          // join.
          if (a > cover[py * w + px]) cover[py * w + px] = a;
        }
    }
  }
  return cover;
}

function colourAt(paint: Rgba | Gradient, x: number, y: number, box: number[]): Rgba {
  if (Array.isArray(paint)) return paint;
  const [bx, by, bw, bh] = box;
  const u = (x - bx) / (bw || 1);
  const v = (y - by) / (bh || 1);
  const gx = paint.x2 - paint.x1;
  const gy = paint.y2 - paint.y1;
  // Projects the point onto the gradient's line and holds it between 0 and 1. If both ends
  // coincide, the divisor becomes 1 and `t` is 0.
  const t = Math.max(0, Math.min(1, ((u - paint.x1) * gx + (v - paint.y1) * gy) / (gx * gx + gy * gy || 1)));
  const stops = paint.stops;
  let k = 0;
  // Finds the pair of stops around `t` and relies on their offsets being in rising order. A single
  // stop serves as both ends of the pair.
  while (k < stops.length - 2 && t > stops[k + 1][0]) k++;
  const [o0, c0] = stops[k];
  const [o1, c1] = stops[Math.min(k + 1, stops.length - 1)];
  const f = o1 > o0 ? Math.max(0, Math.min(1, (t - o0) / (o1 - o0))) : 0;
  return [0, 1, 2, 3].map((n) => c0[n] + (c1[n] - c0[n]) * f) as Rgba;
}

function composite(out: Raster, cover: Float32Array, paint: Rgba | Gradient, opacity: number, box: number[]) {
  const px = out.pixels;
  for (let i = 0; i < cover.length; i++) {
    const c = Math.min(1, cover[i]);
    if (c <= 0) continue;
    const x = i % out.width;
    const y = (i - x) / out.width;
    const [r, g, b, a] = colourAt(paint, x + 0.5, y + 0.5, box);
    const src = a * c * opacity;
    const o = i * 4;
    const dst = px[o + 3] / 255;
    // Paints the new colour over what is there. The colour lines divide by this alpha because
    // pixels are stored unmultiplied: half-covered white on a clear pixel stays 255 and gets alpha
    // 127.
    const outA = src + dst * (1 - src);
    if (outA <= 0) continue;
    px[o] = (r * src + px[o] * dst * (1 - src)) / outA;
    px[o + 1] = (g * src + px[o + 1] * dst * (1 - src)) / outA;
    px[o + 2] = (b * src + px[o + 2] * dst * (1 - src)) / outA;
    px[o + 3] = outA * 255;
  }
}

/**
 * Needs at least one point, which `rasterise` ensures by skipping shapes without contours. Stroke
 * width is not counted.
 */
function bounds(contours: Contour[]): number[] {
  const xs = contours.flatMap((c) => c.points.map((p) => p[0]));
  const ys = contours.flatMap((c) => c.points.map((p) => p[1]));
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return [x, y, Math.max(...xs) - x, Math.max(...ys) - y];
}

/** the drawing of one of the stand-in's own SVG documents, as pixels */
export function rasterise(svg: string): Raster {
  const root = attrs(svg.match(/<svg\b([^>]*)>/)?.[1] ?? '');
  // The viewBox is not read, so one drawing unit is one pixel.
  const width = Math.max(1, Math.round(num(root.width, 240)));
  const height = Math.max(1, Math.round(num(root.height, 240)));
  const out: Raster = { width, height, pixels: new Uint8Array(width * height * 4) };

  const gradients = new Map<string, Gradient>();
  for (const m of svg.matchAll(/<linearGradient\b([^>]*)>([\s\S]*?)<\/linearGradient>/g)) {
    const a = attrs(m[1]);
    const stops = [...m[2].matchAll(/<stop\b([^>]*)\/?>/g)].map((s) => {
      const sa = attrs(s[1]);
      return [num(sa.offset), parseColour(sa['stop-color'] ?? '#000') ?? [0, 0, 0, 1]] as [number, Rgba];
    });
    if (stops.length)
      gradients.set(a.id, { x1: num(a.x1), y1: num(a.y1), x2: num(a.x2, 1), y2: num(a.y2), stops });
  }
  const paintOf = (value: string | undefined): Paint => {
    if (value === undefined || value === 'none') return null;
    const ref = value.match(/^url\(#([^)]+)\)$/);
    // A reference to an unknown gradient gives null, so nothing is painted for it.
    return ref ? (gradients.get(ref[1]) ?? null) : parseColour(value);
  };

  // Gradients have been collected by now, so their definitions can go; shapes inside them would
  // otherwise be painted.
  const body = svg.replace(/<defs>[\s\S]*?<\/defs>/g, '').replace(/<text\b[\s\S]*?<\/text>/g, '');
  const groups: Record<string, string>[] = [];
  // Tags are handled in document order, so later shapes are painted over earlier ones.
  for (const m of body.matchAll(/<(\/?)(g|rect|circle|ellipse|path)\b([^>]*?)(\/?)>/g)) {
    const [, closing, tag, rest] = m;
    if (tag === 'g') {
      // Each entry already includes what its parent passes on, so a shape only needs to look at
      // the last one.
      if (closing) groups.pop();
      else groups.push({ ...groups.at(-1), ...attrs(rest) });
      continue;
    }
    const a = { ...groups.at(-1), ...attrs(rest) };
    // The group's opacity is multiplied in further down. Left among the inherited attributes it
    // would count twice, so it is removed and only the shape's own value is put back.
    delete a.opacity;
    Object.assign(a, attrs(rest));
    let contours: Contour[];
    if (tag === 'rect')
      contours = [
        {
          points: roundedRect(num(a.x), num(a.y), num(a.width), num(a.height), num(a.rx, num(a.ry))),
          closed: true,
        },
      ];
    else if (tag === 'circle')
      contours = [{ points: ellipse(num(a.cx), num(a.cy), num(a.r), num(a.r)), closed: true }];
    else if (tag === 'ellipse')
      contours = [{ points: ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry)), closed: true }];
    else contours = pathContours(a.d ?? '');
    if (!contours.length) continue;
    const box = bounds(contours);
    const opacity = num(a.opacity, 1) * num(groups.at(-1)?.opacity, 1);
    // A missing fill means black, while "none" reaches `paintOf` and gives null.
    const fill = a.fill === undefined ? ([0, 0, 0, 1] as Rgba) : paintOf(a.fill);
    if (fill) composite(out, fillCoverage(contours, width, height), fill, opacity, box);
    // Painted after the fill, so the inner half of the stroke lies on top of it.
    const stroke = paintOf(a.stroke);
    if (stroke)
      composite(
        out,
        strokeCoverage(contours, num(a['stroke-width'], 1), width, height),
        stroke,
        opacity,
        box,
      );
  }
  return out;
}
