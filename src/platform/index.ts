/*
 * Holds the one shared object through which the app reaches its platform services. Apart from the
 * two event channels, which work from the start, each entry begins as a placeholder that throws
 * when a member is read, until installPlatform copies a real service over it. Installing therefore
 * has to come before first use. The object is changed in place, so importers see a replacement at
 * once, but a service taken out of it earlier stays the old one. The service modules are imported
 * as types only, which keeps their code from loading here.
 */
import type {
  AppLauncher,
  AppLifecycle,
  DeviceInfo,
  EventChannel,
  Feedback,
  Network,
  Phone,
  Runtime,
  Storage,
} from './types';
import { createEventChannel } from './events';
import type { CloudIdentity } from './cloud';
import type { OneClickLogin } from './oneClickLogin';
import type { Push } from './push';
import type { Images } from './images';
import type { Permissions } from './permissions';
import type { ShareService } from './share';
import type { PaymentService } from './payment';
import type { RecorderService } from './recorder';
import type { AudioService } from './audio';
import type { SpeechRecognition } from './speech';
import type { SocialLogin } from './socialLogin';
import type { Splash } from './splash';
import type { IdentityPages } from './identityPages';
import type { Upgrade } from './upgrade';
import type { Clipboard } from './clipboard';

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
  cloud: CloudIdentity;
  oneClickLogin: OneClickLogin;
  push: Push;
  launcher: AppLauncher;
  phone: Phone;
  share: ShareService;
  payment: PaymentService;
  images: Images;
  socialLogin: SocialLogin;
  permissions: Permissions;
  splash: Splash;
  identityPages: IdentityPages;
  upgrade: Upgrade;
  recorder: RecorderService;
  audio: AudioService;
  speech: SpeechRecognition;
  clipboard: Clipboard;
}

/**
 * Returning never lets the call stand as an expression in the proxy below, whatever type is
 * expected there.
 */
function unset(name: string): never {
  throw new Error(`platform service "${name}" is not installed`);
}

const missing = <T extends object>(name: string): T =>
  new Proxy({} as T, {
    // Reading platform.phone.call too early throws an error that names "phone.call". `then` has to
    // answer undefined, because promise resolution reads it on any object: returning a placeholder
    // from an async function would otherwise reject.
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
  cloud: missing<CloudIdentity>('cloud'),
  oneClickLogin: missing<OneClickLogin>('oneClickLogin'),
  push: missing<Push>('push'),
  launcher: missing<AppLauncher>('launcher'),
  phone: missing<Phone>('phone'),
  share: missing<ShareService>('share'),
  payment: missing<PaymentService>('payment'),
  images: missing<Images>('images'),
  socialLogin: missing<SocialLogin>('socialLogin'),
  permissions: missing<Permissions>('permissions'),
  splash: missing<Splash>('splash'),
  identityPages: missing<IdentityPages>('identityPages'),
  upgrade: missing<Upgrade>('upgrade'),
  recorder: missing<RecorderService>('recorder'),
  audio: missing<AudioService>('audio'),
  speech: missing<SpeechRecognition>('speech'),
  clipboard: missing<Clipboard>('clipboard'),
};

/**
 * Replaces only the services named in the argument and leaves the others as they are, so a test
 * can install a single fake. A key present with the value undefined still overwrites its entry.
 */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
