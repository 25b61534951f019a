/**
 * State of the exam score form: the class, the form values, the option
 * lists, the class's score roster (kept in local storage), clearing it, and
 * creating the exam under one submit guard.
 */
import { computed, reactive, ref } from 'vue';
import { createSubmitGuard, createLatestLoader, judgeReply } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { $jumpFn } from '@/shell/tools/jump';
import { formatPickerDateTime, getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { withQuery } from '@/shell/tools/query';
import { readCachedTeacher, readTermName, readTermNumber } from '@/shell/startup-cache';
import type { PickerResult } from '@/shell/components/picker-logic';
import { t } from '@/config/i18n';
import { freshRoster, readRoster, removeRoster, rosterKey, scoredCount, unsendableRows, writeRoster, type ScoreRosterRow } from '../shared/roster';
import { loadSyllables } from '../shared/pinyin';
import { confirmText, namedScores, noticeText } from '../shared/confirm';
import {
  CLEAR_CONFIRM_TEXT,
  CREATE_EXAM_URL,
  PHOTO_ENTRY_PAGE,
  SUBMIT_FAILED_TEXT,
  VOICE_ENTRY_PAGE,
  buildExamCreateRequest,
  examClassOf,
  examFormProblem,
  examTypes,
  subjectAccounts,
  successRows,
  type Choice,
  type ExamClass,
  type ExamForm,
  type SubjectAccount,
} from './score-form';

/**
 * Reads the startup cache on each call, so load and goadd both get the name held at that moment; a
 * missing or non-text name becomes the empty text.
 */
const teacherName = () => {
  const n = readCachedTeacher()?.Name;
  return typeof n === 'string' ? n : '';
};

/**
 * Holds the state for one class at a time. load has to come first: it sets cls, from which the
 * storage key follows, and without a class id getclass, show, qinchu and openEntry do no roster
 * work. rows is the copy on screen, while local storage is what the entry pages share with this
 * form.
 */
export function useScoreForm() {
  const cls = ref<ExamClass>(examClassOf({}));
  const rows = ref<ScoreRosterRow[]>([]);
  const terms = ref<Choice[]>([]);
  const subjects = ref<SubjectAccount[]>([]);
  const types = ref<Choice[]>([]);
  const audits: Choice[] = [
    { label: t('cjcl.zdsh'), value: 'OP' },
    { label: t('cjcl.sdhtsh'), value: 'NA' },
  ];
  // Starting at audits[0] means an exam is sent with StatusFlag "OP" unless another choice is
  // made.
  const form = reactive<ExamForm>({ term: null, name: '', date: '', subject: null, type: null, examiner: '', audit: audits[0], note: '' });
  const guard = createSubmitGuard();
  const students = createLatestLoader();

  const key = computed(() => rosterKey(cls.value.id));
  const scored = computed(() => scoredCount(rows.value));
  // The value is the position in subjects, which form.subject stores and goadd uses to look the
  // account up again; two subjects with the same name therefore stay distinct.
  const subjectOptions = computed(() => subjects.value.map((s, i) => ({ label: s.Name, value: i })));
  const subjectLabel = computed(() => (form.subject === null ? '' : (subjects.value[form.subject]?.Name ?? '')));

  /** The class's students as a fresh roster (all scores 0), or null when the reply gives none. */
  async function fetchFresh(): Promise<ScoreRosterRow[] | null> {
    const id = cls.value.id;
    const r = await students.run(async () => {
      const reply = await $ajax<unknown>({ method: 'POST', url: withQuery('Student/GetStuByClass', { ClassId: id, StatusFlag: 'OP' }), data: { ClassId: id }, hideLoading: true });
      const list = successRows(reply);
      // The syllable table is loaded only once a list has arrived. A null here means the reply was
      // no success, which differs from an empty roster.
      return list ? freshRoster(list, await loadSyllables()) : null;
    });
    // Both flags must hold; otherwise storeFresh gets null and leaves the rows and the storage as
    // they were.
    return r.current && r.ok ? r.value : null;
  }

  async function storeFresh(): Promise<void> {
    const fresh = await fetchFresh();
    if (!fresh) return;
    rows.value = fresh;
    writeRoster(key.value, fresh);
  }

  /** The stored roster, or the class's students fetched and stored at 0. */
  async function getclass(): Promise<void> {
    if (!cls.value.id) return;
    const stored = readRoster(key.value);
    // A stored empty list also counts as stored, since an empty array is truthy, so nothing is
    // fetched for it.
    if (stored) {
      rows.value = stored;
      return;
    }
    await storeFresh();
  }

  // A failed request leaves the earlier types in place and does not reject, which lets load start
  // it without awaiting it.
  async function loadTypes(): Promise<void> {
    try {
      types.value = examTypes(await $ajax<unknown>({ method: 'POST', url: 'Stu_Teach_Type/GetList', data: { start: 0, length: 99, ResType: '考试' }, hideLoading: true }));
    } catch {
      /* the request layer reported it */
    }
  }

  // Fills the subject list. A reply that is no success empties it, and examFormProblem then
  // refuses any position chosen before.
  async function getDate(): Promise<void> {
    try {
      subjects.value = subjectAccounts(await $ajax<unknown>({ method: 'POST', url: 'Account_info/GetList', data: { StatusFlag: 'OP' }, hideLoading: true }));
    } catch {
      /* the request layer reported it */
    }
  }

  function load(query: Record<string, string>): void {
    cls.value = examClassOf(parseRouteJson(query.item, {}));
    form.examiner = teacherName();
    const term = { label: readTermName(), value: readTermNumber() };
    terms.value = [term];
    form.term = term;
    // These three start together and are not awaited, so load returns before the lists arrive. cls
    // must already be set, because getclass reads its id and key at once.
    void getclass();
    void loadTypes();
    void getDate();
  }

  /** On every show: the stored roster, as the entry pages left it. */
  function show(): void {
    if (!cls.value.id) return;
    const stored = readRoster(key.value);
    // Without a stored roster the rows on screen stay, for instance while the first fetch is still
    // running.
    if (stored) rows.value = stored;
  }

  async function qinchu(): Promise<void> {
    if (!cls.value.id) return;
    // Clearing fetches the students again instead of zeroing the rows. The old scores are
    // overwritten only after that fetch succeeds, so a failed one loses nothing.
    if (await confirmText(CLEAR_CONFIRM_TEXT)) await storeFresh();
  }

  function openEntry(page: string): void {
    if (!cls.value.id) {
      showShortToast(t('cjcl.emptyScore'));
      return;
    }
    // The entry page is given only the key, so rows held just in memory are stored first. Empty
    // rows are not written, because getclass would take the empty list for a stored roster and
    // skip its fetch.
    if (!readRoster(key.value) && rows.value.length) writeRoster(key.value, rows.value);
    $jumpFn(page + '?id=' + encodeURIComponent(key.value));
  }

  const pick = (r: PickerResult) => Number(r[0] ?? 0);

  function chooseDate(r: PickerResult): void {
    form.date = formatPickerDateTime({ year: r.year, month: r.month, day: r.day, hour: r.hour, minute: r.minute });
  }

  async function goadd(): Promise<void> {
    await guard.run(async () => {
      const problem = examFormProblem(form, subjects.value);
      if (problem) {
        showShortToast(t(problem));
        return false;
      }
      // The scores as the entry pages last stored them; a score the exam cannot take stops the submission.
      show();
      const sent = rows.value;
      // With scores 85, 0 and "151" the submission stops and the notice names the third student.
      // With 85 and 0 alone it goes on, and scoredList sends just the 85.
      const unsendable = unsendableRows(sent);
      if (unsendable.length) {
        await noticeText(t('cjcl.wfts') + namedScores(unsendable));
        return false;
      }
      // The subject is present here: examFormProblem has refused null and positions outside the
      // list, and nothing is awaited between that check and this line.
      const body = buildExamCreateRequest({
        form,
        cls: cls.value,
        subject: subjects.value[form.subject!],
        rows: sent,
        creator: teacherName(),
        createTime: getNowFormatDate('3'),
      });
      let reply: unknown;
      try {
        reply = await $ajax<unknown>({ method: 'POST', url: CREATE_EXAM_URL, data: body });
      } catch {
        // The form and the stored roster are untouched at this point, so the same scores can be
        // sent again.
        return false;
      }
      const verdict = judgeReply(reply, SUBMIT_FAILED_TEXT);
      if (!verdict.ok) {
        showShortToast(verdict.message);
        return false;
      }
      // Must come before getclass below, which would otherwise find the sent scores in storage and
      // show them again. Term, subject, type, audit and note keep their values for the next exam.
      removeRoster(key.value);
      rows.value = [];
      form.name = '';
      form.date = '';
      form.examiner = teacherName();
      showShortToast(t('cjcl.fslrcg'));
      void getclass();
      return false;
    });
  }

  return {
    cls,
    rows,
    terms,
    types,
    audits,
    form,
    subjectOptions,
    subjectLabel,
    scored,
    busy: guard.busy,
    load,
    show,
    qinchu,
    goadd,
    chooseDate,
    pick,
    // Neither submit nor submit2 sends the exam; they open the voice and photo entry pages, and
    // goadd does the sending.
    submit: () => openEntry(VOICE_ENTRY_PAGE),
    submit2: () => openEntry(PHOTO_ENTRY_PAGE),
  };
}
