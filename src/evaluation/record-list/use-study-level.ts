/**
 * State of the evaluation record list: this term's records that the
 * signed-in user made for one account (or for the classroom or moral kind),
 * split into a bonus tab (score 0 or more) and a deduction tab. The list is
 * loaded again on every show, so records added on a form appear when the
 * teacher comes back; only the latest load's reply is shown.
 */
import { computed, ref } from 'vue';
import { onLoad, onShow } from '@/platform/page-hooks';
import { platform } from '@/platform';
import { takeAhead } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { readTermNumber } from '@/shell/startup-cache';
import { $jumpFn } from '@/shell/tools/jump';
import { t } from '@/config/i18n';
import { createLatestLoader } from '@/shell/async-guards';
import { preloadPageAfterPaint } from '@/config/page-registry';
import { PagePaths } from '@/config/page-paths';
import { buildClassPickerUrl, buildDetailUrl, buildQueryData, readListParams, splitRecords, type RecordListParams, type RewardListItem } from './record-list';

/** The list request of this term's records for the page's account. */
export function listRequest(params: RecordListParams) {
  return { method: 'POST' as const, url: 'Rewards/GetList', data: buildQueryData(params, readTermNumber(), getUserName()) };
}

export interface TabBar {
  name: string;
  id: '1' | '2';
  info: RewardListItem[];
}

function emptyTabs(): TabBar[] {
  return [
    { name: t('xysp.jfjl'), id: '1', info: [] },
    { name: t('xysp.kfjl'), id: '2', info: [] },
  ];
}

export function useStudyLevel() {
  const params = ref<RecordListParams>({ AccId: '', accNumber: '', accName: t('xysp.zhpj'), ons: '' });
  const titleName = ref(params.value.accName);
  const loading = ref(false);
  /**
   * The pager is created with the first list: until then the list area only
   * shows the loading indicator, so the page's first frame lays the page out
   * once, with its records, rather than once empty and again with them.
   */
  const pagerShown = ref(false);
  const tabCurrentIndex = ref(0);
  const tabBars = ref<TabBar[]>(emptyTabs());
  const loader = createLatestLoader();

  const bonusCount = computed(() => tabBars.value[0].info.length);
  const deductionCount = computed(() => tabBars.value[1].info.length);

  onLoad((query) => {
    params.value = readListParams(query, t('xysp.zhpj'));
    titleName.value = params.value.accName;
  });

  onShow(() => {
    // "新增评价" leads to the class picker: its code loads once the list is drawn, before the tap.
    void loadList().finally(() => preloadPageAfterPaint(PagePaths.classList));
  });

  /** `resetTabs`: both tabs empty. */
  function resetTabs(): void {
    tabBars.value = emptyTabs();
  }

  /** `loadList`: this term's records, split by the sign of their score. */
  async function loadList(): Promise<void> {
    loading.value = true;
    resetTabs();
    const request = listRequest(params.value);
    const r = await loader.run(() => takeAhead(request));
    if (!r.current) return;
    if (r.ok) {
      const { bonus, deduction } = splitRecords(r.value);
      const tabs = emptyTabs();
      tabs[0].info = bonus;
      tabs[1].info = deduction;
      tabBars.value = tabs;
    }
    loading.value = false;
    pagerShown.value = true;
  }

  function changeTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    tabCurrentIndex.value = index;
  }

  /** `tocontent`: the record in full. */
  function tocontent(item: RewardListItem): void {
    $jumpFn(buildDetailUrl(item));
  }

  /** `goadd`: the class picker, then a score form. */
  function goadd(): void {
    $jumpFn(buildClassPickerUrl(titleName.value, params.value));
  }

  function goBack(): void {
    platform.pages.navigateBack({ delta: 1 });
  }

  return { titleName, loading, pagerShown, tabCurrentIndex, tabBars, bonusCount, deductionCount, resetTabs, loadList, changeTab, tocontent, goadd, goBack };
}
