/**
 * Pictures as data URLs: `imagePathToBase64` for the forms that send a
 * picture in the body, and the global `$imgToBase64` with its size limit.
 */
import { catalogTexts } from '@/config/i18n';
import { platform } from '@/platform';
import type { ErrMsg, LocalFileApi } from '@/platform/types';
import { createBrowserFiles } from '@/platform/browser/files';
import { base64Codec } from './base64';

/** Largest picture `$imgToBase64` accepts (450 KB). */
export const MAX_PICTURE_BYTES = 460800;
export const IMAGE_TEXTS = catalogTexts({
  tooLarge: 'gyrz.imageTooLarge',
  readFailed: 'gyrz.imageReadFailed',
});

let fallbackFiles: LocalFileApi | null = null;

function files(): LocalFileApi {
  const own = (platform as { files?: LocalFileApi }).files;
  if (own) return own;
  fallbackFiles ??= createBrowserFiles();
  return fallbackFiles;
}

function extensionOf(path: string | Blob): string {
  if (typeof path !== 'string') return '';
  const clean = path.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]+)$/.exec(clean);
  return m ? m[1].toLowerCase() : '';
}

/** The image subtype of a file: from its own type, else from the path's extension, else "png". */
function imageSubtype(blob: Blob, path: string | Blob): string {
  if (blob.type && blob.type.startsWith('image/')) return blob.type.slice('image/'.length);
  return extensionOf(path) || 'png';
}

async function readBase64(blob: Blob): Promise<string> {
  return base64Codec.encodeBytes(new Uint8Array(await blob.arrayBuffer()));
}

function asFailure(e: unknown, op: string): ErrMsg {
  if (e && typeof e === 'object' && typeof (e as ErrMsg).errMsg === 'string') return e as ErrMsg;
  return { errMsg: op + ':fail ' + (e instanceof Error ? e.message : String(e)) };
}

/**
 * The picture at a local path as a data URL ("data:image/" + type +
 * ";base64," + Base64 text); rejects with `{errMsg}` when the file cannot be read.
 */
export async function imagePathToBase64(path: string | Blob): Promise<string> {
  let blob: Blob;
  try {
    blob = await files().readFile(path);
    return 'data:image/' + imageSubtype(blob, path) + ';base64,' + (await readBase64(blob));
  } catch (e) {
    throw asFailure(e, 'imagePathToBase64');
  }
}

/**
 * Reads the picture at a local path as a data URL and hands it to the
 * callback. A file over 460800 bytes shows the toast "图片大小不能超过450k";
 * a file that cannot be read shows "选择图片出错!"; in both cases the
 * callback is not called and `onFail` (when given) is, so the caller can
 * reset its state. The promise gives the data URL, or null after a failure.
 */
export async function $imgToBase64(
  path: string | Blob,
  callback: (dataUrl: string) => void,
  onFail?: (err: ErrMsg) => void,
): Promise<string | null> {
  const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });
  let dataUrl: string;
  try {
    const blob = await files().readFile(path);
    if (blob.size > MAX_PICTURE_BYTES) {
      toast(IMAGE_TEXTS.tooLarge);
      onFail?.({ errMsg: 'imgToBase64:fail file too large' });
      return null;
    }
    const type = blob.type || 'image/' + (extensionOf(path) || 'png');
    dataUrl = 'data:' + type + ';base64,' + (await readBase64(blob));
  } catch (e) {
    toast(IMAGE_TEXTS.readFailed);
    onFail?.(asFailure(e, 'imgToBase64'));
    return null;
  }
  callback(dataUrl);
  return dataUrl;
}

/**
 * The platform's image choice (through the permission guard once it is
 * installed) as a promise: the chosen pictures' local paths, or an empty list
 * when the teacher cancels or the choice fails.
 */
export function chooseImagePaths(options: { count?: number; sizeType?: string[]; sourceType?: string[] } = {}): Promise<string[]> {
  return new Promise((resolve) => {
    const media = platform.media;
    if (!media) {
      resolve([]);
      return;
    }
    media.chooseImage({
      count: options.count ?? 1,
      sizeType: options.sizeType ?? ['compressed'],
      sourceType: options.sourceType ?? ['album', 'camera'],
      success: (res) => resolve(res.tempFilePaths ?? []),
      fail: () => resolve([]),
    });
  });
}
