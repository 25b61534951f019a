/**
 * The sign-in session: the session keys of local storage, the saved
 * credentials in the protected credential store, the clear operations of
 * switching account, re-picking the school and forced re-login. The token
 * request that obtains a bearer token from the school's server is
 * `token-request.ts` (loaded with the first sign-in, not with the first page).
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
 *
 * Nothing here logs a token, a password or a request body.
 */
import { platform } from '@/platform';
import type { SchoolRecord, SignInCredentials, TeacherRecord } from './domain';
import { displayText, fieldText, isRecord } from '@/shell/wire/values';
import type { Locale } from '@/config/locale';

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

/* ------------------------------------------------------------ helpers */

function read<T = unknown>(key: string): T | undefined {
  try {
    return platform.storage.getStorageSync<T>(key);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  platform.storage.setStorageSync(key, value);
}

/** Removal failures are ignored: a key that cannot be removed is treated as gone. */
function remove(key: string): void {
  try {
    platform.storage.removeStorageSync(key);
  } catch {
    /* ignored */
  }
}

/* -------------------------------------------------------------- token */

/**
 * The stored token as the bearer header carries it: "" when none is stored,
 * "false" while a refresh runs (the stored `false` marks it invalid).
 */
export function bearerTokenText(): string {
  const t = read(SessionKeys.token);
  return displayText(t);
}

/** The stored access token, "" when none is stored (or it is marked false). */
export function getToken(): string {
  const t = read(SessionKeys.token);
  return typeof t === 'string' ? t : '';
}

/** True when a non-empty access token is stored. */
export function hasToken(): boolean {
  return getToken() !== '';
}

export function setToken(token: string): void {
  write(SessionKeys.token, token);
}

/** Marks the stored token false (a refresh is running, or the password was changed). */
export function markTokenInvalid(): void {
  write(SessionKeys.token, false);
}

export function removeToken(): void {
  remove(SessionKeys.token);
}

/* -------------------------------------------------------- credentials */

function readPair(key: string): SignInCredentials | null {
  let v: unknown;
  try {
    v = platform.credentials.get(key);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  const phone = fieldText(v.phone);
  if (!phone) return null;
  return { phone, pswd: fieldText(v.pswd) };
}

/** The signed-in teacher's credentials (`teacherInfo`), or null when none with a login name are stored. */
export function readCredentials(): SignInCredentials | null {
  return readPair(CredentialKeys.teacherInfo);
}

export function writeCredentials(c: SignInCredentials): void {
  platform.credentials.set(CredentialKeys.teacherInfo, { phone: c.phone, pswd: c.pswd });
}

export function removeCredentials(): void {
  try {
    platform.credentials.remove(CredentialKeys.teacherInfo);
  } catch {
    /* ignored */
  }
}

/** The remembered pair (`rememberLogin`) for the login card, or null. */
export function readRememberLogin(): SignInCredentials | null {
  return readPair(CredentialKeys.rememberLogin);
}

export function writeRememberLogin(c: SignInCredentials): void {
  platform.credentials.set(CredentialKeys.rememberLogin, { phone: c.phone, pswd: c.pswd });
}

export function removeRememberLogin(): void {
  try {
    platform.credentials.remove(CredentialKeys.rememberLogin);
  } catch {
    /* ignored */
  }
}

/* ------------------------------------------------------------- school */

/**
 * A school server's base address as stored: an absolute http(s) address
 * gives itself, anything else (a number, a relative or a "javascript:"
 * address, an unreadable value) "". Nothing is sent without one.
 */
export function usableOrgUrl(value: unknown): string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return '';
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

/** The bound school's record (`schoolData`), or null; a record without a usable `Org_URL` binds nothing. */
export function readSchool(): SchoolRecord | null {
  const v = read(SessionKeys.schoolData);
  return isRecord(v) && usableOrgUrl(v.Org_URL) !== '' ? (v as SchoolRecord) : null;
}

/**
 * Clears a damaged binding: a stored school record that cannot be read or
 * has no usable `Org_URL` is removed with `schoolCode`, so the start and
 * the login page treat the app as bound to no school (the school dialog
 * opens). True when something was cleared.
 */
export function repairSchoolBinding(): boolean {
  if (readSchool() !== null) return false;
  const stored = read(SessionKeys.schoolData);
  const code = read(SessionKeys.schoolCode);
  const damaged = stored !== undefined && stored !== null && stored !== '';
  if (!damaged && (code === undefined || code === null || code === '')) return false;
  remove(SessionKeys.schoolData);
  remove(SessionKeys.schoolCode);
  return true;
}

/** The bound school's server base address, "" without a bound school. */
export function getOrgUrl(): string {
  return fieldText(readSchool()?.Org_URL);
}

/** True when a school with a non-empty `Org_URL` is stored. */
export function hasBoundSchool(): boolean {
  return getOrgUrl() !== '';
}

/** Replaces the stored school record (a directory refresh); the stored code stays. */
export function replaceSchoolRecord(record: SchoolRecord): void {
  write(SessionKeys.schoolData, record);
}

/** Stores the school record and its code (`schoolCode` ← `Org_Number`, "" when it has none). */
export function writeSchool(record: SchoolRecord): void {
  write(SessionKeys.schoolData, record);
  write(SessionKeys.schoolCode, fieldText(record.Org_Number));
}

export function readSchoolCode(): string {
  return fieldText(read(SessionKeys.schoolCode));
}

export function writeSchoolCode(code: string): void {
  write(SessionKeys.schoolCode, code);
}

/** The stored `TenantId` as text, "" when none (the token request sends this). */
export function getTenantId(): string {
  return fieldText(read(SessionKeys.tenantId));
}

/**
 * The tenant id for pages and picture addresses: the stored `TenantId`, else
 * the stored school record's `account_id`, else "".
 */
export function resolveTenantId(): string {
  return getTenantId() || fieldText(readSchool()?.account_id);
}

export function setTenantId(id: string | number): void {
  write(SessionKeys.tenantId, id);
}

/* --------------------------------------------------------- small keys */

export function getUserName(): string {
  return fieldText(read(SessionKeys.userName));
}

export function setUserName(name: string): void {
  write(SessionKeys.userName, name);
}

export function isManualLogout(): boolean {
  return read(SessionKeys.manualLogout) === true;
}

export function setManualLogout(): void {
  write(SessionKeys.manualLogout, true);
}

export function clearManualLogout(): void {
  remove(SessionKeys.manualLogout);
}

/** True once the first-run guide was finished. */
export function isLaunchFlagSet(): boolean {
  return flagSet(read(SessionKeys.launchFlag));
}

function flagSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== '';
}

/**
 * A returning teacher's start, by the stored values alone: the launch flag
 * and a token. `get` reads a stored value (default: the platform's storage;
 * the start reads the browser's before the platform exists).
 */
export function isReturningStart(get: (key: string) => unknown = read): boolean {
  const token = get(SessionKeys.token);
  return flagSet(get(SessionKeys.launchFlag)) && typeof token === 'string' && token !== '';
}

export function setLaunchFlag(): void {
  write(SessionKeys.launchFlag, true);
}

/** The stored locale, or "" when none (or an unknown one) is stored. */
export function readLocale(): Locale | '' {
  const v = read(SessionKeys.locale);
  return v === 'en' || v === 'zh-Hans' || v === 'zh-Hant' ? v : '';
}

/** Stores the locale without waiting for the store. */
export function writeLocale(locale: Locale): void {
  void platform.storage.setStorage(SessionKeys.locale, locale).catch(() => undefined);
}

export function readHeadUrl(): string {
  return fieldText(read(SessionKeys.headUrl));
}

export function writeHeadUrl(dataUrl: string): void {
  write(SessionKeys.headUrl, dataUrl);
}

/** The student a face-recognition page handed back (`backParams`), or undefined. */
export function readBackParams(): unknown {
  return read(SessionKeys.backParams);
}

export function removeBackParams(): void {
  remove(SessionKeys.backParams);
}

/** The privacy prompt version last accepted (kept by every session clear), or undefined. */
export function readPrivacyAccepted(): unknown {
  return read(SessionKeys.privacyPromptAccepted);
}

export function writePrivacyAccepted(version: string): void {
  write(SessionKeys.privacyPromptAccepted, version);
}

/** Stores the teacher record of the personal tab's reply (`teacher`). */
export function writeTeacher(teacher: TeacherRecord): void {
  write(SessionKeys.teacher, teacher);
}

export function readTeacher(): TeacherRecord | null {
  const v = read(SessionKeys.teacher);
  return isRecord(v) ? (v as TeacherRecord) : null;
}

/** Prefix of the exam score rosters' keys ("Score_" + class id). */
export const SCORE_ROSTER_KEY_PREFIX = 'Score_';

/** Removes every exam score roster: they belong to one account at one school. */
export function removeScoreRosters(): void {
  let keys: string[];
  try {
    keys = platform.storage.keys();
  } catch {
    return;
  }
  for (const k of keys) if (k.startsWith(SCORE_ROSTER_KEY_PREFIX)) remove(k);
}

/* ----------------------------------------------------------- sign-in */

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

/* -------------------------------------------------------------- clears */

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
