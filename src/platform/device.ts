import { NotAvailable, type DeviceInfo, type SystemInfo } from './types';

export function createWebDevice(): DeviceInfo {
  return {
    systemInfo(): SystemInfo {
      const width = Math.min(window.innerWidth, 450);
      return {
        statusBarHeight: 0,
        platform: 'web',
        osName: 'web',
        brand: '',
        model: '',
        windowWidth: width,
        windowHeight: window.innerHeight,
        romName: '',
      };
    },
    vendor: () => '',
    advertisingId: () => Promise.reject(new NotAvailable('advertising id')),
    appId: () => '__APP_ZZH_PARENT__',
    appVersion: () => '0.1.0',
  };
}
