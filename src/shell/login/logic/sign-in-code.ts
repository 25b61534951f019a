/**
 * The sign-in steps' code, loaded when first needed: the login card is
 * drawn without it, and it starts loading as soon as the teacher starts
 * filling the card.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';

export const passwordFlow = () => import('./login-flow');
export const smsFlow = () => import('./sms-flow');

/** Starts loading the code of the sign-in the card is set to. */
export function warmSignIn(bySms: boolean): void {
  passwordFlow().catch(() => undefined);
  if (bySms) smsFlow().catch(() => undefined);
}

/** A sign-in step's code; null, with the network message shown, when it cannot be loaded. */
export async function flowOf<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    platform.ui.showToast({ title: t('loginPage.wlyc'), icon: 'none', duration: 2500 });
    return null;
  }
}
