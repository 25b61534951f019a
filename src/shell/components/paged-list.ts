/**
 * The state of a list page's list: the rows, loaded one page after the
 * other (or all in one reply), and the mark shown under them.
 *
 * A fetch gets the page number (from 1) and answers the page's rows, or
 * `{ rows, finished }` when the server says itself whether more follow.
 * Without `finished`, a reply shorter than `pageSize` is the last page; with
 * no `pageSize` the first reply is the whole list. Every reply passes the
 * latest-reply loader: after `refresh()` an older reply (of the first or of
 * a later page) is dropped, never shown over the newer one.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { createLatestLoader } from '@/shell/async-guards';

export interface PageReply<T> {
  rows: readonly T[];
  /** True when no page follows this one. */
  finished?: boolean;
}

export type PageFetch<T> = (page: number) => Promise<readonly T[] | PageReply<T>>;

/** What stands under (or instead of) the rows. */
export type ListMark = 'loading' | 'more' | 'nomore' | 'empty' | 'none';

export interface ListMarkState {
  /** Rows shown. */
  count: number;
  loading: boolean;
  /** A reply has come (so no rows means an empty list). */
  loaded: boolean;
  /** No page follows. */
  finished: boolean;
}

/**
 * The mark of a list: the first load's spinner, the next page's loading
 * line, the "no more" line under the last page, the empty mark of a list
 * without rows (only once it has been answered), or nothing.
 */
export function listMark(s: ListMarkState): ListMark {
  if (s.count === 0) return s.loading ? 'loading' : s.loaded ? 'empty' : 'none';
  if (s.loading) return 'more';
  return s.finished ? 'nomore' : 'none';
}

/** Whether a reply of `rows` rows ends the list. */
export function isLastPage(rows: number, pageSize: number | undefined, finished?: boolean): boolean {
  if (finished !== undefined) return finished;
  if (pageSize === undefined || !(pageSize > 0)) return true;
  return rows < pageSize;
}

function readReply<T>(reply: readonly T[] | PageReply<T> | null | undefined): PageReply<T> {
  if (Array.isArray(reply)) return { rows: reply };
  const r = reply as PageReply<T> | null | undefined;
  return { rows: Array.isArray(r?.rows) ? r.rows : [], finished: r?.finished };
}

export interface PagedListState<T> {
  items: ShallowRef<readonly T[]>;
  loading: Ref<boolean>;
  loaded: Ref<boolean>;
  finished: Ref<boolean>;
  /** The latest load failed (paging stops until the next refresh). */
  failed: Ref<boolean>;
  /** Starts again from the first page; resolves when its reply (or a newer one) is in. */
  refresh(): Promise<void>;
  /** Loads the next page unless one is loading or the list is finished. */
  loadMore(): Promise<void>;
}

export function createPagedList<T>(fetch: PageFetch<T>, options: { pageSize?: number } = {}): PagedListState<T> {
  const items = shallowRef<readonly T[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  const finished = ref(false);
  const failed = ref(false);
  const latest = createLatestLoader();
  let page = 0;

  async function loadPage(next: number): Promise<void> {
    loading.value = true;
    const result = await latest.run(() => fetch(next));
    if (!result.current) return;
    loading.value = false;
    if (!result.ok) {
      failed.value = true;
      finished.value = true;
      return;
    }
    const reply = readReply(result.value);
    page = next;
    items.value = next === 1 ? [...reply.rows] : [...items.value, ...reply.rows];
    finished.value = isLastPage(reply.rows.length, options.pageSize, reply.finished);
    loaded.value = true;
  }

  return {
    items,
    loading,
    loaded,
    finished,
    failed,
    refresh() {
      items.value = [];
      loaded.value = false;
      finished.value = false;
      failed.value = false;
      page = 0;
      return loadPage(1);
    },
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve();
      return loadPage(page + 1);
    },
  };
}
