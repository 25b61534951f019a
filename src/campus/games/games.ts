/**
 * The mini games: the games table (keys, names, tiles, addresses from the
 * runtime setting `gameUrls`), the way out after the time limit, and the
 * layout of the game page below the header.
 */
import type { RuntimeConfig } from '@/shell/runtime-config';

export type GameKey = 'gomoku' | 'lianliankan' | 'fruit' | 'plane';

export interface MiniGame {
  key: GameKey;
  /** Catalog key of the game's name. */
  labelKey: string;
  /** Icon of the tile. */
  iconClass: string;
  /** Colour of the tile, one per game. */
  colorClass: string;
  /** The game page's address; "" when none is configured (or it is not http(s)). */
  url: string;
}

/** The rows of the table without their addresses, in the grid's order. */
export const MINI_GAME_ROWS: readonly Omit<MiniGame, 'url'>[] = [
  { key: 'gomoku', labelKey: 'apply.wzq', iconClass: 'apps-o', colorClass: 'game--blue' },
  { key: 'lianliankan', labelKey: 'apply.llk', iconClass: 'link-o', colorClass: 'game--green' },
  { key: 'fruit', labelKey: 'apply.qsg', iconClass: 'smile-o', colorClass: 'game--orange' },
  { key: 'plane', labelKey: 'apply.fjdz', iconClass: 'guide-o', colorClass: 'game--purple' },
];

export const GAME_PAGE = '/pages-use/puzzle/game';
export const GAME_GRID_PAGE = '/pages-use/puzzle/puzzle';

/** An http(s) address as given; anything else (no text, another scheme, not an address) is no address. */
export function safeGameUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const v = value.trim();
  if (!/^https?:\/\//i.test(v)) return '';
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? v : '';
  } catch {
    return '';
  }
}

/** The games table with the addresses the configuration names (`gameUrls`: key → address). */
export function miniGameTable(config: Pick<RuntimeConfig, 'gameUrls'> | null | undefined): MiniGame[] {
  const urls = config?.gameUrls;
  const urlOf = (key: string): unknown => (urls && typeof urls === 'object' ? (urls as Record<string, unknown>)[key] : undefined);
  return MINI_GAME_ROWS.map((row) => ({ ...row, url: safeGameUrl(urlOf(row.key)) }));
}

/** The row of a key, or undefined for a key outside the table. */
export function findGame(table: readonly MiniGame[], key: string): MiniGame | undefined {
  return key ? table.find((g) => g.key === key) : undefined;
}

/** The game page's address for a key. */
export function gamePageUrl(key: string): string {
  return GAME_PAGE + '?key=' + encodeURIComponent(key);
}

/** After the time limit: back one page when there is one below, else the grid replaces the game page. */
export function exitAfterTimeLimit(stackDepth: number): { kind: 'back' } | { kind: 'redirect'; url: string } {
  return stackDepth > 1 ? { kind: 'back' } : { kind: 'redirect', url: GAME_GRID_PAGE };
}

/** Readings of the system information the layout needs; null when it cannot be read. */
export interface LayoutInfo {
  windowHeight: number;
  statusBarHeight: number;
}

/** Top of the frame: the measured bar, else status bar + 44, else 88 without system information. */
export function frameTop(customBarHeight: number, info: LayoutInfo | null): number {
  if (customBarHeight > 0) return customBarHeight;
  if (!info) return 88;
  return Math.max(0, info.statusBarHeight || 0) + 44;
}

/** Height of the area below the header: at least 400; 600 without system information. */
export function contentHeight(customBarHeight: number, info: LayoutInfo | null): number {
  if (!info) return 600;
  return Math.max(info.windowHeight - frameTop(customBarHeight, info), 400);
}
