/**
 * The publicity centre's rules: today's index request, categories, the
 * popular list, page-by-page loading of announcements, the plain-text
 * summary and the share request of one announcement.
 */
import { catalogTexts } from '@/config/i18n';
import type { ShareToWeChatOptions, WeChatScene } from '@/shell/share';
import { displayText as text, pad2 } from '@/shell/wire/values';
import type { PressIndex, PressItem } from '../types';

export const PRESS_CENTER_PAGE = '/pages-use/press/press';
export const PRESS_LIST_PAGE = '/pages-use/press/list';
export const PRESS_DETAIL_PAGE = '/pages-use/press/detail';
/** Storage key of the announcement handed from a list to the detail page. */
export const PRESS_DETAIL_KEY = 'pressDetail';
export const PAGE_SIZE = 10;

export const PRESS_TEXTS = catalogTexts({
  centerHint: 'gszx.centerHint',
  drawerHint: 'gszx.drawerHint',
  categoryHint: 'gszx.categoryHint',
  hotHint: 'gszx.hotHint',
  articleLabel: 'gszx.articleLabel',
  noBody: 'gszx.noBody',
  shareTitle: 'gszx.shareTitle',
});

export interface PressTab {
  id: string;
  name: string;
}


/** The phone's local date as YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  return now.getFullYear() + '-' + pad2(now.getMonth() + 1) + '-' + pad2(now.getDate());
}

/** The index record: the first element of the reply's `dataList`, or null. */
export function readIndex(reply: unknown): PressIndex | null {
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as PressIndex) : null;
}

/** The categories in the reply's order (whole-number ids first, rising, as records keep them). */
export function typesToTabs(types: unknown): PressTab[] {
  if (!types || typeof types !== 'object' || Array.isArray(types)) return [];
  return Object.entries(types as Record<string, unknown>).map(([id, name]) => ({ id, name: text(name) }));
}

/** The category's name in the index record, "" when it has none. */
export function typeName(index: PressIndex | null, id: string): string {
  const types = index?.Types;
  if (!types || typeof types !== 'object' || !Object.prototype.hasOwnProperty.call(types, id)) return '';
  return text((types as Record<string, unknown>)[id]);
}

/** The popular announcements (`Hots.Item2`), or none. */
export function hotItems(index: PressIndex | null): PressItem[] {
  const list = index?.Hots?.Item2;
  return Array.isArray(list) ? list.filter((i): i is PressItem => !!i && typeof i === 'object') : [];
}

export function hotCount(index: PressIndex | null): number {
  const list = index?.Hots?.Item2;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * Plain text of an HTML body: script and style elements go with their
 * content (code is no text of the announcement); then every run from "<" to
 * the nearest ">" on the same line (at least one character between) is
 * dropped, "&nbsp;" becomes a blank, the ends are trimmed.
 */
export function html5Totext(html: unknown): string {
  return text(html)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<.+?>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/** The card's summary: the body as plain text; none without a body. */
export function getSummary(item: PressItem): string {
  return item.NewsContent ? html5Totext(item.NewsContent) : '';
}

/** The first 16 characters of a time, or "-". */
export function minuteText(value: unknown): string {
  return text(value).slice(0, 16) || '-';
}

/** The key of a list row. */
export function itemKey(item: PressItem, index: number): string {
  return text(item.NewsId ?? item.Id) || 'row-' + index;
}

/** The detail shows an item with a title or a body. */
export function hasContent(item: PressItem | null | undefined): boolean {
  return !!item && (text(item.Title) !== '' || text(item.NewsContent) !== '');
}

/** The publisher chip: "发布：" + author, or the official label without an author. */
export function publisherText(item: PressItem, published: string, official: string, colon = '：'): string {
  const author = text(item.Author);
  return author ? published + colon + author : official;
}

/** The list page's address: the popular list without a query, a category with its id. */
export function listPageUrl(id?: string): string {
  return id ? PRESS_LIST_PAGE + '?id=' + encodeURIComponent(id) : PRESS_LIST_PAGE;
}

/** What sharing one announcement asks: the configured page, the school's logo as the picture. */
export function shareRequest(
  item: PressItem,
  scene: WeChatScene,
  context: { href: string; orgUrl: string; orgLogo: string; notInstalledTip: string },
): ShareToWeChatOptions {
  return {
    scene,
    title: text(item.Title),
    summary: text(item.Remark),
    href: context.href,
    imageUrl: context.orgUrl + 'Images/Enterprise/' + context.orgLogo,
    notInstalledTip: context.notInstalledTip,
  };
}

/* ---------------------------------------------------------------- paging */

export interface PagerState {
  list: PressItem[];
  page: number;
  pageShow: boolean;
  loading: boolean;
  loadingMore: boolean;
}

export function initialPagerState(): PagerState {
  return { list: [], page: 1, pageShow: true, loading: false, loadingMore: false };
}

export interface PagerDeps {
  /** One page's reply. */
  fetchPage(pageIndex: number, pageSize: number): Promise<unknown>;
  /** Shown when a later page brings nothing. */
  noMore(): void;
}

function pageRows(reply: unknown): { ok: boolean; rows: PressItem[] } {
  const r = reply && typeof reply === 'object' ? (reply as { result?: unknown; dataList?: unknown }) : {};
  const rows = Array.isArray(r.dataList) ? r.dataList.filter((i): i is PressItem => !!i && typeof i === 'object') : [];
  return { ok: r.result === true || r.result === 'true', rows };
}

/**
 * Page-by-page loading over a state record (reactive in a page): page 1
 * replaces the list, later pages append; an empty or refused page ends the
 * paging (with the no-more notice after page 1); a failed later page steps
 * the page number back so the next reach of the bottom asks for it again.
 */
export function createPressPager(state: PagerState, deps: PagerDeps) {
  async function getList(): Promise<void> {
    const page = state.page;
    if (page > 1) state.loadingMore = true;
    else state.loading = true;
    try {
      const { ok, rows } = pageRows(await deps.fetchPage(page, PAGE_SIZE));
      if (ok && rows.length > 0) {
        state.list = page === 1 ? rows : [...state.list, ...rows];
      } else {
        state.pageShow = false;
        if (page > 1) deps.noMore();
      }
    } catch {
      if (state.page > 1) state.page -= 1;
    } finally {
      state.loading = false;
      state.loadingMore = false;
    }
  }

  /** The bottom was reached: the next page, while more may exist and none is on its way. */
  function reachBottom(): void {
    if (!state.pageShow || state.loadingMore || state.loading) return;
    state.page += 1;
    void getList();
  }

  return { getList, reachBottom };
}

/** True when a scrolled box is within `offset` px of its end. */
export function atBottom(box: { scrollTop: number; clientHeight: number; scrollHeight: number }, offset = 50): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - offset;
}
