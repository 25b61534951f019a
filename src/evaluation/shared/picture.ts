/**
 * The one picture of a score form: choosing it (camera or album, one
 * picture, compressed), turning it into a data URL with
 * `imagePathToBase64`, and clearing it.
 *
 *   const pic = useBatchPicture();
 *   pic.chooseImage();  pic.clearImage();  pic.imageList.value  // [] or [dataUrl]
 *
 * The chooser is the platform's (camera or album, compressed), behind the
 * permission guard.
 */
import { ref, type Ref } from 'vue';
import { chooseImagePaths, imagePathToBase64 } from '@/shell/tools/image';
import { $showToastFn } from '@/shell/tools/page-tools';
import { t } from '@/config/i18n';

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
  /** The toast of a failed conversion (default the score forms' catalog text). */
  failText?: () => string;
}

export function useBatchPicture(options: BatchPictureOptions = {}): BatchPicture {
  const imageList = ref<string[]>([]);
  async function chooseImage(): Promise<void> {
    if (options.dropBeforeChoice) imageList.value = [];
    const picked = await (options.pick ? options.pick() : chooseImagePaths({ count: 1 }).then((paths) => paths[0] ?? null));
    if (!picked) return;
    imageList.value = [];
    try {
      imageList.value = [await imagePathToBase64(picked)];
    } catch {
      $showToastFn(options.failText ? options.failText() : t('fscz.xztpcc'));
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
