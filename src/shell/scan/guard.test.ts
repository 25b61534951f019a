/**
 * The permission guard's dialogs and wrappers, and the pending-scan hand-over.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { platform } from '@/platform';
import type { ErrMsg } from '@/platform';
import {
  chooseImageWithPurpose,
  confirmPermissionPurpose,
  getLocationWithPurpose,
  installSensitivePermissionGuard,
  permissionPurposeTexts,
  readAppAuthorizeState,
  resetPermissionGuardForTests,
  saveImageToPhotosAlbumWithPurpose,
  scanCodeFromAlbumWithPurpose,
  scanCodeWithPurpose,
} from './guard';
import guardRecord from './guard';
import { openAppScanPage, rejectPendingScan, resetPendingScanForTests, resolvePendingScan } from './pending';

/**
 * Replaced by `phone()` or by a test that creates its own platform, so read it only after that
 * set-up.
 */
let mem: MemoryPlatform;

/**
 * `isApp: true` is what makes the guard ask at all; `system` decides whether Android's runtime
 * permissions are checked too. `pages` limits the pages that can be opened, for the test of a
 * failed navigation.
 */
function phone(system: 'android' | 'ios' = 'android', pages?: string[]) {
  mem = createMemoryPlatform({ isApp: true, system: { platform: system }, pages });
  return mem;
}

/** Callbacks that record what they get, in order. */
function recorder() {
  const calls: [string, unknown][] = [];
  return {
    calls,
    success: (r: unknown) => calls.push(['success', r]),
    fail: (e: ErrMsg) => calls.push(['fail', e.errMsg]),
    complete: () => calls.push(['complete', null]),
  };
}

/**
 * Waits five timer turns, so that chained promise steps and callbacks can run, for example until a
 * sheet is open and can be answered.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// Both modules keep state at module level, so an installed guard or a scan still parked would leak
// into the next test. Emptying the slot calls no callbacks, and the ticket counter keeps rising
// across tests.
afterEach(() => {
  resetPermissionGuardForTests();
  resetPendingScanForTests();
});

describe('purpose dialogs', () => {
  test('the texts: title, two paragraphs separated by an empty line', () => {
    expect(permissionPurposeTexts.camera.title).toBe('相机权限说明');
    expect(permissionPurposeTexts.scanAlbum.content.split('\n\n')).toHaveLength(2);
    expect(permissionPurposeTexts.microphone.content).toContain('不会在未经您操作的情况下录音。');
  });

  // Values are compared as lower-case text, so "GRANTED" matches and the number 0 becomes "0",
  // which reads as denied. Only a missing, null or empty value gives "", while any other text
  // gives "unknown".
  test.each([
    ['authorized', 'authorized'],
    ['GRANTED', 'authorized'],
    ['1', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
    [0, 'denied'],
    ['not determined', 'unknown'],
    [undefined, ''],
  ])('app-authorize value %s reads as "%s"', (value, expected) => {
    phone('ios');
    mem.permissions.settings = value === undefined ? {} : { camera: value };
    expect(readAppAuthorizeState('camera')).toBe(expected);
  });

  // The fallback applies only while `album` itself has no value; a denied `album` would not be
  // overruled by `photoLibrary`.
  test('album falls back to the photo-library setting', () => {
    phone('ios');
    mem.permissions.settings = { photoLibrary: 'authorized' };
    expect(readAppAuthorizeState('album')).toBe('authorized');
  });

  test('Android: one granted permission of the list suffices; none granted shows the dialog', async () => {
    phone('android');
    // This is the second name in the album list, so the check has to go on after the first one is
    // found not granted.
    mem.permissions.androidGranted.add('android.permission.READ_EXTERNAL_STORAGE');
    expect(await confirmPermissionPurpose('album')).toBe(true);
    expect(mem.ui.modals).toHaveLength(0);
    // Answers are queued before the call that shows the dialog; true stands for agreeing.
    mem.ui.modalAnswers.push(true);
    expect(await confirmPermissionPurpose('camera')).toBe(true);
    expect(mem.ui.modals[0].options).toMatchObject({
      title: '相机权限说明',
      content: permissionPurposeTexts.camera.content,
      confirmText: '同意',
      cancelText: '不同意',
      showCancel: true,
    });
  });

  test('agreeing without the system granting it brings the dialog back next time; a refusal gives false', async () => {
    phone('ios');
    // One answer for each of the next two dialogs, in order. The first agreement is not
    // remembered, so the second call asks again and gets the refusal.
    mem.ui.modalAnswers.push(true, false);
    expect(await confirmPermissionPurpose('location')).toBe(true);
    expect(await confirmPermissionPurpose('location')).toBe(false);
    expect(mem.ui.modals.map((m) => m.options.title)).toEqual(['位置权限说明', '位置权限说明']);
    // Once the platform reports the grant, the third call returns true without a dialog and the
    // count stays at two.
    mem.permissions.settings = { location: 'authorized' };
    expect(await confirmPermissionPurpose('location')).toBe(true);
    expect(mem.ui.modals).toHaveLength(2);
  });

  test('forceExplain shows the dialog even when granted; the browser build never shows one', async () => {
    phone('ios');
    mem.permissions.settings = { album: 'authorized' };
    mem.ui.modalAnswers.push(true);
    // The first argument names the permission and the second the text to show, so the album
    // permission is explained here with the scanning text.
    expect(await confirmPermissionPurpose('album', 'scanAlbum', { forceExplain: true })).toBe(true);
    expect(mem.ui.modals[0].options.content).toBe(permissionPurposeTexts.scanAlbum.content);
    // The check for the native layer comes before `forceExplain` is looked at, so even a forced
    // explanation is skipped in the browser build.
    mem = createMemoryPlatform();
    expect(await confirmPermissionPurpose('camera', 'camera', { forceExplain: true })).toBe(true);
    expect(mem.ui.modals).toHaveLength(0);
  });
});

describe('image choice', () => {
  test('both sources: a sheet; the chosen source alone goes to the platform', async () => {
    phone('ios');
    // Keeps the permission dialog out of this test; without a grant a modal would follow the sheet
    // and need an answer.
    mem.permissions.settings = { camera: 'authorized' };
    mem.media.images.push(['blob:p1']);
    const r = recorder();
    // Leaving out `sourceType` counts as both sources. The promise is not awaited yet because it
    // stays pending until the sheet is answered below.
    const done = chooseImageWithPurpose({ count: 3, sizeType: ['compressed'], ...r });
    await settle();
    expect(mem.ui.actionSheets[0].options.itemList).toEqual(['拍照', '从相册选择']);
    mem.ui.answerActionSheet(0);
    await done;
    // `done` resolves once the guard has called the platform's operation, without waiting for its
    // callbacks, so the success needs another wait.
    await settle();
    expect(mem.media.chooseCalls[0]).toMatchObject({ count: 3, sizeType: ['compressed'], sourceType: ['camera'] });
    expect(r.calls[0][0]).toBe('success');
  });

  test('a dismissed sheet fails with the sheet record, no complete', async () => {
    phone('ios');
    const r = recorder();
    const done = chooseImageWithPurpose({ ...r });
    await settle();
    // Null dismisses the sheet. The guard passes the sheet's own error record on, and uses its
    // "chooseImage:fail cancel" text only for a rejection that is no such record.
    mem.ui.answerActionSheet(null);
    await done;
    expect(r.calls).toEqual([['fail', 'showActionSheet:fail cancel']]);
  });

  test('only camera: no sheet, the camera dialog; an empty list means the album; refusal text', async () => {
    phone('ios');
    mem.ui.modalAnswers.push(false, false);
    const r = recorder();
    await chooseImageWithPurpose({ sourceType: ['camera'], ...r });
    // An empty array is still an array, so the default of both sources does not apply; without
    // `camera` in it the choice falls to the album.
    await chooseImageWithPurpose({ sourceType: [], ...r });
    expect(mem.ui.actionSheets).toHaveLength(0);
    expect(mem.ui.modals.map((m) => m.options.title)).toEqual(['相机权限说明', '存储（相册）权限说明']);
    expect(r.calls).toEqual([
      ['fail', 'chooseImage:fail permission purpose denied'],
      ['fail', 'chooseImage:fail permission purpose denied'],
    ]);
    expect(mem.media.chooseCalls).toHaveLength(0);
  });
});

describe('code scanning', () => {
  test('browser build: the platform scanner runs with the options unchanged, no scanner page', async () => {
    mem = createMemoryPlatform();
    const opts = { enableScanFromAlbum: true, onlyFromCamera: false, ...recorder() };
    await scanCodeWithPurpose(opts);
    // `toBe` compares identity: the platform must get the caller's own object, not a copy.
    expect(mem.media.scanCalls[0]).toBe(opts);
    expect(mem.ui.actionSheets).toHaveLength(0);
    expect(mem.route()).toBe('');
  });

  test('album entry of the scan sheet: the forced dialog, the decoded result with path and type, no page', async () => {
    phone('ios');
    mem.permissions.settings = { album: 'authorized' };
    // An answer is needed although the album is authorized, because reading a code from a picture
    // forces the explanation.
    mem.ui.modalAnswers.push(true);
    mem.media.images.push(['blob:qr']);
    // The spaces around the code check that the decoded text reaches the caller untrimmed.
    mem.media.pictureCodes.set('blob:qr', { result: '  978  ', scanType: 'EAN_13' });
    const r = recorder();
    const done = scanCodeWithPurpose({ enableScanFromAlbum: true, ...r });
    await settle();
    expect(mem.ui.actionSheets[0].options.itemList).toEqual(['相机扫码', '从相册识别二维码']);
    mem.ui.answerActionSheet(1);
    await done;
    await settle();
    expect(mem.ui.modals[0].options.title).toBe('存储（相册）权限说明');
    // Comparing the whole list also shows that this path calls no `complete`, unlike a scan
    // answered through the scanner page.
    expect(r.calls).toEqual([['success', { errMsg: 'scanCode:ok', result: '  978  ', scanType: 'EAN_13', charSet: 'utf-8', path: 'blob:qr' }]]);
    expect(mem.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] });
    expect(mem.route()).toBe('');
  });

  // The arrange functions read `mem` when they run, after `phone()` has created the platform, so
  // each row changes only its own test's platform.
  test.each([
    ['no picture', () => mem.media.images.push([]), 'scanCode:fail no image'],
    ['the chooser fails', () => mem.media.images.push({ errMsg: 'chooseImage:fail cancel' }), 'chooseImage:fail cancel'],
    ['nothing decoded', () => mem.media.images.push(['blob:x']), 'scanCode:fail decode no code'],
    [
      'no decoder',
      () => {
        mem.media.images.push(['blob:x']);
        // The cast makes the member optional, as strict TypeScript requires of the operand of
        // `delete`.
        delete (mem.media as { decodeImageCode?: unknown }).decodeImageCode;
      },
      'scanCode:fail decode unsupported',
    ],
  ])('album read: %s', async (_name, arrange, errMsg) => {
    phone('ios');
    mem.ui.modalAnswers.push(true);
    arrange();
    const r = recorder();
    await scanCodeFromAlbumWithPurpose(r);
    await settle();
    expect(r.calls).toEqual([['fail', errMsg]]);
  });

  test('camera path: the camera dialog, then the scanner page with the options less the album flags', async () => {
    phone('android');
    mem.permissions.androidGranted.add('android.permission.CAMERA');
    const r = recorder();
    // This resolves with the scan still waiting; the caller hears nothing until the parked
    // callbacks are resolved below.
    await scanCodeWithPurpose({ ...r, scanType: ['qrCode'] });
    await settle();
    expect(mem.ui.modals).toHaveLength(0);
    expect(mem.route()).toBe('pages/app-scan/app-scan');
    // Without a ticket the code goes to whichever scan is parked, and the type is reported as
    // "QR_CODE".
    resolvePendingScan('abc');
    expect(r.calls).toEqual([
      ['success', { errMsg: 'scanCode:ok', result: 'abc', scanType: 'QR_CODE', charSet: 'utf-8' }],
      ['complete', null],
    ]);
  });

  test('camera refused in the dialog: only fail, no page', async () => {
    phone('ios');
    mem.ui.modalAnswers.push(false);
    const r = recorder();
    await scanCodeWithPurpose(r);
    await settle();
    // The refusal comes before anything is parked, so the slot's rule of `fail` followed by
    // `complete` does not apply and only `fail` is called.
    expect(r.calls).toEqual([['fail', 'scanCode:fail permission purpose denied']]);
    expect(mem.route()).toBe('');
  });
});

describe('pending scan', () => {
  test('a scan that replaces a waiting one fails the first caller with "superseded"; only the second gets the code', async () => {
    phone();
    const first = recorder();
    const second = recorder();
    openAppScanPage(first);
    // The second scan takes the slot before the first caller is told, so a new scan started from
    // that `fail` would not be overwritten by this one.
    openAppScanPage(second);
    resolvePendingScan('x');
    // The first delivery emptied the slot, so this code and the rejection after it find nothing to
    // take and are dropped.
    resolvePendingScan('y');
    rejectPendingScan('scanCode:fail cancel');
    expect(first.calls).toEqual([['fail', 'scanCode:fail superseded'], ['complete', null]]);
    expect(second.calls.map((c) => c[0])).toEqual(['success', 'complete']);
  });

  test('a delivery with another scan’s ticket is dropped', () => {
    phone();
    const r = recorder();
    openAppScanPage(r);
    // Tickets go up by one for each opened scan, so 999 matches none here. The scan stays parked
    // and is then ended by the rejection, which names no ticket and gets the default text.
    resolvePendingScan('stale', 999);
    rejectPendingScan(undefined);
    expect(r.calls).toEqual([['fail', 'scanCode:fail'], ['complete', null]]);
  });

  test('the page cannot be opened: the navigation failure, then complete', async () => {
    // Only the index page is known to this platform, so opening the scanner page fails.
    phone('android', ['pages/index/index']);
    const r = recorder();
    openAppScanPage(r);
    await mem.settle();
    expect(r.calls[0][0]).toBe('fail');
    // The navigation's own text is passed on; "scanCode:fail open scan page" is used only when the
    // failure carries no text.
    expect(r.calls[0][1]).toMatch(/^navigateTo:fail/);
    expect(r.calls[1]).toEqual(['complete', null]);
  });
});

describe('location, save and installation', () => {
  test('refusals for location and save-to-album', async () => {
    phone('ios');
    mem.ui.modalAnswers.push(false, false);
    const r = recorder();
    await getLocationWithPurpose(r);
    // Saving asks for the album permission and takes the second queued refusal; neither refusal
    // calls `complete`.
    await saveImageToPhotosAlbumWithPurpose({ filePath: 'blob:a', ...r });
    expect(r.calls).toEqual([
      ['fail', 'getLocation:fail permission purpose denied'],
      ['fail', 'saveImageToPhotosAlbum:fail permission purpose denied'],
    ]);
    expect(mem.media.locationCalls).toHaveLength(0);
    expect(mem.media.saved).toHaveLength(0);
  });

  test('installed once: the platform operations become the wrappers and call the platform’s own', async () => {
    phone('ios');
    // Read before installation, which overwrites the operation on the media object.
    const ownScan = mem.media.scanCode;
    installSensitivePermissionGuard();
    const wrapped = platform.media!.scanCode;
    expect(wrapped).not.toBe(ownScan);
    // A second installation must change nothing: it would keep the wrappers as the platform's own
    // operations, and the guard's calls would then lead back into the wrappers without end.
    installSensitivePermissionGuard();
    expect(platform.media!.scanCode).toBe(wrapped);
    mem.permissions.settings = { location: 'authorized' };
    const r = recorder();
    platform.media!.getLocation(r);
    // The wrapper returns nothing to await, and it reaches the guard through an import that
    // resolves later, so the test has to wait here.
    await settle();
    expect(mem.media.locationCalls).toHaveLength(1);
    expect(r.calls[0][0]).toBe('success');
    // Pins the exact set of names on the default export, so a function added to or removed from
    // that record has to be changed here too.
    expect(Object.keys(guardRecord).sort()).toEqual([
      'chooseImageWithPurpose',
      'confirmPermissionPurpose',
      'getLocationWithPurpose',
      'installSensitivePermissionGuard',
      'saveImageToPhotosAlbumWithPurpose',
      'scanCodeFromAlbumWithPurpose',
      'scanCodeWithPurpose',
      'shouldExplainPermission',
    ]);
  });
});
