/**
 * The login page's sign-in steps outside the page component: the token
 * request, judging its reply, storing a successful sign-in, remember-me and
 * the page's toast. The page passes its card fields in; everything else goes
 * through the platform and the session module.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import type { SignInCredentials } from '@/shell/domain';
import { closeSplashScreen, getAppVersion } from '@/shell/launch';
import {
  clearManualLogout,
  getOrgUrl,
  removeRememberLogin,
  resolveTenantId,
  storeSignIn,
  writeRememberLogin,
} from '@/shell/session';
import { requestToken } from '@/shell/token-request';
import { loginToastText } from './login-toast';
import { PagePaths, pageUrl } from '@/config/page-paths';

/** The login card's fields as the sign-in steps read them. */
export interface LoginCard {
  /** Login name in password mode, phone number in SMS mode. */
  phone: string;
  pswd: string;
  rememberPassword: boolean;
}

export const HOME_PAGE = pageUrl(PagePaths.home);

/** The token reply's readers: not needed before the first reply. */
const tokenReply = () => import('./token-reply');

/** The catalog text of a key, or the literal when the catalog gives none. */
export function textOr(key: string, literal: string): string {
  const v = t(key);
  return typeof v === 'string' && v !== '' && v !== key ? v : literal;
}

/**
 * Hides the loading indicator at once and 80 ms later shows a toast without
 * icon for 2500 ms: the trimmed text (at most 40 characters then "…"), or
 * the sign-in fallback when it is empty.
 */
export function showLoginToast(text: unknown): void {
  const title = loginToastText(text);
  try {
    platform.ui.hideLoading();
  } catch {
    /* ignored */
  }
  setTimeout(() => platform.ui.showToast({ title, icon: 'none', duration: 2500 }), 80);
}

/** The tenant id of the sign-in requests: `TenantId`, else the stored school's `account_id`, else "". */
export function getLoginAccountId(): string {
  return resolveTenantId();
}

/**
 * After a sign-in with a password: remembers the pair while the box is
 * ticked, forgets it otherwise. An empty password changes nothing.
 */
export function persistRememberLogin(credentials: SignInCredentials, card: LoginCard): void {
  if (!credentials.pswd) return;
  try {
    if (card.rememberPassword) writeRememberLogin({ phone: credentials.phone || card.phone || '', pswd: credentials.pswd });
    else removeRememberLogin();
  } catch {
    /* ignored */
  }
}

/** Relaunches the home page and closes the launch screen once that has succeeded. */
export function relaunchHome(): void {
  platform.pages.reLaunch({ url: HOME_PAGE, success: () => closeSplashScreen() });
}

/**
 * Judges a token reply and completes the sign-in: stores `teacherInfo`,
 * `userName` and `Token`, updates remember-me, removes `manualLogout` and
 * relaunches the home page. False (with the reply's message shown) when the
 * reply does not sign in.
 */
export async function handleTokenResponse(
  reply: { statusCode?: number; data?: unknown },
  credentials: SignInCredentials,
  card: LoginCard,
): Promise<boolean> {
  let readers: Awaited<ReturnType<typeof tokenReply>>;
  try {
    readers = await tokenReply();
  } catch {
    showLoginToast(t('loginPage.wlyc'));
    return false;
  }
  const { judgeTokenReply, parseUsernameFromToken } = readers;
  const verdict = judgeTokenReply(reply, {
    failed: textOr('loginPage.dlsb', '登录失败，请稍后重试'),
    wrong: textOr('loginPage.zhmmcw', '账号或密码错误'),
  });
  if (!verdict.ok) {
    showLoginToast(verdict.message);
    return false;
  }
  const userName = parseUsernameFromToken(verdict.token) || credentials.phone || card.phone;
  const pswd = credentials.pswd || card.pswd || '';
  storeSignIn({ token: verdict.token, userName, credentials: { phone: userName, pswd } });
  persistRememberLogin({ phone: userName, pswd }, card);
  clearManualLogout();
  relaunchHome();
  return true;
}

/** What the page does when a sign-in fails for the bound school's own reasons. */
export interface SignInHooks {
  /** No school is bound, or its server gave no reply: offer the school dialog. */
  schoolUnusable?(): void;
}

/**
 * The password sign-in's token request (installed app version as `AppVer`)
 * under the masked "登录中..." indicator. True when it signed in.
 */
export async function postTokenRequest(credentials: SignInCredentials, card: LoginCard, hooks: SignInHooks = {}): Promise<boolean> {
  const orgUrl = getOrgUrl();
  if (!orgUrl) {
    showLoginToast(t('loginPage.qxxzxx'));
    hooks.schoolUnusable?.();
    return false;
  }
  platform.ui.showLoading({ title: t('loginPage.login_lod'), mask: true });
  // The reply's readers load while the request is on its way.
  void tokenReply().catch(() => undefined);
  const appVersion = await getAppVersion('2.9.0');
  let reply;
  try {
    reply = await requestToken({
      orgUrl,
      username: credentials.phone,
      password: credentials.pswd,
      // An unreadable stored tenant id is read from the school record.
      tenantId: getLoginAccountId(),
      appVersion,
    });
  } catch {
    // No reply from the school's server: its address may have changed, so the school can be chosen again.
    showLoginToast(t('loginPage.wlyc'));
    hooks.schoolUnusable?.();
    return false;
  }
  try {
    platform.ui.hideLoading();
  } catch {
    /* ignored */
  }
  return handleTokenResponse(reply, credentials, card);
}

/**
 * The card's password sign-in after the consent was given: checks the login
 * name, the password and the bound school, then sends the token request.
 */
export async function passwordSignIn(card: LoginCard, hooks: SignInHooks = {}): Promise<boolean> {
  if (!card.phone) {
    showLoginToast(t('loginPage.qxsrzh'));
    return false;
  }
  if (!card.pswd) {
    showLoginToast(t('loginPage.mmtip'));
    return false;
  }
  if (!getOrgUrl()) {
    showLoginToast(t('loginPage.qxxzxx'));
    hooks.schoolUnusable?.();
    return false;
  }
  return postTokenRequest({ phone: card.phone, pswd: card.pswd }, card, hooks);
}
