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
import type { ChooseImageOptions, GetLocationOptions, SaveImageOptions } from '@/platform';
import { failUnsupported, hasNativeLayer, installSensitivePermissionGuard, ownOperations } from './guard-install';
import { confirmPermissionPurpose, shouldExplainPermission } from './permissions';
import { isErrRecord, scanCodeFromAlbumWithPurpose, scanCodeWithPurpose } from './scan-code';

export { installSensitivePermissionGuard, resetPermissionGuardForTests } from './guard-install';

export { openAppScanPage, rejectPendingScan, resolvePendingScan } from './pending';

export { platformScanCode, scanCodeFromAlbumWithPurpose, scanCodeWithPurpose } from './scan-code';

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
