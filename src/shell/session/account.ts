/**
 * The signed-in account: the saved credentials in the protected credential
 * store, the login name, the manual-logout mark and the account's own
 * records (teacher record, avatar, the pages' hand-back, the exam score
 * rosters).
 */
import { platform } from '@/platform';
import type { SignInCredentials, TeacherRecord } from '@/shell/domain';
import { fieldText, isRecord } from '@/shell/wire/values';
import { CredentialKeys, SessionKeys, read, remove, write } from './keys';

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

function writePair(key: string, c: SignInCredentials): void {
  platform.credentials.set(key, { phone: c.phone, pswd: c.pswd });
}

function removePair(key: string): void {
  try {
    platform.credentials.remove(key);
  } catch {
    /* ignored */
  }
}

/** The signed-in teacher's credentials (`teacherInfo`), or null when none with a login name are stored. */
export function readCredentials(): SignInCredentials | null {
  return readPair(CredentialKeys.teacherInfo);
}

export function writeCredentials(c: SignInCredentials): void {
  writePair(CredentialKeys.teacherInfo, c);
}

export function removeCredentials(): void {
  removePair(CredentialKeys.teacherInfo);
}

/** The remembered pair (`rememberLogin`) for the login card, or null. */
export function readRememberLogin(): SignInCredentials | null {
  return readPair(CredentialKeys.rememberLogin);
}

export function writeRememberLogin(c: SignInCredentials): void {
  writePair(CredentialKeys.rememberLogin, c);
}

export function removeRememberLogin(): void {
  removePair(CredentialKeys.rememberLogin);
}

/* ------------------------------------------------- login name, logout */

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

/* ---------------------------------------------------- account records */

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
