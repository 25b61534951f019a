/**
 * The report menu: the 36 coded reports in display order, each opening a
 * report page or the class picker with its routing code, and the keyword
 * filter over the titles and descriptions of the current language.
 */
import { makeStagger, staggerFor } from '@/shell/tools/card-style';

export interface ReportMenuRow {
  /** Catalog key numbers of the title and the description (`bbfx.titleN`, `bbfx.contentN`). */
  n: number;
  url: string;
}

export interface ReportMenuEntry {
  title: string;
  content: string;
  url: string;
}

const picker = (ons: number) => `/components/ClassList/ClassList?ons=${ons}`;
const course = (page: string) => `/pages-assistant/analysis/${page}`;

/** Display order: B06 to B10 (title22 to title26) come right after B05, before the C reports. */
export const REPORT_MENU: readonly ReportMenuRow[] = [
  { n: 1, url: picker(8) },
  { n: 2, url: picker(9) },
  { n: 3, url: course('Course') },
  { n: 4, url: course('Course2') },
  { n: 5, url: course('Course3') },
  { n: 6, url: picker(10) },
  { n: 7, url: picker(11) },
  { n: 8, url: picker(12) },
  { n: 9, url: course('Course4') },
  { n: 10, url: course('Course5') },
  { n: 11, url: course('Course6') },
  { n: 12, url: course('Course7') },
  { n: 13, url: course('Course8') },
  { n: 22, url: course('Course27') },
  { n: 23, url: course('Course28') },
  { n: 24, url: course('Course29') },
  { n: 25, url: course('Course30') },
  { n: 26, url: course('Course31') },
  { n: 14, url: course('Course9') },
  { n: 15, url: course('Course10') },
  { n: 16, url: course('Course11') },
  { n: 17, url: course('Course12') },
  { n: 18, url: course('Course13') },
  { n: 19, url: course('Course14') },
  { n: 20, url: course('Course15') },
  { n: 21, url: picker(13) },
  { n: 27, url: course('Course17') },
  { n: 28, url: course('Course18') },
  { n: 29, url: course('Course19') },
  { n: 30, url: course('Course20') },
  { n: 31, url: course('Course21') },
  { n: 32, url: course('Course22') },
  { n: 33, url: picker(14) },
  { n: 34, url: picker(15) },
  { n: 35, url: course('Course25') },
  { n: 36, url: course('Course26') },
];

/** The menu in the language of `t` at this moment. */
export function buildReportMenu(t: (key: string) => string): ReportMenuEntry[] {
  return REPORT_MENU.map((r) => ({ title: t(`bbfx.title${r.n}`), content: t(`bbfx.content${r.n}`), url: r.url }));
}

/** The entries whose title or description holds the trimmed keyword (case kept); all for a blank keyword. */
export function filterReportMenu(list: readonly ReportMenuEntry[], keyword: string | null | undefined): ReportMenuEntry[] {
  const k = String(keyword ?? '').trim();
  if (!k) return list.slice();
  return list.filter((e) => e.title.includes(k) || e.content.includes(k));
}

/** Entrance delay of the card at `index` of the shown list: 0.08 + 0.03 × index seconds, no cap. */
export const menuCardDelay = makeStagger(staggerFor('pages-datasheet/statement', 'delay'));
