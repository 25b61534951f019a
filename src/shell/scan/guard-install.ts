/**
 * Installation of the sensitive-permission guard (`./guard`): the wrappers
 * put in the place of the platform's image choice, code scanning, location
 * and save-to-album operations, and the platform's own operations kept for
 * the guard's calls.
 *
 * The wrappers are small: in the browser build (no native layer) they call
 * the platform's own operation with the caller's options, as the guard does
 * there; in the phone app they hand the call to the guard, whose dialogs
 * load on the first such call. A guard that cannot be loaded fails the
 * call: `{errMsg: "<operation>:fail <reason>"}` to `fail`, then `complete`.
 */
import { platform } from '@/platform';
import type { CallbackOptions, ErrMsg, MediaApi } from '@/platform';

/** The platform's own four operations, kept for the guard's calls. */
export interface OwnOperations {
  chooseImage: MediaApi['chooseImage'];
  scanCode: MediaApi['scanCode'];
  getLocation: MediaApi['getLocation'];
  saveImageToPhotosAlbum?: NonNullable<MediaApi['saveImageToPhotosAlbum']>;
}

type GuardedOperation = keyof OwnOperations;
type GuardModule = typeof import('./guard');

let installed = false;
let kept: { media: MediaApi; ops: OwnOperations } | null = null;
let loading: Promise<GuardModule> | null = null;

/** True in the phone app (the native layer is there). */
export function hasNativeLayer(): boolean {
  try {
    return platform.system.isApp === true;
  } catch {
    return false;
  }
}

export function currentMedia(): MediaApi | undefined {
  try {
    return platform.media;
  } catch {
    return undefined;
  }
}

function operationsOf(media: MediaApi): OwnOperations {
  return {
    chooseImage: media.chooseImage.bind(media),
    scanCode: media.scanCode.bind(media),
    getLocation: media.getLocation.bind(media),
    saveImageToPhotosAlbum: media.saveImageToPhotosAlbum?.bind(media),
  };
}

/** The platform's own operations (those kept at installation), or null without media support. */
export function ownOperations(): OwnOperations | null {
  const media = currentMedia();
  if (!media) return null;
  if (kept && kept.media === media) return kept.ops;
  return operationsOf(media);
}

export function failUnsupported(op: string, options: CallbackOptions<never>): void {
  const err = { errMsg: `${op}:fail not supported` };
  options.fail?.(err);
  options.complete?.(err);
}

function loadGuard(): Promise<GuardModule> {
  loading ??= import('./guard').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

function wrapper<O extends CallbackOptions<never>>(op: GuardedOperation, guarded: (guard: GuardModule, options: O) => Promise<void>) {
  return (options: O): void => {
    if (!hasNativeLayer()) {
      const own = ownOperations();
      const call = own?.[op] as ((o: O) => void) | undefined;
      if (call) call(options);
      else failUnsupported(op, options);
      return;
    }
    loadGuard().then(
      (guard) => void guarded(guard, options),
      (e: unknown) => {
        const err: ErrMsg = { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` };
        options.fail?.(err);
        options.complete?.(err);
      },
    );
  };
}

/**
 * Puts the wrappers in the place of the platform's own operations; the
 * first call (with the platform installed) has the effect, later calls do nothing.
 */
export function installSensitivePermissionGuard(): void {
  if (installed) return;
  const media = currentMedia();
  if (!media) return;
  installed = true;
  kept = { media, ops: operationsOf(media) };
  media.chooseImage = wrapper('chooseImage', (g, o) => g.chooseImageWithPurpose(o));
  media.scanCode = wrapper('scanCode', (g, o) => g.scanCodeWithPurpose(o));
  media.getLocation = wrapper('getLocation', (g, o) => g.getLocationWithPurpose(o));
  if (kept.ops.saveImageToPhotosAlbum) {
    media.saveImageToPhotosAlbum = wrapper('saveImageToPhotosAlbum', (g, o) => g.saveImageToPhotosAlbumWithPurpose(o));
  }
}

/** Forgets the installation (tests install a fresh platform per test). */
export function resetPermissionGuardForTests(): void {
  installed = false;
  kept = null;
}
