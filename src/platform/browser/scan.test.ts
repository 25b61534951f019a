/**
 * The browser build's own scanner overlay: one outcome per scan.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { ErrMsg } from '../types';
import { scanCode } from './scan';

/**
 * Collects the callbacks of one scan in a single array, so a test checks their order as well as
 * their number: the outcome has to come before `complete`, and a second outcome would show up as
 * an extra entry.
 */
function recorder() {
  const calls: [string, string][] = [];
  return {
    calls,
    success: (r: { result: string }) => calls.push(['success', r.result]),
    fail: (e: ErrMsg) => calls.push(['fail', e.errMsg]),
    complete: () => calls.push(['complete', '']),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

// Only the DOM is cleared here. A scan left without an outcome stays the module's open one, and
// the next `scanCode` finishes it as superseded.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser scanner', () => {
  test('a second scan fails the first with "superseded"; cancelling ends the second; one overlay at a time', async () => {
    const first = recorder();
    const second = recorder();
    scanCode(first);
    scanCode(second);
    await tick();
    // The second `scanCode` call finishes the first scan synchronously, before it builds its own
    // overlay.
    expect(first.calls).toEqual([['fail', 'scanCode:fail superseded'], ['complete', '']]);
    expect(document.querySelectorAll('[data-test="platform-scanner"]')).toHaveLength(1);
    (document.querySelector('[data-test="platform-scanner-cancel"]') as HTMLButtonElement).click();
    expect(second.calls).toEqual([['fail', 'scanCode:fail cancel'], ['complete', '']]);
    expect(document.querySelector('[data-test="platform-scanner"]')).toBeNull();
  });

  test('without a camera: camera-only scans fail, others keep the album link', async () => {
    const camOnly = recorder();
    // The spread copies the callbacks, which still push into `camOnly.calls`.
    scanCode({ ...camOnly, onlyFromCamera: true });
    await tick();
    expect(camOnly.calls).toEqual([['fail', 'scanCode:fail no camera'], ['complete', '']]);
    const withAlbum = recorder();
    scanCode(withAlbum);
    await tick();
    // Without `onlyFromCamera` a camera error only changes the hint text, so no callback runs and
    // the overlay stays.
    expect(withAlbum.calls).toEqual([]);
    expect(document.querySelector('[data-test="platform-scanner-album"]')).not.toBeNull();
  });
});
