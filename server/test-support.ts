/**
 * Helpers for the demo server's own tests: a demo server over a stand-in
 * built app, a teacher's sign-in against a seeded school's token endpoint,
 * as the app sends it (password in Base64), and the fixture of the route
 * tests (`demoSchool`: a server for the file, the seeded teachers signed in,
 * requests to school 10001 with their tokens).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app.js';
import { DEMO_ACCOUNTS } from './seed-plans.js';
import type { SchoolState } from './state.js';

/** The two seeded teachers of school 10001: 王丽 (`wang`) and 李强 (`li`). */
export const DEMO_TEACHERS = { wang: DEMO_ACCOUNTS[0], li: DEMO_ACCOUNTS[1] } as const;

export type DemoTeacherKey = keyof typeof DEMO_TEACHERS;

/**
 * A demo server whose built app lives in a fresh temporary folder: one small
 * `index.html` unless `files` names others (paths inside the folder → text).
 * The folder is removed when the server closes.
 */
export async function startDemo(options: Omit<DemoServerOptions, 'distDir'> = {}, files: Record<string, string> = { 'index.html': '<!DOCTYPE html><title>app</title>' }): Promise<DemoServer> {
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    const demo = await createDemoServer({ ...options, distDir: dist });
    const close = demo.close.bind(demo);
    demo.close = async () => {
      try {
        await close();
      } finally {
        rmSync(dist, { recursive: true, force: true });
      }
    };
    return demo;
  } catch (e) {
    rmSync(dist, { recursive: true, force: true });
    throw e;
  }
}

/** Posts the password sign-in to `<schoolBase>token`; the reply's status and its `access_token` ("" when none). */
export async function requestToken(schoolBase: string, loginName: string, password: string): Promise<{ status: number; token: string }> {
  const body = new URLSearchParams({
    grant_type: 'password',
    username: loginName,
    password: Buffer.from(password).toString('base64'),
    account_Id: '2001',
    EncryptionMode: '1',
    usertypes: '2',
  });
  const res = await fetch(`${schoolBase}token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const reply = (await res.json()) as { access_token?: unknown };
  return { status: res.status, token: typeof reply.access_token === 'string' ? reply.access_token : '' };
}

/** The bearer token of a signed-in teacher. */
export async function signInAt(schoolBase: string, loginName: string, password: string): Promise<string> {
  return (await requestToken(schoolBase, loginName, password)).token;
}

/** Bearer tokens of the two seeded teachers of school 10001 (王丽 and 李强), signed in at `schoolBase`. */
export async function signInBoth(schoolBase: string): Promise<{ wang: string; li: string }> {
  const { wang, li } = DEMO_TEACHERS;
  return { wang: await signInAt(schoolBase, wang.loginName, wang.password), li: await signInAt(schoolBase, li.loginName, li.password) };
}

/** How a route test's request is sent. */
export interface SendOptions {
  /** Whose bearer token goes with it: a seeded teacher's (default 王丽's), a token of its own, or none (null). */
  as?: DemoTeacherKey | { token: string } | null;
  /** A form body (`application/x-www-form-urlencoded`; a record is encoded as a form); JSON otherwise. */
  form?: boolean;
  /** Another content type, for a body sent as it is. */
  type?: string;
}

/** A reply: its status and its body, parsed as JSON where it is JSON, else the text. */
export interface SentReply {
  status: number;
  body: unknown;
}

export interface DemoSchoolOptions {
  /** Options of the demo server the file shares. */
  server?: Omit<DemoServerOptions, 'distDir'>;
  /** The stand-in built app's files (see `startDemo`). */
  files?: Record<string, string>;
  /** Who is signed in at school 10001: both seeded teachers (default), 王丽 only, or nobody. */
  signIn?: 'both' | 'wang' | 'none';
  /** Sign in once for the whole file and keep the state from test to test; by default the state is reset and the teachers signed in again before each test. */
  once?: boolean;
}

/** The demo server of a route test file (its fields are there once the file's tests run), with school 10001 at hand. */
export interface DemoSchool extends DemoServer {
  /** "<schoolUrl>school/<code>/", the base of a school's routes (default 10001). */
  base(code?: string): string;
  /** The state of a seeded school (default 10001). */
  school(code?: string): SchoolState;
  /** The bearer tokens of the signed-in teachers ("" for one not signed in). */
  readonly tokens: Record<DemoTeacherKey, string>;
  /** Sends a request to a path of school 10001 (a GET never has a body; a text body goes as it is). */
  send(method: 'GET' | 'POST', path: string, body?: unknown, options?: SendOptions): Promise<SentReply>;
}

function encodeBody(method: string, body: unknown, form: boolean): string | undefined {
  if (method === 'GET' || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (form) return new URLSearchParams(body as Record<string, string>).toString();
  return JSON.stringify(body);
}

/** A reply's body: JSON where it parses, else its text. */
export async function replyBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The fixture of a route test file: starts a demo server before the file's
 * tests and closes it after them; before each test resets the state and
 * signs the teachers in (or once, with `once`).
 */
export function demoSchool(options: DemoSchoolOptions = {}): DemoSchool {
  let server: DemoServer | undefined;
  const tokens: Record<DemoTeacherKey, string> = { wang: '', li: '' };
  const live = (): DemoServer => {
    if (!server) throw new Error('the demo server is not started yet');
    return server;
  };
  const base = (code = '10001') => `${live().schoolUrl}school/${code}/`;
  const signIn = async () => {
    tokens.wang = tokens.li = '';
    if (options.signIn === 'none') return;
    const { wang, li } = DEMO_TEACHERS;
    tokens.wang = await signInAt(base(), wang.loginName, wang.password);
    if (options.signIn !== 'wang') tokens.li = await signInAt(base(), li.loginName, li.password);
  };

  beforeAll(async () => {
    server = await startDemo(options.server, options.files);
    if (options.once) await signIn();
  });
  afterAll(async () => {
    await server?.close();
  });
  if (!options.once) {
    beforeEach(async () => {
      live().reset();
      await signIn();
    });
  }

  return {
    get url() { return live().url; },
    get origin() { return live().origin; },
    get port() { return live().port; },
    get schoolUrl() { return live().schoolUrl; },
    get schoolOrigin() { return live().schoolOrigin; },
    get schoolPort() { return live().schoolPort; },
    get host() { return live().host; },
    get state() { return live().state; },
    get app() { return live().app; },
    requests: (filter) => live().requests(filter),
    reset: () => live().reset(),
    setRuntimeConfig: (override) => live().setRuntimeConfig(override),
    close: () => live().close(),
    base,
    school: (code = '10001') => live().state.schools[code],
    tokens,
    async send(method, path, body, { as = 'wang', form = false, type } = {}) {
      const token = as === null ? '' : typeof as === 'string' ? tokens[as] : as.token;
      const res = await fetch(base() + path, {
        method,
        headers: {
          ...(as === null ? {} : { authorization: `bearer ${token}` }),
          'content-type': type ?? (form ? 'application/x-www-form-urlencoded' : 'application/json'),
        },
        body: encodeBody(method, body, form),
      });
      return { status: res.status, body: await replyBody(res) };
    },
  };
}
