/**
 * The course field of the quality and scene forms: the course list from a
 * reply of `Account_info/GetList` (the first duty's account becomes the
 * chosen course), the chosen course and the picker's start position. The
 * picker never opens empty: "其他" stands in for a list that has not arrived.
 */
import { ref } from 'vue';
import { readDuties } from '@/shell/startup-cache';
import { successRows } from '@/shell/wire/envelope';
import { t } from '@/config/i18n';
import { OTHER_COURSE_LABEL, buildCourseList, type CourseOption } from './quality-catalog';

export interface ChosenCourse {
  label: string;
  value: string | number;
}

/** With `textValue`, a picked course's value is kept as text. */
export function useCourseField(options: { textValue?: boolean } = {}) {
  const Accounts = ref<CourseOption[]>([]);
  const course = ref<ChosenCourse>({ label: t('fscz.qt'), value: 0 });
  const defaultValue2 = ref<number[]>([0]);

  /** The course list of a reply; a reply that is no success list leaves the field as it was. */
  function fillFrom(reply: unknown): void {
    const rows = successRows(reply);
    if (!rows) return;
    const list = buildCourseList(rows as never, readDuties());
    Accounts.value = list.Accounts;
    if (list.chosen) {
      course.value = { label: list.chosen.label, value: list.chosen.value };
      defaultValue2.value = [list.chosen.position];
    }
  }

  function fillCourseEntries(): void {
    if (Accounts.value.length === 0) Accounts.value = [{ value: 0, label: OTHER_COURSE_LABEL, sindex: -1 }];
  }

  /** `goodsTypeSelectConfirm`: the course at `index` picked. */
  function pick(index: number): void {
    const entry = Accounts.value[index];
    if (!entry) return;
    course.value = { label: entry.label, value: options.textValue ? String(entry.value) : entry.value };
    defaultValue2.value = [index];
  }

  return { Accounts, course, defaultValue2, fillFrom, fillCourseEntries, pick };
}
