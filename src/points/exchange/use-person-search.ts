/** The counter's person search, shared by the exchange and delivery pages: kind, dialog, number and name, scan. */
import { ref } from 'vue';
import { scanCodeWithPurpose } from '@/shell/scan/guard';
import { decodeQrText, type QrDecodeReply } from '@/shell/tools/qr-decode';
import { findPerson, type PersonKind, type PersonRow } from '../api';

export function usePersonSearch() {
  const kind = ref<PersonKind>('1');
  const region = ref('');
  const region2 = ref('');
  const result = ref('');
  const dialog = ref(false);

  /** Searches the kind's directory; the first row, or null when none (the dialog stays for the caller to close). */
  async function search(): Promise<PersonRow | null> {
    const found = await findPerson(kind.value, region.value.trim(), region2.value.trim());
    return found.total > 0 && found.row ? found.row : null;
  }

  /** Scans a person's QR code and decodes it; null when the scan ends without a code. */
  function scan(): Promise<QrDecodeReply | null> {
    return new Promise((resolve) => {
      void scanCodeWithPurpose({
        scanType: ['qrCode'],
        success: (res) => {
          result.value = typeof res.result === 'string' ? res.result : '';
          decodeQrText(result.value).then(resolve, () => resolve(null));
        },
        fail: () => resolve(null),
      });
    });
  }

  return { kind, region, region2, result, dialog, search, scan };
}

/** Scans a gift's barcode; the text, or null when the scan ends without one. */
export function scanBarcode(): Promise<string | null> {
  return new Promise((resolve) => {
    void scanCodeWithPurpose({
      scanType: ['barCode'],
      success: (res) => resolve(typeof res.result === 'string' ? res.result.trim() : ''),
      fail: () => resolve(null),
    });
  });
}
