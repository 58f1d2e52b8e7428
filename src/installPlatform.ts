// Installs the browser implementations of the platform as soon as it is imported. The entry module
// imports it first, so that modules which read storage while they load (the store) find it in place.
import { config } from '@/config';
import { routes, runtimeOptions } from '@/pages';
import { installPlatform } from '@/platform/index';
import { createWebAppLifecycle } from '@/platform/app';
import { createWebCloud } from '@/platform/cloud';
import { createWebDevice } from '@/platform/device';
import { createWebFeedback } from '@/platform/feedback';
import { createWebImages } from '@/platform/images';
import { createWebLauncher, createWebPhone } from '@/platform/launcher';
import { createWebNetwork } from '@/platform/network';
import { createWebOneClickLogin } from '@/platform/oneClickLogin';
import { createWebPermissions } from '@/platform/permissions';
import { createWebPush } from '@/platform/push';
import { createRuntime } from '@/platform/runtime';
import { createWebShare } from '@/platform/share';
import { createWebPayment } from '@/platform/payment';
import { createWebSocialLogin } from '@/platform/socialLogin';
import { createWebSplash } from '@/platform/splash';
import { createWebIdentityPages } from '@/platform/identityPages';
import { createWebUpgrade } from '@/platform/upgrade';
import { createWebStorage } from '@/platform/storage';
import { createWebRecorder } from '@/platform/recorder';
import { createWebAudio } from '@/platform/audio';
import { createWebClipboard } from '@/platform/clipboard';
import { createWebSpeech } from '@/platform/speech';

installPlatform({
  runtime: createRuntime(routes, runtimeOptions),
  app: createWebAppLifecycle(),
  storage: createWebStorage(),
  feedback: createWebFeedback(),
  network: createWebNetwork(config.networkTimeout),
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
  speech: createWebSpeech(),
});
