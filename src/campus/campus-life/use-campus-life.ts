/** State of the campus life list: the activities, loaded on every show. */
import { ref, shallowRef } from 'vue';
import { $ajax } from '@/shell/request';
import { readCachedTeacher, readTermNumber } from '@/shell/startup-cache';
import { createLatestLoader } from '@/shell/async-guards';
import { activitiesOf, activityListUrl, type CampusActivity } from './campus-life';

/**
 * The list is a shallow ref: a load replaces the whole array, and a change inside one activity
 * would not update the page.
 */
export function useCampusLife() {
  const infoitem = shallowRef<CampusActivity[]>([]);
  const loading = ref(false);
  const latest = createLatestLoader();

  async function loadList(): Promise<void> {
    loading.value = true;
    const number = readCachedTeacher()?.Number;
    const url = activityListUrl(number === undefined || number === null ? '' : String(number), readTermNumber());
    const r = await latest.run(() => $ajax({ method: 'GET', url }));
    // An outdated load touches neither the list nor `loading`; the newer load is the one that ends
    // the indicator.
    if (!r.current) return;
    infoitem.value = r.ok ? activitiesOf(r.value) : [];
    loading.value = false;
  }

  return { infoitem, loading, loadList };
}
