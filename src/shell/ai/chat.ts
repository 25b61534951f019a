/**
 * The chat service on the maker's AI host: `AiChatRequest` and the
 * whole-reply call.
 *
 *   const req = buildChatRequest({ messages: [{ role: 'user', content: prompt }], stream: false, para1: 'false' });
 *   if (!req) ...                       // no AI host or no chat id: nothing is sent
 *   const reply = await sendChatRequest(req);   // { statusCode, data }
 *   const answer = extractAiContent(reply.data);
 *
 * The consultant's question goes out streamed (`buildChatPayload`, then the
 * conversation reader and stream runner of ./stream.ts).
 *
 * The request is authenticated by its signed fields; the `Authorization`
 * header holds a placeholder in the shape of a bearer header, never a key:
 * "Bearer " + the runtime setting `aiAuthPlaceholder` (default
 * "placeholder"). A streamed reply ends with a transport time-out after
 * `aiChatIdleTimeout` ms (default 60000) without a new piece.
 */
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { getRuntimeConfig } from '@/shell/runtime-config';
import { buildAiUrl } from '@/shell/urls';
import { AiServices, signedFields, type SignedFields } from './signed';

/** Path of the chat service under the AI host. */
export const CHAT_PATH = '21.DeepSeek/proxy_chat_stream';
/** Model the school's chat uses. */
export const CHAT_MODEL = 'deepseek-r1:14b';
/** Default of the `aiAuthPlaceholder` setting. */
export const DEFAULT_AUTH_PLACEHOLDER = 'placeholder';
/** The `Authorization` header with the default placeholder (no credential). */
export const CHAT_AUTH_PLACEHOLDER = 'Bearer ' + DEFAULT_AUTH_PLACEHOLDER;
/** Default of the `aiChatIdleTimeout` setting, in ms. */
export const DEFAULT_CHAT_IDLE_TIMEOUT = 60000;
/** The system message of every consultant question. */
export const CONSULTANT_SYSTEM_PROMPT = '你是DranvikAI助手，请用简洁的中文回答，不要使用Markdown格式或特殊符号。';

/** The `Authorization` header of chat requests: "Bearer " + the configured placeholder text. */
export function chatAuthHeader(): string {
  const own = getRuntimeConfig().aiAuthPlaceholder;
  return 'Bearer ' + (typeof own === 'string' && own.trim() !== '' ? own.trim() : DEFAULT_AUTH_PLACEHOLDER);
}

/** Milliseconds without a new piece after which a streamed reply fails with a time-out. */
export function chatIdleTimeout(): number {
  const own = getRuntimeConfig().aiChatIdleTimeout;
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : DEFAULT_CHAT_IDLE_TIMEOUT;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface AiChatRequest extends SignedFields {
  json_data: {
    model: string;
    messages: ChatMessage[];
    stream: boolean;
    keep_alive: number;
  };
}

export interface ChatRequestInput {
  messages: ChatMessage[];
  stream: boolean;
  /** Web search switch: "true" or "false". */
  para1: string;
  nowMs?: number;
}

/** The request body, or null when the AI host or the chat id is not configured. */
export function buildChatRequest(input: ChatRequestInput): AiChatRequest | null {
  const fields = signedFields(AiServices.chat, input.para1, input.nowMs);
  if (!fields) return null;
  return {
    appid: fields.appid,
    unixtime: fields.unixtime,
    para1: fields.para1,
    sign: fields.sign,
    json_data: { model: CHAT_MODEL, messages: input.messages.map((m) => ({ role: m.role, content: m.content })), stream: input.stream, keep_alive: -1 },
  };
}

/**
 * A consultant question: streamed, web search as `netFlag` says, the fixed
 * system message and the question exactly as typed. Null when the AI host
 * or the chat id is not configured.
 */
export function buildChatPayload(question: string, netFlag: boolean, nowMs?: number): AiChatRequest | null {
  return buildChatRequest({
    messages: [
      { role: 'system', content: CONSULTANT_SYSTEM_PROMPT },
      { role: 'user', content: question },
    ],
    stream: true,
    para1: netFlag ? 'true' : 'false',
    nowMs,
  });
}

/** The platform request of a chat call (JSON, the placeholder header, the platform's default time-out unless given). */
export function chatRequestOptions(body: AiChatRequest, extra: Pick<HttpRequest, 'onChunk' | 'signal' | 'timeout'> = {}): HttpRequest {
  return {
    url: buildAiUrl(CHAT_PATH),
    method: 'POST',
    data: body,
    header: { 'Content-Type': 'application/json', Authorization: chatAuthHeader() },
    ...extra,
  };
}

/** Sends a chat request and resolves with the whole reply (any status); rejects on a transport failure. */
export function sendChatRequest(body: AiChatRequest): Promise<HttpResponse<unknown>> {
  return platform.http.request<unknown>(chatRequestOptions(body));
}
