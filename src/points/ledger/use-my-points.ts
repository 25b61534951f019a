/**
 * MyPointsPage's state: the counted-up total, the weekly chart and the
 * history in pages of 12, loaded once on the page's load.
 */
import { onBeforeUnmount, ref } from 'vue';
import { $ajax } from '@/shell/request';
import { hasPointsTotal } from '@/shell/points-total';
import { listOf, loadPoints, teacherNumber } from '../api';
import type { LedgerEntry } from '../types';
import { createScoreCounter, historyBody, HISTORY_PAGE_SIZE, weekChart } from './ledger';

/**
 * `getdata` starts the page's three requests and `loadMore` appends further history. Total and
 * chart fill in on their own; `loading` follows the first history page alone.
 */
export function useMyPoints() {
  const fenshu = ref<unknown>(0);
  const displayFen = ref(0);
  const scorePop = ref(false);
  const chart = ref(weekChart([]));
  const records = ref<LedgerEntry[]>([]);
  const currIndex = ref(0);
  const loading = ref(false);
  const loadingMore = ref(false);
  const noMore = ref(false);
  let popTimer: ReturnType<typeof setTimeout> | undefined;

  const triggerScorePop = () => {
    // Without this, the timer of an earlier pop would end a new one before its 650 ms are over.
    clearTimeout(popTimer);
    scorePop.value = true;
    popTimer = setTimeout(() => (scorePop.value = false), 650);
  };
  const counter = createScoreCounter({
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    draw: (v) => (displayFen.value = v),
    pop: triggerScorePop,
  });

  const history = (page: number) => $ajax({ method: 'POST', url: 'ScoreOfTeacher/GetList', data: historyBody(teacherNumber(), page) });

  async function getdata(): Promise<void> {
    loading.value = true;
    noMore.value = false;
    currIndex.value = 0;
    const number = teacherNumber();
    // Not awaited: a slow or failed total holds up neither the chart nor the history.
    loadPoints(number, 'short').then(
      (reply) => {
        // An empty reply counts as 0, so the counter still runs and pops.
        fenshu.value = hasPointsTotal(reply) ? reply : 0;
        counter.animate(fenshu.value);
      },
      () => undefined,
    );
    $ajax({ method: 'POST', url: 'ScoreOfTeacher/GetListOfWeeks?TeacherNumber=' + encodeURIComponent(number), data: {} }).then(
      (reply) => (chart.value = weekChart(reply)),
      () => undefined,
    );
    try {
      const reply = await history(0);
      // A reply without a `dataList` array leaves the rows and `noMore` alone; an empty array does
      // replace the rows and ends the history.
      if (reply && typeof reply === 'object' && Array.isArray((reply as { dataList?: unknown }).dataList)) {
        const list = listOf<LedgerEntry>(reply);
        records.value = list;
        if (list.length < HISTORY_PAGE_SIZE) noMore.value = true;
      }
    } catch {
      /* the request layer reported it */
    } finally {
      loading.value = false;
    }
  }

  async function loadMore(): Promise<void> {
    // Keeps overlapping calls from requesting pages side by side and stops requests once the end
    // is known.
    if (loading.value || loadingMore.value || noMore.value) return;
    loadingMore.value = true;
    currIndex.value += 1;
    try {
      // Page 1 asks from row 12, right after the 12 rows of page 0.
      const list = listOf<LedgerEntry>(await history(currIndex.value));
      if (list.length) {
        records.value = [...records.value, ...list];
        if (list.length < HISTORY_PAGE_SIZE) noMore.value = true;
      } else noMore.value = true;
    } catch {
      /* the page counter has advanced: a failed page is not asked for again */
    } finally {
      loadingMore.value = false;
    }
  }

  // Both timers would otherwise go on writing to the refs after the page is gone.
  onBeforeUnmount(() => {
    counter.cancel();
    clearTimeout(popTimer);
  });

  return { fenshu, displayFen, scorePop, chart, records, currIndex, loading, loadingMore, noMore, getdata, loadMore };
}
