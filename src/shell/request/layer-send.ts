/** The layer's one transport call: under the network time-out, counted while it is on the wire. */
import type { HttpRequest, HttpResponse } from '@/platform/types';
import type { RequestLayerDeps } from './layer-types';
import { asFailure } from './layer-reply';

export interface Sender {
  send(req: HttpRequest): Promise<HttpResponse<unknown>>;
  /** How many requests are on the wire. */
  readonly inFlight: number;
}

export function createSender(deps: Pick<RequestLayerDeps, 'http' | 'clock'>, timeoutMs: number): Sender {
  let inFlight = 0;
  const send = (req: HttpRequest): Promise<HttpResponse<unknown>> =>
    new Promise((resolve, reject) => {
      const ctrl = new AbortController();
      // The timer and the reply race; whichever comes first sets this and the later one returns
      // early, so the promise settles once and `inFlight` drops once per request.
      let settled = false;
      inFlight++;
      const timer = deps.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        inFlight--;
        // By now `settled` is true, so a rejection that the abort causes in the transport is
        // ignored by `finish` and the caller gets the time-out record.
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
        // A transport that throws at once ends like one that rejects, so the count goes down and
        // the timer is cleared here too.
        finish(false, e);
      }
    });
  return {
    send,
    get inFlight() {
      return inFlight;
    },
  };
}
