/**
 * "The other screen" of the scan-to-log-in page, on the demo broker
 * (server/mqtt-broker.ts, WebSocket at "/mqtt"): a page that shows a QR code for a fresh code and says who signed
 * in once the app has published the log-in message to "/QRLogin/<code>".
 *
 *   GET  /other-screen                       the page
 *   POST /other-screen/api/session           a fresh code: {code, qr (PNG data URL), expiresAt}
 *   GET  /other-screen/api/status?code=…     long poll (up to 25 s): {status, name?}
 *                                            status: waiting | signed-in | refused | expired | unknown
 *
 * The server listens to "/QRLogin/+" itself; a log-in message counts only
 * when its token is a valid token of the named user. The page is never
 * given the token.
 *
 * Test endpoint (with testEndpoints): GET /__test/mqtt/messages, the
 * messages clients published.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoApp } from '../../app.js';
import { liveToken } from '../../auth.js';
import { json, text } from '../../http.js';
import { brokerFor, parseLoginMessage } from '../../mqtt-broker.js';
import { schoolByCode } from '../../state.js';

export type OtherScreenStatus = 'waiting' | 'signed-in' | 'refused' | 'expired';

export interface OtherScreen {
  code: string;
  createdAt: number;
  expiresAt: number;
  status: OtherScreenStatus;
  /** The signed-in teacher's name. */
  name?: string;
  loginName?: string;
}

declare module '../../state.js' {
  interface DemoState {
    otherScreens: Record<string, OtherScreen>;
  }
}

const HERE = dirname(fileURLToPath(import.meta.url));
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const LONG_POLL_MS = 25000;
/** Other-screen codes kept at most (expired ones go first, then the oldest). */
export const OTHER_SCREEN_LIMIT = 500;

/** Keeps the other-screen table within its limit (each entry is a few short texts, so rows bound its size too). */
export function capScreens(screens: Record<string, OtherScreen>, now: number): void {
  const codes = Object.keys(screens);
  if (codes.length < OTHER_SCREEN_LIMIT) return;
  for (const code of codes) if (screens[code].expiresAt <= now) delete screens[code];
  const left = Object.keys(screens);
  for (const code of left.slice(0, Math.max(0, left.length - OTHER_SCREEN_LIMIT + 1))) delete screens[code];
}

/** Registers the other screen's page and API (the home subsystem's register calls it). */
export function registerOtherScreen(app: DemoApp): void {
  const broker = brokerFor(app);
  app.seed((state) => {
    state.otherScreens = {};
  });

  const waiters = new Map<string, Set<() => void>>();
  const wake = (code: string) => {
    for (const fn of waiters.get(code) ?? []) fn();
    waiters.delete(code);
  };

  function current(code: string): OtherScreen | undefined {
    const s = app.state.otherScreens[code];
    if (s && s.status === 'waiting' && s.expiresAt <= Date.now()) s.status = 'expired';
    return s;
  }

  void broker.subscribe('/QRLogin/+', (topic, payload) => {
    const code = topic.slice('/QRLogin/'.length);
    const screen = current(code);
    if (!screen || screen.status !== 'waiting') return;
    const msg = parseLoginMessage(payload);
    const issued = msg ? liveToken(app.state, msg.token) : null;
    const valid = !!msg && !!issued && issued.loginName === msg.userName;
    const teacher = valid ? schoolByCode(app.state, issued!.schoolCode)?.teachers.find((t) => t.loginName === issued!.loginName) : undefined;
    if (teacher) {
      screen.status = 'signed-in';
      screen.loginName = teacher.loginName;
      screen.name = String(teacher.record.Name ?? teacher.loginName);
    } else {
      screen.status = 'refused';
    }
    wake(code);
  });

  let page: string | null = null;
  app.route('GET', '/other-screen', () => {
    page ??= readFileSync(join(HERE, '..', '..', 'pages', 'other-screen.html'), 'utf8');
    return text(page, 200, 'text/html; charset=utf-8');
  }, { record: false });

  app.post('/other-screen/api/session', async () => {
    const { default: QRCode } = await import('qrcode');
    const code = randomBytes(16).toString('hex');
    const now = Date.now();
    capScreens(app.state.otherScreens, now);
    app.state.otherScreens[code] = { code, createdAt: now, expiresAt: now + CODE_LIFETIME_MS, status: 'waiting' };
    const qr = await QRCode.toDataURL(code, { margin: 2, scale: 8, errorCorrectionLevel: 'M' });
    return { code, qr, expiresAt: now + CODE_LIFETIME_MS };
  });

  app.route('GET', '/other-screen/api/status', async (req) => {
    const code = req.q.code ?? '';
    const view = () => {
      const s = current(code);
      if (!s) return { status: 'unknown' };
      return s.status === 'signed-in' ? { status: s.status, name: s.name } : { status: s.status };
    };
    const first = current(code);
    if (!first || first.status !== 'waiting' || req.q.wait === '0') return view();
    await new Promise<void>((resolve) => {
      const set = waiters.get(code) ?? new Set<() => void>();
      waiters.set(code, set);
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        if (!set.size && waiters.get(code) === set) waiters.delete(code);
        resolve();
      };
      const timer = setTimeout(done, Math.min(LONG_POLL_MS, Math.max(0, first.expiresAt - Date.now())));
      set.add(done);
      req.node.once('close', done);
    });
    return view();
  }, { record: false });

  if (app.options.testEndpoints) {
    app.route('GET', '/__test/mqtt/messages', () => json(broker.messages.slice()), { record: false });
  }
}
