// Kept apart from the cloud identity: the home asks it at launch, and the identity's signer
// should load only when a cloud login runs.
import { platform } from '@/platform';

const HUAWEI_ROMS = ['EMUI', 'HarmonyOS', 'Magic OS'];

export function isHuaWeiAndHonorMobile(): boolean {
  const info = platform.device.systemInfo();
  if (info.platform !== 'android') return false;
  if (HUAWEI_ROMS.includes(info.romName)) return true;
  return [info.brand, platform.device.vendor()].some((b) => (b ?? '').toLowerCase().includes('honor'));
}
