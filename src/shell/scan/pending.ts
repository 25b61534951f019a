/**
 * The one pending scan of the app: the callbacks of the scan that the
 * scanner page is serving. `openAppScanPage` parks them and opens the page;
 * whoever delivers the outcome takes them out first, so each scan ends with
 * exactly one outcome for its caller.
 *
 * A scan started while another one waits takes the slot; the waiting caller
 * is told at once with "scanCode:fail superseded" (then `complete`) instead
 * of never hearing back. Each parked scan has a ticket: the scanner page
 * delivers with the ticket it was opened for, so a page left over from a
 * superseded scan cannot answer the newer caller.
 */
import { platform } from '@/platform';
import type { ErrMsg, ScanCodeOptions, ScanCodeSuccess } from '@/platform';
import { PagePaths, pageUrl } from '@/config/page-paths';

export const APP_SCAN_PAGE = pageUrl(PagePaths.appScan);

export type ScanCallbacks = Pick<ScanCodeOptions, 'success' | 'fail' | 'complete'>;

interface Pending extends ScanCallbacks {
  ticket: number;
}

let slot: Pending | null = null;
let lastTicket = 0;

function deliverFailure(cbs: ScanCallbacks, errMsg: string): void {
  const err: ErrMsg = { errMsg };
  try {
    cbs.fail?.(err);
  } finally {
    cbs.complete?.(err);
  }
}

/** The ticket of the parked scan, or 0 when none waits. */
export function currentScanTicket(): number {
  return slot?.ticket ?? 0;
}

/** True while a scan waits for its outcome. */
export function hasPendingScan(): boolean {
  return slot !== null;
}

/**
 * Takes the callbacks out of the slot (leaving it empty); with a ticket only
 * when the parked scan is that one. Null when there is nothing to take.
 */
export function takePendingScan(ticket?: number): ScanCallbacks | null {
  if (!slot || (ticket !== undefined && slot.ticket !== ticket)) return null;
  const cbs = slot;
  slot = null;
  return { success: cbs.success, fail: cbs.fail, complete: cbs.complete };
}

/** Parks the scan's callbacks and opens the scanner page; every other scan option is dropped. */
export function openAppScanPage(options: ScanCodeOptions): void {
  const previous = takePendingScan();
  const ticket = ++lastTicket;
  slot = { success: options.success, fail: options.fail, complete: options.complete, ticket };
  if (previous) deliverFailure(previous, 'scanCode:fail superseded');
  const failed = (err?: ErrMsg) => {
    const cbs = takePendingScan(ticket);
    if (!cbs) return;
    deliverFailure(cbs, err && typeof err.errMsg === 'string' && err.errMsg ? err.errMsg : 'scanCode:fail open scan page');
  };
  try {
    platform.pages.navigateTo({ url: APP_SCAN_PAGE, fail: failed });
  } catch (e) {
    failed(e && typeof e === 'object' && 'errMsg' in e ? (e as ErrMsg) : undefined);
  }
}

/** Hands a code to the parked scan: `success` with `scanType` "QR_CODE", then `complete`. */
export function resolvePendingScan(text?: string, ticket?: number): void {
  const cbs = takePendingScan(ticket);
  if (!cbs) return;
  const res: ScanCodeSuccess = { errMsg: 'scanCode:ok', result: text ?? '', scanType: 'QR_CODE', charSet: 'utf-8' };
  try {
    cbs.success?.(res);
  } finally {
    cbs.complete?.(res);
  }
}

/** Fails the parked scan with the text (default "scanCode:fail"), then `complete`. */
export function rejectPendingScan(errText?: string, ticket?: number): void {
  const cbs = takePendingScan(ticket);
  if (!cbs) return;
  deliverFailure(cbs, errText || 'scanCode:fail');
}

/** Empties the slot without telling anyone (tests). */
export function resetPendingScanForTests(): void {
  slot = null;
}
