/**
 * The module table and the rules of the module search: which rows the
 * school may use, the hot list, the keyword match and the address a row
 * opens.
 */
import catalog from './application.json';
import { catalogTexts, t } from '@/config/i18n';
import { modulesAllow } from '@/home/jurisdiction';

export interface ModuleRow {
  /** Display name, simplified Chinese in every locale. */
  name: string;
  /** Page address with its query. */
  url: string;
  /** Module code; "" means every school may use it. */
  IOA: string;
}

/** The module table, in the app centre's order, one row more for each mini game. */
export const moduleCatalog: readonly ModuleRow[] = catalog as ModuleRow[];

/** How many allowed rows the hot grid shows. */
export const HOT_COUNT = 8;

/** The rows that a school's `Modules` value allows, in table order. */
export function authorizedModules(modules: unknown, rows: readonly ModuleRow[] = moduleCatalog): ModuleRow[] {
  return rows.filter((row) => row.IOA === '' || modulesAllow(modules, row.IOA));
}

export function hotModules(authorized: readonly ModuleRow[]): ModuleRow[] {
  return authorized.slice(0, HOT_COUNT);
}

/** The keyword: the input with white space removed at both ends. */
export function searchKeyword(input: string): string {
  return input.trim();
}

/** The rows whose name holds the keyword, ignoring case; none for an empty keyword. */
export function filterModules(authorized: readonly ModuleRow[], keyword: string): ModuleRow[] {
  if (keyword === '') return [];
  const k = keyword.toLowerCase();
  return authorized.filter((row) => row.name.toLowerCase().includes(k));
}

/**
 * The address a row opens: the value after the first "name=" (up to the next
 * "&") is decoded and encoded again as a URI component, so it travels encoded
 * exactly once; a value that cannot be decoded is encoded as it stands.
 */
export function moduleAddress(url: string): string {
  const at = url.indexOf('name=');
  if (at < 0) return url;
  const start = at + 'name='.length;
  const amp = url.indexOf('&', start);
  const end = amp < 0 ? url.length : amp;
  const raw = url.slice(start, end);
  let value: string;
  try {
    value = encodeURIComponent(decodeURIComponent(raw));
  } catch {
    value = encodeURIComponent(raw);
  }
  return url.slice(0, start) + value + url.slice(end);
}

/** Glyph of a module in the search (icons of the control kit); "apps-o" when the table names none. */
const ICON_BY_NAME: Record<string, string> = {
  公示中心: 'bullhorn-o',
  课堂评价: 'records-o',
  德育评价: 'star-o',
  集体评价: 'friends-o',
  期末评价: 'medal-o',
  校园生活: 'wap-home-o',
  我的审批: 'orders-o',
  我的班级: 'friends-o',
  我的学生: 'user-o',
  我的同事: 'contact-o',
  今日课程: 'calendar-o',
  今日食谱: 'bars',
  作业任务: 'todo-list-o',
  请假管理: 'clock-o',
  教育随笔: 'edit',
  备忘录: 'bookmark-o',
  投票调查: 'chart-trending-o',
  积分商城: 'shop-o',
  我的积分: 'gold-coin-o',
  报表分析: 'bar-chart-o',
  成长预警: 'warning-o',
  成长分析: 'chart-trending-o',
  在线课堂: 'video-o',
  场馆预约: 'location-o',
  智慧班级: 'wap-home-o',
  小游戏: 'smile-o',
  五指棋: 'smile-o',
  连连看: 'smile-o',
  切水果: 'smile-o',
  飞机大战: 'smile-o',
};

export function moduleIcon(name: string): string {
  return ICON_BY_NAME[name] ?? 'apps-o';
}

/** Eight theme colours; an entry takes the one at its position modulo 8. */
export const THEME_COLOURS = ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c', '#10a5c9', '#e6a100', '#5b6ee1'] as const;

export function themeColour(index: number): string {
  return THEME_COLOURS[((index % 8) + 8) % 8];
}

/** The search page's texts, in the current language. */
export const SEARCH_TEXTS = catalogTexts({
  welcomeTitle: 'indexPage.searchWelcomeTitle',
  welcomeLine: 'indexPage.searchWelcomeLine',
  hotTitle: 'indexPage.searchHotTitle',
  allTitle: 'indexPage.searchAllTitle',
  noModules: 'indexPage.searchNoModules',
  resultsTitle: 'indexPage.searchResultsTitle',
  noHitLine: 'indexPage.searchNoHit',
});

/** "12 个": a count of modules. */
export function moduleCountText(n: number): string {
  return t('indexPage.searchModuleCount', { count: n });
}

/** "找到 3 个": the number of hits. */
export function hitCountText(n: number): string {
  return '找到 ' + n + ' 个';
}
