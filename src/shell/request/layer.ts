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
 * By part: the records (`layer-types.ts`), building a request
 * (`layer-build.ts`), the transport call (`layer-send.ts`), reading the reply
 * (`layer-reply.ts`), the renewal on an expired token (`layer-renewal.ts`),
 * the loading mask and modals (`layer-ui.ts`).
 */
import type { ErrMsg } from '@/platform/types';
import type { SchoolRecord } from '@/shell/domain';
import { SessionKeys, usableOrgUrl } from '@/shell/session';
import { displayText } from '@/shell/wire/values';
import type { AjaxOptions, ParkedRequest, RequestLayer, RequestLayerDeps } from './layer-types';
import { buildRequest } from './layer-build';
import { createSender } from './layer-send';
import { markShown, replyOutcome } from './layer-reply';
import { createRenewal } from './layer-renewal';
import { createLayerUi } from './layer-ui';

export type * from './layer-types';
export { buildGetQuery } from './layer-build';
export { failureWasShown, unshownFailureText } from './layer-reply';
export { LOGIN_PAGE, ERR_NO_CREDENTIALS, ERR_REFRESH_FAILED } from './layer-renewal';

/** The 413 modal's text when the catalog's is not at hand. */
const TOO_LARGE_TEXT = '提交的内容过大';

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const sender = createSender(deps, deps.timeoutMs ?? 60000);
  const ui = createLayerUi(deps);

  /** The bound school: a stored record with a usable http(s) `Org_URL`, else none ({}). */
  const school = (): Partial<SchoolRecord> => {
    const s = deps.storage.getStorageSync<SchoolRecord | null>(SessionKeys.schoolData);
    return s && typeof s === 'object' && usableOrgUrl(s.Org_URL) !== '' ? s : {};
  };

  /** The text form of the stored token ("" when none; "false" while a refresh runs). */
  const tokenText = (): string => displayText(deps.storage.getStorageSync<unknown>(SessionKeys.token));

  const tokenStored = (): boolean => {
    const tok = deps.storage.getStorageSync<unknown>(SessionKeys.token);
    return tok !== undefined && tok !== null && tok !== false && tok !== '';
  };

  const renewal = createRenewal(deps, { school, tokenText, send: sender.send });

  /** Shows a failure's modal (only while a token is stored unless `always`) and marks it shown. */
  const showFailure = (failure: object, content: string, always = false): void => {
    if (!always && !tokenStored()) return;
    ui.modal(content);
    markShown(failure);
  };

  const ajax = (options: AjaxOptions): Promise<never> =>
    new Promise((resolve, reject) => {
      const given = options.url ?? '';
      const quiet = !!options.hideLoading;
      if (!quiet) ui.showLoading();
      const { request, ok } = buildRequest(options, { orgUrl: school().Org_URL, tokenText });

      const onFailure = (err: ErrMsg): void => {
        ui.hideLoading();
        if (!options.ownNetworkText) showFailure(err, err.errMsg || ui.text('network', '网络请求失败'));
        reject(err);
      };

      if (!ok) {
        // No bound school: a relative address has no server to go to.
        queueMicrotask(() => onFailure({ errMsg: 'request:fail invalid url' }));
        return;
      }

      const parked: ParkedRequest = {
        request,
        formShow: !!options.formShow,
        hideLoading: quiet,
        resolve: resolve as (b: unknown) => void,
        reject,
      };
      sender.send(request).then((res) => {
        ui.hideLoading();
        const outcome = replyOutcome(res, given);
        if (outcome === 'answer') return resolve(res.data as never);
        if (outcome === 'expired') return renewal.park(parked);
        if (outcome === 'notFound') showFailure(res, ui.text('notFound', '找不到请求资源'));
        else if (outcome === 'server') showFailure(res, ui.text('server', '服务器错误'), true);
        else if (outcome === 'tooLarge') showFailure(res, deps.tooLargeText?.() || TOO_LARGE_TEXT);
        else showFailure(res, ui.text('failed', '请求失败(' + res.statusCode + ')', res.statusCode));
        reject(res);
      }, onFailure);
    });

  return {
    ajax: ajax as RequestLayer['ajax'],
    get queue() {
      return renewal.queue;
    },
    get isRefreshing() {
      return renewal.isRefreshing;
    },
    get inFlight() {
      return sender.inFlight;
    },
    refreshAccessToken: renewal.refreshAccessToken,
    afterRenewal: renewal.afterRenewal,
    replayQueuedRequests: renewal.replayQueuedRequests,
    rejectQueuedRequests: renewal.rejectQueuedRequests,
    forceRelogin: renewal.forceRelogin,
  };
}
