/**
 * The demo server's shapes: its options, what a route module's
 * `register(app)` gets (`DemoApp`), and the running server (`DemoServer`).
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Handler, RouteGroup } from './http.js';
import type { DemoState, RecordedRequest } from './state.js';
import type { RuntimeConfigOverride } from './runtime-config.js';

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
