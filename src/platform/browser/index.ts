/**
 * The browser build of the platform.
 */
import type { PageStackModelOptions } from '../page-stack/model';
import { createPageStackModel, type PageStackModel } from '../page-stack/model';
import { createViewHost, type ViewHost } from '../page-stack/view-host';
import type { Platform } from '../types';
import { createBrowserClipboard } from './clipboard';
import { createBrowserCredentialStore } from './credentials';
import { createBrowserFiles } from './files';
import { createLazyBrowserMedia } from './media-lazy';
import { createLazyBrowserAudio } from './audio-lazy';
import { createBrowserSockets } from './socket';
import { createLazyBrowserRecorder } from './recorder-lazy';
import { createLazyBrowserSpeech } from './speech-lazy';
import { createTestHooks } from './test-hooks';
import { createBrowserHistory } from './history';
import { createLazyHttpClient } from './http-lazy';
import { createLocalStorageStore } from './storage';
import { createBrowserSystem } from './system';
import { followDocumentLang, setPlatformTextLocale, type PlatformTextLocale } from './text-locale';
import { createLazyUi } from './ui-lazy';

export interface BrowserPlatform extends Platform {
  pages: PageStackModel;
  /** The bridge the page-stack view reports mounted pages to. */
  viewHost: ViewHost;
}

/** What the browser platform needs from the app above it (wired in `main.ts`). */
export interface BrowserPlatformOptions {
  /** Finds a page's component by its route. */
  resolvePage: PageStackModelOptions['resolve'];
  /** Told when a navigation to a page begins (what the page starts at once). */
  openingPage?: PageStackModelOptions['opening'];
  /** The app's current language, for the texts the platform draws itself. */
  locale: () => PlatformTextLocale;
  /** The version the browser build reports as installed (the package manifest's). */
  packageVersion: string;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const { resolvePage } = options;
  setPlatformTextLocale(options.locale);
  followDocumentLang(options.locale);
  const history = createBrowserHistory();
  const viewHost = createViewHost();
  // Browser tests only: inert unless the page opted in before start-up.
  const testHooks = createTestHooks();
  const pages = createPageStackModel({ resolve: resolvePage, history, host: viewHost, onCreate: testHooks.onCreate, opening: options.openingPage });
  const currentPath = () => pages.getCurrentPages().at(-1)?.fullPath ?? '/';
  history.listen({
    depth: () => pages.getCurrentPages().length,
    currentPath,
    onBack(count, restamp) {
      pages.backFromHistory(count);
      if (restamp) {
        void pages.settled().then(() => history.replace(currentPath(), pages.getCurrentPages().length));
      }
    },
  });

  // Read-only view of the stack for browser tests and debugging.
  Object.defineProperty(window, '__veltaroPages', {
    configurable: true,
    value: () => pages.getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
  });

  const credentials = createBrowserCredentialStore();
  testHooks.install(pages, credentials);

  return {
    pages,
    viewHost,
    storage: createLocalStorageStore(),
    credentials,
    http: createLazyHttpClient(),
    ui: createLazyUi(),
    system: createBrowserSystem(options.packageVersion),
    files: createBrowserFiles(),
    speech: createLazyBrowserSpeech(),
    clipboard: createBrowserClipboard(),
    media: createLazyBrowserMedia(),
    audio: createLazyBrowserAudio(),
    sockets: createBrowserSockets(),
    recorder: createLazyBrowserRecorder(),
  };
}
