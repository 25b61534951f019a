/**
 * State of the timetable: both requests start together and each settles
 * alone; a failed lesson request keeps the pictures, a failed picture
 * request empties them and keeps the lessons.
 */
import { computed, ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { readCurrentWeeks, readTermNumber } from '@/shell/startup-cache';
import { loadTimetable, loadTimetablePictures } from '../api';
import { storedTeacher, text } from '../shared/page';
import type { TimetableLesson } from '../types';
import { DAY_KEYS, initTodayWeekday, lessonsByDay, PICTURES_DAY, picturesOf } from './timetable';

export function useTimetable(now: () => Date = () => new Date()) {
  const regionid = ref(1);
  // Loads replace this whole record instead of pushing into a day's list, because a shallowRef
  // notices only a new value.
  const lessons = shallowRef<Record<number, TimetableLesson[]>>(lessonsByDay([]));
  const currs = shallowRef<string[]>([]);
  const loading = ref(false);

  const weekOptions = computed(() => DAY_KEYS.map((key, i) => ({ value: i + 1, label: t(key) })));
  // Choices count from 1 and the array from 0, so choice 6 reads index 5.
  const region = computed(() => weekOptions.value[regionid.value - 1]?.label ?? '');
  const isImageWeek = computed(() => regionid.value === PICTURES_DAY);
  // The record has only the keys 1 to 5, so on choice 6 the list falls back to empty and the count
  // text gets 0.
  const currentDayList = computed(() => lessons.value[regionid.value] ?? []);
  const lessonCountText = computed(() => t('kcb.lessonCount', { count: currentDayList.value.length }));

  async function loadSchedule(): Promise<void> {
    loading.value = true;
    const teacher = storedTeacher();
    const lessonsDone = loadTimetable(text(teacher.Number), readTermNumber(), readCurrentWeeks()).then(
      (reply) => (lessons.value = lessonsByDay(reply)),
      () => (lessons.value = lessonsByDay([])),
    );
    const picturesDone = loadTimetablePictures().then(
      (reply) => (currs.value = picturesOf(reply)),
      () => (currs.value = []),
    );
    // Each promise above already turns its own rejection into an empty value, so this waits for
    // both to settle instead of stopping at the first failure.
    await Promise.all([lessonsDone, picturesDone]);
    loading.value = false;
  }

  // Accepts texts as well as numbers: "6" selects the pictures, while 0, 7, 2.5 or undefined leave
  // the present choice as it is.
  function choose(value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n) && n >= 1 && n <= PICTURES_DAY) regionid.value = n;
  }

  function start(): Promise<void> {
    regionid.value = initTodayWeekday(now());
    return loadSchedule();
  }

  return { regionid, region, weekOptions, isImageWeek, currentDayList, lessonCountText, currs, loading, choose, start };
}
