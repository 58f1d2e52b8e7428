// Installs the browser implementations of the platform as soon as it is imported. The entry module
// imports it first, so that modules which read storage while they load (the store) find it in place.
import { routes, runtimeOptions } from '@/pages';
import { installPlatform } from './index';
import { createWebAppLifecycle } from './app';
import { createWebCloud } from './cloud';
import { createWebDevice } from './device';
import { createWebFeedback } from './feedback';
import { createWebImages } from './images';
import { createWebLauncher, createWebPhone } from './launcher';
import { createWebNetwork } from './network';
import { createWebOneClickLogin } from './oneClickLogin';
import { createWebPermissions } from './permissions';
import { createWebPush } from './push';
import { createRuntime } from './runtime';
import { createWebShare } from './share';
import { createWebPayment } from './payment';
import { createWebSocialLogin } from './socialLogin';
import { createWebSplash } from './splash';
import { createWebIdentityPages } from './identityPages';
import { createWebUpgrade } from './upgrade';
import { createWebStorage } from './storage';
import { createWebRecorder } from './recorder';
import { createWebAudio } from './audio';
import { createWebClipboard } from './clipboard';

// The factories run in the order written, and all of them finish before installPlatform receives
// the object. A factory must therefore not use another service from `platform` while it is being
// built, since it would still meet the placeholder and throw. Some have effects of their own: the
// device measures the window and listens for resizes, and feedback schedules the loading of its
// toast code. A module is evaluated once, so further imports do not repeat this. `events` and
// `bus` are left out and keep the channels they were created with.
installPlatform({
  runtime: createRuntime(routes, runtimeOptions),
  app: createWebAppLifecycle(),
  storage: createWebStorage(),
  feedback: createWebFeedback(),
  network: createWebNetwork(),
  device: createWebDevice(),
  cloud: createWebCloud(),
  oneClickLogin: createWebOneClickLogin(),
  push: createWebPush(),
  launcher: createWebLauncher(),
  phone: createWebPhone(),
  share: createWebShare(),
  payment: createWebPayment(),
  images: createWebImages(),
  socialLogin: createWebSocialLogin(),
  permissions: createWebPermissions(),
  splash: createWebSplash(),
  identityPages: createWebIdentityPages(),
  upgrade: createWebUpgrade(),
  recorder: createWebRecorder(),
  audio: createWebAudio(),
  clipboard: createWebClipboard(),
});
