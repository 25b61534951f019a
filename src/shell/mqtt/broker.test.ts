// @vitest-environment node
/**
 * The broker connection against the demo broker (a real aedes over WebSocket).
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createDemoMqttBroker, type DemoMqttBroker } from '../../../server/mqtt-broker';
import { setRuntimeConfigForTests } from '../runtime-config';
import {
  BrokerError,
  brokerEndpoints,
  connectionSettings,
  guid,
  loadBrokerConnector,
  machineSlotTopic,
  qrLoginMessage,
  qrLoginTopic,
  type BrokerEndpoint,
} from './broker';

/**
 * The configuration and the demo broker share this password, so a connection is refused only where
 * a test overrides `mqttPassword`.
 */
const PASSWORD = 'ABCDEF01-2345-6789-ABCD-EF0123456789';
let broker: DemoMqttBroker;
let port = 0;

/**
 * Sets a full runtime configuration. `extra` is spread last, so a test can change only the
 * password or the ports. Call it before `brokerEndpoints`, `connectionSettings` or `attempt`,
 * since those read the configuration when they run.
 */
function config(extra: Record<string, unknown> = {}) {
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'http://x/',
    webBaseUrl: 'http://x/',
    licenseBaseUrl: 'http://x/',
    staticBaseUrl: 'http://x/s',
    uploadBaseUrl: 'http://x/u/',
    appVersion: '2.9.0',
    serverUri: 'first.example',
    mqttServerUri: 'second.example',
    mqttPassword: PASSWORD,
    ...extra,
  });
}

function endpoint(p: number, timeOut = 5): BrokerEndpoint {
  return { ServerUri: '127.0.0.1', ServerPort: p, SSL: false, TimeOut: timeOut };
}

/**
 * Builds the client without connecting, so a test can attach handlers first or expect `connect` to
 * fail. The settings come back too because their random client id is the one given to `create`,
 * and tests look for it in the broker's record.
 */
async function attempt(ep: BrokerEndpoint) {
  const connector = (await loadBrokerConnector())!;
  const settings = connectionSettings(ep);
  const client = connector.create(ep.ServerUri, ep.ServerPort, settings.ClientId, ep.SSL);
  return { client, settings };
}

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the `try`, so a
 * promise that resolves fails the test instead of being caught as the expected failure. The cast
 * checks nothing at run time.
 */
async function failureOf(p: Promise<unknown>): Promise<BrokerError> {
  try {
    await p;
  } catch (e) {
    return e as BrokerError;
  }
  throw new Error('expected a failure');
}

beforeAll(async () => {
  broker = createDemoMqttBroker({ password: PASSWORD });
  port = await broker.listen(0);
});

afterAll(async () => {
  await broker.close();
});

describe('endpoints and settings', () => {
  test('two endpoints in order with the default ports, wss and their time-outs', () => {
    config();
    expect(brokerEndpoints()).toEqual([
      { ServerUri: 'first.example', ServerPort: 443, SSL: true, TimeOut: 30 },
      { ServerUri: 'second.example', ServerPort: 60011, SSL: true, TimeOut: 25 },
    ]);
    // One flag derived from the protocol serves both endpoints, so "ws" turns SSL off for the two
    // together.
    config({ mqttPorts: [8080, 8081], mqttProtocol: 'ws' });
    expect(brokerEndpoints().map((e) => [e.ServerPort, e.SSL])).toEqual([[8080, false], [8081, false]]);
  });

  test('settings carry the account, a fresh client id, keep-alive 100 and clean session', () => {
    config();
    const a = connectionSettings(brokerEndpoints()[0]);
    // A time-out of 0 is not above 0, so the default of 30 applies, not the 25 this endpoint had
    // before the spread.
    const b = connectionSettings({ ...brokerEndpoints()[1], TimeOut: 0 });
    expect(a).toMatchObject({ UserName: 'Application', Password: PASSWORD, KeepAlive: 100, CleanSession: true, TimeOut: 30 });
    expect(b.TimeOut).toBe(30);
    expect(a.ClientId).not.toBe(b.ClientId);
  });

  test('client ids are eight lower-case hex groups laid out 2-1-1-1-3', () => {
    const ids = new Set(Array.from({ length: 200 }, guid));
    expect(ids.size).toBe(200);
    // Short groups must be zero-padded: a random value of 10 gives "a" and has to become "000a".
    // About one group in sixteen starts with a zero, so 1600 groups would almost surely expose
    // missing padding.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test('log-in message and topic', () => {
    expect(qrLoginMessage('t001', 'tok.en')).toBe('QRLogin,t001,tok.en');
    expect(qrLoginTopic('ab12')).toBe('/QRLogin/ab12');
  });
});

describe('against the demo broker', () => {
  test('connects, publishes the log-in message, disconnects with a normal close', async () => {
    config();
    const { client, settings } = await attempt(endpoint(port));
    const lost: number[] = [];
    // Attached before `connect`, so a loss at any moment of the connection is recorded.
    client.onConnectionLost = (l) => lost.push(l.errorCode);
    await client.connect(settings);
    await client.publish('/QRLogin/code-1', 'QRLogin,t001,secret');
    await client.disconnect();
    // The broker's record is polled because the message may be noted there after `disconnect`
    // resolves on the client. The client id ties it to this connection.
    await vi.waitFor(() =>
      expect(broker.messages.at(-1)).toMatchObject({ topic: '/QRLogin/code-1', payload: 'QRLogin,t001,secret', clientId: settings.ClientId }),
    );
    // A deliberate disconnect is reported through the same handler, exactly once and with code 0.
    expect(lost).toEqual([0]);
  });

  test('a caller\'s own settings (a kept session, 50 s) connect and reach a machine\'s command topic', async () => {
    config();
    const connector = (await loadBrokerConnector())!;
    const ep = endpoint(port);
    // Overrides are spread last in `connectionSettings`, so 50 replaces the endpoint's 5 and the
    // kept session replaces the clean one, while the account fields stay. `guid()` is passed
    // explicitly only because the overrides are the third argument.
    const settings = connectionSettings(ep, guid(), { CleanSession: false, TimeOut: 50, KeepAlive: 100 });
    expect(settings).toMatchObject({ CleanSession: false, TimeOut: 50, KeepAlive: 100, UserName: 'Application', Password: PASSWORD });
    const client = connector.create(ep.ServerUri, ep.ServerPort, settings.ClientId, ep.SSL);
    await client.connect(settings);
    await client.publish(machineSlotTopic('8645'), '{"op" : "run"}');
    await client.disconnect();
    await vi.waitFor(() => expect(broker.messages.at(-1)).toMatchObject({ topic: 'v1/device/mcb/8645/CELY24', clientId: settings.ClientId }));
  });

  test('a wrong password is refused by the broker ("other")', async () => {
    config({ mqttPassword: 'WRONG' });
    const { client, settings } = await attempt(endpoint(port));
    const err = await failureOf(client.connect(settings));
    expect(err).toBeInstanceOf(BrokerError);
    expect(err.kind).toBe('other');
  });

  test('a publish outside /QRLogin/<code> is not delivered', async () => {
    config();
    const { client, settings } = await attempt(endpoint(port));
    await client.connect(settings);
    // The broker is shared by the whole file and keeps earlier messages, so the check compares
    // counts instead of expecting an empty list.
    const before = broker.messages.length;
    // The client may see the publish resolve or reject; either is accepted, since the outcome is
    // judged by the broker's own lists.
    await client.publish('v1/other', 'x').catch(() => undefined);
    // Absence cannot be polled for, so a message delivered by mistake gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    await client.disconnect();
    expect(broker.messages.length).toBe(before);
    expect(broker.refusals.some((r) => r.kind === 'publish' && r.detail === 'v1/other')).toBe(true);
  });

  test('a refused port is a socket error', async () => {
    config();
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    // The number must be read while the server still listens, as `address()` gives null once it is
    // closed. Closing it then leaves a port where nobody answers.
    const free = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const { client, settings } = await attempt(endpoint(free));
    const err = await failureOf(client.connect(settings));
    expect(err.kind).toBe('socket');
    expect(err.message).toMatch(/Socket error/);
  });

  test('a broker that drops the connection gives "closed"; one that never answers times out', async () => {
    config();
    const servers: Server[] = [];
    const listen = (onConn: (s: import('node:net').Socket) => void) =>
      new Promise<number>((resolve) => {
        const s = createServer(onConn);
        servers.push(s);
        s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
      });
    const { WebSocketServer } = await import('ws');
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss.once('listening', r));
    // The close comes after the WebSocket handshake but before any MQTT answer, which makes this
    // case "closed" and not a socket error.
    wss.on('connection', (ws) => ws.close());
    const closer = (wss.address() as AddressInfo).port;
    // Accepts the TCP connection but never answers the handshake, so only the client's own
    // time-out can end the attempt.
    const silent = await listen(() => undefined);
    try {
      const a = await attempt(endpoint(closer));
      expect((await failureOf(a.client.connect(a.settings))).kind).toBe('closed');
      const b = await attempt(endpoint(silent, 1));
      const started = Date.now();
      const err = await failureOf(b.client.connect(b.settings));
      expect(err.kind).toBe('timeout');
      // The endpoint allows 1 s; 900 ms leaves room for timer inaccuracy and still proves that the
      // client waited.
      expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    } finally {
      for (const s of servers) s.close();
      wss.close();
    }
  });
});
