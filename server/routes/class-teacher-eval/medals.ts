/**
 * Medals: one medal kind, its medals (`Medal/GetPageList`), a class's
 * students with one value per medal (`MedalAnaly_Current/GetPageList`) and a
 * student's awards (`MedalAnaly_Current/GetPageList_Query`).
 */
import { listReply as envelope, bodyRecord, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';

export const MEDAL_TYPE_ID = 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649';

/** One line per student of the class: for each medal its count and its indicator score. */
export function classMedalLines(school: SchoolState, classId: unknown) {
  const cls = school.classes.find((c) => text(classId) !== '' && String(c.ClassId) === text(classId));
  if (!cls) return [];
  return school.students
    .filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP')
    .map((s) => {
      const line: Record<string, unknown> = { 学生编号: s.Number, 学生姓名: s.Name };
      for (const m of school.medals) {
        const mine = school.medalAwards.filter((a) => a.MedalId === m.MedalId && a.StudentNumber === s.Number);
        line[`${m.Name}_指标分数`] = mine.reduce((sum, a) => sum + a.DimensionScore, 0);
        line[m.Name] = mine.length;
      }
      return line;
    });
}

/** A student's awards in force, within `Q_S_Date`..`Q_E_Date` when given. */
export function studentAwards(school: SchoolState, body: Record<string, unknown>) {
  const number = text(body.StudentNumber);
  const from = text(body.Q_S_Date);
  const to = text(body.Q_E_Date);
  return school.medalAwards
    .filter((a) => number !== '' && a.StudentNumber === number && (from === '' || a.CreateTime >= from) && (to === '' || a.CreateTime <= to))
    .map((a) => {
      const m = school.medals.find((x) => x.MedalId === a.MedalId);
      return { MedalId: a.MedalId, MedalName: m?.Name ?? '', DimensionScore: a.DimensionScore, Photo: m?.Photo ?? '', CreateTime: a.CreateTime, StatusFlag: a.StatusFlag };
    });
}

/** `Medal/GetPageList`: the medals of a kind and status. */
export function medalList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  return envelope(school.medals.filter((m) => (text(body.TypeId) === '' || m.TypeId === text(body.TypeId)) && (text(body.StatusFlag) === '' || m.StatusFlag === text(body.StatusFlag))));
}

/** `MedalAnaly_Current/GetPageList`: a class's students with one value per medal. */
export function classMedals(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  return envelope(text(body.MedalTypeId) === MEDAL_TYPE_ID ? classMedalLines(school, body.ClassId) : []);
}

/** `MedalAnaly_Current/GetPageList_Query`: a student's awards. */
export function awardList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  return envelope(text(body.MedalTypeId) === MEDAL_TYPE_ID ? studentAwards(school, body) : []);
}
