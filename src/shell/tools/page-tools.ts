/**
 * Small global page tools: the plain toast, the text lookup and `$config`.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { displayText } from '@/shell/wire/values';

/** A toast without icon for the platform's default duration. */
export function $showToastFn(text: unknown): void {
  platform.ui.showToast({ title: displayText(text), icon: 'none' });
}

/** The text of a message key in the current locale, `{name}` placeholders filled from the values. */
export const $t = t;
/** The same operation as `$t`. */
export const $tf = t;

/** `goTu` opens a page with a plain forward navigation, without the lock of `$jumpFn`. */
export const $config = {
  goTu(url: string): void {
    platform.pages.navigateTo({ url });
  },
};
