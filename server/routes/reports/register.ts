/**
 * Report endpoints of the demo school's server: the school statistics
 * (`api/ReportApi/*`, counted from the seeded students and staff), the
 * answer statistics of the questionnaires, votes and course selections kept
 * by the campus routes, notices with their receipts, location sign-ins, visits, and the totals of
 * evaluation records and voucher uses in a time window.
 *
 * Every route needs a signed-in teacher; the data is the school's own.
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json, listReply as envelope, bodyRecord as body, type DemoRequest } from '../../http.js';
import type { SchoolState } from '../../state.js';
import { questionIdOf } from '../campus/questions.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { ageCount, countBy, directoryFilter, minuteOf, schoolStaff, sexCount, studentInfo, subjectCount, timeOf } from './school-counts.js';
import { answersByStatic, rewardTotals, ticketTotals } from './totals.js';
import { seedActivities, seedGrowth, seedStaff, seedTotals } from './seed.js';
import { registerGrowth } from './growth.js';
import { register as registerRecords } from './records.js';

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  // The four seeders read teachers, students, classes, grades, indicators and dimensions but
  // create none of them, so these must be on each school before this callback runs. Staff,
  // notices, sign-ins, visits and voucher uses are assigned as whole lists, while evaluation
  // records are appended through addSeededReward.
  app.seed((state) => {
    for (const school of Object.values(state.schools)) {
      school.staff = seedStaff(school);
      seedActivities(school);
      seedTotals(school);
      seedGrowth(school);
    }
  });
  registerGrowth(app);
  registerRecords(app);

  // Puts a counting function behind the teacher check and sends its result as bare JSON. The
  // routes further down wrap their rows with envelope instead, so a client reads those from
  // dataList.
  const report = (name: string, fn: (school: SchoolState, req: DemoRequest) => unknown) =>
    app.school.get(`api/ReportApi/${name}`, withTeacher((req, _t, school) => json(fn(school, req))));

  report('GetSexCount', sexCount);
  report('GetStuInfo', studentInfo);
  report('GetSexCount_Tea', (school, req) => {
    const staff = schoolStaff(school, req);
    return { Man: staff.filter((s) => s.Sex === '男').length, Woman: staff.filter((s) => s.Sex === '女').length };
  });
  report('GetAgeCount_Tea', ageCount);
  report('GetTeaInfo', (school, req) => {
    const staff = schoolStaff(school, req);
    // Duties are counted over active staff even when all=true, while the other three groups follow
    // the switch. With all=false both lists hold the same people.
    const active = staff.filter((s) => s.Active);
    return {
      status: countBy(staff, (s) => s.Category),
      types: countBy(staff, (s) => s.PostType),
      infos: countBy(staff, (s) => s.PostLevel),
      duties: countBy(active, (s) => s.Duty),
    };
  });
  // countBy yields name and value; this reply carries the same pairs as Name and Count.
  report('GetPolCount_Tea', (school, req) => countBy(schoolStaff(school, req), (s) => s.Political).map((c) => ({ Name: c.name, Count: c.value })));
  report('GetAccTea', subjectCount);
  report('GetNewsReply', (school, req) => {
    const need = text(req.q.IsNeedReply).toLowerCase() === 'true';
    const status = text(req.q.StatusFlag);
    // The limit is compared as text cut to minutes, so it has to be zero-padded like the seeded
    // times. It is inclusive, and an empty value lifts it.
    const by = minuteOf(req.q.CreateTime);
    return school.notices.filter(
      (n) => (!need || n.IsNeedReply) && (status === '' || n.StatusFlag === status) && (by === '' || minuteOf(n.CreateTime) <= by),
    );
  });

  // The questions and their options are listed by the campus routes; these count their answers.
  app.school.post(
    'Answer/GetList',
    withTeacher((req, _t, school) =>
      envelope(school.answers.filter((a) => text(a.QuestionId) === questionIdOf(req.body)).map((a) => ({ QD_Name: a.QD_Name, Score: a.Score, QuestionDtlId: a.QuestionDtlId }))),
    ),
  );
  app.school.post('Answer/GetListByStatic', withTeacher((req, _t, school) => envelope(answersByStatic(school, questionIdOf(req.body)))));
  app.school.post(
    'SignIn/GetList',
    withTeacher((req, _t, school) => {
      const b = body(req);
      const status = text(b.StatusFlag);
      // NaN stands for a missing or unreadable StartTime and switches the time condition off
      // below, so the list is then narrowed by status and IsWatchmen alone.
      const by = timeOf(b.StartTime);
      // Both the boolean and the text 'true' are accepted. A request without the flag asks for the
      // other group, not for both: rows whose IsWatchmen is not true.
      const rules = b.IsWatchmen === true || b.IsWatchmen === 'true';
      // A sign-in matches when it began at or before the given minute and has not ended before it.
      // A row with no EndTime stays open; one whose EndTime can't be read drops out, since a
      // comparison with NaN is false.
      return envelope(
        school.signIns.filter(
          (s) =>
            (status === '' || s.StatusFlag === status) &&
            (s.IsWatchmen === true) === rules &&
            (Number.isNaN(by) || (timeOf(s.StartTime) <= by && (!s.EndTime || timeOf(s.EndTime) >= by))),
        ),
      );
    }),
  );
  app.school.all(
    'SignInDtl/GetList',
    withTeacher((req, _t, school) => {
      // The id in the query wins over the one in the body. Ids are compared as text, so 1 and '1'
      // match.
      const id = text(req.q.SignInId ?? body(req).SignInId);
      return envelope(school.signInRows.filter((r) => text(r.SignInId) === id));
    }),
  );
  app.school.post(
    'SignInDtl_REC/GetList',
    withTeacher((req, _t, school) => {
      const type = text(body(req).R_type);
      return envelope(school.visits.filter((v) => type === '' || text(v.R_type) === type));
    }),
  );
  // Rows are cut down to five fields before the search runs, so directoryFilter sees just these
  // and the rest of the teacher record stays out of the reply.
  app.school.post(
    'Teacher/GetList',
    withTeacher((req, _t, school) =>
      envelope(
        school.teachers
          .map((t) => ({ TeacherId: t.record.TeacherId, Number: t.record.Number, Name: t.record.Name, Sex: t.record.Sex, StatusFlag: 'OP' }))
          .filter(directoryFilter(req)),
      ),
    ),
  );
  // The grouping comes from the query and the window from the body: 3 groups by teacher, 2 by
  // class, other values by student.
  app.school.post(
    'Rewards/AnalyOfTeacher',
    withTeacher((req, _t, school) => envelope(rewardTotals(school, text(req.q.StudentOrClass), body(req)))),
  );
  app.school.post(
    'Ticket/GetListAnaly',
    withTeacher((req, _t, school) => envelope(ticketTotals(school, text(req.q.StudentOrClass), body(req)))),
  );
}

