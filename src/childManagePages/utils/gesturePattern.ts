// Setting a child's gesture pattern: a first drawing, then the same drawing again to confirm.

import { joinIds } from '../components/GesturePad/padGeometry';

export const MIN_GESTURE_POINTS = 4;

export const GESTURE_TIPS = {
  start: '绘制你的手势图案，至少连接4个点',
  tooShort: '至少连接4个点，请重新绘制',
  confirm: '再次绘制图案进行确认',
  mismatch: '两次手势设定不一致',
  saved: '手势密码设置成功',
} as const;

export type StrokeOutcome =
  /** a first drawing that is too short: forgotten */
  | { kind: 'tooShort'; tip: string }
  /** a first drawing: held until the next stroke */
  | { kind: 'first'; tip: string; first: string[] }
  /** a confirmation that differs: the first drawing is forgotten */
  | { kind: 'mismatch'; tip: string }
  /** a confirmation that matches: the pattern to send */
  | { kind: 'confirmed'; gesture: string };

/**
 * What a finished stroke means, given the first drawing held (empty when none). The
 * confirming stroke only has to equal the first; its own length is not tested.
 */
export function judgeStroke(first: readonly string[], stroke: readonly string[]): StrokeOutcome {
  if (!first.length) {
    if (stroke.length < MIN_GESTURE_POINTS) return { kind: 'tooShort', tip: GESTURE_TIPS.tooShort };
    return { kind: 'first', tip: GESTURE_TIPS.confirm, first: [...stroke] };
  }
  if (joinIds(stroke) !== joinIds(first)) return { kind: 'mismatch', tip: GESTURE_TIPS.mismatch };
  return { kind: 'confirmed', gesture: joinIds(stroke) };
}
