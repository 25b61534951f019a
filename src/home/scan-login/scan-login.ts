/**
 * Scan-to-log-in of another screen. The teacher scans the QR code that the
 * other screen shows; the app connects to the maker's MQTT broker and
 * publishes "QRLogin," + user name + "," + token to "/QRLogin/" + the code,
 * where the other screen picks it up.
 *
 *   scan → code (trimmed; blank: "未识别到有效登录码")
 *        → loading "登录中..." (hidden after 40 s at the latest)
 *        → user name and token stored? (else "登录状态失效，请重新登录后再扫码")
 *        → endpoint 1, on failure endpoint 2 (400 ms pause; an earlier client
 *          is closed first and the next one connects 200 ms later)
 *        → publish → "扫码登录成功"; the client is closed 1200 ms later
 *
 * Every attempt ends with exactly one toast (2500 ms, 50 ms after the
 * loading indicator is hidden). A new scan abandons an attempt still under
 * way: its late results are ignored. The texts read the same in every locale.
 */
import { platform } from '@/platform';
import type { ScanCodeOptions } from '@/platform';
import { getToken, getUserName } from '@/shell/session';
import { scanCodeWithPurpose } from '@/shell/scan/guard';
import {
  BrokerError,
  brokerEndpoints,
  connectionSettings,
  loadBrokerConnector,
  qrLoginMessage,
  qrLoginTopic,
  type BrokerClient,
  type BrokerConnector,
  type BrokerEndpoint,
} from '@/shell/mqtt/broker';
import { SCAN_LOGIN_TEXTS, SCAN_LOGIN_TIMING, formatMqttError, type ScanLoginOutcome } from './outcome';

export { SCAN_LOGIN_TEXTS, SCAN_LOGIN_TIMING, formatMqttError, type ScanLoginOutcome };

/** The app-wide broker client of scan-to-log-in (at most one at a time). */
let currentClient: BrokerClient | null = null;

export interface ScanLoginOptions {
  /** Loads the MQTT client; default the broker module's loader. */
  loadConnector?: () => Promise<BrokerConnector | null>;
  /** Starts code scanning; default the permission guard's scanner. */
  scan?: (options: ScanCodeOptions) => void;
}

interface Payload {
  code: string;
  userName: string;
  token: string;
}

export interface ScanLogin {
  /** Scans and starts an attempt; resolves with the scanned code ("" when none). */
  scanFn(): Promise<string>;
  /** Checks the session and starts an attempt for the stored result. */
  Connect_Mqtt(): Promise<void>;
  /** The last scanned code. */
  readonly result: string;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function createScanLogin(options: ScanLoginOptions = {}): ScanLogin {
  const loadConnector = options.loadConnector ?? loadBrokerConnector;
  const scan = options.scan ?? ((o: ScanCodeOptions) => void scanCodeWithPurpose(o));

  let result = '';
  let endpoints: BrokerEndpoint[] = [];
  let index = 0;
  let payload: Payload = { code: '', userName: '', token: '' };
  let closing = false;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let connector: BrokerConnector | null = null;
  /** The attempt under way; results of older attempts are ignored. */
  let attempt = 0;

  function hideLoading(): void {
    try {
      platform.ui.hideLoading();
    } catch {
      // nothing to hide
    }
  }

  /** Ends an attempt with its outcome toast. */
  function showScanLoginToast(id: number, outcome: ScanLoginOutcome): void {
    if (id !== attempt) return;
    attempt++;
    clearTimeout(guardTimer);
    guardTimer = undefined;
    hideLoading();
    const title = formatMqttError(outcome);
    setTimeout(() => platform.ui.showToast({ title, icon: 'none', duration: SCAN_LOGIN_TIMING.toastDurationMs }), SCAN_LOGIN_TIMING.toastDelayMs);
  }

  function closeCurrent(): void {
    const old = currentClient;
    if (!old) return;
    closing = true;
    currentClient = null;
    try {
      void old.disconnect().catch(() => undefined);
    } catch {
      // a failing close is of no interest
    }
    closing = false;
  }

  /** Moves on to the next endpoint after a pause, or ends with the outcome when none is left. */
  function nextEndpoint(id: number, finalOutcome: ScanLoginOutcome): void {
    index++;
    if (index < endpoints.length) setTimeout(() => void connectMqttEndpoint(id), SCAN_LOGIN_TIMING.failoverPauseMs);
    else showScanLoginToast(id, finalOutcome);
  }

  async function connectMqttEndpoint(id: number): Promise<void> {
    if (id !== attempt) return;
    if (index >= endpoints.length || !connector) {
      showScanLoginToast(id, SCAN_LOGIN_TEXTS.allFailed);
      return;
    }
    const endpoint = endpoints[index];
    const settings = connectionSettings(endpoint);
    if (currentClient) {
      closeCurrent();
      await delay(SCAN_LOGIN_TIMING.closePauseMs);
      if (id !== attempt) return;
    }
    let client: BrokerClient;
    let connecting: Promise<void>;
    try {
      client = connector.create(endpoint.ServerUri, endpoint.ServerPort, settings.ClientId, endpoint.SSL);
      currentClient = client;
      client.onConnectionLost = (lost) => {
        if (lost.errorCode !== 0 && !closing) console.warn('[scan-login] connection lost', lost.errorCode, lost.errorMessage);
      };
      connecting = client.connect(settings);
    } catch (e) {
      console.warn('[scan-login] could not start a connection to', endpoint.ServerUri + ':' + endpoint.ServerPort, e instanceof Error ? e.message : String(e));
      nextEndpoint(id, SCAN_LOGIN_TEXTS.failedRetry);
      return;
    }
    connecting.then(
      () => {
        if (id !== attempt || currentClient !== client) return;
        console.info('[scan-login] connected to', endpoint.ServerUri + ':' + endpoint.ServerPort);
        void sendMqttMessage(id, client, payload);
      },
      (err: unknown) => {
        if (closing || id !== attempt || currentClient !== client) return;
        const failure = err instanceof BrokerError ? err : new BrokerError('other', err instanceof Error ? err.message : '');
        console.warn('[scan-login] connection to', endpoint.ServerUri + ':' + endpoint.ServerPort, 'failed:', failure.kind, failure.message);
        nextEndpoint(id, failure.message ? failure : SCAN_LOGIN_TEXTS.failed);
      },
    );
  }

  async function sendMqttMessage(id: number, client: BrokerClient, p: Payload): Promise<void> {
    const message = qrLoginMessage(p.userName, p.token || getToken());
    try {
      await client.publish(qrLoginTopic(p.code), message);
    } catch (e) {
      console.warn('[scan-login] publishing failed', e instanceof Error ? e.message : String(e));
      showScanLoginToast(id, SCAN_LOGIN_TEXTS.sendFailed);
      return;
    }
    showScanLoginToast(id, SCAN_LOGIN_TEXTS.success);
    setTimeout(() => {
      if (currentClient === client) closeCurrent();
    }, SCAN_LOGIN_TIMING.disconnectAfterPublishMs);
  }

  async function Connect_Mqtt(): Promise<void> {
    const id = ++attempt;
    connector = await loadConnector().catch(() => null);
    if (id !== attempt) return;
    if (!connector) {
      showScanLoginToast(id, SCAN_LOGIN_TEXTS.noClient);
      return;
    }
    const userName = getUserName();
    const token = getToken();
    if (!userName || !token) {
      showScanLoginToast(id, SCAN_LOGIN_TEXTS.noSession);
      return;
    }
    try {
      endpoints = brokerEndpoints();
    } catch (e) {
      console.warn('[scan-login] no broker configuration', e instanceof Error ? e.message : String(e));
      showScanLoginToast(id, SCAN_LOGIN_TEXTS.allFailed);
      return;
    }
    index = 0;
    payload = { code: result, userName, token };
    closing = false;
    await connectMqttEndpoint(id);
  }

  function scanFn(): Promise<string> {
    return new Promise<string>((resolve) => {
      let answered = false;
      scan({
        success(res) {
          if (answered) return;
          answered = true;
          const code = String(res?.result || res?.path || '').trim();
          if (!code) {
            platform.ui.showToast({ title: SCAN_LOGIN_TEXTS.noCode, icon: 'none' });
            resolve('');
            return;
          }
          result = code;
          platform.ui.showLoading({ title: SCAN_LOGIN_TEXTS.loading, mask: true });
          clearTimeout(guardTimer);
          guardTimer = setTimeout(() => {
            guardTimer = undefined;
            hideLoading();
          }, SCAN_LOGIN_TIMING.guardMs);
          void Connect_Mqtt();
          resolve(code);
        },
        fail() {
          if (answered) return;
          answered = true;
          platform.ui.showToast({ title: SCAN_LOGIN_TEXTS.cancelled, icon: 'none' });
          resolve('');
        },
      });
    });
  }

  return {
    scanFn,
    Connect_Mqtt,
    get result() {
      return result;
    },
  };
}

/** Forgets the app-wide client without closing it (tests). */
export function resetScanLoginClientForTests(): void {
  currentClient = null;
}

/** The home tab's scan-to-log-in. */
export const scanLogin: ScanLogin = createScanLogin();
