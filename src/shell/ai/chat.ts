/**
 * The chat service on the maker's AI host: `AiChatRequest` and the
 * whole-reply call.
 *
 *   const req = buildChatRequest({ messages: [{ role: 'user', content: prompt }], stream: false, para1: 'false' });
 *   if (!req) ...                       // no AI host or no chat id: nothing is sent
 *   const reply = await sendChatRequest(req);   // { statusCode, data }
 *   const answer = extractAiContent(reply.data);
 *
 * The request is authenticated by its signed fields; the `Authorization`
 * header holds a fixed placeholder in the shape of a bearer header, never a
 * key. A streaming reader can reuse `buildChatRequest` and `chatRequestOptions`
 * with the platform's `onChunk`.
 */
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { buildAiUrl } from '@/shell/urls';
import { AiServices, signedFields, type SignedFields } from './signed';

/** Path of the chat service under the AI host. */
export const CHAT_PATH = '21.DeepSeek/proxy_chat_stream';
/** Model the school's chat uses. */
export const CHAT_MODEL = 'deepseek-r1:14b';
/** Fixed placeholder of the `Authorization` header (no credential). */
export const CHAT_AUTH_PLACEHOLDER = 'Bearer placeholder';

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

/** The platform request of a chat call (JSON, the placeholder header, the platform's default time-out). */
export function chatRequestOptions(body: AiChatRequest, extra: Pick<HttpRequest, 'onChunk' | 'signal'> = {}): HttpRequest {
  return {
    url: buildAiUrl(CHAT_PATH),
    method: 'POST',
    data: body,
    header: { 'Content-Type': 'application/json', Authorization: CHAT_AUTH_PLACEHOLDER },
    ...extra,
  };
}

/** Sends a chat request and resolves with the whole reply (any status); rejects on a transport failure. */
export function sendChatRequest(body: AiChatRequest): Promise<HttpResponse<unknown>> {
  return platform.http.request<unknown>(chatRequestOptions(body));
}
