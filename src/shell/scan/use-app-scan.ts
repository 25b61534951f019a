/**
 * The scanner page's state: the camera view's start (retried while the page's
 * element is not there yet), the camera permission, and the one outcome each
 * way out delivers to the scan that opened the page: the code, a refusal or
 * a cancel, or the platform's own scanner when the camera view cannot work.
 */
import { onMounted, onUnmounted } from 'vue';
import { platform } from '@/platform';
import type { CodeView, DecodedCode, ErrMsg } from '@/platform';
import { onHide, onShow, onUnload } from '@/platform/page-hooks';
import { currentScanTicket, rejectPendingScan, resolvePendingScan, takePendingScan } from './pending';
import { platformScanCode, scanCodeFromAlbumWithPurpose } from './guard';
import { openCodeView, readStatusBar, requestCameraPermission } from './camera';
import { createPageTimers } from '@/shell/async-guards';

const START_DELAY_MS = 80;
const RETRY_MS = 120;
const MAX_RETRIES = 8;
const FALLBACK_DELAY_MS = 120;

export function useAppScan() {
  const statusBarPx = readStatusBar();
  /** The scan this page serves; deliveries for any other are dropped. */
  const ticket = currentScanTicket();

  let root: HTMLElement | null = null;
  let barcode: CodeView | null = null;
  let barcodeId = '';
  let scanned = false;
  let finished = false;
  let initRetry = 0;
  /** Another page was opened over this one. */
  let hidden = false;
  const timers = createPageTimers();

  function closeBarcode(): void {
    const view = barcode;
    barcode = null;
    if (!view) return;
    try {
      view.close();
    } catch {
      // already gone
    }
  }

  function goBack(complete?: () => void): void {
    try {
      platform.pages.navigateBack({ complete });
    } catch {
      complete?.();
    }
  }

  function finishAndBack(): void {
    finished = true;
    timers.clear();
    closeBarcode();
    goBack();
  }

  /** The in-app camera cannot work: hand the scan to the platform's own scanner. */
  function exitWithNativeFallback(): void {
    if (finished) return;
    finished = true;
    timers.clear();
    closeBarcode();
    goBack(() => {
      setTimeout(() => {
        const cbs = takePendingScan(ticket);
        if (!cbs) return;
        if (!platformScanCode({ ...cbs, onlyFromCamera: true })) {
          const err: ErrMsg = { errMsg: 'scanCode:fail no scanner available' };
          cbs.fail?.(err);
          cbs.complete?.(err);
        }
      }, FALLBACK_DELAY_MS);
    });
  }

  function onCode(code: DecodedCode): void {
    if (scanned || finished) return;
    scanned = true;
    finished = true;
    const text = String(code?.result ?? '').trim();
    closeBarcode();
    resolvePendingScan(text, ticket);
    setTimeout(() => goBack(), 16);
  }

  function onCameraError(): void {
    if (!finished) exitWithNativeFallback();
  }

  async function initBarcode(): Promise<void> {
    if (finished || scanned) return;
    const media = platform.media;
    if (!media?.createCodeView) {
      exitWithNativeFallback();
      return;
    }
    if (!root) {
      if (initRetry < MAX_RETRIES) {
        initRetry++;
        timers.later(() => void initBarcode(), RETRY_MS);
      } else {
        exitWithNativeFallback();
      }
      return;
    }
    const granted = await requestCameraPermission();
    if (finished || scanned) return;
    if (!granted) {
      rejectPendingScan('scanCode:fail camera permission denied', ticket);
      finishAndBack();
      return;
    }
    closeBarcode();
    barcodeId = 'appScanBarcode_' + Date.now();
    const opened = openCodeView(media, root, statusBarPx, { onCode, onError: onCameraError });
    if (opened.view) barcode = opened.view;
    if (!opened.started) exitWithNativeFallback();
  }

  function onCancel(): void {
    if (finished) {
      goBack();
      return;
    }
    finished = true;
    timers.clear();
    closeBarcode();
    rejectPendingScan('scanCode:fail cancel', ticket);
    goBack();
  }

  function onPickFromAlbum(): void {
    if (finished) return;
    timers.clear();
    closeBarcode();
    void scanCodeFromAlbumWithPurpose({
      success(res) {
        if (finished) return;
        finished = true;
        scanned = true;
        resolvePendingScan(String(res?.result ?? '').trim(), ticket);
        goBack();
      },
      fail() {
        if (finished) return;
        initRetry = 0;
        timers.later(() => void initBarcode(), START_DELAY_MS);
      },
    });
  }

  onMounted(() => {
    timers.later(() => void initBarcode(), START_DELAY_MS);
  });

  onShow(() => {
    if (!hidden) return;
    hidden = false;
    if (finished) return;
    // Back on top after another page: a scan that was superseded meanwhile is over.
    if (currentScanTicket() !== ticket) {
      finishAndBack();
      return;
    }
    initRetry = 0;
    timers.later(() => void initBarcode(), START_DELAY_MS);
  });

  onHide(() => {
    hidden = true;
    timers.clear();
    closeBarcode();
  });

  /** The back key (or any other way off the stack) before a result cancels the scan. */
  onUnload(() => {
    timers.clear();
    closeBarcode();
    if (finished) return;
    finished = true;
    rejectPendingScan('scanCode:fail cancel', ticket);
  });

  onUnmounted(() => {
    timers.clear();
    closeBarcode();
  });

  function setRoot(el: unknown): void {
    root = el instanceof HTMLElement ? el : null;
  }

  return { statusBarPx, setRoot, onCancel, onPickFromAlbum, barcodeIdOf: () => barcodeId };
}
