/**
 * Rules of the password change: the checks in their order and the reading
 * of the server's answer. The new password goes only into the request's
 * query, which the school's server requires; it is never logged.
 */
import { PagePaths, pageUrl } from '@/config/page-paths';
import { t } from '@/config/i18n';
import { encodeQuery } from '@/shell/tools/query';

export const MODIFY_PASSWORD_URL = 'api/ModifyPasswordApi/ModifyPassword';
export const MODIFY_SUCCESS_TEXT = '修改密码成功';
export const LOGIN_PAGE = pageUrl(PagePaths.login);

export interface PasswordForm {
  old: string;
  new: string;
  yes: string;
}

export type PasswordField = keyof PasswordForm;

/** The inputs left empty (each shows "请输入内容" under it). */
export function emptyFields(form: PasswordForm): PasswordField[] {
  return (['old', 'new', 'yes'] as const).filter((k) => form[k] === '');
}

export type PasswordCheck = { ok: true; newPassword: string } | { ok: false; key: 'xgmm.tip4' | 'xgmm.tip5' | 'xgmm.tip6' };

/**
 * After the required rules: the confirmation, then the reset password, then
 * the current password against the one of the last sign-in (a hint only:
 * the school's server decides).
 */
export function checkPasswords(form: PasswordForm, lastPassword: string | undefined, resetPassword: string): PasswordCheck {
  const old = form.old.trim();
  const next = form.new.trim();
  if (next !== form.yes.trim()) return { ok: false, key: 'xgmm.tip4' };
  if (next === resetPassword) return { ok: false, key: 'xgmm.tip5' };
  if (lastPassword === undefined || old !== lastPassword) return { ok: false, key: 'xgmm.tip6' };
  return { ok: true, newPassword: next };
}

/** The request's address: `UserName` and `password` in the query, each encoded once. */
export function modifyPasswordUrl(userName: string, newPassword: string): string {
  return MODIFY_PASSWORD_URL + '?' + encodeQuery({ UserName: userName, password: newPassword });
}

/** The bare success text (in any language), the catalog's text, or a record with `result` or `success` true. */
export function isModifySuccess(reply: unknown): boolean {
  if (typeof reply === 'string') return reply === MODIFY_SUCCESS_TEXT || reply === t('xgmm.tip7');
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as { result?: unknown; success?: unknown };
  return r.result === true || r.success === true;
}
