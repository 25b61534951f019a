/** The login page's views, what it reads when it loads, and its tap feedback. */
import { catalogTexts, getLocale, type Locale } from '@/config/i18n';
import type { SignInCredentials } from '@/shell/domain';
import { readLocale, readRememberLogin } from '@/shell/session';

/** The login page's views (`codeShow` 1 to 4). */
export const LoginView = {
  /** The login card (name and password, or phone number). */
  card: 1,
  /** The SMS code panel. */
  smsCode: 2,
  /** The registration panel. */
  register: 3,
  /** The password reset panel. */
  retrieve: 4,
} as const;

export type LoginView = (typeof LoginView)[keyof typeof LoginView];

/** A short vibration where the device has one (the consent reminder). */
export function vibrate(): void {
  try {
    navigator.vibrate?.(15);
  } catch {
    /* no vibration here */
  }
}

/** The login page's own texts, in the current locale. */
export const LOGIN_TEXTS = catalogTexts({
  sendCode: 'loginPage.sendCode',
  language: 'loginPage.language',
  subtitle: 'loginPage.subtitle',
  passwordCard: 'loginPage.passwordCard',
  smsCard: 'loginPage.smsCard',
});

/** The language dialog's starting choice: the stored `locale`, else the app's current locale. */
export function initialLocale(): Locale {
  return readLocale() || getLocale();
}

/** The remembered pair for the card, or null (a failing read counts as none). */
export function loadRememberLogin(): SignInCredentials | null {
  try {
    return readRememberLogin();
  } catch {
    return null;
  }
}
