/**
 * The app's request layer over the installed platform: `$ajax` (also the
 * global property of every page) and the layer's shared state.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { appConfig } from '@/config/app-config';
import { configuredAppVersion } from '@/shell/runtime-config';
import { requestToken } from '@/shell/token-request';
import { createRequestLayer, type AjaxOptions, type LayerModalText, type RequestLayer } from './layer';
import { setCurrentRequestLayer } from './current';
import { createAheadReplies } from './ahead';

export * from './layer';

function loadingText(): string {
  const text = t('Loading');
  return typeof text === 'string' && text ? text : '加载中';
}

const MODAL_KEYS: Record<LayerModalText, string> = {
  title: 'qjgl.layerTitle',
  network: 'qjgl.layerNetwork',
  notFound: 'qjgl.layerNotFound',
  server: 'qjgl.layerServer',
  failed: 'qjgl.layerFailed',
};

/** The one request layer of the app: one queue of parked requests and one refresh flag for all pages. */
export const requestLayer: RequestLayer = createRequestLayer({
  get http() {
    return platform.http;
  },
  get storage() {
    return platform.storage;
  },
  get credentials() {
    return platform.credentials;
  },
  get ui() {
    return platform.ui;
  },
  get pages() {
    return platform.pages;
  },
  clock: {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  },
  loadingText,
  tooLargeText: () => {
    const text = t('TooLarge');
    return typeof text === 'string' ? text : '';
  },
  modalText: (kind, status) => t(MODAL_KEYS[kind], { code: status ?? '' }),
  requestToken: (args) => requestToken(args),
  appVersion: configuredAppVersion,
  get timeoutMs() {
    return appConfig.networkTimeout.request;
  },
});

setCurrentRequestLayer(requestLayer);

/**
 * Sends one request to the school's server (or a complete "http…" address)
 * and resolves with the reply body. See `AjaxOptions`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function $ajax<T = any>(options: AjaxOptions): Promise<T> {
  return requestLayer.ajax<T>(options);
}

const ahead = createAheadReplies({
  ajax: (options) => requestLayer.ajax(options),
  showLoading: () => platform.ui.showLoading({ title: loadingText(), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  // The mask's check waits for the tasks already queued: a reply that has
  // reached the browser is delivered first and shows no mask.
  later: (fn) => {
    const system = platform.system;
    if (system.afterQueuedTasks) system.afterQueuedTasks(fn);
    else setTimeout(fn, 0);
  },
});

/**
 * Sends a page's first request at the tap that opens the page (see
 * `takeAhead`). Gives its reply, for a next request that depends on it
 * (catch its failure; the page handles it when it takes the reply).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function sendAhead<T = any>(options: AjaxOptions): Promise<T> {
  return ahead.send(options) as Promise<T>;
}

/** `$ajax`, answered by the same request sent ahead a moment before (`sendAhead`) when there is one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function takeAhead<T = any>(options: AjaxOptions): Promise<T> {
  return ahead.take<T>(options);
}

export const refreshAccessToken = (): Promise<void> => requestLayer.refreshAccessToken();
export const forceRelogin = (): void => requestLayer.forceRelogin();
