/*
 * Puts fake device services behind `platform` and swaps in a fresh set before each test.
 * installFakes builds the set, keeps it in the module variable `current` and passes the same
 * objects to installPlatform, so a test reads through fakes() what the code under test did through
 * the platform. The first install runs while this module loads, later ones run in beforeEach, and
 * a last hook waits for dynamic imports.
 */
import { afterAll, beforeEach, vi } from 'vitest';
import { installPlatform } from '../index';
import { createEventChannel } from '../events';
import {
  createFakeDevice,
  createFakeFeedback,
  createFakeLauncher,
  createFakePhone,
  createFakeNetwork,
  createFakeRuntime,
  createFakeStorage,
  type FakeFeedback,
  type FakeLauncher,
  type FakePhone,
  type FakeNetwork,
  type FakeRuntime,
} from './fakes';
import type { AppLifecycle } from '../types';
import { createFakeCloud, type FakeCloud } from './fakeCloud';
import { createFakeOneClickLogin, type FakeOneClickLogin } from './fakeOneClickLogin';
import { createFakePush, type FakePush } from './fakePush';
import { createFakeShare, type FakeShare } from './fakeShare';
import { createFakePayment, type FakePayment } from './fakePayment';
import { createFakeImages, type FakeImages } from './fakeImages';
import { createFakeSocialLogin, type FakeSocialLogin } from './fakeSocialLogin';
import { createFakePermissions, type FakePermissions } from './fakePermissions';
import { createFakeSplash, type FakeSplash } from './fakeSplash';
import { createFakeIdentityPages, type FakeIdentityPages } from './fakeIdentityPages';
import { createFakeUpgrade, type FakeUpgrade } from './fakeUpgrade';
import { createFakeRecorder, type FakeRecorder } from './fakeRecorder';
import { createFakeAudio, type FakeAudio } from './fakeAudio';
import { createFakeSpeech, type FakeSpeech } from './fakeSpeech';
import { createFakeClipboard, type FakeClipboard } from './fakeClipboard';

/**
 * The keys double as service names of the platform, because installFakes spreads this object into
 * installPlatform. The lifecycle, the device and the two event channels are passed separately, so
 * fakes() gives no handle on them.
 */
export interface Fakes {
  runtime: FakeRuntime;
  feedback: FakeFeedback;
  network: FakeNetwork;
  storage: ReturnType<typeof createFakeStorage>;
  cloud: FakeCloud;
  oneClickLogin: FakeOneClickLogin;
  push: FakePush;
  launcher: FakeLauncher;
  phone: FakePhone;
  share: FakeShare;
  payment: FakePayment;
  images: FakeImages;
  socialLogin: FakeSocialLogin;
  permissions: FakePermissions;
  splash: FakeSplash;
  identityPages: FakeIdentityPages;
  upgrade: FakeUpgrade;
  recorder: FakeRecorder;
  audio: FakeAudio;
  speech: FakeSpeech;
  clipboard: FakeClipboard;
}

/**
 * Replaced as a whole, not reset: a fake kept in a variable from one test belongs to a discarded
 * set in the next. Call fakes() again inside each test.
 */
let current: Fakes;

/** the fakes installed for the running test */
export function fakes(): Fakes {
  return current;
}

/**
 * Handlers are dropped, so launch, show and hide callbacks registered through it never run.
 */
const noLifecycle: AppLifecycle = { onLaunch() {}, onShow() {}, onHide() {} };

export function installFakes(): Fakes {
  current = {
    runtime: createFakeRuntime(),
    feedback: createFakeFeedback(),
    network: createFakeNetwork(),
    storage: createFakeStorage(),
    cloud: createFakeCloud(),
    oneClickLogin: createFakeOneClickLogin(),
    push: createFakePush(),
    launcher: createFakeLauncher(),
    phone: createFakePhone(),
    share: createFakeShare(),
    payment: createFakePayment(),
    images: createFakeImages(),
    socialLogin: createFakeSocialLogin(),
    permissions: createFakePermissions(),
    splash: createFakeSplash(),
    identityPages: createFakeIdentityPages(),
    upgrade: createFakeUpgrade(),
    recorder: createFakeRecorder(),
    audio: createFakeAudio(),
    speech: createFakeSpeech(),
    clipboard: createFakeClipboard(),
  };
  installPlatform({
    ...current,
    app: noLifecycle,
    device: createFakeDevice(),
    events: createEventChannel(),
    bus: createEventChannel(),
  });
  return current;
}

// modules that read storage while they load (the store) find the fakes in place
installFakes();

// Registered before the hooks of a test file that imports this module, so replies set in that
// file's own beforeEach land in the new set instead of one about to be replaced.
beforeEach(() => {
  installFakes();
});

// code a page fetches on first use (the first-launch guide, a pop-up's controls) may still be on
// its way when a file's last test ends; it lands before the file's environment is torn down
afterAll(() => vi.dynamicImportSettled());
