/**
 * What the page stack model deals with beyond itself: its entries, the host
 * that attaches a page's component, the address history it mirrors into,
 * and its options.
 */
import type { PageRecord } from '../types';
import type { PageContext } from './hooks';

export interface PageEntry {
  readonly record: PageRecord;
  /** The page's component (whatever the loader gave), null when the loader gives none. */
  readonly component: unknown;
  readonly ctx: PageContext;
}

/** Mirrors the stack into an address history (the browser's). */
export interface HistoryPort {
  /** A page was opened over the others; `depth` is the new stack length. */
  push(fullPath: string, depth: number): void;
  /** The top page was replaced. */
  replace(fullPath: string, depth: number): void;
  /** Go back `count` entries; resolves once the history has moved. */
  back(count: number): Promise<void>;
}

export interface PageStackHost {
  /** Resolves once the entry's component is in place, so its hooks are registered. */
  attach(entry: PageEntry): Promise<void>;
}

export interface PageStackModelOptions {
  /** The loader of a page path (no leading "/"), or undefined when no such page exists. */
  resolve(route: string): (() => Promise<unknown>) | undefined;
  history?: HistoryPort;
  host?: PageStackHost;
  /** Called with each new entry before it is attached (tests attach hooks here). */
  onCreate?(entry: PageEntry): void;
  /**
   * Called when a navigation to a page begins, before its component is
   * resolved, with the query its `load` will receive (what the page can
   * start at once, its first request). A failure here is only logged.
   * What it gives, when a promise (that first request's reply), the page
   * waits for before it is mounted, `OPENING_WAIT_MS` at most.
   */
  opening?(route: string, query: Readonly<Record<string, string>>): unknown;
}
