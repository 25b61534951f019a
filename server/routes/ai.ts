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
 * A request with `json_data.stream` true is answered as a stream of "data:"
 * lines, one small piece about every 120 ms: the pieces cut lines and UTF-8
 * characters apart, and the canned answer carries a ":" comment line, a
 * reasoning block, Markdown marks and the closing "data: [DONE]".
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
 *   POST /__test/ai-chat         JSON: the answer of the next streamed request (queued in order)
 *       {answer: "text"}            the text as delta lines in small pieces, then [DONE]
 *       {pieces: ["raw", ...]}      these raw pieces of the body, as they are
 *       {error: "text"}             one line with an `error` payload, then [DONE]
 *       {stall: true}               after the pieces (if any), nothing more until the client hangs up
 *       {status: 500}               a status 500 reply
 *       {delayMs: n}                the time between pieces (default 120)
 *       {clear: true}               forgets the queued answers
 *   The streamed requests are kept in `state.aiChatStreams` (para1, whether
 *   the client hung up before the end), for the tests.
 */
import { createCipheriv } from 'node:crypto';
import type { DemoApp } from '../app.js';
import { BODY_LIMITS, json, parseMultipart, StreamReply, text, type DemoRequest, type MultipartFile } from '../http.js';
import { isRecord } from '../../src/shell/wire/values.js';
import { copiedPrefix, pushBounded, storedText, type TableBound } from '../bounds.js';

/** What the AI host stand-in keeps of each request (for tests): short copied fields, a small log. */
const UPLOAD_FIELD_CHARS = 2000;
const UPLOAD_LOG_BOUND: TableBound = { rows: 500, bytes: 4 * 1024 * 1024 };

export type AiChatMode = 'whole' | 'data-lines' | 'unclosed-think' | 'error';
const MODES: readonly AiChatMode[] = ['whole', 'data-lines', 'unclosed-think', 'error'];

/** A scripted answer of the streamed chat (see POST /__test/ai-chat). */
export interface AiChatScript {
  answer?: string;
  pieces?: string[];
  error?: string;
  stall?: boolean;
  status?: number;
  delayMs?: number;
}

/** One streamed chat request as the demo answered it. */
export interface AiChatStream {
  para1: string;
  /** The client hung up before the answer ended. */
  aborted: boolean;
  /** The answer was written to its end. */
  finished: boolean;
}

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
    /** Scripted answers of the next streamed requests, first first. */
    aiChatScripts: AiChatScript[];
    aiChatStreams: AiChatStream[];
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

/** Time between the pieces of a streamed answer. */
export const STREAM_PIECE_MS = 120;
/** Size in bytes of a piece of the streamed body (cuts lines and characters apart). */
const STREAM_PIECE_BYTES = 61;
/** The longest a stalled answer holds its connection. */
const STALL_LIMIT_MS = 10 * 60 * 1000;

/** The canned answer of the consultant's questions. */
export const CANNED_ANSWER =
  '<think>\n老师想要切实可行的做法，先梳理课堂、作业和家校沟通三个方面。\n</think>\n\n' +
  '### 建议\n' +
  '1. **明确目标**：每节课开始时用一句话说清本课要学会什么。\n' +
  '2. **分层作业**：基础题人人完成，提高题由学生自选，减轻负担又能照顾差异。\n' +
  '3. **及时反馈**：当天批改、当面点评，让学生知道哪里做得好、哪里要改进。\n\n' +
  '坚持一段时间，学生的积极性会明显提高。';

/** The delta lines of an answer: its text in pieces of a few characters. */
export function deltaLines(answer: string, size = 8): string[] {
  const chars = Array.from(answer);
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += size) {
    lines.push(`data: ${JSON.stringify({ choices: [{ delta: { content: chars.slice(i, i + size).join('') } }] })}`);
  }
  return lines;
}

/** The streamed body of the canned answer: a comment line, delta lines, the done marker. */
export function cannedStreamBody(answer: string = CANNED_ANSWER): string {
  return [': stream open', ...deltaLines(answer), 'data: [DONE]', ''].join('\n');
}

/** Cuts a body into pieces of a few bytes each (a UTF-8 character may fall across two). */
export function bytePieces(body: string, size = STREAM_PIECE_BYTES): Buffer[] {
  const bytes = Buffer.from(body, 'utf8');
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function scriptOf(v: unknown): AiChatScript | null {
  if (!isRecord(v)) return null;
  const out: AiChatScript = {};
  if (typeof v.answer === 'string') out.answer = v.answer;
  if (Array.isArray(v.pieces)) {
    if (!v.pieces.every((p) => typeof p === 'string')) return null;
    out.pieces = v.pieces as string[];
  }
  if (typeof v.error === 'string') out.error = v.error;
  if (v.stall === true) out.stall = true;
  if (typeof v.status === 'number' && Number.isInteger(v.status) && v.status >= 200 && v.status <= 599) out.status = v.status;
  if (typeof v.delayMs === 'number' && v.delayMs >= 0 && v.delayMs <= 10000) out.delayMs = v.delayMs;
  return Object.keys(out).length ? out : null;
}

/** The pieces of a scripted (or the canned) streamed answer. */
export function streamPieces(script: AiChatScript | undefined): (string | Buffer)[] {
  if (!script) return bytePieces(cannedStreamBody());
  if (script.pieces) return script.pieces;
  if (script.answer !== undefined) return bytePieces(cannedStreamBody(script.answer).replace(': stream open\n', ''));
  if (script.error !== undefined) return [`data: ${JSON.stringify({ error: script.error })}\n`, 'data: [DONE]\n'];
  return script.stall ? [] : bytePieces(cannedStreamBody());
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function streamChat(req: DemoRequest, body: Record<string, unknown>): unknown {
  const script = req.state.aiChatScripts.shift();
  if (script?.status !== undefined && script.status !== 200) return json({ error: 'model unavailable' }, script.status);
  const record: AiChatStream = { para1: storedText(body.para1, UPLOAD_FIELD_CHARS), aborted: false, finished: false };
  pushBounded(req.state.aiChatStreams, record, UPLOAD_LOG_BOUND);
  const pieces = streamPieces(script);
  const delay = script?.delayMs ?? STREAM_PIECE_MS;
  return new StreamReply(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' }, async (write, closed) => {
    for (const piece of pieces) {
      if (closed()) break;
      write(piece);
      await wait(delay);
    }
    if (script?.stall) {
      const end = Date.now() + STALL_LIMIT_MS;
      while (!closed() && Date.now() < end) await wait(50);
    }
    record.aborted = closed();
    record.finished = !record.aborted;
  });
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
  if (isRecord(body.json_data) && body.json_data.stream === true) return streamChat(req, body);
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
  const fields = Object.fromEntries(Object.entries(body.fields).map(([k, v]) => [copiedPrefix(k, UPLOAD_FIELD_CHARS), copiedPrefix(v, UPLOAD_FIELD_CHARS)]));
  const upload = { name: storedText(file.name, UPLOAD_FIELD_CHARS), filename: storedText(file.filename, UPLOAD_FIELD_CHARS), type: storedText(file.type, UPLOAD_FIELD_CHARS), size: file.bytes.length };
  pushBounded(req.state.scoreSheetUploads, { fields, file: upload }, UPLOAD_LOG_BOUND);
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
  pushBounded(req.state.aiFaceUploads, { bytes: file.bytes.length, type: storedText(file.type, UPLOAD_FIELD_CHARS) }, UPLOAD_LOG_BOUND);
  const mode = req.state.aiFaceMode;
  if (mode === 'error') return json({ error: 'recognition unavailable' }, 500);
  return json({ data: mode === 'unknown' ? 'UNKNOWN' : recognisedStudent(req.state) });
}

export function register(app: DemoApp): void {
  app.seed((state) => {
    state.aiChatMode = 'whole';
    state.aiChatScripts = [];
    state.aiChatStreams = [];
    state.aiScoreMode = 'list';
    state.scoreSheetUploads = [];
    state.aiFaceMode = 'student';
    state.aiFaceUploads = [];
  });
  // A conversation reads a data-sized body; the two uploads take a picture.
  app.route('POST', CHAT_PATH, (req) => chat(app, req), { bodyLimit: BODY_LIMITS.data });
  app.route('POST', SCORE_SHEET_PATH, (req) => scoreSheet(app, req), { bodyLimit: BODY_LIMITS.upload });
  app.route('POST', FACE_PATH, (req) => face(app, req), { bodyLimit: BODY_LIMITS.upload });
  if (app.options.testEndpoints) {
    app.post('/__test/ai-chat-mode', (req) => {
      const mode = isRecord(req.body) ? req.body.mode : undefined;
      if (!MODES.includes(mode as AiChatMode)) return json({ error: 'mode' }, 400);
      app.state.aiChatMode = mode as AiChatMode;
      return { ok: true };
    });
    app.post('/__test/ai-chat', (req) => {
      if (isRecord(req.body) && req.body.clear === true) {
        app.state.aiChatScripts = [];
        return { ok: true };
      }
      const script = scriptOf(req.body);
      if (!script) return json({ error: 'answer' }, 400);
      app.state.aiChatScripts.push(script);
      return { ok: true, queued: app.state.aiChatScripts.length };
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
