/** The browser's live camera view that reads codes from its frames. */
import type { CodeView, CodeViewOptions, ErrMsg } from '../types';
import { ALL_KINDS, decodePixels, loadJsQr } from './code-decode';

/**
 * The pause between the end of one reading and the start of the next, so slow decoding lowers the
 * frame rate instead of piling up work.
 */
const FRAME_INTERVAL_MS = 150;
/** Frames are read at most this wide (px). */
const FRAME_MAX_WIDTH = 720;

/**
 * Maps the browser's error names to the two reasons a page can tell apart, denied access and no
 * camera; anything else keeps its own message or name.
 */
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
  // Browsers commonly block autoplay of video that is not muted.
  video.muted = true;
  video.autoplay = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  // The square takes 65% of the shorter side: a box of 300 by 400 gives 195. It is only a guide
  // for the eye, since readFrame decodes the whole video frame.
  const side = Math.round(Math.min(options.width, options.height) * 0.65);
  const frame = document.createElement('div');
  const colour = options.frameColor ?? '#438cf1';
  // The huge shadow darkens everything around the square, and the box's hidden overflow cuts it
  // off at the edge of the view.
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
  // Set once by close and checked after each wait, because a camera request or a decode may finish
  // after the view is gone.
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
    // The video has no size until its first metadata arrives; the loop simply tries again later.
    if (!vw || !vh) return;
    reading = true;
    try {
      // Shrinks wide frames but never enlarges: 1280 by 720 is scaled by 0.5625 to 720 by 405.
      const scale = Math.min(1, FRAME_MAX_WIDTH / vw);
      const w = Math.round(vw * scale);
      const h = Math.round(vh * scale);
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, 0, 0, w, h);
      // An empty list of scan types means all kinds, as a missing one does.
      const found = await decodePixels(ctx.getImageData(0, 0, w, h).data, w, h, options.scanTypes?.length ? options.scanTypes : ALL_KINDS);
      // Reading goes on after a hit, so a code that stays in view is reported again until the
      // owner calls close.
      if (found && !closed) options.onCode(found);
    } catch (e) {
      // One bad frame is logged and skipped; it neither stops the loop nor reaches onError.
      console.warn('[scan] reading a frame failed', e instanceof Error ? e.message : String(e));
    } finally {
      reading = false;
    }
  }

  function loop(): void {
    if (closed) return;
    // The next round is scheduled only after this one has ended, whether or not it found a code.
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
        // Deferred so that onError is called after start has returned, as it is when the camera
        // request fails.
        setTimeout(() => fail(new Error('no camera')), 0);
        return;
      }
      // Begins loading the decoder while the camera opens. A failure is ignored here because
      // decodePixels asks for it again.
      void loadJsQr().catch(() => undefined);
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then((s) => {
          // The view was closed while the request was pending; close could not stop this stream,
          // so it is stopped here or the camera would stay on.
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
      // Set first, so that a pending frame or camera request sees it and neither reports nor
      // schedules anything more.
      closed = true;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = null;
      video.srcObject = null;
      box.remove();
    },
  };
}
