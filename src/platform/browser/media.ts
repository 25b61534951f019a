/**
 * Camera and album of the browser build: the image choice through a file
 * input (the camera when only the camera is offered), pictures compressed
 * to JPEG as the phone's chooser does, and save-to-album as a download.
 * `createBrowserMedia` puts these together with the code reading of
 * ./scan and the location of ./location.
 */
import type { ChooseImageOptions, ChooseImageSuccess, ErrMsg, MediaApi, SaveImageOptions } from '../types';
import { getLocation } from './location';
import { pickImageFiles } from './file-pick';
import { decodeImageCode } from './code-decode';
import { createBrowserCodeView } from './code-view';
import { scanCode } from './scan';

export { pickImageFiles };

/** Longest side and JPEG quality of a compressed picture. */
export const COMPRESS_MAX_SIDE = 1600;
export const COMPRESS_QUALITY = 0.8;

/** The picture as a JPEG of at most COMPRESS_MAX_SIDE px; the original when it cannot be redrawn or would grow. */
export async function compressImage(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close?.();
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESS_QUALITY));
    return out && (out.size < file.size || scale < 1) ? out : file;
  } catch {
    return file;
  }
}

function wantsCompression(sizeType: string[] | undefined): boolean {
  if (!Array.isArray(sizeType) || sizeType.length === 0) return true;
  return sizeType.includes('compressed');
}

export function chooseImage(options: ChooseImageOptions): void {
  const sources = Array.isArray(options.sourceType) && options.sourceType.length ? options.sourceType : ['album', 'camera'];
  const cameraOnly = sources.includes('camera') && !sources.includes('album');
  const count = Number.isInteger(options.count) && (options.count as number) > 0 ? (options.count as number) : 9;
  void pickImageFiles({ count, camera: cameraOnly }).then(async (files) => {
    if (!files.length) {
      const err: ErrMsg = { errMsg: 'chooseImage:fail cancel' };
      options.fail?.(err);
      options.complete?.(err);
      return;
    }
    const compress = wantsCompression(options.sizeType);
    const blobs = await Promise.all(files.map((f) => (compress ? compressImage(f) : Promise.resolve(f))));
    const tempFiles = blobs.map((b) => ({ path: URL.createObjectURL(b), size: b.size }));
    const res: ChooseImageSuccess = { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
    options.success?.(res);
    options.complete?.(res);
  });
}

function fileNameFor(path: string, type: string): string {
  const ext = /png/i.test(type) ? 'png' : /gif/i.test(type) ? 'gif' : /webp/i.test(type) ? 'webp' : 'jpg';
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  if (/^[\w.-]+\.(png|jpe?g|gif|webp)$/i.test(last)) return last;
  return `image_${Date.now()}.${ext}`;
}

/** Saves a picture by downloading it. */
export function saveImageToPhotosAlbum(options: SaveImageOptions): void {
  const path = String(options.filePath ?? '');
  const done = (res: ErrMsg, ok: boolean) => {
    if (ok) options.success?.(res);
    else options.fail?.(res);
    options.complete?.(res);
  };
  if (!/^(blob:|data:image\/|https?:\/\/)/i.test(path)) {
    done({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }, false);
    return;
  }
  void (async () => {
    let href = path;
    let type = '';
    let revoke = false;
    try {
      const res = await fetch(path);
      if (!res.ok) throw new Error('status ' + res.status);
      const blob = await res.blob();
      type = blob.type;
      href = URL.createObjectURL(blob);
      revoke = true;
    } catch {
      // A picture on another host that cannot be read: let the browser fetch it itself.
    }
    const a = document.createElement('a');
    a.href = href;
    a.download = fileNameFor(path, type);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    if (revoke) setTimeout(() => URL.revokeObjectURL(href), 10000);
    done({ errMsg: 'saveImageToPhotosAlbum:ok' }, true);
  })();
}

export function createBrowserMedia(): MediaApi {
  return {
    chooseImage,
    scanCode,
    getLocation,
    saveImageToPhotosAlbum,
    decodeImageCode,
    createCodeView: createBrowserCodeView,
  };
}
