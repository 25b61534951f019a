/**
 * State and loads of the growth data pages: warnings, quality reports
 * (opened in a new tab at their http(s) address), class growth with its
 * record page, and the evaluation ranking.
 */
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { runtimeSettings } from '@/shell/runtime-config';
import { readTermNumber } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import { resultOk, rowsOf } from '../shared/frame/report-frame';
import { breakdown, classGrowth, ranking, reportAddress, text, warningLists, type Ranked, type Row } from './growth-data';
import type { CategoryChartData } from '@/shell/charts/chart-options';

/**
 * `loaded` turns true only once a reply has been sorted into the lists. After a failed request it
 * stays false, so a caller can tell "no warnings" from "not known".
 */
export function useWarnings() {
  const lists = ref<{ term: Row[]; week: Row[] }>({ term: [], week: [] });
  const loaded = ref(false);
  onLoad(async () => {
    try {
      lists.value = warningLists(await $ajax({ url: 'CommentLimit/GetTermWeekWarnig', data: {} }));
    } catch {
      return;
    }
    loaded.value = true;
  });
  return { lists, loaded };
}

/**
 * Read at each opening of a report, not once at set-up. An empty result makes reportAddress refuse
 * plain file names, while a full http(s) address still works.
 */
function aiBase(): string {
  return runtimeSettings().aiBaseUrl ?? '';
}

/**
 * `loading` starts true so that the empty list before the first reply is not taken for a result;
 * success and failure both clear it.
 */
export function useQualityReports() {
  const reports = ref<Row[]>([]);
  const loading = ref(true);
  onLoad(async () => {
    try {
      reports.value = rowsOf(await $ajax({ url: 'LevelAIReports/GetPageList', data: '{"start":0,"length":99}', hideLoading: true }));
    } catch {
      reports.value = [];
    }
    loading.value = false;
  });

  // Two refusals come before the opening: an empty FileName2 means the report has not been
  // generated, and an empty address means its file cannot be located.
  function open(report: Row): void {
    if (!text(report.FileName2)) {
      showShortToast(t('zlbg.needGenerate'));
      return;
    }
    const address = reportAddress(report.FileName2, aiBase());
    if (!address) {
      showShortToast(t('zlbg.fileFail'));
      return;
    }
    platform.ui.showLoading({ title: t('zlbg.loading'), mask: true });
    try {
      // The browser build has no document store: the PDF opens in a new tab.
      platform.system.openURL(address);
    } catch {
      showShortToast(t('zlbg.openFail'));
    } finally {
      // Runs after a throw as well; without it the masked loading layer would stay over the page.
      platform.ui.hideLoading();
    }
  }
  return { reports, loading, open };
}

export function useClassGrowth() {
  const chart = shallowRef<CategoryChartData>({ categories: [], series: [] });
  const records = ref<Row[]>([]);
  const loading = ref(false);
  onLoad(async (q) => {
    const cls = parseRouteJson<Row>(q.item, {});
    if (!text(cls.id)) {
      showShortToast(t('czfx.classMiss'));
      // The delay leaves the toast readable before the page goes back. The return follows at once,
      // so no request is sent without a class id.
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), 800);
      return;
    }
    loading.value = true;
    try {
      // The query is joined by hand, so the class id and the term are encoded; a "&" in either
      // would otherwise start a new parameter.
      const reply = await $ajax({
        method: 'GET',
        hideLoading: true,
        url: 'api/RewardsApi/GetListByClass?classId=' + encodeURIComponent(text(cls.id)) + '&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&Term=' + encodeURIComponent(readTermNumber()),
      });
      const g = classGrowth(reply, { bonus: t('czfx.jf'), minus: t('czfx.kf'), score: t('czfx.fs') });
      chart.value = g.chart;
      records.value = g.records;
    } catch {
      records.value = [];
    }
    loading.value = false;
  });
  return { chart, records, loading };
}

/**
 * The record itself travels in the route; only the evaluator's display name is fetched, by the
 * record's Creator. Without a Creator, or when the lookup fails, `evaluator` stays empty and the
 * record is still shown.
 */
export function useClassGrowthRecord() {
  const record = ref<Row>({});
  const evaluator = ref('');
  onLoad(async (q) => {
    record.value = parseRouteJson<Row>(q.item, {});
    if (!text(record.value.Name)) {
      showShortToast(t('czfx.detailMiss'));
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), 800);
      return;
    }
    if (!text(record.value.Creator)) return;
    try {
      const reply = await $ajax({ url: 'User/GetUserList', data: { UserName: record.value.Creator, length: 1 }, hideLoading: true });
      const row = resultOk(reply) ? rowsOf(reply)[0] : undefined;
      if (row) evaluator.value = text(row.UserReallyname);
    } catch {
      /* reported by the request layer */
    }
  });
  return { record, evaluator };
}

/**
 * The accounts and the scores load independently, and either may arrive first or fail without
 * stopping the other. `chart` stays null until a good score reply has been ranked.
 */
export function useRanking() {
  const accounts = ref<Row[]>([]);
  const list = ref<Ranked[]>([]);
  const chart = shallowRef<CategoryChartData | null>(null);
  const shown = ref<{ name: string; value: string }[] | null>(null);
  onLoad((q) => {
    const cls = parseRouteJson<Row>(q.item, {});
    // The account type has no value anywhere, so no type is sent: every account is listed.
    $ajax({ url: 'Account_info/GetList', data: { StatusFlag: 'OP' } })
      .then((reply) => {
        if (resultOk(reply)) accounts.value = rowsOf(reply);
      })
      .catch(() => undefined);
    $ajax({ url: 'Query/Score_Curr_Acc_List', data: { ClassNumber: cls.ClassNumber, Level: 1, scoreTable: '', StudentNumber: '', StudentName: '' } })
      .then((reply) => {
        if (!resultOk(reply)) return;
        const r = ranking(rowsOf(reply), '分数');
        // Chart and list hold the same totals in different orders, so a column's index must not be
        // used to pick a list entry.
        chart.value = r.chart;
        list.value = r.list;
      })
      .catch(() => undefined);
  });
  function open(item: Ranked): void {
    // Worked out once per opening from the accounts held at that moment: before they arrive the
    // breakdown is an empty list, and a later arrival does not refresh it. Null means nothing has
    // been opened yet.
    shown.value = breakdown(item.row, accounts.value);
  }
  return { list, chart, shown, open };
}
