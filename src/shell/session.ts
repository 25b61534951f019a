/**
 * The sign-in session: the session keys of local storage, the saved
 * credentials in the protected credential store, the clear operations of
 * switching account, re-picking the school and forced re-login, and the
 * token request that obtains a bearer token from the school's server.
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
import type { HttpRequest, HttpResponse } from '@/platform';
import type { SchoolRecord, SignInCredentials, TeacherRecord } from './domain';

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
} as const;

export const CredentialKeys = {
  teacherInfo: 'teacherInfo',
  rememberLogin: 'rememberLogin',
} as const;

export type AppLocale = 'en' | 'zh-Hans' | 'zh-Hant';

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/* -------------------------------------------------------------- token */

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
  const phone = asText(v.phone);
  if (!phone) return null;
  return { phone, pswd: asText(v.pswd) };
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

/** The bound school's record (`schoolData`), or null. */
export function readSchool(): SchoolRecord | null {
  const v = read(SessionKeys.schoolData);
  return isRecord(v) ? (v as SchoolRecord) : null;
}

/** The bound school's server base address, "" without a bound school. */
export function getOrgUrl(): string {
  return asText(readSchool()?.Org_URL);
}

/** True when a school with a non-empty `Org_URL` is stored. */
export function hasBoundSchool(): boolean {
  return getOrgUrl() !== '';
}

/** Stores the school record and its code (`schoolCode` ← `Org_Number`, "" when it has none). */
export function writeSchool(record: SchoolRecord): void {
  write(SessionKeys.schoolData, record);
  write(SessionKeys.schoolCode, asText(record.Org_Number));
}

export function readSchoolCode(): string {
  return asText(read(SessionKeys.schoolCode));
}

export function writeSchoolCode(code: string): void {
  write(SessionKeys.schoolCode, code);
}

/** The stored `TenantId` as text, "" when none (the token request sends this). */
export function getTenantId(): string {
  return asText(read(SessionKeys.tenantId));
}

/**
 * The tenant id for pages and picture addresses: the stored `TenantId`, else
 * the stored school record's `account_id`, else "".
 */
export function resolveTenantId(): string {
  return getTenantId() || asText(readSchool()?.account_id);
}

export function setTenantId(id: string | number): void {
  write(SessionKeys.tenantId, id);
}

/* --------------------------------------------------------- small keys */

export function getUserName(): string {
  return asText(read(SessionKeys.userName));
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
  const v = read(SessionKeys.launchFlag);
  return v !== undefined && v !== null && v !== false && v !== '';
}

export function setLaunchFlag(): void {
  write(SessionKeys.launchFlag, true);
}

/** The stored locale, or "" when none (or an unknown one) is stored. */
export function readLocale(): AppLocale | '' {
  const v = read(SessionKeys.locale);
  return v === 'en' || v === 'zh-Hans' || v === 'zh-Hant' ? v : '';
}

/** Stores the locale without waiting for the store. */
export function writeLocale(locale: AppLocale): void {
  void platform.storage.setStorage(SessionKeys.locale, locale).catch(() => undefined);
}

export function readHeadUrl(): string {
  return asText(read(SessionKeys.headUrl));
}

export function writeHeadUrl(dataUrl: string): void {
  write(SessionKeys.headUrl, dataUrl);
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

/* ------------------------------------------------------- token request */

/** Base64 text of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export interface TokenRequestArgs {
  /** The bound school's `Org_URL`. */
  orgUrl: string;
  /** The login name. */
  username: string;
  /** The password as typed; sent as Base64 of its UTF-8 bytes unless `passwordIsPlain`. */
  password: string;
  /** The tenant id (`account_Id`); "" when none is stored. */
  tenantId: string | number;
  /** Sent as `AppVer` in the query; left out of the address when undefined. */
  appVersion?: string;
  /** Send the password as typed (the automatic sign-in after registering). */
  passwordIsPlain?: boolean;
}

/**
 * The token request: POST `Org_URL` + "token?AppVer=…" with a form body of
 * `grant_type`, `username`, `password`, `account_Id`, `EncryptionMode`,
 * `usertypes` in this order. Each value is percent-encoded once, so a "+",
 * "/" or "=" of the Base64 password and a "&" or "=" in the login name reach
 * the server's form parser as they were.
 */
export function buildTokenRequest(args: TokenRequestArgs): HttpRequest {
  const base = args.orgUrl.endsWith('/') ? args.orgUrl : args.orgUrl + '/';
  const url = base + 'token' + (args.appVersion !== undefined ? '?AppVer=' + encodeURIComponent(args.appVersion) : '');
  const fields: [string, string][] = [
    ['grant_type', 'password'],
    ['username', args.username],
    ['password', args.passwordIsPlain ? args.password : base64Utf8(args.password)],
    ['account_Id', asText(args.tenantId)],
    ['EncryptionMode', '1'],
    ['usertypes', '2'],
  ];
  const body = fields.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
  return {
    url,
    method: 'POST',
    header: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-with': 'XMLHttpRequest',
    },
    data: body,
  };
}

/**
 * Sends the token request through the platform's HTTP client directly (never
 * with a bearer header, never part of the refresh). Resolves with any status;
 * rejects on a transport failure.
 */
export function requestToken(args: TokenRequestArgs): Promise<HttpResponse> {
  return platform.http.request(buildTokenRequest(args));
}

/** The token reply as a record (a text body is parsed as JSON), or null. */
export function parseTokenReply(data: unknown): Record<string, unknown> | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return isRecord(v) ? v : null;
}

/** The reply's non-empty `access_token`, or "" when it holds none. */
export function readAccessToken(data: unknown): string {
  const t = parseTokenReply(data)?.access_token;
  return typeof t === 'string' ? t : '';
}
