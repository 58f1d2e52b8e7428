// Geometry of the gesture pad: nine points in three rows on a square, ids "1" to "9" from the
// top left, row by row. The child app signs in against the same layout and ids.

export interface PadPoint {
  id: string;
  x: number;
  y: number;
}

export interface Spot {
  x: number;
  y: number;
}

/** the nine points of a pad `size` pixels wide, each at the centre of its cell */
export function padPoints(size: number): PadPoint[] {
  const cell = size / 3;
  const points: PadPoint[] = [];
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++)
      points.push({ id: String(row * 3 + col + 1), x: (col + 0.5) * cell, y: (row + 0.5) * cell });
  return points;
}

/**
 * The points not yet in `used` whose circle of `radius` the move from `from` to `to` touches,
 * in the order the move reaches them. A fast finger can jump over a point between two
 * reports; testing the whole segment still counts it.
 */
export function pointsCrossed(
  points: readonly PadPoint[],
  from: Spot,
  to: Spot,
  radius: number,
  used: ReadonlySet<string>,
): PadPoint[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length2 = dx * dx + dy * dy;
  const hits: { point: PadPoint; t: number }[] = [];
  for (const point of points) {
    if (used.has(point.id)) continue;
    // the spot of the segment nearest to the point's centre
    const t =
      length2 === 0
        ? 0
        : Math.max(0, Math.min(1, ((point.x - from.x) * dx + (point.y - from.y) * dy) / length2));
    const nx = from.x + t * dx - point.x;
    const ny = from.y + t * dy - point.y;
    if (nx * nx + ny * ny <= radius * radius) hits.push({ point, t });
  }
  return hits.sort((a, b) => a.t - b.t).map((h) => h.point);
}

/** the pattern as the server stores it: the ids in drawing order, no separator */
export function joinIds(ids: readonly string[]): string {
  return ids.join('');
}
