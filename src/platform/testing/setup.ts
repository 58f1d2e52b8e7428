import { beforeEach } from 'vitest';
import { installPlatform } from '../index';
import { createEventChannel } from '../events';
import {
  createFakeDevice,
  createFakeFeedback,
  createFakeNetwork,
  createFakeRuntime,
  createFakeStorage,
  type FakeFeedback,
  type FakeNetwork,
  type FakeRuntime,
} from './fakes';
import type { AppLifecycle } from '../types';

export interface Fakes {
  runtime: FakeRuntime;
  feedback: FakeFeedback;
  network: FakeNetwork;
  storage: ReturnType<typeof createFakeStorage>;
}

let current: Fakes;

/** the fakes installed for the running test */
export function fakes(): Fakes {
  return current;
}

const noLifecycle: AppLifecycle = { onLaunch() {}, onShow() {}, onHide() {} };

export function installFakes(): Fakes {
  current = {
    runtime: createFakeRuntime(),
    feedback: createFakeFeedback(),
    network: createFakeNetwork(),
    storage: createFakeStorage(),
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

beforeEach(() => {
  installFakes();
});
