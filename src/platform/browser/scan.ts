/**
 * Code reading in the browser build: a camera view (getUserMedia) that reads
 * QR codes (jsQR, loaded on first use) and EAN-13 / EAN-8 bar codes (./ean)
 * from its frames, the decoder for pictures, and the platform's own
 * scanner: a full-screen camera overlay with an album link.
 *
 * Every call of `scanCode` ends with exactly one outcome: the code, the
 * cancel ("scanCode:fail cancel"), a camera failure when only the camera
 * is allowed, or "scanCode:fail superseded" when another scan replaces it.
 */
import { platformText } from './texts';
import type { CodeKind, CodeView, CodeViewOptions, DecodedCode, ErrMsg, ScanCodeOptions, ScanCodeSuccess } from '../types';
import { decodeEanImage } from './ean';
import { pickImageFiles } from './file-pick';

const ALL_KINDS: CodeKind[] = ['QR_CODE', 'EAN_13', 'EAN_8'];
const FRAME_INTERVAL_MS = 150;
/** Frames are read at most this wide (px); pictures at most this long on either side. */
const FRAME_MAX_WIDTH = 720;
const PICTURE_MAX_SIDE = 1280;

type JsQr = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: string }) => { data: string } | null;

let jsqr: Promise<JsQr> | null = null;

function loadJsQr(): Promise<JsQr> {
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

/* ------------------------------------------------------------ camera view */

function cameraError(e: unknown): ErrMsg {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errMsg: 'camera:fail auth denied' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { errMsg: 'camera:fail no camera' };
  return { errMsg: 'camera:fail ' + (e instanceof Error ? e.message : name || String(e)) };
}

/** A live camera view that reads codes, placed at the given box inside its host element. */
export function createBrowserCodeView(options: CodeViewOptions): CodeView {
  const box = document.createElement('div');
  box.className = 'veltaro-code-view';
  Object.assign(box.style, {
    position: 'absolute',
    top: options.top + 'px',
    left: options.left + 'px',
    width: options.width + 'px',
    height: options.height + 'px',
    overflow: 'hidden',
    background: '#000',
    zIndex: '1',
  });
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.autoplay = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  const side = Math.round(Math.min(options.width, options.height) * 0.65);
  const frame = document.createElement('div');
  const colour = options.frameColor ?? '#438cf1';
  Object.assign(frame.style, {
    position: 'absolute',
    width: side + 'px',
    height: side + 'px',
    left: `calc(50% - ${side / 2}px)`,
    top: `calc(50% - ${side / 2}px)`,
    border: `2px solid ${colour}`,
    boxShadow: '0 0 0 9999px rgba(0,0,0,0.35)',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    position: 'absolute',
    left: '6%',
    width: '88%',
    height: '2px',
    top: '50%',
    background: options.scanbarColor ?? colour,
    opacity: '0.85',
  });
  frame.appendChild(bar);
  box.append(video, frame);

  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let reading = false;
  const canvas = document.createElement('canvas');

  const fail = (e: unknown) => {
    if (closed) return;
    options.onError(cameraError(e));
  };

  async function readFrame(): Promise<void> {
    if (closed || reading) return;
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh) return;
    reading = true;
    try {
      const scale = Math.min(1, FRAME_MAX_WIDTH / vw);
      const w = Math.round(vw * scale);
      const h = Math.round(vh * scale);
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, 0, 0, w, h);
      const found = await decodePixels(ctx.getImageData(0, 0, w, h).data, w, h, options.scanTypes?.length ? options.scanTypes : ALL_KINDS);
      if (found && !closed) options.onCode(found);
    } catch (e) {
      console.warn('[scan] reading a frame failed', e instanceof Error ? e.message : String(e));
    } finally {
      reading = false;
    }
  }

  function loop(): void {
    if (closed) return;
    void readFrame().finally(() => {
      if (!closed) timer = setTimeout(loop, FRAME_INTERVAL_MS);
    });
  }

  return {
    attach(host) {
      if (!(host instanceof HTMLElement)) throw new Error('no page view to attach to');
      host.appendChild(box);
    },
    start() {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) {
        setTimeout(() => fail(new Error('no camera')), 0);
        return;
      }
      void loadJsQr().catch(() => undefined);
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then((s) => {
          if (closed) {
            for (const t of s.getTracks()) t.stop();
            return;
          }
          stream = s;
          for (const t of s.getVideoTracks()) t.addEventListener('ended', () => fail(new Error('camera stopped')));
          video.srcObject = s;
          void video.play().catch(() => undefined);
          loop();
        }, fail);
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = null;
      video.srcObject = null;
      box.remove();
    },
  };
}

/* ------------------------------------------------------- platform scanner */

interface OpenScan {
  options: ScanCodeOptions;
  finish(outcome: ScanCodeSuccess | ErrMsg): void;
}

let open: OpenScan | null = null;

function button(text: string, test: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.test = test;
  Object.assign(b.style, { background: 'none', border: '0', color: '#fff', fontSize: '16px', padding: '12px 16px' });
  return b;
}

/** The platform's own scanner of the browser build: a full-screen camera overlay. */
export function scanCode(options: ScanCodeOptions): void {
  if (open) open.finish({ errMsg: 'scanCode:fail superseded' });

  const overlay = document.createElement('div');
  overlay.className = 'veltaro-scanner';
  overlay.dataset.test = 'platform-scanner';
  Object.assign(overlay.style, { position: 'fixed', inset: '0', background: '#000', color: '#fff', zIndex: '3000' });
  const top = document.createElement('div');
  Object.assign(top.style, { position: 'absolute', top: '0', left: '0', right: '0', height: '48px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', zIndex: '2' });
  const cancel = button('✕', 'platform-scanner-cancel');
  cancel.setAttribute('aria-label', 'cancel');
  const title = document.createElement('span');
  title.textContent = platformText('scanTitle');
  const spacer = document.createElement('span');
  spacer.style.width = '48px';
  top.append(cancel, title, spacer);
  const hint = document.createElement('p');
  hint.textContent = platformText('scanHint');
  Object.assign(hint.style, { position: 'absolute', top: '48px', left: '0', right: '0', margin: '0', textAlign: 'center', fontSize: '13px', lineHeight: '32px', zIndex: '2', opacity: '0.85' });
  overlay.append(top, hint);
  let album: HTMLButtonElement | null = null;
  if (!options.onlyFromCamera) {
    album = button(platformText('scanAlbum'), 'platform-scanner-album');
    Object.assign(album.style, { position: 'absolute', bottom: '0', left: '0', right: '0', height: '64px', color: '#438cf1', zIndex: '2' });
    overlay.appendChild(album);
  }
  document.body.appendChild(overlay);

  const width = overlay.clientWidth || window.innerWidth;
  const height = overlay.clientHeight || window.innerHeight;
  const viewTop = 80;
  const view = createBrowserCodeView({
    top: viewTop,
    left: 0,
    width,
    height: Math.max(200, height - viewTop - 64),
    scanTypes: ALL_KINDS,
    frameColor: '#438cf1',
    onCode: (code) => finish({ errMsg: 'scanCode:ok', result: code.result, scanType: String(code.scanType), charSet: 'utf-8' }),
    onError: (err) => {
      if (options.onlyFromCamera) finish({ errMsg: 'scanCode:fail ' + err.errMsg.replace(/^camera:fail\s*/, '') });
      else hint.textContent = platformText('cameraFailed');
    },
  });

  let done = false;
  const onPop = () => finish({ errMsg: 'scanCode:fail cancel' });
  const current: OpenScan = { options, finish };
  open = current;

  function finish(outcome: ScanCodeSuccess | ErrMsg): void {
    if (done) return;
    done = true;
    if (open === current) open = null;
    window.removeEventListener('popstate', onPop);
    view.close();
    overlay.remove();
    if ('result' in outcome) options.success?.(outcome);
    else options.fail?.(outcome);
    options.complete?.(outcome);
  }

  cancel.addEventListener('click', () => finish({ errMsg: 'scanCode:fail cancel' }));
  window.addEventListener('popstate', onPop);
  album?.addEventListener('click', () => {
    void pickImageFiles({ count: 1, camera: false }).then(async (files) => {
      if (done || !files.length) return;
      const path = URL.createObjectURL(files[0]);
      try {
        const code = await decodeImageCode(path);
        finish({ errMsg: 'scanCode:ok', result: code.result, scanType: String(code.scanType), charSet: 'utf-8', path });
      } catch {
        if (!done) hint.textContent = '未识别到二维码，请重试';
      }
    });
  });

  try {
    view.attach(overlay);
    view.start();
  } catch (e) {
    view.close();
    finish({ errMsg: 'scanCode:fail ' + (e instanceof Error ? e.message : String(e)) });
  }
}
