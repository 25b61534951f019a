/** Registration of a teacher account, then its first sign-in. */
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { $showToastFn } from '@/shell/tools/page-tools';
import { getOrgUrl, resolveTenantId, storeSignIn } from '@/shell/session';
import { requestToken } from '@/shell/token-request';
import { relaunchHome } from './login-flow';
import { checkRegistration, isIdNumber, type RegistrationForm } from './rules';
import { parseTokenPayload } from './token-reply';
import { body, getJson, schoolQuery } from './sms-flow';
import { fieldText, isTrueFlag } from '@/shell/wire/values';

/** The ID lookup: the name the school holds for the ID number, or null (with its toast). */
export async function lookUpIdNumber(ident: string): Promise<string | null> {
  if (!isIdNumber(ident)) {
    $showToastFn(t('loginPage.zjgscw'));
    return null;
  }
  let reply: Record<string, unknown>;
  try {
    reply = await getJson(schoolQuery('api/RegistryApi/DicStudentList', [['IDNumber', ident]]));
  } catch {
    return null;
  }
  // The lookup succeeds when `Data` is present at all, so 0, false or "" passes too. The name
  // itself is read from `message`, not from `Data`.
  if (reply.Data !== undefined && reply.Data !== null) return fieldText(reply.message);
  $showToastFn(t('loginPage.cwtip'));
  return null;
}

/**
 * 'consent' means nothing was checked or sent. 'stopped' covers the other early ends, some of them
 * without a toast from this function.
 */
export type RegisterResult = 'consent' | 'stopped' | 'signed-in';

/**
 * Registration: checks, creates the account, then signs in with it (no
 * `AppVer`, the password as typed) and, for a teacher account, stores the
 * session and relaunches the home page.
 */
export async function registerAccount(form: RegistrationForm, consent: boolean): Promise<RegisterResult> {
  if (!consent) return 'consent';
  // `isIdNumber` accepts the empty text and `checkRegistration` does not test for presence, so an
  // empty ID number has to be stopped here.
  if (!form.ident) return 'stopped';
  const problem = checkRegistration(form);
  if (problem) {
    $showToastFn(t(problem));
    return 'stopped';
  }
  let reply: Record<string, unknown>;
  try {
    reply = body(
      await $ajax({
        method: 'POST',
        url: 'api/RegistryApi/Registry?StuOrTea=0',
        data: JSON.stringify({
          UserName: form.name,
          UserPassword: form.password,
          UserReallyname: form.ident,
          MobilePhone: form.phone,
          Email: form.mail,
          Remark: form.code,
        }),
      }),
    );
  } catch {
    return 'stopped';
  }
  // Past this check the server has reported the registration as done. A later 'stopped' therefore
  // means that the sign-in did not complete, not that no account was created.
  if (!isTrueFlag(reply.result)) {
    $showToastFn(fieldText(reply.message));
    return 'stopped';
  }
  let tokenBody: Record<string, unknown>;
  try {
    const res = await requestToken({
      orgUrl: getOrgUrl(),
      username: form.name,
      password: form.password,
      tenantId: resolveTenantId(),
      passwordIsPlain: true,
    });
    tokenBody = parseTokenPayload(res.data);
  } catch {
    return 'stopped';
  }
  // An error text ends the sign-in even if a token came with it, because it is tested first.
  const desc = fieldText(tokenBody.error_description);
  if (desc) {
    $showToastFn(desc);
    return 'stopped';
  }
  const token = fieldText(tokenBody.access_token);
  if (!token) return 'stopped';
  let key: unknown;
  try {
    key = (await getJson(schoolQuery('api/CheckTypeApi/GetType', [['UserName', form.name], ['Ver', '1.28']]))).key;
  } catch {
    return 'stopped';
  }
  // `key` is unknown, so a missing or differently typed value fails this strict comparison as
  // well. Nothing has been stored yet, so a refused account leaves no session behind from this
  // function.
  if (key !== '教师') {
    $showToastFn(t('loginPage.bpp'));
    return 'stopped';
  }
  // The session is stored before the relaunch so that it is in place when the home page opens.
  // 'signed-in' is returned without waiting for the relaunch to succeed.
  storeSignIn({ token, userName: form.name, credentials: { phone: form.name, pswd: form.password } });
  relaunchHome();
  return 'signed-in';
}
