/** a take shorter than this is refused */
export const MIN_TAKE_MS = 2000;

/** the length of a take in whole seconds, halves rounded up */
export function takeSeconds(ms: number): number {
  return Math.round(ms / 1000);
}
