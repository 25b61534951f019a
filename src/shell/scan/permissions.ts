/**
 * The permissions the guard explains: their purpose texts, the platform's
 * permission state, and the dialog that asks before a use (only in the phone
 * app; the browser asks for its own permissions).
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { PRODUCT_NAME } from '@/config/product';
import { hasNativeLayer } from './guard-install';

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

function isAndroid(): boolean {
  try {
    return String(platform.system.getSystemInfoSync().platform).toLowerCase() === 'android';
  } catch {
    return false;
  }
}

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
