/**
 * Exams on the demo school's server: the exam types, the subject accounts
 * (listed by `Account_info/GetList` after the evaluation accounts), and the
 * creation of an exam with the scores of one class.
 *
 * `api/ExaminationApi/Create` takes {model, list}: it refuses, with a
 * message, an exam without name, date or subject, a class it does not know,
 * a student who is not of the class, and a score that is not a finite number
 * from 0 to 150. The exam is stored with the signed-in teacher as its
 * creator (the token's teacher; the body's `Creator` is kept as given).
 *
 * The speech service of the AI host (`/ai/RealTimeVoices`, a WebSocket)
 * is played here too: the address must carry sound signed fields of the
 * speech id (else the upgrade is refused with 403), the first frame must
 * be the text configuration frame (else the socket is closed with 1008),
 * and after the n-th binary PCM frame the n-th line of the script goes
 * back as {"text": line}. The default script lets the demo teacher try it:
 * the first student of 一年级1班 with 九十分, the second with 八十五.
 * Audio is counted, never kept.
 *
 * Test endpoints (with testEndpoints):
 *   POST /__test/voice   JSON {script: [lines] | null}   (null: the default)
 *   GET  /__test/voice   {config, frames, sessions}: the last socket's configuration frame and PCM frame count
 *
 * The joint exams (`LevelExamInfo/GetPageList`), the student layers
 * (`LevelLayerType/GetPageList`) and the evaluation reports of an exam
 * (`EvaluationReports/*ByQuery`, asked by form text) come from
 * `./reports.ts`.
 *
 * Modules: create (exam creation), voice (the speech socket), reports, seed, types.
 */
import { isRecord, fieldText as text } from '../../../src/shell/wire/values.js';
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json, listReply, type DemoRequest } from '../../http.js';
import type { SchoolState } from '../../state.js';
import { createExam } from './create.js';
import * as R from './reports.js';
import { seed } from './seed.js';
import { registerVoice } from './voice.js';

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seed(school);
    state.voiceScript = null;
    state.voiceSessions = [];
  });
  registerVoice(app);

  app.school.post(
    'Stu_Teach_Type/GetList',
    withTeacher((req, _teacher, school) => {
      const body = isRecord(req.body) ? req.body : {};
      const kind = text(body.ResType);
      const list = school.examTypes.filter((t) => kind === '' || t.ResType === kind);
      return listReply(list);
    }),
  );

  app.school.post('api/ExaminationApi/Create', withTeacher(createExam));
  registerReports(app);
}

/** A field of a form body (or, leniently, of a JSON body). */
function formField(req: DemoRequest, name: string): string {
  return req.form.get(name) ?? (isRecord(req.body) ? text(req.body[name]) : '');
}

/** Each report answers in one of the three reply shapes. */
const QUALITY: [R.QualityEndpoint, R.Shape][] = [
  ['EvaluationClassByQuery', 'text'],
  ['EvaluationAccByQuery', 'data-text'],
  ['EvaluationGradeByQuery', 'record'],
  ['EvaluationClassAccByQuery', 'text'],
  ['EvaluationAccClassTeacherByQuery', 'data-text'],
  ['EvaluationClassTeacherByQuery', 'record'],
];

function registerReports(app: DemoApp): void {
  app.school.post(
    'LevelExamInfo/GetPageList',
    withTeacher((req, _t, school) => {
      const body = isRecord(req.body) ? req.body : {};
      const grade = text(body.TargetGrade);
      const number = text(body.Number);
      const list = R.jointExams(school)
        .filter((e) => (grade === '' || e.TargetGrade === grade) && (number === '' || e.Number === number))
        .map(({ Number, Name, TargetGrade }) => ({ Number, Name, TargetGrade }));
      return listReply(list);
    }),
  );

  app.school.post(
    'LevelLayerType/GetPageList',
    withTeacher(() => listReply(R.LAYERS)),
  );

  for (const [endpoint, shape] of QUALITY) {
    app.school.post(
      'EvaluationReports/' + endpoint,
      withTeacher((req, _t, school) => json(R.shaped(R.qualityBlock(school, endpoint, R.findExam(school, formField(req, 'Number'))), shape))),
    );
  }

  const exam = (req: DemoRequest, school: SchoolState) => R.findExam(school, formField(req, 'ExamNumber'));
  app.school.post(
    'EvaluationReports/EvaluationStudentTraceByQuery',
    withTeacher((req, _t, school) => json(R.shaped(R.studentTrace(school, exam(req, school), formField(req, 'StudentNumber')), 'record'))),
  );
  app.school.post(
    'EvaluationReports/EvaluationClassTraceByQuery',
    withTeacher((req, _t, school) =>
      json(R.shaped(R.classTrace(school, exam(req, school), formField(req, 'ClassNumber'), formField(req, 'Property2')), 'text')),
    ),
  );
  app.school.post(
    'EvaluationReports/EvaluationAccTraceByQuery',
    withTeacher((req, _t, school) => json(R.shaped(R.subjectTrace(exam(req, school), formField(req, 'GradeNumber'), formField(req, 'Property2')), 'data-text'))),
  );
  app.school.post(
    'EvaluationReports/EvaluationLayerTraceByQuery',
    withTeacher((req, _t, school) =>
      json(
        R.shaped(R.layerTrace(exam(req, school), formField(req, 'GradeNumber'), formField(req, 'Property2'), formField(req, 'LayerNumber')), 'record'),
      ),
    ),
  );
}
