/**
 * Code scanning behind the permission guard: in the phone app the camera's
 * purpose is explained and the app's own scanner page opened, or a code is
 * read from one album picture after the album's purpose; in the browser
 * build the platform's scanner gets the caller's options unchanged.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import type { ChooseImageSuccess, ErrMsg, ScanCodeOptions, ScanCodeSuccess } from '@/platform';
import { openAppScanPage } from './pending';
import { currentMedia, failUnsupported, hasNativeLayer, ownOperations } from './guard-install';
import { confirmPermissionPurpose } from './permissions';

const CANCEL_SCAN = 'scanCode:fail cancel';

/** True for a platform failure record (`{errMsg}`). */
export function isErrRecord(e: unknown): e is ErrMsg {
  return !!e && typeof e === 'object' && typeof (e as ErrMsg).errMsg === 'string';
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (isErrRecord(e)) return e.errMsg;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** The platform's own code scanner (not the guard's wrapper); false when the platform has none. */
export function platformScanCode(options: ScanCodeOptions): boolean {
  const ops = ownOperations();
  if (!ops) return false;
  ops.scanCode(options);
  return true;
}

/** Reads a code from one album picture; the purpose dialog is always shown (in the phone app). */
export async function scanCodeFromAlbumWithPurpose(options: Pick<ScanCodeOptions, 'success' | 'fail' | 'complete'>): Promise<void> {
  const { success, fail } = options;
  const ops = ownOperations();
  if (!ops) return failUnsupported('scanCode', options);
  if (!(await confirmPermissionPurpose('album', 'scanAlbum', { forceExplain: true }))) {
    fail?.({ errMsg: 'scanCode:fail permission purpose denied' });
    return;
  }
  const picked = await new Promise<{ ok: true; res: ChooseImageSuccess } | { ok: false; err: ErrMsg }>((resolve) => {
    ops.chooseImage({
      count: 1,
      sourceType: ['album'],
      success: (res) => resolve({ ok: true, res }),
      fail: (err) => resolve({ ok: false, err }),
    });
  });
  if (!picked.ok) {
    fail?.(picked.err);
    return;
  }
  const path = picked.res?.tempFilePaths?.[0] || picked.res?.tempFiles?.[0]?.path || '';
  if (!path) {
    fail?.({ errMsg: 'scanCode:fail no image' });
    return;
  }
  const media = currentMedia();
  const decode = media?.decodeImageCode;
  if (!decode) {
    fail?.({ errMsg: 'scanCode:fail decode unsupported' });
    return;
  }
  let decoding: Promise<{ result: string; scanType: string }>;
  try {
    decoding = decode.call(media, path);
  } catch {
    fail?.({ errMsg: 'scanCode:fail decode unsupported' });
    return;
  }
  let code: { result: string; scanType: string };
  try {
    code = await decoding;
  } catch (e) {
    fail?.({ errMsg: 'scanCode:fail decode ' + errorText(e) });
    return;
  }
  const res: ScanCodeSuccess = {
    errMsg: 'scanCode:ok',
    result: typeof code?.result === 'string' ? code.result : '',
    scanType: String(code?.scanType ?? ''),
    charSet: 'utf-8',
    path,
  };
  success?.(res);
}

/**
 * Code scanning: with `enableScanFromAlbum` first a choice between the
 * camera and an album picture; the camera path explains the camera's
 * purpose and opens the app's scanner page.
 */
export async function scanCodeWithPurpose(options: ScanCodeOptions): Promise<void> {
  const ops = ownOperations();
  if (!ops) return failUnsupported('scanCode', options);
  if (!hasNativeLayer()) {
    ops.scanCode(options);
    return;
  }
  if (options.enableScanFromAlbum) {
    let tapIndex: number;
    try {
      tapIndex = (await platform.ui.showActionSheet({ itemList: [t('gyrz.scanCamera'), t('gyrz.scanAlbum')] })).tapIndex;
    } catch (e) {
      options.fail?.(isErrRecord(e) ? e : { errMsg: CANCEL_SCAN });
      return;
    }
    if (tapIndex !== 0) {
      await scanCodeFromAlbumWithPurpose(options);
      return;
    }
  }
  if (!(await confirmPermissionPurpose('camera'))) {
    options.fail?.({ errMsg: 'scanCode:fail permission purpose denied' });
    return;
  }
  const rest = { ...options };
  delete rest.allowNativeAlbum;
  delete rest.enableScanFromAlbum;
  openAppScanPage(rest);
}
