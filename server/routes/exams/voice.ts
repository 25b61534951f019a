/**
 * The speech service of the AI host (`/ai/RealTimeVoices`, a WebSocket):
 * signed address, configuration frame first, one script line back per PCM
 * frame. Audio is counted, never kept.
 */
import { isRecord } from '../../../src/shell/wire/values.js';
import type { DemoApp } from '../../app.js';
import { type TableBound, capTable } from '../../bounds.js';
import { json } from '../../http.js';
import type { DemoState } from '../../state.js';
import { signProblem } from '../ai.js';
import type { VoiceSession } from './types.js';
import type { IncomingMessage } from 'node:http';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

/**
 * An upgrade on this path is checked for its signature, turned into a WebSocket and handed to a
 * session object in the demo state. The first text frame must be the configuration; after it,
 * binary frames raise the counters and the frame count picks the script line to answer. The test
 * endpoints set that script and read back the newest session.
 */
export const VOICE_PATH = '/ai/RealTimeVoices';
/** Speech sessions kept (tests read the last); a configuration frame is kept only when small. */
const VOICE_SESSIONS_BOUND: TableBound = { rows: 200, bytes: 1024 * 1024 };
const MAX_VOICE_CONFIG = 4096;
const DEFAULT_VOICE_SCHOOL = '10001';
const DEFAULT_VOICE_CLASS = '一年级1班';

/** The default script: the first two students of 一年级1班 with 九十分 and 八十五. */
export function defaultVoiceScript(state: DemoState): string[] {
  // A missing school or class gives an empty script, so frames are still counted but get no
  // answer.
  const school = state.schools[DEFAULT_VOICE_SCHOOL];
  const cls = school?.classes.find((c) => c.Name === DEFAULT_VOICE_CLASS);
  if (!school || !cls) return [];
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP');
  return [kids[0] ? kids[0].Name + '九十分' : '', kids[1] ? kids[1].Name + '八十五' : ''].filter((l) => l !== '');
}

/**
 * The expected app id comes from the same runtime configuration the app would load from this host.
 */
function speechAppId(app: DemoApp, req: IncomingMessage): string {
  const host = req.headers.host;
  const config = app.runtimeConfigFor(typeof host === 'string' ? `http://${host}` : '') as { aiAppIds?: Record<string, unknown> };
  const id = config.aiAppIds?.speech;
  return typeof id === 'string' ? id : '';
}

/**
 * The ws library may hand over a Buffer, an ArrayBuffer or a list of Buffer fragments, so each is
 * measured its own way.
 */
function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function speechSession(app: DemoApp, ws: WebSocket): void {
  const session: VoiceSession = { config: null, frames: 0, bytes: 0 };
  // The state holds this same object, so later changes to the config and counters show up there
  // directly.
  app.state.voiceSessions.push(session);
  capTable(app.state.voiceSessions, VOICE_SESSIONS_BOUND);
  ws.on('message', (data, isBinary) => {
    if (!isBinary) {
      // The first configuration stays; later text frames are ignored.
      if (session.config !== null) return;
      let frame: unknown;
      try {
        // An oversized or unparsable frame becomes null and ends in the 1008 close below.
        frame = frameBytes(data) > MAX_VOICE_CONFIG ? null : JSON.parse(data.toString());
      } catch {
        frame = null;
      }
      if (isRecord(frame) && frame.type === 'config') session.config = frame;
      else ws.close(1008, 'config first');
      return;
    }
    if (session.config === null) {
      ws.close(1008, 'config first');
      return;
    }
    session.frames++;
    session.bytes += frameBytes(data);
    const script = app.state.voiceScript ?? defaultVoiceScript(app.state);
    const line = script[session.frames - 1];
    if (line !== undefined) ws.send(JSON.stringify({ text: line }));
  });
}

export function registerVoice(app: DemoApp): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  app.upgrade(VOICE_PATH, (req, socket, head) => {
    const q = new URL(req.url ?? '/', 'http://demo').searchParams;
    const fields = { appid: q.get('appid') ?? '', unixtime: q.get('unixtime') ?? '', para1: q.get('para1') ?? '', sign: q.get('sign') ?? '' };
    if (signProblem(fields, speechAppId(app, req))) {
      // No response object exists during an upgrade, so the refusal is written to the socket as
      // raw HTTP.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => speechSession(app, ws));
  });
  app.onClose(() => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
  if (app.options.testEndpoints) {
    app.post('/__test/voice', (req) => {
      const script = isRecord(req.body) ? req.body.script : undefined;
      // Null restores the default script, while a body without a script is refused with 400.
      if (script !== null && !(Array.isArray(script) && script.every((l) => typeof l === 'string'))) return json({ error: 'script' }, 400);
      app.state.voiceScript = script;
      return { ok: true };
    });
    app.route(
      'GET',
      '/__test/voice',
      () => {
        const last = app.state.voiceSessions.at(-1);
        return { config: last?.config ?? null, frames: last?.frames ?? 0, sessions: app.state.voiceSessions.length };
      },
      { record: false },
    );
  }
}
