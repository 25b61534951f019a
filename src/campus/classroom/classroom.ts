/**
 * The online lessons: which file rows play and from where.
 */
import { getNowFormatDate } from '@/shell/tools/method';

export const ONLINE_LESSON_TYPE = '90e6f23e-8453-4247-91d7-99f8a209c600';

export interface LessonRow {
  Id?: string | number;
  URL?: string;
  Folder?: string;
  Dest_Name?: string;
  CreateTime?: string;
  posterUrl?: string;
  activityRecord?: { ActivityTitle?: string; ActivityContent?: string } | null;
  [extra: string]: unknown;
}

export interface Lesson extends LessonRow {
  videoUrl: string;
  posterUrl: string;
}

export function lessonRequest(now: Date = new Date()): Record<string, unknown> {
  const time = getNowFormatDate('3', now);
  return {
    activityRecord: { StatusFlag: 'OP', TypeId: ONLINE_LESSON_TYPE, EndTime: time, ActivityDate: time },
    Ref_Table: 'OnLineLesson',
    TypeId: ONLINE_LESSON_TYPE,
    fileTypes: ['mp4', 'jpg', 'png', 'bmp'],
  };
}

export function isVideoFile(name: unknown): boolean {
  return typeof name === 'string' && /\.(mp4|mov|m3u8)$/i.test(name);
}

/**
 * The row's file on its own file server: its scheme (http or https only) and
 * host, then "/AllDataFilesForDownload/" + folder + "/" + name; "" when a part
 * is missing or the address is not http(s).
 */
export function buildFileUrl(row: LessonRow): string {
  const { URL: url, Folder: folder, Dest_Name: name } = row;
  if (!url || !folder || !name || typeof url !== 'string') return '';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  const enc = (p: string): string => p.split('/').map(encodeURIComponent).join('/');
  return `${u.protocol}//${u.host}/AllDataFilesForDownload/${enc(String(folder))}/${encodeURIComponent(String(name))}`;
}

/** The playable lessons of a `Files/GetList` reply, in the server's order. */
export function keepLessons(reply: unknown): Lesson[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as { result?: unknown; dataList?: unknown };
  if (r.result !== true || !Array.isArray(r.dataList)) return [];
  return (r.dataList as unknown[])
    .filter((x): x is LessonRow => !!x && typeof x === 'object')
    .filter((row) => isVideoFile(row.Dest_Name))
    .map((row) => ({ ...row, videoUrl: buildFileUrl(row), posterUrl: typeof row.posterUrl === 'string' ? row.posterUrl : '' }))
    .filter((row) => row.videoUrl !== '');
}

export function lessonTitle(row: LessonRow): string {
  return row.activityRecord?.ActivityTitle || row.Dest_Name || '';
}

export function lessonDate(row: LessonRow): string {
  return typeof row.CreateTime === 'string' && row.CreateTime ? row.CreateTime.slice(0, 10) : '-';
}

export function lessonKey(row: LessonRow, index: number): string {
  return String(row.Id ?? row.Dest_Name ?? index);
}
