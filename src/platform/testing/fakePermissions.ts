/*
 * Answers permission checks from a map the test fills, and keeps the explanation tables it is
 * given for the test to read.
 */
import type { PermissionExplanations, PermissionState, Permissions } from '../permissions';

/** an overlay that records the tables handed to it; states are scripted per permission */
export function createFakePermissions() {
  const states = new Map<string, PermissionState>();
  const permissions: Permissions & {
    explanationOverlay: boolean;
    tables: PermissionExplanations[];
    setState(permission: string, state: PermissionState): void;
  } = {
    explanationOverlay: true,
    tables: [],
    explain(table) {
      // Stored as a deep copy, so a caller that later changes its table does not change the
      // record.
      permissions.tables.push(structuredClone(table));
    },
    setState: (permission, state) => void states.set(permission, state),
    check: (permission) => Promise.resolve(states.get(permission) ?? 'unknown'),
  };
  return permissions;
}
export type FakePermissions = ReturnType<typeof createFakePermissions>;
