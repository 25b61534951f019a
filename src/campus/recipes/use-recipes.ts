/** State of the recipes page: today's meals, loaded once per visit. */
import { ref, shallowRef } from 'vue';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import { COOKBOOK_URL, cookbookBody, mealsOf, type Meal } from './recipes';

export function useRecipes() {
  // Shallow: the page updates when the array is replaced, not when a meal inside it is changed.
  const dataist = shallowRef<Meal[]>([]);
  const loading = ref(false);
  const todayLabel = ref('');

  async function loadList(): Promise<void> {
    // One clock reading serves label and request, so both name the same day even around midnight.
    const now = getNowFormatDate('3');
    todayLabel.value = now.slice(0, 10);
    loading.value = true;
    try {
      dataist.value = mealsOf(await $ajax({ url: COOKBOOK_URL, data: cookbookBody(now) }));
    } catch {
      // Without this, a failed reload would leave the earlier meals on show.
      dataist.value = [];
    } finally {
      loading.value = false;
    }
  }

  return { dataist, loading, todayLabel, loadList };
}
