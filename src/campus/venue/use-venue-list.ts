/**
 * State of the venue list: the venues (reloaded on every show), the picked
 * span, and the marks of the last search, which a reload repeats.
 */
import { ref } from 'vue';
import { onShow } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import { $jumpFn } from '@/shell/tools/jump';
import { showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import { createLatestLoader } from '@/shell/async-guards';
import type { Venue } from '../types';
import { BOOKING_PAGE, VENUE_LIST_URL, applyUsage, bookingUrl, formUrl, infoUrl, secondAction, spanProblem, usingAllUrl } from './venue';

export function useVenueList() {
  const datalist = ref<Venue[]>([]);
  const stimes = ref('');
  const etimes = ref('');
  // Turned on by the first answered search. secondAction needs it before it offers the form,
  // because a venue without marks is not known to be free until then.
  const thflag = ref(false);
  const loaded = ref(false);
  // List and search have separate loaders, so each run is judged current or outdated against runs
  // of its own kind.
  const listLoader = createLatestLoader();
  const searchLoader = createLatestLoader();

  async function getList(): Promise<void> {
    const r = await listLoader.run(() => $ajax<{ result?: unknown; dataList?: Venue[] }>({ url: VENUE_LIST_URL, data: { StatusFlag: 'OP' } }));
    // An outdated run changes nothing, not even loaded; that is left to the newer run.
    if (!r.current) return;
    // Set before failures are turned away, so it means that the list was answered, not that it
    // holds venues.
    loaded.value = true;
    if (!r.ok || r.value?.result !== true) return;
    datalist.value = Array.isArray(r.value.dataList) ? r.value.dataList : [];
    // The rows just stored replace the marked copies, so the search has to run again. Without a
    // start it is skipped, which keeps the span toast away from a plain show.
    if (stimes.value) await search();
  }

  /** `立即查找`: marks each venue free or busy for the span. */
  async function search(): Promise<void> {
    const problem = spanProblem(stimes.value, etimes.value);
    if (problem) {
      showShortToast(t(problem));
      return;
    }
    const url = usingAllUrl(readTeacher()?.SchoolId, stimes.value, etimes.value);
    const r = await searchLoader.run(() => $ajax({ method: 'GET', url }));
    if (!r.current || !r.ok) return;
    thflag.value = true;
    // datalist is read after the reply has come, so the marks go onto the rows present at that
    // moment, as new copies.
    datalist.value = applyUsage(datalist.value, r.value);
  }

  function openInfo(venue: Venue): void {
    $jumpFn(infoUrl(venue));
  }

  function openSecond(venue: Venue): void {
    const action = secondAction(venue, thflag.value, stimes.value, etimes.value);
    if (action.kind === 'form') $jumpFn(formUrl(venue));
    else if (action.kind === 'toast') showShortToast(t(action.key));
    else if (action.kind === 'booking') $jumpFn(bookingUrl(action.booking));
  }

  onShow(() => {
    void getList();
  });

  return { datalist, stimes, etimes, thflag, loaded, getList, search, openInfo, openSecond, BOOKING_PAGE };
}
