/**
 * Rules of the personal tab: the count-up of the teacher number, the
 * avatar address, the ticker texts, and the switch of account.
 */
import { platform } from '@/platform';
import type { TeacherInfoReply } from '@/shell/domain';
import { clearForSwitchAccount, getOrgUrl, readHeadUrl } from '@/shell/session';
import { freshPhotoUrl, schoolPhotoUrl } from '@/shell/tools/school-photo';
import { PagePaths, pageUrl } from '@/config/page-paths';

/* --------------------------------------------------------------- count-up */

export const COUNT_STEPS = 24;
/** Milliseconds between two steps: the larger of 16 and 680 / 24 rounded down. */
export const COUNT_STEP_MS = Math.max(16, Math.floor(680 / COUNT_STEPS));

export interface CountUpPlan {
  /** The text shown at the end ("--" for no value). */
  final: string;
  /** The numeric value to count up to, or null when the text is shown at once. */
  target: number | null;
}

/** How a teacher number is shown: counted up from 0 when it is made of decimal digits only, else at once. */
export function countUpPlan(value: unknown): CountUpPlan {
  const text = value === undefined || value === null || value === '' ? '--' : String(value);
  if (!/^[0-9]+$/.test(text)) return { final: text === '' ? '--' : text, target: null };
  return { final: text, target: Number(text) };
}

/** The text of step n (1 to 24) of a count-up; step 24 gives the final text itself (leading zeros come back). */
export function countUpStep(plan: CountUpPlan, n: number): string {
  if (plan.target === null || n >= COUNT_STEPS) return plan.final;
  return String(Math.round((plan.target * n) / COUNT_STEPS));
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * Runs one count-up, showing each text through `show`; returns the stop
 * operation (a new count-up must stop the running one first).
 */
export function startCountUp(value: unknown, show: (text: string) => void, timers: Timers = realTimers): () => void {
  const plan = countUpPlan(value);
  if (plan.target === null) {
    show(plan.final);
    return () => {};
  }
  show('0');
  let n = 0;
  const id = timers.setInterval(() => {
    n += 1;
    show(countUpStep(plan, n));
    if (n >= COUNT_STEPS) timers.clearInterval(id);
  }, COUNT_STEP_MS);
  return () => timers.clearInterval(id);
}

/* ------------------------------------------------------------------ avatar */

/**
 * The avatar address after a profile reply: the school's portrait (loaded
 * anew each time), else the picture the teacher last uploaded, else "".
 */
export function avatarFromReply(reply: TeacherInfoReply | null | undefined, now: number = Date.now()): string {
  const hp = reply?.teacher?.user?.HeadPortrait;
  if (typeof hp === 'string' && hp !== '' && getOrgUrl()) {
    const url = schoolPhotoUrl('HeadPortrait', hp);
    if (url) return freshPhotoUrl(url, now);
  }
  return readHeadUrl();
}

/** The ticker's texts: the class notices' titles, or the one "no notices" text. */
export function tickerTexts(board: unknown, noNotice: string): string[] {
  const names = (Array.isArray(board) ? board : [])
    .map((b) => (b && typeof b === 'object' ? (b as { Name?: unknown }).Name : undefined))
    .filter((n): n is string | number => (typeof n === 'string' && n !== '') || typeof n === 'number')
    .map(String);
  return names.length ? names : [noNotice];
}

/* ---------------------------------------------------------- switch account */

export const LOGIN_PAGE = pageUrl(PagePaths.login);
export const GUIDE_PAGE = pageUrl(PagePaths.guide);

/**
 * Switches account: removes `Token`, `teacherInfo`, `teacher`, `userName`
 * and `headUrl`, stores `manualLogout`, and relaunches the login page (the
 * guide page when that fails). The school binding, `rememberLogin`,
 * `locale` and the rest of the start-up cache stay.
 */
export function switchAccount(): void {
  clearForSwitchAccount();
  try {
    platform.ui.hideLoading();
  } catch {
    /* ignored */
  }
  platform.pages.reLaunch({
    url: LOGIN_PAGE,
    fail: () => platform.pages.reLaunch({ url: GUIDE_PAGE }),
  });
}
