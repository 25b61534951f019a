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
 */
import type { DemoApp } from '../../app.js';
import { BODY_LIMITS, json, StreamReply, text, type DemoRequest } from '../../http.js';
import { isRecord } from '../../../src/shell/wire/values.js';
import { pushBounded, storedText } from '../../bounds.js';
import { modeSwitch } from '../../test-endpoints.js';
import { appIdOf, signProblem } from './ai-signing.js';
import { AI_FIELD_CHARS, AI_LOG_BOUND } from './types.js';
import type { AiChatMode, AiChatScript, AiChatStream } from './types.js';

const MODES: readonly AiChatMode[] = ['whole', 'data-lines', 'unclosed-think', 'error'];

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
  const record: AiChatStream = { para1: storedText(body.para1, AI_FIELD_CHARS), aborted: false, finished: false };
  pushBounded(req.state.aiChatStreams, record, AI_LOG_BOUND);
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


/** The chat route (a conversation reads a data-sized body), and its test switches with the test endpoints on. */
export function registerChat(app: DemoApp): void {
  app.route('POST', CHAT_PATH, (req) => chat(app, req), { bodyLimit: BODY_LIMITS.data });
  if (!app.options.testEndpoints) return;
  modeSwitch(app, '/__test/ai-chat-mode', MODES, (mode) => (app.state.aiChatMode = mode));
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
}
