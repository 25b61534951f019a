/**
 * A page's own authorised request (`directAuthorizedRequest`) sent ahead:
 * the tap that opens the page sends it, the page then takes its reply with
 * the same address and body (once, while fresh) or sends it as before. The
 * request itself is the page's own, unchanged: only when it leaves moves.
 * Kept apart from the request layer's `sendAhead`, whose requests go
 * through the layer (loading mask, token refresh); these never do.
 */
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import type { HttpResponse } from '@/platform/types';
import { createAheadReplies } from './ahead';

/** A direct request that can be sent ahead: an address under the school's server and a JSON body. */
export interface DirectAheadOptions {
  path: string;
  body: unknown;
}

const direct = createAheadReplies({
  ajax: <T>(o: { url: string; data?: unknown }) => directAuthorizedRequest({ path: o.url, body: o.data }) as Promise<T>,
  // These requests never show the loading mask.
  showLoading: () => undefined,
  hideLoading: () => undefined,
});

/** Sends the request now and keeps its reply for the page (see `takeDirectAhead`). */
export function sendDirectAhead(options: DirectAheadOptions): void {
  void direct.send({ url: options.path, data: options.body, hideLoading: true });
}

/** The reply sent ahead with this address and body (once), or `directAuthorizedRequest` as usual. */
export function takeDirectAhead<T = unknown>(options: DirectAheadOptions): Promise<HttpResponse<T>> {
  return direct.take<HttpResponse<T>>({ url: options.path, data: options.body, hideLoading: true });
}
