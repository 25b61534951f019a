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
import { PRODUCT_NAME } from '@/config/product';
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

export { installSensitivePermissionGuard, resetPermissionGuardForTests } from './guard-install';

export { openAppScanPage, rejectPendingScan, resolvePendingScan } from './pending';

export type PermissionKind = 'camera' | 'album' | 'location' | 'microphone';
/** The permission kinds, and `scanAlbum` for reading a code from an album picture. */
export type PurposeTextKind = PermissionKind | 'scanAlbum';

export interface PurposeText {
  title: string;
  content: string;
}

function paragraphs(first: string, second: string): string {
  return first + '\n\n' + second;
}

/** A permission's purpose, read in the current language. */
function purpose(kind: string): PurposeText {
  return {
    get title() {
      return t(`gyrz.${kind}PermTitle`);
    },
    get content() {
      return paragraphs(t(`gyrz.${kind}PermUse`, { product: PRODUCT_NAME }), t(`gyrz.${kind}PermLimit`));
    },
  };
}

export const permissionPurposeTexts: Record<PurposeTextKind, PurposeText> = {
  camera: purpose('camera'),
  album: purpose('album'),
  scanAlbum: purpose('scanAlbum'),
  location: purpose('location'),
  microphone: purpose('microphone'),
};

/** Android runtime permissions per kind; any one granted counts. */
export const ANDROID_PERMISSIONS: Record<PermissionKind, string[]> = {
  camera: ['android.permission.CAMERA'],
  album: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE'],
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  microphone: ['android.permission.RECORD_AUDIO'],
};

const CANCEL_CHOOSE = 'chooseImage:fail cancel';
const CANCEL_SCAN = 'scanCode:fail cancel';

/* ------------------------------------------------------------ platform */

function isAndroid(): boolean {
  try {
    return String(platform.system.getSystemInfoSync().platform).toLowerCase() === 'android';
  } catch {
    return false;
  }
}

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

/* --------------------------------------------------------- permissions */

/**
 * The platform's app-authorize setting for a kind: "authorized", "denied",
 * "unknown", or "" when the platform has no such settings, gives no value
 * for the kind, or fails.
 */
export function readAppAuthorizeState(kind: PermissionKind): 'authorized' | 'denied' | 'unknown' | '' {
  let settings: Record<string, unknown>;
  try {
    const perms = platform.permissions;
    if (!perms) return '';
    settings = perms.getAppAuthorizeSetting() ?? {};
  } catch {
    return '';
  }
  let value = settings[kind];
  if (kind === 'album' && (value === undefined || value === null || value === '')) value = settings.photoLibrary;
  if (value === undefined || value === null || value === '') return '';
  const text = String(value).toLowerCase();
  if (text === 'authorized' || text === 'granted' || text === '1') return 'authorized';
  if (text === 'denied' || text === 'restricted' || text === '0') return 'denied';
  return 'unknown';
}

/** True when the purpose must be explained before the kind is used. */
export async function shouldExplainPermission(kind: PermissionKind): Promise<boolean> {
  if (!hasNativeLayer()) return false;
  if (readAppAuthorizeState(kind) === 'authorized') return false;
  if (isAndroid()) {
    const check = platform.permissions?.checkAndroidPermission;
    if (!check) return true;
    try {
      for (const name of ANDROID_PERMISSIONS[kind] ?? []) {
        if (await check.call(platform.permissions, name)) return false;
      }
      return true;
    } catch {
      return true;
    }
  }
  return true;
}

/**
 * Explains the purpose of a permission when needed (or when `forceExplain`
 * is set) and resolves with true when the app may go on.
 */
export async function confirmPermissionPurpose(
  kind: PermissionKind,
  textKind: PurposeTextKind = kind,
  options: { forceExplain?: boolean } = {},
): Promise<boolean> {
  if (!hasNativeLayer()) return true;
  const texts = permissionPurposeTexts[textKind] ?? permissionPurposeTexts[kind];
  if (!texts) return true;
  if (!options.forceExplain && !(await shouldExplainPermission(kind))) return true;
  try {
    const res = await platform.ui.showModal({
      title: texts.title,
      content: texts.content,
      showCancel: true,
      confirmText: t('gyrz.permAgree'),
      cancelText: t('gyrz.permRefuse'),
    });
    return res.confirm === true;
  } catch {
    return false;
  }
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
