/*
 * Runs the code of createUpgradeService against a source the test controls. Scripted values are
 * read at the time of each check or install, so they can change between calls, and a failure lasts
 * until it is set to undefined.
 */
import { createUpgradeService, type UpgradeInfo } from '../upgrade';

/** the real service over scripted releases: nothing newer until a test offers a version */
export function createFakeUpgrade() {
  let latest: UpgradeInfo | null = null;
  let checkFailure: unknown;
  let installFailure: unknown;
  const installs: UpgradeInfo[] = [];
  const service = createUpgradeService({
    latest: () => (checkFailure === undefined ? Promise.resolve(latest) : Promise.reject(checkFailure)),
    install(info) {
      installs.push(info);
      return installFailure === undefined ? Promise.resolve() : Promise.reject(installFailure);
    },
  });
  // Must be taken before Object.assign puts the counting check() on the same object; read later,
  // it would be that wrapper, which would call itself without end.
  const check = service.check;
  const upgrade = Object.assign(service, {
    checks: 0,
    installs,
    /** the next checks find this version */
    offer(info: UpgradeInfo | null) {
      latest = info;
    },
    failCheck(error: unknown) {
      checkFailure = error;
    },
    failInstall(error: unknown) {
      installFailure = error;
    },
    check() {
      upgrade.checks++;
      return check();
    },
  });
  return upgrade;
}
export type FakeUpgrade = ReturnType<typeof createFakeUpgrade>;
