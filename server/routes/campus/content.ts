/**
 * Campus content on the demo school's server: today's meals of the canteen
 * (`Cookbook/GetList`) and the teachers' campus activities of a term
 * (`api/ClassTeacherApi/GetTeacherActivity`); and, on the maker's games
 * host, four small game pages at /games/<key>.html.
 *
 * A teacher reads only their own activities, whatever number the query
 * names. The meals come in the forms schools store them: times as full
 * date-times or bare times of day, pictures as a path, a bare file name or
 * the text "null".
 */
import { json, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as str } from '../../../src/shell/wire/values.js';
import type { ActivityRow } from './types.js';

/** The record kind of the campus-life activities. */
export const TEACHER_ACTIVITY_TYPE = '39be87cd-e938-4eb8-8df8-8602f079c6ca';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function record(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === 'string') {
    try {
      const v: unknown = JSON.parse(body);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return {};
}

function activityReply(a: ActivityRow): Record<string, unknown> {
  const { teachers: _teachers, TermNumber: _term, ...rest } = a;
  return rest;
}

/** `Cookbook/GetList`: the meals of the day asked for. */
export function meals(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const date = str(record(req.body).CookDate).slice(0, 10);
  if (!DATE.test(date)) return json({ result: true, message: '', dataList: [] });
  const rows = school.meals.map((m) => ({
    ...m,
    CookDate: date,
    StartTime: m.StartTime.split('{{date}}').join(date),
    EndTime: m.EndTime.split('{{date}}').join(date),
  }));
  return json({ result: true, message: '', dataList: rows });
}

/** `api/ClassTeacherApi/GetTeacherActivity`: a teacher reads only their own activities. */
export function teacherActivities(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const number = String(teacher.record.Number);
  if (str(req.q.TeacherNumber) !== number) return json({ Item1: 0, Item2: [] });
  const rows = school.activities
    .filter((a) => a.TypeId === str(req.q.TypeId) && a.TermNumber === str(req.q.TermNumber) && a.teachers.includes(number))
    .map(activityReply);
  return json({ Item1: rows.length, Item2: rows });
}
