/**
 * The pure rules of the home tab: the count cards, the greeting, the two
 * gauges, the scene cards' decoration and the address of an evaluation
 * account's record list (the honour wall's are in `honour-wall.ts`).
 */
import type { SpecScene, TermInfo } from '@/shell/domain';
import { withQuery } from '@/shell/tools/query';
import { displayText } from '@/shell/wire/values';
import { catalogTexts, t } from '@/config/i18n';

/* ------------------------------------------------------------ count cards */

/** A number followed by its unit; a word unit ("Points") is set off by a blank, a Chinese one ("分") is not. */
export function withUnit(value: string, unit: string): string {
  return /^[A-Za-z]/.test(unit) ? value + ' ' + unit : value + unit;
}

export interface RewardsCounts {
  /** The count of evaluations, "0" when none is given. */
  count: string;
  /** The bonus total without sign, "0" when none is given. */
  plus: string;
  /** The deduction total with its minus sign; "-0" unless it is a negative number. */
  minus: string;
}

function isNegativeNumber(text: string): boolean {
  if (text.trim() === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n < 0;
}

/**
 * Reads `rewards_info` ("count,bonus,deduction"). Missing parts read as 0;
 * the deduction shows as written when it is a negative number, else as "-0".
 */
export function readRewardsInfo(value: unknown): RewardsCounts {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const [c = '', p = '', m = ''] = text === '' ? [] : text.split(',');
  return {
    count: c.trim() || '0',
    plus: p.trim() || '0',
    minus: isNegativeNumber(m) ? m.trim() : '-0',
  };
}

/* --------------------------------------------------------------- greeting */

/** The greeting for the local hour (0 to 23). */
export function greetingText(hour: number): string {
  if (hour < 6) return t('indexPage.greetNight');
  if (hour < 9) return t('indexPage.greetEarly');
  if (hour < 12) return t('indexPage.greetMorning');
  if (hour < 14) return t('indexPage.greetNoon');
  if (hour < 18) return t('indexPage.greetAfternoon');
  return t('indexPage.greetEvening');
}

/* ----------------------------------------------------------------- gauges */

export interface GaugeData {
  /** Filled share, 0 to 1. */
  share: number;
  /** The big text in the middle ("--" until data arrives). */
  title: string;
  /** The small text under it. */
  subtitle: string;
}

export const EMPTY_GAUGE: GaugeData = { share: 0, title: '--', subtitle: '' };

function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function clampShare(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 0;
  return Math.min(x, 1);
}

/** The term gauge: current week over weeks in the term; `unit` is the catalog's week text. */
export function termGauge(term: TermInfo, unit: string): GaugeData {
  const w = wholeNumber(term.WeeksCount);
  const c = wholeNumber(term.CurrentWeeks);
  return {
    share: w > 0 ? clampShare(c / w) : 0,
    title: withUnit(String(c), unit),
    subtitle: withUnit('/' + String(w), unit),
  };
}

/** The fixed points target of the term. */
export const POINTS_TARGET = 5000;

/** Reads the bare points total of `ScoreOfTeacher/GetListTotal`; an empty reply is 0. */
export { readPointsTotal } from '@/shell/points-total';

/** The points gauge: the total over the fixed target; `unit` is the catalog's points text. */
export function pointsGauge(total: number, unit: string): GaugeData {
  return {
    share: clampShare(total / POINTS_TARGET),
    title: withUnit(String(total), unit),
    subtitle: withUnit('/' + String(POINTS_TARGET), unit),
  };
}

/* ------------------------------------------------------------- scene cards */

/** Glyphs of the scene cards, by position modulo 5. */
export const SCENE_GLYPHS = ['praise-simple', 'star', 'floral', 'bookmark', 'like'] as const;
/** Colours of the home tab's cards, by position modulo 8. */
export const CARD_COLOURS = ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c', '#10a5c9', '#e6a100', '#5b6ee1'] as const;

export type SceneCard = SpecScene & { cjicon: string; cjcolor: string };

export function decorateScenes(scenes: readonly SpecScene[] | null | undefined): SceneCard[] {
  return (scenes ?? []).map((s, i) => ({
    ...s,
    cjicon: SCENE_GLYPHS[i % SCENE_GLYPHS.length],
    cjcolor: CARD_COLOURS[i % CARD_COLOURS.length],
  }));
}

/** The scene score page's address for one card. */
export function sceneScoreUrl(card: SceneCard): string {
  return withQuery('/pages-index/personality', { pitem: card });
}

/* -------------------------------------------------------------- notices */

/** The notice texts of `news`: a list in order, a record in key order. */
export function noticeTexts(news: unknown): string[] {
  const values = Array.isArray(news) ? news : news && typeof news === 'object' ? Object.values(news) : [];
  return values.map(displayText).filter((s) => s !== '');
}

export { buildStudyLevelUrl, type StudyLevelExtra } from '../shared/record-list-url';

/* ---------------------------------------------------------------- texts */

/** The home tab's own texts, in the current locale. */
export const HOME_TEXTS = catalogTexts({
  welcomeLine: 'indexPage.welcomeLine',
  accountsTitle: 'indexPage.accountsTitle',
  accountsSubtitle: 'indexPage.accountsSubtitle',
  swipeHint: 'indexPage.swipeHint',
  noticeMore: 'indexPage.noticeMore',
  scenesTitle: 'indexPage.scenesTitle',
  scenesSubtitle: 'indexPage.scenesSubtitle',
  /** The add card after the scene cards. */
  sceneAdd: 'indexPage.sceneAdd',
});

/** "下午好，王丽老师": the greeting with the teacher's name. */
export function welcomeTitle(greeting: string, name: string): string {
  return t('indexPage.welcomeTitle', { greeting, name });
}
