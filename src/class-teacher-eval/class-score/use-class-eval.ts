/**
 * Loads of the weekly class score page: this week's records and the grade
 * map, both asked again on every show, side by side; each fills its own
 * list when it answers, and only the latest answer of each counts.
 */
import { ref } from 'vue';
import { createLatestLoader } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { withQuery } from '@/shell/tools/query';
import { readCachedTeacher, readCurrentWeeks, readTermNumber } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import { CLASS_SCORE_LIST_URL, GRADE_MAP_URL, buildGradeSummary, keepCardIndex, type GradeSummary } from './class-score';
import { successRows } from '@/shell/wire/envelope';
import type { ClassScoreRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';


/**
 * Two independent loaders back the page, so an answer for the grade map never outdates one for the
 * records. The caller starts both with `load` and can drop the pending answers with `cancel`; the
 * three refs keep their last values either way.
 */
export function useClassEval() {
  const records = ref<ClassScoreRecord[]>([]);
  const grades = ref<GradeSummary[]>([]);
  const current = ref(0);
  const listLoader = createLatestLoader();
  const gradeLoader = createLatestLoader();

  async function loadRecords(): Promise<void> {
    const r = await listLoader.run(() =>
      $ajax<unknown>({ method: 'POST', url: CLASS_SCORE_LIST_URL, data: { Term: readTermNumber(), WeekIndex: readCurrentWeeks() } }),
    );
    // An outdated or failed answer leaves the shown records in place.
    if (!r.current || !r.ok) return;
    const list = successRows<ClassScoreRecord>(r.value);
    if (list) records.value = list;
  }

  async function loadGrades(): Promise<void> {
    const url = withQuery(GRADE_MAP_URL, {
      SchoolId: text(readCachedTeacher()?.SchoolId),
      TermNumber: readTermNumber(),
      WeekIndex: readCurrentWeeks(),
    });
    const r = await gradeLoader.run(() => $ajax<unknown>({ method: 'GET', url }));
    if (!r.current || !r.ok) return;
    const map = r.value;
    // An empty answer keeps the cards already shown. Any other value that is not a map, such as a
    // list, gives no cards and so clears them.
    if (map === undefined || map === null || map === '') return;
    grades.value = buildGradeSummary(map, (n) => t('bjpj.nj' + n));
    // Must follow the assignment above, because it measures the new cards: index 3 with two cards
    // left goes back to 0, while index 1 stays.
    current.value = keepCardIndex(current.value, grades.value.length);
  }

  function load(): void {
    void loadRecords();
    void loadGrades();
  }

  function cancel(): void {
    listLoader.cancel();
    gradeLoader.cancel();
  }

  return { records, grades, current, load, cancel };
}
