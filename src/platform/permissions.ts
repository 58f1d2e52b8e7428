import { NotAvailable } from './types';

/** what the overlay shows while the system asks for one permission */
export interface PermissionExplanation {
  name: string;
  explain: string;
}

/** explanations keyed by the full Android permission name ("android.permission.CAMERA") */
export type PermissionExplanations = Record<string, PermissionExplanation>;

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface Permissions {
  /** the device shows an explanation over the system's permission requests */
  readonly explanationOverlay: boolean;
  /** hands the table to that overlay; throws NotAvailable where there is none */
  explain(table: PermissionExplanations): void;
  /** the state of one permission, by its full Android name */
  check(permission: string): Promise<PermissionState>;
}

// the few Android permissions a browser can answer for itself
const BROWSER_NAMES: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
};

/**
 * A browser shows its own permission prompts and has nowhere to put an explanation, so the
 * overlay is reported missing; `check` asks the browser where it has a matching name.
 */
export function createWebPermissions(): Permissions {
  return {
    explanationOverlay: false,
    explain() {
      const error = new NotAvailable('permission explanation overlay');
      console.info(error.message);
      throw error;
    },
    async check(permission) {
      const name = BROWSER_NAMES[permission];
      const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
      if (!name || !query) return 'unknown';
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName });
        return status.state;
      } catch {
        return 'unknown';
      }
    },
  };
}
