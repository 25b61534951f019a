/**
 * State and loads of the home tab: its index load is the one writer of the
 * start-up cache; the points gauge, the honour wall of the chosen class and
 * the class picker follow from it.
 */
import { computed, ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { hasToken, isLaunchFlagSet } from '@/shell/session';
import type { AccountRecord, HomeIndexReply, TeacherRecord } from '@/shell/domain';
import { successRows } from '@/shell/wire/envelope';
import { fieldText } from '@/shell/wire/values';
import { replyHoldsTerm, writeStartupCache } from '@/shell/startup-cache';
import { loadBanner, bannerPictures, type BannerPicture } from '@/home/banner';
import { refreshSchoolRecord } from '@/home/school-refresh';
import { columnOption, gaugeOption } from '@/shell/charts/home-options';
import { onScanTap } from '../shared/scan-hook';
import { takeHomeIndex } from './index-request';
import {
  EMPTY_GAUGE,
  decorateScenes,
  greetingText,
  noticeTexts,
  pointsGauge,
  readPointsTotal,
  readRewardsInfo,
  termGauge,
  withUnit,
  type GaugeData,
  type SceneCard,
} from './rules';
import { classChoices, placeholderColumns, rankHonourWall, type ClassChoice, type ColumnData, type HonourRow } from './honour-wall';

/** The three counters after the scene cards, with their catalog keys. */
export const SCENE_STATS = [
  { types: 'statistics1', titleKey: 'bzpjCount' },
  { types: 'statistics2', titleKey: 'bzpjAdd' },
  { types: 'statistics3', titleKey: 'bzpjMinus' },
] as const;

/** A picker confirmation as the control kit reports it. */
export interface PickerConfirm {
  selectedIndexes?: number[];
  selectedOptions?: Array<{ text?: string; value?: string } | undefined>;
}

export function useHomeTab() {
  const info = shallowRef<HomeIndexReply | null>(null);
  const user = ref<Partial<TeacherRecord>>({});
  /** The notice strip's texts (`noticelist`). */
  const notices = ref<string[]>([]);
  /** The scene cards (`sceneList`). */
  const scenes = ref<SceneCard[]>([]);
  /** The evaluation accounts (`applyList`, also cached at start-up). */
  const accounts = ref<AccountRecord[]>([]);
  const banner = ref<BannerPicture[]>(bannerPictures());
  /** The honour wall's classes (`wlist`), the picker position (`actValue`), the chosen label and number (`region`, `regionid`). */
  const classOptions = ref<ClassChoice[]>([]);
  const classPosition = ref<number[]>([0]);
  const classLabel = ref('');
  const classNumber = ref('');
  /** The class picker (`selectShow`). */
  const classPickerShown = ref(false);
  const columnData = shallowRef<ColumnData>({ categories: [], values: [] });
  const columnIsPlaceholder = ref(false);
  const termData = ref<GaugeData>(EMPTY_GAUGE);
  const pointsData = ref<GaugeData>(EMPTY_GAUGE);
  /** The last code scanned for logging in another screen. */
  const result = ref('');
  // The hour the greeting was first drawn at: it keeps its part of the day, in the current language.
  let greetingHour: number | null = null;
  /**
   * The gauges' charts are created once the index request has its answer:
   * the chart library then does not share the network and the processor
   * with the request and the figures it brings.
   */
  const chartsDue = ref(false);

  const teacherName = computed(() => (typeof user.value.Name === 'string' ? user.value.Name : ''));
  const greetingLine = computed(() => {
    if (!teacherName.value) return '';
    greetingHour ??= new Date().getHours();
    return greetingText(greetingHour);
  });
  const counts = computed(() => readRewardsInfo(info.value?.rewards_info));
  const statText = computed(() => ({
    bzpjCount: withUnit(counts.value.count, t('indexPage.c')),
    bzpjAdd: withUnit('+' + counts.value.plus, t('indexPage.f')),
    bzpjMinus: withUnit(counts.value.minus, t('indexPage.f')),
  }));
  const manyAccounts = computed(() => accounts.value.length > 5);
  const pickerColumns = computed(() => classOptions.value.map((c) => ({ text: c.label, value: c.value })));
  const pickerValue = computed(() => {
    const c = classOptions.value[classPosition.value[0] ?? 0];
    return c ? [c.value] : [];
  });
  const columnChartOption = computed(() => columnOption(columnData.value, t('indexPage.fs'), columnIsPlaceholder.value));
  const termOption = computed(() => gaugeOption(termData.value.share, t('indexPage.z'), '#4f7cff'));
  const pointsOption = computed(() => gaugeOption(pointsData.value.share, t('indexPage.f'), '#ff8a3d'));

  async function loadIndex(): Promise<void> {
    let reply: HomeIndexReply;
    try {
      reply = await takeHomeIndex();
    } catch {
      return;
    }
    if (!reply || typeof reply !== 'object') return;
    info.value = reply;
    notices.value = noticeTexts(reply.news);
    if (!replyHoldsTerm(reply)) return;
    termData.value = termGauge(reply.Term, t('indexPage.z'));
    scenes.value = decorateScenes(reply.SpecScenes);
    accounts.value = writeStartupCache(reply) ?? [];
    user.value = reply.teacher ?? {};
    void loadPoints(fieldText(reply.teacher?.Number));
    classOptions.value = classChoices(reply.duties);
    const first = classOptions.value[0];
    if (first && first.value !== '') {
      classPosition.value = [0];
      classLabel.value = first.label;
      classNumber.value = first.value;
      void loadHonourWall(first.value);
    } else {
      columnIsPlaceholder.value = true;
      columnData.value = placeholderColumns();
    }
  }

  async function loadPoints(teacherNumber: string): Promise<void> {
    try {
      const reply = await $ajax<unknown>({
        method: 'POST',
        url: 'ScoreOfTeacher/GetListTotal?TeacherNumber=' + encodeURIComponent(teacherNumber) + '&pageIndex=0&pageSize=10',
        data: {},
      });
      pointsData.value = pointsGauge(readPointsTotal(reply), t('indexPage.f'));
    } catch {
      /* the gauge keeps "--" */
    }
  }

  /** Loads the honour wall of one class (`getclass`); a reply that is not a success leaves the chart as it is. */
  async function loadHonourWall(classNumber: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({
        method: 'POST',
        url: 'Query/Score_Curr_Acc_List',
        data: { ClassNumber: classNumber, Level: 1, scoreTable: '', StudentNumber: '', StudentName: '' },
      });
    } catch {
      return;
    }
    const rows = successRows<HonourRow>(reply);
    if (!rows) return;
    columnIsPlaceholder.value = false;
    columnData.value = rankHonourWall(rows, accounts.value);
  }

  function onPickClass(payload: PickerConfirm): void {
    classPickerShown.value = false;
    const index = payload.selectedIndexes?.[0] ?? 0;
    const chosen = classOptions.value[index];
    if (!chosen) return;
    classLabel.value = chosen.label;
    classNumber.value = chosen.value;
    classPosition.value = [index];
    void loadHonourWall(chosen.value);
  }

  /** The scan glyph (`scanFn`): scan-to-log-in of another screen, when it is plugged in. */
  async function scanToLogIn(): Promise<void> {
    const code = await onScanTap();
    if (code) result.value = code;
  }

  /** The tab's loads at creation: only for a signed-in teacher past the guide. */
  function start(): void {
    if (!(isLaunchFlagSet() && hasToken())) return;
    void loadBanner((pictures) => {
      banner.value = pictures;
    });
    void loadIndex().finally(() => {
      chartsDue.value = true;
    });
    void refreshSchoolRecord();
  }

  return {
    notices,
    scenes,
    accounts,
    banner,
    classOptions,
    classLabel,
    classPickerShown,
    columnData,
    termData,
    pointsData,
    result,
    chartsDue,
    teacherName,
    greetingLine,
    statText,
    manyAccounts,
    pickerColumns,
    pickerValue,
    columnChartOption,
    termOption,
    pointsOption,
    onPickClass,
    scanToLogIn,
    start,
  };
}
