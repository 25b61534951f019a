/**
 * Creates, equips and mounts the app. Before the app exists the runtime
 * configuration is read, the credential store has decrypted the saved
 * sign-in and the catalog of the language chosen at `initLocale` is there,
 * so the launch routing and the first page can read all three synchronously.
 */
import { createApp, type App } from 'vue';
import { platform } from '@/platform';
import AppRoot from '@/App.vue';
import { i18nPlugin, prepareLocale } from '@/config/i18n';
import { navScrollPlugin } from './nav-scroll';
import { followAppLocale } from './kit-locale';
import { installSensitivePermissionGuard } from './scan/guard-install';
import { getRuntimeConfig, loadRuntimeConfig, runtimeConfigError } from './runtime-config';
import { installGlobalProperties } from './tools/global';
import { HOME_PAGE, onLaunch, preloadDailyLaunch } from './launch';
import { ensurePrivacyConsent } from './guide/privacy-consent';

export const START_FAILURE_TITLE = '无法启动';

/** The message that keeps the app from starting properly, "" when the configuration is valid. */
function startupMessage(): string {
  try {
    getRuntimeConfig();
    return '';
  } catch (e) {
    return (e instanceof Error ? e.message : String(e)) || runtimeConfigError();
  }
}

export interface BootstrapOptions {
  /** Where to mount (default "#app"). */
  target?: string | Element;
}

export async function bootstrapApp(options: BootstrapOptions = {}): Promise<App> {
  preloadDailyLaunch();
  // The configuration file, the credential store and the catalog of the
  // stored language are all on their way already: wait for them together.
  await Promise.all([
    loadRuntimeConfig().catch((e: unknown) => console.warn('[start] runtime configuration could not be read', e)),
    Promise.resolve()
      .then(() => platform.credentials.ready())
      .catch((e: unknown) => console.warn('[start] credential store not ready', e)),
    prepareLocale(),
  ]);
  const configError = startupMessage();
  installSensitivePermissionGuard();

  const app = createApp(AppRoot);
  const launchHooks: Array<() => void> = [];
  if (configError) {
    launchHooks.push(() => {
      void platform.ui.showModal({ title: START_FAILURE_TITLE, content: configError, showCancel: false });
    });
  }
  launchHooks.push(onLaunch);

  app.use(i18nPlugin);
  app.use(navScrollPlugin);
  followAppLocale();
  installGlobalProperties(app);
  app.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err);

  app.mount(options.target ?? '#app');
  // The phone platform shows the privacy prompt at every start until its
  // current version is accepted; the browser build draws it over the app.
  void ensurePrivacyConsent();

  // The platform opens the entry page first; the launch hooks run before it
  // has loaded and may relaunch elsewhere (their relaunch is queued after it).
  platform.pages.reLaunch({
    url: HOME_PAGE,
    fail: (e) => console.warn('[start] entry page could not be opened:', e.errMsg),
  });
  for (const hook of launchHooks) {
    try {
      hook();
    } catch (e) {
      console.error('[start] launch hook failed', e);
    }
  }
  return app;
}
