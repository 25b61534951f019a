/**
 * Live broadcasts: their state on the list, the password check done on the
 * phone (the school's server offers no check call), the application form and
 * the RTMP push address.
 */
import { base64Codec } from '@/shell/tools/base64';
import { getNowFormatDate } from '@/shell/tools/method';
import { encodeQuery } from '@/shell/tools/query';

export interface LiveRecord {
  LiveId?: string | number;
  SchoolId?: string | number;
  Creator?: string;
  Number?: string;
  Name?: string;
  Title?: string;
  Readme?: string;
  Pwd?: string | null;
  StartTime?: string | null;
  EndTime?: string | null;
  StatusFlag?: string;
  [extra: string]: unknown;
}

export type LiveState = 'pending' | 'active' | 'ended';

export const LIVE_LIST_PAGE = '/pages-wisdom/Live/List';
export const LIVE_ROOM_PAGE = '/pages-wisdom/Live/Live';
export const LIVE_APPLY_PAGE = '/pages-wisdom/Live/addlive';

function readLocal(text: string): number {
  const t = Date.parse(text.replace(/-/g, '/'));
  return Number.isFinite(t) ? t : NaN;
}

/** An approved broadcast is running until its end (cut to minutes) has passed; an unreadable end counts as ended. */
export function isLiveActive(item: LiveRecord, now: Date = new Date()): boolean {
  const end = typeof item.EndTime === 'string' ? item.EndTime.slice(0, 16) : '';
  if (!end) return false;
  const e = readLocal(end);
  const n = readLocal(getNowFormatDate('3', now));
  if (Number.isNaN(e) || Number.isNaN(n)) return false;
  return e >= n;
}

export function liveState(item: LiveRecord, now: Date = new Date()): LiveState {
  if (item.StatusFlag === 'NA') return 'pending';
  return isLiveActive(item, now) ? 'active' : 'ended';
}

export const STATE_BADGE: Record<LiveState, string> = { pending: 'ydzb.dsp', active: 'ydzb.jxz', ended: 'ydzb.yjs' };

export function hasPwd(item: LiveRecord): boolean {
  return typeof item.Pwd === 'string' && item.Pwd.trim() !== '';
}

/** The typed password against the broadcast's: "" (accepted), or the catalog key of the refusal. */
export function checkLivePassword(typed: string, item: LiveRecord): '' | 'ydzb.qsrmm' | 'ydzb.mmcw' {
  const t = typed.trim();
  if (!t) return 'ydzb.qsrmm';
  return t === String(item.Pwd ?? '').trim() ? '' : 'ydzb.mmcw';
}

/** The time chip: start and end cut to minutes, joined by " - ", or the one present. */
export function liveTimeText(item: LiveRecord): string {
  const s = typeof item.StartTime === 'string' ? item.StartTime.slice(0, 16) : '';
  const e = typeof item.EndTime === 'string' ? item.EndTime.slice(0, 16) : '';
  return [s, e].filter(Boolean).join(' - ');
}

/** The broadcast handed to the room: everything but its password. */
export function roomItem(item: LiveRecord): LiveRecord {
  const copy: LiveRecord = { ...item };
  delete copy.Pwd;
  return copy;
}

export function liveRoomPushUrl(host: string, liveId: string | number, orgNumber: unknown): string {
  const org = orgNumber === undefined || orgNumber === null ? '' : String(orgNumber);
  return 'rtmp://' + host + '/live/room_' + String(liveId) + '?Org_Number=' + base64Codec.encode(org);
}

export interface LiveForm {
  title: string;
  pwd: string;
  readme: string;
  start: string;
  end: string;
}

/** The `Live/Create` form text, fields in the server's order, each value encoded once by the builder. */
export function liveCreateBody(
  form: LiveForm,
  teacher: { SchoolId?: unknown; Number?: unknown; Name?: unknown },
  userName: string,
): string {
  const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  const record = {
    SchoolId: s(teacher.SchoolId),
    Creator: userName,
    Number: s(teacher.Number),
    Name: s(teacher.Name),
    Title: form.title,
    Readme: form.readme,
    Pwd: form.pwd,
    StartTime: form.start,
    EndTime: form.end,
    StatusFlag: 'NA',
  };
  // Empty texts still go as empty values.
  return encodeQuery(record);
}

/** The live list of a `Live/GetList` reply. */
export function readLiveList(reply: unknown): LiveRecord[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as { result?: unknown; dataList?: unknown };
  return r.result === true && Array.isArray(r.dataList) ? (r.dataList.filter((x) => x && typeof x === 'object') as LiveRecord[]) : [];
}
