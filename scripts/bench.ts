/**
 * Start-up benchmark (`npm run bench`): builds the app, serves it with the
 * demo server and loads it cold in Chromium with a 4× CPU slowdown and a
 * slow-4G network, several times; does the same for a bare Vue + Vant page
 * (scripts/bench-baseline/); prints the median time until the first page is
 * shown and ready, the gzip bytes of the JS and CSS it loaded, and the ratios.
 * Not a test: it prints figures and exits 0.
 *
 *   npm run bench                  build, then 7 loads of each page
 *   npm run bench -- --runs 5      another number of loads (at least 5)
 *   npm run bench -- --no-build    measure the existing dist/
 *   npm run bench -- --no-build --dist DIR   measure a build elsewhere
 *
 * "Ready" for the app: the page stack holds the page the launch routes to
 * (the login page: the first-run flag is set, nothing else is stored), its
 * element is visible with content, and the launch screen is gone. For the
 * baseline: its page has rendered (it marks itself).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { createDemoServer, type DemoServer } from '../server/app.js';
import { browser, closeBrowser, PHONE } from '../e2e/harness.js';

const ROOT = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = Math.max(5, runsArg >= 0 ? Number(args[runsArg + 1]) || 7 : 7);
const SKIP_BUILD = args.includes('--no-build');
const distArg = args.indexOf('--dist');
const DIST = distArg >= 0 && args[distArg + 1] ? args[distArg + 1] : join(ROOT, 'dist');

/** DevTools' "Slow 4G" profile. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: Math.round((1.6 * 1000 * 1000) / 8 * 0.9),
  uploadThroughput: Math.round((750 * 1000) / 8 * 0.9),
};
const CPU_SLOWDOWN = 4;
const APP_LANDING = 'pages-login/login/login';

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
function readinessScript(kind: 'app' | 'baseline', landing: string): string {
  const appCheck = `
    const list = window.__veltaroPages ? window.__veltaroPages() : [];
    const top = list[list.length - 1];
    if (!top || top.route !== ${JSON.stringify(landing)}) return false;
    const els = document.querySelectorAll('.v-page');
    const el = els[els.length - 1];
    if (!el || el.getAttribute('data-page') !== top.route) return false;
    const r = el.getBoundingClientRect();
    if (r.height === 0 || el.childElementCount === 0 || !el.textContent) return false;
    const splash = document.getElementById('app-splash');
    return !splash || splash.classList.contains('is-closing') || getComputedStyle(splash).display === 'none';`;
  const baselineCheck = `return document.body && document.body.getAttribute('data-bench-ready') === '1';`;
  return `
    window.__benchReady = 0;
    (function () {
      const ready = () => { try { ${kind === 'app' ? appCheck : baselineCheck} } catch (e) { return false; } };
      const tick = () => { if (ready()) window.__benchReady = performance.now(); else requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })();`;
}

async function measure(b: Browser, server: DemoServer, distDir: string, kind: 'app' | 'baseline'): Promise<Sample[]> {
  const samples: Sample[] = [];
  const sizes = new Map<string, number>();
  for (let i = 0; i < RUNS; i++) {
    const context = await b.newContext({ ...PHONE });
    if (kind === 'app') {
      await context.addInitScript(() => {
        try {
          localStorage.setItem('launchFlag', 'true');
        } catch {
          // a document without storage (about:blank)
        }
      });
    }
    await context.addInitScript(readinessScript(kind, APP_LANDING));
    const page = await context.newPage();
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

  const app = await createDemoServer({ port: 0, distDir: appDist });
  const baseline = await createDemoServer({ port: 0, distDir: baseDist });
  const b = await browser();
  try {
    console.log(`Loading each page ${RUNS}× cold (CPU ${CPU_SLOWDOWN}× slower, slow 4G: ${SLOW_4G.latency} ms RTT, ${Math.round(SLOW_4G.downloadThroughput / 1000)} kB/s down)`);
    process.stdout.write('app ');
    const a = summary('Veltaro (login page)', await measure(b, app, appDist, 'app'));
    process.stdout.write('\nbaseline ');
    const z = summary('bare Vue + Vant page', await measure(b, baseline, baseDist, 'baseline'));
    process.stdout.write('\n\n');
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const rows = [a, z].map((r) => [
      r.name,
      `${Math.round(r.median)} ms`,
      `${Math.round(r.min)}–${Math.round(r.max)} ms`,
      kb(r.js),
      kb(r.css),
      kb(r.js + r.css),
    ]);
    const head = ['page', 'median ready', 'range', 'JS (gzip)', 'CSS (gzip)', 'JS+CSS'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    console.log('');
    console.log(`ratio app / baseline: time ${(a.median / z.median).toFixed(2)}×, JS ${(a.js / z.js).toFixed(2)}×, CSS ${(a.css / z.css).toFixed(2)}×, JS+CSS ${((a.js + a.css) / (z.js + z.css)).toFixed(2)}×`);
  } finally {
    await closeBrowser();
    await app.close();
    await baseline.close();
    rmSync(baseDist, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
