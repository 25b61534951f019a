/**
 * Loads of the comment roster, on every show: the teacher's comments of the
 * term first (a failure leaves none), then the class's students; only the
 * latest load is shown.
 */
import { computed, ref } from 'vue';
import { createLatestLoader } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { withQuery } from '@/shell/tools/query';
import { getUserName } from '@/shell/session';
import { readTermNumber } from '@/shell/startup-cache';
import type { ClassCardItem } from '@/evaluation';
import { successRows } from '@/shell/wire/envelope';
import { SUMMARY_LIST_URL, TERM_SUMMARY_TYPE, mergeRoster, stateCounts } from './roster';
import type { RosterEntry, SummaryRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';


/**
 * Turns a failed request, or a reply without success rows, into an empty list. Callers therefore
 * can't tell a failure from a class or term with no records.
 */
async function listOrEmpty<T>(load: () => Promise<unknown>): Promise<T[]> {
  try {
    return successRows<T>(await load()) ?? [];
  } catch {
    return [];
  }
}

export function useRoster() {
  const item = ref<Partial<ClassCardItem>>({});
  const roster = ref<RosterEntry[]>([]);
  const loading = ref(false);
  const loader = createLatestLoader();
  const counts = computed(() => stateCounts(roster.value));

  async function loadSummaryThenStudents(): Promise<void> {
    loading.value = true;
    // Read once before the first wait, so a change of `item` during the load can't mix two
    // classes.
    const classId = text(item.value.id);
    const r = await loader.run(async () => {
      const summaries = await listOrEmpty<SummaryRecord>(() =>
        $ajax({ method: 'POST', url: SUMMARY_LIST_URL, data: { Creator: getUserName(), TermNumber: readTermNumber(), TypeId: TERM_SUMMARY_TYPE } }),
      );
      // Without a class there is nobody to list, so the student request is skipped and the roster
      // ends up empty.
      if (!classId) return [];
      const students = await listOrEmpty<RosterEntry>(() =>
        $ajax({ method: 'POST', url: withQuery('Student/GetStuByClass', { ClassId: classId }), data: { ClassId: classId } }),
      );
      return mergeRoster(students, summaries);
    });
    // A load overtaken by a newer one stops here and leaves `loading` alone, because the newer
    // load still needs it.
    if (!r.current) return;
    roster.value = r.ok ? r.value : [];
    loading.value = false;
  }

  // `item` has to be filled before `load` is called, since the class id is taken at its start.
  return { item, roster, loading, counts, load: loadSummaryThenStudents, cancel: () => loader.cancel() };
}
