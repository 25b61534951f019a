/**
 * The device sockets (upgrade):
 *   /device-relay/wss   "Login id" → INIT and "LoginResult true|false"; "Subject id" → "SubjectResult true"
 *   /broadcast/         takes every text (the recording as a data URL)
 * Both record what they get, bounded; with testEndpoints, GET
 * /__test/campus-devices reads it. The device relay speaks no token: the app
 * names the device only, and the relay logs in known controllers.
 */
import { WebSocketServer, type WebSocket } from 'ws';
import type { DemoApp } from '../../app.js';
import { copiedPrefix, pushBounded } from '../../bounds.js';
import type { DemoState } from '../../state.js';
import type { SocketLog } from './types.js';

export const RELAY_PATH = '/device-relay/wss';
export const BROADCAST_PATH = '/broadcast/';

/**
 * What the sockets take and keep. A relay message is a word and a device id
 * (and a short coil frame); the broadcast's one large message is the
 * recording. Only the newest sessions are kept, each with its first few
 * messages, every message as a short copied head.
 */
export const SOCKET_BOUNDS = {
  relayPayload: 4 * 1024,
  broadcastPayload: 1024 * 1024,
  sessions: 20,
  messages: 20,
  messageChars: 200,
} as const;

/** Opens a session's log: the oldest sessions go once there are too many. */
function openLog(state: DemoState, path: string): SocketLog['sessions'][number] {
  const log = { path, received: [] as string[], closed: false };
  pushBounded(state.campusSockets.sessions, log, { rows: SOCKET_BOUNDS.sessions, bytes: Number.MAX_SAFE_INTEGER });
  return log;
}

/** Keeps the head of a message, while the session has room. */
function keep(log: SocketLog['sessions'][number], msg: string): void {
  if (log.received.length < SOCKET_BOUNDS.messages) log.received.push(copiedPrefix(msg, SOCKET_BOUNDS.messageChars));
}

function relaySession(state: DemoState, ws: WebSocket, known: (id: string) => boolean): void {
  const log = openLog(state, RELAY_PATH);
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const msg = data.toString();
    keep(log, msg);
    const [word, id = ''] = msg.split(' ');
    if (word === 'Login') {
      ws.send('INIT');
      ws.send('LoginResult ' + String(known(id)));
    } else if (word === 'Subject') {
      ws.send('SubjectResult ' + String(known(id)));
    } else if (word === 'SendToDtu') {
      ws.send('Result_ID ' + id);
    }
  });
  // A frame over the limit ends the connection (1009); it must not end the server.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => (log.closed = true));
}

function broadcastSession(state: DemoState, ws: WebSocket): void {
  const log = openLog(state, BROADCAST_PATH);
  ws.on('message', (data, isBinary) => {
    // Keep the head of a recording only: the test reads what kind of text came.
    if (!isBinary) keep(log, data.toString());
  });
  // A frame over the limit ends the connection (1009); it must not end the server.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => (log.closed = true));
}

/** The two socket servers, upgraded from the app's port and closed with it. */
export function openSockets(app: DemoApp): void {
  const relay = new WebSocketServer({ noServer: true, maxPayload: SOCKET_BOUNDS.relayPayload });
  const broadcast = new WebSocketServer({ noServer: true, maxPayload: SOCKET_BOUNDS.broadcastPayload });
  const knownDevice = (id: string): boolean =>
    Object.values(app.state.schools).some((s) => s.devices.some((d) => d.DeviceType === 'DTU' && d.DeviceId === id));
  app.upgrade(RELAY_PATH, (req, socket, head) => relay.handleUpgrade(req, socket, head, (ws) => relaySession(app.state, ws, knownDevice)));
  app.upgrade(BROADCAST_PATH, (req, socket, head) => broadcast.handleUpgrade(req, socket, head, (ws) => broadcastSession(app.state, ws)));
  app.onClose(() => {
    for (const s of [relay, broadcast]) {
      for (const ws of s.clients) ws.terminate();
      s.close();
    }
  });
}
