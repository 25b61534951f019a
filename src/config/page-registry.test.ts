/**
 * The page registry as a fresh app sees it: each test loads its own copy,
 * with the page table not yet there. The launch pages resolve at once; every
 * other page, and a path no route file names, goes through the page table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageStackModel } from '@/platform/page-stack/model';
import type { ErrMsg } from '@/platform/types';

/**
 * `typeof import` is a type only and is erased, so nothing loads the registry before `beforeEach`
 * does.
 */
type Registry = typeof import('./page-registry');
let registry: Registry;
/** How often the copy under test has loaded the page table. */
const table = { imports: 0 };

// The order matters: the reset drops modules cached by the previous test, `doMock` affects only
// imports made after it, and the registry is imported last. Its loaded table and opening steps
// therefore start empty in each test.
beforeEach(async () => {
  vi.resetModules();
  table.imports = 0;
  // Passes the real table through; the factory runs when `loadPageTable` first reaches its dynamic
  // import, so the count shows whether that happened.
  vi.doMock('./page-table', async (importOriginal) => {
    table.imports++;
    return importOriginal();
  });
  registry = await import('./page-registry');
});

const PRIVACY = 'pages-login/login/components/privacy/privacy';

describe('page registry', () => {
  it.each([
    ['pages/index/index', '@/home/routes'],
    ['/pages-login/login/login', '@/shell/login/routes'],
    ['pages/guide/guide', '@/shell/guide/routes'],
  ])('launch page %s resolves at once to its route file loader, without the page table', async (path, file) => {
    const { pages } = (await import(/* @vite-ignore */ file)) as { pages: Record<string, unknown> };
    // Identity holds because launch loaders are kept unwrapped and the route file comes from the
    // same module cache as the registry under test.
    expect(registry.resolvePage(path)).toBe(pages[path.replace(/^\//, '')]);
    const { appConfig } = await import('./app-config');
    expect(appConfig.pages).toEqual([]);
    expect(table.imports).toBe(0);
  });

  it('another page loads the page table once, with its texts, and then resolves from it', async () => {
    const loader = registry.resolvePage(PRIVACY)!;
    // Resolving only builds a loader that will wait for the table; the import starts when that
    // loader is called.
    expect(table.imports).toBe(0);
    const i18n = await import('./i18n');
    // `ss` is not one of the start entries, so its texts belong to the pages part and read as
    // empty until that part has loaded.
    expect(i18n.t('ss.ss')).toBe('');
    const { pages } = await import('@/shell/login/routes');
    // Both loaders end in the same dynamic import, so the component must be the same object even
    // though one goes through the table first.
    const [viaTable, own] = await Promise.all([loader(), pages[PRIVACY]()]);
    expect(viaTable.default).toBe(own.default);
    expect(table.imports).toBe(1);
    expect(i18n.t('ss.ss')).not.toBe('');

    const again = registry.resolvePage(PRIVACY);
    expect(registry.resolvePage('/' + PRIVACY)).toBe(again);
    // Pages outside the launch are wrapped by `withTexts`, so the table's loader is a different
    // function from the route file's own.
    expect(again).not.toBe(pages[PRIVACY]);
    // The launch pages resolve to their own loaders from the table too.
    const home = await import('@/home/routes');
    expect(registry.resolvePage('pages/index/index')).toBe(home.pages['pages/index/index']);
    expect(table.imports).toBe(1);
  }, 30000);

  it('the page table registers the route table, which holds every registered page', async () => {
    const registered = await registry.registeredPages();
    const { appConfig } = await import('./app-config');
    expect(appConfig.pages).toHaveLength(179);
    expect(registered).toEqual(expect.arrayContaining(['pages/index/index', PRIVACY, 'pages-my/mailbox/mailbox']));
    // Only one direction is checked: a registered page must be in the route table, while a route
    // without a registered page would not show up here.
    expect(registered.filter((p) => !appConfig.pages.includes(p))).toEqual([]);
  });

  it('preloading starts the page table once for any number of callers', async () => {
    // Both calls share one promise, because `tableLoading` is assigned before the import settles.
    registry.preloadPageTable();
    registry.preloadPageTable();
    // An unknown page's preload only fetches the table (and reports nothing).
    registry.preloadPage('/pages/nope/nope?x=1');
    await registry.registeredPages();
    expect(table.imports).toBe(1);
    expect(registry.resolvePage('pages-my/mailbox/mailbox')).toBeTypeOf('function');
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('a path no route file names fails its navigation as an unknown page %s the page table is there', async (_when, loaded) => {
    if (loaded) await registry.registeredPages();
    // Before the table is there the registry cannot rule the path out and returns a loader, so the
    // comparison is false; afterwards it returns undefined and the comparison is true.
    expect(registry.resolvePage('pages/nope/nope') === undefined).toBe(loaded);
    const model = createPageStackModel({ resolve: registry.resolvePage });
    const fail = vi.fn<(e: ErrMsg) => void>();
    model.navigateTo({ url: '/pages/nope/nope?x=1', fail });
    model.redirectTo({ url: '/pages/nope/nope', fail });
    // In the "before" case the failure arrives only after the table has loaded, so the calls are
    // read once the model has settled.
    await model.settled();
    expect(fail.mock.calls.map(([e]) => e.errMsg)).toEqual([
      'navigateTo:fail page "pages/nope/nope" is not found',
      'redirectTo:fail page "pages/nope/nope" is not found',
    ]);
    expect(model.getCurrentPages()).toEqual([]);
  });
});

describe('page registry: steps of a page that opens', () => {
  it('runs the step registered for the page, by its path with or without "/", and nothing for other pages', () => {
    const seen: string[] = [];
    registry.whenPageOpens('/pages-use/studyLevel/studyLevel', (q) => seen.push(`list ${JSON.stringify(q)}`));
    registry.openingPage('pages-use/studyLevel/studyLevel', { Number: 'A1' });
    registry.openingPage('/pages-use/studyLevel/studyLevel', {});
    registry.openingPage('components/ClassList/ClassList', {});
    expect(seen).toEqual(['list {"Number":"A1"}', 'list {}']);
  });

  it('hands the page stack what the step gives (the reply the page waits for), and nothing for a page without a step', async () => {
    const reply = Promise.resolve({ dataList: [] });
    registry.whenPageOpens('pages-Campus/shop/goods', () => reply);
    // `toBe` requires the very same promise: `openingPage` must pass the step's result on without
    // wrapping it.
    expect(registry.openingPage('/pages-Campus/shop/goods', { id: '7' })).toBe(reply);
    expect(registry.openingPage('pages-my/mailbox/mailbox', {})).toBeUndefined();
    await reply;
  });
});

describe('page registry: a page opened again', () => {
  it("imports the page's code once for its preload and every navigation, and again after a failed import", async () => {
    const page = { name: 'XPage' };
    // The first call fails and every later one succeeds, so a retry can be told apart from a kept
    // result.
    const load = vi.fn<() => Promise<{ default: unknown }>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ default: page });
    // A second reset is needed so that the import below builds a registry that sees this small
    // table instead of the one from `beforeEach`.
    vi.resetModules();
    vi.doMock('./page-table', () => ({ registerRouteTable: () => undefined, routeFiles: { '../x/routes.ts': { pages: { 'pages-x/x': load } } } }));
    const fresh = await import('./page-registry');
    await expect(fresh.resolvePage('pages-x/x')!()).rejects.toThrow('chunk failed');
    fresh.preloadPage('/pages-x/x?id=1');
    const opened = await Promise.all([fresh.resolvePage('pages-x/x')!(), fresh.resolvePage('/pages-x/x')!()]);
    expect(opened.map((m) => m.default)).toEqual([page, page]);
    // One call is the failed import; the other is shared by the preload and both navigations.
    expect(load).toHaveBeenCalledTimes(2);
  }, 30000);
});
