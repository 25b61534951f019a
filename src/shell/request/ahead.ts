/**
 * Replies asked for ahead: the tap that opens a page sends the page's first
 * request itself, beside the page's code and its mounting, instead of the
 * page sending it once it has mounted. The page then asks with the same
 * options through `take`: a request sent ahead with exactly those options
 * (method, address, body and flags) a moment before is handed over, once;
 * otherwise the request goes out as usual. What goes to the server does not
 * change, only when it leaves.
 *
 * The loading mask belongs to the page's wait: a request sent ahead shows
 * none while it is on its way; when the page takes it before its reply has
 * come, the mask shows until the reply (for a request that shows one), as if
 * the page had sent it then. It goes up in a later task (`later`; the app
 * ranks it below the tasks already queued), so a reply that has reached the
 * browser but not yet the page shows none.
 */
import type { AjaxOptions } from './layer';

/** How long a reply sent ahead waits for its page. */
export const AHEAD_FRESH_MS = 5000;

export interface AheadReplies {
  /**
   * Sends the request now and keeps its reply for the page that will ask
   * for it. Gives that reply too, for an opening step whose next request
   * depends on it (a failure is the caller's to catch).
   */
  send(options: AjaxOptions): Promise<unknown>;
  /** The reply sent ahead with these options (once), or a new request. */
  take<T>(options: AjaxOptions): Promise<T>;
}

export interface AheadDeps {
  ajax<T>(options: AjaxOptions): Promise<T>;
  /** The request layer's loading mask. */
  showLoading(): void;
  hideLoading(): void;
  now?(): number;
  /** Runs `fn` in a later task (default: a zero time-out). */
  later?(fn: () => void): void;
}

interface Kept {
  reply: Promise<unknown>;
  at: number;
  settled: boolean;
}

function keyOf(options: AjaxOptions): string {
  return JSON.stringify([options.method ?? 'POST', options.url, options.data ?? null, !!options.formShow, !!options.hideLoading, !!options.ownNetworkText]);
}

export function createAheadReplies(deps: AheadDeps): AheadReplies {
  const now = deps.now ?? (() => Date.now());
  const later = deps.later ?? ((fn: () => void) => void setTimeout(fn, 0));
  const kept = new Map<string, Kept>();
  return {
    send(options) {
      const t = now();
      for (const [key, entry] of kept) if (t - entry.at >= AHEAD_FRESH_MS) kept.delete(key);
      const entry: Kept = { reply: deps.ajax<unknown>({ ...options, hideLoading: true }), at: t, settled: false };
      // The page that takes it handles a failure; a page that never asks leaves nothing unhandled.
      entry.reply.then(
        () => (entry.settled = true),
        () => (entry.settled = true),
      );
      kept.set(keyOf(options), entry);
      return entry.reply;
    },
    take<T>(options: AjaxOptions): Promise<T> {
      const key = keyOf(options);
      const entry = kept.get(key);
      kept.delete(key);
      if (!entry || now() - entry.at >= AHEAD_FRESH_MS) return deps.ajax<T>(options);
      if (entry.settled || options.hideLoading) return entry.reply as Promise<T>;
      let shown = false;
      later(() => {
        if (entry.settled) return;
        shown = true;
        deps.showLoading();
      });
      const hide = () => {
        if (shown) deps.hideLoading();
      };
      entry.reply.then(hide, hide);
      return entry.reply as Promise<T>;
    },
  };
}
