/**
 * Helpers for tests that run the demo server as its own process (as
 * `npm run serve` starts it) and measure what it holds: the process, its
 * resident size, and clients that send large bodies and socket frames from
 * one reused buffer (so the test itself holds little).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface ServerProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:PORT/" of the app. */
  appUrl: string;
  /** "http://127.0.0.1:SCHOOL_PORT/" of the schools' servers. */
  schoolUrl: string;
  /** What the process printed so far. */
  output(): string;
  /** Resident size of the process, in bytes (Infinity once it has ended). */
  rss(): number;
  stop(): Promise<void>;
}

/** The resident size of a process in bytes; Infinity once it has ended (a crashed server fails any bound). */
function residentSize(pid: number | undefined): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    return Infinity;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Starts `server/main.ts` with extra environment; resolves once it printed both addresses, rejects with its output when it exits first. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, TSX_TSCONFIG_PATH: 'server/tsconfig.json', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const collect = (c: Buffer) => (out += c.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const check = () => {
      const app = /demo school server: (http:\/\/\S+?\/)\s/.exec(out);
      const school = /answer at (http:\/\/\S+?\/)school\//.exec(out);
      if (!app || !school) return;
      child.stdout!.off('data', check);
      resolve({
        child,
        appUrl: app[1],
        schoolUrl: school[1],
        output: () => out,
        rss: () => residentSize(child.pid),
        stop: () => {
          child.kill();
          return exited;
        },
      });
    };
    child.stdout!.on('data', check);
    child.once('exit', (code) => reject(Object.assign(new Error('the server did not start: ' + out), { code, output: out })));
  });
}

/** The output and exit code of a start that is expected to fail. */
export async function failedStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  try {
    const p = await startServerProcess(env);
    await p.stop();
    return { code: 0, output: p.output() };
  } catch (e) {
    const err = e as { code?: number | null; output?: string };
    return { code: err.code ?? null, output: err.output ?? String(e) };
  }
}

/** The largest resident size seen while `run` goes on (sampled every 20 ms). */
export async function peakRss<T>(proc: ServerProcess, run: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = proc.rss();
  const sampler = setInterval(() => (peak = Math.max(peak, proc.rss())), 20);
  try {
    const value = await run();
    return { value, peak: Math.max(peak, proc.rss()) };
  } finally {
    clearInterval(sampler);
  }
}

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(MB, 0x61);

/** Writes `size` bytes of `head` then "a"s to a writable, 1 MB at a time; stops early when `stopped()` turns true. */
function pump(w: { write(b: Buffer): boolean; once(e: 'drain', f: () => void): unknown }, size: number, head: Buffer, stopped: () => boolean, done: () => void): void {
  let left = size - head.length;
  if (head.length) w.write(head);
  const next = (): void => {
    while (left > 0 && !stopped()) {
      const n = Math.min(left, CHUNK.length);
      left -= n;
      if (!w.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) {
        w.once('drain', next);
        return;
      }
    }
    done();
  };
  next();
}

/**
 * Posts a body of `size` bytes: `head`, then "a"s, then `tail`, with a declared
 * length. Resolves with the status (0 when the server cut the connection).
 */
export function postBody(url: string, size: number, headers: Record<string, string>, head = '', tail = ''): Promise<number> {
  const headBytes = Buffer.from(head);
  const tailBytes = Buffer.from(tail);
  return new Promise((resolve) => {
    let cut = false;
    const req = request(url, { method: 'POST', headers: { ...headers, 'content-length': String(size) } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => {
      cut = true;
      resolve(0);
    });
    pump(req, size - tailBytes.length, headBytes, () => cut, () => req.end(tailBytes));
  });
}

/**
 * Opens a WebSocket at `url` and sends one text frame of `size` bytes
 * (unmasked by a zero mask, so one buffer serves every frame). Resolves with
 * whether the whole frame went out before the server ended the socket.
 */
export function socketFrame(url: string, size: number): Promise<'sent whole' | 'cut off'> {
  return new Promise((resolve) => {
    const req = request(url, { headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
    req.on('error', () => resolve('cut off'));
    req.on('response', (res) => {
      res.resume();
      resolve('cut off');
    });
    req.on('upgrade', (_res, socket) => {
      let ended = false;
      let whole = false;
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        ended = true;
        resolve(whole ? 'sent whole' : 'cut off');
      });
      const header = Buffer.alloc(14);
      header[0] = 0x81;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(size), 2);
      // Bytes 10..13: a zero mask.
      pump(socket, size + header.length, header, () => ended, () => {
        whole = !ended;
        socket.end();
      });
    });
    req.end();
  });
}
