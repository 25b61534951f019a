/**
 * Rules of the notice lists and the notice detail: merging the teacher's
 * signatures into the notices, the counts, the detail and sign addresses,
 * and the signature picture's address.
 */
import { catalogTexts, t } from '@/config/i18n';
import { schoolPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import { withQuery } from '@/shell/tools/query';
import type { News, NewsReply, NoticeEntry } from '../types';
import { displayText as text, isRecord } from '@/shell/wire/values';


/** The notices of a reply's list field (`ClassBoard` or `dataList`); no array gives none. */
export function noticesOf(reply: unknown, field: 'ClassBoard' | 'dataList'): News[] {
  const list = isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as News[]) : [];
}

/**
 * Marks each notice the teacher signed (`show`) and gives it the signature's
 * picture (its own when the signature has none). Signatures without
 * `NewsId` are ignored; of two for one notice the later wins. Server order.
 */
export function mergeReplyStatus(notices: readonly News[], replies: readonly NewsReply[]): NoticeEntry[] {
  const byId = new Map<string, NewsReply>();
  for (const r of replies) {
    if (!isRecord(r) || text(r.NewsId) === '') continue;
    byId.set(text(r.NewsId), r);
  }
  return notices.map((n) => {
    const reply = byId.get(text(n.NewsId));
    if (!reply) return n;
    const photo = text(reply.Photo) !== '' ? reply.Photo : n.Photo;
    return { ...n, show: true, Photo: photo };
  });
}

export interface NoticeCounts {
  total: number;
  pending: number;
  signed: number;
}

export function noticeCounts(list: readonly NoticeEntry[]): NoticeCounts {
  return {
    total: list.length,
    pending: list.filter((n) => !!n.IsNeedReply && !n.show).length,
    signed: list.filter((n) => !!n.IsNeedReply && !!n.show).length,
  };
}

/** A time cut to its first `length` characters (a shorter text whole, none as ""). */
export function cutTime(value: unknown, length: 10 | 16): string {
  return text(value).slice(0, length);
}

export function detailUrl(n: NoticeEntry): string {
  return withQuery('/pages-my/affiche/detail', { Photo: text(n.Photo), id: text(n.NewsId), show: n.show ? 'true' : 'false' });
}

export function signUrl(newsId: string): string {
  return withQuery('/pages-my/affiche/add', { id: newsId });
}

/** The signature picture: under the school's `Auth_URL`, folder `NewsReply`; none unless signed with a file name. */
export function buildPhotoUrl(photo: string, show: boolean, ctx?: PhotoContext): string {
  if (!show || photo === '') return '';
  return schoolPhotoUrl('NewsReply', photo, ctx);
}

/** The detail page's query: `show` only for "true", the id and picture as given. */
export function readDetailQuery(query: Record<string, string | undefined>): { id: string; show: boolean; photo: string } {
  return { id: text(query.id), show: query.show === 'true', photo: text(query.Photo) };
}

export function needSign(notice: News, show: boolean): boolean {
  return !!notice.IsNeedReply && !show;
}

/** What differs between the class notice list and the bulletin list. */
export interface NoticeListKind {
  kind: 'class' | 'bulletin';
  title: string;
  tip: string;
  totalLabel: string;
  emptyText: string;
  icon: string;
  /** The card title when `Name` is empty. */
  untitled: string;
}

export const CLASS_NOTICES: NoticeListKind = {
  kind: 'class',
  get title() {
    return t('communicate.classNoticeTitle');
  },
  get tip() {
    return t('communicate.classNoticeTip');
  },
  get totalLabel() {
    return t('communicate.classNoticeTotalLabel');
  },
  get emptyText() {
    return t('communicate.classNoticeEmptyText');
  },
  icon: 'friends-o',
  untitled: '-',
};

export const BULLETINS: NoticeListKind = {
  kind: 'bulletin',
  get title() {
    return t('communicate.bulletinTitle');
  },
  get tip() {
    return t('communicate.bulletinTip');
  },
  get totalLabel() {
    return t('communicate.bulletinTotalLabel');
  },
  get emptyText() {
    return t('communicate.bulletinEmptyText');
  },
  icon: 'bell',
  untitled: '',
};

export const NOTICE_TEXTS = catalogTexts({
  pending: 'communicate.noticePending',
  signed: 'communicate.noticeSigned',
  detailTitle: 'communicate.noticeDetailTitle',
  contentTitle: 'communicate.noticeContentTitle',
  signatureTitle: 'communicate.noticeSignatureTitle',
  signatureNote: 'communicate.noticeSignatureNote',
  signButton: 'communicate.noticeSignButton',
});
