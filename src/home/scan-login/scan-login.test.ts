/**
 * Scan-to-log-in with a scripted MQTT client: outcomes, failover timing,
 * the session check and the texts the teacher sees.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { ScanCodeOptions } from '@/platform';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { BrokerError, type BrokerClient, type BrokerConnector, type ConnectionSettings } from '@/shell/mqtt/broker';
import { createScanLogin, formatMqttError, resetScanLoginClientForTests, SCAN_LOGIN_TEXTS } from './scan-login';

/**
 * What one scripted client does on `connect`: resolve, hang forever, reject with the error, or run
 * a function that settles when the test decides.
 */
type Step = 'ok' | 'never' | BrokerError | (() => Promise<void>);

/**
 * The record of one created client. `published` and `disconnected` are updated by the fake's
 * methods, and `at` holds the fake-clock time of creation.
 */
interface Made {
  host: string;
  port: number;
  clientId: string;
  settings?: ConnectionSettings;
  at: number;
  published: [string, string][];
  disconnected: boolean;
  client: BrokerClient;
}

/**
 * Builds a connector whose nth client plays the nth step. `made` lists the clients in creation
 * order and keeps growing, so its length tells how many connections have been started so far.
 */
function scriptedConnector(steps: Step[], publishFails = false) {
  const made: Made[] = [];
  const connector: BrokerConnector = {
    create(host, port, clientId) {
      // `create` consumes one step per client. Once the list is empty a client hangs, so an
      // unexpected extra connection shows up in `made` without ending in a success.
      const step = steps.shift() ?? 'never';
      // The cast covers `client`, which is assigned just below; its methods need `rec` to exist
      // first.
      const rec = { host, port, clientId, at: Date.now(), published: [], disconnected: false } as unknown as Made;
      rec.client = {
        host,
        port,
        clientId,
        onConnectionLost: null,
        connect(settings) {
          rec.settings = settings;
          if (step === 'ok') return Promise.resolve();
          if (step === 'never') return new Promise(() => undefined);
          if (typeof step === 'function') return step();
          return Promise.reject(step);
        },
        async publish(topic, payload) {
          if (publishFails) throw new BrokerError('closed', 'Socket closed');
          rec.published.push([topic, payload]);
        },
        async disconnect() {
          rec.disconnected = true;
        },
      };
      made.push(rec);
      return rec.client;
    },
  };
  return { connector, made };
}

let mem: MemoryPlatform;

function session(extra: Record<string, unknown> = {}) {
  // `extra` comes last and can override the session, as `Token: false` does in the test of a
  // missing session.
  mem = createMemoryPlatform({ storage: { userName: 't001', Token: 'tok-123', ...extra } });
  // The two host names differ so that the tests can tell which endpoint a client was made for:
  // `web.example` for the first, `mq.example` for the second.
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'http://x/',
    webBaseUrl: 'http://x/',
    licenseBaseUrl: 'http://x/',
    staticBaseUrl: 'http://x/s',
    uploadBaseUrl: 'http://x/u/',
    appVersion: '2.9.0',
    serverUri: 'web.example',
    mqttServerUri: 'mq.example',
    mqttPassword: 'PW',
  });
}

/** A scanner that answers at once with the given result (or fails). */
function scanner(answer: { result?: string; path?: string } | 'cancel') {
  return (o: ScanCodeOptions) => {
    if (answer === 'cancel') o.fail?.({ errMsg: 'scanCode:fail cancel' });
    else o.success?.({ errMsg: 'scanCode:ok', result: answer.result ?? '', scanType: 'QR_CODE', charSet: 'utf-8', path: answer.path });
  };
}

function toastTitles(): string[] {
  return mem.ui.toasts.map((t) => t.title);
}

beforeEach(() => {
  // The clock starts at a fixed time and moves only when a test advances it, which makes the
  // pauses below exact to the millisecond.
  vi.useFakeTimers({ now: 1_000_000 });
  resetScanLoginClientForTests();
});

afterEach(() => {
  vi.useRealTimers();
  resetRuntimeConfigForTests();
});

describe('outcome texts', () => {
  // A `BrokerError` can be recognised by its `kind`, a plain text only by its wording, in any
  // letter case. The 'other' kind gives the general retry text, so the broker's own wording is not
  // shown. The last row passes 50 characters and gets the first 40.
  test.each([
    ['', SCAN_LOGIN_TEXTS.failedRetry],
    [null, SCAN_LOGIN_TEXTS.failedRetry],
    [new BrokerError('closed', 'Socket closed'), SCAN_LOGIN_TEXTS.closed],
    ['AMQJS0008I Socket closed.', SCAN_LOGIN_TEXTS.closed],
    [new BrokerError('socket', 'Socket error: connect ECONNREFUSED'), SCAN_LOGIN_TEXTS.socket],
    ['SOCKET ERROR', SCAN_LOGIN_TEXTS.socket],
    [new BrokerError('timeout', 'Connect timed out'), SCAN_LOGIN_TEXTS.timeout],
    ['connect Timeout', SCAN_LOGIN_TEXTS.timeout],
    ['连接超时', SCAN_LOGIN_TEXTS.timeout],
    [new BrokerError('other', 'Connection refused: Bad username or password'), SCAN_LOGIN_TEXTS.failedRetry],
    [SCAN_LOGIN_TEXTS.success, SCAN_LOGIN_TEXTS.success],
    ['一二三四五六七八九十'.repeat(5), '一二三四五六七八九十'.repeat(4)],
  ])('%s → %s', (outcome, shown) => {
    expect(formatMqttError(outcome as never)).toBe(shown);
  });
});

describe('scanning', () => {
  test('a code of blanks shows "未识别到有效登录码" and connects to nothing', async () => {
    session();
    const { connector, made } = scriptedConnector(['ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: '   ' }) });
    expect(await s.scanFn()).toBe('');
    await vi.runAllTimersAsync();
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.noCode]);
    // Blanks end the attempt before any client is made or the loading indicator is shown.
    expect(made).toHaveLength(0);
    expect(mem.ui.loadingShownCount).toBe(0);
  });

  test('a cancelled scan shows "扫码取消"', async () => {
    session();
    const s = createScanLogin({ loadConnector: async () => null, scan: scanner('cancel') });
    expect(await s.scanFn()).toBe('');
    // No timer is advanced here: the toast must already be there when `scanFn` resolves.
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.cancelled]);
  });

  test('a scan while the token is marked false ends with the session text and connects nowhere', async () => {
    session({ Token: false });
    const { connector, made } = scriptedConnector(['ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'abc' }) });
    // `scanFn` resolves with the code although the attempt fails later: its value tells what was
    // scanned, not whether the log-in worked.
    expect(await s.scanFn()).toBe('abc');
    expect(mem.ui.loadingTitle).toBe('登录中...');
    await vi.runAllTimersAsync();
    expect(made).toHaveLength(0);
    expect(mem.ui.loadingVisible).toBe(false);
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.noSession]);
  });

  test('without an MQTT client the attempt ends with the loading text', async () => {
    session();
    const s = createScanLogin({ loadConnector: async () => null, scan: scanner({ result: 'abc' }) });
    await s.scanFn();
    await vi.runAllTimersAsync();
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.noClient]);
  });
});

describe('connecting and publishing', () => {
  test('success: the log-in message on /QRLogin/<code>, the toast, the client closed 1200 ms later', async () => {
    session();
    const { connector, made } = scriptedConnector(['ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: ' code-7 ' }) });
    expect(await s.scanFn()).toBe('code-7');
    // Advancing by 0 ms lets pending promises run without letting any of the pauses elapse.
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ host: 'web.example', port: 443 });
    expect(made[0].settings).toMatchObject({ UserName: 'Application', Password: 'PW', TimeOut: 30, KeepAlive: 100, CleanSession: true, SSL: true });
    // The payload joins a fixed word, the user name and the token with commas; the trimmed code is
    // only in the topic.
    expect(made[0].published).toEqual([['/QRLogin/code-7', 'QRLogin,t001,tok-123']]);
    expect(mem.ui.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(mem.ui.toasts.at(-1)).toEqual({ title: SCAN_LOGIN_TEXTS.success, icon: 'none', duration: 2500 });
    // 50 + 1100 = 1150 ms is still short of the 1200 ms close; the next 100 ms pass it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(made[0].disconnected).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(made[0].disconnected).toBe(true);
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.success]);
  });

  test('a refused first endpoint: the second is tried about 600 ms later and succeeds', async () => {
    session();
    const { connector, made } = scriptedConnector([new BrokerError('socket', 'Socket error: ECONNREFUSED'), 'ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(1);
    // 599 ms is one short of the 400 ms failover pause plus the 200 ms close pause, so the next
    // single millisecond must bring the second client.
    await vi.advanceTimersByTimeAsync(599);
    expect(made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(2);
    expect(made[0].disconnected).toBe(true);
    expect(made[1]).toMatchObject({ host: 'mq.example', port: 60011 });
    expect(made[1].settings!.TimeOut).toBe(25);
    // An MQTT broker drops an existing connection when another client connects with the same ID,
    // so the second attempt needs its own.
    expect(made[1].clientId).not.toBe(made[0].clientId);
    await vi.runAllTimersAsync();
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.success]);
  });

  test('both endpoints drop the connection: "扫码登录连接已断开，请重试"', async () => {
    session();
    const closed = () => new BrokerError('closed', 'Socket closed');
    const { connector, made } = scriptedConnector([closed(), closed()]);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    await s.scanFn();
    await vi.runAllTimersAsync();
    expect(made).toHaveLength(2);
    // Two failures give one toast: the first failure only leads to the second endpoint and is not
    // reported.
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.closed]);
  });

  test('both time out: the indicator goes at 40 s, the time-out text about 56 s after the scan', async () => {
    session();
    const timeoutAfter = (ms: number) => () =>
      new Promise<void>((_r, reject) => setTimeout(() => reject(new BrokerError('timeout', 'Connect timed out')), ms));
    // 30 s for the first endpoint, 0.6 s of pauses and 25 s for the second put the final failure
    // at 55.6 s.
    const { connector } = scriptedConnector([timeoutAfter(30000), timeoutAfter(25000)]);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    const start = Date.now();
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(39999);
    expect(mem.ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The 40 s guard only hides the indicator. The second connection is still under way then, so
    // no outcome is shown yet.
    expect(mem.ui.loadingVisible).toBe(false);
    expect(mem.ui.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.timeout]);
    expect(Date.now() - start).toBeGreaterThanOrEqual(55600);
  });

  test('a failing publish is never shown as success', async () => {
    session();
    const { connector } = scriptedConnector(['ok'], true);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    await s.scanFn();
    await vi.runAllTimersAsync();
    // The connection itself succeeds here, so success may be reported only after `publish` has
    // resolved.
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.sendFailed]);
  });

  test('a second scan after a success closes the first client; its delayed close leaves the new client alone', async () => {
    session();
    const { connector, made } = scriptedConnector(['ok', 'ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(100);
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(0);
    // The new scan does not wait for the first client's 1200 ms: it closes that client at once,
    // and the next one follows 200 ms later.
    expect(made[0].disconnected).toBe(true);
    expect(made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(made).toHaveLength(2);
    await vi.runAllTimersAsync();
    expect(made[1].published).toHaveLength(1);
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.success, SCAN_LOGIN_TEXTS.success]);
  });

  test('a new scan abandons an attempt under way: its late failure shows nothing', async () => {
    session();
    // Holds the reject function of the first connection once `connect` has run, so the test can
    // fail it at a chosen moment.
    let rejectFirst: (e: unknown) => void = () => undefined;
    const first = () => new Promise<void>((_r, reject) => (rejectFirst = reject));
    const { connector, made } = scriptedConnector([first, 'ok']);
    const s = createScanLogin({ loadConnector: async () => connector, scan: scanner({ result: 'c1' }) });
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(0);
    await s.scanFn();
    await vi.advanceTimersByTimeAsync(0);
    rejectFirst(new BrokerError('closed', 'Socket closed'));
    await vi.runAllTimersAsync();
    // One client per scan: a failover started by the abandoned attempt would have made a third.
    expect(made).toHaveLength(2);
    expect(toastTitles()).toEqual([SCAN_LOGIN_TEXTS.success]);
  });
});
