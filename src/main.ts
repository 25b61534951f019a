import '@/style/tokens.css';
import '@/style/base.css';
import { installPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { getLocale } from '@/config/i18n';
import { PACKAGE_VERSION } from '@/config/manifest-package';
import { resolvePage } from '@/config/page-registry';
import { bootstrapApp } from '@/shell/bootstrap';

installPlatform(createBrowserPlatform({ resolvePage, locale: getLocale, packageVersion: PACKAGE_VERSION }));
void bootstrapApp();
