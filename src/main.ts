/*
 * Starts the app in the browser: installs the browser platform, begins loading the stored language
 * and boots the shell. The platform goes in first because the locale start is handed it as
 * installed.
 */
import '@/style/tokens.css';
import '@/style/base.css';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { getLocale } from '@/config/i18n';
import { startLocale } from '@/config/start-locale';
import { PACKAGE_VERSION } from '@/config/manifest-package';
import { openingPage, resolvePage } from '@/config/page-registry';
import { bootstrapApp } from '@/shell/bootstrap';

installPlatform(createBrowserPlatform({ resolvePage, openingPage, locale: getLocale, packageVersion: PACKAGE_VERSION }));
// The stored language choice: its catalog starts loading with everything else.
startLocale(platform);
void bootstrapApp();
