/** a second tap by the same finger within this time is a bounce, not a new tap */
export const TAP_GUARD_MS = 500;

/**
 * Lets a tap through unless it follows the last one let through within `windowMs`.
 * Only taps from a person (trusted events) can bounce; clicks made by scripts always pass.
 */
export function createTapGuard(windowMs = TAP_GUARD_MS) {
  let last = Number.NEGATIVE_INFINITY;
  return (event: Pick<Event, 'isTrusted' | 'timeStamp'>): boolean => {
    if (!event.isTrusted) return true;
    if (event.timeStamp - last < windowMs) return false;
    last = event.timeStamp;
    return true;
  };
}
