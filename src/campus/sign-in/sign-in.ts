/**
 * Rules of the location sign-in: which tasks are offered, the distance
 * between the task's point and the teacher's position, the overlays of the
 * map, the reply query and the duplicate check.
 */
import { encodeQuery } from '@/shell/tools/query';
import { isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import type { SignInTask, SignInReplyRow } from '../types';
import { displayText as text } from '@/shell/wire/values';
import { distanceMetres, type LngLat } from './geo';

/** The stored reply texts (the reports count them; they do not follow the locale). */
export const REPLY_SIGNED = '签到成功';
export const REPLY_LEAVE = '因事请假';

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function rowsOf(reply: unknown): Record<string, unknown>[] {
  const n = normalizeApiData(reply);
  if (Array.isArray(n)) return n.filter((r) => r && typeof r === 'object');
  if (n && typeof n === 'object') {
    const list = (n as Record<string, unknown>).dataList ?? (n as Record<string, unknown>).data;
    if (Array.isArray(list)) return list.filter((r) => r && typeof r === 'object') as Record<string, unknown>[];
  }
  return [];
}

/** The tasks of a `SignIn/GetList` reply that this page offers (not `S_Type` 2), each with its position `indexs`. */
export function offeredTasks(reply: unknown): SignInTask[] {
  return rowsOf(reply)
    .filter((r) => String(r.S_Type) !== '2')
    .map((r, i) => ({ ...(r as SignInTask), indexs: i }));
}

/** The current task: the one at `slot`, else the first, else none. */
export function currentTask(list: readonly SignInTask[], slot: number): SignInTask | null {
  return list[slot] ?? list[0] ?? null;
}

/** The task's radius in metres: its `Distance` when positive, else 0 (only the point itself). */
export function allowedDistance(task: SignInTask): number {
  const d = Number(task.Distance);
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/** The task's sign-in point, when it has one. */
export function taskPoint(task: SignInTask | null): LngLat | null {
  if (!task || !present(task.Lng) || !present(task.Lat)) return null;
  const lng = Number(task.Lng);
  const lat = Number(task.Lat);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

/** The distance from the task's point to a position, or null when the task has no point. */
export function distanceToTask(task: SignInTask, position: LngLat): number | null {
  const point = taskPoint(task);
  return point ? distanceMetres(point, position) : null;
}

/** True when the position may sign in to the task. */
export function withinReach(task: SignInTask, position: LngLat): boolean {
  const d = distanceToTask(task, position);
  return d !== null && d <= allowedDistance(task);
}

export interface MapMarker extends LngLat {
  id: 1 | 2;
  title: string;
  size: number;
}

export interface MapCircle extends LngLat {
  radius: number;
}

export interface Overlays {
  markers: MapMarker[];
  /** The permitted circle; none for a task without a positive `Distance`. */
  circle: MapCircle | null;
  /** Where the map is centred, or null to keep the centre. */
  centre: LngLat | null;
}

/** The overlays for the teacher's position (0/0: unknown) and the current task. */
export function buildOverlays(user: LngLat, task: SignInTask | null, titles: { me: string; checkPoint: string }): Overlays {
  const markers: MapMarker[] = [];
  let centre: LngLat | null = null;
  const known = user.lng !== 0 && user.lat !== 0;
  if (known) {
    markers.push({ id: 1, lng: user.lng, lat: user.lat, title: titles.me, size: 28 });
    centre = { lng: user.lng, lat: user.lat };
  }
  const point = taskPoint(task);
  let circle: MapCircle | null = null;
  if (task && point) {
    markers.push({ id: 2, ...point, title: text(task.Name) || titles.checkPoint, size: 32 });
    const radius = allowedDistance(task);
    if (radius > 0) circle = { ...point, radius };
    if (!known) centre = point;
  }
  return { markers, circle, centre };
}

export interface TeacherName {
  Number?: unknown;
  Name?: unknown;
}

/** The `SignInDtl/Create` query: eight keys in order, every value encoded once. */
export function replyQuery(task: SignInTask, teacher: TeacherName | null, reply: string): string {
  return encodeQuery({
    SignInId: text(task.SignInId),
    Number: text(teacher?.Number),
    Name: text(teacher?.Name),
    'signIn.StartTime': text(task.StartTime),
    'signIn.EndTime': text(task.EndTime),
    'signIn.Before': text(task.Before),
    'signIn.Later': text(task.Later),
    ReplyContent: reply,
  });
}

/** True when the task's replies already hold one of this teacher (sign-ins and leaves alike). */
export function alreadyReplied(reply: unknown, task: SignInTask, teacherName: unknown): boolean {
  const id = text(task.SignInId);
  const name = text(teacherName);
  return rowsOf(reply).some((r: SignInReplyRow) => text(r.SignInId) === id && text(r.Name) === name);
}

/** What the page says after a reply was sent: the server's message, else "签到成功" for a success, else nothing. */
export function replyOutcome(body: unknown, signedText: string): string {
  const n = normalizeApiData(body);
  if (n && typeof n === 'object') {
    const m = (n as Record<string, unknown>).message;
    if (present(m)) return String(m);
  }
  return isApiSuccess(body) ? signedText : '';
}
