/**
 * The 30-minute countdown of one opening of a mini game, on an injectable
 * clock, and its badge text.
 */
import { pad2 } from '@/shell/wire/values';

/** Seconds one opening of a game may run. */
export const GAME_LIMIT_SECONDS = 1800;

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
