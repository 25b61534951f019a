/**
 * SMS-code sign-in, registration and password reset against the bound
 * school's server. Requests go through `$ajax` (masked loading indicator, no
 * token on the login page); query values are raw here and percent-encoded
 * once by `schoolQuery`.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { $showToastFn } from '@/shell/tools/page-tools';
import { encodeQuery } from '@/shell/tools/query';
import { getOrgUrl, resolveTenantId, storeSignIn } from '@/shell/session';
import { requestToken } from '@/shell/token-request';
import { getLoginAccountId, handleTokenResponse, relaunchHome, showLoginToast, type LoginCard } from './login-flow';
import { checkRegistration, isIdNumber, isLoginPhone, type RegistrationForm } from './rules';
import { getAjaxMessage, parseTokenPayload } from './token-reply';
import { fieldText, isRecord, isTrueFlag } from '@/shell/wire/values';

/**
 * A school-server path with its query, pairs in order (a name may repeat);
 * every value is percent-encoded once, by the shared query builder; an empty
 * value is written as "name=".
 */
export function schoolQuery(path: string, pairs: [string, string | number][]): string {
  if (!pairs.length) return path;
  return path + '?' + pairs.map(([k, v]) => encodeQuery({ [k]: String(v) })).join('&');
}

function body(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : parseTokenPayload(v);
}

function getJson(url: string, hideLoading = false): Promise<Record<string, unknown>> {
  return $ajax({ method: 'GET', url, hideLoading }).then(body);
}

/* ------------------------------------------------------------ SMS code */

export interface SmsCountdownView {
  /** Seconds left of the page's countdown. */
  count(): number;
  /** The countdown text as it stands (the last tick's, or "正在发送..." before the first). */
  text(): string;
}

export type SmsRequestResult = { sent: true; userName: string } | { sent: false };

/**
 * The card's SMS-code request: checks the phone number, the running
 * countdown and the bound school, then asks for a code. `sent` means the
 * page starts its countdown and shows the code panel.
 */
export async function requestSignInCode(phone: string, countdown: SmsCountdownView): Promise<SmsRequestResult> {
  if (!phone) {
    showLoginToast(t('loginPage.qtxwz'));
    return { sent: false };
  }
  if (!isLoginPhone(phone)) {
    showLoginToast(t('loginPage.gsbzq'));
    return { sent: false };
  }
  if (countdown.count() > 0) {
    showLoginToast(countdown.text());
    return { sent: false };
  }
  const tenantId = getLoginAccountId();
  if (!getOrgUrl() || !tenantId) {
    showLoginToast(t('loginPage.qxxzxx'));
    return { sent: false };
  }
  let reply: Record<string, unknown>;
  try {
    reply = await getJson(schoolQuery('Account/GetVcode', [['phone', phone], ['userTypes', 2], ['account_id', tenantId]]));
  } catch {
    showLoginToast(t('loginPage.wlyc'));
    return { sent: false };
  }
  if (!isTrueFlag(reply.result)) {
    showLoginToast(getAjaxMessage(reply));
    return { sent: false };
  }
  const userName = fieldText(reply.Data) || fieldText(reply.data);
  if (!userName) {
    showLoginToast(getAjaxMessage(reply));
    return { sent: false };
  }
  showLoginToast(t('loginPage.dxyfs'));
  return { sent: true, userName };
}

/**
 * The code check: the code, then the account type; a teacher's token signs
 * in through the page's token handling. Nothing is stored for another type.
 */
export async function checkSignInCode(code: string, phone: string, codeUserName: string, card: LoginCard): Promise<boolean> {
  const tenantId = getLoginAccountId();
  try {
    const reply = await getJson(
      schoolQuery('Account/ValidVcode', [['phone', phone], ['Vcode', code], ['UserName', codeUserName], ['account_id', tenantId]]),
    );
    if (!isTrueFlag(reply.result)) {
      showLoginToast(getAjaxMessage(reply, t('loginPage.qsrsjhyzm')));
      return false;
    }
    const token = fieldText(reply.Data) || fieldText(reply.data);
    if (!token) {
      showLoginToast(getAjaxMessage(reply, t('loginPage.dlsb')));
      return false;
    }
    const type = await getJson(schoolQuery('api/CheckTypeApi/GetType', [['UserName', codeUserName], ['Ver', '1.28']]));
    const key = type.key;
    if (key === '学生') {
      showLoginToast(t('loginPage.bpp'));
      return false;
    }
    if (key !== '教师') {
      showLoginToast(t('loginPage.yhbd'));
      return false;
    }
    return handleTokenResponse(
      { statusCode: 200, data: { access_token: token } },
      { phone: codeUserName || phone, pswd: '' },
      card,
    );
  } catch {
    showLoginToast(t('loginPage.wlyc'));
    return false;
  }
}

/* -------------------------------------------------------- registration */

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
  if (reply.Data !== undefined && reply.Data !== null) return fieldText(reply.message);
  $showToastFn(t('loginPage.cwtip'));
  return null;
}

export type RegisterResult = 'consent' | 'stopped' | 'signed-in';

/**
 * Registration: checks, creates the account, then signs in with it (no
 * `AppVer`, the password as typed) and, for a teacher account, stores the
 * session and relaunches the home page.
 */
export async function registerAccount(form: RegistrationForm, consent: boolean): Promise<RegisterResult> {
  if (!consent) return 'consent';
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
  if (key !== '教师') {
    $showToastFn(t('loginPage.bpp'));
    return 'stopped';
  }
  storeSignIn({ token, userName: form.name, credentials: { phone: form.name, pswd: form.password } });
  relaunchHome();
  return 'signed-in';
}

/* ------------------------------------------------------ password reset */

function shortToast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' });
}

/** The reset's code request; the user name of the phone's account, or null. */
export async function requestResetCode(phone: string, timer: { canGetCode: boolean; secNum: number }): Promise<string | null> {
  if (!isLoginPhone(phone)) {
    $showToastFn(t('loginPage.sjhgscw'));
    return null;
  }
  if (!timer.canGetCode) {
    shortToast(timer.secNum + t('loginPage.hkhq'));
    return null;
  }
  const title = t('loginPage.zzhqyzm');
  platform.ui.showLoading({ title: title && title !== 'loginPage.zzhqyzm' ? title : t('Loading'), mask: true });
  let reply: Record<string, unknown>;
  try {
    reply = await getJson(
      schoolQuery('Account/GetVcode', [['phone', phone], ['userTypes', 0], ['userTypes', 3], ['userTypes', 4]]),
      true,
    );
  } catch {
    platform.ui.hideLoading();
    return null;
  }
  platform.ui.hideLoading();
  if (isTrueFlag(reply.result)) {
    shortToast(t('loginPage.yzmyjfs'));
    return fieldText(reply.Data);
  }
  $showToastFn(fieldText(reply.message));
  return null;
}

/** The success modal of a reset: the new password framed by the two catalog texts; it is shown nowhere else. */
export function showResetResult(newPassword: string): Promise<unknown> {
  return platform.ui.showModal({
    title: t('loginPage.ts'),
    content: t('loginPage.cgtip') + newPassword + t('loginPage.cgtip2'),
  });
}

/** Reset by phone and code. True when the password was reset (the panel then empties its fields). */
export async function resetByPhone(phone: string, code: string, userName: string): Promise<boolean> {
  if (!code || !phone) {
    $showToastFn(t('loginPage.qsrsjhyzms'));
    return false;
  }
  if (!isLoginPhone(phone)) {
    $showToastFn(t('loginPage.sjhgscw'));
    return false;
  }
  try {
    const check = await getJson(schoolQuery('Account/ValidVcode', [['phone', phone], ['Vcode', code]]));
    if (!isTrueFlag(check.result)) {
      $showToastFn(fieldText(check.message) || t('loginPage.qsrsjhyzm'));
      return false;
    }
    const reply = body(
      await $ajax({
        method: 'POST',
        url: schoolQuery('api/RegistryApi/ResetUserPWDByValid', [['StuOrTea', 0], ['userName', userName], ['phone', phone]]),
        data: {},
      }),
    );
    if (!isTrueFlag(reply.result)) {
      $showToastFn(fieldText(reply.message));
      return false;
    }
    void showResetResult(fieldText(reply.message));
    return true;
  } catch {
    return false;
  }
}

/** Reset by account, real name and ID number. True when the password was reset. */
export async function resetById(account: string, name: string, ident: string): Promise<boolean> {
  if (!account) {
    $showToastFn(t('loginPage.qxsrzh'));
    return false;
  }
  if (!name) {
    $showToastFn(t('loginPage.qxsrxm'));
    return false;
  }
  if (!ident) {
    $showToastFn(t('loginPage.qxsrzm'));
    return false;
  }
  const tenantId = resolveTenantId();
  if (!tenantId) {
    $showToastFn(t('loginPage.qxxzxx'));
    return false;
  }
  try {
    const reply = body(
      await $ajax({
        method: 'POST',
        url: schoolQuery('api/RegistryApi/ResetUserPWD', [
          ['StuOrTea', 1],
          ['userName', account],
          ['UserReallyname', name],
          ['IDNumber', ident],
          ['TenantId', tenantId],
        ]),
        data: {},
      }),
    );
    if (!isTrueFlag(reply.result)) {
      $showToastFn(fieldText(reply.message));
      return false;
    }
    void showResetResult(fieldText(reply.message));
    return true;
  } catch {
    return false;
  }
}
