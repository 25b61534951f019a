/**
 * Carrying the session over an expired token: requests answered as expired
 * are parked, the token is fetched again once with the stored credentials,
 * and every parked request is sent again with the new token. When the token
 * cannot be renewed every parked request is rejected and the teacher is sent
 * to the login page.
 */
import type { HttpRequest, HttpResponse } from '@/platform/types';
import type { SchoolRecord, SignInCredentials } from '@/shell/domain';
import { readAccessToken } from '@/shell/token-request';
import { CredentialKeys, SessionKeys } from '@/shell/session';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { fieldText } from '@/shell/wire/values';
import type { ParkedRequest, RequestLayerDeps } from './layer-types';
import { isHtmlPage } from './layer-reply';

export const LOGIN_PAGE = pageUrl(PagePaths.login);
export const ERR_NO_CREDENTIALS = '无可用登录信息';
export const ERR_REFRESH_FAILED = '刷新token失败';

export interface RenewalContext {
  school(): Partial<SchoolRecord>;
  tokenText(): string;
  send(req: HttpRequest): Promise<HttpResponse<unknown>>;
}

export interface Renewal {
  readonly queue: readonly ParkedRequest[];
  readonly isRefreshing: boolean;
  /** Parks a request; the first one parked starts the renewal. */
  park(p: ParkedRequest): void;
  refreshAccessToken(): Promise<void>;
  /** Settles once the renewal under way (if any) has replayed or rejected its parked requests. */
  afterRenewal(): Promise<void>;
  replayQueuedRequests(): void;
  rejectQueuedRequests(error: unknown): void;
  forceRelogin(): void;
}

export function createRenewal(deps: RequestLayerDeps, ctx: RenewalContext): Renewal {
  let queue: ParkedRequest[] = [];
  let refreshing = false;
  let renewalDone: Promise<void> = Promise.resolve();

  const refreshAccessToken = async (): Promise<void> => {
    const cred = deps.credentials.get<SignInCredentials | null>(CredentialKeys.teacherInfo);
    const orgUrl = ctx.school().Org_URL;
    if (!cred || typeof cred !== 'object' || !cred.phone || !orgUrl) throw new Error(ERR_NO_CREDENTIALS);
    // An unreadable stored tenant id is read from the school record.
    const tenant = fieldText(deps.storage.getStorageSync<unknown>(SessionKeys.tenantId)) || fieldText(ctx.school().account_id);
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
    const bearer = 'bearer ' + ctx.tokenText();
    for (const p of parked) {
      const header = { ...(p.request.header ?? {}) };
      if ('Authorization' in header) header.Authorization = bearer;
      ctx.send({ ...p.request, header }).then(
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
    renewalDone = refreshAccessToken().then(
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

  return {
    get queue() {
      return queue;
    },
    get isRefreshing() {
      return refreshing;
    },
    park,
    refreshAccessToken,
    afterRenewal: () => (refreshing ? renewalDone : Promise.resolve()),
    replayQueuedRequests,
    rejectQueuedRequests,
    forceRelogin,
  };
}
