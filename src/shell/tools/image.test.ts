/*
 * Exercises turning a picture path or Blob into a Base64 data URL, with files placed straight into
 * the memory platform's file map. `$imgToBase64` is checked for its size limit, toasts and
 * callbacks, and resolves with null on failure; `imagePathToBase64` rejects instead and applies no
 * limit. The last test takes the platform's file access away to reach the browser reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { $imgToBase64, imagePathToBase64, MAX_PICTURE_BYTES } from './image';

let mem: MemoryPlatform;
let files: Map<string, Blob>;

beforeEach(() => {
  mem = createMemoryPlatform();
  // The same map the platform reads from, so a `files.set` in a test makes that path readable.
  files = mem.files.files;
});

describe('$imgToBase64', () => {
  it('accepts a picture of exactly 460800 bytes and refuses one byte more', async () => {
    // The limit is inclusive: 460800 bytes is 450 × 1024. The content is all zeros, and three zero
    // bytes encode as "AAAA", which is what the pattern below looks for.
    files.set('/tmp/ok.jpg', new Blob([new Uint8Array(MAX_PICTURE_BYTES)], { type: 'image/jpeg' }));
    files.set('/tmp/big.jpg', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: 'image/jpeg' }));
    const cb = vi.fn();
    const fail = vi.fn();
    const ok = await $imgToBase64('/tmp/ok.jpg', cb, fail);
    expect(ok).toMatch(/^data:image\/jpeg;base64,AAAA/);
    expect(cb).toHaveBeenCalledWith(ok);
    expect(mem.ui.toasts).toHaveLength(0);

    // Forgets the call made for the accepted picture; otherwise the `not.toHaveBeenCalled` check
    // below would fail.
    cb.mockClear();
    expect(await $imgToBase64('/tmp/big.jpg', cb, fail)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(mem.ui.toasts).toEqual([{ title: '图片大小不能超过450k', icon: 'none' }]);
  });

  it("calls the caller's failure path with a toast when the file cannot be read", async () => {
    const cb = vi.fn();
    const fail = vi.fn();
    expect(await $imgToBase64('/tmp/gone.png', cb, fail)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^readFile:fail/) });
    expect(mem.ui.toasts).toEqual([{ title: '选择图片出错!', icon: 'none' }]);
  });

  it('gives the exact bytes as Base64', async () => {
    files.set('p', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10])], { type: 'image/jpeg' }));
    // The first three bytes ff d8 ff encode as "/9j/"; the remaining two, 00 10, give "ABA" and
    // one "=" of padding.
    expect(await $imgToBase64('p', () => undefined)).toBe('data:image/jpeg;base64,/9j/ABA=');
  });
});

describe('imagePathToBase64', () => {
  it('gives "data:image/" + type, from the file type or else the extension', async () => {
    files.set('a.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    // This Blob has no type, so the extension decides: the query is ignored and "JPG" becomes
    // lower case, giving "image/jpg" rather than "image/jpeg".
    files.set('b.JPG?x=1', new Blob([new Uint8Array([1, 2, 3])]));
    expect(await imagePathToBase64('a.png')).toBe('data:image/png;base64,AQID');
    expect(await imagePathToBase64('b.JPG?x=1')).toBe('data:image/jpg;base64,AQID');
  });

  it('rejects when the file cannot be read, with no size limit of its own', async () => {
    await expect(imagePathToBase64('nope')).rejects.toEqual({ errMsg: expect.stringMatching(/^readFile:fail/) });
    files.set('large', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 10)], { type: 'image/png' }));
    await expect(imagePathToBase64('large')).resolves.toMatch(/^data:image\/png;base64,/);
  });

  it('reads data: URLs and Blobs through the browser reader when the platform has none', async () => {
    // Installs a copy of the memory platform without `files`, so neither input below can be read
    // through the file map.
    installPlatform({ ...mem, files: undefined });
    expect(await imagePathToBase64('data:image/gif;base64,R0lG')).toBe('data:image/gif;base64,R0lG');
    expect(await imagePathToBase64(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }))).toBe('data:image/webp;base64,AQID');
  });
});
