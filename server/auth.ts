/**
 * Bearer tokens of the demo school's server.
 *
 * A token is "<header>.<payload>.<random>": the payload is the standard
 * Base64 of a small JSON record with `Username`, so the app can read the
 * user name out of it as it does with the real server's tokens; the random
 * part makes it unguessable. Tokens live only in memory and are never
 * printed.
 */
import { randomBytes } from 'node:crypto';
import { json, send, text, type DemoRequest, type Reply, type RouteGroup } from './http.js';
import { schoolByCode, type DemoState, type DemoTeacher, type IssuedToken, type SchoolState } from './state.js';

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

export function issueToken(state: DemoState, school: SchoolState, teacher: DemoTeacher, now = Date.now()): IssuedToken {
  const header = b64({ typ: 'JWT', alg: 'none' });
  const payload = b64({ Username: teacher.loginName, TenantId: school.tenantId, iat: Math.floor(now / 1000) });
  const token = `${header}.${payload}.${randomBytes(24).toString('hex')}`;
  const issued: IssuedToken = {
    token,
    schoolCode: school.code,
    loginName: teacher.loginName,
    issuedAt: now,
    expiresAt: now + state.tokenLifetime * 1000,
  };
  state.tokens.set(token, issued);
  pruneTokens(state, issued, now);
  return issued;
}

/** How many tokens the server keeps at most. */
export const MAX_TOKENS = 2000;

/**
 * Keeps the token table within `MAX_TOKENS` once it is full: expired tokens
 * go first, then the oldest tokens of the account that just signed in — never
 * another account's session.
 */
function pruneTokens(state: DemoState, issued: IssuedToken, now: number): void {
  if (state.tokens.size <= MAX_TOKENS) return;
  for (const [k, t] of state.tokens) if (t.expiresAt <= now) state.tokens.delete(k);
  for (const [k, t] of state.tokens) {
    if (state.tokens.size <= MAX_TOKENS) break;
    if (k !== issued.token && t.schoolCode === issued.schoolCode && t.loginName === issued.loginName) state.tokens.delete(k);
  }
}

/** The bearer token of a request ("Authorization: bearer <token>", any case of "bearer"), or null. */
export function bearerToken(req: DemoRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The issue of a token text that is known and not expired, or null. */
export function liveToken(state: DemoState, token: string): IssuedToken | null {
  const issued = state.tokens.get(token);
  return issued && issued.expiresAt > Date.now() ? issued : null;
}

/**
 * The teacher that the request's bearer token belongs to, or null when the
 * token is missing, unknown, expired, or issued by another school than the
 * one whose address the request went to.
 */
export function requireTeacher(req: DemoRequest): DemoTeacher | null {
  const token = bearerToken(req);
  if (!token) return null;
  const issued = liveToken(req.state, token);
  if (!issued) return null;
  const school = req.school ?? schoolByCode(req.state, issued.schoolCode);
  if (!school || school.code !== issued.schoolCode) return null;
  return school.teachers.find((t) => t.loginName === issued.loginName) ?? null;
}

/** What the school's server answers to a request without a valid session (see `state.expiredReply`). */
export function unauthorized(req: DemoRequest): Reply {
  switch (req.state.expiredReply) {
    case '302':
      return send(302, '', { location: `${req.origin}/school/${req.school?.code ?? ''}/Account/Login` });
    case 'login-page':
      return text('<!DOCTYPE html><html><head><title>登录</title></head><body>请登录</body></html>', 200, 'text/html; charset=utf-8');
    default:
      return json({ Message: 'Authorization has been denied for this request.' }, 401);
  }
}

/**
 * Wraps a handler that needs a signed-in teacher:
 *   app.school.post('api/Tea_IndexApi/GetData', withTeacher((req, teacher) => ({ ... })))
 */
export function withTeacher(handler: TeacherHandler): (req: DemoRequest) => unknown {
  return (req) => {
    const teacher = requireTeacher(req);
    if (!teacher) return unauthorized(req);
    const school = req.school ?? schoolByCode(req.state, req.state.tokens.get(bearerToken(req)!)!.schoolCode)!;
    return handler(req, teacher, school);
  };
}

/** A handler of a route that needs a signed-in teacher: the request, the teacher and their school. */
export type TeacherHandler = (req: DemoRequest, teacher: DemoTeacher, school: SchoolState) => unknown;

/**
 * Registers routes that each need a signed-in teacher, in the table's order:
 *   teacherRoutes(app.school, { 'POST Venue/GetList': venueList, 'GET api/WorkOrderApi/GetList': listOrders })
 */
export function teacherRoutes(group: RouteGroup, table: Record<`${'GET' | 'POST'} ${string}`, TeacherHandler>): void {
  for (const [route, handler] of Object.entries(table)) {
    const gap = route.indexOf(' ');
    const path = route.slice(gap + 1);
    if (route.slice(0, gap) === 'GET') group.get(path, withTeacher(handler));
    else group.post(path, withTeacher(handler));
  }
}

/** Ends sessions: all tokens, or those of one login name or one token text; `keep` names a token left alive. */
export function expireTokens(state: DemoState, filter: { loginName?: string; token?: string; keep?: string | null } = {}): number {
  let n = 0;
  for (const t of state.tokens.values()) {
    if (filter.token && t.token !== filter.token) continue;
    if (filter.loginName && t.loginName !== filter.loginName) continue;
    if (filter.keep && t.token === filter.keep) continue;
    t.expiresAt = 0;
    n += 1;
  }
  return n;
}
