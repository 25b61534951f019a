/** The request layer's records: a call's options, what the layer is given, what it offers. */
import type { CredentialStore, HttpClient, HttpMethod, HttpRequest, HttpResponse, KeyValueStore, PageStack, Ui } from '@/platform/types';

/** Options of one `$ajax` call. Any other field is ignored. */
export interface AjaxOptions {
  /** Default "POST". */
  method?: HttpMethod;
  /** Relative to the school's server, or a complete address beginning with "http". */
  url: string;
  /**
   * The body (a record goes out as JSON, a text unchanged; with `formShow`
   * a text is ready form text and a record is form-encoded here, one field
   * per member, each value encoded once), or for "GET" the query fields,
   * given raw: the layer percent-encodes each value once.
   */
  data?: unknown;
  /** The body is form text: sent with the form content type. */
  formShow?: boolean;
  /** Do not show the loading overlay for this request. */
  hideLoading?: boolean;
  /**
   * The caller shows its own text when no reply comes (no network, time-out):
   * the layer shows no modal for it and leaves the failure unshown
   * (`unshownFailureText` then gives the form's text).
   */
  ownNetworkText?: boolean;
}

/** What the token request needs; the answer is the raw reply of the school's server. */
export interface TokenRequestArgs {
  orgUrl: string;
  username: string;
  password: string;
  tenantId: string;
  appVersion: string;
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface RequestLayerDeps {
  http: Pick<HttpClient, 'request'>;
  storage: Pick<KeyValueStore, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>;
  credentials: Pick<CredentialStore, 'get'>;
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'showModal'>;
  pages: Pick<PageStack, 'reLaunch'>;
  clock: Clock;
  /** Title of the loading overlay (the catalog's `Loading` in the current locale). */
  loadingText(): string;
  /** The modal's text when the server refuses a body as too large (413); a short built-in text without it. */
  tooLargeText?(): string;
  /** The error modals' title and texts in the current language; the built-in texts where it gives none. */
  modalText?(kind: LayerModalText, status?: number): string;
  /** Sends the password-grant token request; rejects with the failure record when there is no reply. */
  requestToken(args: TokenRequestArgs): Promise<HttpResponse<unknown>>;
  /** `AppVer` of the refresh's token request. */
  appVersion(): string;
  /** The app's network time-out for requests; default 60000 ms. */
  timeoutMs?: number;
}

/** A request waiting for the new token. */
export interface ParkedRequest {
  /** The request as it was sent: method, complete address, body, headers. */
  request: HttpRequest;
  formShow: boolean;
  hideLoading: boolean;
  resolve(body: unknown): void;
  reject(reason: unknown): void;
}

export interface RequestLayer {
  /** Sends one request; resolves with the reply body. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ajax<T = any>(options: AjaxOptions): Promise<T>;
  /** The parked requests (shared by all pages). */
  readonly queue: readonly ParkedRequest[];
  /** True while a token refresh runs. */
  readonly isRefreshing: boolean;
  /** How many requests of the layer are on the wire (replays included). */
  readonly inFlight: number;
  /** Signs in again with the stored credentials and stores the new token. */
  refreshAccessToken(): Promise<void>;
  /** Settles once the token refresh under way (if any) has replayed or rejected the parked requests. */
  afterRenewal(): Promise<void>;
  /** Sends every parked request again with the new token. */
  replayQueuedRequests(): void;
  /** Rejects every parked request with the error. */
  rejectQueuedRequests(error: unknown): void;
  /** Ends the session (keeping the saved credentials) and opens the login page. */
  forceRelogin(): void;
}

/** The request layer's own modal texts. */
export type LayerModalText = 'title' | 'network' | 'notFound' | 'server' | 'failed';
