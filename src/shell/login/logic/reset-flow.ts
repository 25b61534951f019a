/** Password reset: by phone and SMS code, or by account, real name and ID number. */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { $showToastFn } from '@/shell/tools/page-tools';
import { resolveTenantId } from '@/shell/session';
import { isLoginPhone } from './rules';
import { body, getJson, schoolQuery } from './sms-flow';
import { fieldText, isTrueFlag } from '@/shell/wire/values';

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

/**
 * Sends a reset (the query names the account); true when the server reset
 * the password, whose new value its reply's message holds and the modal shows.
 */
async function sendReset(url: string): Promise<boolean> {
  const reply = body(await $ajax({ method: 'POST', url, data: {} }));
  if (!isTrueFlag(reply.result)) {
    $showToastFn(fieldText(reply.message));
    return false;
  }
  void showResetResult(fieldText(reply.message));
  return true;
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
    return await sendReset(schoolQuery('api/RegistryApi/ResetUserPWDByValid', [['StuOrTea', 0], ['userName', userName], ['phone', phone]]));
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
    return await sendReset(
      schoolQuery('api/RegistryApi/ResetUserPWD', [
        ['StuOrTea', 1],
        ['userName', account],
        ['UserReallyname', name],
        ['IDNumber', ident],
        ['TenantId', tenantId],
      ]),
    );
  } catch {
    return false;
  }
}
