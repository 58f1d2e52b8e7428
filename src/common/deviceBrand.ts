import { platform } from '@/platform';

const HUAWEI_ROMS = ['EMUI', 'HarmonyOS', 'Magic OS'];

/** a Huawei or Honor phone, by its system or its brand */
export function isHuaWeiAndHonorMobile(): boolean {
  const info = platform.device.systemInfo();
  if (info.platform !== 'android') return false;
  if (HUAWEI_ROMS.includes(info.romName)) return true;
  return [info.brand, platform.device.vendor()].some((b) => (b ?? '').toLowerCase().includes('honor'));
}
