/**
 * The four scan actions of the teacher's QR page: the coupon dialog (one
 * submit guard), the check-in and the two student pages.
 */
import { ref } from 'vue';
import type { ScanCodeSuccess } from '@/platform';
import { t, catalogTexts } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { scanCodeWithPurpose } from '@/shell/scan/guard';
import { $jumpFn } from '@/shell/tools/jump';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { encodeQuery } from '@/shell/tools/query';
import { decodeQrText, type QrDecodeReply } from '@/shell/tools/qr-decode';
import {
  FIVE_ASPECT_PAGE,
  STUDENT_PROFILE_PAGE,
  checkInRecord,
  couponAccepted,
  couponRecord,
  couponRefusal,
  firstStudent,
  studentHandOver,
  studentLookupUrl,
  type ScanAction,
} from './qr-code';

/** Shown when a refused check-in carries no message. */
export const QR_TEXTS = catalogTexts({
  checkInFailed: 'msxx.checkInFailed',
});

/**
 * The returned functions share one closure: scan stores the text in `result`, and run either opens
 * the dialog through `show` or starts a request. confirmCoupon later combines the stored coupon
 * text with the number in `region`.
 */
export function useScanActions() {
  const result = ref('');
  const show = ref(false);
  const region = ref('');
  const couponOption = ref('');
  const guard = createSubmitGuard();

  // Turns a thrown request into null, the same answer as for nobody found, so the callers need one
  // check and no catch.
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
      // The toast is shown here, so a caller that gets null must return without adding another.
      showShortToast(t('msxx.scanFail'));
      return null;
    }
  }

  async function checkIn(scanned: string): Promise<void> {
    const decoded = await decodeScan(scanned);
    if (!decoded) return;
    // A blank number counts as a failed scan, although the decoding itself went through.
    if (!decoded.number) {
      showShortToast(t('msxx.scanFail'));
      return;
    }
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'SignInDtl_REC/Create', data: checkInRecord(decoded) });
    } catch {
      return;
    }
    // The server's own message comes first; the catalog text stands in when a refusal has none.
    showShortToast(isApiSuccess(reply) ? t('msxx.qdcg') : getApiMessage(reply, QR_TEXTS.checkInFailed));
  }

  async function openStudent(scanned: string, five: boolean): Promise<void> {
    // An empty scan stops before the decode request.
    if (!scanned) {
      showShortToast(t('msxx.scanFail'));
      return;
    }
    const decoded = await decodeScan(scanned);
    if (!decoded) return;
    // Both a decode without a number and a lookup without a hit end as null, and so in one toast.
    const student = decoded.number ? await lookUp(decoded.number) : null;
    if (!student) {
      showShortToast(t('msxx.wfzdcxsxx'));
      return;
    }
    const page = five ? FIVE_ASPECT_PAGE : STUDENT_PROFILE_PAGE;
    $jumpFn(page + '?' + encodeQuery({ item: studentHandOver(student, five) }));
  }

  function run(action: ScanAction['action'], scanned: string): void {
    // The coupon still needs a student number, so this branch only opens the dialog; the other
    // actions go straight on. Their promises aren't awaited, which is why they handle request
    // errors themselves.
    if (action === 1) {
      couponOption.value = scanned;
      show.value = true;
    } else if (action === 2) void checkIn(scanned);
    else void openStudent(scanned, action === 4);
  }

  function scan(entry: ScanAction): void {
    void scanCodeWithPurpose({
      success: (res: ScanCodeSuccess) => {
        result.value = typeof res.result === 'string' ? res.result : '';
        run(entry.action, result.value);
      },
      // Any failure the scanner reports, not only a cancel, shows the cancelled text.
      fail: () => showShortToast(t('msxx.scanCancel')),
    });
  }

  // Runs the whole submission inside the guard, from reading the number to the final toast. It
  // resolves to false even on success, so a caller can't tell the outcome from that value; `show`
  // turning false marks acceptance.
  function confirmCoupon(): Promise<boolean> {
    return guard.run(async () => {
      // Trimming comes before the empty check, so a field of spaces is refused too.
      const number = region.value.trim();
      if (!number) {
        showShortToast(t('msxx.qsrxsbh'));
        return false;
      }
      const student = await lookUp(number);
      if (!student) {
        showShortToast(t('msxx.wfzdcxsxx'));
        return false;
      }
      let reply: unknown;
      try {
        reply = await $ajax({ url: 'api/RewardsApi/CreateByQRcode', data: couponRecord(student, couponOption.value, getUserName()) });
      } catch {
        // The dialog stays open here, with the coupon text kept for another attempt.
        return false;
      }
      if (couponAccepted(reply)) {
        // Closed before the toast that names the student. The refusal branch leaves `show` alone
        // and puts the server's answer after the failure text.
        show.value = false;
        showShortToast(t('msxx.tip1') + String(student.Name ?? '') + t('msxx.tip2'));
      } else {
        showShortToast(t('msxx.lqsb') + couponRefusal(reply));
      }
      return false;
    });
  }

  return { result, show, region, submitting: guard.busy, scan, confirmCoupon, checkIn, openStudent };
}
