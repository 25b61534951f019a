/**
 * The stored keys of the sign-in session and the guarded reads and writes
 * every session accessor goes through.
 *
 * Local storage (each value JSON):
 *   launchFlag    true once the first-run guide was finished
 *   schoolCode    the bound school's Org_Number
 *   schoolData    the bound school's SchoolRecord
 *   TenantId      the school's tenant id (survives every clear; the next school choice overwrites it)
 *   Token         the access token; false while a refresh runs or after a password change
 *   RefreshToken  removed with the token on a forced re-login
 *   userName      the signed-in login name
 *   manualLogout  true after a switch of account or a failed refresh
 *   locale        "en", "zh-Hans" or "zh-Hant"
 *   headUrl       data URL of the avatar just uploaded
 *   teacher       the start-up cache's TeacherRecord (removed on switch account)
 *   Score_<class> a class's exam score roster (every one removed when the account or the school changes)
 * Credential store:
 *   teacherInfo   SignInCredentials of the signed-in teacher
 *   rememberLogin the same pair while the teacher asked to be remembered
 */
import { platform } from '@/platform';

export const SessionKeys = {
  launchFlag: 'launchFlag',
  schoolCode: 'schoolCode',
  schoolData: 'schoolData',
  tenantId: 'TenantId',
  token: 'Token',
  refreshToken: 'RefreshToken',
  userName: 'userName',
  manualLogout: 'manualLogout',
  locale: 'locale',
  headUrl: 'headUrl',
  teacher: 'teacher',
  backParams: 'backParams',
  privacyPromptAccepted: 'privacyPromptAccepted',
} as const;

export const CredentialKeys = {
  teacherInfo: 'teacherInfo',
  rememberLogin: 'rememberLogin',
} as const;

/** A stored value; undefined when the storage cannot be read. */
export function read<T = unknown>(key: string): T | undefined {
  try {
    return platform.storage.getStorageSync<T>(key);
  } catch {
    return undefined;
  }
}

export function write(key: string, value: unknown): void {
  platform.storage.setStorageSync(key, value);
}

/** Removal failures are ignored: a key that cannot be removed is treated as gone. */
export function remove(key: string): void {
  try {
    platform.storage.removeStorageSync(key);
  } catch {
    /* ignored */
  }
}

/** A stored flag counts as set unless it is missing, null, false or "". */
export function flagSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== '';
}
