/** What the scanner page asks of the phone before it opens the camera view. */
import { platform } from '@/platform';
import type { CodeView, DecodedCode, MediaApi } from '@/platform';
import { scanViewGeometry } from './geometry';

const FRAME_COLOUR = '#438cf1';

/** The status bar height in px, 0 when unknown. */
export function readStatusBar(): number {
  try {
    const h = platform.system.getSystemInfoSync().statusBarHeight;
    return Number.isFinite(h) && h > 0 ? h : 0;
  } catch {
    return 0;
  }
}

function isAndroid(): boolean {
  try {
    return String(platform.system.getSystemInfoSync().platform).toLowerCase() === 'android';
  } catch {
    return false;
  }
}

/** On Android asks for the camera (true when granted or when nothing can be asked); elsewhere true. */
export async function requestCameraPermission(): Promise<boolean> {
  if (!isAndroid()) return true;
  const request = platform.permissions?.requestAndroidPermissions;
  if (!request) return true;
  let asking: ReturnType<typeof request>;
  try {
    asking = request.call(platform.permissions, ['android.permission.CAMERA']);
  } catch {
    return true;
  }
  try {
    const res = await asking;
    return !(res?.deniedPresent?.length || res?.deniedAlways?.length);
  } catch {
    return false;
  }
}

/**
 * Creates the camera view of QR, EAN-13 and EAN-8 codes below the status bar,
 * attaches it to `root` and starts it. `view` is the created view (also when
 * it failed to start, so it can be closed); `started` false means the
 * in-app camera cannot work here.
 */
export function openCodeView(
  media: Pick<MediaApi, 'createCodeView'>,
  root: HTMLElement,
  statusBarPx: number,
  handlers: { onCode(code: DecodedCode): void; onError(): void },
): { view: CodeView | null; started: boolean } {
  let info: { windowWidth?: number; windowHeight?: number };
  try {
    info = platform.system.getSystemInfoSync();
  } catch {
    info = {};
  }
  const geo = scanViewGeometry(statusBarPx, info.windowWidth, info.windowHeight);
  let view: CodeView;
  try {
    view = media.createCodeView!({
      top: geo.top,
      left: 0,
      width: geo.width,
      height: geo.height,
      scanTypes: ['QR_CODE', 'EAN_13', 'EAN_8'],
      frameColor: FRAME_COLOUR,
      scanbarColor: FRAME_COLOUR,
      onCode: handlers.onCode,
      onError: handlers.onError,
    });
  } catch {
    return { view: null, started: false };
  }
  try {
    view.attach(root);
    view.start();
    return { view, started: true };
  } catch {
    return { view, started: false };
  }
}
