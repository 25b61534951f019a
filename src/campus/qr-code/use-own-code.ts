/**
 * The teacher's own QR code (made by the school's server, drawn lazily on a
 * hidden canvas and exported at twice its size) and the live clock beside it.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import { personalQrCodeUrl } from '@/shell/tools/qr-decode';
import { DEFAULT_QR_SIZE, EXPORT_DELAY_MS, clockDate, clockTime, qrSizeFor } from './qr-code';

/** Draws the text as a QR code on the canvas (side `size` px). */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  // Loading the library here puts off its cost until the first draw; a failed load rejects just as
  // a failed draw does.
  const QRCode = (await import('qrcode')).default;
  await QRCode.toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
}

/** The canvas's `size` × `size` area as a PNG data URL of twice that side. */
export function exportCanvas(canvas: HTMLCanvasElement, size: number): string {
  const out = document.createElement('canvas');
  out.width = size * 2;
  out.height = size * 2;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // With smoothing off, doubling copies pixels without blending, so the edges of the squares stay
  // sharp: a side of 195 becomes 390.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvas, 0, 0, size, size, 0, 0, size * 2, size * 2);
  return out.toDataURL('image/png');
}

/**
 * Holds the state of the code and the clock as refs. The canvas ref has to be set, and measure
 * should have run, before loadOwnCode, since draw uses both; dispose ends the interval and any
 * pending export.
 */
export function useOwnCode() {
  const qrSize = ref(DEFAULT_QR_SIZE);
  const qrcodeImg = ref('');
  const code = ref('');
  const name = ref('');
  const topTxt = ref('');
  const botTxt = ref('');
  const date = ref('');
  const time = ref('');
  const canvas = ref<HTMLCanvasElement | null>(null);
  let timer: ReturnType<typeof setInterval> | null = null;
  let exportTimer: ReturnType<typeof setTimeout> | null = null;
  let loaded = false;

  // Also fills the two labels, which stay empty until this has run. If the system info throws, the
  // size falls back to 200.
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
    const el = canvas.value;
    // An empty code or a canvas that isn't there yet ends quietly, leaving the picture as it was.
    if (!text || !el) return;
    try {
      await drawQrCode(el, text, qrSize.value);
    } catch {
      return;
    }
    // A second draw within the 320 ms drops the earlier export, so one picture comes from the
    // latest drawing. qrSize is read again when the timer fires and must not change in between.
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
    if (!teacher || !teacher.Number) return;
    // Set before the request is awaited, so a second call meanwhile does nothing. A failed request
    // clears it again and allows a retry.
    loaded = true;
    name.value = String(teacher.Name ?? '');
    try {
      const reply = await $ajax<unknown>({ method: 'GET', url: personalQrCodeUrl(2, teacher.Number, teacher.Name ?? '') });
      // Null and undefined become '', which draw skips; other non-text replies are turned into
      // text.
      code.value = typeof reply === 'string' ? reply : reply === undefined || reply === null ? '' : String(reply);
    } catch {
      loaded = false;
      return;
    }
    await draw(code.value);
  }

  function tick(): void {
    const now = new Date();
    time.value = clockTime(now);
    date.value = clockDate(now, t('msxx.dateFmt'));
  }

  function stopClock(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function startClock(): void {
    stopClock();
    // Without this first tick the clock would stay blank for a second.
    tick();
    timer = setInterval(tick, 1000);
  }

  function dispose(): void {
    stopClock();
    if (exportTimer) clearTimeout(exportTimer);
  }

  return { qrSize, qrcodeImg, code, name, topTxt, botTxt, date, time, canvas, measure, loadOwnCode, startClock, stopClock, dispose };
}
