/**
 * Start-up benchmark (`npm run bench`): builds the app, serves it with the
 * demo server and loads it cold in Chromium with a 4× CPU slowdown and a
 * slow-4G network, several times, in two launches; does the same for a bare
 * Vue + Vant page (scripts/bench-baseline/); prints the median time until
 * the first page is shown and ready, the gzip bytes of the JS and CSS it
 * loaded, the ratios to the bare page, and the gzip size of the largest page
 * chunk of the build. Not a test: it prints figures and exits 0.
 *
 *   npm run bench                  build, then 7 loads of each page
 *   npm run bench -- --runs 5      another number of loads (at least 5)
 *   npm run bench -- --no-build    measure the existing dist/
 *   npm run bench -- --no-build --dist DIR   measure a build elsewhere
 *   npm run bench -- --only launch  only the launches (or `--only push`: only the pushes)
 *   npm run bench -- --case shop    only the pushes whose name holds "shop"
 *   npm run bench -- --net local    the pushes only on the local network (or `slow4g`)
 *
 * The launches:
 *   login   the first-run flag is set, nothing else is stored: the launch
 *           routes to the login page;
 *   daily   a returning teacher (王丽 of the demo school 10001): a token,
 *           the saved sign-in and the bound school are stored: the launch
 *           stays on the entry page, whose home tab loads its figures.
 *
 * "Ready": the page stack's top is the page the launch lands on, its element
 * is visible with content, and the launch screen is gone; for the daily
 * launch also the home tab's count cards show the demo school's figures.
 * For the baseline: its page has rendered (it marks itself). Only the
 * measured load is throttled; the daily launch's storage is written before.
 *
 * Then the pushes (scripts/bench-push.ts): "tap → next page" of the daily
 * steps against a bare Vue + Vant push, at 4× CPU on the local network and
 * on slow 4G, with the requests that ran between the touch and the frame.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser, BrowserContext } from 'playwright-core';
import { createDemoServer, type DemoServer } from '../server/app.js';
import { issueToken } from '../server/auth.js';
import { boundSchoolStorage, browser, closeBrowser, DEMO_TEACHERS, PHONE, prepare } from '../e2e/harness.js';
import { measureAppPush, measureBaselinePush, PUSH_CASES, writeBaselineList, type NetworkKind, type PushRunOptions, type PushSample } from './bench-push.js';

const ROOT = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = Math.max(5, runsArg >= 0 ? Number(args[runsArg + 1]) || 7 : 7);
const SKIP_BUILD = args.includes('--no-build');
const distArg = args.indexOf('--dist');
const DIST = distArg >= 0 && args[distArg + 1] ? args[distArg + 1] : join(ROOT, 'dist');
const onlyArg = args.indexOf('--only');
const ONLY = onlyArg >= 0 ? args[onlyArg + 1] : '';
const caseArg = args.indexOf('--case');
/** Only the pushes whose name contains this text. */
const CASE = caseArg >= 0 ? args[caseArg + 1] ?? '' : '';
const netArg = args.indexOf('--net');
/** Only the pushes on this network ("local" or "slow4g"). */
const NET = netArg >= 0 ? args[netArg + 1] ?? '' : '';

/** DevTools' "Slow 4G" profile. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: Math.round((1.6 * 1000 * 1000) / 8 * 0.9),
  uploadThroughput: Math.round((750 * 1000) / 8 * 0.9),
};
const CPU_SLOWDOWN = 4;

type Kind = 'login' | 'daily' | 'baseline';
const LANDING: Record<Exclude<Kind, 'baseline'>, string> = {
  login: 'pages-login/login/login',
  daily: 'pages/index/index',
};
/** The returning teacher of the daily launch. */
const DAILY = DEMO_TEACHERS.wang;

interface Sample {
  ms: number;
  js: number;
  css: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The gzip size of a served file, by its URL path under a dist folder. */
function gzipBytes(distDir: string, urlPath: string, cache: Map<string, number>): number {
  const hit = cache.get(urlPath);
  if (hit !== undefined) return hit;
  const file = join(distDir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
  const n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
  cache.set(urlPath, n);
  return n;
}

/** The condition of readiness, checked in the page on every frame from the first script on. */
function readinessScript(kind: Kind): string {
  const pageCheck = (landing: string) => `
    const list = window.__veltaroPages ? window.__veltaroPages() : [];
    const top = list[list.length - 1];
    if (!top || top.route !== ${JSON.stringify(landing)}) return false;
    const els = document.querySelectorAll('.v-page');
    const el = els[els.length - 1];
    if (!el || el.getAttribute('data-page') !== top.route) return false;
    const r = el.getBoundingClientRect();
    if (r.height === 0 || el.childElementCount === 0 || !el.textContent) return false;
    const splash = document.getElementById('app-splash');
    if (splash && !splash.classList.contains('is-closing') && getComputedStyle(splash).display !== 'none') return false;`;
  // The home tab's count cards hold the demo teacher's figures (none of them is zero).
  const cardsCheck = `
    const cards = Array.from(el.querySelectorAll('[data-panel="home"] .stat-card__value'));
    return cards.length === 3 && cards.every((c) => /[1-9]/.test(c.textContent || '') && c.getBoundingClientRect().height > 0);`;
  const check =
    kind === 'baseline'
      ? `return document.body && document.body.getAttribute('data-bench-ready') === '1';`
      : pageCheck(LANDING[kind]) + (kind === 'daily' ? cardsCheck : 'return true;');
  return `
    window.__benchReady = 0;
    (function () {
      const ready = () => { try { ${check} } catch (e) { return false; } };
      const tick = () => { if (ready()) window.__benchReady = performance.now(); else requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })();`;
}

/** Writes the storage of the daily launch into the context: a fresh token, the saved sign-in, the bound school; gives the token. */
async function seedDaily(context: BrowserContext, server: DemoServer): Promise<string> {
  const school = server.state.schools[DAILY.school];
  const teacher = school.teachers.find((t) => t.loginName === DAILY.phone);
  if (!teacher) throw new Error(`demo teacher ${DAILY.phone} not found`);
  const { token } = issueToken(server.state, school, teacher);
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __veltaroTestHooks: boolean }).__veltaroTestHooks = true;
  });
  await prepare(page, server, {
    storage: boundSchoolStorage(server, DAILY.school, { Token: token, userName: DAILY.phone }),
    credentials: { teacherInfo: { phone: DAILY.phone, pswd: DAILY.pswd } },
  });
  await page.close();
  return token;
}

async function measure(b: Browser, server: DemoServer, distDir: string, kind: Kind): Promise<Sample[]> {
  const samples: Sample[] = [];
  const sizes = new Map<string, number>();
  for (let i = 0; i < RUNS; i++) {
    const context = await b.newContext({ ...PHONE });
    if (kind === 'login') {
      await context.addInitScript(() => {
        try {
          localStorage.setItem('launchFlag', 'true');
        } catch {
          // a document without storage (about:blank)
        }
      });
    }
    if (kind === 'daily') await seedDaily(context, server);
    const page = await context.newPage();
    await page.addInitScript(readinessScript(kind));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loaded: { type: string; url: string; at: number }[] = [];
    cdp.on('Network.responseReceived', (e: { type: string; response: { url: string }; timestamp: number }) => {
      loaded.push({ type: e.type, url: e.response.url, at: e.timestamp });
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __benchReady: number }).__benchReady > 0, null, {
      timeout: 120000,
      polling: 100,
    });
    const ms = await page.evaluate(() => (window as unknown as { __benchReady: number }).__benchReady);
    let js = 0;
    let css = 0;
    for (const r of loaded) {
      const u = new URL(r.url);
      if (u.origin !== server.origin) continue;
      if (r.type === 'Script') js += gzipBytes(distDir, u.pathname, sizes);
      else if (r.type === 'Stylesheet') css += gzipBytes(distDir, u.pathname, sizes);
    }
    if (process.env.BENCH_FILES === '1' && i === 0) {
      // The launch's files with their gzip size and arrival (ms after the navigation).
      const t0 = loaded[0]?.at ?? 0;
      for (const r of loaded) {
        const u = new URL(r.url);
        if (u.origin !== server.origin || (r.type !== 'Script' && r.type !== 'Stylesheet')) continue;
        console.log(`\n  ${r.type === 'Script' ? 'js ' : 'css'} ${u.pathname.padEnd(48)} ${kb(gzipBytes(distDir, u.pathname, sizes)).padStart(9)} ${Math.round((r.at - t0) * 1000)} ms`);
      }
    }
    samples.push({ ms, js, css });
    await context.close();
    process.stdout.write('.');
  }
  return samples;
}

function summary(name: string, s: Sample[]) {
  const ms = s.map((x) => x.ms);
  return {
    name,
    median: median(ms),
    min: Math.min(...ms),
    max: Math.max(...ms),
    js: median(s.map((x) => x.js)),
    css: median(s.map((x) => x.css)),
  };
}

async function main(): Promise<void> {
  if (!SKIP_BUILD) {
    console.log('Building the app…');
    execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  }
  const appDist = DIST;
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no build in ${appDist}`);

  console.log('Building the baseline page (Vue + Vant)…');
  const baseDist = mkdtempSync(join(tmpdir(), 'veltaro-bench-baseline-'));
  await build({
    root: join(ROOT, 'scripts/bench-baseline'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: baseDist, emptyOutDir: true, target: 'es2020' },
  });

  console.log('Building the baseline push (Vue + Vant)…');
  const pushDist = mkdtempSync(join(tmpdir(), 'veltaro-bench-push-'));
  await build({
    root: join(ROOT, 'scripts/bench-baseline/push'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: pushDist, emptyOutDir: true, target: 'es2020' },
  });
  writeBaselineList(pushDist);

  const app = await createDemoServer({ port: 0, distDir: appDist, testEndpoints: true });
  const baseline = await createDemoServer({ port: 0, distDir: baseDist });
  const pushBase = await createDemoServer({ port: 0, distDir: pushDist });
  const b = await browser();
  try {
    if (ONLY !== 'push') await launches(b, app, appDist, baseline, baseDist);
    if (ONLY !== 'launch') await pushes(b, app, pushBase);
    const largest = largestPageChunk(appDist);
    console.log(largest ? `largest page chunk: ${largest.file} ${kb(largest.gzip)} gzip` : 'largest page chunk: none found');
  } finally {
    await closeBrowser();
    await app.close();
    await baseline.close();
    await pushBase.close();
    rmSync(baseDist, { recursive: true, force: true });
    rmSync(pushDist, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const x = (n: number, m: number) => `${(n / m).toFixed(2)}×`;

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function launches(b: Browser, app: DemoServer, appDist: string, baseline: DemoServer, baseDist: string): Promise<void> {
  console.log(`Loading each page ${RUNS}× cold (CPU ${CPU_SLOWDOWN}× slower, slow 4G: ${SLOW_4G.latency} ms RTT, ${Math.round(SLOW_4G.downloadThroughput / 1000)} kB/s down)`);
  process.stdout.write('login ');
  const a = summary('Veltaro (login page)', await measure(b, app, appDist, 'login'));
  process.stdout.write('\ndaily ');
  const d = summary('Veltaro (daily: home tab)', await measure(b, app, appDist, 'daily'));
  process.stdout.write('\nbaseline ');
  const z = summary('bare Vue + Vant page', await measure(b, baseline, baseDist, 'baseline'));
  process.stdout.write('\n\n');
  const rows = [a, d, z].map((r) => [
    r.name,
    `${Math.round(r.median)} ms`,
    `${Math.round(r.min)}–${Math.round(r.max)} ms`,
    kb(r.js),
    kb(r.css),
    kb(r.js + r.css),
    r === z ? '' : `${x(r.median, z.median)} / ${x(r.js, z.js)} / ${x(r.css, z.css)}`,
  ]);
  table(['page', 'median ready', 'range', 'JS (gzip)', 'CSS (gzip)', 'JS+CSS', 'vs bare: time / JS / CSS'], rows);
  console.log('');
  console.log(`ratio login / baseline: time ${x(a.median, z.median)}, JS ${x(a.js, z.js)}, CSS ${x(a.css, z.css)}, JS+CSS ${x(a.js + a.css, z.js + z.css)}`);
  console.log(`ratio daily / baseline: time ${x(d.median, z.median)}, JS ${x(d.js, z.js)}, CSS ${x(d.css, z.css)}, JS+CSS ${x(d.js + d.css, z.js + z.css)}`);
  console.log('');
}

const NETWORKS: Record<NetworkKind, { label: string; profile: typeof SLOW_4G | null }> = {
  local: { label: 'local network', profile: null },
  slow4g: { label: 'slow 4G', profile: SLOW_4G },
};

/** The sample of the median time (its requests are the ones printed). */
function medianSample(s: PushSample[]): PushSample {
  const sorted = [...s].sort((p, q) => p.ms - q.ms);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function pushes(b: Browser, app: DemoServer, pushBase: DemoServer): Promise<void> {
  console.log(`Tap → next page, ${RUNS}× each (CPU ${CPU_SLOWDOWN}× slower; local network and slow 4G), a fresh phone with the stored session each time`);
  const seed = (context: BrowserContext) => seedDaily(context, app);
  const results: { name: string; net: NetworkKind; samples: PushSample[] }[] = [];
  const bare: Partial<Record<NetworkKind, PushSample[]>> = {};
  const nets = (Object.keys(NETWORKS) as NetworkKind[]).filter((n) => !NET || n === NET);
  for (const net of nets) {
    const opts: PushRunOptions = { browser: b, contextOptions: { ...PHONE }, cpu: CPU_SLOWDOWN, network: NETWORKS[net].profile };
    process.stdout.write(`${net} bare `);
    const base: PushSample[] = [];
    for (let i = 0; i < RUNS; i++) {
      base.push(await measureBaselinePush(opts, pushBase));
      process.stdout.write('.');
    }
    bare[net] = base;
    for (const c of PUSH_CASES.filter((p) => p.name.includes(CASE))) {
      process.stdout.write(`  ${c.name} `);
      const samples: PushSample[] = [];
      for (let i = 0, failed = 0; i < RUNS; i++) {
        try {
          samples.push(await measureAppPush(opts, app, seed, c));
          process.stdout.write('.');
        } catch (e) {
          // A run whose tap was lost (or whose page never filled) is run again, twice at most.
          if (++failed > 2) throw e;
          process.stdout.write('x');
          i--;
        }
      }
      results.push({ name: c.name, net, samples });
    }
    process.stdout.write('\n');
  }
  console.log('');
  const rows: string[][] = [];
  for (const net of nets) {
    const zb = median((bare[net] ?? []).map((s) => s.ms));
    rows.push([`bare Vue + Vant push`, NETWORKS[net].label, `${Math.round(zb)} ms`, '']);
    for (const r of results.filter((q) => q.net === net)) {
      const m = median(r.samples.map((s) => s.ms));
      rows.push([r.name, NETWORKS[net].label, `${Math.round(m)} ms`, x(m, zb)]);
    }
  }
  table(['tap → next page', 'network', 'median', 'vs bare push'], rows);
  console.log('');
  console.log('Requests between the touch and the content frame (the median run; start–end after the touch):');
  for (const net of nets) {
    const zs = bare[net];
    const groups = [{ name: 'bare Vue + Vant push', samples: zs ?? [] }, ...results.filter((q) => q.net === net)];
    for (const g of groups) {
      if (!g.samples.length) continue;
      const s = medianSample(g.samples);
      console.log(`  ${g.name} (${NETWORKS[net].label}, ${Math.round(s.ms)} ms): ${s.requests.length ? '' : 'none'}`);
      for (const r of s.requests) console.log(`      ${r}`);
    }
  }
  console.log('');
}

/**
 * The largest chunk holding a page: each page component's own chunk (the
 * build's manifest names them: `src/**\/*Page.vue` and the entry page's
 * tabs) and the launch's chunks that hold pages ("startup", "home-tab").
 */
function largestPageChunk(distDir: string): { file: string; gzip: number } | null {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return null;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, { file: string; name?: string }>;
  const files = new Set<string>();
  for (const [src, entry] of Object.entries(manifest)) {
    if (!entry.file.endsWith('.js')) continue;
    if (/^src\/.*(Page|Tab)\.vue$/.test(src) || entry.name === 'startup' || entry.name === 'home-tab') files.add(entry.file);
  }
  let best: { file: string; gzip: number } | null = null;
  for (const file of files) {
    const gzip = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
    if (!best || gzip > best.gzip) best = { file, gzip };
  }
  return best;
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
