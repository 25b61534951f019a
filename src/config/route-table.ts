/**
 * The compiled route table: the manifest's 179 pages in route order, each
 * with `meta`, the page's own style compiled for the phone app. The global
 * style is not repeated per entry (it stands in the app configuration);
 * `effectiveStyle` gives the style a page actually runs with.
 */
import { appConfig } from './app-config';
import {
  globalStyle,
  manifestPages,
  type NavigationStyle,
  type PageStyle,
  type SoftinputMode,
  type TextStyle,
  type TitleNViewRecord,
} from './pages-manifest';
import { PagePaths } from './page-paths';

export const ENTRY_PAGE = PagePaths.home;

export interface RouteNavigationBar {
  type: 'default';
  style?: 'custom';
  titleText?: string;
  titleColor?: string;
  backgroundColor?: string;
  textStyle?: TextStyle;
  buttons?: unknown[];
}

export interface RouteMeta {
  navigationBar: RouteNavigationBar;
  titleNView?: false;
  softinputMode?: SoftinputMode;
  enablePullDownRefresh?: boolean;
  disableScroll?: boolean;
  pageOrientation?: 'portrait' | 'auto';
  backgroundColor?: string;
  isEntry?: true;
  isQuit?: true;
  /** Natively rendered page: never. */
  isNVue: false;
}

export interface RouteEntry {
  path: string;
  meta: RouteMeta;
}

function titleColorOf(style: TextStyle): string {
  return style === 'black' ? '#000000' : '#ffffff';
}

function compile(path: string, style: PageStyle): RouteEntry {
  const app = style.app ?? {};
  const nav: RouteNavigationBar = { type: 'default' };
  if (style.navigationStyle === 'custom' || app.titleNView === false) nav.style = 'custom';
  if (style.navigationBarTitleText !== undefined) nav.titleText = style.navigationBarTitleText;
  if (style.navigationBarTextStyle) nav.titleColor = titleColorOf(style.navigationBarTextStyle);
  if (style.navigationBarBackgroundColor) nav.backgroundColor = style.navigationBarBackgroundColor;
  const meta: RouteMeta = { navigationBar: nav, isNVue: false };
  if (app.titleNView === false) {
    meta.titleNView = false;
  } else if (app.titleNView) {
    // The title-bar record is merged into the navigation bar.
    const rec: TitleNViewRecord = app.titleNView;
    nav.backgroundColor = rec.backgroundColor;
    nav.titleColor = rec.titleColor;
    if (style.navigationBarTextStyle) nav.textStyle = style.navigationBarTextStyle;
    nav.buttons = [...rec.buttons];
  }
  if (app.softinputMode) meta.softinputMode = app.softinputMode;
  if (style.enablePullDownRefresh !== undefined) meta.enablePullDownRefresh = style.enablePullDownRefresh;
  if (style.disableScroll !== undefined) meta.disableScroll = style.disableScroll;
  if (style.pageOrientation !== undefined) meta.pageOrientation = style.pageOrientation;
  if (style.backgroundColor !== undefined) meta.backgroundColor = style.backgroundColor;
  if (path === ENTRY_PAGE) {
    meta.isEntry = true;
    meta.isQuit = true;
  }
  return { path, meta };
}

const pages = manifestPages();

/** The 179 routes in route order. */
export const routeTable: readonly RouteEntry[] = Object.freeze(pages.map((p) => compile(p.path, p.style)));

const styleByPath = new Map<string, PageStyle>(pages.map((p) => [p.path, p.style]));
const routeByPath = new Map<string, RouteEntry>(routeTable.map((r) => [r.path, r]));

/** Page path of an address: without a leading "/" and without the query. */
export function pathOf(address: string): string {
  const q = address.indexOf('?');
  const bare = q >= 0 ? address.slice(0, q) : address;
  return bare.startsWith('/') ? bare.slice(1) : bare;
}

/** True when the address (with or without "/" and a query) names a page of the table. */
export function isKnownPath(address: string): boolean {
  return routeByPath.has(pathOf(address));
}

export function routeOf(address: string): RouteEntry | undefined {
  return routeByPath.get(pathOf(address));
}

export interface EffectiveStyle {
  navigationStyle: NavigationStyle;
  navigationBarTextStyle: TextStyle;
  navigationBarTitleText: string;
  navigationBarBackgroundColor: string;
  backgroundColor: string;
  enablePullDownRefresh: boolean;
  disableScroll: boolean;
  pageOrientation: 'portrait' | 'auto';
  softinputMode: SoftinputMode;
  titleNView: false | TitleNViewRecord | undefined;
}

/**
 * The style a page runs with: the global style, overlaid by the page's own
 * keys and then by its phone-app block. Undefined for an unknown path.
 */
export function effectiveStyle(address: string): EffectiveStyle | undefined {
  const style = styleByPath.get(pathOf(address));
  if (!style) return undefined;
  const app = style.app ?? {};
  return {
    navigationStyle: style.navigationStyle ?? globalStyle.navigationStyle,
    navigationBarTextStyle: style.navigationBarTextStyle ?? globalStyle.navigationBarTextStyle,
    navigationBarTitleText: style.navigationBarTitleText ?? globalStyle.navigationBarTitleText,
    navigationBarBackgroundColor: style.navigationBarBackgroundColor ?? globalStyle.navigationBarBackgroundColor,
    backgroundColor: style.backgroundColor ?? globalStyle.backgroundColor,
    // The platform's default for pull-down refresh and scrolling.
    enablePullDownRefresh: style.enablePullDownRefresh ?? false,
    disableScroll: style.disableScroll ?? false,
    pageOrientation: style.pageOrientation ?? 'portrait',
    softinputMode: app.softinputMode ?? globalStyle.app.softinputMode,
    titleNView: app.titleNView,
  };
}

let registered = false;

/**
 * Registers the table once (the page registry does so when the page table
 * has loaded): fills the app configuration's page list with the bare paths
 * in route order. Later calls change nothing.
 */
export function registerRouteTable(): void {
  if (registered) return;
  registered = true;
  appConfig.pages.splice(0, appConfig.pages.length, ...routeTable.map((r) => r.path));
}
