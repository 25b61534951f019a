/**
 * Wire records of the messages and notices pages (server names). The
 * `Message` record itself is shared app-wide (`@/shell/domain`).
 */
import type { IdValue } from '@/shell/domain';

/** A class notice or a school bulletin. */
export interface News {
  NewsId?: IdValue;
  Name?: string | null;
  /** The body as HTML. */
  NewsContent?: string | null;
  Remark?: string | null;
  CreateTime?: string | null;
  /** True when every reader is asked to sign. */
  IsNeedReply?: boolean | null;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** One handwritten signature of one reader under one notice. */
export interface NewsReply {
  NewsId?: IdValue;
  Name?: string;
  ReplyContent?: boolean;
  ClassId?: string;
  Creator?: string;
  CreateTime?: string;
  /** File name of the stored picture (folder `NewsReply`). */
  Photo?: string | null;
  [extra: string]: unknown;
}

/** A notice as the lists show it: `show` once the teacher signed it, `Photo` then the signature's. */
export interface NoticeEntry extends News {
  show?: boolean;
}

/** The body of `api/NewsReplyApi/Create`. */
export interface NewsReplyCreate {
  newsReply: {
    NewsId: string;
    Name: string;
    ReplyContent: true;
    ClassId: '';
    Creator: string;
    CreateTime: string;
  };
  imgBase64: string;
}

/** One announcement of the publicity centre (`NewsCenter/GetList`, `NewsCenter/IndexApp`). */
export interface PressItem {
  NewsId?: string | number;
  Id?: string | number;
  TagName?: string | null;
  Title?: string | null;
  Remark?: string | null;
  /** The body as HTML. */
  NewsContent?: string | null;
  CreateTime?: string | null;
  ViewCount?: number | string | null;
  Author?: string | null;
  [extra: string]: unknown;
}

/** The publicity centre's index record: category names by id, and the popular announcements. */
export interface PressIndex {
  Types?: Record<string, string> | null;
  Hots?: { Item1?: unknown; Item2?: PressItem[] | null } | null;
  [extra: string]: unknown;
}
