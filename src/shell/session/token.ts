/** The stored access token (`Token`). */
import { displayText } from '@/shell/wire/values';
import { SessionKeys, read, remove, write } from './keys';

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
