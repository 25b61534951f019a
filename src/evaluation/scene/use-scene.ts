/**
 * State and loads of scene evaluation: the scene, the teacher's classes, the
 * class roster keyed by student number (tap-and-slide, group, look-up and
 * face hand-back included), the course list, the scene's indicators, the
 * score, text and picture, and the submission of one batch.
 */
import { computed, ref } from 'vue';
import { onLoad, onShow } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { $showToastFn } from '@/shell/tools/page-tools';
import { readApplyList } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import type { SpecScene } from '@/shell/domain';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { useRosterSelection } from '../shared/roster';
import { buildRewardBatch } from '../model/reward';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import { sendBatchAndLeave } from '../shared/submit-flow';
import { useBatchPicture } from '../shared/picture';
import { teacherNumber } from '../shared/score-form';
import { useIndicatorChoice } from '../shared/indicator-choice';
import { useCourseField } from '../shared/course-field';
import {
  SCENE_BACK_DELAY_MS,
  SceneTexts,
  classOptions,
  readScene,
  sceneAccountName,
  sceneIndicators,
  sceneRecordTemplate,
  type ClassOption,
} from './scene';

function listOf<T>(reply: unknown): T[] {
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

export function useSceneScore() {
  const scene = ref<SpecScene>({});
  const title = computed(() => {
    const name = scene.value.Name;
    return name === undefined || name === null || name === '' ? t('fscz.fscz') : String(name);
  });

  /** `banji` and the current class (`region3`, `regionid3`). */
  const banji = ref<ClassOption[]>([]);
  const currentClass = ref<ClassOption>({ value: '', label: '' });
  const roster = useRosterSelection({ keying: 'number', classId: () => currentClass.value.value, handBack: 'any' });

  /** The course list (`Accounts`), the current course (`region`, `regionid`) and the picker's start (`defaultValue2`). */
  const courses = useCourseField({ textValue: true });
  const { Accounts, course, defaultValue2, fillCourseEntries, pick: pickCourse } = courses;
  const courseLoader = createLatestLoader();

  const choice = useIndicatorChoice();
  const pictureOn = ref(false);
  const picture = useBatchPicture();
  const guard = createSubmitGuard();

  onLoad((query) => {
    scene.value = readScene(query.pitem);
    void getclass();
    void loadDimension();
  });

  onShow(() => {
    roster.takeHandBack();
    void roster.loadGroups();
  });

  /** `getclass`: the teacher's classes; the first becomes current. */
  async function getclass(): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url: 'api/ClassTeacherApi/GetTeacherClass', data: { TeacherNumber: teacherNumber() } });
    } catch {
      return;
    }
    banji.value = classOptions(reply);
    const first = banji.value[0];
    if (!first) return;
    currentClass.value = first;
    void getdata(false);
    void roster.loadGroups();
  }

  /** `goodsTypeSelectConfirm3`: a class picked; its roster and groups replace the earlier ones. */
  function pickClass(index: number): void {
    const entry = banji.value[index];
    if (!entry) return;
    currentClass.value = entry;
    void getdata(true);
    void roster.loadGroups();
  }

  /** `getdata`: the roster (the selection emptied on a class change), then `xifen`. */
  async function getdata(classChanged: boolean): Promise<void> {
    const loading = classChanged ? roster.reloadForClass() : roster.loadRoster();
    void xifen();
    await loading;
  }

  /** `xifen`: the course list; the first duty's account becomes the current course. */
  async function xifen(): Promise<void> {
    const r = await courseLoader.run(() => $ajax({ method: 'POST', url: 'Account_info/GetList', data: { StatusFlag: 'OP' } }));
    if (!r.current || !r.ok) return;
    courses.fillFrom(r.value);
  }

  /** The scene's dimension, then (`getComment`) its indicators. */
  async function loadDimension(): Promise<void> {
    const dimensionId = scene.value.DimensionId;
    if (dimensionId === undefined || dimensionId === null || dimensionId === '') return;
    let dims: DimensionRecord[];
    try {
      dims = listOf<DimensionRecord>(await $ajax({ method: 'POST', url: 'Dimension/GetList', data: { DimensionId: dimensionId } }));
    } catch {
      return;
    }
    const first = dims[0];
    if (!first) return;
    let rows: IndicatorRecord[];
    try {
      rows = listOf<IndicatorRecord>(await $ajax({ method: 'POST', url: 'Comment/GetList', data: { Filter3: first.Name ?? '', UseType: '综合素质评价' } }));
    } catch {
      return;
    }
    choice.setCards([{ Name: String(first.Name ?? ''), list: sceneIndicators(rows) }]);
    choice.kechenchang();
  }

  /** `submit`: checks, builds and sends one batch. */
  function submit(): void {
    void guard.run(async () => {
      if (roster.selection.value.length === 0) {
        $showToastFn(SceneTexts.noStudent);
        return false;
      }
      const indicator = choice.selectedIndicator.value;
      if (!indicator) {
        $showToastFn(SceneTexts.noIndicator);
        return false;
      }
      const entries = roster.selectedForRecords();
      if (entries.length === 0) {
        $showToastFn(SceneTexts.noStudent);
        return false;
      }
      const template = sceneRecordTemplate({
        scene: scene.value,
        accountName: sceneAccountName(readApplyList(), scene.value.AccountId),
        cls: { id: currentClass.value.value, name: currentClass.value.label },
        indicator,
        text: choice.content.value,
        score: choice.score.value,
        creator: teacherNumber(),
        course: course.value,
      });
      // The picture goes only while its switch is on.
      const imgBase64 = pictureOn.value ? picture.dataUrl() : '';
      const batch = buildRewardBatch(entries, template, { imgBase64, noPicture: 'omit', optionStyle: 'zeroAll' });
      return sendBatchAndLeave(batch, { ok: t('fscz.tjcg'), refused: SceneTexts.failed, failed: SceneTexts.failed }, SCENE_BACK_DELAY_MS);
    });
  }

  return {
    scene,
    title,
    banji,
    currentClass,
    roster,
    Accounts,
    course,
    defaultValue2,
    choice,
    pictureOn,
    picture,
    submitting: guard.busy,
    pickClass,
    pickCourse,
    fillCourseEntries,
    submit,
  };
}
