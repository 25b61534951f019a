/**
 * Reading the picture a picture box offers: the platform's choice (album or
 * camera, one compressed picture), then the data URL of the file. With the
 * size check (the default) a file over the app's limit is refused with the
 * app's toast (`$imgToBase64`); without it any readable file is taken and a
 * file that cannot be read shows `failText`.
 */
import { $imgToBase64, chooseImagePaths, imagePathToBase64 } from '@/shell/tools/image';
import { showShortToast } from '@/shell/tools/method';

export interface PictureReadOptions {
  sizeCheck?: boolean;
  /** The toast of an unreadable file without the size check (none: no toast). */
  failText?: string;
}

/** The chosen picture as a data URL, or null when none was chosen or it was refused. */
export async function choosePicture(options: PictureReadOptions = {}): Promise<string | null> {
  const [path] = await chooseImagePaths({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
  if (!path) return null;
  if (options.sizeCheck !== false) return $imgToBase64(path, () => undefined);
  try {
    return await imagePathToBase64(path);
  } catch {
    if (options.failText) showShortToast(options.failText);
    return null;
  }
}
