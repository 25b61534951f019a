/**
 * The connection to the maker's MQTT broker, shared by scan-to-log-in of
 * another screen and the gift vending machines.
 *
 * MQTT over WebSocket at the path "/mqtt" with the account "Application" and
 * the configured password, a new random client id per attempt, keep-alive
 * 100 s, clean session and no automatic reconnect (a caller may set its own
 * time-out, keep-alive and clean session). Two endpoints, tried in
 * order by scan-to-log-in (the machines use the first):
 *
 *   1  serverUri      port mqttPorts()[0] (443)    connect time-out 30 s
 *   2  mqttServerUri  port mqttPorts()[1] (60011)  connect time-out 25 s
 *
 * Secure WebSocket unless the runtime configuration names "ws" (a local
 * broker). The MQTT library is loaded on first use. The password and the
 * log-in message (which holds the bearer token) are never logged.
 */
import { getRuntimeConfig, mqttPorts, mqttProtocol, runtimeSettings } from '../runtime-config';

export const BROKER_USER_NAME = 'Application';
export const BROKER_PATH = '/mqtt';
export const BROKER_KEEP_ALIVE = 100;
/** Connect time-out (s) of an endpoint that names none. */
export const DEFAULT_CONNECT_TIMEOUT = 30;

export interface BrokerEndpoint {
  /** Host name. */
  ServerUri: string;
  ServerPort: number;
  /** Secure WebSocket when true. */
  SSL: boolean;
  /** Connect time-out in seconds. */
  TimeOut: number;
}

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

/** The two endpoints in the order they are tried. */
export function brokerEndpoints(): BrokerEndpoint[] {
  const cfg = getRuntimeConfig();
  const [first, second] = mqttPorts();
  const ssl = mqttProtocol() === 'wss';
  return [
    { ServerUri: String(cfg.serverUri ?? ''), ServerPort: first, SSL: ssl, TimeOut: 30 },
    { ServerUri: String(cfg.mqttServerUri ?? ''), ServerPort: second, SSL: ssl, TimeOut: 25 },
  ];
}

function randomGroup(): string {
  const buf = new Uint16Array(1);
  crypto.getRandomValues(buf);
  return buf[0].toString(16).padStart(4, '0');
}

/**
 * A new client id: eight independent random groups of four lower-case hex
 * digits laid out as 2-1-1-1-3 groups ("xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx").
 */
export function guid(): string {
  const g = Array.from({ length: 8 }, randomGroup);
  return `${g[0]}${g[1]}-${g[2]}-${g[3]}-${g[4]}-${g[5]}${g[6]}${g[7]}`;
}

/** What a caller may set for its own connections (scan-to-log-in keeps the defaults). */
export type ConnectionOverrides = Partial<Pick<ConnectionSettings, 'TimeOut' | 'KeepAlive' | 'CleanSession'>>;

/** The settings of one connection attempt to an endpoint, with the caller's own overrides. */
export function connectionSettings(endpoint: BrokerEndpoint, clientId: string = guid(), overrides: ConnectionOverrides = {}): ConnectionSettings {
  const password = String(runtimeSettings().mqttPassword ?? '');
  return {
    ServerUri: endpoint.ServerUri,
    ServerPort: endpoint.ServerPort,
    SSL: endpoint.SSL,
    UserName: BROKER_USER_NAME,
    Password: password,
    ClientId: clientId,
    TimeOut: endpoint.TimeOut > 0 ? endpoint.TimeOut : DEFAULT_CONNECT_TIMEOUT,
    KeepAlive: BROKER_KEEP_ALIVE,
    CleanSession: true,
    ...overrides,
  };
}

/** The log-in message for another screen: "QRLogin," + user name + "," + token. */
export function qrLoginMessage(userName: string, token: string): string {
  return 'QRLogin,' + userName + ',' + token;
}

/** The topic of a scanned log-in code (or a machine number). */
export function qrLoginTopic(code: string): string {
  return '/QRLogin/' + code;
}

/** The topic of a vending machine's slot commands, built from its device number (`ImeiNo`). */
export function machineSlotTopic(deviceNumber: string): string {
  return 'v1/device/mcb/' + deviceNumber + '/CELY24';
}

/** The WebSocket address of an endpoint. */
export function brokerUrl(host: string, port: number, ssl: boolean): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${ssl ? 'wss' : 'ws'}://${h}:${port}${BROKER_PATH}`;
}

/* ------------------------------------------------------------ the client */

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
