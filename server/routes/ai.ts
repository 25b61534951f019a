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
 * Face recognition (`2.FaceRecognition/upload`): a multipart upload with the
 * picture in `file` and the signed fields `appid` (the served face id),
 * `para1`, `unixtime` and `sign`. The demo recognises every picture as the
 * first student of 一年级1班 of the first school and answers
 * {data: "<number>_<tenant>"}; tests switch it to "UNKNOWN" or a status 500.
 *
 * Test switches (with the test endpoints on):
 *   POST /__test/ai-chat-mode   JSON {mode: "whole" | "data-lines" | "unclosed-think" | "error"}
 *   POST /__test/ai-face-mode   JSON {mode: "student" | "unknown" | "error"}
 */
import { createCipheriv } from 'node:crypto';
import type { DemoApp } from '../app.js';
import { json, readMultipart, text, type DemoRequest } from '../http.js';

export type AiChatMode = 'whole' | 'data-lines' | 'unclosed-think' | 'error';
const MODES: readonly AiChatMode[] = ['whole', 'data-lines', 'unclosed-think', 'error'];

declare module '../state.js' {
  interface DemoState {
    /** How the demo chat answers. */
    aiChatMode: AiChatMode;
    /** How the demo face recognition answers. */
    aiFaceMode: AiFaceMode;
    /** Pictures the face recognition received (their sizes), oldest first. */
    aiFaceUploads: { bytes: number; type: string }[];
  }
}

export const CHAT_PATH = '/ai/21.DeepSeek/proxy_chat_stream';
export const FACE_PATH = '/ai/2.FaceRecognition/upload';

export type AiFaceMode = 'student' | 'unknown' | 'error';
const FACE_MODES: readonly AiFaceMode[] = ['student', 'unknown', 'error'];
/** The class whose first student every picture shows. */
export const FACE_CLASS_NAME = '一年级1班';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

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
  const config = app.runtimeConfigFor(req.origin) as { aiAppIds?: Record<string, unknown> };
  const chatId = typeof config.aiAppIds?.chat === 'string' ? config.aiAppIds.chat : '';
  const problem = signProblem(body, chatId);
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

/** The recognised student: number and tenant of the first school's first student of 一年级1班. */
export function recognisedStudent(state: DemoRequest['state']): string {
  const school = Object.values(state.schools)[0];
  const student = school?.students.find((s) => s.ClassName === FACE_CLASS_NAME && s.StatusFlag === 'OP');
  return student ? `${student.Number}_${school.tenantId}` : 'UNKNOWN';
}

async function face(app: DemoApp, req: DemoRequest) {
  const body = await readMultipart(req);
  if (!body) return json({ error: 'multipart body expected' }, 400);
  const config = app.runtimeConfigFor(req.origin) as { aiAppIds?: Record<string, unknown> };
  const faceId = typeof config.aiAppIds?.face === 'string' ? config.aiAppIds.face : '';
  const problem = signProblem(body.fields, faceId);
  if (problem) return json({ error: problem }, 403);
  const file = body.files.find((f) => f.field === 'file');
  if (!file || file.bytes.length === 0) return json({ error: 'file missing' }, 400);
  req.state.aiFaceUploads.push({ bytes: file.bytes.length, type: file.type });
  const mode = req.state.aiFaceMode;
  if (mode === 'error') return json({ error: 'recognition unavailable' }, 500);
  return json({ data: mode === 'unknown' ? 'UNKNOWN' : recognisedStudent(req.state) });
}

export function register(app: DemoApp): void {
  app.seed((state) => {
    state.aiChatMode = 'whole';
    state.aiFaceMode = 'student';
    state.aiFaceUploads = [];
  });
  app.post(CHAT_PATH, (req) => chat(app, req));
  app.post(FACE_PATH, (req) => face(app, req));
  if (app.options.testEndpoints) {
    app.post('/__test/ai-chat-mode', (req) => {
      const mode = isRecord(req.body) ? req.body.mode : undefined;
      if (!MODES.includes(mode as AiChatMode)) return json({ error: 'mode' }, 400);
      app.state.aiChatMode = mode as AiChatMode;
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
