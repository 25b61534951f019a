/**
 * The page stack: which pages are open, bottom first, with their lifecycle.
 *
 * Navigations run one at a time in call order. Each one resolves the page's
 * component first (a page that cannot be found or loaded fails the call and
 * leaves the stack as it was), then changes the stack, then fires the hooks:
 *
 *   navigateTo    hide on the page underneath, then load(query) and show on the new page
 *   redirectTo    unload on the current page, then load and show on the new one
 *   reLaunch      unload on every page, top first, then load and show on the new one
 *   navigateBack  unload on the removed pages, top first, then show on the page uncovered
 *
 * A page whose opening step gives a promise (its first reply, sent at the
 * tap) is put on the stack once that settles, or `OPENING_WAIT_MS` after
 * the tap at the latest: on a quick network it then mounts with its reply
 * there and draws its content in its first frame, instead of drawing its
 * waiting state and taking the reply only after that frame.
 *
 * The model knows nothing of the DOM: a host (the Vue view, or nothing in
 * tests) tells it when a new page is attached, and an optional history port
 * mirrors the stack into the browser's history.
 */
import type {
  ErrMsg,
  NavigateBackOptions,
  NavigateOptions,
  PageRecord,
  PageStack,
} from '../types';
import { createPageContext, takeOverBack } from './hooks';
import { parsePageUrl, type ParsedPageUrl } from './query';
import type { HistoryPort, PageEntry, PageStackHost, PageStackModelOptions } from './ports';

export type { HistoryPort, PageEntry, PageStackHost, PageStackModelOptions } from './ports';

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

let nextPageId = 1;

/**
 * How long a page whose opening step gave its first reply to wait for (a
 * promise) waits for it before it is mounted anyway, with whatever it shows
 * while the reply travels.
 */
export const OPENING_WAIT_MS = 100;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * Resolves once `ahead` settles (fulfilled or not) or after `ms`, whichever
 * comes first; at once when it is no promise.
 */
function waitBriefly(ahead: unknown, ms: number): Promise<void> {
  if (!isThenable(ahead)) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = Promise.resolve(ahead).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, new Promise<void>((r) => (timer = setTimeout(r, ms)))]).finally(() => clearTimeout(timer));
}

function callSafely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error('[page] navigation callback failed', e);
  }
}

/**
 * Mirroring into the address history is best effort: a history that refuses
 * (a browser throttling its history writes) must not leave a navigation
 * without its hooks and callbacks.
 */
function mirror(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn('[page] address history not updated', e instanceof Error ? e.message : String(e));
  }
}

async function mirrorBack(history: HistoryPort, count: number): Promise<void> {
  try {
    await history.back(count);
  } catch (e) {
    console.warn('[page] address history not updated', e instanceof Error ? e.message : String(e));
  }
}

function finish<S extends ErrMsg>(
  opts: { success?: (r: S) => void; fail?: (e: ErrMsg) => void; complete?: (r: S | ErrMsg) => void } | undefined,
  ok: boolean,
  res: S,
): void {
  if (ok) callSafely(opts?.success && (() => opts.success!(res)));
  else callSafely(opts?.fail && (() => opts.fail!(res)));
  callSafely(opts?.complete && (() => opts.complete!(res)));
}

export class PageStackModel implements PageStack {
  private entries: PageEntry[] = [];
  private chain: Promise<void> = Promise.resolve();
  private pendingOps = 0;
  private lastSettledAt = 0;
  private listeners = new Set<() => void>();
  private readonly opts: PageStackModelOptions;

  constructor(opts: PageStackModelOptions) {
    this.opts = opts;
  }

  /* ------------------------------------------------------------ reading */

  getCurrentPages(): PageRecord[] {
    return this.entries.map((e) => e.record);
  }

  /** The host the model waits on for new pages (the view reports to it). */
  get host(): PageStackHost | undefined {
    return this.opts.host;
  }

  /** The entries, bottom first (the view renders them). */
  getEntries(): readonly PageEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every navigation called so far has finished. */
  async settled(): Promise<void> {
    while (this.pendingOps > 0) await this.chain;
  }

  /** When the last navigation finished (epoch ms; 0 before the first). */
  get settledAt(): number {
    return this.lastSettledAt;
  }

  /* --------------------------------------------------------- operations */

  navigateTo(options: NavigateOptions): void {
    this.open('navigateTo', options);
  }

  redirectTo(options: NavigateOptions): void {
    this.open('redirectTo', options);
  }

  reLaunch(options: NavigateOptions): void {
    this.open('reLaunch', options);
  }

  switchTab(options: NavigateOptions): void {
    this.open('switchTab', options);
  }

  navigateBack(options?: NavigateBackOptions): void {
    this.enqueue(() => this.back(options, false));
  }

  /**
   * The browser went back `count` entries by itself (its back button): the
   * stack follows without moving the history again.
   */
  backFromHistory(count: number): void {
    const top = this.top();
    if (count === 1 && top && this.entries.length > 1 && takeOverBack(top.ctx)) {
      // The page handles the back itself: put back the history entry the browser left.
      this.opts.history?.push(top.record.fullPath, this.entries.length);
      return;
    }
    this.enqueue(() => this.back({ delta: count }, true));
  }

  /**
   * Puts a page on top without loading anything or firing hooks, and gives
   * its context; for tests that mount a page component themselves.
   */
  adopt(url: string): PageEntry {
    const parsed = parsePageUrl(url, this.top()?.record.route);
    if (!parsed) throw new Error(`invalid page address ${url}`);
    const entry = this.makeEntry(parsed, null);
    this.entries.push(entry);
    this.notify();
    return entry;
  }

  /* ------------------------------------------------------------ inside */

  private top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('[page] stack listener failed', e);
      }
    }
  }

  private enqueue(task: () => Promise<void>): void {
    this.pendingOps++;
    this.chain = this.chain
      .then(task)
      .catch((e) => console.error('[page] navigation failed', e))
      .finally(() => {
        this.pendingOps--;
        this.lastSettledAt = Date.now();
      });
  }

  private makeEntry(parsed: ParsedPageUrl, component: unknown): PageEntry {
    const record: PageRecord = Object.freeze({
      id: nextPageId++,
      route: parsed.route,
      options: Object.freeze({ ...parsed.query }),
      fullPath: parsed.fullPath,
    });
    return { record, component, ctx: createPageContext(record) };
  }

  private open(op: Exclude<Op, 'navigateBack'>, options: NavigateOptions): void {
    this.enqueue(async () => {
      const parsed = parsePageUrl(options?.url, this.top()?.record.route);
      if (!parsed) {
        finish(options, false, { errMsg: `${op}:fail invalid url "${String(options?.url)}"` });
        return;
      }
      const loader = this.opts.resolve(parsed.route);
      if (!loader) {
        finish(options, false, { errMsg: `${op}:fail page "${parsed.route}" is not found` });
        return;
      }
      const opening = this.opts.opening;
      let ahead: unknown;
      if (opening)
        callSafely(() => {
          ahead = opening(parsed.route, parsed.query);
        });
      let component: unknown;
      try {
        const [mod] = await Promise.all([loader(), waitBriefly(ahead, OPENING_WAIT_MS)]);
        component = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod;
      } catch (e) {
        const reason = e instanceof Error ? e.message : String(e);
        finish(options, false, { errMsg: `${op}:fail ${reason}` });
        return;
      }
      const entry = this.makeEntry(parsed, component);
      const history = this.opts.history;

      if (op === 'navigateTo') {
        this.top()?.ctx.emit('hide');
        this.entries.push(entry);
        if (history) mirror(() => history.push(parsed.fullPath, this.entries.length));
      } else if (op === 'redirectTo') {
        const old = this.entries.pop();
        old?.ctx.emit('unload');
        this.entries.push(entry);
        if (history) mirror(() => history.replace(parsed.fullPath, this.entries.length));
      } else {
        const removed = this.entries.slice().reverse();
        for (const e of removed) e.ctx.emit('unload');
        this.entries = [entry];
        if (history && removed.length > 1) await mirrorBack(history, removed.length - 1);
        if (history) mirror(() => history.replace(parsed.fullPath, 1));
      }
      this.opts.onCreate?.(entry);
      this.notify();
      await this.attach(entry);
      entry.ctx.emit('load');
      if (this.top() === entry) entry.ctx.emit('show');
      finish(options, true, { errMsg: `${op}:ok` });
    });
  }

  private async attach(entry: PageEntry): Promise<void> {
    const host = this.opts.host;
    if (!host) return;
    // A page that never finishes mounting (a render error) still gets its hooks.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      host.attach(entry).catch(() => undefined),
      new Promise<void>((r) => {
        timer = setTimeout(r, 3000);
      }),
    ]);
    clearTimeout(timer);
  }

  private async back(options: NavigateBackOptions | undefined, fromHistory: boolean): Promise<void> {
    if (this.entries.length <= 1) {
      finish(options, false, { errMsg: 'navigateBack:fail cannot navigate back at first page.' });
      return;
    }
    const raw = Number(options?.delta ?? 1);
    const delta = Number.isFinite(raw) && raw >= 1 ? Math.floor(raw) : 1;
    const count = Math.min(delta, this.entries.length - 1);
    const removed = this.entries.splice(this.entries.length - count, count).reverse();
    for (const e of removed) e.ctx.emit('unload');
    this.notify();
    const history = this.opts.history;
    if (!fromHistory && history) await mirrorBack(history, count);
    this.top()?.ctx.emit('show');
    finish(options, true, { errMsg: 'navigateBack:ok' });
  }
}

export function createPageStackModel(opts: PageStackModelOptions): PageStackModel {
  return new PageStackModel(opts);
}
