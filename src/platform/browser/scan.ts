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
import type { ErrMsg, ScanCodeOptions, ScanCodeSuccess } from '../types';
import { pickImageFiles } from './file-pick';
import { ALL_KINDS, decodeImageCode } from './code-decode';
import { createBrowserCodeView } from './code-view';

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
