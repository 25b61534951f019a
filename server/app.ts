/**
 * The demo school server: one process, two ports. The main port serves the
 * built app (dist/), a runtime-config.json pointing every maker's host at
 * itself and the maker's hosts under path prefixes (/auth/, /web/, /license/,
 * /static, /upload/, /oss/, /update/, /ai/). The school port serves the
 * seeded schools' servers under /school/<Org_Number>/ and nothing else, so
 * the school's server has an origin of its own, as in a real deployment
 * (the bearer token and CORS are exercised by the browser).
 *
 * Endpoints live in server/routes/*.ts; each file exports
 * `register(app: DemoApp)` and is loaded from that folder at start, in file
 * name order; a file seeds what it reads itself (`app.seed`), so the order
 * does not matter. State is in memory and rebuilt at each start and on reset.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BodyTooLarge, defaultBodyLimit, json, parseBody, readBody, Router, text, writeResult, type DemoRequest, type Handler, type RouteGroup } from './http.js';
import { copiedPrefix, pushBounded } from './bounds.js';
import { createEmptyState, schoolByCode, type DemoState, type RecordedRequest } from './state.js';
import { seedState } from './seed.js';
import { createStaticServer } from './static.js';
import { applyOverride, demoRuntimeConfig, type RuntimeConfigOverride } from './runtime-config.js';
import { isSchoolPath, registerSchoolPort, unregisterSchoolPort } from './origins.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');

export interface DemoServerOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  /** Port of the school's server; 0 (default) takes a free port. */
  schoolPort?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** The built app; default <repo>/dist. */
  distDir?: string;
  /** Changes the served runtime-config.json (see `applyOverride`). */
  runtimeConfig?: RuntimeConfigOverride;
  /** Enables the /__test/* admin endpoints (the harness turns them on). */
  testEndpoints?: boolean;
  /** More origins that may call the server from a browser (CORS); the server's own and loopback origins always may. */
  allowOrigins?: string[];
  /** Prints one line per API request (method and path only). */
  log?: boolean;
  /** Extra registrations after the route files (tests). */
  routes?: ((app: DemoApp) => void)[];
}

export interface RouteOptions {
  /** Keep requests of this route out of `state.requests` (pictures and the like). Default true. */
  record?: boolean;
  /** Largest body this route reads, in bytes: `BODY_LIMITS.upload` for a route that takes uploads (default `defaultBodyLimit`). */
  bodyLimit?: number;
  /** The path is relative to every school's `Org_URL` ("api/..."), as with `app.school`. */
  school?: boolean;
}

/**
 * How many API requests the request log keeps, and how much of each body
 * (a copied prefix: a slice would keep the whole body alive).
 */
export const REQUEST_LOG = { entries: 500, bodyChars: 32 * 1024, bytes: 48 * 1024 * 1024 } as const;

/** Takes over an HTTP upgrade request (a WebSocket). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What a route file's `register(app)` gets. */
export interface DemoApp extends RouteGroup {
  /** Hands HTTP upgrade requests for an exact path (e.g. "/mqtt") to a handler; others are refused. */
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Runs when the server closes (a route file's own servers, brokers, timers). */
  onClose(fn: () => void | Promise<void>): void;
  /** Routes under every seeded school's base address, relative to Org_URL ("api/...", "token"). */
  school: RouteGroup;
  /** The shared state (rebuilt in place on reset). */
  state: DemoState;
  /** Runs `fn` now and after every reset: a route file adds its own demo data here. */
  seed(fn: (state: DemoState) => void): void;
  /** Like get/post/all, with options. */
  route(method: 'GET' | 'POST' | 'PUT' | 'DELETE' | '*', path: string, handler: Handler, options?: RouteOptions): void;
  readonly options: Readonly<DemoServerOptions>;
  /** The runtime configuration served to a browser at `origin`. */
  runtimeConfigFor(origin: string): unknown;
  /** Replaces the runtime-config override (undefined restores the generated record). */
  setRuntimeConfig(override: RuntimeConfigOverride | undefined): void;
  /** Rebuilds the state from the seeds. */
  reset(): void;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/": the app, the maker's hosts and the test endpoints. */
  url: string;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  port: number;
  /** "http://127.0.0.1:SCHOOL_PORT/": the seeded schools' servers ("school/<code>/…"). */
  schoolUrl: string;
  /** "http://127.0.0.1:SCHOOL_PORT" */
  schoolOrigin: string;
  schoolPort: number;
  host: string;
  state: DemoState;
  app: DemoApp;
  /** Requests to API routes, optionally filtered by a path test. */
  requests(filter?: string | RegExp | ((r: RecordedRequest) => boolean)): RecordedRequest[];
  reset(): void;
  setRuntimeConfig(override: RuntimeConfigOverride | undefined): void;
  close(): Promise<void>;
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/**
 * For one round: a test's own request (no browser's `Sec-Fetch-Site`
 * header) to a school path on the main port is still answered, so test code
 * written before the school had its own origin keeps working. A browser's
 * request there is refused like any other path of the wrong origin.
 */
function mainPortSchoolCompat(req: IncomingMessage, onSchoolPort: boolean, path: string): boolean {
  return !onSchoolPort && isSchoolPath(path) && req.headers['sec-fetch-site'] === undefined;
}
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\]):(\d{1,5})$/i;

async function loadRouteFiles(): Promise<((app: DemoApp) => void)[]> {
  const dir = join(HERE, 'routes');
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    return [];
  }
  files = files.filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.[a-z]+$/.test(f)).sort();
  const out: ((app: DemoApp) => void)[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (app: DemoApp) => void };
    if (typeof mod.register !== 'function') throw new Error(`server/routes/${f} exports no register(app)`);
    out.push(mod.register);
  }
  return out;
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

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? join(ROOT, 'dist');
  const shippedConfig = join(ROOT, 'public', 'runtime-config.json');
  const router = new Router();
  const noRecord = new Set<Handler>();
  const bodyLimits = new Map<Handler, number>();
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: (() => void | Promise<void>)[] = [];
  const state = createEmptyState();
  const seeds: ((s: DemoState) => void)[] = [(s) => seedState(s)];
  let override = options.runtimeConfig;
  let port = 0;
  let schoolPort = 0;
  let serverOrigin = '';
  const statics = createStaticServer(distDir);
  const extraOrigins = new Set(
    [...(options.allowOrigins ?? []), ...(process.env.DEMO_ALLOW_ORIGINS ?? '').split(',')]
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  );

  function reset(): void {
    for (const k of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[k];
    Object.assign(state, createEmptyState());
    for (const fn of seeds) fn(state);
  }

  const app: DemoApp = {
    school: router.school,
    state,
    options,
    get: (p, h) => router.get(p, h),
    post: (p, h) => router.post(p, h),
    put: (p, h) => router.put(p, h),
    delete: (p, h) => router.delete(p, h),
    all: (p, h) => router.all(p, h),
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
    onClose(fn) {
      closers.push(fn);
    },
    route(method, path, handler, opts = {}) {
      if (opts.record === false) noRecord.add(handler);
      if (opts.bodyLimit !== undefined) bodyLimits.set(handler, opts.bodyLimit);
      if (opts.school) router.add(method, '/school/:code/' + path.replace(/^\//, ''), handler, true);
      else router.add(method, path, handler);
    },
    seed(fn) {
      seeds.push(fn);
      fn(state);
    },
    runtimeConfigFor: (origin) => applyOverride(demoRuntimeConfig(origin, shippedConfig), override),
    setRuntimeConfig(o) {
      override = o;
    },
    reset,
  };

  seedState(state);
  for (const register of await loadRouteFiles()) register(app);
  for (const register of options.routes ?? []) register(app);

  /** The origin the browser used, when its Host header names this server; else the bound origin. */
  function originOf(req: IncomingMessage): string {
    const h = req.headers.host;
    const m = typeof h === 'string' ? HOST_HEADER.exec(h) : null;
    const local = req.socket.localPort;
    if (m && Number(m[2]) === local && (local === port || local === schoolPort)) return `http://${h}`;
    return local === schoolPort ? serverOrigin.replace(/:\d+$/, ':' + schoolPort) : serverOrigin;
  }

  function corsAllowed(origin: string): boolean {
    if (extraOrigins.has(origin)) return true;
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

  function record(r: RecordedRequest): void {
    pushBounded(state.requests, r, { rows: REQUEST_LOG.entries, bytes: REQUEST_LOG.bytes });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = originOf(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', origin);
    const cors: Record<string, string> = {};
    const reqOrigin = req.headers.origin;
    if (typeof reqOrigin === 'string' && corsAllowed(reqOrigin)) {
      cors['access-control-allow-origin'] = reqOrigin;
      cors['vary'] = 'Origin';
      cors['access-control-expose-headers'] = 'Content-Type, Content-Length';
    }
    if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (cors['access-control-allow-origin']) {
        cors['access-control-allow-methods'] = 'GET, POST, PUT, DELETE, OPTIONS';
        cors['access-control-allow-headers'] =
          (req.headers['access-control-request-headers'] as string | undefined) ?? 'Authorization, Content-Type, X-Requested-With, Accept';
        cors['access-control-max-age'] = '600';
      }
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
    const onSchoolPort = req.socket.localPort === schoolPort;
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
    const entry: RecordedRequest | null = noRecord.has(found.route.handler)
      ? null
      : {
          at: Date.now(),
          method,
          path,
          query: url.search.replace(/^\?/, ''),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v ?? '')])),
          body: copiedPrefix(parsed.text, REQUEST_LOG.bodyChars),
        };
    if (entry) record(entry);
    if (options.log && entry) console.log(`[demo] ${method} ${path}`);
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
    const head = method === 'HEAD';
    writeResult(res, result, cors, head);
    if (entry) entry.status = res.statusCode;
  }

  if (options.testEndpoints) registerTestEndpoints(app);

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) writeResult(res, json({ Message: '服务器错误' }, 500), {}, false);
      else res.destroy();
    });
  };
  const server = createServer(listener);
  const schoolServer = createServer(listener);
  server.keepAliveTimeout = 2000;
  schoolServer.keepAliveTimeout = 2000;
  server.on('upgrade', (req, socket, head) => {
    const handler = upgrades.get((req.url ?? '/').split('?')[0]);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  const listen = (srv: typeof server, wanted: number) =>
    new Promise<number>((resolveListen, reject) => {
      srv.once('error', reject);
      srv.listen(wanted, host, () => {
        srv.off('error', reject);
        resolveListen((srv.address() as AddressInfo).port);
      });
    });
  port = await listen(server, options.port ?? 0);
  try {
    schoolPort = await listen(schoolServer, options.schoolPort ?? 0);
  } catch (e) {
    server.close();
    throw e;
  }
  registerSchoolPort(port, schoolPort);
  const hostPart = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  serverOrigin = `http://${hostPart}:${port}`;
  const schoolOrigin = `http://${hostPart}:${schoolPort}`;

  return {
    url: `${serverOrigin}/`,
    origin: serverOrigin,
    port,
    schoolUrl: `${schoolOrigin}/`,
    schoolOrigin,
    schoolPort,
    host,
    state,
    app,
    requests(filter) {
      if (!filter) return state.requests.slice();
      if (typeof filter === 'function') return state.requests.filter(filter);
      if (typeof filter === 'string') return state.requests.filter((r) => r.path.includes(filter));
      return state.requests.filter((r) => filter.test(r.path));
    },
    reset,
    setRuntimeConfig: app.setRuntimeConfig,
    async close() {
      for (const fn of closers.splice(0)) await Promise.resolve(fn()).catch(() => undefined);
      unregisterSchoolPort(port);
      const closeOne = (srv: typeof server) =>
        new Promise<void>((resolveClose) => {
          srv.close(() => resolveClose());
          srv.closeAllConnections();
        });
      await Promise.all([closeOne(server), closeOne(schoolServer)]);
    },
  };
}

/**
 * Admin endpoints for tests (only with `testEndpoints`):
 *   POST /__test/reset                 rebuild the state from the seeds
 *   POST /__test/runtime-config        JSON {merge?: {...}, remove?: [keys], replace?: any, clear?: true}
 *   POST /__test/expire-tokens         JSON {loginName?, token?}; no body: every token
 *   POST /__test/expired-reply         JSON {mode: "401" | "302" | "login-page"}
 *   GET  /__test/requests?path=…       the recorded API requests
 *   GET  /__test/blank                 an empty page on this origin
 */
function registerTestEndpoints(app: DemoApp): void {
  app.post('/__test/reset', () => {
    app.reset();
    return { ok: true };
  });
  app.post('/__test/runtime-config', (req) => {
    const b = (req.body ?? {}) as { merge?: Record<string, unknown>; remove?: string[]; replace?: unknown; clear?: boolean };
    if (b.clear) app.setRuntimeConfig(undefined);
    else if ('replace' in b) app.setRuntimeConfig(() => b.replace);
    else {
      const o: Record<string, unknown> = { ...(b.merge ?? {}) };
      for (const k of b.remove ?? []) o[k] = undefined;
      app.setRuntimeConfig(o);
    }
    return { ok: true };
  });
  app.post('/__test/expire-tokens', async (req) => {
    const { expireTokens } = await import('./auth.js');
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as { loginName?: string; token?: string };
    return { expired: expireTokens(app.state, b) };
  });
  app.post('/__test/expired-reply', (req) => {
    const mode = (req.body as { mode?: string } | undefined)?.mode;
    if (mode !== '401' && mode !== '302' && mode !== 'login-page') return json({ error: 'mode' }, 400);
    app.state.expiredReply = mode;
    return { ok: true };
  });
  app.route('GET', '/__test/requests', (req) => {
    const p = req.q.path;
    return app.state.requests.filter((r) => !p || r.path.includes(p));
  }, { record: false });
  app.route('GET', '/__test/blank', () => text('<!DOCTYPE html><meta charset="utf-8"><title>blank</title>', 200, 'text/html; charset=utf-8'), { record: false });
}
