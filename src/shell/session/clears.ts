/**
 * The session's changes of account: storing a sign-in and the clears of
 * switching account, re-picking the school and a forced re-login.
 */
import type { SignInCredentials } from '@/shell/domain';
import { SessionKeys, remove } from './keys';
import { removeToken, setToken } from './token';
import {
  getUserName,
  removeCredentials,
  removeRememberLogin,
  removeScoreRosters,
  setManualLogout,
  setUserName,
  writeCredentials,
} from './account';

/**
 * Stores a successful sign-in: `Token`, `userName`, and, when given, the
 * credentials under `teacherInfo`. A sign-in under another login name than
 * the stored one removes the score rosters first.
 */
export function storeSignIn(args: { token: string; userName: string; credentials?: SignInCredentials }): void {
  if (getUserName() !== args.userName) removeScoreRosters();
  if (args.credentials) writeCredentials(args.credentials);
  setUserName(args.userName);
  setToken(args.token);
}

/**
 * Switch of account: removes `Token`, `teacherInfo`, `teacher`, `userName`,
 * `headUrl` and the score rosters and sets `manualLogout`. The school binding, `launchFlag`,
 * `rememberLogin`, `locale`, `TenantId` and the rest of the start-up cache stay.
 */
export function clearForSwitchAccount(): void {
  removeToken();
  removeCredentials();
  remove(SessionKeys.teacher);
  remove(SessionKeys.userName);
  remove(SessionKeys.headUrl);
  removeScoreRosters();
  setManualLogout();
}

/**
 * Restore (re-pick the school): removes `Token`, `teacherInfo`, `schoolCode`,
 * `schoolData`, `launchFlag` and the score rosters; the login page's restore also removes
 * `rememberLogin`. `TenantId`, `userName`, `locale`, `manualLogout` and the
 * start-up cache stay.
 */
export function clearForSchoolRestore(options: { alsoRememberLogin: boolean }): void {
  removeToken();
  removeCredentials();
  remove(SessionKeys.schoolCode);
  remove(SessionKeys.schoolData);
  remove(SessionKeys.launchFlag);
  removeScoreRosters();
  if (options.alsoRememberLogin) removeRememberLogin();
}

/**
 * Forced re-login after a failed token refresh: removes `Token` and
 * `RefreshToken` and sets `manualLogout`; the credentials stay, so the next
 * launch signs in again with them.
 */
export function clearForForcedRelogin(): void {
  removeToken();
  remove(SessionKeys.refreshToken);
  setManualLogout();
}
