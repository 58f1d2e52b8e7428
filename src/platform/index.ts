import type { AppLifecycle, DeviceInfo, EventChannel, Feedback, Network, Runtime, Storage } from './types';
import { createEventChannel } from './events';

export * from './types';

export interface Platform {
  runtime: Runtime;
  app: AppLifecycle;
  /** the global event channel pages talk over */
  events: EventChannel;
  /** the app's own bus ($EventBus) */
  bus: EventChannel;
  feedback: Feedback;
  storage: Storage;
  network: Network;
  device: DeviceInfo;
}

function unset(name: string): never {
  throw new Error(`platform service "${name}" is not installed`);
}

const missing = <T extends object>(name: string): T =>
  new Proxy({} as T, {
    get: (_t, prop) => (prop === 'then' ? undefined : unset(`${name}.${String(prop)}`)),
  });

/**
 * The services in use. main.ts installs the web implementations; tests install fakes.
 * Callers read `platform.x` at call time so that a replaced service takes effect.
 */
export const platform: Platform = {
  runtime: missing<Runtime>('runtime'),
  app: missing<AppLifecycle>('app'),
  events: createEventChannel(),
  bus: createEventChannel(),
  feedback: missing<Feedback>('feedback'),
  storage: missing<Storage>('storage'),
  network: missing<Network>('network'),
  device: missing<DeviceInfo>('device'),
};

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
