/**
 * The teacher's QR page: the own code (made by the school's server, drawn
 * lazily on a hidden canvas and exported at twice its size), the live clock,
 * and the four scan actions with the coupon dialog (one submit guard).
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import type { ScanCodeSuccess } from '@/platform';
import { t, catalogTexts } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { $ajax } from '@/shell/request';
import { getUserName, readTeacher } from '@/shell/session';
import { scanCodeWithPurpose } from '@/shell/scan/guard';
import { $jumpFn } from '@/shell/tools/jump';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { encodeQuery } from '@/shell/tools/query';
import { decodeQrText, personalQrCodeUrl, type QrDecodeReply } from '@/shell/tools/qr-decode';
import {
  DEFAULT_QR_SIZE,
  EXPORT_DELAY_MS,
  FIVE_ASPECT_PAGE,
  STUDENT_PROFILE_PAGE,
  checkInRecord,
  clockDate,
  clockTime,
  couponAccepted,
  couponRecord,
  couponRefusal,
  firstStudent,
  qrSizeFor,
  studentHandOver,
  studentLookupUrl,
  type ScanAction,
} from './qr-code';

/** Shown when a refused check-in carries no message. */
export const QR_TEXTS = catalogTexts({
  checkInFailed: 'msxx.checkInFailed',
});

/** Draws the text as a QR code on the canvas (side `size` px). */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  // Fetched on the first draw and not with the page. A rejection here or in toCanvas is caught by
  // draw, which then schedules no export.
  const QRCode = (await import('qrcode')).default;
  await QRCode.toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
}

/** The canvas's `size` × `size` area as a PNG data URL of twice that side. */
export function exportCanvas(canvas: HTMLCanvasElement, size: number): string {
  const out = document.createElement('canvas');
  out.width = size * 2;
  out.height = size * 2;
  const ctx = out.getContext('2d');
  // Inside draw's timer this error is caught and clears qrcodeImg.
  if (!ctx) throw new Error('no 2d context');
  // Each source pixel becomes a 2 × 2 block; blending would blur the borders between dark and
  // light squares.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvas, 0, 0, size, size, 0, 0, size * 2, size * 2);
  return out.toDataURL('image/png');
}

/**
 * Keeps all state of one page in its closure: the code and clock on one side, the scan and coupon
 * dialog on the other. A scan flows from scan through run to checkIn, openStudent or the dialog,
 * whose submission waits for confirmCoupon. Call measure and set the canvas before loadOwnCode,
 * and call dispose when the page goes away.
 */
export function useQrCode() {
  const qrSize = ref(DEFAULT_QR_SIZE);
  const qrcodeImg = ref('');
  const code = ref('');
  const name = ref('');
  const topTxt = ref('');
  const botTxt = ref('');
  const date = ref('');
  const time = ref('');
  const result = ref('');
  const show = ref(false);
  const region = ref('');
  // The coupon text waits here between the scan and the confirmation. It isn't returned, so a page
  // can't change it.
  const couponOption = ref('');
  const canvas = ref<HTMLCanvasElement | null>(null);
  const guard = createSubmitGuard();
  let timer: ReturnType<typeof setInterval> | null = null;
  let exportTimer: ReturnType<typeof setTimeout> | null = null;
  let loaded = false;

  // A missing or unusable window width is handled in qrSizeFor; the catch is for the platform call
  // itself throwing, and gives 200.
  function measure(): void {
    try {
      qrSize.value = qrSizeFor(platform.system.getSystemInfoSync().windowWidth);
    } catch {
      qrSize.value = DEFAULT_QR_SIZE;
    }
    topTxt.value = t('msxx.frjqsm');
    botTxt.value = t('msxx.qdm');
  }

  async function draw(text: string): Promise<void> {
    // The element is taken once, so drawing and the delayed export work on the same canvas even if
    // the ref changes meanwhile.
    const el = canvas.value;
    if (!text || !el) return;
    try {
      await drawQrCode(el, text, qrSize.value);
    } catch {
      return;
    }
    // Restarts the 320 ms wait, so two quick draws end in one export.
    if (exportTimer) clearTimeout(exportTimer);
    exportTimer = setTimeout(() => {
      try {
        qrcodeImg.value = exportCanvas(el, qrSize.value);
      } catch {
        qrcodeImg.value = '';
      }
    }, EXPORT_DELAY_MS);
  }

  async function loadOwnCode(): Promise<void> {
    if (loaded) return;
    const teacher = readTeacher();
    // Leaves `loaded` false when there is no teacher or number, so a later call can still load the
    // code once the session has them.
    if (!teacher || !teacher.Number) return;
    loaded = true;
    name.value = String(teacher.Name ?? '');
    try {
      const reply = await $ajax<unknown>({ method: 'GET', url: personalQrCodeUrl(2, teacher.Number, teacher.Name ?? '') });
      code.value = typeof reply === 'string' ? reply : reply === undefined || reply === null ? '' : String(reply);
    } catch {
      // Reopens the way for another attempt. A failure of the drawing that follows doesn't,
      // because draw handles its own errors.
      loaded = false;
      return;
    }
    await draw(code.value);
  }

  function tick(): void {
    const now = new Date();
    time.value = clockTime(now);
    // The pattern is looked up at each tick, so a changed catalog text shows within a second.
    date.value = clockDate(now, t('msxx.dateFmt'));
  }

  function stopClock(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function startClock(): void {
    // Clears a running interval first; otherwise a second start would lose the old handle and
    // leave it ticking.
    stopClock();
    tick();
    timer = setInterval(tick, 1000);
  }

  function dispose(): void {
    stopClock();
    // An export still waiting would otherwise run after the page is gone.
    if (exportTimer) clearTimeout(exportTimer);
  }

  // A failed request and an empty result both give null, so callers show the same "not found"
  // toast for either.
  async function lookUp(number: string): Promise<ReturnType<typeof firstStudent>> {
    try {
      return firstStudent(await $ajax({ url: studentLookupUrl(number), data: {} }));
    } catch {
      return null;
    }
  }

  /** The scanned text decoded, or null after the "scan failed" toast. */
  async function decodeScan(scanned: string): Promise<QrDecodeReply | null> {
    try {
      return await decodeQrText(scanned);
    } catch {
      showShortToast(t('msxx.scanFail'));
      return null;
    }
  }

  // Decodes first, then posts the record. At most one toast comes from here: decodeScan has
  // already shown its own when it returns null.
  async function checkIn(scanned: string): Promise<void> {
    const decoded = await decodeScan(scanned);
    if (!decoded) return;
    // Decoding can succeed without yielding a number, as with the reply 'nobody'. Such a record
    // would name no one, so nothing is posted.
    if (!decoded.number) {
      showShortToast(t('msxx.scanFail'));
      return;
    }
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'SignInDtl_REC/Create', data: checkInRecord(decoded) });
    } catch {
      // A thrown request ends without a toast from this function; a refusal that arrives as a
      // reply gets one below.
      return;
    }
    showShortToast(isApiSuccess(reply) ? t('msxx.qdcg') : getApiMessage(reply, QR_TEXTS.checkInFailed));
  }

  // Example with `five` true: the decoded reply '1, S001 ,张三' leads to a lookup of S001, and the
  // row found is sent to the five-aspect page with its ClassId, or '' if it has none.
  async function openStudent(scanned: string, five: boolean): Promise<void> {
    if (!scanned) {
      showShortToast(t('msxx.scanFail'));
      return;
    }
    const decoded = await decodeScan(scanned);
    if (!decoded) return;
    // Without a number the lookup is skipped, and the case ends in the same toast as an unknown
    // student.
    const student = decoded.number ? await lookUp(decoded.number) : null;
    if (!student) {
      showShortToast(t('msxx.wfzdcxsxx'));
      return;
    }
    const page = five ? FIVE_ASPECT_PAGE : STUDENT_PROFILE_PAGE;
    // The hand-over travels as the single query value `item`, so encodeQuery has to escape it; the
    // receiving page parses it as JSON.
    $jumpFn(page + '?' + encodeQuery({ item: studentHandOver(student, five) }));
  }

  // Action 1 sends nothing yet; it stores the text and opens the dialog. Action 2 checks in, and
  // of the remaining two, 4 passes `five` as true and 3 as false.
  function run(action: ScanAction['action'], scanned: string): void {
    if (action === 1) {
      couponOption.value = scanned;
      show.value = true;
    } else if (action === 2) void checkIn(scanned);
    else void openStudent(scanned, action === 4);
  }

  function scan(entry: ScanAction): void {
    void scanCodeWithPurpose({
      success: (res: ScanCodeSuccess) => {
        // A result that isn't text becomes '', which openStudent refuses before decoding.
        result.value = typeof res.result === 'string' ? res.result : '';
        run(entry.action, result.value);
      },
      fail: () => showShortToast(t('msxx.scanCancel')),
    });
  }

  // The guarded callback returns false on each path, success included; the dialog is closed by
  // `show` alone. The guard spans both the lookup and the coupon request, so a double click can't
  // send the coupon twice.
  function confirmCoupon(): Promise<boolean> {
    return guard.run(async () => {
      const number = region.value.trim();
      if (!number) {
        showShortToast(t('msxx.qsrxsbh'));
        return false;
      }
      // The record is built from the row found here, not from the typed text, so an unknown number
      // never reaches the coupon request.
      const student = await lookUp(number);
      if (!student) {
        showShortToast(t('msxx.wfzdcxsxx'));
        return false;
      }
      let reply: unknown;
      try {
        reply = await $ajax({ url: 'api/RewardsApi/CreateByQRcode', data: couponRecord(student, couponOption.value, getUserName()) });
      } catch {
        return false;
      }
      if (couponAccepted(reply)) {
        // Reached on acceptance only. After a refusal the dialog, the typed number and the coupon
        // text all stay for another try.
        show.value = false;
        showShortToast(t('msxx.tip1') + String(student.Name ?? '') + t('msxx.tip2'));
      } else {
        showShortToast(t('msxx.lqsb') + couponRefusal(reply));
      }
      return false;
    });
  }

  // `submitting` exposes the guard's busy state. checkIn and openStudent are returned too, so they
  // can be called with a text directly, without the scanner.
  return {
    qrSize, qrcodeImg, code, name, topTxt, botTxt, date, time, result, show, region, canvas, submitting: guard.busy,
    measure, loadOwnCode, startClock, stopClock, dispose, scan, confirmCoupon, checkIn, openStudent,
  };
}
