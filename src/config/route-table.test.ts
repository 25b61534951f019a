/*
 * Compares the compiled route table with the manifest, first by paths and order, then by how many
 * pages carry each style key. The tests keep two views apart: a route's `meta` reflects what the
 * page itself declares, while `effectiveStyle` also fills in the global values. The counts are
 * fixed numbers, so adding a page or changing a style rule means updating them. Registration
 * writes to the shared `appConfig`, which is not reset between tests.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from './app-config';
import { packageManifest } from './manifest-package';
import { manifestPages, pageManifest } from './pages-manifest';
import { effectiveStyle, isKnownPath, registerRouteTable, routeOf, routeTable } from './route-table';

const count = (pred: (m: (typeof routeTable)[number]['meta']) => boolean) => routeTable.filter((r) => pred(r.meta)).length;

describe('route table', () => {
  it('lists the manifest paths once each, in manifest order', () => {
    expect(routeTable).toHaveLength(179);
    // The set drops duplicates, so a path listed twice would make it smaller than the table.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(179);
    expect(routeTable.map((r) => r.path)).toEqual(manifestPages().map((p) => p.path));
    expect(pageManifest.pages).toHaveLength(6);
    expect(pageManifest.subPackages).toHaveLength(14);
    expect(routeTable.every((r) => !r.path.startsWith('/') && !r.path.includes('//'))).toBe(true);
  });

  it('compiles the style counts', () => {
    // 11 pages of rule B, five in `myNoScroll` and `wuyu-eval`.
    expect(count((m) => m.disableScroll === true)).toBe(17);
    // 143 pages of rule A and the three that keep the title bar.
    expect(count((m) => m.softinputMode === 'adjustPan')).toBe(146);
    // All but the entry page, `pages/my/my` and `pages/link/link`, which do not set the key.
    expect(count((m) => m.enablePullDownRefresh === false)).toBe(176);
    // The 144 pages with `titleNView: false`, plus 14 that set only `navigationStyle: 'custom'`:
    // the entry, guide and apply pages and the 11 of rule B.
    expect(count((m) => m.navigationBar.style === 'custom')).toBe(158);
    expect(count((m) => m.titleNView === false)).toBe(144);
    expect(count((m) => m.navigationBar.titleText !== undefined)).toBe(176);
    // Four of the 176 titles are not empty: the scan, sign-in map, game and avatar pages.
    expect(count((m) => m.navigationBar.titleText === '')).toBe(172);
    expect(count((m) => m.navigationBar.titleColor !== undefined)).toBe(3);
    expect(count((m) => m.isNVue === false)).toBe(179);
    expect(routeTable.filter((r) => r.meta.pageOrientation === 'auto').map((r) => r.path)).toEqual(['pages-Campus/bigData']);
    expect(routeTable.filter((r) => r.meta.isEntry || r.meta.isQuit).map((r) => r.path)).toEqual(['pages/index/index']);
    expect(routeOf('/pages/index/index')!.meta).toMatchObject({ isEntry: true, isQuit: true, navigationBar: { titleColor: '#000000' } });
  });

  it('avatar page: black background, title-bar record merged into the navigation bar', () => {
    const avatar = routeOf('pages-my/mySet/avatar')!;
    expect(avatar.meta.backgroundColor).toBe('#000000');
    expect(avatar.meta.navigationBar).toEqual({
      type: 'default',
      titleText: '裁剪头像',
      titleColor: '#ffffff',
      backgroundColor: '#000000',
      textStyle: 'white',
      buttons: [],
    });
    // Only the avatar page declares a background of its own; the other 178 get theirs from the
    // global style.
    expect(count((m) => m.backgroundColor !== undefined)).toBe(1);
    const eff = effectiveStyle('/pages-my/mySet/avatar')!;
    expect(eff.backgroundColor).toBe('#000000');
    // The page's `meta` has the bar type 'default', yet the effective style is custom, because the
    // page sets no `navigationStyle` and the global one applies.
    expect(eff.navigationStyle).toBe('custom');
  });

  it('effective style: every page custom; only the index page black; pages without a style take the global one', () => {
    const all = routeTable.map((r) => effectiveStyle(r.path)!);
    expect(all.every((s) => s.navigationStyle === 'custom' && !s.enablePullDownRefresh)).toBe(true);
    expect(routeTable.filter((r) => effectiveStyle(r.path)!.navigationBarTextStyle === 'black').map((r) => r.path)).toEqual(['pages/index/index']);
    // The 179 pages less the 146 with `adjustPan`.
    expect(all.filter((s) => s.softinputMode === 'adjustResize')).toHaveLength(33);
    expect(all.filter((s) => s.backgroundColor === '#ffffff')).toHaveLength(178);
    expect(effectiveStyle('pages/my/my')).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTextStyle: 'white',
      backgroundColor: '#ffffff',
      softinputMode: 'adjustResize',
      enablePullDownRefresh: false,
      disableScroll: false,
      pageOrientation: 'portrait',
    });
    const noScroll = routeTable.filter((r) => effectiveStyle(r.path)!.disableScroll).map((r) => r.path);
    expect(noScroll).toContain('pages-Campus/wuyu-eval');
    // Most pages of this group follow rule B, but `personality` follows rule C and so scrolls.
    expect(noScroll).not.toContain('pages-index/personality');
    expect(effectiveStyle('pages/nope')).toBeUndefined();
  });

  it('isKnownPath accepts an address with "/" and a query', () => {
    expect(isKnownPath('/pages-login/login/login?x=1')).toBe(true);
    expect(isKnownPath('pages-assistant/analysis/Course31')).toBe(true);
    expect(isKnownPath('/pages-assistant/analysis/Course32')).toBe(false);
    expect(isKnownPath('')).toBe(false);
  });

  it('registration fills the configuration page list once', () => {
    // Called twice on purpose: the comparison below fails if the second call appends the paths
    // again.
    registerRouteTable();
    registerRouteTable();
    expect(appConfig.pages).toEqual(routeTable.map((r) => r.path));
  });
});

describe('app configuration and package manifest', () => {
  it('holds the fixed values', () => {
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 });
    expect(appConfig.entryPagePath).toBe('pages/index/index');
    expect(appConfig.splashscreen).toEqual({ alwaysShowBeforeRender: false, autoclose: false });
    expect(packageManifest.version).toEqual({ name: '5.13', code: 513 });
    expect(packageManifest.fallbackLocale).toBe('en');
    expect(Object.keys(packageManifest.permissions)).toHaveLength(8);
  });
});
