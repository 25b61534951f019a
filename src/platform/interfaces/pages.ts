/** The page stack: navigation between pages and the pages' own records. */
import type { CallbackOptions } from './common';

/** Page query values: each value percent-decoded once; "+" is left as it is. */
export type PageQuery = Record<string, string>;

export interface PageRecord {
  /** Unique per opened page; a relaunch of the same path gives a new id. */
  readonly id: number;
  /** Page path without the leading "/", e.g. "pages/index/index". */
  readonly route: string;
  /** The query the page was opened with. */
  readonly options: PageQuery;
  /** The full address the page was opened with ("/" + route + optional "?" + query text). */
  readonly fullPath: string;
}

export interface NavigateOptions extends CallbackOptions {
  /** "/" + page path, optionally followed by "?" and a query text. */
  url: string;
}

export interface NavigateBackOptions extends CallbackOptions {
  /** How many pages to go back; default 1; more than the stack holds goes to the first page. */
  delta?: number;
}

export interface PageStack {
  navigateTo(options: NavigateOptions): void;
  redirectTo(options: NavigateOptions): void;
  reLaunch(options: NavigateOptions): void;
  /** No platform tab bar exists; behaves as reLaunch of the path. */
  switchTab(options: NavigateOptions): void;
  navigateBack(options?: NavigateBackOptions): void;
  /** The pages on the stack, bottom first; the last is the current page. */
  getCurrentPages(): PageRecord[];
}
