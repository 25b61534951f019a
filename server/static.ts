/**
 * Serves the built app from dist/: "/" gives index.html, every other path a
 * file under dist/ (never outside it). Text files are sent gzip-compressed
 * when the browser accepts it; compressed copies are kept in memory.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_CSP, send, text, type Reply } from './http.js';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

interface Cached {
  mtimeMs: number;
  raw: Buffer;
  gz?: Buffer;
}

export function createStaticServer(distDir: string) {
  const root = resolve(distDir);
  const cache = new Map<string, Cached>();

  function load(file: string): Cached | null {
    let st;
    try {
      st = statSync(file);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs) return hit;
    const entry: Cached = { mtimeMs: st.mtimeMs, raw: readFileSync(file) };
    cache.set(file, entry);
    return entry;
  }

  /** The reply for a decoded path, or null when dist/ has no such file. */
  function serve(path: string, acceptEncoding: string | undefined): Reply | null {
    const rel = path === '/' ? 'index.html' : path.replace(/^\/+/, '');
    if (rel.split('/').some((p) => p === '..' || p === '.') || rel.includes('\0') || rel.includes('\\')) return null;
    const file = resolve(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return null;
    const entry = load(file);
    if (!entry) {
      if (path === '/' && !existsSync(join(root, 'index.html'))) {
        return text('<!DOCTYPE html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build</code>.</p>', 503, 'text/html; charset=utf-8');
      }
      return null;
    }
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    // The app's pages run under the app's policy (index.html carries the same in a <meta>).
    if (ext === '.html') headers['content-security-policy'] = APP_CSP;
    if (COMPRESSIBLE.has(ext) && entry.raw.length > 512 && /\bgzip\b/.test(acceptEncoding ?? '')) {
      entry.gz ??= gzipSync(entry.raw, { level: 9 });
      headers['content-encoding'] = 'gzip';
      return send(200, entry.gz, headers);
    }
    return send(200, entry.raw, headers);
  }

  return { root, serve };
}
