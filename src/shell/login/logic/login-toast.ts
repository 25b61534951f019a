/**
 * The login page's toast text rule (every step of the page shows its
 * messages through it; the token reply's readers load with the first reply).
 */

export const LOGIN_FAILED = '登录失败，请稍后重试';

/** The login toast's text: trimmed, the sign-in fallback when empty, at most 40 characters then "…". */
export function loginToastText(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  const s = t || LOGIN_FAILED;
  const chars = [...s];
  return chars.length > 40 ? chars.slice(0, 40).join('') + '…' : s;
}
