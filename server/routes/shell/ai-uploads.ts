/**
 * Photo score (`22.Qwen/score_with_image`): a multipart upload with the
 * picture in `file` and the signed fields of the score-sheet id; `promt`
 * lists the class's names after "名单为下:", each followed by ",". The demo
 * answers a score for every listed name, as a bare list, or (switched by
 * tests) as {data: "<json>"}, {result: […]}, {Result: […]}, a text that is
 * not JSON, or a status 500.
 *
 * Face recognition (`2.FaceRecognition/upload`): a multipart upload with the
 * picture in `file` and the signed fields `appid` (the served face id),
 * `para1`, `unixtime` and `sign`. The demo recognises every picture as the
 * first student of 一年级1班 of the first school and answers
 * {data: "<number>_<tenant>"}; tests switch it to "UNKNOWN" or a status 500.
 */
import type { DemoApp } from '../../app.js';
import { BODY_LIMITS, json, parseMultipart, text, type DemoRequest } from '../../http.js';
import { copiedPrefix, pushBounded, storedText } from '../../bounds.js';
import { modeSwitch } from '../../test-endpoints.js';
import { appIdOf, signProblem } from './ai-signing.js';
import { AI_FIELD_CHARS, AI_LOG_BOUND, type AiFaceMode, type AiScoreMode } from './types.js';

const SCORE_MODES: readonly AiScoreMode[] = ['list', 'data-text', 'result', 'Result', 'text', 'error'];
const FACE_MODES: readonly AiFaceMode[] = ['student', 'unknown', 'error'];

export const SCORE_SHEET_PATH = '/ai/22.Qwen/score_with_image';
export const NOT_JSON_SCORE_REPLY = '图片中没有找到成绩表';
export const FACE_PATH = '/ai/2.FaceRecognition/upload';
/** The class whose first student every picture shows. */
export const FACE_CLASS_NAME = '一年级1班';

/** The names of a score-sheet instruction: the text after "名单为下:", split at ",". */
export function promptNames(prompt: string): string[] {
  const i = prompt.indexOf('名单为下:');
  if (i < 0) return [];
  return prompt
    .slice(i + '名单为下:'.length)
    .split(',')
    .filter((n) => n !== '');
}

/** The demo's recognised sheet: a whole-number score from 60 to 99 for every name. */
export function recognisedScores(names: readonly string[]): { 姓名: string; 分数: number }[] {
  return names.map((name, i) => ({ 姓名: name, 分数: 60 + ((i * 17 + 23) % 40) }));
}

function scoreSheet(app: DemoApp, req: DemoRequest) {
  const body = parseMultipart(req.headers['content-type'], req.rawBody);
  if (!body) return json({ error: 'multipart body expected' }, 400);
  const problem = signProblem(body.fields, appIdOf(app, req, 'scoreSheet'));
  if (problem) return json({ error: problem }, 403);
  if (body.fields.para1 !== 'false') return json({ error: 'para1 error' }, 403);
  const file = body.files.find((f) => f.name === 'file');
  if (!file || file.bytes.length === 0) return json({ error: 'file missing' }, 400);
  const fields = Object.fromEntries(Object.entries(body.fields).map(([k, v]) => [copiedPrefix(k, AI_FIELD_CHARS), copiedPrefix(v, AI_FIELD_CHARS)]));
  const upload = { name: storedText(file.name, AI_FIELD_CHARS), filename: storedText(file.filename, AI_FIELD_CHARS), type: storedText(file.type, AI_FIELD_CHARS), size: file.bytes.length };
  pushBounded(req.state.scoreSheetUploads, { fields, file: upload }, AI_LOG_BOUND);
  const list = recognisedScores(promptNames(body.fields.promt ?? ''));
  switch (req.state.aiScoreMode) {
    case 'error':
      return json({ error: 'model unavailable' }, 500);
    case 'text':
      return text(NOT_JSON_SCORE_REPLY);
    case 'data-text':
      return json({ data: JSON.stringify(list) });
    case 'result':
      return json({ result: list });
    case 'Result':
      return json({ Result: list });
    default:
      return json(list);
  }
}

/** The recognised student: number and tenant of the first school's first student of 一年级1班. */
export function recognisedStudent(state: DemoRequest['state']): string {
  const school = Object.values(state.schools)[0];
  const student = school?.students.find((s) => s.ClassName === FACE_CLASS_NAME && s.StatusFlag === 'OP');
  return student ? `${student.Number}_${school.tenantId}` : 'UNKNOWN';
}

function face(app: DemoApp, req: DemoRequest) {
  const body = parseMultipart(req.headers['content-type'], req.rawBody);
  if (!body) return json({ error: 'multipart body expected' }, 400);
  const problem = signProblem(body.fields, appIdOf(app, req, 'face'));
  if (problem) return json({ error: problem }, 403);
  const file = body.files.find((f) => f.name === 'file');
  if (!file || file.bytes.length === 0) return json({ error: 'file missing' }, 400);
  pushBounded(req.state.aiFaceUploads, { bytes: file.bytes.length, type: storedText(file.type, AI_FIELD_CHARS) }, AI_LOG_BOUND);
  const mode = req.state.aiFaceMode;
  if (mode === 'error') return json({ error: 'recognition unavailable' }, 500);
  return json({ data: mode === 'unknown' ? 'UNKNOWN' : recognisedStudent(req.state) });
}

/** The two upload routes (each takes a picture), and their test switches with the test endpoints on. */
export function registerUploads(app: DemoApp): void {
  app.route('POST', SCORE_SHEET_PATH, (req) => scoreSheet(app, req), { bodyLimit: BODY_LIMITS.upload });
  app.route('POST', FACE_PATH, (req) => face(app, req), { bodyLimit: BODY_LIMITS.upload });
  if (!app.options.testEndpoints) return;
  modeSwitch(app, '/__test/ai-score-mode', SCORE_MODES, (mode) => (app.state.aiScoreMode = mode));
  modeSwitch(app, '/__test/ai-face-mode', FACE_MODES, (mode) => (app.state.aiFaceMode = mode));
}
