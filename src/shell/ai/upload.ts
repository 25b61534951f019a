/**
 * Signed multipart uploads to the maker's AI services (face recognition,
 * score-sheet photos): the picture in one file field plus the signed fields
 * `appid`, `para1`, `unixtime` (decimal text) and `sign`, signed right before
 * each attempt so a retry never carries stale fields. No bearer token and no
 * other header: the signed fields are the only credentials. The fields are
 * never logged.
 *
 *   const res = await signedUpload({ service: AiServices.face, path: FACE_UPLOAD_PATH, file, para1: 'false' });
 *   if (res.ok) decodeUploadPayload(res.data)   // the service's answer as text
 *
 * `decodeUploadPayload` reads a reply body in whatever shape it arrives
 * (bytes, text, JSON text, a parsed record or list) and gives its result text.
 */
import { platform } from '@/platform';
import { buildAiUrl } from '@/shell/urls';
import { asFormFields, signedFields, type AiService } from './signed';

/** Path of the face-recognition service under the AI host. */
export const FACE_UPLOAD_PATH = '2.FaceRecognition/upload';
/** Time-out of one upload attempt. */
export const SIGNED_UPLOAD_TIMEOUT_MS = 300000;
/** Statuses that count as delivered. */
const DELIVERED = new Set([200, 201, 204]);

export interface SignedUploadOptions {
  service: AiService | string;
  /** Path under the AI host, e.g. "2.FaceRecognition/upload". */
  path: string;
  /** The picture: a local path as the image chooser gives it, or a Blob. */
  file: string | Blob;
  para1?: string;
  /** Name of the file part; default "file". */
  fileField?: string;
  /** Further form fields the service expects (sent before the signed ones are added). */
  fields?: Record<string, string>;
  timeout?: number;
  /** Clock for the signature (tests). */
  nowMs?: () => number;
}

export type SignedUploadResult =
  /** Delivered (200, 201 or 204): the body parsed when it is JSON text, else as it came. */
  | { ok: true; statusCode: number; data: unknown }
  /** Nothing was sent: no AI host, or no usable application id for the service. */
  | { ok: false; reason: 'not-configured' }
  /** The service answered with another status. */
  | { ok: false; reason: 'status'; statusCode: number }
  /** No answer: no connection or the time-out. */
  | { ok: false; reason: 'transport' };

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** One signed upload attempt; call it again for a retry (it signs afresh). */
export async function signedUpload(options: SignedUploadOptions): Promise<SignedUploadResult> {
  const url = buildAiUrl(options.path);
  const signed = url ? signedFields(options.service, options.para1 ?? '', options.nowMs?.()) : null;
  if (!url || !signed) return { ok: false, reason: 'not-configured' };
  const form = asFormFields(signed);
  let res;
  try {
    res = await platform.http.uploadFile({
      url,
      filePath: options.file,
      name: options.fileField ?? 'file',
      formData: { ...(options.fields ?? {}), appid: form.appid, para1: form.para1, unixtime: form.unixtime, sign: form.sign },
      timeout: options.timeout ?? SIGNED_UPLOAD_TIMEOUT_MS,
    });
  } catch {
    return { ok: false, reason: 'transport' };
  }
  if (!DELIVERED.has(res.statusCode)) return { ok: false, reason: 'status', statusCode: res.statusCode };
  return { ok: true, statusCode: res.statusCode, data: parsedBody(res.data) };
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
