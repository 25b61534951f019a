/**
 * Request bodies: the limits a route reads up to, reading a body, and
 * parsing it (JSON, form, text, multipart).
 */
import type { IncomingMessage } from 'node:http';

/**
 * Body limits. Every route reads at most the data limit unless it declares
 * another (`app.route(..., { bodyLimit })`): only the routes that take
 * uploads declare the upload limit, whatever the content type (a multipart
 * body included). The maker's routes that need no token (everything outside
 * the schools' servers) read only a small body.
 */
export const BODY_LIMITS = {
  /** JSON, form, text and multipart bodies of a school's route. */
  data: 512 * 1024,
  /** Routes that take an upload or a picture inside their body (they say so). */
  upload: 8 * 1024 * 1024,
  /** The maker's routes outside the schools' servers (no token), unless they say otherwise. */
  open: 64 * 1024,
} as const;

/** The body limit of a route that names none: the data limit on a school's server, a small one elsewhere. */
export function defaultBodyLimit(schoolRoute: boolean): number {
  return schoolRoute ? BODY_LIMITS.data : BODY_LIMITS.open;
}

/** What a body over its limit throws; the server answers it with 413 and closes the connection. */
export class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor(readonly limit: number) {
    super('request body too large');
  }
}

/**
 * Reads the whole request body (at most `limit` bytes). A declared or sent
 * length over the limit rejects with `BodyTooLarge` and the rest of the body
 * is read and dropped, so the client still gets the answer.
 */
export function readBody(req: IncomingMessage, limit: number = BODY_LIMITS.data): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}


const AMP = 0x26;
const EQ = 0x3d;

/** One name or value of a form: "+" is a space, percent escapes decoded; null when an escape is not valid UTF-8. */
function formPart(raw: Buffer, start: number, end: number): string | null {
  let part = raw.toString('utf8', start, end);
  if (part.includes('+')) part = part.replace(/\+/g, ' ');
  if (!part.includes('%')) return part;
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * Reads a form body as URLSearchParams does, from the bytes: each name and
 * value is a string of its own (URLSearchParams hands out slices of the whole
 * body, which keep all of it alive as long as one short field is kept), and
 * a large body is read without the character-by-character parse. A pair with
 * an escape that is not valid UTF-8 is left to URLSearchParams' own rules.
 */
export function parseForm(raw: Buffer): URLSearchParams {
  const pairs: [string, string][] = [];
  let start = 0;
  while (start <= raw.length) {
    let end = raw.indexOf(AMP, start);
    if (end < 0) end = raw.length;
    if (end > start) {
      let eq = raw.indexOf(EQ, start);
      if (eq < 0 || eq > end) eq = end;
      const name = formPart(raw, start, eq);
      const value = eq < end ? formPart(raw, eq + 1, end) : '';
      if (name !== null && value !== null) pairs.push([name, value]);
      else for (const pair of new URLSearchParams(raw.toString('utf8', start, end))) pairs.push(pair);
    }
    start = end + 1;
  }
  return new URLSearchParams(pairs);
}

/** Parses a body by its content type: JSON, form (URLSearchParams), or text. */
export function parseBody(contentType: string | undefined, raw: Buffer): { text: string; body: unknown; form: URLSearchParams } {
  const text = raw.toString('utf8');
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    const form = parseForm(raw);
    const record: Record<string, string> = {};
    for (const [k, v] of form) if (!(k in record)) record[k] = v;
    return { text, body: record, form };
  }
  const form = new URLSearchParams();
  if (type === 'application/json' || type.endsWith('+json') || (!type && /^\s*[[{]/.test(text))) {
    if (text.trim() === '') return { text, body: undefined, form };
    try {
      return { text, body: JSON.parse(text) as unknown, form };
    } catch {
      return { text, body: text, form };
    }
  }
  return { text, body: text === '' ? undefined : text, form };
}


export interface MultipartFile {
  /** The field name. */
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface MultipartBody {
  /** Text fields (first value wins). */
  fields: Record<string, string>;
  files: MultipartFile[];
}

/** The boundary of a multipart/form-data content type, or "". */
function boundaryOf(contentType: string | undefined): string {
  const ct = contentType ?? '';
  if (!/^\s*multipart\/form-data\s*;/i.test(ct)) return '';
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(ct);
  return m ? (m[1] ?? m[2]) : '';
}

/** A header parameter of a part's Content-Disposition ("name", "filename"). */
function dispositionParam(disposition: string, key: string): string | undefined {
  const m = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition) ?? new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(disposition);
  return m ? m[1] : undefined;
}

/**
 * Reads a multipart/form-data body (uploads to the AI host stand-in):
 * text fields and files. Null when the content type is not multipart or the
 * body is not well formed.
 */
export function parseMultipart(contentType: string | undefined, raw: Buffer): MultipartBody | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from('--' + boundary);
  const out: MultipartBody = { fields: {}, files: [] };
  let pos = raw.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') return out;
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name');
    const body = raw.subarray(headEnd + 4, next);
    if (name !== undefined) {
      const filename = dispositionParam(disposition, 'filename');
      if (filename !== undefined) out.files.push({ name, filename, type: headers['content-type'] ?? 'application/octet-stream', bytes: Buffer.from(body) });
      else if (!(name in out.fields)) out.fields[name] = body.toString('utf8');
    }
    pos = next + 2;
  }
}

