/**
 * Rules of the teacher's QR page: the code's size, the clock texts, the
 * four scan actions, the coupon and check-in records, the student hand-overs
 * and what a coupon reply says.
 */
import { getApiMessage, getNowFormatDate, ideographicTimestamp, isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import type { QrDecodeReply } from '@/shell/tools/qr-decode';
import { displayText as text, pad2 } from '@/shell/wire/values';
import type { AttendanceRecord, StudentRow } from '../types';

export const DEFAULT_QR_SIZE = 200;
export const DEFAULT_WINDOW_WIDTH = 375;
/** Milliseconds between drawing the code and exporting its picture. */
export const EXPORT_DELAY_MS = 320;
/** The coupon kind of evaluation record. */
export const COUPON_TYPE_ID = 'a1fd63da-1653-402a-81a5-d01549f30b72';
export const COUPON_REMARK = '教师端APP扫描评价券';
export const CHECK_IN_REMARK = '教师扫瞄签到';
export const STUDENT_PROFILE_PAGE = '/pages-assistant/StudentContent';
export const FIVE_ASPECT_PAGE = '/pages-Campus/wuyu-eval';

export interface ScanAction {
  action: 1 | 2 | 3 | 4;
  label: string;
  icon: string;
  highlight?: boolean;
}

/** The four scan actions, in order. */
export const SCAN_LIST: readonly ScanAction[] = [
  { action: 1, label: 'msxx.pjqsm', icon: 'scan' },
  { action: 2, label: 'msxx.xsdksm', icon: 'qr' },
  { action: 3, label: 'msxx.xsxxsm', icon: 'qr' },
  { action: 4, label: 'msxx.xswysm', icon: 'star', highlight: true },
];


/** The code's side in px for a window width (375 when none is given). */
export function qrSizeFor(width: unknown): number {
  const w = Number(width);
  const usable = Number.isFinite(w) && w > 0 ? w : DEFAULT_WINDOW_WIDTH;
  return Math.floor(Math.min(0.52 * usable, 220));
}

/** The clock's time: hours, minutes and seconds, two digits each. */
export function clockTime(now: Date): string {
  return pad2(now.getHours()) + ':' + pad2(now.getMinutes()) + ':' + pad2(now.getSeconds());
}

/** The clock's date after the catalog's pattern ({year}/{y}, {month}/{m}, {day}/{d}); without braces year年month月day日. */
export function clockDate(now: Date, pattern: string): string {
  const year = String(now.getFullYear());
  const month = pad2(now.getMonth() + 1);
  const day = pad2(now.getDate());
  if (!pattern.includes('{')) return year + '年' + month + '月' + day + '日';
  return pattern
    .replace(/\{(year|y)\}/g, year)
    .replace(/\{(month|m)\}/g, month)
    .replace(/\{(day|d)\}/g, day);
}

/** The coupon record for the found student and the scanned coupon text. */
export function couponRecord(student: StudentRow, option: string, creator: string, now: Date = new Date()) {
  const stamp = ideographicTimestamp(now);
  return {
    rewardsPunishment: {
      StudentNumber: text(student.Number),
      StudentName: text(student.Name),
      TypeId: COUPON_TYPE_ID,
      RewardsDate: stamp,
      CreateTime: stamp,
      Creator: creator,
      Score: 0,
      Photo: null,
      Remark: COUPON_REMARK,
      StatusFlag: 'OP',
      Name: '',
      AccountId: '',
      DimensionId: '',
      Reason: '',
    },
    imgBase64: '',
    option,
  };
}

/** The check-in record of a decoded student code; a field the decode lacks is left out. */
export function checkInRecord(decoded: QrDecodeReply, now: Date = new Date()): AttendanceRecord {
  const rec: AttendanceRecord = { R_type: 1 };
  if (decoded.fields.length >= 2) rec.Number = decoded.number;
  if (decoded.fields.length >= 3) rec.Name = decoded.name;
  return {
    ...rec,
    R_InOut: 1,
    R_time: getNowFormatDate('3', now),
    R_SignInId: '',
    Readme: '0-正常',
    Photo: 'NotFound.jpg',
    Remark: CHECK_IN_REMARK,
  };
}

/** The hand-over of a found student: profile {Number, Name, ClassName, GradeName}; the five-aspect evaluation also `ClassId` (the row's own only). */
export function studentHandOver(row: StudentRow, withClass: boolean): Record<string, unknown> {
  const base = { Number: text(row.Number), Name: text(row.Name), ClassName: text(row.ClassName), GradeName: text(row.GradeName) };
  return withClass ? { ...base, ClassId: row.ClassId ?? '' } : base;
}

/** The first student of a lookup reply, or null when it found nobody. */
export function firstStudent(reply: unknown): StudentRow | null {
  const n = normalizeApiData(reply) as { recordsTotal?: unknown; dataList?: unknown } | undefined;
  if (!n || typeof n !== 'object') return null;
  if (Number(n.recordsTotal) === 0) return null;
  const list = Array.isArray(n.dataList) ? n.dataList : [];
  return (list[0] as StudentRow | undefined) ?? null;
}

/** The student lookup's address for a number (typed or decoded), encoded once. */
export function studentLookupUrl(number: string): string {
  return 'Student/GetListApi?StatusFlag=OP&Number=' + encodeURIComponent(number);
}

/** What a refused coupon reply says: a text answer as it came, of a record its message. */
export function couponRefusal(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  return getApiMessage(reply, '');
}

export const couponAccepted = (reply: unknown): boolean => isApiSuccess(reply);
