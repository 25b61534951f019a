/**
 * Today's meals: the request, the time row, the picture address and whether
 * a meal is still being served.
 */
import { tolerantPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import { displayText as text } from '@/shell/wire/values';

/** One meal of `Cookbook/GetList`. */
export interface Meal {
  CookOrderName?: string | null;
  Name?: string | null;
  StartTime?: string | null;
  EndTime?: string | null;
  Photo?: string | null;
  [extra: string]: unknown;
}

export const COOKBOOK_URL = 'Cookbook/GetList';
export const RECIPES_PAGE = 'pages-wisdom/Recipes';

/** The request body: today's date, the first ten characters of "YYYY-MM-DD HH:mm". */
export function cookbookBody(nowText: string): { CookDate: string } {
  return { CookDate: nowText.slice(0, 10) };
}

/** The meals of a successful reply; anything else is no meals. */
export function mealsOf(reply: unknown): Meal[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as { result?: unknown; dataList?: unknown };
  if (r.result !== true || !Array.isArray(r.dataList)) return [];
  return r.dataList.filter((m): m is Meal => !!m && typeof m === 'object');
}


/** A start or end as shown: hour and minute of a date-time or of a bare time; other texts unchanged; "-" for none. */
export function formatTimePart(value: unknown): string {
  const v = text(value);
  if (v === '') return '-';
  if (v.length >= 16) return v.slice(11, 16);
  if (v.length >= 5 && v.includes(':')) return v.slice(0, 5);
  return v;
}

/** The meal's picture address (tolerant form, folder `Cookbook`); "" for none. */
export function getPhotoUrl(photo: unknown, ctx?: PhotoContext): string {
  return tolerantPhotoUrl('Cookbook', photo, ctx);
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The end as a local moment: a full date-time is that moment; a bare time
 * of day is that time today. Only the first 16 characters count. Null when
 * the text is neither.
 */
export function mealEnd(endTime: unknown, now: Date): Date | null {
  const v = text(endTime).trim().slice(0, 16);
  let m = DATE_TIME.exec(v);
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  m = TIME_OF_DAY.exec(v);
  if (m) return new Date(now.getFullYear(), now.getMonth(), now.getDate(), +m[1], +m[2], +(m[3] ?? 0));
  return null;
}

/** Not ended while the end is at or after the start of the current minute; no (or no readable) end counts as ended. */
export function isMealActive(meal: Meal, now: Date = new Date()): boolean {
  const end = mealEnd(meal.EndTime, now);
  if (!end || Number.isNaN(end.getTime())) return false;
  const minuteStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), 0, 0);
  return end.getTime() >= minuteStart.getTime();
}
