/**
 * State of the memorandum (every memo of the teacher on a calendar, the
 * chosen day's memos, the completion of a pending memo) and of the memo
 * form.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { getOrgUrl } from '@/shell/session';
import { submissionMessage, submissionSucceeded } from '@/shell/tools/direct-request';
import { formatPickerDateTime, getNowFormatDate, showShortToast, type PickerTimeParts } from '@/shell/tools/method';
import { toastSafe } from '@/messages';
import { listNotes, NOTE_AUDIT_URL, NOTE_CREATE_URL, postNoteForm } from '../api';
import { memoCompletionRecord, memoCreateRecord, memoDay, memoNoteType, noteFormText, notesOf, text } from '../shared/notes';
import { storedTeacher, storedUserName } from '../shared/page';
import type { NoteRecord } from '../types';

/**
 * Milliseconds between the success toast and the step back, so that the toast can be read while
 * the form page is still open.
 */
export const BACK_DELAY_MS = 500;

/** One mark per distinct memo day, in order of first occurrence. */
export function markedDates(memos: readonly NoteRecord[]): { date: string; info: string }[] {
  const seen = new Set<string>();
  const out: { date: string; info: string }[] = [];
  for (const m of memos) {
    // The day comes from `CreateTime`, where `memoCreateRecord` puts the due time: a memo written
    // on 2025-05-01 and due 2025-05-07 08:00 is marked on 2025-05-07. Memos without any date get
    // no mark.
    const day = memoDay(m);
    if (day === '' || seen.has(day)) continue;
    seen.add(day);
    out.push({ date: day, info: '' });
  }
  return out;
}

/**
 * 'NA' is the status `memoCreateRecord` writes and `memoCompletionRecord` turns into 'OP'. `tap`
 * ignores memos with another status, so the question is not asked again for a finished one.
 */
export const isPendingMemo = (m: NoteRecord): boolean => m.StatusFlag === 'NA';

/** The completion question: "是否将备忘录" + title + "状态修改成完成". */
export function completionQuestion(memo: NoteRecord | null): string {
  return t('bwl.sfjbwl') + text(memo?.NoteTitle) + t('bwl.ztxgcwc');
}

/**
 * Shows the loading indicator and returns the function that hides it. Both steps swallow
 * exceptions, so a failing indicator cannot stop a submission, and the returned function may be
 * called more than once.
 */
function withLoading(title: string): () => void {
  try {
    platform.ui.showLoading({ title, mask: true });
  } catch {
    /* no indicator */
  }
  return () => {
    try {
      platform.ui.hideLoading();
    } catch {
      /* already hidden */
    }
  };
}

export function useMemoCalendar() {
  // Shallow: `marks` and `dayMemos` recompute when the array is replaced, not when it or one of
  // its memos is changed in place.
  const memos = shallowRef<NoteRecord[]>([]);
  const chosenDay = ref('');
  const loading = ref(false);
  const loaded = ref(false);
  const pending = shallowRef<NoteRecord | null>(null);
  const modalShown = ref(false);
  const guard = createSubmitGuard();
  const marks = computed(() => markedDates(memos.value));
  // The check for "" matters because `memoDay` gives "" for a memo without dates, which would
  // otherwise match while no day is chosen.
  const dayMemos = computed(() => memos.value.filter((m) => chosenDay.value !== '' && memoDay(m) === chosenDay.value));

  async function load(): Promise<void> {
    const teacherId = text(storedTeacher().TeacherId);
    // Without a teacher id no request is sent; the empty list counts as loaded.
    if (teacherId === '') {
      memos.value = [];
      loaded.value = true;
      return;
    }
    loading.value = true;
    try {
      memos.value = notesOf(await listNotes(memoNoteType, teacherId));
      // Fills in a day only when none is chosen, so the reload after a completion stays on the day
      // the teacher was viewing. `dayMemos` compares day texts exactly, so whatever is stored here
      // or by `choose` needs the ten-character form of `memoDay`.
      if (chosenDay.value === '') chosenDay.value = getNowFormatDate('4');
      loaded.value = true;
    } catch {
      // A failed request empties the list but leaves `loaded` as it was, so a failed first load
      // differs from a teacher without memos.
      memos.value = [];
    } finally {
      loading.value = false;
    }
  }

  function choose(day: string): void {
    chosenDay.value = day;
  }

  function tap(memo: NoteRecord): void {
    if (!isPendingMemo(memo)) return;
    pending.value = memo;
    modalShown.value = true;
  }

  function completeMemo(): Promise<boolean> {
    // Held in a constant, so a later `tap` that replaces `pending` cannot change which memo is
    // submitted.
    const memo = pending.value;
    if (!memo || text(memo.NoteId) === '') return Promise.resolve(false);
    return guard.run(async () => {
      modalShown.value = false;
      const done = withLoading(t('bwl.tjz'));
      try {
        // The whole memo is sent back with its new status, not the status alone: title, content
        // and dates are copied from the listed record, while the teacher's id and name come from
        // storage.
        const reply = await postNoteForm(NOTE_AUDIT_URL, noteFormText(memoCompletionRecord(memo, storedTeacher()), ''));
        if (!submissionSucceeded(reply)) {
          showShortToast(toastSafe(submissionMessage(reply, t('bwl.czfail')), t('bwl.czfail')));
          return false;
        }
        done();
        // The list's own loading indicator would cover the toast: reload first.
        await load();
        // `load` handles a failed list request itself, so this toast still appears when the
        // completion was accepted and only the reload failed.
        showShortToast(t('bwl.xgztcg'));
        return false;
      } catch {
        showShortToast(t('bwl.wlyccz'));
        return false;
      } finally {
        done();
      }
    });
  }

  return { memos, marks, chosenDay, dayMemos, loading, loaded, pending, modalShown, auditing: guard.busy, load, choose, tap, completeMemo };
}

export function useMemoAdd() {
  const title = ref('');
  const dueTime = ref('');
  const content = ref('');
  const guard = createSubmitGuard();

  function pickTime(result: PickerTimeParts): void {
    // While no time is picked this stays "", and `memoCreateRecord` then uses the submission time
    // as `CreateTime`.
    dueTime.value = formatPickerDateTime(result);
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      // Either field is enough: an empty title with content "a" passes, while two fields of blanks
      // are refused. Trimming serves the check only; the texts are sent as typed.
      if (title.value.trim() === '' && content.value.trim() === '') return (showShortToast(t('bwl.qtjbt')), false);
      const teacherId = storedTeacher().TeacherId;
      // This check also covers an undefined id, which the non-null assertion in the record below
      // relies on.
      if (text(teacherId) === '') return (showShortToast(t('bwl.usermiss')), false);
      if (getOrgUrl() === '') return (showShortToast(t('bwl.schoolmiss')), false);
      const record = memoCreateRecord({
        teacherId: teacherId!,
        userName: storedUserName(),
        title: title.value,
        content: content.value,
        dueTime: dueTime.value,
        now: getNowFormatDate('3'),
      });
      const done = withLoading(t('bwl.tjz'));
      try {
        const reply = await postNoteForm(NOTE_CREATE_URL, noteFormText(record, ''));
        // A refusal or a failed request leaves the three fields untouched, so the teacher can
        // submit again without retyping.
        if (!submissionSucceeded(reply)) {
          showShortToast(toastSafe(submissionMessage(reply, t('bwl.tjfail')), t('bwl.tjfail')));
          return false;
        }
        showShortToast(t('bwl.tjcg'));
        // The promise resolves to true without waiting for this timer, so callers get the result
        // while the form page is still open.
        setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
        return true;
      } catch {
        showShortToast(t('bwl.wlyc'));
        return false;
      } finally {
        done();
      }
    });
  }

  return {
    title,
    dueTime,
    content,
    submitting: guard.busy,
    pickTime,
    submit,
  };
}
