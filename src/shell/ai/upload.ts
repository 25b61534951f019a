/**
 * Signed multipart uploads to the maker's AI host (score sheets, faces).
 *
 *   const reply = await sendSignedUpload({
 *     service: AiServices.scoreSheet, para1: 'false', path: '22.Qwen/score_with_image',
 *     filePath, fields: { promt },
 *   });
 *   if (reply === null) ...             // no AI host or no id for the service: nothing was sent
 *   if (isDelivered(reply.statusCode)) use(reply.data);   // JSON text parsed, other text as it came
 *
 * The picture goes in the file field (`file` unless named); the signed
 * fields (`appid`, `para1`, `unixtime`, `sign`) are computed right before
 * each call, so a retry never carries an old `unixtime`; extra fields follow
 * them. No header of the school's server (no bearer token) is sent. A
 * transport failure or the time-out rejects with `{errMsg}`. Nothing here
 * logs the fields.
 *
 * `decodeUploadPayload` reads a reply body in whatever shape it arrives
 * (bytes, text, JSON text, a parsed record or list) and gives its result
 * text, e.g. the face service's "<number>_<tenant>".
 */
import { platform } from '@/platform';
import type { HttpResponse } from '@/platform/types';
import { buildAiUrl } from '@/shell/urls';
import { asFormFields, signedFields, type AiService } from './signed';

/** Path of the face-recognition service under the AI host. */
export const FACE_UPLOAD_PATH = '2.FaceRecognition/upload';

/** Time-out of an AI upload: recognition can take minutes. */
export const AI_UPLOAD_TIMEOUT_MS = 300000;

export interface SignedUploadInput {
  service: AiService | string;
  para1: string;
  /** Path under the AI host, e.g. "22.Qwen/score_with_image". */
  path: string;
  /** The picture: a local path from the chooser, or a Blob. */
  filePath: string | Blob;
  /** Name of the file field; default "file". */
  fileField?: string;
  /** Further form fields, sent after the signed ones. */
  fields?: Record<string, string>;
  timeoutMs?: number;
  /** Clock (tests). */
  now?: () => number;
}

/** The form fields of one attempt: the signed fields, freshly signed, then the extra ones; null when the service is not configured. */
export function signedUploadFields(input: Pick<SignedUploadInput, 'service' | 'para1' | 'fields' | 'now'>): Record<string, string> | null {
  const signed = signedFields(input.service, input.para1, (input.now ?? Date.now)());
  if (!signed) return null;
  return { ...asFormFields(signed), ...(input.fields ?? {}) };
}

/** True for the statuses that count as delivered. */
export function isDelivered(statusCode: number): boolean {
  return statusCode === 200 || statusCode === 201 || statusCode === 204;
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  const t = text.trim();
  if (t === '') return text;
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

/**
 * Sends one signed upload. Resolves null without sending when the AI host or
 * the service's id is missing; else with the reply (any status), its body
 * parsed as JSON when it is JSON text.
 */
export async function sendSignedUpload(input: SignedUploadInput): Promise<HttpResponse<unknown> | null> {
  const url = buildAiUrl(input.path);
  const formData = signedUploadFields(input);
  if (!url || !formData) return null;
  const reply = await platform.http.uploadFile({
    url,
    filePath: input.filePath,
    name: input.fileField ?? 'file',
    formData,
    timeout: input.timeoutMs ?? AI_UPLOAD_TIMEOUT_MS,
  });
  return { ...reply, data: parsed(reply.data) };
}

/* -------------------------------------------------------------- decoding */

const RESULT_FIELDS = ['data', 'result', 'Result', 'message', 'Message'] as const;

function bytesToText(body: ArrayBuffer | ArrayBufferView): string {
  try {
    const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  } catch {
    return '';
  }
}

function parseText(raw: string): unknown {
  const s = raw.trim();
  const first = s.charAt(0);
  const last = s.charAt(s.length - 1);
  if ((first === '{' && last === '}') || (first === '[' && last === ']')) {
    try {
      return JSON.parse(s) as unknown;
    } catch {
      return s;
    }
  }
  if (s.length >= 2 && ((first === '"' && last === '"') || (first === "'" && last === "'"))) {
    try {
      return JSON.parse(s) as unknown;
    } catch {
      return s.slice(1, -1);
    }
  }
  return s;
}

function resultOf(value: unknown): unknown {
  let v = value;
  if (Array.isArray(v)) {
    if (v.length === 0) return '';
    v = v[0];
  } else if (typeof v !== 'object' || v === null) {
    return v;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return '';
  const rec = v as Record<string, unknown>;
  for (const k of RESULT_FIELDS) if (rec[k] !== undefined && rec[k] !== null) return rec[k];
  return '';
}

function stripQuotes(s: string): string {
  let t = s;
  if (t.startsWith('"') || t.startsWith("'")) t = t.slice(1);
  if (t.endsWith('"') || t.endsWith("'")) t = t.slice(0, -1);
  return t.trim();
}

/** The result text of an upload's reply body ("" when it holds none). */
export function decodeUploadPayload(body: unknown): string {
  let value: unknown = body;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) value = bytesToText(value);
  if (typeof value === 'string') value = parseText(value);
  const result = resultOf(value);
  if (result === undefined || result === null) return '';
  const text = typeof result === 'object' ? JSON.stringify(result) : String(result);
  return stripQuotes(text.trim());
}
