/**
 * Browser-test harness: a demo server per test file, Debian's Chromium in a
 * phone-sized touch viewport, and helpers to seed and read the app's storage
 * and to follow its page stack.
 *
 *   const demo = demoForFile();               // started before the file's tests, closed after them
 *                                             // demo.url: the app, maker's hosts, /__test/*; demo.schoolUrl: the schools' own server
 *   const onPhone = phoneRunner('login');     // screenshots of failures as login-<name>.png
 *   test('…', () => onPhone('case', async ({ page }) => {
 *     await prepare(page, demo, { storage: boundSchoolStorage(demo, '10001'), credentials: { teacherInfo: {...} } });
 *     await openApp(page, demo);
 *     await waitForRoute(page, 'pages-login/login/login');
 *   }));
 *
 * The lower-level pieces (startDemo, launchPhone, closeBrowser) stay for
 * files that manage their own browsers. The app must be built (`npm run
 * test:e2e` builds first); E2E_DIST names another build folder.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Locator, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../server/app.js';
import { rgbPng } from '../server/png.js';
import { schoolRecord } from '../server/routes/shell/directory.js';

export type { DemoServer } from '../server/app.js';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..');
export const ARTIFACTS = join(HERE, 'artifacts');

/** A demo server on a free port with the test endpoints on; the build must exist. */
export async function startDemo(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = opts.distDir ?? process.env.E2E_DIST ?? join(ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no build in ${distDir}: run "npm run build" first (npm run test:e2e does)`);
  }
  return createDemoServer({ port: 0, testEndpoints: true, ...opts, distDir });
}

/**
 * The test file's demo server: started in `before`, closed with the shared
 * browser in `after`. The handle stands for that server; using it before
 * `before` has run throws.
 */
export function demoForFile(opts: DemoServerOptions = {}): DemoServer {
  let server: DemoServer | undefined;
  before(async () => {
    server = await startDemo(opts);
  });
  after(async () => {
    await closeBrowser();
    await server?.close();
  });
  return new Proxy({} as DemoServer, {
    get(_, key) {
      if (!server) throw new Error('the demo server starts in before()');
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

/** Chromium from CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) return env;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

let shared: Promise<Browser> | null = null;

/** One browser per test process, launched on first use. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return shared;
}

/** Closes the shared browser (call in the test file's `after`). */
export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const b = await shared;
  shared = null;
  await b.close();
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console messages and page errors, for failure reports. */
  logs: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Turns the app's test hooks on (window.__veltaroTest); default true. */
  testHooks?: boolean;
}

/** A fresh phone: its own context (empty storage) and one page in a 390×844 touch viewport. */
export async function launchPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await browser();
  return phoneOn(await b.newContext({ ...PHONE }), opts);
}

/**
 * A phone in a context the caller made (another browser, say one with a fake
 * camera): the test hooks, one page, its console collected; closing it closes the context.
 */
export async function phoneOn(context: BrowserContext, opts: PhoneOptions = {}): Promise<Phone> {
  if (opts.testHooks !== false) {
    await context.addInitScript(() => {
      (window as unknown as { __veltaroTestHooks: boolean }).__veltaroTestHooks = true;
    });
  }
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`[pageerror] ${e.message}`));
  return { context, page, logs, close: () => context.close() };
}

/* ------------------------------------------------------------ fake camera */

/** A Y4M video (two grey frames, 640×480) showing the QR code of `text` in the middle; returns its path. */
export function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const W = 640;
  const H = 480;
  const cell = Math.floor(400 / (size + 8));
  const side = cell * size;
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (qr.modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(y0 + y) * W + x0 + x] = 16;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `qr-${createHash('sha1').update(text).digest('hex').slice(0, 16)}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

/**
 * A phone in a browser of its own whose camera films the video file (see
 * `qrVideo`), with the camera granted to the demo server's origin; closing
 * the phone closes that browser. `context` adds context options (geolocation…).
 */
export async function cameraPhone(demo: DemoServer, video: string, context: BrowserContextOptions = {}, opts: PhoneOptions = {}): Promise<Phone> {
  const camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const ctx = await camera.newContext({ ...PHONE, ...context });
    await ctx.grantPermissions(['camera'], { origin: demo.origin });
    const phone = await phoneOn(ctx, opts);
    return {
      ...phone,
      close: async () => {
        await phone.close().catch(() => undefined);
        await camera.close();
      },
    };
  } catch (e) {
    await camera.close();
    throw e;
  }
}

/** Runs `body` on a fresh phone; on failure saves the screenshot `<name>` and prints the page's last console lines. */
export async function withPhone(name: string, body: (phone: Phone) => Promise<void>, opts: PhoneOptions = {}): Promise<void> {
  const phone = await launchPhone(opts);
  try {
    await body(phone);
  } catch (e) {
    await screenshot(phone.page, name).catch(() => undefined);
    console.log(phone.logs.slice(-30).join('\n'));
    throw e;
  } finally {
    await phone.close();
  }
}

/** `withPhone` with the file's screenshot prefix: `onPhone('x', body)` saves `<prefix>-x` on failure. */
export function phoneRunner(prefix: string): (name: string, body: (phone: Phone) => Promise<void>) => Promise<void> {
  return (name, body) => withPhone(`${prefix}-${name}`, body);
}

/** The app's address on a demo server, optionally with a page path ("#/" + path). */
export function appUrl(demo: DemoServer, pagePath?: string): string {
  return demo.url + (pagePath ? `#/${pagePath.replace(/^\/+/, '')}` : '');
}

/** Loads the app (a cold start through the launch routing). */
export async function openApp(page: Page, demo: DemoServer, pagePath?: string): Promise<void> {
  await page.goto(appUrl(demo, pagePath), { waitUntil: 'domcontentloaded' });
}

/** The privacy prompt version the app currently asks to accept. */
export const PRIVACY_PROMPT_VERSION = '3';

export interface Seed {
  /** localStorage keys with their values (written as JSON text, as the app does). */
  storage?: Record<string, unknown>;
  /** Protected credential-store keys (teacherInfo, rememberLogin), written through the app's own store. */
  credentials?: Record<string, unknown>;
}

/**
 * Seeds the app's storage before the test opens the app: the credentials
 * through the app's credential store (this loads the app once), then
 * localStorage is cleared and filled on a blank page of the same origin.
 */
export async function prepare(page: Page, demo: DemoServer, seed: Seed): Promise<void> {
  if (seed.credentials) {
    await page.goto(appUrl(demo), { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => Boolean((window as unknown as { __veltaroTest?: unknown }).__veltaroTest), null, { timeout: 15000 });
    await page.evaluate(async (rec) => {
      const t = (window as unknown as { __veltaroTest: { setCredentials(r: unknown): Promise<void> } }).__veltaroTest;
      await t.setCredentials(rec);
    }, seed.credentials);
  }
  await page.goto(demo.url + '__test/blank', { waitUntil: 'domcontentloaded' });
  // A returning teacher (guide finished) has accepted the privacy prompt long ago.
  const items = { ...(seed.storage ?? {}) };
  if (items.launchFlag && !('privacyPromptAccepted' in items)) items.privacyPromptAccepted = PRIVACY_PROMPT_VERSION;
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) if (v !== undefined) localStorage.setItem(k, JSON.stringify(v));
  }, items);
}

/** The address of a demo school's server ("…/school/<code>/" on the school's own origin). */
export function schoolUrl(demo: DemoServer, code = '10001'): string {
  return `${demo.schoolUrl}school/${code}/`;
}

/**
 * The storage of a returning teacher bound to the demo school `code`
 * (guide finished, privacy prompt accepted): the school record as the
 * directory gives it, its code and tenant; `extra` adds or overrides keys.
 */
export function boundSchoolStorage(demo: DemoServer, code = '10001', extra: Record<string, unknown> = {}): Record<string, unknown> {
  const school = demo.state.schools[code];
  return {
    launchFlag: true,
    privacyPromptAccepted: PRIVACY_PROMPT_VERSION,
    schoolCode: code,
    schoolData: schoolRecord(school, demo.origin),
    TenantId: school.tenantId,
    ...extra,
  };
}

export const HOME_ROUTE = 'pages/index/index';

/** A teacher of a demo school with the password the app remembers. */
export interface DemoTeacher {
  school: string;
  phone: string;
  pswd: string;
}

/** The seeded teachers the browser tests sign in as (see server/seed.ts). */
export const DEMO_TEACHERS = {
  /** 王丽 at school 10001 (all modules). */
  wang: { school: '10001', phone: '13800000001', pswd: 'Demo>>12' },
  /** 陈 at school 10002 (modules T1;T2;T5). */
  chen: { school: '10002', phone: '13900000001', pswd: 'Demo>>12' },
} as const satisfies Record<string, DemoTeacher>;

export interface SignedInOptions {
  locale?: string;
  /** Overrides of the stored school record (the directory refresh replaces it later). */
  schoolOverride?: Record<string, unknown>;
  /** More localStorage keys (undefined leaves a key out). */
  storage?: Record<string, unknown>;
}

/** A bound, remembered teacher without a token: the launch signs in and opens the home page. */
export async function openSignedIn(page: Page, demo: DemoServer, who: DemoTeacher, opts: SignedInOptions = {}): Promise<void> {
  const storage = boundSchoolStorage(demo, who.school, { ...(opts.locale ? { locale: opts.locale } : {}), ...(opts.storage ?? {}) });
  if (opts.schoolOverride) storage.schoolData = { ...(storage.schoolData as object), ...opts.schoolOverride };
  await prepare(page, demo, { storage, credentials: { teacherInfo: { phone: who.phone, pswd: who.pswd } } });
  await openApp(page, demo);
  await waitForRoute(page, HOME_ROUTE);
}

/** localStorage as the app wrote it: each value parsed from its JSON text (raw text when it is not JSON). */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      const raw = localStorage.getItem(k)!;
      try {
        out[k] = JSON.parse(raw);
      } catch {
        out[k] = raw;
      }
    }
    return out;
  });
}

/**
 * Everything the origin keeps in localStorage and IndexedDB, as text: keys
 * and values, strings as they are, binary data decoded both as UTF-8 and as
 * Latin-1, CryptoKeys by their properties. For checks that a secret is not
 * stored readably.
 */
export async function dumpStoredText(page: Page): Promise<string> {
  // Sent as source text: the test runner's transpiler would add helpers to a function that the page lacks.
  return page.evaluate(DUMP_STORED_TEXT) as Promise<string>;
}

const DUMP_STORED_TEXT = `(async () => {
  const parts = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    parts.push('localStorage ' + k + '=' + localStorage.getItem(k));
  }
  const seen = new Set();
  function show(v) {
    if (v === null || v === undefined) return String(v);
    if (typeof v === 'string') return v;
    if (typeof v !== 'object') return String(v);
    if (seen.has(v)) return '[cycle]';
    seen.add(v);
    if (v instanceof CryptoKey) return '[CryptoKey ' + v.type + ' extractable=' + v.extractable + ' ' + JSON.stringify(v.algorithm) + ']';
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return '[bytes utf8=' + new TextDecoder().decode(bytes) + ' latin1=' + String.fromCharCode(...bytes) + ']';
    }
    if (v instanceof Blob) return '[blob ' + v.size + ']';
    if (Array.isArray(v)) return '[' + v.map(show).join(',') + ']';
    return '{' + Object.entries(v).map(([k, x]) => k + ':' + show(x)).join(',') + '}';
  }
  function done(r) {
    return new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const os = db.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
      keys.forEach((k, i) => parts.push('indexedDB ' + info.name + '/' + store + '/' + String(k) + '=' + show(values[i])));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

export interface StackPage {
  route: string;
  options: Record<string, string>;
}

/** The pages on the app's stack, bottom first ([] before the app has started). */
export async function pages(page: Page): Promise<StackPage[]> {
  return page.evaluate(() => {
    const f = (window as unknown as { __veltaroPages?: () => StackPage[] }).__veltaroPages;
    return f ? f() : [];
  });
}

/** The route of the top page, or null. */
export async function currentRoute(page: Page): Promise<string | null> {
  return (await pages(page)).at(-1)?.route ?? null;
}

/** The app drops a page jump asked within 400 ms of the last one; a margin on top. */
const JUMP_LOCK_WAIT_MS = 450;

/**
 * Waits until the top page is `route` (no leading "/") and has stayed so for
 * `stableMs` (default 300 ms; the launch may relaunch more than once), and
 * the navigation lock of the jump that got there has passed, so the test's
 * next tap is taken as a teacher's would be. Returns the stack.
 */
export async function waitForRoute(page: Page, route: string, opts: { timeout?: number; stableMs?: number } = {}): Promise<StackPage[]> {
  const timeout = opts.timeout ?? 15000;
  const stableMs = opts.stableMs ?? 300;
  const end = Date.now() + timeout;
  let since = 0;
  let last: StackPage[] = [];
  while (Date.now() < end) {
    last = await pages(page).catch(() => []);
    if (last.at(-1)?.route === route) {
      since ||= Date.now();
      if (Date.now() - since >= stableMs) {
        const idle = await page
          .evaluate(() => (window as unknown as { __veltaroTest?: { idleMs(): Promise<number> } }).__veltaroTest?.idleMs())
          .catch(() => undefined);
        if (typeof idle === 'number' && idle < JUMP_LOCK_WAIT_MS) await page.waitForTimeout(JUMP_LOCK_WAIT_MS - idle);
        return last;
      }
    } else since = 0;
    await page.waitForTimeout(50);
  }
  throw new Error(`page ${route} not reached within ${timeout} ms; stack: ${JSON.stringify(last.map((p) => p.route))}`);
}

/** The address bar's hash ("#/pages/…"). */
export async function hash(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash);
}

/** `selector` inside the page element of `route` (pages lower on the stack stay mounted, hidden). */
export function inPage(page: Page, route: string, selector: string): Locator {
  return page.locator(`.v-page[data-page="${route}"] ${selector}`);
}

/** Waits until a toast with `text` shows. */
export async function waitForToast(page: Page, text: string | RegExp, timeout = 8000): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout });
}

/** The visible one-button modal's title and text (Vant dialog), waiting for it to appear. */
export async function waitForModal(page: Page, timeout = 10000): Promise<{ title: string; message: string }> {
  const dialog = page.locator('.van-dialog:visible').last();
  await dialog.waitFor({ state: 'visible', timeout });
  const title = (await dialog.locator('.van-dialog__header').textContent().catch(() => '')) ?? '';
  const message = (await dialog.locator('.van-dialog__message').textContent().catch(() => '')) ?? '';
  return { title: title.trim(), message: message.trim() };
}

/* ------------------------------------------------------------ test hooks */

export interface PageEvent {
  id: number;
  route: string;
  kind: 'load' | 'show' | 'hide' | 'unload';
}

/** The page hook events recorded since the app started (needs the test hooks). */
export async function pageEvents(page: Page): Promise<PageEvent[]> {
  return page.evaluate(() => {
    const t = (window as unknown as { __veltaroTest?: { events: PageEvent[] } }).__veltaroTest;
    if (!t) throw new Error('test hooks are off');
    return t.events.slice();
  });
}

/** Runs a page-stack operation in the app and waits until it has settled. */
export async function navigate(
  page: Page,
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack',
  arg?: string | number,
): Promise<{ ok: boolean; errMsg: string }> {
  return page.evaluate(
    ([o, a]) => {
      const t = (window as unknown as { __veltaroTest?: { navigate(op: string, arg?: string | number): Promise<{ ok: boolean; errMsg: string }> } }).__veltaroTest;
      if (!t) throw new Error('test hooks are off');
      return t.navigate(o, a);
    },
    [op, arg] as const,
  );
}

/** Waits until the app's stack has settled. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __veltaroTest?: { settled(): Promise<void> } }).__veltaroTest?.settled());
}

/* ------------------------------------------------------------- pictures */

/** A 2×2 PNG, for uploads whose content does not matter. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A `w`×`h` PNG of a gradient (red across, green down), so a picture page has something to show. */
export function gradientPng(w: number, h: number): Buffer {
  return rgbPng(w, h, (x, y) => [Math.round((255 * x) / w), Math.round((255 * y) / h), 180]);
}

/* ------------------------------------------------------------ artifacts */

/** Saves a screenshot as e2e/artifacts/<name>.png (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/* -------------------------------------------------------------- touches */

export interface Pt {
  x: number;
  y: number;
}

/** The centre of the `i`th student chip of the page `route`. */
export async function chipCentre(page: Page, route: string, i: number): Promise<Pt> {
  const box = await inPage(page, route, '.student-chip').nth(i).boundingBox();
  if (!box) throw new Error(`chip ${i} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The indexes of the checked student chips of the page `route`. */
export async function selectedChips(page: Page, route: string): Promise<number[]> {
  return inPage(page, route, '.student-chip').evaluateAll((els) =>
    els.flatMap((el, i) => (el.getAttribute('aria-checked') === 'true' ? [i] : [])),
  );
}

/**
 * A finger on the first point, moved through the others in steps of
 * `stepPx`, then lifted; `holdMs` after the touch and `liftMs` after the lift.
 */
export async function finger(cdp: CDPSession, path: Pt[], opts: { stepPx?: number; holdMs?: number; liftMs?: number } = {}): Promise<void> {
  const { stepPx = 4, holdMs = 30, liftMs = 60 } = opts;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Pt) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y) }] : [] });
  await send('touchStart', path[0]);
  await new Promise((r) => setTimeout(r, holdMs));
  for (let k = 1; k < path.length; k++) {
    const a = path[k - 1];
    const b = path[k];
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / stepPx));
    for (let s = 1; s <= n; s++) {
      await send('touchMove', { x: a.x + ((b.x - a.x) * s) / n, y: a.y + ((b.y - a.y) * s) / n });
      await new Promise((r) => setTimeout(r, 8));
    }
  }
  await send('touchEnd');
  await new Promise((r) => setTimeout(r, liftMs));
}
