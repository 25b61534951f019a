/**
 * The demo server's router: exact paths, `:name` segments and prefix
 * routes ('/*'), and the routes under every school's base address.
 */
import type { DemoRequest, Method } from './replies.js';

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

