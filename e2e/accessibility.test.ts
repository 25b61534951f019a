/**
 * The accessibility and layout sweep: every page of the route table, in each
 * of the three languages, on one signed-in phone. On each page axe-core runs
 * the WCAG 2.1 A/AA rules and a layout check looks for text cut at its box's
 * edge, text running out of its box and texts overlapping each other.
 *
 * A page fails on any critical or serious axe violation and on any layout
 * finding, except the few entries of the allow-lists below.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { manifestPages } from '../src/config/pages-manifest.js';
import { ARTIFACTS, currentRoute, DEMO_TEACHERS, demoForFile, HOME_ROUTE, launchPhone, navigate, openSignedIn, screenshot, waitForRoute, type Phone } from './harness.js';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const LOCALES = ['zh-Hans', 'en', 'zh-Hant'] as const;

/** Pages the sweep opens with options: those that show nothing without them. */
const PAGE_OPTIONS: Record<string, string> = {
  'pages-Campus/shop/goods': 'id=1',
  'pages-Campus/shop/list': 'type=1',
};

/**
 * Pages that show their content only for a record handed over by their list:
 * the sweep opens the list and taps its first record (the first element of
 * `tap` that leads to the page) and checks the page it lands on.
 */
const THROUGH_LIST: readonly { page: string; list: string; tap: string }[] = [
  { page: 'pages-use/studyLevel/content', list: 'pages-use/studyLevel/studyLevel', tap: '[data-test="record-card"]' },
  { page: 'pages-Evaluation/Approvalcontent', list: 'pages-Evaluation/Approval', tap: '[data-test*="card"]' },
  { page: 'pages-Evaluation/EvaDetails', list: 'pages-Evaluation/ClassEva', tap: '[data-test="class-score-card"]' },
  { page: 'pages-wisdom/content', list: 'pages-wisdom/Tevaluation', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-assistant/essayitem', list: 'pages-assistant/essay', tap: '[data-test="essay"]' },
  { page: 'pages-assistant/leaveitem', list: 'pages-assistant/leave', tap: '[data-test="leave"]' },
  { page: 'pages-use/press/detail', list: 'pages-use/press/list', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-index/Linkestudentitem', list: 'pages-index/Linkestudent', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-index/Likeschoolitem', list: 'pages-index/Likeschool', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-Evaluation/CamCentent', list: 'pages-Evaluation/CampusLife', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-my/affiche/detail', list: 'pages-my/affiche/affiche', tap: '[data-test="notice"]' },
  { page: 'pages-Campus/exchange/machineItem', list: 'pages-Campus/exchange/machine', tap: '[data-test*="card"], [data-test*="item"]' },
  { page: 'pages-assistant/colleagueitem', list: 'pages-assistant/ColleagueList', tap: '[data-test="colleague"]' },
];

/** Pages the sweep leaves out, with the reason. */
const SKIPPED: Record<string, string> = {
  // The guide replaces the whole app with its slides and ends in a relaunch.
  'pages/guide/guide': 'the first-run guide relaunches the app',
  // In the manifest for the school's links, but no subsystem has a page for it: opening it fails as a missing page.
  'pages/link/link': 'no page is registered for it',
};

/**
 * Colour pairs the pages keep although they miss 4.5:1, because the design
 * names them (text colour, background).
 */
const NAMED_COLOURS: readonly { fg: string; bg: string; why: string }[] = [
  // The app's blue: the title bars' white titles, the analyse buttons' white captions, the kit's primary buttons.
  { fg: '#ffffff', bg: '#438cf1', why: 'white on the app blue' },
  // The app's blue as a text colour: record types, the prompt's accept button, links.
  { fg: '#438cf1', bg: '#ffffff', why: 'the app blue on white' },
  // Scores above and below 0 in green and red.
  { fg: '#26a69a', bg: '#ffffff', why: 'a score above 0' },
  { fg: '#ef5350', bg: '#ffffff', why: 'a score below 0' },
];

/** Texts the design cuts with "…" on purpose: a selector fragment of the clamped element. */
const CLAMP_ALLOWED: readonly { target: string; why: string }[] = [
  { target: 'nav-bar__title', why: 'the shared page header: one line, cut with an ellipsis' },
  { target: 'van-nav-bar__title', why: "the report pages' header: one line, cut with an ellipsis" },
  { target: 'press-item__summary', why: 'the publicity list: the summary in at most two lines, cut with an ellipsis' },
];

const demo = demoForFile();
let phone: Phone;

before(async () => {
  phone = await launchPhone();
});
after(async () => {
  await phone?.close();
});

interface Finding {
  page: string;
  rule: string;
  target: string;
  detail: string;
}

interface AxeNode {
  target: string[];
  colours?: { fg: string; bg: string };
  failureSummary?: string;
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}


/** Waits until the page has had no request in flight for a short while (at most `maxMs`). */
function quietTracker(page: Page): (maxMs?: number) => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const up = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return async (maxMs = 3000) => {
    const end = Date.now() + maxMs;
    while (Date.now() < end) {
      if (inFlight === 0 && Date.now() - lastChange >= 150) return;
      await page.waitForTimeout(40);
    }
  };
}

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const r = await axe.run(
      { exclude: [['.van-toast']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    );
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => {
      const data = (n as unknown as { any?: { data?: { fgColor?: string; bgColor?: string } }[] }).any?.[0]?.data;
      return { target: n.target, failureSummary: n.failureSummary, html: n.html.slice(0, 160), colours: data?.fgColor ? { fg: data.fgColor, bg: String(data.bgColor) } : undefined };
    }) }));
  });
  return result;
}

/**
 * Layout findings of the top page: text cut at its box's edge (overflow
 * hidden or an ellipsis), text running outside its box, two texts overlapping.
 * Sent as source text so the test runner's transpiler adds nothing the page lacks.
 */
const LAYOUT_CHECK = `(() => {
  const pages = document.querySelectorAll('.v-page');
  const root = pages[pages.length - 1];
  const out = [];
  if (!root) return out;
  const path = (el) => {
    const parts = [];
    for (let e = el; e && e !== root && parts.length < 4; e = e.parentElement) {
      let s = e.tagName.toLowerCase();
      const cls = [...e.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2);
      if (cls.length) s += '.' + cls.join('.');
      parts.unshift(s);
    }
    return parts.join(' > ');
  };
  const visible = (el) => {
    const st = getComputedStyle(el);
    if (st.visibility === 'hidden' || st.display === 'none' || Number(st.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clipOf = (el) => {
    const box = { left: 0, top: 0, right: innerWidth, bottom: Infinity };
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const st = getComputedStyle(e);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      box.left = Math.max(box.left, r.left);
      box.right = Math.min(box.right, r.right);
      box.top = Math.max(box.top, r.top);
      box.bottom = Math.min(box.bottom, r.bottom);
    }
    return box;
  };
  const covered = (el, r) => {
    const x = (r.left + r.right) / 2;
    const y = (r.top + r.bottom) / 2;
    if (y < 0 || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && !el.contains(hit) && !hit.contains(el);
  };
  const texts = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const owners = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent.trim()) continue;
    const el = n.parentElement;
    if (!el || owners.has(el)) continue;
    if (el.closest('svg, canvas, script, style, .van-toast, [aria-hidden="true"]')) continue;
    owners.add(el);
  }
  for (const el of owners) {
    if (!visible(el)) continue;
    const st = getComputedStyle(el);
    const label = path(el);
    const text = (el.textContent || '').trim().slice(0, 40);
    const clipsX = st.overflowX !== 'visible' && st.overflowX !== 'auto' && st.overflowX !== 'scroll';
    const clipsY = st.overflowY !== 'visible' && st.overflowY !== 'auto' && st.overflowY !== 'scroll';
    const clamp = st.textOverflow === 'ellipsis' || (st.webkitLineClamp && st.webkitLineClamp !== 'none');
    if ((clipsX && el.scrollWidth > el.clientWidth + 1) || (clipsY && el.scrollHeight > el.clientHeight + 2)) {
      out.push({ rule: clamp ? 'text-clamped' : 'text-clipped', target: label, detail: text });
      continue;
    }
    // The text's own rectangles against its element's box.
    const box = el.getBoundingClientRect();
    const rects = [];
    for (const child of el.childNodes) {
      if (child.nodeType !== 3 || !child.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
    }
    // Only what shows: the part inside every clipping box around it, and not under another element (a fixed bar).
    const clip = clipOf(el);
    const shown = rects
      .map((r) => ({ left: Math.max(r.left, clip.left), right: Math.min(r.right, clip.right), top: Math.max(r.top, clip.top), bottom: Math.min(r.bottom, clip.bottom) }))
      .filter((r) => r.right - r.left > 1 && r.bottom - r.top > 1)
      .filter((r) => !covered(el, r));
    if (!shown.length) continue;
    const spill = shown.some((r) => r.right > box.right + 2 || r.left < box.left - 2 || r.bottom > box.bottom + 4 || r.top < box.top - 4);
    if (spill) out.push({ rule: 'text-outside-box', target: label, detail: text });
    texts.push({ el, rects: shown, label, text });
  }
  // Overlaps between texts of different elements (neither inside the other).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      let hit = false;
      for (const ra of a.rects) {
        for (const rb of b.rects) {
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 2 && h > 3) hit = true;
        }
      }
      if (hit) out.push({ rule: 'text-overlap', target: a.label + ' ⟷ ' + b.label, detail: a.text + ' ⟷ ' + b.text });
    }
  }
  // Placeholders wider than their field.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const f of root.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (!visible(f) || f.value || f.tagName === 'TEXTAREA') continue;
    const st = getComputedStyle(f);
    const ph = getComputedStyle(f, '::placeholder');
    canvas.font = ph.fontStyle + ' ' + ph.fontWeight + ' ' + ph.fontSize + ' ' + ph.fontFamily;
    const room = f.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
    const width = canvas.measureText(f.placeholder).width;
    if (width > room + 1) out.push({ rule: 'placeholder-clipped', target: path(f), detail: f.placeholder + ' (' + Math.round(width) + ' px of ' + Math.round(room) + ' px at ' + ph.fontSize + ')' });
  }
  return out;
})()`;

/**
 * Texts of the top page in Han characters: its text, placeholders and
 * accessible names. In English, what the app writes itself has none; what
 * remains is the school's data (names, titles, reasons), listed for review.
 */
const HAN_TEXTS = `(() => {
  const pages = document.querySelectorAll('.v-page');
  const root = pages[pages.length - 1];
  if (!root) return [];
  const han = /\\p{Script=Han}/u;
  const out = new Set();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n.textContent.trim();
    if (t && han.test(t) && n.parentElement && n.parentElement.getClientRects().length) out.add(t.slice(0, 60));
  }
  for (const el of root.querySelectorAll('[placeholder], [aria-label], [title], img[alt]')) {
    for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
      const v = el.getAttribute(a);
      if (v && han.test(v)) out.add(a + '=' + v.slice(0, 60));
    }
  }
  return [...out];
})()`;

async function layoutFindings(page: Page): Promise<{ rule: string; target: string; detail: string }[]> {
  return page.evaluate(LAYOUT_CHECK) as Promise<{ rule: string; target: string; detail: string }[]>;
}

async function sweep(locale: string): Promise<{ findings: Finding[]; kept: Finding[]; opened: number; failedToOpen: string[] }> {
  const page = phone.page;
  const quiet = quietTracker(page);
  // Fades and slides end at once, so colours are measured as they finally stand.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(page, demo, DEMO_TEACHERS.wang, { locale });
  // The app's content policy refuses inline scripts; the page's evaluate runs the source as devtools do.
  await page.evaluate(AXE_SOURCE + '\n;undefined');
  // The page speaks its language, and lets the teacher zoom.
  const head = await page.evaluate(() => ({ lang: document.documentElement.lang, viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '' }));
  assert.equal(head.lang, locale === 'zh-Hans' ? 'zh-CN' : locale);
  assert.doesNotMatch(head.viewport, /user-scalable\s*=\s*no|maximum-scale/);
  const findings: Finding[] = [];
  // Where a named colour pair stood in for a finding: the list of places that keep the design's colours.
  const kept: Finding[] = [];
  const failedToOpen: string[] = [];
  // In English: the page's texts in Han characters (the school's data), written out for review.
  const hanTexts: string[] = [];
  let opened = 0;
  for (const { path } of manifestPages()) {
    if (SKIPPED[path]) continue;
    const url = '/' + path + (PAGE_OPTIONS[path] ? '?' + PAGE_OPTIONS[path] : '');
    const op = path === HOME_ROUTE ? 'reLaunch' : 'redirectTo';
    let r = await navigate(page, op, url);
    if (!r.ok) r = await navigate(page, 'reLaunch', url);
    if (!r.ok) {
      failedToOpen.push(`${path}: ${r.errMsg}`);
      continue;
    }
    opened++;
    await quiet();
    await check(path, locale);
  }
  for (const { page: path, list, tap } of THROUGH_LIST) {
    // A fresh stack under each list, so the pages it opens do not pile up.
    const r = await navigate(page, 'reLaunch', '/' + list);
    const reached = r.ok && (await tapThrough(page, list, tap, path, quiet));
    if (!reached) {
      failedToOpen.push(`${path}: no record of ${list} leads to it`);
      continue;
    }
    opened++;
    await check(path + ' (from its list)', locale);
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  if (locale === 'en') writeFileSync(join(ARTIFACTS, 'accessibility-en-han-texts.txt'), hanTexts.join('\n') + '\n');
  return { findings, kept, opened, failedToOpen };

  async function check(path: string, locale: string): Promise<void> {
    for (const v of await axeViolations(page)) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const n of v.nodes) {
        const target = n.target.join(' ');
        const c = n.colours;
        const named = v.id === 'color-contrast' && c ? NAMED_COLOURS.find((a) => a.fg === c.fg && a.bg === c.bg) : undefined;
        if (named) {
          kept.push({ page: path, rule: named.why, target, detail: n.html });
          continue;
        }
        findings.push({ page: path, rule: v.id, target, detail: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim() + ' ' + n.html });
      }
    }
    for (const f of await layoutFindings(page)) {
      if (f.rule === 'text-clamped' && CLAMP_ALLOWED.some((a) => f.target.includes(a.target))) continue;
      findings.push({ page: path, ...f });
    }
    if (locale === 'en') for (const t of (await page.evaluate(HAN_TEXTS)) as string[]) hanTexts.push(`${path}  ${t}`);
    if (process.env.SWEEP_SHOTS) await screenshot(page, `sweep-${locale}-${path}`);
  }
}

/** On the list `list`, taps the first of `selector`'s elements that opens `route`; true once `route` is on top with its loads done. */
async function tapThrough(page: Page, list: string, selector: string, route: string, quiet: (maxMs?: number) => Promise<void>): Promise<boolean> {
  await quiet();
  const candidates = page.locator(`.v-page[data-page="${list}"]`).locator(selector);
  const count = Math.min(await candidates.count(), 4);
  for (let i = 0; i < count; i++) {
    const el = candidates.nth(i);
    if (!(await el.isVisible())) continue;
    try {
      await el.click({ timeout: 3000 });
      await waitForRoute(page, route, { timeout: 2500, stableMs: 100 });
      await quiet();
      return true;
    } catch {
      // A tap that opened nothing tries the next record; one that opened another page ends the try.
      if ((await currentRoute(page)) !== list) return false;
    }
  }
  return false;
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.page}  [${f.rule}]  ${f.target}  ${f.detail}`).join('\n');
}

/** The visual viewport's scale after two fingers spread apart in the middle of the page. */
async function pinchOut(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: 195 - d, y: 420, id: 1 },
    { x: 195 + d, y: 420, id: 2 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(15) });
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(15 + step * 5) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}

describe('every page for every teacher', () => {
  for (const locale of LOCALES.filter((l) => !process.env.ONLY_LOCALE || l === process.env.ONLY_LOCALE)) {
    test(`every page in ${locale}: no critical or serious axe violation, no clipped or overlapping text`, async () => {
      const t0 = Date.now();
      const { findings, kept, opened, failedToOpen } = await sweep(locale);
      console.log(`${locale}: ${opened} pages in ${Math.round((Date.now() - t0) / 1000)} s`);
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(join(ARTIFACTS, `accessibility-${locale}.txt`), report(findings) + '\n');
      writeFileSync(join(ARTIFACTS, `accessibility-${locale}-named-colours.txt`), report(kept) + '\n');
      assert.deepEqual(failedToOpen, []);
      assert.equal(findings.length, 0, `${findings.length} findings:\n${report(findings)}`);
    });
  }

  test('pinch zoom enlarges the record list and a score form', async () => {
    const page = phone.page;
    const quiet = quietTracker(page);
    for (const route of ['pages-use/studyLevel/studyLevel', 'components/fraction/fraction']) {
      await openSignedIn(page, demo, DEMO_TEACHERS.wang);
      const r = await navigate(page, 'navigateTo', '/' + route);
      assert.ok(r.ok, r.errMsg);
      // The gesture starts on the page as it stands, once its loads are done.
      await waitForRoute(page, route, { stableMs: 200 });
      await quiet(5000);
      assert.ok((await pinchOut(page)) > 1.2, `${route} does not zoom`);
    }
  });
});
