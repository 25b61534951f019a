/**
 * The sensitive-permission guard. Before the app uses the camera, the album,
 * the location or the microphone it explains in a dialog what for, and goes
 * on only when the teacher agrees. `installSensitivePermissionGuard` puts
 * wrappers in the place of the platform's image choice, code scanning,
 * location and save-to-album operations (`platform.media`), so every page
 * gets the explanation by calling those operations as before; a refusal
 * reaches the caller's `fail` as `{errMsg: "<operation>:fail permission purpose denied"}`.
 *
 * In the phone app, code scanning runs on the app's own scanner page
 * (pages/app-scan/app-scan), which hands the code back through the pending
 * scan slot (./pending). In the browser build the browser asks for its own
 * permissions: the wrappers call the platform's operations with the
 * caller's options unchanged and no dialog is shown.
 *
 * Nothing of the teacher's answers is stored: whether the dialog is shown is
 * decided afresh at every use from the platform's permission state.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import type {
  ChooseImageOptions,
  ChooseImageSuccess,
  ErrMsg,
  GetLocationOptions,
  SaveImageOptions,
  ScanCodeOptions,
  ScanCodeSuccess,
} from '@/platform';
import { openAppScanPage } from './pending';
import { currentMedia, failUnsupported, hasNativeLayer, installSensitivePermissionGuard, ownOperations } from './guard-install';
import { confirmPermissionPurpose, shouldExplainPermission } from './permissions';

export { installSensitivePermissionGuard, resetPermissionGuardForTests } from './guard-install';

export { openAppScanPage, rejectPendingScan, resolvePendingScan } from './pending';

export {
  ANDROID_PERMISSIONS,
  confirmPermissionPurpose,
  permissionPurposeTexts,
  readAppAuthorizeState,
  shouldExplainPermission,
  type PermissionKind,
  type PurposeText,
  type PurposeTextKind,
} from './permissions';

const CANCEL_CHOOSE = 'chooseImage:fail cancel';
const CANCEL_SCAN = 'scanCode:fail cancel';

/* ------------------------------------------------------------ platform */

function isErrRecord(e: unknown): e is ErrMsg {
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

/* ------------------------------------------------------------ wrappers */

/** The image choice, with the purpose of the chosen source explained first. */
export async function chooseImageWithPurpose(options: ChooseImageOptions): Promise<void> {
  const ops = ownOperations();
  if (!ops) return failUnsupported('chooseImage', options);
  if (!hasNativeLayer()) {
    ops.chooseImage(options);
    return;
  }
  const sources = Array.isArray(options.sourceType) ? options.sourceType : ['album', 'camera'];
  const camera = sources.includes('camera');
  const album = sources.includes('album');
  let source: 'camera' | 'album';
  if (camera && album) {
    try {
      const { tapIndex } = await platform.ui.showActionSheet({ itemList: [t('gyrz.takePhoto'), t('gyrz.fromAlbum')] });
      source = tapIndex === 0 ? 'camera' : 'album';
    } catch (e) {
      options.fail?.(isErrRecord(e) ? e : { errMsg: CANCEL_CHOOSE });
      return;
    }
  } else {
    source = camera ? 'camera' : 'album';
  }
  if (!(await confirmPermissionPurpose(source))) {
    options.fail?.({ errMsg: 'chooseImage:fail permission purpose denied' });
    return;
  }
  ops.chooseImage({ ...options, sourceType: [source] });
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

export async function getLocationWithPurpose(options: GetLocationOptions): Promise<void> {
  const ops = ownOperations();
  if (!ops) return failUnsupported('getLocation', options);
  if (!hasNativeLayer()) {
    ops.getLocation(options);
    return;
  }
  if (!(await confirmPermissionPurpose('location'))) {
    options.fail?.({ errMsg: 'getLocation:fail permission purpose denied' });
    return;
  }
  ops.getLocation(options);
}

export async function saveImageToPhotosAlbumWithPurpose(options: SaveImageOptions): Promise<void> {
  const save = ownOperations()?.saveImageToPhotosAlbum;
  if (!save) return failUnsupported('saveImageToPhotosAlbum', options);
  if (!hasNativeLayer()) {
    save(options);
    return;
  }
  if (!(await confirmPermissionPurpose('album'))) {
    options.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail permission purpose denied' });
    return;
  }
  save(options);
}

/** The guard's public functions as one record, for pages that load it on demand. */
const permissionGuard = {
  chooseImageWithPurpose,
  confirmPermissionPurpose,
  getLocationWithPurpose,
  installSensitivePermissionGuard,
  saveImageToPhotosAlbumWithPurpose,
  scanCodeFromAlbumWithPurpose,
  scanCodeWithPurpose,
  shouldExplainPermission,
};

export default permissionGuard;
