/**
 * State of the student pages: a class's students (reloaded on every show),
 * one student's profile by number, and the score history with its subject
 * filter.
 */
import { computed, ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import type { IdValue } from '@/shell/domain';
import { loadClassStudents, loadScores, loadStudent } from '../api';
import { defaultAvatar, photoContext, routeItem, text } from '../shared/page';
import type { ExamScoreRow, StudentRecord } from '../types';
import { filterBySubject, infoSections, sortedScores, subjectColumn } from './students';

/**
 * Call `read` before `loadStudents`: it stores the class record from the query, and the load takes
 * its id from there.
 */
export function useMyStudents() {
  const items = shallowRef<Record<string, unknown>>({});
  const students = shallowRef<StudentRecord[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  // Uses `name` when it has text, else `banji`; "" when the record has neither.
  const className = computed(() => text(items.value.name) || text(items.value.banji));

  function read(query: Record<string, unknown>): void {
    items.value = routeItem(query.item);
  }

  async function loadStudents(): Promise<void> {
    const id = text(items.value.id);
    // Without a class id nothing is requested, and the empty list counts as loaded.
    if (id === '') {
      students.value = [];
      loaded.value = true;
      return;
    }
    loading.value = true;
    try {
      const reply = (await loadClassStudents(items.value.id as IdValue)) as { result?: unknown; dataList?: unknown } | null;
      // Only a `result` of exactly true with an array is accepted; any other reply counts as a
      // class without students.
      students.value = reply?.result === true && Array.isArray(reply.dataList) ? (reply.dataList as StudentRecord[]) : [];
      loaded.value = true;
    } catch {
      students.value = [];
    } finally {
      loading.value = false;
    }
  }

  return { items, students, loading, loaded, className, read, loadStudents };
}

/**
 * The server's record plus `touxiang`, the picture address that `getDate` works out.
 */
export type StudentProfile = StudentRecord & { touxiang?: string };

export function useStudentProfile() {
  const profile = shallowRef<StudentProfile>({} as StudentProfile);
  const sections = computed(() => infoSections(profile.value, t));

  /** Asks for the student by the query's `Number`; only the server's record is shown. */
  async function getDate(query: Record<string, unknown>): Promise<void> {
    const number = text(routeItem(query.item).Number);
    if (number === '') return;
    try {
      const reply = (await loadStudent(number)) as { result?: unknown; dataList?: unknown } | null;
      const first = reply?.result === true && Array.isArray(reply.dataList) ? (reply.dataList[0] as StudentRecord | undefined) : undefined;
      // An unknown student leaves the profile as it was. At first that is an empty record, for
      // which `infoSections` gives no sections.
      if (!first) return;
      const file = first.user && first.user.HeadPortrait !== null && first.user.HeadPortrait !== undefined ? first.user.HeadPortrait : '';
      // A missing portrait, or one for which no address results, falls back to the default avatar.
      // The server's fields are copied into a new object, because the shallow ref reacts only to
      // replacement.
      profile.value = { ...first, touxiang: (file && schoolPhotoUrl('HeadPortrait', file, photoContext())) || defaultAvatar() };
    } catch {
      /* the empty profile stays */
    }
  }

  return { profile, sections, getDate };
}

export function useScoreHistory() {
  // Read once and used both as the first column entry and as the value meaning "no filter".
  // `filterBySubject` compares the two as text, so they have to remain the same string.
  const all = t('wdxs.qb');
  const rows = shallowRef<ExamScoreRow[]>([]);
  const columns = ref<string[]>([all]);
  const pickerValue = ref(all);
  // Relies on `sortedScores` putting the newest exam first. Both ends come from the unfiltered
  // rows, so choosing a subject does not move them; without rows they are undefined.
  const latest = computed(() => rows.value[0]);
  const earliest = computed(() => rows.value[rows.value.length - 1]);
  const filtered = computed(() => filterBySubject(rows.value, pickerValue.value, all));

  async function getInfo(query: Record<string, unknown>): Promise<void> {
    // Cleared before the request, so an empty reply or a failure does not leave the previous
    // student's scores on show.
    rows.value = [];
    try {
      const reply = await loadScores(text(query.Number));
      if (!reply) return;
      rows.value = sortedScores(reply);
      columns.value = subjectColumn(rows.value, all);
    } catch {
      /* no card, an empty table */
    }
  }

  function choose(index: number): void {
    // `index` is a position in the current columns: with 全部, 数学, 语文, 2 selects 语文. A position
    // outside the list selects all subjects.
    pickerValue.value = columns.value[index] ?? all;
  }

  return { all, rows, columns, pickerValue, latest, earliest, filtered, getInfo, choose };
}
