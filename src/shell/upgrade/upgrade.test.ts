/**
 * The update check: version order, the offers and messages, the package
 * popup's layout, and package verification.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { UpdaterApi } from '@/platform';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '../runtime-config';
import { buildUpdateRequestUrl, checkForUpdate, decideUpdateOffer, runPromptedUpdateCheck, UPDATE_TEXTS } from './check';
import { compareVersions, OUTSIDE_APP_VERSION } from './versions';
import { buildUpdateNotes, splitNotesIntoLines } from './notes';
import { packagePopupLayout, popupHit } from './popup';
import { downloadAndInstallUpdate, verifyPackageSignature } from './install';

/**
 * Shared by every helper below and replaced by each setup() call, so replies and spies must be
 * registered after setup(); earlier ones would land on the previous test's platform.
 */
let mem: MemoryPlatform;

/**
 * Without options this is a browser build ("h5") with school code "10001". `android` picks the
 * platform name ahead of `isApp`, so tests of the Android app pass both flags.
 */
function setup(opts: { isApp?: boolean; android?: boolean; version?: string; schoolCode?: string } = {}) {
  mem = createMemoryPlatform({
    isApp: opts.isApp ?? false,
    installedVersion: opts.version ?? '2.9.1',
    system: { platform: opts.android ? 'android' : opts.isApp ? 'ios' : 'h5' },
    storage: opts.schoolCode === undefined ? { schoolCode: '10001' } : { schoolCode: opts.schoolCode },
  });
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'http://x/',
    webBaseUrl: 'http://x/',
    licenseBaseUrl: 'http://x/',
    staticBaseUrl: 'http://x/s',
    uploadBaseUrl: 'http://assets.example/Uploads/',
    appVersion: '2.9.0',
    serverUri: 'web.example',
  });
}

function reply(fields: Record<string, unknown>) {
  // The fields are spread last, so a test can also override AppType.
  mem.http.on('GET', 'Api/AppUpdateApi/GetUpdate', { data: { AppType: '1-教师端', ...fields } });
}

/** Runs a check and waits until it has called done (and the dialog delay has passed). */
async function check(isPrompt: boolean) {
  const done = vi.fn();
  checkForUpdate({ isPrompt, done });
  // `done` may come before an offer is visible: offerStoreUpdate and offerPackageUpdate both call
  // it first and show their dialog or popup afterwards. Hence the further wait below.
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  // The store dialog opens 80 ms after `done`, so 100 ms covers it. This is a wait in real time:
  // under fake timers it would hang, which is why the tests that fake the clock call the check
  // directly.
  await new Promise((r) => setTimeout(r, 100));
  await mem.settle();
  return done;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Runs after failed tests too, so a faked clock cannot leak into a later check() and stall it.
afterEach(() => {
  vi.useRealTimers();
  resetRuntimeConfigForTests();
  // A package popup stays in the document until it is hidden, and the popup test leaves it open.
  // Left there, it would be found by the forced test, which expects none.
  document.body.innerHTML = '';
});

describe('version order', () => {
  // Missing parts are read as "0". So "2.9" equals "2.9.0", and "2.9.1" beats "2.9.1-beta" because
  // its fourth part counts as 0 while "beta", having no leading number, counts as -1. "rc2" and
  // "rc1" both count as -1 and are then ordered as text.
  test.each([
    ['2.9.2', '2.9.1', 1],
    ['2.9.1', '2.9.2', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.9', '2.9.0', 0],
    ['v3.0.0', '2.99', 1],
    ['5.13', '5.9', 1],
    ['2.9.1', '2.9.1-beta', 1],
    ['2.9.1-rc2', '2.9.1-rc1', 1],
    ['', '0.0.0', -1],
    ['', '', 0],
    ['0.0.1', '', 1],
    ['  2.9.2 ', '2.9.2', 0],
  ])('%s vs %s → %i', (a, b, sign) => {
    // Only the sign is compared, since callers may rely on nothing but positive, zero or negative.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('decision', () => {
  // Measured against the installed 2.9.1, Ver is newer and LastBigVer is older, so the big offer
  // is out and the normal one applies. Each case built on this changes one field to move the
  // decision to another branch.
  const base = { Ver: '2.9.2', LastBigVer: '2.9.0', AndroidURL: 'http://d/APP.WGT', AppleURL: 'https://store/app', LastAndroidURL: 'http://d/full.apk', LastAppleURL: 'https://store/full' };
  // The cases follow the order of the branches: big version, isAppStore, .wgt package, then the
  // plain store address. The last two differ only in LastBigVer. Without it the big version falls
  // back to Ver and is newer too, but having neither its own version nor an address it yields to
  // the normal offer. With it the big offer wins even though its address is empty.
  test.each([
    ['Android .wgt in capitals → package', base, true, { kind: 'package', address: 'http://d/APP.WGT' }],
    ['newer big version → store with the big address', { ...base, LastBigVer: '3.0.0' }, true, { kind: 'store', address: 'http://d/full.apk', version: '3.0.0' }],
    ['big version elsewhere → LastAppleURL', { ...base, LastBigVer: '3.0.0' }, false, { kind: 'store', address: 'https://store/full', version: '3.0.0' }],
    ['isAppStore wins over .wgt', { ...base, isAppStore: true }, true, { kind: 'store', address: 'http://d/APP.WGT', version: '2.9.2' }],
    ['Android without AndroidURL → AppleURL', { ...base, AndroidURL: '' }, true, { kind: 'store', address: 'https://store/app', version: '2.9.2' }],
    ['not Android → AppleURL', base, false, { kind: 'store', address: 'https://store/app', version: '2.9.2' }],
    ['empty Ver and no LastBigVer → nothing', { Ver: '' }, true, { kind: 'none' }],
    ['same version → nothing', { ...base, Ver: '2.9.1' }, false, { kind: 'none' }],
    ['no LastBigVer and no big address → the normal offer', { Ver: '3.0.0', AppleURL: 'https://store/app' }, false, { kind: 'store', address: 'https://store/app', version: '3.0.0' }],
    ['LastBigVer given, its address empty → the big offer without address', { Ver: '3.0.0', LastBigVer: '3.0.0', AppleURL: 'https://store/app' }, false, { kind: 'store', address: '', version: '3.0.0' }],
  ])('%s', (_name, r, android, decision) => {
    expect(decideUpdateOffer(r, '2.9.1', android).decision).toEqual(decision);
  });
});

describe('checkForUpdate', () => {
  test('the request: GET with the three query keys encoded once, no header, 20000 ms', async () => {
    // The "&" and the space show the encoding: unencoded, "&" would start a new query key, and
    // encoded twice it would read "%2526" instead of "%26".
    setup({ schoolCode: 'A&B 1' });
    reply({ Ver: '' });
    await check(false);
    const sent = mem.http.find('GetUpdate')[0];
    expect(sent.url).toBe('http://web.example:11080/Api/AppUpdateApi/GetUpdate?AppType=1-%E6%95%99%E5%B8%88%E7%AB%AF&Org_Number=A%26B%201&TenantId=0');
    expect(sent).toMatchObject({ method: 'GET', timeout: 20000 });
    expect(sent.header).toBeUndefined();
    expect(sent.data).toBeUndefined();
    expect(buildUpdateRequestUrl('')).toContain('Org_Number=&TenantId=0');
  });

  test('no newer version: prompted "当前已是最新版本", silent nothing; done once', async () => {
    setup({ isApp: true });
    reply({ Ver: '2.9.1' });
    const done = await check(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.upToDate]);
    // Clears the first check's toast, so that the count after the silent check starts from zero.
    mem.ui.reset();
    await check(false);
    expect(mem.ui.toasts).toHaveLength(0);
  });

  test('a newer version with a store address: the dialog after done; "去更新" opens it', async () => {
    setup();
    // "\\n" in this source is a backslash and an "n" in the reply, not a line feed. The expected
    // dialog content has real line feeds in its place.
    reply({ Ver: '3.0.0', AppleURL: 'https://store.example/app', Readme: '修复问题\\n提升速度' });
    const order: string[] = [];
    // Notes how many dialogs exist at the moment `done` runs. Zero proves the order: the caller
    // can take down its loading indicator before the dialog appears.
    const done = vi.fn(() => order.push(`done modals=${mem.ui.modals.length}`));
    checkForUpdate({ isPrompt: true, done });
    await vi.waitFor(() => expect(mem.ui.modals).toHaveLength(1));
    expect(order).toEqual(['done modals=0']);
    expect(mem.ui.modals[0].options).toMatchObject({ title: '发现新版本', confirmText: '去更新', cancelText: '稍后再说', showCancel: true });
    expect(mem.ui.modals[0].options.content).toBe('最新版本：3.0.0\n\n修复问题\n提升速度');
    mem.ui.answerModal(true);
    await mem.settle();
    expect(mem.system.openedUrls).toEqual(['https://store.example/app']);
    expect(mem.ui.toasts).toHaveLength(0);
  });

  // The check is silent, yet the dialog still appears: being prompted does not decide whether an
  // offer is shown. IsForce only removes the cancel button.
  test('a forced offer has only "去更新"', async () => {
    setup();
    reply({ Ver: '3.0.0', AppleURL: 'https://store.example/app', IsForce: true });
    await check(false);
    expect(mem.ui.modals[0].options.showCancel).toBe(false);
  });

  // offerStoreUpdate returns false here before it reaches ctx.done(), so its caller has to end the
  // check. The single `done` and the single toast show that this happens once and adds no second
  // message.
  test('an empty address: "更新地址无效，请联系管理员" only', async () => {
    setup();
    reply({ Ver: '3.0.0', AppleURL: '' });
    const done = await check(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.badAddress]);
    expect(mem.ui.modals).toHaveLength(0);
  });

  // The status 500 reply carries a newer version on purpose. Were its body used, 9 would beat the
  // installed 2.8.8 and, with no address, give the invalid-address text instead of the retry text.
  test.each([
    ['status 500', () => reply({}), (m: MemoryPlatform) => m.http.on('GET', 'GetUpdate', { statusCode: 500, data: { Ver: '9' } })],
    ['a body that is no JSON', () => undefined, (m: MemoryPlatform) => m.http.on('GET', 'GetUpdate', { data: '<html>' })],
    ['a failed request', () => undefined, (m: MemoryPlatform) => m.http.on('GET', 'GetUpdate', () => m.http.fail('request:fail timeout'))],
  ])('%s: prompted "检查更新失败，请稍后重试", silent nothing', async (_n, _a, arrange) => {
    setup();
    // Must follow setup(), because it registers the failing reply on the platform created there.
    arrange(mem);
    const done = await check(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.failedRetry]);
    mem.ui.reset();
    await check(false);
    expect(mem.ui.toasts).toHaveLength(0);
  });

  test('outside the phone app the check compares with the version the about page shows there, asking no platform', async () => {
    setup({ version: '5.13' });
    const asked = vi.spyOn(mem.system, 'getInstalledVersion');
    reply({ Ver: OUTSIDE_APP_VERSION });
    await check(true);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.upToDate]);
    expect(asked).not.toHaveBeenCalled();
    // 2.9.0 lies between the two candidates: newer than the fixed 2.8.8, older than the 5.13 the
    // platform would report. The dialog therefore appears only if the fixed version was used.
    reply({ Ver: '2.9.0', AppleURL: 'https://store.example/app' });
    await check(true);
    expect(mem.ui.modals).toHaveLength(1);
  });

  test('the platform never answers the version: after 8000 ms the check goes on as 0.0.0', async () => {
    // The clock is faked before the check starts, so that its 8000 ms limit is set on the fake
    // clock.
    vi.useFakeTimers();
    setup({ isApp: true });
    mem.system.getInstalledVersion = () => new Promise(() => undefined);
    // Just above 0.0.0, so an offer appears only if the check went on with a version as low as
    // that.
    reply({ Ver: '0.0.1', AppleURL: 'https://store.example/app' });
    const done = vi.fn();
    checkForUpdate({ isPrompt: true, done });
    await vi.advanceTimersByTimeAsync(7999);
    // One millisecond before the limit nothing has been sent: the request waits for the installed
    // version.
    expect(mem.http.sent).toHaveLength(0);
    // Ends at 8199 ms, past both the limit at 8000 ms and the dialog's further 80 ms delay.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mem.ui.modals).toHaveLength(1);
  });

  test('Android resource package, not forced: the popup; "立即升级" hides it and starts the install', async () => {
    setup({ isApp: true, android: true });
    // LastBigVer is older than the installed 2.9.1, which rules out the big offer. The capitals in
    // the extension still count as a package, as the pattern ignores case.
    reply({ Ver: '2.9.2', LastBigVer: '2.9.0', AndroidURL: 'http://d/app.WGT', Readme: 'notes' });
    // The download never settles, so an install that starts would stop there and nothing after it
    // would run.
    const updater = { download: vi.fn(() => new Promise<string>(() => undefined)), read: vi.fn(), install: vi.fn(), remove: vi.fn() };
    // Defined on this test's own platform object, so the next setup() drops it.
    Object.defineProperty(mem, 'updater', { value: updater as unknown as UpdaterApi, configurable: true });
    await check(false);
    expect(document.querySelector('[data-test="update-popup"]')).not.toBeNull();
    expect(updater.download).not.toHaveBeenCalled();
    expect(mem.ui.modals).toHaveLength(0);
  });

  // When forced, the popup module is not even imported; null takes its place and the installer is
  // called directly.
  test('the same, forced: no popup, the download starts at once', async () => {
    setup({ isApp: true, android: true });
    reply({ Ver: '2.9.2', LastBigVer: '2.9.0', AndroidURL: 'http://d/app.wgt', IsForce: true });
    const updater = { download: vi.fn(() => new Promise<string>(() => undefined)), read: vi.fn(), install: vi.fn(), remove: vi.fn() };
    Object.defineProperty(mem, 'updater', { value: updater as unknown as UpdaterApi, configurable: true });
    await check(false);
    expect(document.querySelector('[data-test="update-popup"]')).toBeNull();
    expect(updater.download).toHaveBeenCalledWith('http://d/app.wgt');
  });

  test('the about page: loading with the catalog text, hidden by done', async () => {
    setup();
    reply({ Ver: '' });
    runPromptedUpdateCheck();
    // Checked without awaiting anything: the indicator has to be up as soon as the call returns.
    expect(mem.ui.loadingTitle).toBe('正在检查更新…');
    await vi.waitFor(() => expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.upToDate]));
    expect(mem.ui.loadingVisible).toBe(false);
  });

  test('the about page’s timer: 25000 ms without done hides the indicator with its own toast', async () => {
    vi.useFakeTimers();
    setup();
    // With no reply at all `done` is never reached, which leaves the page's own timer as the only
    // thing that can hide the indicator.
    mem.http.on('GET', 'GetUpdate', () => mem.http.never());
    runPromptedUpdateCheck();
    await vi.advanceTimersByTimeAsync(25000);
    expect(mem.ui.loadingVisible).toBe(false);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([UPDATE_TEXTS.aboutTimeout]);
  });
});

describe('notes and popup', () => {
  test('line breaking: CJK 14 px, others 7 px, words kept whole, breaks by line feed and backslash-n', () => {
    // Three characters of 14 px fill 42 px exactly, so a line may use the full width; the fourth
    // wraps.
    expect(splitNotesIntoLines('一二三四五', 42)).toEqual([
      { type: 'text', content: '一二三' },
      { type: 'text', content: '四五' },
    ]);
    // "ab " takes 21 px and "cdef" 28 px, 49 in all. Two more letters would fit into 35 px, but
    // the word moves down whole and the space stays on the first line.
    expect(splitNotesIntoLines('ab cdef', 35)).toEqual([
      { type: 'text', content: 'ab ' },
      { type: 'text', content: 'cdef' },
    ]);
    // A line's type tells how it ended: "break" for a forced break in either spelling, "text"
    // otherwise. The popup's layout adds its extra 10 px after "break" lines.
    expect(splitNotesIntoLines('修复\n优化\\n完成', 200)).toEqual([
      { type: 'break', content: '修复' },
      { type: 'break', content: '优化' },
      { type: 'text', content: '完成' },
    ]);
  });

  // A line after a break sits 18 + 10 = 28 px lower, so the second is at 130 + 28 = 158 and the
  // panel grows from 220 to 248.
  test('a line feed puts the next line 28 px lower and grows the panel by as much; buttons hit by band', () => {
    const plain = packagePopupLayout(400, 800, '第一行文字');
    const two = packagePopupLayout(400, 800, '第一行\n第二行');
    expect(plain).toMatchObject({ width: 280, left: 60, height: 220, textWidth: 240 });
    expect(two.lines.map((l) => l.y)).toEqual([130, 158]);
    expect(two.height).toBe(248);
    expect(two.top).toBe((800 - 248) / 2);
    // The text width of 240 less the 20 px gap, halved, gives 110.
    const b = plain.buttonWidth;
    expect(b).toBe(110);
    // For a 220 px panel the band is y between 170 and 200. "Later" spans x 20 to 130 and
    // "install" 150 to 260, so 140 falls into the gap and y 150 lies above the band.
    expect(popupHit(plain, 30, 185)).toBe('later');
    expect(popupHit(plain, 280 - 30, 185)).toBe('install');
    expect(popupHit(plain, 140, 185)).toBeNull();
    expect(popupHit(plain, 30, 150)).toBeNull();
  });

  test('store notes: the version, then the notes', () => {
    expect(buildUpdateNotes({ Readme: '' }, '3.0')).toBe('最新版本：3.0');
  });
});

describe('package verification', () => {
  async function keys() {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    // Spreads the bytes as call arguments, which suits keys and signatures but could exceed the
    // engine's argument limit for a whole package.
    const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));
    // Web Crypto returns an ECDSA signature as r and s side by side, 64 bytes for P-256, not as
    // DER. The verification is thus tested with that form.
    const sign = async (bytes: Uint8Array) => b64(new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes as BufferSource)));
    return { publicKey: b64(spki), sign };
  }

  test('only the maker’s signature over exactly these bytes passes', async () => {
    const k = await keys();
    const bytes = new TextEncoder().encode('package bytes');
    const sig = await k.sign(bytes);
    expect(await verifyPackageSignature(bytes, sig, k.publicKey)).toBe(true);
    // Same length, one letter changed.
    expect(await verifyPackageSignature(new TextEncoder().encode('package bytez'), sig, k.publicKey)).toBe(false);
    expect(await verifyPackageSignature(bytes, sig, '')).toBe(false);
    expect(await verifyPackageSignature(bytes, '', k.publicKey)).toBe(false);
    // Text that cannot be decoded must give false, not a rejected promise.
    expect(await verifyPackageSignature(bytes, 'not base64!', k.publicKey)).toBe(false);
  });

  test('a package failing verification is deleted and never installed; a good one is installed', async () => {
    const k = await keys();
    const good = new TextEncoder().encode('good');
    setup({ isApp: true, android: true });
    // Comes after setup(), whose configuration has no updatePublicKey. The key pair is generated
    // per run, so its public half can only be supplied here.
    setRuntimeConfigForTests({
      enabled: true, authBaseUrl: 'http://x/', webBaseUrl: 'http://x/', licenseBaseUrl: 'http://x/', staticBaseUrl: 'http://x/s',
      uploadBaseUrl: 'http://x/u/', appVersion: '2.9.0', updatePublicKey: k.publicKey,
    });
    const sig = await k.sign(good);
    // The signature is fetched from the package's address plus ".sig". Both installs below get
    // this same valid one, so only the bytes that `read` returns decide between them.
    mem.http.on('GET', 'app.wgt.sig', { data: sig });
    const make = (bytes: Uint8Array) => ({
      download: vi.fn(async () => 'file:///pkg.wgt'),
      read: vi.fn(async () => bytes),
      install: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
      restart: vi.fn(),
    });
    const offer = { versionCode: '2.9.2', versionName: '1-教师端', versionInfo: '', forceUpdate: false, downloadUrl: 'http://d/app.wgt' };
    // Differs from the signed bytes, so the genuine signature does not match it.
    const bad = make(new TextEncoder().encode('tampered'));
    Object.defineProperty(mem, 'updater', { value: bad, configurable: true });
    await downloadAndInstallUpdate(offer);
    expect(bad.install).not.toHaveBeenCalled();
    // The path is the one `download` returned: the rejected file itself is removed.
    expect(bad.remove).toHaveBeenCalledWith('file:///pkg.wgt');
    expect(mem.ui.toasts.at(-1)?.title).toBe('更新包校验失败，已取消安装');
    const ok = make(good);
    Object.defineProperty(mem, 'updater', { value: ok, configurable: true });
    await downloadAndInstallUpdate(offer);
    expect(ok.install).toHaveBeenCalledWith('file:///pkg.wgt', 'resource');
  });

  // Even a forced offer ends with a message here, and with no request sent at all, not even for
  // the signature.
  test('the browser build never downloads', async () => {
    setup();
    await downloadAndInstallUpdate({ versionCode: '1', versionName: '', versionInfo: '', forceUpdate: true, downloadUrl: 'http://d/a.wgt' });
    expect(mem.http.sent).toHaveLength(0);
    expect(mem.ui.toasts[0].title).toBe('当前环境不支持应用内更新，请前往应用商店更新');
  });
});
