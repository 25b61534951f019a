/**
 * The mini games: the games table (keys, names, tiles, addresses from the
 * runtime setting `gameUrls`), the 30-minute countdown of one opening on an
 * injectable clock, and the layout of the game page below the header.
 */
import type { RuntimeConfig } from '@/shell/runtime-config';
import { pad2 } from '@/shell/wire/values';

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
/** Seconds one opening of a game may run. */
export const GAME_LIMIT_SECONDS = 1800;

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

/** The badge: minutes and seconds of max(0, seconds left), two digits each. */
export function timerText(remainSeconds: number): string {
  const s = Math.max(0, Math.floor(Number(remainSeconds) || 0));
  return pad2(Math.floor(s / 60)) + ':' + pad2(s % 60);
}

/** The timers a countdown runs on (the page's own, replaced in tests). */
export interface CountdownClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: CountdownClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface GameCountdown {
  /** Starts once: not while running, never after the limit. */
  start(): void;
  /** Stops the interval (back arrow, unload); the limit is then never reached. */
  stop(): void;
  readonly remainSeconds: number;
  readonly active: boolean;
  readonly timeUp: boolean;
}

/**
 * The countdown of one opening: 1800 at the start, one second less per tick;
 * the 1800th tick sets it to 0 and runs `onLimit` (at most once).
 */
export function createGameCountdown(options: {
  clock?: CountdownClock;
  onTick?: (remainSeconds: number) => void;
  onLimit: () => void;
}): GameCountdown {
  const clock = options.clock ?? systemClock;
  let remain = GAME_LIMIT_SECONDS;
  let active = false;
  let timeUp = false;
  let handle: unknown = null;

  const clear = () => {
    if (handle !== null) clock.clearInterval(handle);
    handle = null;
  };
  const limit = () => {
    if (timeUp) return;
    clear();
    timeUp = true;
    active = false;
    options.onLimit();
  };
  const tick = () => {
    if (!active) return;
    if (remain <= 1) {
      remain = 0;
      options.onTick?.(remain);
      limit();
    } else {
      remain -= 1;
      options.onTick?.(remain);
    }
  };

  return {
    start() {
      if (active || timeUp) return;
      remain = GAME_LIMIT_SECONDS;
      active = true;
      options.onTick?.(remain);
      handle = clock.setInterval(tick, 1000);
    },
    stop() {
      clear();
      active = false;
    },
    get remainSeconds() {
      return remain;
    },
    get active() {
      return active;
    },
    get timeUp() {
      return timeUp;
    },
  };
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
