/** The growth and class report routes: rosters, records, term histories, body development, scores, warnings, quality reports and analyses. */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json, send, listReply as envelope, bodyRecord as body, type DemoRequest } from '../../http.js';
import type { SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { directoryFilter } from './school-counts.js';
import {
  analysisLists,
  bodyFields,
  bodyRecords,
  classRewards,
  classStudents,
  findStudents,
  dimensionWeights,
  rewardList,
  smallPdf,
  studentGrowth,
  studentScores,
} from './growth-data.js';

/* --------------------------------------------- growth and class reports */

const courseOptions = (school: SchoolState) => school.courses.slice(0, 5).map((c) => ({ Key: c.Number, Value: c.Name }));

/**
 * Registers the routes on the demo app. Most handlers only read parameters and leave the work to
 * growth-data.js. The `app.school` routes are wrapped in `withTeacher`, which hands them the
 * school state; the PDF route stands outside it.
 */
export function registerGrowth(app: DemoApp): void {
  // Looks in the query, then the JSON body, then the form. `??` skips only null and undefined, so
  // an empty value in the query wins: `?ClassId=` gives '' even if the body names a class.
  const formOrBody = (req: DemoRequest, name: string) => text(req.q[name] ?? body(req)[name] ?? req.form.get(name) ?? '');

  app.school.post('Student/GetList', withTeacher((req, _t, school) => {
    const classId = formOrBody(req, 'ClassId');
    // A class's roster, narrowed by number and name when they are given.
    if (classId !== '') return envelope(classStudents(school, classId).filter(directoryFilter(req)));
    // Without a class: a search by number and name (each a part of the field).
    const found = findStudents(school, formOrBody(req, 'Number'), formOrBody(req, 'Name'));
    // `pageSize` counts only when `length` is empty. Zero or text that is no number becomes 10,
    // and the result is never below 1: "0" gives 10, "-3" gives 1, "2.7" gives 2.
    const length = Math.max(1, Math.floor(Number(formOrBody(req, 'length') || formOrBody(req, 'pageSize')) || 10));
    // The total counts the matches before the cut: 25 matches at length 10 send 10 rows and a
    // total of 25.
    return json({ result: true, message: '', dataList: found.slice(0, length), recordsTotal: found.length });
  }));
  app.school.get('api/RewardsApi/GetList', withTeacher((req, _t, school) => {
    const rows = rewardList(school, req.q);
    return json({ Item1: rows.length, Item2: rows });
  }));
  app.school.get('api/RewardsApi/GetListByClass', withTeacher((req, _t, school) => json(classRewards(school, req.q.classId, req.q.Term))));
  app.school.get('api/ReportApi/GetStuGrowth', withTeacher((req, _t, school) => json(studentGrowth(school, req.q.studentNumber))));
  app.school.get('api/ApplicationApi/GetScore', withTeacher((req, _t, school) => json(studentScores(school, req.q.studentNumber))));
  app.school.post('FieldMap/GetList', withTeacher((req) => envelope(text(body(req).O_table) === 'BodyDev' ? bodyFields() : [])));
  app.school.post('BodyDev/GetList', withTeacher((req, _t, school) => envelope(bodyRecords(school, body(req).StudentNumber))));
  app.school.post('CommentLimit/GetTermWeekWarnig', withTeacher((_req, _t, school) => json(school.warnings)));
  app.school.post('LevelAIReports/GetPageList', withTeacher((req, _t, school) => {
    const b = body(req);
    const start = Math.max(0, Number(b.start) || 0);
    // Zero or a missing length means 10, but a negative one is cut to 0 and gives an empty page.
    const length = Math.max(0, Number(b.length) || 10);
    return json({ result: true, message: '', dataList: school.qualityReports.slice(start, start + length), recordsTotal: school.qualityReports.length });
  }));
  app.school.post('Term/GetList', withTeacher((_req, _t, school) => envelope(school.terms.map((t) => ({ TermId: t.TermId, Number: t.Number, Name: t.Name, StatusFlag: t.StatusFlag })))));
  app.school.post('Dimension/GetDimAccWeight', withTeacher((_req, _t, school) => envelope(dimensionWeights(school))));
  app.school.post('Account_info/DicAccGrade', withTeacher((req, _t, school) => {
    const grade = school.grades.find((g) => String(g.GradeId) === formOrBody(req, 'gradeId'));
    // The demo's last grade has no subjects yet.
    const last = school.grades.at(-1);
    // An unknown grade gives an empty list too. The comparison is by identity, which works because
    // both grades come from the same array.
    return json(grade && grade !== last ? courseOptions(school) : []);
  }));
  // The last argument joins a prefix with the request's values: A0101 without a term gives
  // "dimA0101". The account report uses "acc", which keeps the two apart when the numbers are
  // equal.
  report('DimScoreAnaly', (school, req) => analysisLists(school, req.q.GradeId, 'dim' + text(req.q.DimensionNumber) + text(req.q.term)));
  report('AccScoreAnaly', (school, req) => (school.grades.some((g) => String(g.GradeId) === text(req.q.GradeId)) ? analysisLists(school, req.q.GradeId, 'acc' + text(req.q.ScoreTable)) : {}));

  app.route('GET', '/ai/21.DeepSeek/static/reports/:file', (req) => {
    const file = req.params.file ?? '';
    // The name may hold only letters A to Z, digits, underscore, dot and hyphen, and must end in
    // .pdf in either case. The anchors make the whole name count, so a slash is refused.
    if (!/^[\w.-]+\.pdf$/i.test(file)) return send(404, 'not found', { 'content-type': 'text/plain' });
    // The PDF is built from the name on each request. No list of reports is consulted, so a name
    // that passes the pattern gets a document.
    return send(200, smallPdf('Teaching quality report ' + file), { 'content-type': 'application/pdf' });
  }, { record: false });

  // A function declaration is hoisted, so the calls above can come before it.
  function report(name: string, fn: (school: SchoolState, req: DemoRequest) => unknown) {
    app.school.get(`api/ReportApi/${name}`, withTeacher((req, _t, school) => json(fn(school, req))));
  }
}

