/**
 * The demo MQTT broker (aedes) over WebSocket at the path "/mqtt".
 *
 * Clients sign in with the user name "Application" and the configured
 * password; a signed-in client may only publish to "/QRLogin/<code>" or to a
 * vending machine's "v1/device/mcb/<device>/CELY24" (one topic level each,
 * at most 4 KB, not retained) and may subscribe to nothing. The demo server
 * itself listens to topics through `subscribe` (the "other screen" page).
 *
 * The broker rides on the demo server's own port (its 'upgrade' event), or
 * on a port of its own with `listen` (tests). `brokerFor(app)` gives the one
 * broker of a demo server (created with the first subsystem that asks: the
 * other screen of the scan-to-log-in page, the vending machines).
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { Aedes, type AedesPublishPacket } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { copiedPrefix, pushBounded, type TableBound } from './bounds.js';
import type { DemoApp } from './app.js';
import type { DemoState } from './state.js';
import { DEMO_MQTT_PASSWORD } from './runtime-config.js';

export const MQTT_PATH = '/mqtt';
export const MQTT_USER = 'Application';
/** Topics a client may publish to: "/QRLogin/" + one level. */
export const QR_LOGIN_TOPIC = /^\/QRLogin\/[^/]+$/;
/** A vending machine's slot commands: "v1/device/mcb/" + one level + "/CELY24". */
export const MACHINE_SLOT_TOPIC = /^v1\/device\/mcb\/[^/+#]+\/CELY24$/;
const publishAllowed = (topic: string) => QR_LOGIN_TOPIC.test(topic) || MACHINE_SLOT_TOPIC.test(topic);
const MAX_PAYLOAD = 4096;
/** The kept messages and refusals (payloads are at most MAX_PAYLOAD each). */
const MESSAGES_BOUND: TableBound = { rows: 500, bytes: 1024 * 1024 };
const REFUSALS_BOUND: TableBound = { rows: 500, bytes: 256 * 1024 };
/** The largest WebSocket frame a client may send (an MQTT packet of MAX_PAYLOAD and its topic fit). */
const MAX_FRAME = 16 * 1024;

/** A connected client as the server's own listeners see it: the same object for the whole connection. */
export interface PublishingClient {
  readonly id: string;
}

export interface ReceivedMessage {
  at: number;
  topic: string;
  payload: string;
  clientId: string;
}

export interface DemoMqttBroker {
  /** Resolves once the broker runs. */
  ready: Promise<void>;
  /** Takes over an HTTP upgrade request for MQTT_PATH. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Runs the broker on a port of its own (0: a free one); resolves with the port. */
  listen(port?: number, host?: string): Promise<number>;
  /** Messages clients published, oldest first (kept in memory, never printed). */
  readonly messages: ReceivedMessage[];
  /** Listens to a topic filter ("+" and "#" allowed) inside the server; returns the removal. */
  subscribe(filter: string, fn: (topic: string, payload: string) => void): Promise<() => void>;
  /**
   * Listens to what clients publish, with the publishing connection (one
   * object per connection: a second client with the same id is another
   * object). Returns the removal.
   */
  onClientPublish(fn: (topic: string, payload: string, client: PublishingClient) => void): () => void;
  /** Rejected sign-ins and refused publishes / subscriptions, for tests. */
  readonly refusals: { kind: 'auth' | 'publish' | 'subscribe'; detail: string }[];
  close(): Promise<void>;
}

export interface DemoMqttBrokerOptions {
  /** The account's password (the demo's runtime config hands the same value to the app). */
  password: string;
}

function samePassword(given: Buffer | undefined, expected: string): boolean {
  if (!given) return false;
  const want = Buffer.from(expected, 'utf8');
  return given.length === want.length && timingSafeEqual(given, want);
}

export function createDemoMqttBroker(options: DemoMqttBrokerOptions): DemoMqttBroker {
  const messages: ReceivedMessage[] = [];
  const refusals: DemoMqttBroker['refusals'] = [];
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const publishListeners = new Set<(topic: string, payload: string, client: PublishingClient) => void>();
  const refuse = (kind: 'auth' | 'publish' | 'subscribe', detail: string) => pushBounded(refusals, { kind, detail: copiedPrefix(detail, 200) }, REFUSALS_BOUND);
  let ownServer: Server | null = null;
  let broker: Aedes | null = null;

  const ready = Aedes.createBroker({
    authenticate(client, username, password, done) {
      if (username === MQTT_USER && samePassword(password, options.password)) {
        done(null, true);
        return;
      }
      refuse('auth', String(username ?? ''));
      const err = Object.assign(new Error('Bad username or password'), { returnCode: 4 as const });
      done(err, false);
    },
    authorizePublish(client, packet, done) {
      if (!client) {
        done(null);
        return;
      }
      const size = Buffer.isBuffer(packet.payload) ? packet.payload.length : Buffer.byteLength(String(packet.payload));
      if (!publishAllowed(packet.topic) || size > MAX_PAYLOAD || packet.retain) {
        refuse('publish', packet.topic);
        done(new Error('publish not allowed'));
        return;
      }
      done(null);
    },
    authorizeSubscribe(client, sub, done) {
      refuse('subscribe', sub.topic);
      done(new Error('subscribe not allowed'));
    },
  }).then((b) => {
    broker = b;
    b.on('publish', (packet: AedesPublishPacket, client) => {
      if (!client) return;
      const payload = packet.payload.toString();
      pushBounded(messages, { at: Date.now(), topic: packet.topic, payload, clientId: client.id }, MESSAGES_BOUND);
      for (const fn of publishListeners) fn(packet.topic, payload, client);
    });
  });

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    ready.then(
      () => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          const stream = createWebSocketStream(ws);
          stream.on('error', () => stream.destroy());
          broker!.handle(stream, req);
        });
      },
      () => socket.destroy(),
    );
  }

  return {
    ready,
    handleUpgrade,
    messages,
    refusals,
    async listen(port = 0, host = '127.0.0.1') {
      await ready;
      ownServer = createServer((_req, res) => {
        res.statusCode = 426;
        res.end();
      });
      ownServer.on('upgrade', (req, socket, head) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === MQTT_PATH) handleUpgrade(req, socket, head);
        else socket.destroy();
      });
      await new Promise<void>((resolve, reject) => {
        ownServer!.once('error', reject);
        ownServer!.listen(port, host, () => resolve());
      });
      return (ownServer.address() as AddressInfo).port;
    },
    async subscribe(filter, fn) {
      await ready;
      const deliver = (packet: AedesPublishPacket, cb: () => void) => {
        try {
          fn(packet.topic, packet.payload.toString());
        } finally {
          cb();
        }
      };
      await new Promise<void>((resolve) => broker!.subscribe(filter, deliver, resolve));
      return () => broker?.unsubscribe(filter, deliver, () => undefined);
    },
    onClientPublish(fn) {
      publishListeners.add(fn);
      return () => publishListeners.delete(fn);
    },
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      if (ownServer) {
        const s = ownServer;
        ownServer = null;
        s.closeAllConnections();
        await new Promise<void>((resolve) => s.close(() => resolve()));
      }
      await ready.catch(() => undefined);
      if (broker && !broker.closed) await new Promise<void>((resolve) => broker!.close(() => resolve()));
    },
  };
}

const brokers = new WeakMap<DemoState, DemoMqttBroker>();

/** The demo broker of a server's state (tests read its messages). */
export function brokerOf(state: DemoState): DemoMqttBroker | undefined {
  return brokers.get(state);
}

/** The one broker of a demo server: made, put on MQTT_PATH and closed with the server on the first call. */
export function brokerFor(app: DemoApp): DemoMqttBroker {
  const known = brokers.get(app.state);
  if (known) return known;
  const broker = createDemoMqttBroker({ password: DEMO_MQTT_PASSWORD });
  brokers.set(app.state, broker);
  app.upgrade(MQTT_PATH, broker.handleUpgrade);
  app.onClose(() => broker.close());
  return broker;
}

/** Splits the log-in message "QRLogin,<userName>,<token>"; null for anything else. */
export function parseLoginMessage(payload: string): { userName: string; token: string } | null {
  if (!payload.startsWith('QRLogin,')) return null;
  const rest = payload.slice('QRLogin,'.length);
  const comma = rest.indexOf(',');
  if (comma <= 0 || comma === rest.length - 1) return null;
  return { userName: rest.slice(0, comma), token: rest.slice(comma + 1) };
}
