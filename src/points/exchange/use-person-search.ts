/** The counter's person search, shared by the exchange and delivery pages: kind, dialog, number and name, scan. */
import { ref } from 'vue';
import { t } from '@/config/i18n';
import { showShortToast } from '@/shell/tools/method';
import { scanCodeWithPurpose } from '@/shell/scan/guard';
import { decodeQrText, type QrDecodeReply } from '@/shell/tools/qr-decode';
import { findPerson, type PersonKind, type PersonRow } from '../api';

/** A person the counter found: number and name. */
export interface FoundPerson {
  number: string;
  name: string;
}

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

  /** The searched person; null, with the dialog closed and "无法找到" shown, when the directory has none. */
  async function find(): Promise<FoundPerson | null> {
    const row = await search();
    if (!row) {
      dialog.value = false;
      showShortToast(t('jfdh.wfzd2'));
      return null;
    }
    return { number: String(row.Number ?? ''), name: String(row.Name ?? '') };
  }

  /** The scanned person; null when the scan ends without a code, or, with `unnamed` shown, when the code names nobody. */
  async function scanNamed(unnamed: string): Promise<FoundPerson | null> {
    const code = await scan();
    if (!code) return null;
    if (!code.named) {
      showShortToast(unnamed);
      return null;
    }
    return { number: code.number, name: code.name };
  }

  return { kind, region, region2, result, dialog, search, scan, find, scanNamed };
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
