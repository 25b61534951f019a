/**
 * What a scan-to-log-in attempt ends with: the feature's texts, its pauses,
 * and the one toast text an outcome (a text of its own or an error of the
 * MQTT client) reads as.
 */
import { catalogTexts } from '@/config/i18n';
import { BrokerError } from '@/shell/mqtt/broker';

export const SCAN_LOGIN_TEXTS = catalogTexts({
  noCode: 'indexPage.scanNoCode',
  loading: 'indexPage.scanLoading',
  cancelled: 'indexPage.scanCancelled',
  noClient: 'indexPage.scanNoClient',
  noSession: 'indexPage.scanNoSession',
  allFailed: 'indexPage.scanAllFailed',
  failed: 'indexPage.scanFailed',
  failedRetry: 'indexPage.scanFailedRetry',
  success: 'indexPage.scanSuccess',
  sendFailed: 'indexPage.scanSendFailed',
  closed: 'indexPage.scanClosed',
  socket: 'indexPage.scanSocket',
  timeout: 'indexPage.scanTimeout',
});

export const SCAN_LOGIN_TIMING = {
  guardMs: 40000,
  failoverPauseMs: 400,
  closePauseMs: 200,
  disconnectAfterPublishMs: 1200,
  toastDelayMs: 50,
  toastDurationMs: 2500,
} as const;

/** An attempt's outcome: one of the feature's own texts, or an error of the MQTT client. */
export type ScanLoginOutcome = string | BrokerError | null | undefined;

/** The text the teacher sees for an outcome. */
export function formatMqttError(outcome: ScanLoginOutcome): string {
  const kind = outcome instanceof BrokerError ? outcome.kind : null;
  const text = outcome instanceof BrokerError ? outcome.message : String(outcome ?? '');
  if (!text && !kind) return SCAN_LOGIN_TEXTS.failedRetry;
  if (kind === 'closed' || /socket closed/i.test(text)) return SCAN_LOGIN_TEXTS.closed;
  if (kind === 'socket' || /socket error/i.test(text)) return SCAN_LOGIN_TEXTS.socket;
  if (kind === 'timeout' || /timed out|timeout/i.test(text) || text.includes('超时')) return SCAN_LOGIN_TEXTS.timeout;
  if (kind) return SCAN_LOGIN_TEXTS.failedRetry;
  return Array.from(text).slice(0, 40).join('');
}
