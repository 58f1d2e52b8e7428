// The explanations shown beside the system's permission requests, one per permission.

export const calendarPermissionKey = 'read_calendar';
export const callPhonePermissionKey = 'call_phone';
export const cameraPermissionKey = 'camera';
export const readStoragePermissionKey = 'read_external_storage';
export const writeStoragePermissionKey = 'write_external_storage';
export const locationPermissionKey = 'access_fine_location';
export const recordAudioPermissionKey = 'record_audio';
export const readPhoneStatePermissionKey = 'read_phone_state';

/**
 * The const assertion keeps the literal strings, from which PermissionKey is built. Without it the
 * element type would widen to string and the table below would no longer be checked for
 * completeness.
 */
export const zzhPermissionKeys = [
  calendarPermissionKey,
  callPhonePermissionKey,
  cameraPermissionKey,
  readStoragePermissionKey,
  writeStoragePermissionKey,
  locationPermissionKey,
  recordAudioPermissionKey,
  readPhoneStatePermissionKey,
] as const;

/**
 * A union of the listed values, such as 'camera' or 'call_phone'. Adding a key to the list extends
 * it without a second edit here.
 */
export type PermissionKey = (typeof zzhPermissionKeys)[number];

export interface PermissionEntry {
  /** the Android permission name, without its "android.permission." prefix */
  permission: string;
  title: string;
  text: string;
}

/**
 * Shared by the read and the write entry, since the wording covers both directions; a change here
 * alters both explanations.
 */
const STORAGE_TEXT =
  '用于上传您的照片/图片/视频及更换头像等场景中读取和写入相册和文件内容，不授权上述权限，不影响APP其他功能使用。';

/**
 * The Record type demands an entry for each key, so a key added to the list does not compile until
 * its texts exist here. Property names repeat the values of the key constants: cameraPermissionKey
 * is 'camera' and finds the entry whose permission is 'CAMERA'.
 */
const PERMISSIONS: Record<PermissionKey, PermissionEntry> = {
  read_calendar: {
    permission: 'READ_CALENDAR',
    title: '手机状态',
    text: '攒攒盒用户设置提醒，允许或拒绝均不会获取任何隐私信息。',
  },
  call_phone: {
    permission: 'CALL_PHONE',
    title: '拨打电话',
    text: '将获取拨打电话权限，用于攒攒盒用户给客服拨打电话，允许或拒绝均不会获取任何隐私信息。',
  },
  camera: {
    permission: 'CAMERA',
    title: '摄像头',
    text: '当您在修改头像/上传图片及售后凭证时访问相机（摄像头）权限，不授权上述权限，不影响APP其他功能使用。',
  },
  read_external_storage: { permission: 'READ_EXTERNAL_STORAGE', title: '读取设备存储', text: STORAGE_TEXT },
  write_external_storage: { permission: 'WRITE_EXTERNAL_STORAGE', title: '获取设备存储', text: STORAGE_TEXT },
  access_fine_location: {
    permission: 'ACCESS_FINE_LOCATION',
    title: '位置',
    text: '保障攒攒盒用户的账号，交易安全及接收个性化广告，允许或拒绝均不会获取任何隐私信息。',
  },
  record_audio: {
    permission: 'RECORD_AUDIO',
    title: '麦克风',
    text: '当您使用语音备注、语音记账等场景时收录您的声音，不授权上述权限，不影响APP其他功能使用。',
  },
  read_phone_state: {
    permission: 'READ_PHONE_STATE',
    title: '设备状态',
    text: '保障攒攒盒用户的账户及安全，允许或拒绝均不会获取任何隐私信息。',
  },
};

/** a fresh copy, so that a caller cannot change the table for the next one */
function getPermissionMap(): Record<PermissionKey, PermissionEntry> {
  // The clone is deep. A spread would copy the outer object but still share the entries, so a
  // changed title would reach later callers.
  return structuredClone(PERMISSIONS);
}

export { getPermissionMap };
