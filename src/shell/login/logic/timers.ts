/**
 * The sign-in pages' timers: the SMS-code countdown (a chain of one-second
 * ticks from 60 down to 0), the reset panel's code-button timer and the
 * triple-tap gesture of the hidden restore. The clock is injectable so the
 * timing can be driven in tests.
 */
import { catalogTexts } from '@/config/i18n';

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  now(): number;
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface Countdown {
  /** Seconds left. */
  readonly count: number;
  /** Starts (or restarts) at `seconds`; one tick every 1000 ms until the count reaches 0. */
  start(seconds?: number): void;
  stop(): void;
}

/**
 * A countdown of one-second ticks: each tick lowers the count by one and
 * reports the new count (down to and including 0), then plans the next while
 * the count is above 0.
 */
export function createCountdown(onTick: (count: number) => void, clock: Clock = realClock): Countdown {
  let count = 0;
  let timer: unknown = null;
  const tick = () => {
    timer = null;
    count -= 1;
    if (count < 0) {
      count = 0;
      return;
    }
    onTick(count);
    if (count > 0) timer = clock.setTimeout(tick, 1000);
  };
  return {
    get count() {
      return count;
    },
    start(seconds = 60) {
      if (timer !== null) clock.clearTimeout(timer);
      count = seconds;
      timer = clock.setTimeout(tick, 1000);
    },
    stop() {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    },
  };
}

export interface CodeTimer {
  /** True while no countdown runs. */
  readonly canGetCode: boolean;
  /** Seconds left while running. */
  readonly secNum: number;
  /** The code button's text. */
  readonly text: string;
  start(): void;
  stop(): void;
}

/** The code button's texts in the current locale; in `change` the first "s" stands for the seconds left. */
export const CodeTimerTexts = catalogTexts({
  start: 'loginPage.hqyzm',
  change: 'loginPage.codeResend',
  end: 'loginPage.codeAgain',
});

/**
 * The reset panel's code-button timer: "获取验证码" at first; while running
 * "N秒后重新获取" from 60 down to 1, one step a second; "重新获取" when a code
 * may be asked for again. Reports every new text.
 */
export function createCodeTimer(onText: (text: string) => void, seconds = 60, clock: Clock = realClock): CodeTimer {
  let running = false;
  let sec = 0;
  let text: string = CodeTimerTexts.start;
  let timer: unknown = null;
  const set = (t: string) => {
    text = t;
    onText(t);
  };
  const tick = () => {
    sec -= 1;
    if (sec <= 0) {
      running = false;
      timer = null;
      set(CodeTimerTexts.end);
      return;
    }
    set(CodeTimerTexts.change.replace('s', String(sec)));
    timer = clock.setTimeout(tick, 1000);
  };
  return {
    get canGetCode() {
      return !running;
    },
    get secNum() {
      return running ? sec : 0;
    },
    get text() {
      return text;
    },
    start() {
      if (running) return;
      running = true;
      sec = seconds;
      set(CodeTimerTexts.change.replace('s', String(sec)));
      timer = clock.setTimeout(tick, 1000);
    },
    stop() {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      running = false;
    },
  };
}

export interface TapGesture {
  tap(): void;
  dispose(): void;
}

/**
 * Counts taps that follow each other within `windowMs`; a tap later than that
 * starts again at 1, and `windowMs` without a tap sets the count to 0. The
 * `times`-th tap resets the count and fires.
 */
export function createTapGesture(onFire: () => void, clock: Clock = realClock, times = 3, windowMs = 400): TapGesture {
  let count = 0;
  let last = -Infinity;
  let timer: unknown = null;
  return {
    tap() {
      const now = clock.now();
      count = now - last < windowMs ? count + 1 : 1;
      last = now;
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        count = 0;
        timer = null;
      }, windowMs);
      if (count >= times) {
        count = 0;
        onFire();
      }
    },
    dispose() {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    },
  };
}
