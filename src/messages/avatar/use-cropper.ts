/**
 * The avatar cropper's state and drawing: two canvases of one size (the
 * picture below, shading and frame above, scaled by the device pixel ratio),
 * the touches that move and zoom the picture, and the export and upload of
 * the framed square.
 */
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t, catalogTexts } from '@/config/i18n';
import { createPageTimers } from '@/shell/async-guards';
import { $ajax } from '@/shell/request';
import { getUserName, writeHeadUrl } from '@/shell/session';
import { $imgToBase64 } from '@/shell/tools/image';
import { judgeReply } from '@/evaluation';
import {
  base64Payload,
  computeFrame,
  cornerMarks,
  createThrottle,
  distance,
  dragBy,
  DRAW_INTERVAL_MS,
  EXPORT_LOCK_MS,
  layoutPicture,
  OPER_BAR_HEIGHT,
  pinchScale,
  releaseLayout,
  RELEASE_DRAW_DELAY_MS,
  shadeBands,
  touchXY,
  type Frame,
  type Layout,
  type Point,
} from './cropper';

/** Height of the page's own black title bar. */
export const TITLE_BAR_HEIGHT = 44;
export const UPLOAD_URL = 'api/ModifyHeadApi/ModifyHead';
export const CROPPER_TEXTS = catalogTexts({
  title: 'wdzl.cropTitle',
  noPath: 'wdzl.cropNoPath',
  loadFailed: 'wdzl.cropLoadFailed',
  exportFailed: 'wdzl.cropExportFailed',
  uploadFailed: 'wdzl.cropUploadFailed',
});

type Phase = 'loading' | 'preview' | 'ready';

/**
 * Rejects a picture that loads with width 0, because the layout is worked out from its
 * proportions.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('empty picture')));
    img.onerror = () => reject(new Error('picture not readable'));
    img.src = src;
  });
}

function toast(title: string, duration?: number): void {
  platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });
}

/**
 * `start` stores the path and runs `select`, which measures the window, loads the picture and lays
 * it out. Touches then replace `layout` and redraw, and `upload` reads the result back from the
 * picture canvas. `layout`, `picture` and the touch state are plain variables, so changing them
 * redraws nothing by itself; `drawImage` has to be called.
 */
export function useCropper() {
  const path = ref('');
  const phase = ref<Phase>('loading');
  const frame = shallowRef<Frame>(computeFrame(375, 667));
  const ready = ref(false);
  const avatarCanvas = ref<HTMLCanvasElement | null>(null);
  const operCanvas = ref<HTMLCanvasElement | null>(null);
  let dpr = 1;
  let picture: HTMLImageElement | null = null;
  let layout: Layout | null = null;
  // Kept unchanged as the reference from which a release measures how far the picture has moved.
  let first: Layout | null = null;
  let touch0: Point | null = null;
  // Finger distance at the last two-finger event; each pinch step is measured from it.
  let fgDistance = 0;
  let uploading = false;
  const throttle = createThrottle(DRAW_INTERVAL_MS);
  const timers = createPageTimers();
  const later = timers.later;

  function measure(): void {
    const info = platform.system.getSystemInfoSync();
    dpr = info.pixelRatio && info.pixelRatio > 0 ? info.pixelRatio : 1;
    // The title bar comes off here and the operation bar inside `computeFrame`: a 667 px window
    // gives an H of 623 and a canvas box 553 high.
    frame.value = computeFrame(info.windowWidth, Math.max(0, info.windowHeight - TITLE_BAR_HEIGHT));
  }

  function context(c: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
    if (!c) return null;
    const f = frame.value;
    const w = Math.round(f.W * dpr);
    const h = Math.round(f.boxHeight * dpr);
    // Setting a canvas's width or height wipes it, so the size is touched only when it has
    // changed.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const ctx = c.getContext('2d');
    // Sets the scale absolutely instead of multiplying it, so repeated calls don't add up and the
    // drawing code can work in logical px.
    ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
    return ctx;
  }

  function drawOverlay(): void {
    const ctx = context(operCanvas.value);
    if (!ctx) return;
    const f = frame.value;
    ctx.clearRect(0, 0, f.W, f.boxHeight);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    for (const r of shadeBands(f)) ctx.fillRect(r.x, r.y, r.w, r.h);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1;
    ctx.strokeRect(f.L, f.T, f.S, f.S);
    ctx.lineWidth = 3;
    ctx.beginPath();
    for (const [a, b] of cornerMarks(f)) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
    ctx.stroke();
  }

  /** Draws the picture; a drawing within 20 ms of the last one is dropped. */
  function drawImage(force = false): void {
    // A forced drawing skips the throttle and isn't recorded by it. It serves the first picture
    // and the one after a release, where no later move may follow to make up for a dropped
    // drawing.
    if (!force && !throttle.take(performance.now())) return;
    const ctx = context(avatarCanvas.value);
    if (!ctx || !picture || !layout) return;
    const f = frame.value;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, f.W, f.H - OPER_BAR_HEIGHT);
    ctx.save();
    // With the origin at the picture's centre, scaling leaves that centre in place, matching the
    // box `drawnBox` computes.
    ctx.translate(layout.posWidth + layout.useWidth / 2, layout.posHeight + layout.useHeight / 2);
    ctx.scale(layout.scale, layout.scale);
    ctx.drawImage(picture, -layout.useWidth / 2, -layout.useHeight / 2, layout.useWidth, layout.useHeight);
    ctx.restore();
  }

  async function select(): Promise<void> {
    // Must come first: the layout below is worked out from the frame set here.
    measure();
    if (!path.value) {
      toast(CROPPER_TEXTS.noPath);
      return;
    }
    phase.value = 'loading';
    platform.ui.showLoading({ title: t('Loading'), mask: true });
    try {
      picture = await loadPicture(path.value);
    } catch {
      platform.ui.hideLoading();
      phase.value = 'preview';
      toast(CROPPER_TEXTS.loadFailed, 2000);
      return;
    }
    platform.ui.hideLoading();
    layout = layoutPicture(picture.naturalWidth, picture.naturalHeight, frame.value);
    first = { ...layout };
    phase.value = 'ready';
    // The canvases exist once the ready state is drawn.
    requestAnimationFrame(() => {
      drawOverlay();
      ready.value = true;
      drawImage(true);
    });
  }

  function start(path0: string): void {
    path.value = path0;
    void select();
  }

  // Touch positions measured from the canvas's top left corner, or left unshifted while there is
  // no canvas.
  function points(e: TouchEvent): Point[] {
    const box = operCanvas.value?.getBoundingClientRect();
    return Array.from(e.touches).map((tc) => {
      const p = touchXY(tc);
      return box ? { x: p.x - box.left, y: p.y - box.top } : p;
    });
  }

  function onStart(e: TouchEvent): void {
    const ps = points(e);
    touch0 = ps[0] ?? null;
    if (ps.length >= 2) fgDistance = distance(ps[0], ps[1]);
  }

  // Two fingers zoom and one drags. Each step starts from the previous event, not from the start
  // of the gesture, so the 100 px limit applies per event.
  function onMove(e: TouchEvent): void {
    if (!layout) return;
    const ps = points(e);
    if (ps.length >= 2) {
      const d = distance(ps[0], ps[1]);
      layout = { ...layout, scale: pinchScale(layout.scale, fgDistance, d) };
      fgDistance = d;
      drawImage();
    } else if (ps.length === 1 && touch0) {
      layout = { ...layout, ...dragBy(layout, touch0, ps[0]) };
      touch0 = ps[0];
      drawImage();
    }
  }

  function onEnd(e: TouchEvent): void {
    if (layout && first) {
      const out = releaseLayout(layout, first, frame.value);
      layout = out.layout;
      // The timer draws whatever `layout` holds when it fires, so a touch begun in the meantime
      // isn't drawn back to the released position.
      if (out.redraw) later(() => drawImage(true), RELEASE_DRAW_DELAY_MS);
    }
    const ps = points(e);
    // Lifting one of two fingers makes the other the new drag origin; without this the next move
    // would be measured from an old point.
    touch0 = ps[0] ?? null;
  }

  function exportSquare(): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const src = avatarCanvas.value;
      if (!src) {
        reject(new Error('no canvas'));
        return;
      }
      const { L, T, S } = frame.value;
      const out = document.createElement('canvas');
      out.width = S;
      out.height = S;
      const ctx = out.getContext('2d');
      if (!ctx) {
        reject(new Error('no context'));
        return;
      }
      // The source is in device px, the result in logical px: at a ratio of 2, a frame of 300 at
      // left 37 is read as 600 px from 74 and reduced to 300. Shading and corner marks stay out
      // because they are on the other canvas.
      ctx.drawImage(src, L * dpr, T * dpr, S * dpr, S * dpr, 0, 0, S, S);
      out.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), 'image/png', 0.9);
    });
  }

  /** Exports the framed square, uploads it, and keeps it as `headUrl` once the server took it. */
  async function upload(): Promise<void> {
    if (uploading) return;
    uploading = true;
    // The lock ends by time, counted from this call, so a failed export needs no release of its
    // own.
    later(() => {
      uploading = false;
    }, EXPORT_LOCK_MS);
    let blob: Blob;
    try {
      blob = await exportSquare();
    } catch {
      toast(CROPPER_TEXTS.exportFailed, 2000);
      return;
    }
    const dataUrl = await $imgToBase64(blob, () => undefined);
    if (!dataUrl) return;
    const payload = base64Payload(dataUrl);
    let reply: unknown;
    try {
      // The body is the bare Base64 text as a JSON string; the data URL prefix is put back only
      // for `headUrl`.
      reply = await $ajax({ method: 'POST', url: UPLOAD_URL + '?UserName=' + encodeURIComponent(getUserName()), data: JSON.stringify(payload) });
    } catch {
      return;
    }
    const verdict = judgeReply(reply, CROPPER_TEXTS.uploadFailed);
    if (!verdict.ok) {
      toast(verdict.message);
      return;
    }
    writeHeadUrl('data:image/png;base64,' + payload);
    platform.pages.navigateBack({ delta: 1 });
  }

  function dispose(): void {
    timers.clear();
  }

  return { path, phase, frame, ready, avatarCanvas, operCanvas, start, select, onStart, onMove, onEnd, upload, dispose };
}
