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
 * `./exams/reports.ts`.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DemoApp } from '../app.js';
import { signProblem } from './shell/ai.js';
import { withTeacher } from '../auth.js';
import { MAX_TABLE_ROWS, capRows, json, refuse, listReply, type DemoRequest } from '../http.js';
import type { AccountRecord } from '../../src/shell/domain.js';
import type { DemoState, DemoTeacher, SchoolState } from '../state.js';
import { fieldText as text, isRecord } from '../../src/shell/wire/values.js';
import * as R from './exams/reports.js';

export interface SubjectAccount extends AccountRecord {
  TypeId: string;
}

export interface ExamRow {
  ExamId: number;
  Name: string;
  ExamDate: string;
  ExamType: string;
  Significance: string;
  TermNumber: string;
  SchoolNumber: string;
  GradeNumber: string;
  ClassNumber: string;
  ClassId: number;
  AccountType: unknown;
  AccountNumber: string;
  AccountName: string;
  Contact: string;
  Creator: string;
  /** Login name of the teacher whose token created it. */
  CreatedBy: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
  scores: { StudentNumber: string; Score: number }[];
}

/** One speech socket as the demo saw it. */
export interface VoiceSession {
  /** The configuration frame (parsed), null until it came. */
  config: unknown;
  /** Binary PCM frames taken. */
  frames: number;
  bytes: number;
}

declare module '../state.js' {
  interface DemoState {
    /** Lines the speech service answers; null: the default script. */
    voiceScript: string[] | null;
    /** Speech sockets, oldest first. */
    voiceSessions: VoiceSession[];
  }
  interface SchoolState {
    /** Subject accounts (语文, 数学 …) that exams are written in. */
    subjects: SubjectAccount[];
    examTypes: { TypeId: number; Name: string; ResType: string }[];
    exams: ExamRow[];
  }
}

/** Kind of the subject accounts. */
export const SUBJECT_TYPE_ID = '6b1f3c2e-8d4a-4f7e-9a51-0c2d7e9b4a10';
const SUBJECTS = ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '体育', '美术'];
const EXAM_TYPES = ['期中考试', '期末考试', '月考', '单元测试'];
export const MAX_SCORE = 150;


function seed(school: SchoolState): void {
  school.subjects = SUBJECTS.map((name, i) => ({
    AccountId: 101 + i,
    Number: `S${String(i + 1).padStart(2, '0')}`,
    Name: name,
    TypeId: SUBJECT_TYPE_ID,
    Photo: null,
    StatusFlag: 'OP',
  }));
  school.examTypes = EXAM_TYPES.map((Name, i) => ({ TypeId: i + 1, Name, ResType: '考试' }));
  school.exams = [];
}

function createExam(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = isRecord(req.body) ? req.body : {};
  const model = isRecord(body.model) ? body.model : {};
  const name = text(model.Name).trim();
  const date = text(model.ExamDate).trim();
  if (!name) return refuse('考试名称不能为空');
  if (!date) return refuse('考试日期不能为空');
  const subject = school.subjects.find((s) => s.Number === text(model.AccountNumber) && s.Name === text(model.AccountName));
  if (!subject) return refuse('请选择考试科目');
  const cls = school.classes.find(
    (c) => c.Number === text(model.ClassNumber) && c.GradeNumber === text(model.GradeNumber) && c.SchoolNumber === text(model.SchoolNumber),
  );
  if (!cls) return refuse('班级不存在');
  const list = Array.isArray(body.list) ? body.list : [];
  const scores: ExamRow['scores'] = [];
  for (const item of list) {
    const r = isRecord(item) ? item : {};
    const number = text(r.StudentNumber);
    const student = school.students.find((s) => s.Number === number && s.ClassId === cls.ClassId && s.StatusFlag === 'OP');
    if (!student) return refuse(`学生${number}不在本班`);
    const score = r.Score;
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > MAX_SCORE) return refuse(`${student.Name}的分数无效`);
    scores.push({ StudentNumber: number, Score: score });
  }
  const exam: ExamRow = {
    ExamId: school.exams.length + 1,
    Name: name,
    ExamDate: date,
    ExamType: text(model.ExamType),
    Significance: text(model.Significance),
    TermNumber: text(model.TermNumber),
    SchoolNumber: cls.SchoolNumber,
    GradeNumber: cls.GradeNumber,
    ClassNumber: cls.Number,
    ClassId: cls.ClassId,
    AccountType: model.AccountType ?? null,
    AccountNumber: subject.Number ?? '',
    AccountName: subject.Name ?? '',
    Contact: text(model.Contact),
    Creator: text(model.Creator),
    CreatedBy: teacher.loginName,
    CreateTime: text(model.CreateTime),
    Remark: text(model.Remark),
    StatusFlag: text(model.StatusFlag) === 'NA' ? 'NA' : 'OP',
    scores,
  };
  school.exams.push(exam);
  capRows(school.exams, MAX_TABLE_ROWS);
  return json({ result: true, message: '添加成功', data: exam.ExamId });
}

export const VOICE_PATH = '/ai/RealTimeVoices';
const DEFAULT_VOICE_SCHOOL = '10001';
const DEFAULT_VOICE_CLASS = '一年级1班';

/** The default script: the first two students of 一年级1班 with 九十分 and 八十五. */
export function defaultVoiceScript(state: DemoState): string[] {
  const school = state.schools[DEFAULT_VOICE_SCHOOL];
  const cls = school?.classes.find((c) => c.Name === DEFAULT_VOICE_CLASS);
  if (!school || !cls) return [];
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP');
  return [kids[0] ? kids[0].Name + '九十分' : '', kids[1] ? kids[1].Name + '八十五' : ''].filter((l) => l !== '');
}

function speechAppId(app: DemoApp, req: IncomingMessage): string {
  const host = req.headers.host;
  const config = app.runtimeConfigFor(typeof host === 'string' ? `http://${host}` : '') as { aiAppIds?: Record<string, unknown> };
  const id = config.aiAppIds?.speech;
  return typeof id === 'string' ? id : '';
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function speechSession(app: DemoApp, ws: WebSocket): void {
  const session: VoiceSession = { config: null, frames: 0, bytes: 0 };
  app.state.voiceSessions.push(session);
  capRows(app.state.voiceSessions, MAX_TABLE_ROWS);
  ws.on('message', (data, isBinary) => {
    if (!isBinary) {
      if (session.config !== null) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        frame = null;
      }
      if (isRecord(frame) && frame.type === 'config') session.config = frame;
      else ws.close(1008, 'config first');
      return;
    }
    if (session.config === null) {
      ws.close(1008, 'config first');
      return;
    }
    session.frames++;
    session.bytes += frameBytes(data);
    const script = app.state.voiceScript ?? defaultVoiceScript(app.state);
    const line = script[session.frames - 1];
    if (line !== undefined) ws.send(JSON.stringify({ text: line }));
  });
}

function registerVoice(app: DemoApp): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  app.upgrade(VOICE_PATH, (req, socket, head) => {
    const q = new URL(req.url ?? '/', 'http://demo').searchParams;
    const fields = { appid: q.get('appid') ?? '', unixtime: q.get('unixtime') ?? '', para1: q.get('para1') ?? '', sign: q.get('sign') ?? '' };
    if (signProblem(fields, speechAppId(app, req))) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => speechSession(app, ws));
  });
  app.onClose(() => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
  if (app.options.testEndpoints) {
    app.post('/__test/voice', (req) => {
      const script = isRecord(req.body) ? req.body.script : undefined;
      if (script !== null && !(Array.isArray(script) && script.every((l) => typeof l === 'string'))) return json({ error: 'script' }, 400);
      app.state.voiceScript = script;
      return { ok: true };
    });
    app.route(
      'GET',
      '/__test/voice',
      () => {
        const last = app.state.voiceSessions.at(-1);
        return { config: last?.config ?? null, frames: last?.frames ?? 0, sessions: app.state.voiceSessions.length };
      },
      { record: false },
    );
  }
}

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
