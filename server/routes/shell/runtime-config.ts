/**
 * runtime-config.json beside index.html: every maker's host points at this
 * server's own origin (the origin the browser used to reach it).
 */
import type { DemoApp } from '../../app.js';
import { json, Reply, send } from '../../http.js';

export function register(app: DemoApp): void {
  app.get('/runtime-config.json', (req) => {
    const value = app.runtimeConfigFor(req.origin);
    // A test override may answer with its own reply (a missing file) or serve any text (a broken file).
    if (value instanceof Reply) return value;
    // A text is served as the file's content; any other value as its JSON.
    if (typeof value === 'string') {
      return send(200, value, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    }
    return json(value, 200, { 'cache-control': 'no-store' });
  });
}
