/**
 * The request layer: the one way pages call the school's server.
 *
 * It turns a relative address into one on the bound school's server, adds the
 * bearer token (to that server only) and the standard headers, covers the
 * page with the loading overlay, turns every unwanted status into a modal and
 * a rejected promise, and carries the session over an expired token: a
 * request answered with 401 or 302 (or with the server's sign-in page) is
 * parked, the token is fetched again once with the stored credentials, and
 * every parked request is sent again with the new token. When the token
 * cannot be renewed every parked request is rejected and the teacher is sent
 * to the login page.
 *
 * Everything the layer touches (transport, storage, UI, clock, token request)
 * is injected, so the state machine runs the same in the app and in tests.
 */
import type {
  CredentialStore,
  ErrMsg,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  PageStack,
  Ui,
} from '@/platform/types';
import type { SchoolRecord, SignInCredentials } from '@/shell/domain';
import { objectToQuery } from '@/shell/tools/query';
import { readAccessToken } from '@/shell/token-request';
import { CredentialKeys, SessionKeys, usableOrgUrl } from '@/shell/session';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { displayText, fieldText } from '@/shell/wire/values';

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
  /** Sends every parked request again with the new token. */
  replayQueuedRequests(): void;
  /** Rejects every parked request with the error. */
  rejectQueuedRequests(error: unknown): void;
  /** Ends the session (keeping the saved credentials) and opens the login page. */
  forceRelogin(): void;
}

export const LOGIN_PAGE = pageUrl(PagePaths.login);
export const ERR_NO_CREDENTIALS = '无可用登录信息';
export const ERR_REFRESH_FAILED = '刷新token失败';
/** The 413 modal's text when the catalog's is not at hand. */
const TOO_LARGE_TEXT = '提交的内容过大';
/** The one 404 that counts as an answer (the endpoint says "no such code" that way). */
const NOT_FOUND_OK = 'api/RewardsApi/CreateByQRcode';
const HTML_PAGE = '<!DOCTYPE';

/** Failures the layer has already shown to the teacher (a modal), by their rejection value. */
const shownFailures = new WeakSet<object>();

function markShown<T>(failure: T): T {
  if (failure !== null && typeof failure === 'object') shownFailures.add(failure);
  return failure;
}

/**
 * True when the layer showed this rejection itself (a status or network
 * modal). A refused replay after the token renewal, or a failure while no
 * token is stored, is not shown: the caller must say something.
 */
export function failureWasShown(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && shownFailures.has(failure);
}

/**
 * The one rule of a failed submit: the form's own failure text unless the
 * layer already showed the failure (then null: nothing more to show).
 */
export function unshownFailureText(failure: unknown, formText: string): string | null {
  return failureWasShown(failure) ? null : formText;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The query text of "GET" data: raw values, each percent-encoded once; empty, null and missing skipped. */
export function buildGetQuery(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text === '') continue;
    parts.push(name + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

function isHtmlPage(body: unknown): boolean {
  return typeof body === 'string' && body.slice(0, HTML_PAGE.length) === HTML_PAGE;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function asFailure(e: unknown): ErrMsg {
  if (e && typeof e === 'object' && typeof (e as ErrMsg).errMsg === 'string') return e as ErrMsg;
  const msg = e instanceof Error ? e.message : textOf(e);
  return { errMsg: 'request:fail ' + msg };
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const timeoutMs = deps.timeoutMs ?? 60000;
  let queue: ParkedRequest[] = [];
  let refreshing = false;
  let inFlight = 0;

  /** The bound school: a stored record with a usable http(s) `Org_URL`, else none ({}). */
  const school = (): Partial<SchoolRecord> => {
    const s = deps.storage.getStorageSync<SchoolRecord | null>(SessionKeys.schoolData);
    return s && typeof s === 'object' && usableOrgUrl(s.Org_URL) !== '' ? s : {};
  };

  /** The text form of the stored token ("" when none; "false" while a refresh runs). */
  const tokenText = (): string => {
    const tok = deps.storage.getStorageSync<unknown>(SessionKeys.token);
    return displayText(tok);
  };

  const tokenStored = (): boolean => {
    const tok = deps.storage.getStorageSync<unknown>(SessionKeys.token);
    return tok !== undefined && tok !== null && tok !== false && tok !== '';
  };

  /** The bearer token goes only to the bound school's server. */
  const mayAuthorize = (url: string): boolean => {
    const schoolOrigin = originOf(school().Org_URL);
    return schoolOrigin !== null && originOf(url) === schoolOrigin;
  };

  const modal = (content: string): void => {
    try {
      void Promise.resolve(deps.ui.showModal({ title: '提示', content, showCancel: false })).catch(() => undefined);
    } catch {
      /* a modal that cannot be shown changes nothing */
    }
  };

  const hideLoading = (): void => {
    try {
      deps.ui.hideLoading();
    } catch {
      /* ignored */
    }
  };

  /** One transport call under the network time-out. */
  const send = (req: HttpRequest): Promise<HttpResponse<unknown>> =>
    new Promise((resolve, reject) => {
      const ctrl = new AbortController();
      let settled = false;
      inFlight++;
      const timer = deps.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        inFlight--;
        ctrl.abort();
        reject({ errMsg: 'request:fail timeout' });
      }, timeoutMs);
      const finish = (ok: boolean, v: unknown) => {
        if (settled) return;
        settled = true;
        inFlight--;
        deps.clock.clearTimeout(timer);
        if (ok) resolve(v as HttpResponse<unknown>);
        else reject(asFailure(v));
      };
      try {
        deps.http.request({ ...req, timeout: timeoutMs, signal: ctrl.signal }).then(
          (r) => finish(true, r),
          (e) => finish(false, e),
        );
      } catch (e) {
        finish(false, e);
      }
    });

  const refreshAccessToken = async (): Promise<void> => {
    const cred = deps.credentials.get<SignInCredentials | null>(CredentialKeys.teacherInfo);
    const orgUrl = school().Org_URL;
    if (!cred || typeof cred !== 'object' || !cred.phone || !orgUrl) throw new Error(ERR_NO_CREDENTIALS);
    // An unreadable stored tenant id is read from the school record.
    const tenant = fieldText(deps.storage.getStorageSync<unknown>(SessionKeys.tenantId)) || fieldText(school().account_id);
    const reply = await deps.requestToken({
      orgUrl,
      username: String(cred.phone),
      password: cred.pswd == null ? '' : String(cred.pswd),
      tenantId: tenant,
      appVersion: deps.appVersion(),
    });
    const token = readAccessToken(reply?.data);
    if (!token) throw new Error(ERR_REFRESH_FAILED);
    deps.storage.setStorageSync(SessionKeys.userName, cred.phone);
    deps.storage.setStorageSync(SessionKeys.token, token);
    refreshing = false;
  };

  const replayQueuedRequests = (): void => {
    const parked = queue;
    queue = [];
    const bearer = 'bearer ' + tokenText();
    for (const p of parked) {
      const header = { ...(p.request.header ?? {}) };
      if ('Authorization' in header) header.Authorization = bearer;
      send({ ...p.request, header }).then(
        (res) => {
          // A replay that meets the sign-in page again is refused, like a second 401.
          if (res.statusCode === 200 && !isHtmlPage(res.data)) p.resolve(res.data);
          else p.reject(res);
        },
        (err) => p.reject(err),
      );
    }
  };

  const rejectQueuedRequests = (error: unknown): void => {
    const parked = queue;
    queue = [];
    refreshing = false;
    for (const p of parked) p.reject(error);
  };

  const forceRelogin = (): void => {
    const steps: Array<() => void> = [
      () => deps.storage.removeStorageSync(SessionKeys.token),
      () => deps.storage.removeStorageSync(SessionKeys.refreshToken),
      () => deps.storage.setStorageSync(SessionKeys.manualLogout, true),
      () => deps.ui.hideLoading(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        /* each step is best effort */
      }
    }
    deps.pages.reLaunch({ url: LOGIN_PAGE });
  };

  const startRefresh = (): void => {
    refreshing = true;
    refreshAccessToken().then(
      () => replayQueuedRequests(),
      (err) => {
        rejectQueuedRequests(err);
        forceRelogin();
      },
    );
  };

  const park = (p: ParkedRequest): void => {
    queue.push(p);
    if (!refreshing) startRefresh();
    deps.storage.setStorageSync(SessionKeys.token, false);
  };

  const ajax = (options: AjaxOptions): Promise<never> =>
    new Promise((resolve, reject) => {
      const method: HttpMethod = options.method ?? 'POST';
      const given = options.url ?? '';
      const data = options.data === undefined ? {} : options.data;
      const formShow = !!options.formShow;
      const quiet = !!options.hideLoading;

      if (!quiet) {
        try {
          deps.ui.showLoading({ title: deps.loadingText(), mask: true });
        } catch {
          /* ignored */
        }
      }

      let url = given;
      let ok = true;
      if (!given.startsWith('http')) {
        const base = school().Org_URL;
        if (base) url = base + given;
        else ok = false;
      }

      let body: unknown = data;
      if (method === 'GET') {
        const q = buildGetQuery(data);
        if (q) url += (url.includes('?') ? '&' : '?') + q;
        body = undefined;
      } else if (formShow && data !== null && typeof data === 'object') {
        body = objectToQuery(data);
      }

      const header: Record<string, string> = {};
      if (ok && mayAuthorize(url)) header.Authorization = 'bearer ' + tokenText();
      header['X-Requested-With'] = 'XMLHttpRequest';
      header.Accept = 'application/Json';
      if (formShow) header['Content-Type'] = 'application/x-www-form-urlencoded';

      const request: HttpRequest = { url, method, header };
      if (body !== undefined) request.data = body;

      const onFailure = (err: ErrMsg): void => {
        hideLoading();
        if (tokenStored() && !options.ownNetworkText) {
          modal(err.errMsg || '网络请求失败');
          markShown(err);
        }
        reject(err);
      };

      if (!ok) {
        // No bound school: a relative address has no server to go to.
        queueMicrotask(() => onFailure({ errMsg: 'request:fail invalid url' }));
        return;
      }

      send(request).then((res) => {
        hideLoading();
        const status = res.statusCode;
        const parkIt = () =>
          park({ request, formShow, hideLoading: quiet, resolve: resolve as (b: unknown) => void, reject });
        if (status === 200) {
          // The server's sign-in page instead of data: the session has expired.
          if (isHtmlPage(res.data)) parkIt();
          else resolve(res.data as never);
        } else if (status === 302 || status === 401) {
          parkIt();
        } else if (status === 404) {
          if (given === NOT_FOUND_OK) resolve(res.data as never);
          else {
            if (tokenStored()) {
              modal('找不到请求资源');
              markShown(res);
            }
            reject(res);
          }
        } else if (status === 500) {
          modal('服务器错误');
          reject(markShown(res));
        } else if (status === 413) {
          // One text for every form: the body (usually a picture) is over the server's limit.
          if (tokenStored()) {
            modal(deps.tooLargeText?.() || TOO_LARGE_TEXT);
            markShown(res);
          }
          reject(res);
        } else {
          if (tokenStored()) {
            modal('请求失败(' + status + ')');
            markShown(res);
          }
          reject(res);
        }
      }, onFailure);
    });

  return {
    ajax: ajax as RequestLayer['ajax'],
    get queue() {
      return queue;
    },
    get isRefreshing() {
      return refreshing;
    },
    get inFlight() {
      return inFlight;
    },
    refreshAccessToken,
    replayQueuedRequests,
    rejectQueuedRequests,
    forceRelogin,
  };
}
