/**
 * Entrance delays of list entries: the entry at position i (0 for the first)
 * fades in after base + step × min(i, cap) seconds, so the entries from the
 * cap on start together. Each list has its own constants (table below).
 */

export interface StaggerParams {
  /** Seconds before the first entry. */
  base: number;
  /** Seconds between two entries. */
  step: number;
  /** Position from which entries start together; null for none. */
  cap: number | null;
}

export interface StaggerRow extends StaggerParams {
  /** The page's name for the operation. */
  operation: string;
  /** Page paths using these constants; "#name" marks one of several lists (or a mode) of a page. */
  pages: readonly string[];
  /** Extra base per section index (the app centre's tiles). */
  sectionStep?: number;
}

/** The constants of every staggered list of the app. */
export const STAGGER_TABLE: readonly StaggerRow[] = [
  { base: 0.16, step: 0.05, cap: 24, operation: 'getCardStyle', pages: ['pages-assistant/MyClass', 'pages-assistant/leave', 'pages-assistant/ColleagueList', 'pages-assistant/essay', 'pages-wisdom/Live/List', 'pages-wisdom/vote', 'pages-Evaluation/CampusLife', 'pages-Evaluation/task', 'pages-my/mailbox/mailbox'] },
  { base: 0.14, step: 0.05, cap: 24, operation: 'getCardStyle', pages: ['components/ClassList/ClassList', 'pages-Campus/Classroom', 'pages-wisdom/Medal', 'pages-wisdom/Tevaluation'] },
  { base: 0.18, step: 0.05, cap: 24, operation: 'getCardStyle', pages: ['pages-assistant/memorandum'] },
  { base: 0.2, step: 0.05, cap: 24, operation: 'getCardStyle', pages: ['pages-wisdom/Recipes', 'pages-wisdom/voteitem', 'pages-Evaluation/Approval'] },
  { base: 0.08, step: 0.04, cap: 24, operation: 'getCardStyle', pages: ['pages-datasheet/report', 'pages-datasheet/selection'] },
  { base: 0.12, step: 0.04, cap: 20, operation: 'getCardStyle', pages: ['pages-Campus/repair/repair', 'pages-Campus/shop/list'] },
  { base: 0.12, step: 0.04, cap: 10, operation: 'getCardStyle', pages: ['pages-Campus/Venue/Venue'] },
  { base: 0.08, step: 0.05, cap: 12, operation: 'getCardStyle', pages: ['pages-Campus/shop/myWish'] },
  { base: 0.06, step: 0.05, cap: 12, operation: 'getCardStyle', pages: ['pages-Campus/shop/address'] },
  { base: 0.1, step: 0.05, cap: 12, operation: 'getCardStyle', pages: ['pages-Campus/shop/address#select'] },
  { base: 0.28, step: 0.04, cap: 20, operation: 'getRowStyle', pages: ['pages-assistant/curriculum'] },
  { base: 0.16, step: 0.04, cap: 30, operation: 'getChipStyle', pages: ['pages-assistant/MyStudent'] },
  { base: 0.42, step: 0.04, cap: 30, operation: 'getChipStyle', pages: ['pages-Evaluation/EndEva'] },
  { base: 0.18, step: 0.04, cap: 10, operation: 'getRecordStyle', pages: ['pages-Campus/Myintegral'] },
  { base: 0.2, step: 0.03, cap: 32, operation: 'getStudentStyle', pages: ['pages-Campus/attendance/attendanceclass'] },
  { base: 0.14, step: 0.05, cap: 8, operation: 'getScanItemStyle', pages: ['pages-Campus/QRcode'] },
  { base: 0.1, step: 0.04, cap: 20, operation: 'getGridStyle', pages: ['pages-wisdom/Medalitem'] },
  { base: 0.14, step: 0.06, cap: null, operation: 'getMenuStyle', pages: ['pages-Campus/bank'] },
  { base: 0.18, step: 0.1, cap: null, operation: 'getSectionStyle', pages: ['pages/apply/apply'] },
  { base: 0.22, step: 0.04, cap: 20, sectionStep: 0.08, operation: 'getModuleStyle', pages: ['pages/apply/apply'] },
  // Lists without a cap, computed directly by their screens.
  { base: 0.06, step: 0.03, cap: null, operation: 'delay', pages: ['pages-assistant/analysis/lecectstutent', 'pages-datasheet/warning'] },
  { base: 0.1, step: 0.03, cap: null, operation: 'delay', pages: ['pages-datasheet/warning#second', 'pages-datasheet/selectionitem'] },
  { base: 0.08, step: 0.03, cap: null, operation: 'delay', pages: ['pages-datasheet/analysis', 'pages-datasheet/statement'] },
  { base: 0.08, step: 0.04, cap: null, operation: 'delay', pages: ['pages-Evaluation/ClassEva'] },
  { base: 0.08, step: 0.05, cap: null, operation: 'delay', pages: ['pages-Campus/monitor/monitorClass', 'pages-wisdom/wisdomClass/selectclass'] },
  { base: 0.2, step: 0.08, cap: null, operation: 'delay', pages: ['pages-assistant/StudentContent'] },
  { base: 0, step: 0.08, cap: null, operation: 'delay', pages: ['pages-Campus/exchange/exchangeitem'] },
  { base: 0, step: 0.06, cap: null, operation: 'delay', pages: ['pages-assistant/analysis/detail', 'pages-Campus/exchange/machine', 'pages-Campus/Myintegral#digits'] },
  { base: 0, step: 0.04, cap: null, operation: 'delay', pages: ['pages-assistant/analysis/health', 'pages-assistant/analysis/grow/grow', 'pages-Campus/exchange/machineItem'] },
];

/** The most common constants: 0.16 + 0.05 × min(i, 24). */
export const DEFAULT_STAGGER: StaggerParams = { base: 0.16, step: 0.05, cap: 24 };

/**
 * The constants of a page's list: `page` is the page path (with "#name" for
 * one of several lists), `operation` the page's name for it (default
 * "getCardStyle", "delay" for the uncapped lists). Falls back to the default.
 */
export function staggerFor(page: string, operation = 'getCardStyle'): StaggerRow {
  const row =
    STAGGER_TABLE.find((r) => r.operation === operation && r.pages.includes(page)) ??
    STAGGER_TABLE.find((r) => r.pages.includes(page));
  return row ?? { ...DEFAULT_STAGGER, operation, pages: [] };
}

/** Delay in seconds of the entry at `index` (rounded to the millisecond). */
export function entranceDelay(index: number, params: StaggerParams = DEFAULT_STAGGER, sectionIndex = 0): number {
  const i = Math.max(0, Math.floor(Number(index) || 0));
  const n = params.cap === null ? i : Math.min(i, params.cap);
  const sectionStep = (params as Partial<StaggerRow>).sectionStep ?? 0;
  const s = Math.max(0, Math.floor(Number(sectionIndex) || 0));
  return Math.round((params.base + sectionStep * s + params.step * n) * 1000) / 1000;
}

/** The start delay of the entry at `index` as seconds followed by "s" (e.g. "0.21s"). */
export function getCardStyle(index: number, params: StaggerParams = DEFAULT_STAGGER): string {
  return entranceDelay(index, params) + 's';
}

/** A page's own delay operation bound to its constants: `const getRowStyle = makeStagger(staggerFor(...))`. */
export function makeStagger(params: StaggerParams): (index: number, sectionIndex?: number) => string {
  return (index, sectionIndex = 0) => entranceDelay(index, params, sectionIndex) + 's';
}
