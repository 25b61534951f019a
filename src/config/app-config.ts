/**
 * The app configuration record: global page style, the app's name, how the
 * launch screen closes, the entry page, the default network time-outs, the
 * message catalogs and the appearance switches. Fixed at build time; only
 * `pages` is filled once from the route table (`registerRouteTable`, when the
 * page registry has loaded the page table); `locales` reads the
 * message-catalog facility's catalogs as they are loaded.
 */
import { messages } from './i18n';
import { PRODUCT_NAME } from './product';
import type { Locale } from './locale';

export interface NetworkTimeouts {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

export interface AppConfig {
  /** Page paths in route order, without a leading "/"; empty until the route table is registered. */
  pages: string[];
  globalStyle: {
    rpxCalcMaxDeviceWidth: number;
    rpxCalcBaseDeviceWidth: number;
    rpxCalcIncludeWidth: number;
    backgroundColor: string;
    softinputMode: 'adjustResize';
    navigationBar: {
      style: 'custom';
      type: 'default';
      titleText: string;
      titleColor: string;
      backgroundColor: string;
    };
    isNVue: false;
  };
  /** Renderer-only entries; they carry nothing for the app. */
  nvue: Record<string, unknown>;
  renderer: 'auto';
  compilerVersion: string;
  appname: string;
  splashscreen: { alwaysShowBeforeRender: false; autoclose: false };
  entryPagePath: string;
  entryPageQuery: string;
  realEntryPagePath: string;
  /** Milliseconds. */
  networkTimeout: NetworkTimeouts;
  /** The message catalogs by locale code (the very catalogs the translation serves). */
  locales: Partial<Record<Locale, unknown>>;
  darkmode: false;
  themeConfig: Record<string, never>;
}

export { PRODUCT_NAME };

/** Default time-out of requests, socket connections, uploads and downloads. */
export const DEFAULT_NETWORK_TIMEOUT = 60000;

export const appConfig: AppConfig = {
  pages: [],
  globalStyle: {
    rpxCalcMaxDeviceWidth: 1080,
    rpxCalcBaseDeviceWidth: 375,
    rpxCalcIncludeWidth: 750,
    backgroundColor: '#ffffff',
    softinputMode: 'adjustResize',
    navigationBar: {
      style: 'custom',
      type: 'default',
      titleText: PRODUCT_NAME,
      titleColor: '#ffffff',
      backgroundColor: '#ffffff',
    },
    isNVue: false,
  },
  nvue: {},
  renderer: 'auto',
  compilerVersion: '',
  appname: PRODUCT_NAME,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
  entryPagePath: 'pages/index/index',
  entryPageQuery: '',
  realEntryPagePath: '',
  networkTimeout: {
    request: DEFAULT_NETWORK_TIMEOUT,
    connectSocket: DEFAULT_NETWORK_TIMEOUT,
    uploadFile: DEFAULT_NETWORK_TIMEOUT,
    downloadFile: DEFAULT_NETWORK_TIMEOUT,
  },
  get locales() {
    return { ...messages };
  },
  darkmode: false,
  themeConfig: {},
};
