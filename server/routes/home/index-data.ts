/** The teacher's index data, the school's parameters, the honour wall of a class and the teacher's personal data. */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json, listReply } from '../../http.js';
import { type DemoTeacher, type SchoolState } from '../../state.js';
import { hash } from './seed.js';
import type { HomeFigures } from './types.js';

/** Honour-wall rows of a class: each student's current score in every account. */
function honourRows(school: SchoolState, classNumber: string) {
  const cls = school.classes.find((c) => c.Number === classNumber);
  // An unknown class gives an empty list, so the caller still gets a normal list reply; only a
  // missing class number is answered with an error message.
  if (!cls) return [];
  return school.students
    .filter((s) => s.ClassId === cls.ClassId)
    .map((s) => {
      const row: Record<string, unknown> = { StudentNumber: s.Number, StudentName: s.Name, TenantId: school.tenantId };
      school.accounts.forEach((acc, i) => {
        // The score is derived from the student and account numbers, so repeated requests return
        // the same figure. The remainder keeps it below 40 with one decimal: a hash ending in 237
        // below a multiple of 400 gives 23.7.
        const v = (hash(s.Number + ':' + String(acc.Number)) % 400) / 10;
        // Some servers send the scores as numeric texts.
        row['Acc_' + String(acc.Number)] = i % 2 === 0 ? v : v.toFixed(1);
      });
      return row;
    });
}

function figuresOf(school: SchoolState, teacher: DemoTeacher): HomeFigures {
  // Figures are looked up by the teacher's Number; a school without figures, or a teacher without
  // an entry, gets an empty rewardsInfo, so the index reply can read that field without a check.
  return school.homeFigures?.[teacher.record.Number] ?? { rewardsInfo: '' };
}

/**
 * Optional lists fall back to empty arrays, so the client gets an array even when the school
 * defines none. Accounts are narrowed to four fields, while the teacher record is passed on whole.
 */
function indexReply(school: SchoolState, teacher: DemoTeacher) {
  return {
    news: school.news ?? [],
    Term: { ...school.term },
    SpecScenes: school.specScenes ?? [],
    account_info: school.accounts.map((a) => ({ AccountId: a.AccountId, Number: a.Number, Name: a.Name, Photo: a.Photo })),
    AppShow: school.appShow,
    teacher: teacher.record,
    duties: teacher.duties,
    rewards_info: figuresOf(school, teacher).rewardsInfo,
  };
}

export function registerIndex(app: DemoApp): void {
  app.school.get(
    'api/Tea_IndexApi/GetData',
    withTeacher((_req, teacher, school) => indexReply(school, teacher)),
  );

  app.school.get(
    'Base/GetParaValue',
    withTeacher((req, _teacher, school) => json(school.paras?.[req.q.ParaName ?? ''] ?? '')),
  );

  app.school.post(
    'Query/Score_Curr_Acc_List',
    withTeacher((req, _teacher, school) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { ClassNumber?: unknown };
      // The class lookup compares strictly with text, so a numeric ClassNumber such as 701 is
      // turned into "701" first. Null or absent values become empty and are refused on the next
      // line.
      const classNumber = typeof body.ClassNumber === 'string' ? body.ClassNumber : String(body.ClassNumber ?? '');
      if (!classNumber) return json({ result: false, message: '缺少班级', dataList: [] });
      const rows = honourRows(school, classNumber);
      return listReply(rows);
    }),
  );

  app.school.get(
    'api/Tea_MyInfoApi/GetData',
    withTeacher((_req, teacher, school) => ({
      teacher: teacher.record,
      duties: teacher.duties,
      ClassBoard: school.classBoard?.[teacher.record.Number] ?? [],
    })),
  );
}
