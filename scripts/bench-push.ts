/**
 * The "tap → next page" part of the benchmark (`npm run bench`): a teacher
 * signed in since the morning (stored session) walks from the app centre to
 * a page and taps the next step; the push is timed in the page from the
 * touch to the first frame that shows the next page's content, with the
 * CPU 4× slower, once on the local network and once on slow 4G. Beside it a
 * bare Vue + Vant push of our own (scripts/bench-baseline/push/): a tap that
 * loads the next chunk, fetches a list of 40 and lists it with the kit's
 * cells. Only the measured tap is throttled; the steps before it run at full
 * speed and the page has gone quiet (its loads and preloads done) before it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DemoServer } from '../server/app.js';
import { schoolUrl } from '../e2e/harness.js';

export type NetworkKind = 'local' | 'slow4g';

export interface NetworkProfile {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** What the measured frame must show: inside the top page (the app) or the document (the baseline). */
interface Content {
  /** The page the push lands on (the app's page route); null for the baseline. */
  route: string | null;
  /** An element that must be there and visible. */
  selector: string;
  /** A text the page must contain. */
  text?: string;
}

interface Step {
  /** What the teacher taps in the top page (the first visible match, or the `nth` match). */
  tap: string;
  nth?: number;
  /** The page it opens. */
  route: string;
  /** What shows once that page is filled (the tap of the next step waits for it too). */
  ready: string;
}

export interface PushCase {
  name: string;
  /** Taps before the measured one, from the app centre on. */
  before: Step[];
  measured: Step;
  /** The text the measured page must show (read once the steps before are done). */
  text?: (page: Page, ctx: PushContext) => Promise<string | undefined>;
}

export interface PushContext {
  server: DemoServer;
  token: string;
}

const APP_CENTRE = '/pages/index/index?index=1';
const RECORD_LIST = 'pages-use/studyLevel/studyLevel';
const CLASS_PICKER = 'components/ClassList/ClassList';

const toRecordList: Step = {
  tap: '[data-panel="apply"] [data-tile="apply.ktpj"]',
  route: RECORD_LIST,
  ready: '[data-test="record-card"], [data-test="record-empty"]',
};
const toClassPicker: Step = { tap: '[data-test="add-record"]', route: CLASS_PICKER, ready: '[data-test="class-card"]' };

/** The name of the 40th student of the teacher's first class, as the school lists them. */
async function fortiethStudent(_page: Page, ctx: PushContext): Promise<string | undefined> {
  const base = schoolUrl(ctx.server);
  const headers = { Authorization: `Bearer ${ctx.token}`, 'Content-Type': 'application/json' };
  const school = ctx.server.state.schools['10001'];
  const teacher = school.teachers.find((t) => t.loginName === '13800000001');
  const classes = (await (await fetch(`${base}api/ClassTeacherApi/GetTeacherClass?TeacherNumber=${encodeURIComponent(String(teacher?.record.Number ?? ''))}`, { headers })).json()) as unknown;
  const rows = Array.isArray(classes) ? classes : ((classes as { dataList?: unknown[] }).dataList ?? []);
  const first = rows[0] as Record<string, unknown> | undefined;
  const classId = String(first?.ClassId ?? first?.Id ?? first?.id ?? '');
  const reply = (await (
    await fetch(`${base}Student/GetStuByClass?ClassId=${encodeURIComponent(classId)}`, { method: 'POST', headers, body: JSON.stringify({ ClassId: classId }) })
  ).json()) as { dataList?: Array<{ Name?: string }> };
  return reply.dataList?.[39]?.Name;
}

export const PUSH_CASES: PushCase[] = [
  { name: 'app centre tile → record list', before: [], measured: toRecordList },
  { name: '新增评价 → class picker', before: [toRecordList], measured: toClassPicker },
  {
    name: 'class → classroom form (40)',
    before: [toRecordList, toClassPicker],
    measured: { tap: '[data-test="class-card"]', route: 'components/fraction/fraction2', ready: '[data-chip-index="39"]' },
    text: fortiethStudent,
  },
  {
    name: 'report menu → report chart',
    before: [{ tap: '[data-panel="apply"] [data-tile="apply.bbfx"]', route: 'pages-datasheet/statement', ready: '[data-test="report-card"]' }],
    measured: { tap: '[data-test="report-card"]', nth: 3, route: 'pages-assistant/analysis/Course2', ready: 'canvas' },
  },
  {
    name: 'shop → gift detail',
    before: [{ tap: '[data-panel="apply"] [data-tile="apply.jfsc"]', route: 'pages-Campus/shop/shop', ready: '.gift-card' }],
    measured: { tap: '.gift-card', route: 'pages-Campus/shop/goods', ready: '[data-test="gift-name"]' },
    text: (page) =>
      page.evaluate(() => {
        const els = document.querySelectorAll('.v-page');
        return els[els.length - 1]?.querySelector('.gift-card .gift-card__name')?.textContent?.trim() || undefined;
      }),
  },
];

/** One measured push: its time, and the requests between the touch and the content frame. */
export interface PushSample {
  ms: number;
  requests: string[];
}

/**
 * Arms the in-page timer: the touch's time, then the first frame whose
 * content check passes. Written as text so the page runs it as it stands.
 */
async function arm(page: Page, content: Content): Promise<void> {
  await page.evaluate(`(function (c) {
    var push = { tapAt: 0, readyAt: 0 };
    window.__push = push;
    function shown(el) { return !!el && el.getBoundingClientRect().height > 0; }
    function ready() {
      var root = document.body;
      if (c.route !== null) {
        var list = window.__veltaroPages ? window.__veltaroPages() : [];
        var top = list[list.length - 1];
        if (!top || top.route !== c.route) return false;
        var els = document.querySelectorAll('.v-page');
        root = els[els.length - 1];
        if (!root || root.getAttribute('data-page') !== c.route) return false;
      }
      if (!root || !shown(root.querySelector(c.selector))) return false;
      return !c.text || (root.textContent || '').indexOf(c.text) >= 0;
    }
    function tick() {
      try {
        if (ready()) { push.readyAt = performance.now(); return; }
      } catch (e) { /* checked again next frame */ }
      requestAnimationFrame(tick);
    }
    window.addEventListener('touchstart', function (e) {
      if (push.tapAt) return;
      push.tapAt = e.timeStamp;
      requestAnimationFrame(tick);
    }, { capture: true, passive: true });
  })(${JSON.stringify(content)})`);
}

interface Req {
  id: string;
  url: string;
  method: string;
  type: string;
  startWall: number;
  endWall: number;
  offset: number;
}

/** Records the requests of the page with their wall-clock start and end (ms). */
function trackRequests(cdp: CDPSession): { all: Map<string, Req>; inFlight: () => number; lastActivity: () => number } {
  const all = new Map<string, Req>();
  let open = 0;
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; method: string }; type?: string; timestamp: number; wallTime: number }) => {
    const offset = e.wallTime * 1000 - e.timestamp * 1000;
    if (!all.has(e.requestId)) open++;
    all.set(e.requestId, { id: e.requestId, url: e.request.url, method: e.request.method, type: e.type ?? '', startWall: e.wallTime * 1000, endWall: 0, offset });
    last = Date.now();
  });
  const end = (e: { requestId: string; timestamp: number }) => {
    const r = all.get(e.requestId);
    if (r && !r.endWall) {
      r.endWall = e.timestamp * 1000 + r.offset;
      open = Math.max(0, open - 1);
    }
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  return { all, inFlight: () => open, lastActivity: () => last };
}

/** Waits until no request has been under way for `quietMs` and the app's jump lock has passed. */
async function quiet(page: Page, net: { inFlight(): number; lastActivity(): number }, quietMs = 1200): Promise<void> {
  const end = Date.now() + 20000;
  while (Date.now() < end) {
    if (net.inFlight() === 0 && Date.now() - net.lastActivity() >= quietMs) break;
    await page.waitForTimeout(100);
  }
  // No loading mask or toast left over the page (a tap on it would be swallowed).
  await page
    .waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast, .van-overlay')).some((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).display !== 'none'), null, { timeout: 10000, polling: 100 })
    .catch(() => undefined);
  await page.evaluate(async () => {
    const t = (window as unknown as { __veltaroTest?: { idleMs(): Promise<number> } }).__veltaroTest;
    const idle = t ? await t.idleMs() : 1000;
    if (idle < 500) await new Promise((r) => setTimeout(r, 500 - idle));
  });
}

async function topPageLocator(page: Page, route: string, selector: string, nth = 0) {
  const loc = page.locator(`.v-page[data-page="${route}"] :is(${selector})`).nth(nth);
  await loc.waitFor({ state: 'visible', timeout: 30000 });
  return loc;
}

function shortUrl(u: string, origins: string[]): string {
  let s = u;
  for (const o of origins) if (s.startsWith(o)) s = s.slice(o.length);
  s = s.replace(/^\/school\/\d+\//, '');
  return s.length > 60 ? s.slice(0, 57) + '…' : s;
}

/** The requests that ran between the touch and the content frame, in order of their start. */
function pathRequests(reqs: Map<string, Req>, tapWall: number, readyWall: number, origins: string[]): string[] {
  return [...reqs.values()]
    .filter((r) => r.startWall >= tapWall - 5 && r.startWall <= readyWall && !/^data:|^blob:/.test(r.url))
    .sort((a, b) => a.startWall - b.startWall)
    .map((r) => {
      const from = Math.round(r.startWall - tapWall);
      const to = r.endWall ? Math.round(r.endWall - tapWall) : NaN;
      const kind = r.type === 'Script' ? 'js' : r.type === 'Stylesheet' ? 'css' : r.type === 'Preflight' || r.method === 'OPTIONS' ? 'preflight' : r.method;
      return `${kind} ${shortUrl(r.url, origins)} ${from}–${Number.isNaN(to) ? '…' : to} ms`;
    });
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * BENCH_TRACE=1: the main thread's tasks from the touch on (ms after it),
 * with what ran inside each one, to see what holds the next page back.
 */
function printTimeline(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'EventDispatch')?.tid;
  const onMain = events.filter((e) => e.tid === main);
  const touch = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const t0 = touch?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= t0 - 1000 && (e.dur ?? 0) >= 1000).sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain
      .filter((e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 500 && e.name !== 'RunTask' && !e.name.startsWith('V8.'))
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = [d.type, d.functionName, typeof d.url === 'string' ? String(d.url).split('/').pop() : ''].filter(Boolean).join(' ');
        return `${e.name}${what ? '(' + what + ')' : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      });
    lines.push(`  ${((task.ts - t0) / 1000).toFixed(1)}+${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.slice(0, 8).join(', ')}`);
  }
  for (const e of onMain.filter((x) => x.name === 'ResourceSendRequest' && x.ts >= t0)) {
    lines.push(`  send ${((e.ts - t0) / 1000).toFixed(1)} ms ${String(e.args?.data?.url ?? '').split('/').slice(-2).join('/')}`);
  }
  console.log('\nTIMELINE\n' + lines.join('\n'));
}

async function throttle(cdp: CDPSession, cpu: number, network: NetworkProfile | null): Promise<void> {
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

async function tapAndWait(page: Page, cdp: CDPSession, target: { x: number; y: number }, net: ReturnType<typeof trackRequests>, origins: string[]): Promise<PushSample> {
  const profile = process.env.BENCH_PROFILE === '1';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const trace = process.env.BENCH_TRACE === '1';
  const events: TraceEvent[] = [];
  if (trace) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,toplevel,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  await page.touchscreen.tap(target.x, target.y);
  await page.waitForFunction(() => ((window as unknown as { __push?: { readyAt: number } }).__push?.readyAt ?? 0) > 0, null, { timeout: 30000, polling: 100 });
  const t = await page.evaluate(() => {
    const p = (window as unknown as { __push: { tapAt: number; readyAt: number } }).__push;
    return { tapAt: p.tapAt, readyAt: p.readyAt, origin: performance.timeOrigin };
  });
  if (process.env.BENCH_DOM === '1') {
    // The top page's elements by their first class, most numerous first.
    const counts = await page.evaluate(() => {
      const els = document.querySelectorAll('.v-page');
      const root = els[els.length - 1];
      const by: Record<string, number> = {};
      for (const el of Array.from(root?.querySelectorAll('*') ?? [])) {
        const k = el.tagName.toLowerCase() + '.' + (el.classList[0] ?? '');
        by[k] = (by[k] ?? 0) + 1;
      }
      return { total: root?.querySelectorAll('*').length ?? 0, body: document.body.querySelectorAll('*').length, top: Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 25) };
    });
    console.log('\nDOM', JSON.stringify(counts));
  }
  if (trace) {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    printTimeline(events);
  }
  if (profile) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] } };
    const self = new Map<string, number>();
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    p.samples.forEach((id, i) => {
      const n = byId.get(id);
      if (!n) return;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
    });
    const byFile = new Map<string, number>();
    for (const [k, v] of self) { const f = k.split(' ').pop()!.split(':')[0]; byFile.set(f, (byFile.get(f) ?? 0) + v); }
    console.log('\nPROFILE by file', JSON.stringify([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => [k, Math.round(v)])));
    console.log('PROFILE top', JSON.stringify([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => [k, Math.round(v)])));
    // Inclusive time: each sample counts for every distinct function on its stack.
    const parent = new Map<number, number>();
    for (const n of p.nodes as { id: number; children?: number[] }[]) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map<string, number>();
    p.samples.forEach((id, i) => {
      const seen = new Set<string>();
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const n = byId.get(cur);
        if (!n) break;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
      }
    });
    const stackOf = process.env.BENCH_STACK;
    if (stackOf) {
      const printed = new Set<string>();
      for (const n of p.nodes) {
        if (n.callFrame.functionName !== stackOf) continue;
        const chain: string[] = [];
        for (let cur: number | undefined = n.id; cur !== undefined; cur = parent.get(cur)) {
          const m = byId.get(cur);
          if (m) chain.push(`${m.callFrame.functionName || '(anon)'}@${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`);
        }
        const text = chain.join(' < ');
        if (!printed.has(text)) console.log('STACK', text);
        printed.add(text);
      }
    }
    console.log('PROFILE inclusive', JSON.stringify([...total].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => [k, Math.round(v)])));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ms: t.readyAt - t.tapAt, requests: pathRequests(net.all, t.origin + t.tapAt, t.origin + t.readyAt, origins) };
}

async function centre(loc: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }): Promise<{ x: number; y: number }> {
  const box = await loc.boundingBox();
  if (!box) throw new Error('tap target has no box');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

export interface PushRunOptions {
  browser: Browser;
  contextOptions: Record<string, unknown>;
  cpu: number;
  network: NetworkProfile | null;
}

/** One push of the app: a fresh phone with the stored session, the steps before, then the measured tap. */
export async function measureAppPush(
  opts: PushRunOptions,
  server: DemoServer,
  seed: (context: import('playwright-core').BrowserContext) => Promise<string>,
  c: PushCase,
): Promise<PushSample> {
  const context = await opts.browser.newContext(opts.contextOptions);
  try {
    const token = await seed(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as unknown as { __veltaroTestHooks: boolean }).__veltaroTestHooks = true;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const net = trackRequests(cdp);
    await page.goto(server.url + '#' + APP_CENTRE, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => Boolean((window as unknown as { __veltaroTest?: unknown }).__veltaroTest), null, { timeout: 30000 });
    // The launch lands on the entry page; the app centre is its second tab.
    await page.evaluate(async (url) => {
      const t = (window as unknown as { __veltaroTest: { settled(): Promise<void>; navigate(op: string, a: string): Promise<unknown> } }).__veltaroTest;
      await t.settled();
      await t.navigate('reLaunch', url);
    }, APP_CENTRE);
    let route = 'pages/index/index';
    for (const step of c.before) {
      await quiet(page, net);
      await (await topPageLocator(page, route, step.tap, step.nth)).tap();
      await topPageLocator(page, step.route, step.ready);
      route = step.route;
    }
    const target = await centre(await topPageLocator(page, route, c.measured.tap, c.measured.nth));
    const text = c.text ? await c.text(page, { server, token }) : undefined;
    await quiet(page, net);
    await arm(page, { route: c.measured.route, selector: c.measured.ready, text });
    await throttle(cdp, opts.cpu, opts.network);
    const schoolOrigin = new URL(schoolUrl(server)).origin;
    return await tapAndWait(page, cdp, target, net, [server.origin, schoolOrigin]);
  } finally {
    await context.close();
  }
}

/** Names of the baseline's list (the 40th is the one its content check waits for). */
export const BASELINE_NAMES = Array.from({ length: 40 }, (_, i) => `学生${String(i + 1).padStart(2, '0')} 王小明`);

/** Writes the baseline's list beside its build. */
export function writeBaselineList(dir: string): void {
  writeFileSync(join(dir, 'students.json'), JSON.stringify(BASELINE_NAMES));
}

/** One push of the bare Vue + Vant page. */
export async function measureBaselinePush(opts: PushRunOptions, server: DemoServer): Promise<PushSample> {
  const context = await opts.browser.newContext(opts.contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const net = trackRequests(cdp);
    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    const loc = page.locator('[data-bench-tap]').first();
    await loc.waitFor({ state: 'visible', timeout: 30000 });
    const target = await centre(loc);
    await quiet(page, net);
    await arm(page, { route: null, selector: '[data-bench-page="list"]', text: BASELINE_NAMES[39] });
    await throttle(cdp, opts.cpu, opts.network);
    return await tapAndWait(page, cdp, target, net, [server.origin]);
  } finally {
    await context.close();
  }
}
