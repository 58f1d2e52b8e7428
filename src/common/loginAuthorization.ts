// The login helpers the pages reach by one name: the cloud identity and the permission
// explanations as `cloudUtils`, and the one-click login entry `init`.

import {
  createSign,
  externalLogin,
  externalRegister,
  getParamsString,
  getSignature,
  setPushCid,
  updateUserInfoByExternal,
} from './cloudIdentity';
import {
  calendarPermissionKey,
  callPhonePermissionKey,
  cameraPermissionKey,
  getPermissionMap,
  locationPermissionKey,
  readPhoneStatePermissionKey,
  readStoragePermissionKey,
  recordAudioPermissionKey,
  writeStoragePermissionKey,
  zzhPermissionKeys,
} from './permissionExplanations';
import { init } from './oneClickLogin';
import { isHuaWeiAndHonorMobile } from './deviceBrand';

export {
  CLOUD_OPERATIONS,
  CLOUD_STORAGE,
  CLOUD_UNKNOWN_ACCOUNT,
  SIGN_HEADERS,
  type SignParams,
} from './cloudIdentity';
export { zzhPermissionKeys, type PermissionEntry, type PermissionKey } from './permissionExplanations';
export {
  ADD_CHILD_AFTER_LOGIN_PAGE,
  LOGIN_PAGE,
  SET_PASSWORD_PAGE,
  afterLogin,
  init,
  loginByPhone,
  phoneNumberOf,
  type AfterLoginOptions,
  type PhoneLoginFields,
} from './oneClickLogin';

/**
 * The cloud identity helper. `externalLogin` is started right after a login and never awaited
 * by the routing; its failures only reach the console.
 */
export const cloudUtils = {
  createSign,
  getSignature,
  getParamsString,
  externalLogin,
  externalRegister,
  updateUserInfoByExternal,
  setPushCid,
  isHuaWeiAndHonorMobile,
  getPermissionMap,
  zzhPermissionKeys,
  calendarPermissionKey,
  callPhonePermissionKey,
  cameraPermissionKey,
  readStoragePermissionKey,
  writeStoragePermissionKey,
  locationPermissionKey,
  recordAudioPermissionKey,
  readPhoneStatePermissionKey,
};

const loginAuthorization = { init };
export default loginAuthorization;
