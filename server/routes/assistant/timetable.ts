/**
 * The week's timetable of the signed-in teacher and the term pictures (drawn
 * timetables of the school).
 */
import { json, send, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';

const PERIODS: [string, string][] = [
  ['08:00', '08:40'],
  ['08:50', '09:30'],
  ['10:00', '10:40'],
  ['10:50', '11:30'],
  ['14:00', '14:40'],
  ['14:50', '15:30'],
];

/** The teacher's lessons of a week: each taught class four times a week, spread over the days. */
export function weekLessons(school: SchoolState, teacher: DemoTeacher) {
  const out: Record<string, unknown>[] = [];
  teacher.teachings.forEach((x, i) => {
    const cls = school.classes.find((c) => c.ClassId === x.ClassId);
    for (let k = 0; k < 4; k++) {
      const day = ((i + k * 2) % 5) + 1;
      const p = (i * 2 + k) % PERIODS.length;
      out.push({
        // Some servers send the weekday as text.
        IndexOfWeeks: k % 2 === 0 ? day : String(day),
        Lesson: `第${p + 1}节`,
        StartTime: PERIODS[p][0],
        EndTime: PERIODS[p][1],
        ClassName: cls?.Name ?? '',
        AccountName: x.CourseName,
      });
    }
  });
  return out;
}

/* ------------------------------------------------------------------- scores */

const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A drawn term timetable: the school's name, five weekdays and six periods of subjects. */
export function termTimetableSvg(school: SchoolState, page: number): string {
  const days = ['星期一', '星期二', '星期三', '星期四', '星期五'];
  const subjects = ['语文', '数学', '英语', '科学', '音乐', '体育', '美术', '道德与法治'];
  const cell = (x: number, y: number, w: number, h: number, label: string, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="#d5dcec"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 9}" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#1f2a44">${esc(label)}</text>`;
  let body = cell(0, 80, 110, 60, '节次', '#eef3ff');
  days.forEach((d, i) => (body += cell(110 + i * 128, 80, 128, 60, d, '#eef3ff')));
  PERIODS.forEach(([start], p) => {
    body += cell(0, 140 + p * 70, 110, 70, `${p + 1} ${start}`, '#f7f9fd');
    days.forEach((_d, i) => (body += cell(110 + i * 128, 140 + p * 70, 128, 70, subjects[(i * 3 + p + page) % subjects.length], '#fff')));
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="570" viewBox="0 0 750 570">` +
    `<rect width="750" height="570" fill="#fff"/>` +
    `<text x="375" y="52" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#3a6cf4">${esc(school.name)} 总课程表（${page}）</text>` +
    body +
    `</svg>`
  );
}

/** `api/ClassTeacherApi/GetMyTimeTable`: only the signed-in teacher's own week. */
export function myTimetable(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  return json(text(req.q.TeacherNumber) === teacher.record.Number ? weekLessons(school, teacher) : []);
}

/** `TimeTable/GetTimePic`: the addresses of the two term pictures. */
export function termPictures(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  return json([1, 2].map((n) => `${req.origin}/school/${school.code}/heardImg/${school.tenantId}/TimeTable/term-${n}.png`));
}

/** A term picture of the school. */
export function termPicture(req: DemoRequest) {
  const school = req.state.schools[req.params.code];
  const n = Number(/^term-(\d)\.png$/.exec(req.params['*'] ?? '')?.[1] ?? NaN);
  if (!school || !(n >= 1)) return send(404, '', {});
  return send(200, termTimetableSvg(school, n), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}
