/** The timetable: the five weekdays and the term pictures as six choices, and the week's lessons by day. */
import type { TimetableLesson } from '../types';

export const DAY_KEYS = ['kcb.xq1', 'kcb.xq2', 'kcb.xq3', 'kcb.xq4', 'kcb.xq5', 'kcb.xq6'] as const;
/** The choice that shows the term pictures instead of lessons. */
export const PICTURES_DAY = 6;

/** Today's day: Monday to Friday by the local date, Monday at weekends. */
export function initTodayWeekday(now: Date = new Date()): number {
  const d = now.getDay();
  return d >= 1 && d <= 5 ? d : 1;
}

/** The lessons of each weekday 1 to 5, in reply order; lessons of other days are left out. */
export function lessonsByDay(reply: unknown): Record<number, TimetableLesson[]> {
  const out: Record<number, TimetableLesson[]> = { 1: [], 2: [], 3: [], 4: [], 5: [] };
  if (!Array.isArray(reply)) return out;
  for (const l of reply) {
    if (!l || typeof l !== 'object') continue;
    const day = Number(String((l as TimetableLesson).IndexOfWeeks ?? '').trim());
    if (Number.isInteger(day) && day >= 1 && day <= 5) out[day].push(l as TimetableLesson);
  }
  return out;
}

/** The picture addresses of a reply: the reply when it is a list of texts. */
export const picturesOf = (reply: unknown): string[] =>
  Array.isArray(reply) ? reply.filter((u): u is string => typeof u === 'string' && u !== '') : [];
