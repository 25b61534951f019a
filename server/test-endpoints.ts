import type { DemoApp } from './app-types.js';
import { json, text } from './http.js';
import { isRecord } from '../src/shell/wire/values.js';

/** A test switch: POST `path` with JSON `{ mode }`, one of `modes`, hands the mode to `set`; another answers 400. */
export function modeSwitch<M extends string>(app: DemoApp, path: string, modes: readonly M[], set: (mode: M) => void): void {
  app.post(path, (req) => {
    const mode = isRecord(req.body) ? req.body.mode : undefined;
    if (!(modes as readonly unknown[]).includes(mode)) return json({ error: 'mode' }, 400);
    set(mode as M);
    return { ok: true };
  });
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
export function registerTestEndpoints(app: DemoApp): void {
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
  modeSwitch(app, '/__test/expired-reply', ['401', '302', 'login-page'], (mode) => (app.state.expiredReply = mode));
  app.route('GET', '/__test/requests', (req) => {
    const p = req.q.path;
    return app.state.requests.filter((r) => !p || r.path.includes(p));
  }, { record: false });
  app.route('GET', '/__test/blank', () => text('<!DOCTYPE html><meta charset="utf-8"><title>blank</title>', 200, 'text/html; charset=utf-8'), { record: false });
}

