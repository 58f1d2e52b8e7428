// Installs the browser implementations of the platform as soon as it is imported. The entry module
// imports it first, so that modules which read storage while they load (the store) find it in place.
// Services the launch does not call are stand-ins that load their code on first use.
import { config } from '@/config';
import { routes, runtimeOptions } from '@/pages';
import { installPlatform } from '@/platform/index';
import { createWebAppLifecycle } from '@/platform/app';
import { createWebCloud } from '@/platform/cloud';
import { createWebDevice } from '@/platform/device';
import { createWebFeedback } from '@/platform/feedback';
import { lazyService, loadWhenIdle, loader } from '@/platform/lazy';
import { createWebNetwork } from '@/platform/network';
import { createWebPermissions } from '@/platform/permissions';
import { createWebPush } from '@/platform/push';
import { createRuntime } from '@/platform/runtime';
import { createWebSplash } from '@/platform/splash';
import { createWebIdentityPages } from '@/platform/identityPages';
import { createWebStorage } from '@/platform/storage';
import { createWebAudio } from '@/platform/audio';
import { createWebSpeech } from '@/platform/speech';
import type { AudioRecorder } from '@/platform/recorder';

const launchers = loader(() => import('@/platform/launcher'));
const images = loader(() => import('@/platform/images').then((m) => m.createWebImages()));
const clipboard = loader(() => import('@/platform/clipboard').then((m) => m.createWebClipboard()));
const recorders = loader(() => import('@/platform/recorder').then((m) => m.createWebRecorder()));
const recorder = lazyService<AudioRecorder>(
  loader(() => recorders.load().then((service) => service.getRecorder())),
  { start: 'defer', stop: 'defer', onStop: 'defer', onError: 'defer' },
);

installPlatform({
  runtime: createRuntime(routes, runtimeOptions),
  app: createWebAppLifecycle(),
  storage: createWebStorage(),
  feedback: createWebFeedback(),
  network: createWebNetwork(config.networkTimeout),
  device: createWebDevice(),
  cloud: createWebCloud(),
  oneClickLogin: lazyService(
    loader(() => import('@/platform/oneClickLogin').then((m) => m.createWebOneClickLogin())),
    { preLogin: 'load', openSheet: 'load', closeSheet: 'defer' },
  ),
  push: createWebPush(),
  launcher: lazyService(
    loader(() => launchers.load().then((m) => m.createWebLauncher())),
    { isInstalled: 'load', launch: 'load', openAddress: 'load', openHiddenWebView: 'load' },
  ),
  phone: lazyService(
    loader(() => launchers.load().then((m) => m.createWebPhone())),
    { call: 'load' },
  ),
  share: lazyService(
    loader(() => import('@/platform/share').then((m) => m.createWebShare())),
    { shareLink: 'load', providers: 'load', openCustomerService: 'load' },
  ),
  payment: lazyService(
    loader(() => import('@/platform/payment').then((m) => m.createWebPayment())),
    { requestPayment: 'load' },
  ),
  images: lazyService(images, { choose: 'load', crop: 'load', preview: 'load' }),
  socialLogin: lazyService(
    loader(() => import('@/platform/socialLogin').then((m) => m.createWebSocialLogin())),
    { providers: 'load', wechat: 'load', apple: 'load' },
  ),
  // the launch reads whether there is an explanation overlay
  permissions: createWebPermissions(),
  splash: createWebSplash(),
  identityPages: createWebIdentityPages(),
  // nothing is pending and nothing can be put off before the first check has run
  upgrade: lazyService(
    loader(() => import('@/platform/upgrade').then((m) => m.createWebUpgrade())),
    { check: 'load', pending: () => null, install: 'load', dismiss: () => {} },
  ),
  recorder: {
    // a screen asks for the recorder when it sets up: its code loads then, before the first take
    getRecorder() {
      recorders.load().catch(() => {});
      return recorder;
    },
  },
  // players answer synchronously (their address, their handlers)
  audio: createWebAudio(),
  clipboard: lazyService(clipboard, { write: 'load' }),
  speech: createWebSpeech(),
});

/** after the launch: the services a tap must reach at once (a browser lets only a recent tap open a chooser) */
export function loadGestureServices(): void {
  loadWhenIdle([images, clipboard, launchers]);
}
