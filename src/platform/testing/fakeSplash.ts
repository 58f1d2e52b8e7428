/*
 * Counts a close before settling it, so rejected closes count too; a scripted failure lasts until
 * failClose(undefined) removes it.
 */
import type { Splash } from '../splash';

/** counts the closes; a test may make them fail */
export function createFakeSplash() {
  let failure: unknown;
  const splash: Splash & { closes: number; failClose(error: unknown): void } = {
    closes: 0,
    failClose(error) {
      failure = error;
    },
    close() {
      splash.closes++;
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    },
  };
  return splash;
}
export type FakeSplash = ReturnType<typeof createFakeSplash>;
