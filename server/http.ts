/**
 * A tiny router over `node:http` for the demo server.
 *
 *   app.get('/license/Parameters/GetLicenseApp', handler)
 *   app.post('/school/:code/token', handler)
 *   app.get('/static/*', handler)            // '*' takes the rest of the path
 *   app.school.post('api/Tea_IndexApi/GetData', handler)   // under every school's Org_URL
 *
 * A handler gets a parsed `DemoRequest` and returns either a `Reply`
 * (`json()`, `text()`, `send()`, `status()`), or any other value, which goes
 * out as JSON with status 200 (`undefined` gives an empty 204).
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState, SchoolState } from './state.js';
import { isRecord } from '../src/shell/wire/values.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface DemoRequest {
  method: string;
  /** The full address as the browser sent it (origin from the Host header when it names this server). */
  url: URL;
  /** Percent-decoded path, e.g. "/school/10001/token". */
  path: string;
  /** The query string parsed by URLSearchParams. */
  query: URLSearchParams;
  /** First value of each query key. */
  q: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body as the client sent it. */
  rawBody: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** The parsed body: a JSON body parsed, a form body as a record of its fields (first value wins), else the text. */
  body: unknown;
  /** The form fields of an application/x-www-form-urlencoded body (empty otherwise). */
  form: URLSearchParams;
  /** Path parameters (`:name` segments, and '*' for the rest of a prefix route). */
  params: Record<string, string>;
  /** The school of a school route (`app.school.*`), else undefined. */
  school?: SchoolState;
  /** This server's origin as the browser reached it, e.g. "http://127.0.0.1:5173". */
  origin: string;
  state: DemoState;
  node: IncomingMessage;
}

export class Reply {
  constructor(
    public statusCode: number,
    public body: string | Buffer | undefined,
    public headers: Record<string, string> = {},
  ) {}
}

/**
 * A reply written in pieces: the head goes out at once, then `run` writes
 * the body with `write` and resolves when it is done; the response ends then.
 * `closed()` turns true when the client went away (the run should stop).
 */
export class StreamReply {
  constructor(
    public statusCode: number,
    public headers: Record<string, string>,
    public run: (write: (piece: string | Buffer) => void, closed: () => boolean) => Promise<void>,
  ) {}
}

/** A JSON reply. */
export function json(value: unknown, statusCode = 200, headers: Record<string, string> = {}): Reply {
  return new Reply(statusCode, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8', ...headers });
}

/** A text reply (text/plain unless a type is given). */
export function text(value: string, statusCode = 200, contentType = 'text/plain; charset=utf-8'): Reply {
  return new Reply(statusCode, value, { 'content-type': contentType });
}

/** Raw bytes or text with the given headers. */
export function send(statusCode: number, body: string | Buffer | undefined, headers: Record<string, string> = {}): Reply {
  return new Reply(statusCode, body, headers);
}

/** An error reply in the school server's envelope style. */
export function status(statusCode: number, message = ''): Reply {
  return json({ result: false, message }, statusCode);
}

/** The parsed body when it is a record (a JSON object, or a form's fields), else an empty record. */
export function bodyRecord(req: DemoRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

/** A refusal in the school server's envelope, with status 200 as that server sends it. */
export function refuse(message: string): Reply {
  return json({ result: false, message });
}

/** A list in the school server's envelope: the rows and their count. */
export function listReply(rows: readonly unknown[]): Reply {
  return json({ result: true, message: '', dataList: rows, recordsTotal: rows.length });
}

export type Handler = (req: DemoRequest) => unknown | Promise<unknown>;

interface Route {
  method: Method | '*';
  pattern: string;
  segments: string[];
  prefix: boolean;
  handler: Handler;
  school: boolean;
}

export interface RouteGroup {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  delete(path: string, handler: Handler): void;
  /** Any method. */
  all(path: string, handler: Handler): void;
}

export class Router implements RouteGroup {
  private routes: Route[] = [];

  /**
   * Routes under every seeded school's base address ("/school/:code/").
   * The path is relative to `Org_URL` (no leading "/"), as the app names it.
   * An unknown school code answers 404; the handler finds the school in `req.school`.
   */
  readonly school: RouteGroup = {
    get: (p, h) => this.add('GET', schoolPath(p), h, true),
    post: (p, h) => this.add('POST', schoolPath(p), h, true),
    put: (p, h) => this.add('PUT', schoolPath(p), h, true),
    delete: (p, h) => this.add('DELETE', schoolPath(p), h, true),
    all: (p, h) => this.add('*', schoolPath(p), h, true),
  };

  get(path: string, handler: Handler): void { this.add('GET', path, handler); }
  post(path: string, handler: Handler): void { this.add('POST', path, handler); }
  put(path: string, handler: Handler): void { this.add('PUT', path, handler); }
  delete(path: string, handler: Handler): void { this.add('DELETE', path, handler); }
  all(path: string, handler: Handler): void { this.add('*', path, handler); }

  add(method: Method | '*', pattern: string, handler: Handler, school = false): void {
    if (!pattern.startsWith('/')) throw new Error(`route "${pattern}" must start with "/"`);
    const prefix = pattern.endsWith('/*');
    const body = prefix ? pattern.slice(0, -2) : pattern;
    const segments = body.split('/').slice(1);
    const clash = this.routes.find((r) => r.pattern === pattern && (r.method === method || r.method === '*' || method === '*'));
    if (clash) throw new Error(`route ${method} ${pattern} is registered twice`);
    this.routes.push({ method, pattern, segments, prefix, handler, school });
  }

  /** Finds the route for a method and decoded path; exact routes win over prefix routes. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.split('/').slice(1);
    let best: { route: Route; params: Record<string, string> } | null = null;
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const params = matchSegments(route, parts);
      if (!params) continue;
      if (!route.prefix) return { route, params };
      if (!best || route.segments.length > best.route.segments.length) best = { route, params };
    }
    return best;
  }

  /** True when some route answers this path with another method (for 405 answers). */
  hasPath(path: string): boolean {
    const parts = path.split('/').slice(1);
    return this.routes.some((r) => matchSegments(r, parts) !== null);
  }
}

function schoolPath(p: string): string {
  return '/school/:code/' + p.replace(/^\//, '');
}

function matchSegments(route: Route, parts: string[]): Record<string, string> | null {
  const segs = route.segments;
  if (route.prefix ? parts.length < segs.length : parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s.startsWith(':')) {
      if (parts[i] === '') return null;
      params[s.slice(1)] = parts[i];
    } else if (s !== parts[i]) return null;
  }
  if (route.prefix) params['*'] = parts.slice(segs.length).join('/');
  return params;
}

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

/** The picture kinds the server stores (every route that takes an upload checks it), recognised from their first bytes. */
const PICTURE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The kind of a picture by its bytes (PNG, JPEG, GIF, WebP), or null for anything else. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | null {
  const kind = PICTURE_KINDS.find((k) => k.test(bytes));
  return kind ? { type: kind.type, ext: kind.ext } : null;
}

/** A checked picture: its real type and extension, and its bytes. */
export interface Picture {
  type: string;
  ext: string;
  bytes: Buffer;
}

const PICTURE_DATA_URL = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/=\s]+)$/i;

/**
 * A picture sent as Base64 text (a data URL or bare Base64): null for none,
 * "bad" when it is not a picture the server takes. The kind comes from the
 * bytes, never from the data URL's label.
 */
export function pictureOfBase64(value: unknown, maxBytes: number): Picture | null | 'bad' {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return 'bad';
  const v = value.trim();
  if (!v) return null;
  const m = PICTURE_DATA_URL.exec(v);
  const b64 = m ? m[2] : v;
  if (!/^[A-Za-z0-9+/=\s]+$/.test(b64)) return 'bad';
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxBytes) return 'bad';
  const kind = pictureKind(bytes);
  return kind ? { ...kind, bytes } : 'bad';
}

/** How many rows a table that requests add to keeps at most (the oldest go first). */
export const MAX_TABLE_ROWS = 20_000;

/** Keeps a growing table at most `max` rows long, dropping the oldest (first) rows. */
export function capRows<T>(rows: T[], max: number): void {
  if (rows.length > max) rows.splice(0, rows.length - max);
}

/** How many uploaded pictures a store keeps at most (the oldest go first). */
export const MAX_STORED_PICTURES = 200;

/** Keeps a store of pictures (or any map) at most `max` entries, dropping the oldest. */
export function capEntries<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) break;
    map.delete(key);
  }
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

/**
 * The policy of the app's pages: scripts only from the app's own origin (no
 * inline script, no eval), connections to any web or socket host (the hosts
 * come from the runtime configuration), pictures from anywhere, outside pages
 * only in frames. `index.html` carries the same policy in a `<meta>`.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data: http: https: ws: wss:",
  "media-src 'self' data: blob: http: https:",
  'frame-src http: https:',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Every picture goes out so that a browser never runs it as a page or guesses another type. */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

/** Writes a handler's result to the response. */
export function writeResult(res: ServerResponse, result: unknown, extraHeaders: Record<string, string>, head: boolean): void {
  if (result instanceof StreamReply) {
    writeStream(res, result, extraHeaders, head);
    return;
  }
  let reply: Reply;
  if (result instanceof Reply) reply = result;
  else if (result === undefined) reply = new Reply(204, undefined);
  else reply = json(result);
  const headers = { ...extraHeaders, ...reply.headers };
  if (/^image\//i.test(headers['content-type'] ?? '')) Object.assign(headers, PICTURE_HEADERS);
  const body = reply.body;
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  res.writeHead(reply.statusCode, headers);
  res.end(head ? undefined : body);
}

function writeStream(res: ServerResponse, reply: StreamReply, extraHeaders: Record<string, string>, head: boolean): void {
  res.writeHead(reply.statusCode, { ...extraHeaders, ...reply.headers });
  if (head) {
    res.end();
    return;
  }
  res.flushHeaders();
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const write = (piece: string | Buffer) => {
    if (!closed && !res.writableEnded) res.write(piece);
  };
  reply
    .run(write, () => closed || res.destroyed)
    .catch(() => undefined)
    .finally(() => {
      if (!res.writableEnded) res.end();
    });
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
