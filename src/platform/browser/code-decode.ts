/**
 * Reading codes from pixels: QR codes (jsQR, loaded on first use) and
 * EAN-13 / EAN-8 bar codes (./ean), from camera frames and from pictures.
 */
import type { CodeKind, DecodedCode } from '../types';
import { decodeEanImage } from './ean';

/** Every code kind the reader knows. */
export const ALL_KINDS: CodeKind[] = ['QR_CODE', 'EAN_13', 'EAN_8'];
/** Pictures are read at most this long on either side (px). */
const PICTURE_MAX_SIDE = 1280;

type JsQr = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: string }) => { data: string } | null;

let jsqr: Promise<JsQr> | null = null;

/** jsQR, loaded on first use; a failed load is tried again at the next use. */
export function loadJsQr(): Promise<JsQr> {
  jsqr ??= import('jsqr').then(
    (m) => ((m as unknown as { default?: JsQr }).default ?? (m as unknown as JsQr)),
    (e: unknown) => {
      jsqr = null;
      throw e;
    },
  );
  return jsqr;
}

/** Reads a code from RGBA pixels: a QR code first, then an EAN bar code. */
export async function decodePixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  kinds: readonly CodeKind[] = ALL_KINDS,
  inversion: 'dontInvert' | 'attemptBoth' = 'dontInvert',
): Promise<DecodedCode | null> {
  if (kinds.includes('QR_CODE')) {
    const read = await loadJsQr();
    const qr = read(data, width, height, { inversionAttempts: inversion });
    if (qr && typeof qr.data === 'string') return { result: qr.data, scanType: 'QR_CODE' };
  }
  if (kinds.includes('EAN_13') || kinds.includes('EAN_8')) {
    const ean = decodeEanImage(data, width, height);
    if (ean && kinds.includes(ean.scanType)) return ean;
  }
  return null;
}

async function loadPicture(blob: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Reads a code in the picture at a local path (blob: or data: URL); rejects when it finds none. */
export async function decodeImageCode(path: string): Promise<DecodedCode> {
  const res = await fetch(path);
  if (!res.ok) throw new Error('image unreadable');
  const picture = await loadPicture(await res.blob());
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(picture.width, picture.height));
  const w = Math.max(1, Math.round(picture.width * scale));
  const h = Math.max(1, Math.round(picture.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('unsupported');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(picture, 0, 0, w, h);
  const found = await decodePixels(ctx.getImageData(0, 0, w, h).data, w, h, ALL_KINDS, 'attemptBoth');
  if (!found) throw new Error('no code found');
  return found;
}
