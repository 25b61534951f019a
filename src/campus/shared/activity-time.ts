/**
 * The times of votes, questionnaires and course selections: local time
 * texts, the active test of a list card and the countdown to the end time.
 */
import { getNowFormatDate } from '@/shell/tools/method';
import type { Question } from '../types';

const LOCAL_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A local time text (hyphens read as slashes) as epoch ms, or NaN. */
export function parseLocalTime(value: unknown): number {
  const s = String(value ?? '').trim().replace(/-/g, '/');
  const m = LOCAL_TIME.exec(s);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/** Whether a list card is running: its end (first 16 characters) is not earlier than now to the minute. */
export function isActive(item: Pick<Question, 'EndTime'> | null | undefined, now: Date = new Date()): boolean {
  const end = String(item?.EndTime ?? '').slice(0, 16);
  if (!end) return false;
  const endMs = parseLocalTime(end);
  if (Number.isNaN(endMs)) return false;
  return endMs >= parseLocalTime(getNowFormatDate('3', now));
}

/** The first 16 characters of a time text, or "". */
export function minuteText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).slice(0, 16);
}

/* ----------------------------------------------------------- countdown */

/** The words of a countdown text. */
export interface CountdownTexts {
  day: string;
  hour: string;
  minute: string;
  second: string;
  ended: string;
}

/** days + 天 + hours + 时 + minutes + 分 + seconds + 秒, without leading zeros; the ended text at or below 0. */
export function countdownText(remainingMs: number, texts: CountdownTexts): string {
  if (!(remainingMs > 0)) return texts.ended;
  const days = Math.floor(remainingMs / 86400000);
  const hours = Math.floor(remainingMs / 3600000) % 24;
  const minutes = Math.floor(remainingMs / 60000) % 60;
  const seconds = Math.floor(remainingMs / 1000) % 60;
  return days + texts.day + hours + texts.hour + minutes + texts.minute + seconds + texts.second;
}

export interface CountdownOptions {
  /** The end time text; its first 19 characters are counted down to. */
  endTime: unknown;
  texts: CountdownTexts;
  /** Each tick's text. */
  onText(text: string): void;
  /** Each tick with time left. */
  onRunning?(): void;
  /** Once, when the end is reached. */
  onEnd?(): void;
  now?: () => number;
}

/**
 * Starts a countdown: one tick at once, then one every second, stopping at
 * the end. Returns the stop function; without a readable end no timer runs
 * (and nothing is reported).
 */
export function startCountdown(options: CountdownOptions): () => void {
  const end = parseLocalTime(String(options.endTime ?? '').slice(0, 19));
  if (!options.endTime || Number.isNaN(end)) return () => undefined;
  const now = options.now ?? Date.now;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  let stopped = false;
  const tick = () => {
    const r = end - now();
    options.onText(countdownText(r, options.texts));
    if (r <= 0) {
      stopped = true;
      stop();
      options.onEnd?.();
    } else {
      options.onRunning?.();
    }
  };
  tick();
  if (!stopped) timer = setInterval(tick, 1000);
  return () => {
    stopped = true;
    stop();
  };
}
