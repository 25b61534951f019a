/**
 * The scanner page: one outcome per scan, whatever happens on the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PAGE_CONTEXT } from '@/platform/page-stack/hooks';
import type { ErrMsg } from '@/platform';
import AppScanPage from './AppScanPage.vue';
import { openAppScanPage, resetPendingScanForTests } from './pending';
import { resetPermissionGuardForTests } from './guard';

let mem: MemoryPlatform;
let wrapper: VueWrapper | null = null;

/**
 * Logs the three callbacks in call order in one list. Comparing the whole list therefore proves
 * the outcome, that complete follows it, and that nothing was delivered twice.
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

/**
 * Moves the fake clock on by ms, running the timers that fall due, then flushes pending promises.
 * With 0 it only lets started async work finish.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Opens the page for a scan the way the guard does and mounts its component into the opened entry. */
async function openScan(system: 'android' | 'ios' = 'ios') {
  mem = createMemoryPlatform({ isApp: true, system: { platform: system, statusBarHeight: 20 } });
  // Puts a page under the scanner, so going back has a target whose route the tests can check.
  mem.pages.reLaunch({ url: '/pages/index/index' });
  await settle();
  const r = recorder();
  // The scan must be opened before the component is mounted: the page reads its ticket once during
  // setup and delivers only to that scan.
  openAppScanPage(r);
  await settle();
  const entry = mem.pages.getEntries().at(-1)!;
  expect(entry.record.route).toBe('pages/app-scan/app-scan');
  // Providing the opened entry's context ties the component's page hooks to that entry, so leaving
  // it through mem.pages reaches the component's unload handling.
  wrapper = mount(AppScanPage, { global: { provide: { [PAGE_CONTEXT as symbol]: entry.ctx } }, attachTo: document.body });
  return r;
}

beforeEach(() => {
  // The fake clock must be in place before the page mounts, because mounting starts the 80 ms
  // camera timer.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock still runs, so the component clears its own
  // timers and closes its camera view before the shared scan and permission state is reset.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  resetPendingScanForTests();
  resetPermissionGuardForTests();
});

describe('scanner page', () => {
  test('a camera view 80 ms after the page is ready, placed under the bar; a code with blanks arrives trimmed, once', async () => {
    const r = await openScan();
    // 79 ms and then 1 ms pin the start delay to exactly 80 ms: no view just before it, one view
    // on it.
    await settle(79);
    expect(mem.media.codeViews).toHaveLength(0);
    await settle(1);
    const view = mem.media.codeViews[0];
    expect(view.started).toBe(true);
    expect(view.attachedTo).toBe(wrapper!.element);
    expect(view.options).toMatchObject({ left: 0, width: 390, scanTypes: ['QR_CODE', 'EAN_13', 'EAN_8'], frameColor: '#438cf1' });
    // Bar sizes are given for a 750-wide layout and scaled to the 390-wide screen: 160 becomes
    // 83.2, so top is 20 + 83.2 = 103.2. The 120 kept free below becomes 62.4, which leaves a
    // height of 844 - 103.2 - 62.4 = 678.4.
    expect(view.options.top).toBeCloseTo(20 + (160 * 390) / 750);
    expect(view.options.height).toBeCloseTo(844 - view.options.top - (120 * 390) / 750);
    view.emitCode('  code-1 \n');
    // The first code has already marked the scan finished, so this one must be dropped.
    view.emitCode('second');
    // Covers the 16 ms the page waits between delivering a code and going back.
    await settle(20);
    expect(view.closed).toBe(true);
    expect(r.calls).toEqual([
      ['success', { errMsg: 'scanCode:ok', result: 'code-1', scanType: 'QR_CODE', charSet: 'utf-8' }],
      ['complete', null],
    ]);
    expect(mem.route()).toBe('pages/index/index');
  });

  test('the back arrow cancels: "scanCode:fail cancel", then complete', async () => {
    const r = await openScan();
    await settle(100);
    await wrapper!.find('[data-test="scan-cancel"]').trigger('click');
    await settle(20);
    expect(r.calls).toEqual([['fail', 'scanCode:fail cancel'], ['complete', null]]);
    expect(mem.media.codeViews[0].closed).toBe(true);
    expect(mem.route()).toBe('pages/index/index');
  });

  test('the system back key before a result cancels too, and nothing comes after', async () => {
    const r = await openScan();
    await settle(100);
    // Leaves the page without its own cancel handler: the unload hook finds the scan unfinished
    // and rejects it.
    mem.pages.navigateBack();
    await settle(20);
    mem.media.codeViews[0].emitCode('late');
    await settle(200);
    expect(r.calls).toEqual([['fail', 'scanCode:fail cancel'], ['complete', null]]);
  });

  test('a failed album read restarts the camera 80 ms later without telling the caller; then a code', async () => {
    const r = await openScan();
    // Refuses the album's purpose dialog, which makes the album read fail before a picture is
    // chosen.
    mem.ui.modalAnswers.push(false);
    await settle(100);
    await wrapper!.find('[data-test="scan-album"]').trigger('click');
    await settle();
    // The camera is closed as soon as the album is picked, not when the album read ends.
    expect(mem.media.codeViews[0].closed).toBe(true);
    expect(r.calls).toEqual([]);
    // The restart uses the same 80 ms delay as the first start, counted from the failure, and
    // opens a new view instead of reviving the closed one.
    await settle(79);
    expect(mem.media.codeViews).toHaveLength(1);
    await settle(1);
    expect(mem.media.codeViews).toHaveLength(2);
    mem.media.codeViews[1].emitCode('ok');
    await settle(20);
    expect(r.calls.map((c) => c[0])).toEqual(['success', 'complete']);
  });

  test('a code from an album picture on the page arrives trimmed as QR_CODE', async () => {
    const r = await openScan();
    mem.ui.modalAnswers.push(true);
    mem.media.images.push(['blob:pic']);
    // The picture's code is given as EAN_13, yet the caller gets QR_CODE: the page passes on only
    // the trimmed text, so the decoded type is lost.
    mem.media.pictureCodes.set('blob:pic', { result: ' 6901234567892 ', scanType: 'EAN_13' });
    await settle(100);
    await wrapper!.find('[data-test="scan-album"]').trigger('click');
    await settle(20);
    expect(r.calls).toEqual([
      ['success', { errMsg: 'scanCode:ok', result: '6901234567892', scanType: 'QR_CODE', charSet: 'utf-8' }],
      ['complete', null],
    ]);
  });

  test('without a camera view the page closes and the platform scanner runs with the caller’s callbacks', async () => {
    const r = await openScan();
    // Removed after mounting but before the 80 ms timer fires; the page looks for the camera view
    // only when that timer runs.
    delete (mem.media as { createCodeView?: unknown }).createCodeView;
    await settle(80);
    expect(mem.route()).toBe('pages/index/index');
    // The page is already gone, but the platform scanner waits another 120 ms after the way back
    // has completed.
    expect(mem.media.scanCalls).toHaveLength(0);
    await settle(120);
    expect(mem.media.scanCalls[0].onlyFromCamera).toBe(true);
    // The pending scan was taken over by the fallback, so the platform scanner answers the
    // caller's own callbacks directly.
    mem.media.answerScan({ result: 'native' });
    expect(r.calls.map((c) => c[0])).toEqual(['success', 'complete']);
  });

  test('a camera error hands over to the platform scanner; one without a scanner fails "no scanner available"', async () => {
    const r = await openScan();
    await settle(100);
    mem.media.codeViews[0].emitError();
    // Takes the scanner away during the 120 ms wait after the camera error, so the fallback finds
    // none when it runs and has to report the failure itself.
    Object.defineProperty(mem, 'media', { value: undefined, configurable: true });
    await settle(200);
    expect(r.calls).toEqual([['fail', 'scanCode:fail no scanner available'], ['complete', null]]);
  });

  test('Android refuses the camera: "scanCode:fail camera permission denied"', async () => {
    const r = await openScan('android');
    // Set before the 80 ms start, since the permission is requested only then.
    mem.permissions.requestAnswer = { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] };
    await settle(100);
    expect(mem.permissions.requested).toEqual([['android.permission.CAMERA']]);
    // Permission is settled before a view is created, so a refusal leaves none to close.
    expect(mem.media.codeViews).toHaveLength(0);
    // Going back after the refusal unloads the page too; the scan is marked finished by then, so
    // no cancel follows the denial.
    expect(r.calls).toEqual([['fail', 'scanCode:fail camera permission denied'], ['complete', null]]);
    expect(mem.route()).toBe('pages/index/index');
  });
});
