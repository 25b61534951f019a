/**
 * The page registry: every page path the app can open, mapped to its lazily
 * loaded component. Each subsystem folder declares its pages in a `routes.ts`
 * (`export const pages: PageModules`); the page table (`page-table.ts`)
 * collects them all. A page path that no `routes.ts` names cannot be opened.
 *
 * The launch pages (the entry page and the pages the launch routes to)
 * resolve at once from their own folders' route files, which come with the
 * main chunk. The page table is a chunk of its own: it loads the first time
 * any other page is resolved, or ahead of that (`preloadPageTable`).
 */
import type { Component } from 'vue';
import { platform } from '@/platform';
import { loadPageTexts } from './i18n';
import { PagePaths } from './page-paths';

export type PageModules = Record<string, () => Promise<{ default: Component }>>;

type PageLoader = () => Promise<{ default: Component }>;
type RouteFiles = Record<string, { pages?: PageModules }>;

/**
 * The pages a launch can land on. Their texts are all in the catalogs' start
 * part; every other page is mounted once the pages part of the current
 * locale is there too, loaded alongside the page's code.
 */
const LAUNCH_PAGES: ReadonlySet<string> = new Set([PagePaths.home, PagePaths.login, PagePaths.guide]);

/** The route files that declare the launch pages. */
const launchRouteFiles = import.meta.glob<{ pages?: PageModules }>(
  ['../home/routes.ts', '../shell/login/routes.ts', '../shell/guide/routes.ts'],
  { eager: true },
);

function collect(files: RouteFiles): Map<string, PageLoader> {
  const all = new Map<string, PageLoader>();
  for (const file of Object.keys(files).sort()) {
    const pages = files[file]?.pages;
    if (!pages || typeof pages !== 'object') continue;
    for (const [path, load] of Object.entries(pages)) {
      const key = path.replace(/^\/+/, '');
      if (all.has(key)) console.warn(`[pages] ${key} is declared twice; ${file} wins`);
      all.set(key, load);
    }
  }
  return all;
}

const otherPageSteps: (() => Promise<void>)[] = [];

/**
 * Adds a step every page outside the launch waits for (with its texts)
 * before it is mounted: what only those pages need is then not loaded with
 * the first page. A step runs once; a failed one is logged, does not keep
 * the page from opening and runs again before the next page.
 */
export function beforeOtherPages(step: () => Promise<unknown>): void {
  let done: Promise<void> | null = null;
  otherPageSteps.push(
    () =>
      (done ??= step().then(
        () => undefined,
        (e: unknown) => {
          done = null;
          console.warn('[pages] a step before the page failed:', e);
        },
      )),
  );
}

/** Resolves once the steps before the other pages have run (they start here if they have not). */
export function otherPagesReady(): Promise<void> {
  return Promise.all(otherPageSteps.map((s) => s())).then(() => undefined);
}

/**
 * The loader keeps a page's module once it has loaded: the browser answers
 * a repeated `import()` of a module it already holds only after walking the
 * module's graph again, task after task, which on a slow phone holds the
 * page tens of milliseconds behind its tap (and loses what loading it ahead
 * won). A failed load is tried again by the next call.
 */
function keepLoaded(load: PageLoader): PageLoader {
  let loaded: Promise<{ default: Component }> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
}

function withTexts(path: string, load: PageLoader): PageLoader {
  if (LAUNCH_PAGES.has(path)) return load;
  const code = keepLoaded(load);
  return () => Promise.all([code(), loadPageTexts(), otherPagesReady()]).then(([m]) => m);
}

const launchPages = new Map([...collect(launchRouteFiles)].filter(([path]) => LAUNCH_PAGES.has(path)));

let table: Map<string, PageLoader> | null = null;
let tableLoading: Promise<Map<string, PageLoader>> | null = null;

/** The whole page table, loaded once (a failed load is tried again by the next call). */
function loadPageTable(): Promise<Map<string, PageLoader>> {
  tableLoading ??= import('./page-table').then(
    (m) => {
      m.registerRouteTable();
      table = new Map([...collect(m.routeFiles)].map(([path, load]) => [path, withTexts(path, load)]));
      return table;
    },
    (e: unknown) => {
      tableLoading = null;
      throw e;
    },
  );
  return tableLoading;
}

/**
 * The loader of a page path (no leading "/"). Undefined when the app has no
 * such page, as far as the registry can tell at once: before the page table
 * is there, the loader of a page outside the launch first waits for it and
 * rejects with `page "…" is not found` when the table does not name it.
 */
export function resolvePage(path: string): PageLoader | undefined {
  const key = path.replace(/^\/+/, '');
  if (table) return table.get(key);
  const launch = launchPages.get(key);
  if (launch) return launch;
  return () =>
    loadPageTable().then((pages) => {
      const load = pages.get(key);
      if (!load) throw new Error(`page "${path}" is not found`);
      return load();
    });
}

/** Every registered page path (once the page table is there). */
export async function registeredPages(): Promise<string[]> {
  return [...(await loadPageTable()).keys()];
}

/** Starts loading the page table ahead of the first page that needs it; a failure is left to that page's navigation. */
export function preloadPageTable(): void {
  loadPageTable().catch(() => undefined);
}

/**
 * Starts loading a page's code ahead of its navigation (the module loader
 * keeps the result, so the navigation then finds it ready). Unknown paths
 * and load failures are ignored here; the navigation reports them.
 */
export function preloadPage(address: string): void {
  const path = address.split('?')[0];
  resolvePage(path)?.().catch(() => undefined);
}

/**
 * `preloadPage` once the next frame has been drawn: for a page that has
 * just drawn its content, whose frame the loading and evaluating of the
 * next page's code must not hold back.
 */
export function preloadPageAfterPaint(address: string): void {
  afterNextPaint(() => preloadPage(address));
}

/** Runs `fn` once the next frame is drawn (in a later task where the platform draws none). */
export function afterNextPaint(fn: () => void): void {
  const system = platform.system;
  if (system.afterNextPaint) system.afterNextPaint(fn);
  else setTimeout(fn, 0);
}

type OpeningStep = (query: Readonly<Record<string, string>>) => unknown;
const openingSteps = new Map<string, OpeningStep>();

/**
 * What a page starts at the tap that opens it, beside its code and its
 * mounting (its first request, `sendAhead` of the request layer). The
 * page's module registers it when it is evaluated, so it runs only for a
 * page whose code has loaded ahead of the tap (`preloadPage`). A step that
 * gives that request's reply (a promise) has the page mounted once the
 * reply is there, or after a short wait at the latest (the page stack's
 * `opening`).
 */
export function whenPageOpens(path: string, step: OpeningStep): void {
  openingSteps.set(path.replace(/^\/+/, ''), step);
}

/** The page stack's call when a navigation to `route` begins. */
export function openingPage(route: string, query: Readonly<Record<string, string>>): unknown {
  return openingSteps.get(route.replace(/^\/+/, ''))?.(query);
}
