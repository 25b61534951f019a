/**
 * Replies asked for ahead: the tap that opens a page sends the page's first
 * request itself, beside the page's code and its mounting, instead of the
 * page sending it once it has mounted. The page then asks with the same
 * options through `takeAhead`: a request sent ahead with exactly those
 * options (method, address, body and flags) a moment before is handed over,
 * once; otherwise the request goes out as usual. Nothing about the request
 * changes, only when it leaves.
 */
import type { AjaxOptions } from './layer';

/** How long a reply sent ahead waits for its page. */
export const AHEAD_FRESH_MS = 5000;

export interface AheadReplies {
  /** Sends the request now and keeps its reply for the page that will ask for it. */
  send(options: AjaxOptions): void;
  /** The reply sent ahead with these options (once), or a new request. */
  take<T>(options: AjaxOptions): Promise<T>;
}

function keyOf(options: AjaxOptions): string {
  return JSON.stringify([options.method ?? 'POST', options.url, options.data ?? null, !!options.formShow, !!options.hideLoading, !!options.ownNetworkText]);
}

export function createAheadReplies(ajax: <T>(options: AjaxOptions) => Promise<T>, now: () => number = () => Date.now()): AheadReplies {
  const kept = new Map<string, { reply: Promise<unknown>; at: number }>();
  return {
    send(options) {
      const reply = ajax<unknown>(options);
      // The page that takes it handles a failure; one that never comes leaves it unhandled no longer.
      reply.catch(() => undefined);
      const t = now();
      for (const [key, entry] of kept) if (t - entry.at >= AHEAD_FRESH_MS) kept.delete(key);
      kept.set(keyOf(options), { reply, at: t });
    },
    take<T>(options: AjaxOptions): Promise<T> {
      const key = keyOf(options);
      const entry = kept.get(key);
      kept.delete(key);
      if (entry && now() - entry.at < AHEAD_FRESH_MS) return entry.reply as Promise<T>;
      return ajax<T>(options);
    },
  };
}
