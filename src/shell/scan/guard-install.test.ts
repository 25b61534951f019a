/**
 * The guard's wrappers as installed at start-up: what they do before the
 * guard's dialogs are loaded, and when those cannot be loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { platform } from '@/platform';
import type { ErrMsg } from '@/platform';
import { installSensitivePermissionGuard, resetPermissionGuardForTests } from './guard-install';

/**
 * The callbacks push into one shared array, so a test can check their order as well as their
 * arguments. For failures only the `errMsg` text is kept.
 */
function recorder() {
  const calls: [string, unknown][] = [];
  return {
    calls,
    success: (r: unknown) => calls.push(['success', r]),
    fail: (e: ErrMsg) => calls.push(['fail', e.errMsg]),
    complete: () => calls.push(['complete', null]),
  };
}

// The reset clears the installation but not a guard module already loaded, so a load failure can
// only be tested before a load has succeeded.
afterEach(() => {
  vi.doUnmock('./guard');
  resetPermissionGuardForTests();
});

describe('installed wrappers', () => {
  test('browser build: each operation reaches the platform’s own at once, with the caller’s options, and needs no guard code', () => {
    // `vi.doMock` is not hoisted; it affects imports that run after it, which suits the wrapper's
    // `import('./guard')` at call time.
    vi.doMock('./guard', () => {
      throw new Error('the guard must not be loaded');
    });
    // The platform must exist before installation, which does nothing when `platform.media` is
    // missing.
    const mem = createMemoryPlatform();
    installSensitivePermissionGuard();
    const media = platform.media!;
    const scan = { onlyFromCamera: true, success: () => undefined };
    media.scanCode(scan);
    media.getLocation({ type: 'gcj02' });
    media.chooseImage({ count: 2, sourceType: ['album', 'camera'] });
    media.saveImageToPhotosAlbum!({ filePath: 'blob:a' });
    // There is no await before these checks: in the browser build the wrapper calls the platform's
    // operation synchronously.
    expect(mem.media.scanCalls).toEqual([scan]);
    expect(mem.media.locationCalls).toEqual([{ type: 'gcj02' }]);
    expect(mem.media.chooseCalls[0]).toEqual({ count: 2, sourceType: ['album', 'camera'] });
    expect(mem.media.saved).toEqual(['blob:a']);
  });

  test('phone app: a guard that cannot be loaded fails the call; the next call loads it again and goes through', async () => {
    const mem = createMemoryPlatform({ isApp: true, system: { platform: 'ios' } });
    // With the location already authorized, the second call needs no dialog answer.
    mem.permissions.settings = { location: 'authorized' };
    installSensitivePermissionGuard();
    vi.doMock('./guard', () => {
      throw new Error('offline');
    });
    const first = recorder();
    platform.media!.getLocation(first);
    await vi.waitFor(() => expect(first.calls).toHaveLength(2));
    expect(first.calls).toEqual([
      ['fail', expect.stringMatching(/^getLocation:fail ./)],
      ['complete', null],
    ]);
    expect(mem.media.locationCalls).toHaveLength(0);

    // The failed import cleared the stored promise, so this call imports again instead of getting
    // the old rejection.
    vi.doUnmock('./guard');
    const second = recorder();
    platform.media!.getLocation(second);
    await vi.waitFor(() => expect(second.calls).toHaveLength(2));
    expect(mem.media.locationCalls).toHaveLength(1);
    expect(second.calls.map((c) => c[0])).toEqual(['success', 'complete']);
  });
});
