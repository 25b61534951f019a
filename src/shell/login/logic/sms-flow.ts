/**
 * SMS-code sign-in against the bound school's server, and the request
 * helpers the registration and the password reset share with it. Requests go
 * through `$ajax` (masked loading indicator, no token on the login page);
 * query values are raw here and percent-encoded once by `schoolQuery`.
 */
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { encodeQuery } from '@/shell/tools/query';
import { getOrgUrl } from '@/shell/session';
import { getLoginAccountId, handleTokenResponse, showLoginToast, type LoginCard } from './login-flow';
import { isLoginPhone } from './rules';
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

export function body(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : parseTokenPayload(v);
}

export function getJson(url: string, hideLoading = false): Promise<Record<string, unknown>> {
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
