import '@/style/tokens.css';
import '@/style/base.css';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { getLocale, initLocale, LOCALE_STORAGE_KEY } from '@/config/i18n';
import { PACKAGE_VERSION } from '@/config/manifest-package';
import { resolvePage } from '@/config/page-registry';
import { bootstrapApp } from '@/shell/bootstrap';

installPlatform(createBrowserPlatform({ resolvePage, locale: getLocale, packageVersion: PACKAGE_VERSION }));
// The stored language choice: its catalog starts loading with everything else.
let storedLocale: unknown;
try {
  storedLocale = platform.storage.getStorageSync(LOCALE_STORAGE_KEY);
} catch {
  storedLocale = undefined;
}
initLocale(storedLocale);
void bootstrapApp();
