/**
 * State of the classroom score form: the dimension, course and indicator
 * chain of its catalogue (only the latest indicator reply fills the four
 * categories), the class's roster and the batch sent for the selected students.
 */
import { computed, ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax, takeAhead } from '@/shell/request';
import { decodeQueryParam } from '@/shell/tools/route-params';
import { readCachedTeacher, readDuties } from '@/shell/startup-cache';
import { successRows } from '@/shell/wire/envelope';
import { createLatestLoader } from '@/shell/async-guards';
import { t } from '@/config/i18n';
import type { AccountRecord } from '@/shell/domain';
import type { IndicatorRecord } from '@/evaluation/types';
import { afterPaint, enabledSwitch, loadDimensionRows, pickedIndex, readClassCard, teacherNumber, useScoreFormBase } from '../shared/score-form';
import { useIndicatorChoice, type DimensionEntry, type IndicatorCard } from '../shared/indicator-choice';
import { submitScoreBatch } from '../shared/submit-flow';
import {
  CLASSROOM_SWITCH,
  allCourses,
  buildClassroomCourses,
  classroomDimensionEntries,
  classroomIndicatorBody,
  classroomRecordTemplate,
  classroomTitle,
  emptyCategories,
  fillCategories,
  type ChosenCourse,
  type CourseEntry,
} from './classroom';

/** The course list request of the form's course picker. */
export const COURSES_REQUEST = { method: 'POST' as const, url: 'Account_info/GetList', data: { StatusFlag: 'OP' } };

export function useClassroomForm() {
  const { items, roster, picture, guard, recordClass } = useScoreFormBase('withNumber');

  const theme = ref('');
  const titleName = ref(t('fscz.fscz'));

  /** The dimension field: the chosen entry ("" ids until the list arrives). */
  const dimensionEntries = ref<DimensionEntry[]>([]);
  const DimensionId = ref<string | number>('');
  const AccountId = ref<string | number>('');
  const dimensionLabel = ref('');
  const dimensionNumber = ref('');
  const dimPickerDefault = ref<number[]>([0]);

  /** The course field. */
  const courseEntries = ref<CourseEntry[]>([]);
  const course = ref<ChosenCourse>(allCourses(t('fscz.qb')));

  const choice = useIndicatorChoice();
  const indicatorLoader = createLatestLoader();

  const chosenDimension = computed<DimensionEntry | null>(() =>
    DimensionId.value === '' && AccountId.value === '' ? null : { value: dimensionNumber.value, label: dimensionLabel.value, DimensionId: DimensionId.value, AccountId: AccountId.value },
  );

  onLoad((query) => {
    theme.value = decodeQueryParam(query.theme);
    titleName.value = classroomTitle(theme.value, t('fscz.fscz'));
    items.value = readClassCard(query.item);
    void getdata();
  });

  /** `getdata`: the roster, then the catalogue when the feature is enabled: dimensions and courses at once, then the indicators of both. */
  async function getdata(): Promise<void> {
    void roster.loadRoster();
    const enabled = enabledSwitch(CLASSROOM_SWITCH);
    if (enabled === null) return;
    // The roster's first frame comes first: replies sent at the tap may be here already.
    await afterPaint();
    await Promise.all([loadDimensions(enabled), loadCourseList()]);
    await xifen();
  }

  async function loadDimensions(enabled: string): Promise<void> {
    const rows = await loadDimensionRows('DimensionId');
    if (!rows) return;
    dimensionEntries.value = classroomDimensionEntries(rows, enabled);
    const first = dimensionEntries.value[0];
    if (first) chooseDimension(first, 0);
  }

  function chooseDimension(entry: DimensionEntry, position: number): void {
    DimensionId.value = entry.DimensionId;
    AccountId.value = entry.AccountId;
    dimensionLabel.value = entry.label;
    dimensionNumber.value = entry.value;
    dimPickerDefault.value = [position];
  }

  /** `loadCourses`: the course picker and the teacher's course, then the indicators. */
  async function loadCourses(): Promise<void> {
    await loadCourseList();
    await xifen();
  }

  /** The course picker and the teacher's course ("全部" when the list cannot be read). */
  async function loadCourseList(): Promise<void> {
    courseEntries.value = [{ value: 0, label: t('fscz.qb'), sindex: -1 }];
    try {
      const reply = await takeAhead(COURSES_REQUEST);
      const rows = successRows<AccountRecord>(reply);
      if (rows) {
        const list = buildClassroomCourses(rows, readDuties(), t('fscz.qb'));
        courseEntries.value = list.entries;
        course.value = list.chosen;
      }
    } catch {
      /* the course stays "全部" */
    }
  }

  /** `xifen`: the four categories for the chosen dimension and course; only the latest reply is used. */
  async function xifen(): Promise<void> {
    choice.setCards(emptyCategories(), false);
    const teacher = readCachedTeacher();
    const body = classroomIndicatorBody(dimensionLabel.value, course.value, teacher?.SchoolId, items.value.GradeId);
    const r = await indicatorLoader.run(() => $ajax({ method: 'POST', url: 'Comment/GetList', data: body }));
    if (!r.current || !r.ok) return;
    const rows = successRows<IndicatorRecord>(r.value);
    if (!rows) return;
    choice.setCards(fillCategories(rows, t('fscz.qt')));
  }

  /** `dimTypeSelectConfirm`: a dimension chosen, then the indicators again. */
  function dimTypeSelectConfirm(result: { [column: number]: number }): void {
    const i = pickedIndex(result);
    const entry = dimensionEntries.value[i];
    if (!entry) return;
    chooseDimension(entry, i);
    void xifen();
  }

  /** The course picker never opens empty: "全部" stands in for a list that has not arrived. */
  function fillCourseEntries(): void {
    if (courseEntries.value.length === 0) courseEntries.value = [{ value: 0, label: t('fscz.qb'), sindex: -1 }];
  }

  /** `goodsTypeSelectConfirm`: a course chosen, then the indicators again. */
  function goodsTypeSelectConfirm(result: { [column: number]: number }): void {
    const i = pickedIndex(result);
    const entry = courseEntries.value[i];
    if (!entry) return;
    course.value = { label: entry.label, value: entry.value, position: entry.sindex + 1 };
    void xifen();
  }

  /** `submit`: one batch for the selected students; one submission at a time. */
  function submit(): void {
    void guard.run(() =>
      submitScoreBatch({
        roster,
        choice,
        picture: picture.dataUrl(),
        template: (card: IndicatorCard, indicator: IndicatorRecord) =>
          classroomRecordTemplate({
            card: recordClass(),
            category: card,
            indicator,
            text: choice.content.value,
            score: choice.score.value,
            creator: teacherNumber(),
            dimension: chosenDimension.value,
            course: course.value,
          }),
      }),
    );
  }

  return {
    items,
    roster,
    picture,
    titleName,
    dimensionEntries,
    dimensionLabel,
    dimPickerDefault,
    courseEntries,
    course,
    choice,
    getdata,
    loadCourses,
    xifen,
    dimTypeSelectConfirm,
    fillCourseEntries,
    goodsTypeSelectConfirm,
    submit,
  };
}
