/**
 * The demo school server: one process, two ports. The main port serves the
 * built app (dist/), a runtime-config.json pointing every maker's host at
 * itself and the maker's hosts under path prefixes (/auth/, /web/, /license/,
 * /static, /upload/, /oss/, /update/, /ai/). The school port serves the
 * seeded schools' servers under /school/<Org_Number>/ and nothing else, so
 * the school's server has an origin of its own, as in a real deployment
 * (the bearer token and CORS are exercised by the browser).
 *
 * Endpoints live in server/routes/<subsystem>/; each subsystem exports
 * `register(app: DemoApp)`, wired in server/routes/index.ts; a subsystem
 * seeds what it reads itself (`app.seed`), so the order does not matter.
 * State is in memory and rebuilt at each start and on reset.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { json, Router, writeResult, type Handler } from './http.js';
import { createEmptyState, type DemoState } from './state.js';
import { seedState } from './seed.js';
import { createStaticServer } from './static.js';
import { applyOverride, demoRuntimeConfig } from './runtime-config.js';
import { registerSchoolPort, unregisterSchoolPort } from './origins.js';
import { createRequestHandler } from './request-handler.js';
import { registerTestEndpoints } from './test-endpoints.js';
import { SUBSYSTEM_ROUTES } from './routes/index.js';
import type { DemoApp, DemoServer, DemoServerOptions, UpgradeHandler } from './app-types.js';

export type { DemoApp, DemoServer, DemoServerOptions, RouteOptions, UpgradeHandler } from './app-types.js';
export { REQUEST_LOG } from './request-handler.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? join(ROOT, 'dist');
  const shippedConfig = join(ROOT, 'public', 'runtime-config.json');
  const router = new Router();
  const noRecord = new Set<Handler>();
  const bodyLimits = new Map<Handler, number>();
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: (() => void | Promise<void>)[] = [];
  // One object for the server's whole life: the app, the request handler and the returned handle
  // share this reference, so a reset has to empty and refill it rather than replace it.
  const state = createEmptyState();
  // The seeders in the order a reset replays them. The base seed comes first, so a subsystem's
  // seeder can build on the rows it leaves.
  const seeds: ((s: DemoState) => void)[] = [(s) => seedState(s)];
  let override = options.runtimeConfig;
  let port = 0;
  let schoolPort = 0;
  let serverOrigin = '';
  const statics = createStaticServer(distDir);
  // Trailing slashes go because a browser's Origin header never ends in one. An unset variable
  // splits into one empty string, which the filter drops, as it does the gap left by a doubled
  // comma.
  const extraOrigins = new Set(
    [...(options.allowOrigins ?? []), ...(process.env.DEMO_ALLOW_ORIGINS ?? '').split(',')]
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  );

  function reset(): void {
    // Every key goes first, including keys a seeder or route added that the empty state lacks;
    // `Object.assign` alone would leave those behind.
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
      // Both options are keyed by the handler function, not by method and path: one function
      // registered on two routes shares them, and the last body limit set wins.
      if (opts.record === false) noRecord.add(handler);
      if (opts.bodyLimit !== undefined) bodyLimits.set(handler, opts.bodyLimit);
      // One leading slash is dropped before the prefix goes on, so "/Venue/GetList" and
      // "Venue/GetList" both register as "/school/:code/Venue/GetList".
      if (opts.school) router.add(method, '/school/:code/' + path.replace(/^\//, ''), handler, true);
      else router.add(method, path, handler);
    },
    // Runs at once as well as being kept, because the base seed has already run by the time
    // subsystems register.
    seed(fn) {
      seeds.push(fn);
      fn(state);
    },
    // The override is read at each call, so a later `setRuntimeConfig` shows in the next config
    // built. It lives outside the state, and a reset leaves it in place.
    runtimeConfigFor: (origin) => applyOverride(demoRuntimeConfig(origin, shippedConfig), override),
    setRuntimeConfig(o) {
      override = o;
    },
    reset,
  };

  // Has to precede the registrations below, whose seeders run immediately against this state.
  seedState(state);
  for (const register of SUBSYSTEM_ROUTES) register(app);
  for (const register of options.routes ?? []) register(app);

  const handle = createRequestHandler({
    router,
    state,
    statics,
    noRecord,
    bodyLimits,
    host,
    extraOrigins,
    log: Boolean(options.log),
    // A function rather than values: all three are still 0 or empty here and are assigned only
    // once the servers listen.
    ports: () => ({ port, schoolPort, serverOrigin }),
  });

  if (options.testEndpoints) registerTestEndpoints(app);

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // Once headers are out the status can no longer change, so a late failure cuts the connection
    // instead of passing for a complete answer.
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
    // Matched on the exact path without its query: "/broadcast/?id=1" looks up "/broadcast/". With
    // an upgrade listener attached Node leaves the socket to it, so an unmatched one must be
    // destroyed here.
    const handler = upgrades.get((req.url ?? '/').split('?')[0]);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  const listen = (srv: typeof server, wanted: number) =>
    new Promise<number>((resolveListen, reject) => {
      // Turns a startup failure such as a port in use into a rejection; it is detached once the
      // server listens.
      srv.once('error', reject);
      srv.listen(wanted, host, () => {
        srv.off('error', reject);
        // Read back from the socket because a wanted port of 0 lets the system choose one.
        resolveListen((srv.address() as AddressInfo).port);
      });
    });
  port = await listen(server, options.port ?? 0);
  try {
    schoolPort = await listen(schoolServer, options.schoolPort ?? 0);
  } catch (e) {
    // Without this the main server would stay open with no handle returned through which to close
    // it.
    server.close();
    throw e;
  }
  registerSchoolPort(port, schoolPort);
  // An IPv6 literal needs brackets in a URL ("::1" becomes "[::1]"), and the wildcard host can be
  // bound but is no destination, so loopback stands in for it.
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
      // A copy, so the caller's list does not grow as further requests arrive; the entries
      // themselves are shared.
      if (!filter) return state.requests.slice();
      if (typeof filter === 'function') return state.requests.filter(filter);
      if (typeof filter === 'string') return state.requests.filter((r) => r.path.includes(filter));
      return state.requests.filter((r) => filter.test(r.path));
    },
    reset,
    setRuntimeConfig: app.setRuntimeConfig,
    async close() {
      // `splice(0)` empties the list, so a second `close` does not run the closers again. They run
      // one after another, and a rejected promise does not keep the later ones from running.
      for (const fn of closers.splice(0)) await Promise.resolve(fn()).catch(() => undefined);
      unregisterSchoolPort(port);
      const closeOne = (srv: typeof server) =>
        new Promise<void>((resolveClose) => {
          srv.close(() => resolveClose());
          // `close` alone waits for open connections to end; cutting them lets its callback fire
          // promptly.
          srv.closeAllConnections();
        });
      await Promise.all([closeOne(server), closeOne(schoolServer)]);
    },
  };
}

