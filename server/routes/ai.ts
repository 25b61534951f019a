/**
 * The maker's AI host as the demo plays it, under /ai/.
 *
 * Chat (`21.DeepSeek/proxy_chat_stream`): a JSON `AiChatRequest` whose
 * `sign` must be `EncryptDate`(appid, appid + unixtime + para1) and whose
 * `appid` must be the chat id the served runtime configuration names. The
 * demo answers a canned end-of-term comment with a reasoning block, as one
 * whole JSON reply, or (switched by tests) as "data:" lines, as an answer
 * whose reasoning never ends, or as a status 500.
 *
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
 *
 * Test switches (with the test endpoints on):
 *   POST /__test/ai-chat-mode    JSON {mode: "whole" | "data-lines" | "unclosed-think" | "error"}
 *   POST /__test/ai-score-mode   JSON {mode: "list" | "data-text" | "result" | "Result" | "text" | "error"}
 *   POST /__test/ai-face-mode    JSON {mode: "student" | "unknown" | "error"}
 */
import { createCipheriv } from 'node:crypto';
import type { DemoApp } from '../app.js';
import { json, parseMultipart, text, type DemoRequest, type MultipartFile } from '../http.js';
import { isRecord } from '../../src/shell/wire/values.js';

export type AiChatMode = 'whole' | 'data-lines' | 'unclosed-think' | 'error';
const MODES: readonly AiChatMode[] = ['whole', 'data-lines', 'unclosed-think', 'error'];

export type AiScoreMode = 'list' | 'data-text' | 'result' | 'Result' | 'text' | 'error';
const SCORE_MODES: readonly AiScoreMode[] = ['list', 'data-text', 'result', 'Result', 'text', 'error'];

/** One upload the photo-score stand-in accepted. */
export interface ScoreSheetUpload {
  fields: Record<string, string>;
  file: Omit<MultipartFile, 'bytes'> & { size: number };
}

declare module '../state.js' {
  interface DemoState {
    /** How the demo chat answers. */
    aiChatMode: AiChatMode;
    /** How the demo photo-score service answers. */
    aiScoreMode: AiScoreMode;
    /** Uploads the photo-score service accepted, oldest first. */
    scoreSheetUploads: ScoreSheetUpload[];
    /** How the demo face recognition answers. */
    aiFaceMode: AiFaceMode;
    /** Pictures the face recognition received (their sizes), oldest first. */
    aiFaceUploads: { bytes: number; type: string }[];
  }
}

export const CHAT_PATH = '/ai/21.DeepSeek/proxy_chat_stream';
export const SCORE_SHEET_PATH = '/ai/22.Qwen/score_with_image';
export const NOT_JSON_SCORE_REPLY = '图片中没有找到成绩表';
export const FACE_PATH = '/ai/2.FaceRecognition/upload';

export type AiFaceMode = 'student' | 'unknown' | 'error';
const FACE_MODES: readonly AiFaceMode[] = ['student', 'unknown', 'error'];
/** The class whose first student every picture shows. */
export const FACE_CLASS_NAME = '一年级1班';


/** Base64 of AES-256-ECB/PKCS#7 over the text, keyed with the first 32 characters of the key text. */
export function encryptDate(keyText: string, plain: string): string {
  const key = Buffer.from(Array.from(keyText).slice(0, 32).join(''), 'utf8');
  if (key.length !== 32) throw new Error('key');
  const c = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** Why signed fields are refused, or "" when they are sound. */
export function signProblem(fields: Record<string, unknown>, expectedAppId: string): string {
  const appid = typeof fields.appid === 'string' ? fields.appid : '';
  if (!appid || appid !== expectedAppId) return 'appid error';
  const t = fields.unixtime;
  const unixtime = typeof t === 'number' ? String(t) : typeof t === 'string' ? t : '';
  if (!/^\d+$/.test(unixtime)) return 'unixtime error';
  const para1 = typeof fields.para1 === 'string' ? fields.para1 : '';
  let expected: string;
  try {
    expected = encryptDate(appid, appid + unixtime + para1);
  } catch {
    return 'appid error';
  }
  return fields.sign === expected ? '' : 'sign error';
}

/** The student name of a comment prompt ("…你的学生" + name + "在本学期…"), else "该生". */
function studentOf(prompt: string): string {
  const m = /你的学生(.+?)在本学期/.exec(prompt);
  return m ? m[1] : '该生';
}

export function cannedComment(prompt: string): string {
  const name = studentOf(prompt);
  return (
    `${name}同学本学期表现**积极向上**，尊敬师长、团结同学，课堂上认真听讲、乐于思考，各项综合素质稳步提升。\n` +
    `希望在新学期继续保持良好的学习习惯，勇于挑战自我，争取更大的进步！`
  );
}

function promptOf(body: Record<string, unknown>): string {
  const data = isRecord(body.json_data) ? body.json_data : {};
  const messages = Array.isArray(data.messages) ? data.messages : [];
  const last = messages.filter(isRecord).at(-1);
  return last && typeof last.content === 'string' ? last.content : '';
}

function chat(app: DemoApp, req: DemoRequest) {
  const body = isRecord(req.body) ? req.body : {};
  const problem = signProblem(body, appIdOf(app, req, 'chat'));
  if (problem) return json({ error: problem }, 403);
  const mode = req.state.aiChatMode;
  if (mode === 'error') return json({ error: 'model unavailable' }, 500);
  const comment = cannedComment(promptOf(body));
  if (mode === 'unclosed-think') return json({ model: 'deepseek-r1:14b', message: { role: 'assistant', content: '<think>\n先想一想这个学生的表现' }, done: true });
  const answer = `<think>\n根据各维度与年级平均水平的比较来组织评语。\n</think>\n\n${comment}`;
  if (mode === 'data-lines') {
    const half = Math.floor(answer.length / 2);
    return text(
      `data: ${JSON.stringify({ response: answer.slice(0, half) })}\n\ndata: ${JSON.stringify({ response: answer })}\n\ndata: [DONE]\n`,
      200,
      'text/event-stream; charset=utf-8',
    );
  }
  return json({ model: 'deepseek-r1:14b', message: { role: 'assistant', content: answer }, done: true });
}

function appIdOf(app: DemoApp, req: DemoRequest, service: string): string {
  const config = app.runtimeConfigFor(req.origin) as { aiAppIds?: Record<string, unknown> };
  const id = config.aiAppIds?.[service];
  return typeof id === 'string' ? id : '';
}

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
  req.state.scoreSheetUploads.push({ fields: { ...body.fields }, file: { name: file.name, filename: file.filename, type: file.type, size: file.bytes.length } });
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
  req.state.aiFaceUploads.push({ bytes: file.bytes.length, type: file.type });
  const mode = req.state.aiFaceMode;
  if (mode === 'error') return json({ error: 'recognition unavailable' }, 500);
  return json({ data: mode === 'unknown' ? 'UNKNOWN' : recognisedStudent(req.state) });
}

export function register(app: DemoApp): void {
  app.seed((state) => {
    state.aiChatMode = 'whole';
    state.aiScoreMode = 'list';
    state.scoreSheetUploads = [];
    state.aiFaceMode = 'student';
    state.aiFaceUploads = [];
  });
  app.post(CHAT_PATH, (req) => chat(app, req));
  app.post(SCORE_SHEET_PATH, (req) => scoreSheet(app, req));
  app.post(FACE_PATH, (req) => face(app, req));
  if (app.options.testEndpoints) {
    app.post('/__test/ai-chat-mode', (req) => {
      const mode = isRecord(req.body) ? req.body.mode : undefined;
      if (!MODES.includes(mode as AiChatMode)) return json({ error: 'mode' }, 400);
      app.state.aiChatMode = mode as AiChatMode;
      return { ok: true };
    });
    app.post('/__test/ai-score-mode', (req) => {
      const mode = isRecord(req.body) ? req.body.mode : undefined;
      if (!SCORE_MODES.includes(mode as AiScoreMode)) return json({ error: 'mode' }, 400);
      app.state.aiScoreMode = mode as AiScoreMode;
      return { ok: true };
    });
    app.post('/__test/ai-face-mode', (req) => {
      const mode = isRecord(req.body) ? req.body.mode : undefined;
      if (!FACE_MODES.includes(mode as AiFaceMode)) return json({ error: 'mode' }, 400);
      app.state.aiFaceMode = mode as AiFaceMode;
      return { ok: true };
    });
  }
}
