/**
 * What a handler gets and gives back: the parsed request, the replies
 * (`json()`, `text()`, `send()`, `status()`, a `StreamReply`) and the school
 * server's envelopes (`refuse`, `listReply`), and how a reply is written.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState, SchoolState } from './state.js';
import { isRecord } from '../src/shell/wire/values.js';
import { PICTURE_HEADERS } from './pictures.js';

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


/**
 * The policy of the app's pages: scripts only from the app's own origin (no
 * eval, and no inline script but the page's launch script, allowed by its
 * hash: index.html's `<script data-launch>`), connections to any web or socket host (the hosts
 * come from the runtime configuration), pictures from anywhere, outside pages
 * only in frames. `index.html` carries the same policy in a `<meta>`.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'sha256-Vb6uVw2uEmRgjY81VGbV52T+DJI5aEZVnRRX5pbQmkQ='",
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

