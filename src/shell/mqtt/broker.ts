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
import type { ConnectionSettings } from './broker-client';

export {
  BROKER_PATH,
  BrokerError,
  brokerUrl,
  loadBrokerConnector,
  type BrokerClient,
  type BrokerConnector,
  type BrokerErrorKind,
  type ConnectionLost,
  type ConnectionSettings,
} from './broker-client';

export const BROKER_USER_NAME = 'Application';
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
