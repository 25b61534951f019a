/**
 * How the demo server answers one HTTP request: the origin the browser used
 * and its CORS headers, which port answers which paths, the route's body
 * limit (413 past it), the request log, and the handler's reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, defaultBodyLimit, json, parseBody, readBody, writeResult, type DemoRequest, type Handler, type Router } from './http.js';
import { copiedPrefix, pushBounded } from './bounds.js';
import { schoolByCode, type DemoState, type RecordedRequest } from './state.js';
import { isSchoolPath } from './origins.js';
import type { createStaticServer } from './static.js';

/**
 * How many API requests the request log keeps, and how much of each body
 * (a copied prefix: a slice would keep the whole body alive).
 */
export const REQUEST_LOG = { entries: 500, bodyChars: 32 * 1024, bytes: 48 * 1024 * 1024 } as const;

/** What the handler reads of the server it answers for. */
export interface HandlerContext {
  router: Router;
  state: DemoState;
  statics: ReturnType<typeof createStaticServer>;
  /** Routes kept out of the request log. */
  noRecord: Set<Handler>;
  /** Routes' own body limits. */
  bodyLimits: Map<Handler, number>;
  host: string;
  /** More origins that may call from a browser. */
  extraOrigins: Set<string>;
  log: boolean;
  /** The bound ports and the main origin (known once the server listens). */
  ports(): { port: number; schoolPort: number; serverOrigin: string };
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\]):(\d{1,5})$/i;

/**
 * For one round: a test's own request (no browser's `Sec-Fetch-Site`
 * header) to a school path on the main port is still answered, so test code
 * written before the school had its own origin keeps working. A browser's
 * request there is refused like any other path of the wrong origin.
 */
function mainPortSchoolCompat(req: IncomingMessage, onSchoolPort: boolean, path: string): boolean {
  return !onSchoolPort && isSchoolPath(path) && req.headers['sec-fetch-site'] === undefined;
}

/** How much of an oversized body is read and dropped before the connection is simply cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Answers a body over its limit: the rest of the body is read and dropped
 * (so the client, done sending, reads the answer), then 413 goes out and the
 * connection closes. A body past `DRAIN_LIMIT`, or one that stalls for 10 s,
 * has its connection cut.
 */
function tooLarge(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
  const timer = setTimeout(() => req.socket.destroy(), 10_000);
  timer.unref();
  req.socket.once('close', () => clearTimeout(timer));
  const answer = () => {
    clearTimeout(timer);
    if (!res.headersSent) writeResult(res, json({ Message: '请求内容过大' }, 413), { ...cors, connection: 'close' }, false);
  };
  if (req.readableEnded) {
    answer();
    return;
  }
  let dropped = 0;
  req.on('data', (c: Buffer) => {
    dropped += c.length;
    if (dropped > DRAIN_LIMIT) req.socket.destroy();
    else timer.refresh();
  });
  req.once('end', answer);
  req.resume();
}

/** The request handler of a demo server. */
export function createRequestHandler(ctx: HandlerContext): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const { router, state, statics, noRecord, bodyLimits, host, extraOrigins } = ctx;

  /** The origin the browser used, when its Host header names this server; else the bound origin. */
  function originOf(req: IncomingMessage): string {
    const { port, schoolPort, serverOrigin } = ctx.ports();
    const h = req.headers.host;
    const m = typeof h === 'string' ? HOST_HEADER.exec(h) : null;
    const local = req.socket.localPort;
    if (m && Number(m[2]) === local && (local === port || local === schoolPort)) return `http://${h}`;
    return local === schoolPort ? serverOrigin.replace(/:\d+$/, ':' + schoolPort) : serverOrigin;
  }

  function corsAllowed(origin: string): boolean {
    if (extraOrigins.has(origin)) return true;
    const { port, schoolPort } = ctx.ports();
    try {
      const u = new URL(origin);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
      if (LOOPBACK.test(u.hostname)) return true;
      const p = Number(u.port || 80);
      return u.hostname === host && (p === port || p === schoolPort);
    } catch {
      return false;
    }
  }

  function corsHeaders(req: IncomingMessage, method: string): Record<string, string> {
    const cors: Record<string, string> = {};
    const reqOrigin = req.headers.origin;
    if (typeof reqOrigin === 'string' && corsAllowed(reqOrigin)) {
      cors['access-control-allow-origin'] = reqOrigin;
      cors['vary'] = 'Origin';
      cors['access-control-expose-headers'] = 'Content-Type, Content-Length';
      if (method === 'OPTIONS') {
        cors['access-control-allow-methods'] = 'GET, POST, PUT, DELETE, OPTIONS';
        cors['access-control-allow-headers'] =
          (req.headers['access-control-request-headers'] as string | undefined) ?? 'Authorization, Content-Type, X-Requested-With, Accept';
        cors['access-control-max-age'] = '600';
      }
    }
    return cors;
  }

  function logEntry(req: IncomingMessage, method: string, path: string, url: URL, text: string): RecordedRequest {
    const entry: RecordedRequest = {
      at: Date.now(),
      method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v ?? '')])),
      body: copiedPrefix(text, REQUEST_LOG.bodyChars),
    };
    pushBounded(state.requests, entry, { rows: REQUEST_LOG.entries, bytes: REQUEST_LOG.bytes });
    return entry;
  }

  return async function handle(req, res) {
    const origin = originOf(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', origin);
    const preflight = method === 'OPTIONS' && Boolean(req.headers['access-control-request-method']);
    const cors = corsHeaders(req, preflight ? 'OPTIONS' : method);
    if (preflight) {
      writeResult(res, undefined, cors, false);
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      writeResult(res, json({ Message: 'bad path' }, 400), cors, false);
      return;
    }
    // Each origin answers only its own paths: the school's server on the school port, all else on the main port.
    const onSchoolPort = req.socket.localPort === ctx.ports().schoolPort;
    const found = onSchoolPort === isSchoolPath(path) || mainPortSchoolCompat(req, onSchoolPort, path) ? router.match(method, path) : null;
    if (!found) {
      if ((method === 'GET' || method === 'HEAD') && !onSchoolPort) {
        const reply = statics.serve(path, req.headers['accept-encoding'] as string | undefined);
        if (reply) {
          writeResult(res, reply, cors, method === 'HEAD');
          return;
        }
      }
      writeResult(res, json({ Message: `No HTTP resource was found that matches the request URI '${url.pathname}'.` }, 404), cors, method === 'HEAD');
      return;
    }
    // The test endpoints (on only for tests) read data-sized bodies like a school's route.
    const limit = bodyLimits.get(found.route.handler) ?? defaultBodyLimit(found.route.school || path.startsWith('/__test/'));
    let rawBody: Buffer;
    try {
      rawBody = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, limit);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      tooLarge(req, res, cors);
      return;
    }
    const parsed = parseBody(req.headers['content-type'], rawBody);
    const q: Record<string, string> = {};
    for (const [k, v] of url.searchParams) if (!(k in q)) q[k] = v;
    const dreq: DemoRequest = {
      method,
      url,
      path,
      query: url.searchParams,
      q,
      headers: req.headers,
      rawBody,
      text: parsed.text,
      body: parsed.body,
      form: parsed.form,
      params: found.params,
      origin,
      state,
      node: req,
    };
    const entry = noRecord.has(found.route.handler) ? null : logEntry(req, method, path, url, parsed.text);
    if (ctx.log && entry) console.log(`[demo] ${method} ${path}`);
    let result: unknown;
    if (found.route.school) {
      const school = schoolByCode(state, found.params.code);
      if (!school) result = json({ Message: `unknown school ${found.params.code}` }, 404);
      else dreq.school = school;
    }
    if (result === undefined) {
      try {
        result = await found.route.handler(dreq);
      } catch (e) {
        console.error(`[demo] ${method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        result = json({ Message: '服务器错误' }, 500);
      }
    }
    writeResult(res, result, cors, method === 'HEAD');
    if (entry) entry.status = res.statusCode;
  };
}
