/**
 * The one picture of a score form: choosing it (camera or album, one
 * picture, compressed), turning it into a data URL with
 * `imagePathToBase64`, and clearing it.
 *
 *   const pic = useBatchPicture();
 *   pic.chooseImage();  pic.clearImage();  pic.imageList.value  // [] or [dataUrl]
 *
 * In the browser build the chooser is a file input limited to pictures; a
 * large picture is scaled down to at most 1600 px on its longer side and
 * stored as JPEG before it is converted.
 */
import { ref, type Ref } from 'vue';
import { imagePathToBase64 } from '@/shell/tools/image';
import { $showToastFn } from '@/shell/tools/page-tools';
import { t } from '@/config/i18n';

const MAX_SIDE = 1600;

/** Opens the picture chooser; resolves with the chosen file, or null when nothing was chosen. */
export function pickPictureFile(): Promise<File | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A smaller JPEG of a large picture; the file itself when it is small or cannot be drawn. */
export async function compressPicture(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale >= 1 && file.size <= 400 * 1024) {
      bitmap.close?.();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close?.();
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
    return out && out.size < file.size ? out : file;
  } catch {
    return file;
  }
}

export interface BatchPicture {
  /** The chosen picture as a data URL; at most one. */
  imageList: Ref<string[]>;
  chooseImage(): Promise<void>;
  clearImage(): void;
  /** The picture's data URL, "" without one. */
  dataUrl(): string;
}

export interface BatchPictureOptions {
  /** Chooser override (tests). */
  pick?: () => Promise<Blob | string | null>;
  /** Whether an earlier picture is dropped as soon as the chooser opens (the classroom and moral forms). */
  dropBeforeChoice?: boolean;
}

export function useBatchPicture(options: BatchPictureOptions = {}): BatchPicture {
  const imageList = ref<string[]>([]);
  async function chooseImage(): Promise<void> {
    if (options.dropBeforeChoice) imageList.value = [];
    const picked = await (options.pick ? options.pick() : pickPictureFile());
    if (!picked) return;
    imageList.value = [];
    try {
      const source = typeof picked === 'string' ? picked : await compressPicture(picked);
      imageList.value = [await imagePathToBase64(source)];
    } catch {
      $showToastFn(t('fscz.xztpcc'));
    }
  }
  return {
    imageList,
    chooseImage,
    clearImage: () => {
      imageList.value = [];
    },
    dataUrl: () => imageList.value[0] ?? '',
  };
}
