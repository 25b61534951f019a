/**
 * The MQTT client over the library, loaded on first use: one connection
 * attempt per client, publishing text messages, closing, and the errors it
 * reports sorted by how the connection ended. The password is never logged.
 */

export const BROKER_PATH = '/mqtt';

/** The settings of one connection attempt (`connectionSettings` in ./broker builds them). */
export interface ConnectionSettings {
  ServerUri: string;
  ServerPort: number;
  SSL: boolean;
  UserName: string;
  Password: string;
  ClientId: string;
  /** Seconds. */
  TimeOut: number;
  /** Seconds. */
  KeepAlive: number;
  CleanSession: boolean;
}

/** The WebSocket address of an endpoint. */
export function brokerUrl(host: string, port: number, ssl: boolean): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${ssl ? 'wss' : 'ws'}://${h}:${port}${BROKER_PATH}`;
}

/**
 * How a connection attempt or a connection ended:
 *   closed   the socket closed (before the broker answered, or later)
 *   socket   the socket failed (refused, unreachable, reset)
 *   timeout  no answer within the connect time-out
 *   other    anything else the MQTT client reported (e.g. a refused sign-in)
 */
export type BrokerErrorKind = 'closed' | 'socket' | 'timeout' | 'other';

/** An error reported by the MQTT client. */
export class BrokerError extends Error {
  constructor(
    readonly kind: BrokerErrorKind,
    message: string,
    /** The client's error code; 0 for a normal close. */
    readonly code: number = kind === 'other' ? -1 : 8,
  ) {
    super(message);
    this.name = 'BrokerError';
  }
}

export interface ConnectionLost {
  /** 0 for a normal close (the app's own disconnect). */
  errorCode: number;
  errorMessage: string;
}

export interface BrokerClient {
  readonly host: string;
  readonly port: number;
  readonly clientId: string;
  /** Called when an established connection ends. */
  onConnectionLost: ((lost: ConnectionLost) => void) | null;
  /** Connects; rejects with a BrokerError. A client connects once. */
  connect(settings: ConnectionSettings): Promise<void>;
  /** Publishes a text message with QoS 0, not retained; rejects with a BrokerError. */
  publish(topic: string, payload: string): Promise<void>;
  /** Closes the connection (or the attempt); never rejects. */
  disconnect(): Promise<void>;
}

/** Creates clients; what the app needs of an MQTT library. */
export interface BrokerConnector {
  create(host: string, port: number, clientId: string, ssl: boolean): BrokerClient;
}

type MqttModule = typeof import('mqtt');
type MqttClient = import('mqtt').MqttClient;

const SOCKET_CODES = /^E[A-Z]+$/;

function classify(err: unknown): BrokerError {
  if (err instanceof BrokerError) return err;
  const e = err as { message?: unknown; code?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(err);
  if (/connack timeout/i.test(message)) return new BrokerError('timeout', 'Connect timed out');
  if (typeof e?.code === 'string' && SOCKET_CODES.test(e.code)) return new BrokerError('socket', 'Socket error: ' + message);
  return new BrokerError('other', message, typeof e?.code === 'number' ? e.code : -1);
}

function mqttConnector(mod: MqttModule): BrokerConnector {
  const connect = (mod as unknown as { default?: MqttModule }).default?.connect ?? mod.connect;
  return {
    create(host, port, clientId, ssl) {
      let client: MqttClient | null = null;
      let connected = false;
      let closedByApp = false;
      const api: BrokerClient = {
        host,
        port,
        clientId,
        onConnectionLost: null,
        connect(settings) {
          if (client) return Promise.reject(new BrokerError('other', 'client already connecting'));
          return new Promise<void>((resolve, reject) => {
            let settled = false;
            const timeoutMs = settings.TimeOut * 1000;
            const settle = (err: BrokerError | null) => {
              if (settled) return;
              settled = true;
              clearTimeout(timer);
              if (err) {
                client?.end(true);
                reject(err);
              } else {
                connected = true;
                resolve();
              }
            };
            const timer = setTimeout(() => settle(new BrokerError('timeout', 'Connect timed out')), timeoutMs);
            try {
              client = connect(brokerUrl(host, port, ssl), {
                clientId,
                username: settings.UserName,
                password: settings.Password,
                keepalive: settings.KeepAlive,
                clean: settings.CleanSession,
                // The app's own timer ends the attempt; the library's is only a backstop.
                connectTimeout: timeoutMs + 5000,
                reconnectPeriod: 0,
                protocolVersion: 4,
              });
            } catch (e) {
              settle(classify(e));
              return;
            }
            client.on('connect', () => settle(null));
            client.on('error', (e) => {
              if (!settled) settle(classify(e));
            });
            client.on('close', () => {
              if (!settled) {
                settle(new BrokerError('closed', 'Socket closed'));
                return;
              }
              if (!connected) return;
              connected = false;
              const lost: ConnectionLost = closedByApp
                ? { errorCode: 0, errorMessage: 'disconnected' }
                : { errorCode: 8, errorMessage: 'Socket closed' };
              api.onConnectionLost?.(lost);
            });
          });
        },
        publish(topic, payload) {
          return new Promise<void>((resolve, reject) => {
            if (!client || !connected) {
              reject(new BrokerError('closed', 'Socket closed: not connected'));
              return;
            }
            client.publish(topic, payload, { qos: 0, retain: false }, (err) => (err ? reject(classify(err)) : resolve()));
          });
        },
        disconnect() {
          closedByApp = true;
          const c = client;
          if (!c) return Promise.resolve();
          return new Promise<void>((resolve) => {
            try {
              c.end(false, {}, () => resolve());
            } catch {
              resolve();
            }
          });
        },
      };
      return api;
    },
  };
}

let loading: Promise<BrokerConnector | null> | null = null;

/** The MQTT client library, loaded on first use; null when it cannot be loaded. */
export function loadBrokerConnector(): Promise<BrokerConnector | null> {
  loading ??= import('mqtt').then(
    (mod) => mqttConnector(mod),
    (e: unknown) => {
      loading = null;
      console.error('[mqtt] the MQTT client could not be loaded', e instanceof Error ? e.message : String(e));
      return null;
    },
  );
  return loading;
}
