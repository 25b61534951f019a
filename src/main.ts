import '@/style/base.css';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { initLocale, LOCALE_STORAGE_KEY } from '@/config/i18n';
import { bootstrapApp } from '@/shell/bootstrap';

installPlatform(createBrowserPlatform());
// The stored language choice: its catalog starts loading with everything else.
let storedLocale: unknown;
try {
  storedLocale = platform.storage.getStorageSync(LOCALE_STORAGE_KEY);
} catch {
  storedLocale = undefined;
}
initLocale(storedLocale);
void bootstrapApp();
