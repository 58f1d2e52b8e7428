import { NotAvailable, type DeviceInfo, type SystemInfo } from './types';

export function createWebDevice(): DeviceInfo {
  // Reading the window's size forces a layout when the page has changed since the last one,
  // and pages ask for it while they mount: it is measured here, before the app draws, and again
  // only when the window is resized.
  const size = { width: 0, height: 0 };
  const measure = () => {
    size.width = Math.min(window.innerWidth, 450);
    size.height = window.innerHeight;
  };
  measure();
  window.addEventListener('resize', measure, { passive: true });
  return {
    systemInfo(): SystemInfo {
      return {
        statusBarHeight: 0,
        platform: 'web',
        osName: 'web',
        brand: '',
        model: '',
        windowWidth: size.width,
        windowHeight: size.height,
        romName: '',
      };
    },
    vendor: () => '',
    advertisingId: () => Promise.reject(new NotAvailable('advertising id')),
    appId: () => '__APP_ZZH_PARENT__',
    appVersion: () => '0.1.0',
  };
}
