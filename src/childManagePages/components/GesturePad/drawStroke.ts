// Test helper: drags a pointer over the pad through the centres of the given points.
import { nextTick } from 'vue';
import { padPoints, type Spot } from './padGeometry';

function pointer(target: Element, type: string, spot: Spot, pointerId = 1) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId,
    clientX: spot.x,
    clientY: spot.y,
  });
  target.dispatchEvent(event);
}

/** the pad is expected at the top left of the page (tests have no layout) */
export async function drawStroke(pad: Element, size: number, ids: string[] | Spot[]): Promise<void> {
  const centres = padPoints(size);
  const spots = ids.map((s) => (typeof s === 'string' ? centres.find((p) => p.id === s)! : s));
  pointer(pad, 'pointerdown', spots[0]);
  for (const spot of spots.slice(1)) pointer(pad, 'pointermove', spot);
  pointer(pad, 'pointerup', spots[spots.length - 1]);
  await nextTick();
}
