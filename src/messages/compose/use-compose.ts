/**
 * State of the message compose page: the teacher's classes, the roster with
 * its ordered selection (by student number), saved groups, the school-wide
 * search, and the send that creates one message per chosen student, one
 * after the other. Reached students leave the selection, so a second tap
 * sends only to those left.
 */
import { computed, ref } from 'vue';
import { t } from '@/config/i18n';
import { platform } from '@/platform';
import { $ajax } from '@/shell/request';
import { encodeQuery, withQuery } from '@/shell/tools/query';
import { $jumpFn } from '@/shell/tools/jump';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { readCachedTeacher } from '@/shell/startup-cache';
import { createSubmitGuard } from '@/shell/async-guards';
import { selectedStudents, setKeySelected, useRosterSelection, type RosterStudent, type SelectionKey } from '@/evaluation';
import { saveMessage } from '../api';
import { getSubmitErrorMessage, isSubmitSuccess, toastSafe } from '../shared/reply';
import { buildPayload, classOptions, completeStudent, getStudentUserId, mergeStudents, sendEnd, type ClassOption } from './compose';
import { displayText as text } from '@/shell/wire/values';

/**
 * Milliseconds between the success toast and the step back.
 */
export const BACK_DELAY_MS = 500;

/**
 * A reply of another shape gives an empty list, so callers need only look at the length. Entries
 * that are not objects are dropped.
 */
function rowsOf(reply: unknown): RosterStudent[] {
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as RosterStudent[]) : [];
}

/**
 * `Number` is set even when it is empty, as in a search by name; `Name` is left out only when the
 * caller passes none.
 */
function searchUrl(number: string, name?: string): string {
  const q: Record<string, string> = { StatusFlag: 'OP', Number: number };
  if (name !== undefined) q.Name = name;
  return 'Student/GetListApi?' + encodeQuery(q);
}

/**
 * The teacher is read once here, so a later change of the cache has no effect on this state. The
 * page starts with `loadClassList`; from then on the roster follows `classId`, and `submit` works
 * on whatever the roster's selection holds.
 */
export function useCompose() {
  const teacher = readCachedTeacher();
  const classList = ref<ClassOption[]>([]);
  const classId = ref('');
  const className = ref('');
  const groupName = ref('');
  const studentNumber = ref('');
  const studentName = ref('');
  const content = ref('');
  // The class is passed as a getter, so each load uses the class chosen at that moment. Keys are
  // student numbers, and `choose`, `sendAll` and `submit` all depend on that.
  const roster = useRosterSelection({ keying: 'number', classId: () => classId.value, handBack: 'none' });
  const guard = createSubmitGuard();

  const names = computed(() => roster.all_data.value.map((s) => text(s.Name)));

  // A new array means the roster was replaced, and the old selection may name students who are no
  // longer in it. If the load leaves the same array in place, the selection is kept.
  async function loadStudents(): Promise<void> {
    if (!classId.value) return;
    const before = roster.all_data.value;
    await roster.loadRoster();
    if (roster.all_data.value !== before) roster.clearSelection();
  }

  function loadGroupList(): Promise<void> {
    return classId.value ? roster.loadGroups() : Promise.resolve();
  }

  // `classId` must be set before the two loads, which do nothing without it. They are not awaited,
  // so the roster may still be the previous class's when this returns.
  function chooseClass(option: ClassOption | undefined): void {
    if (!option) return;
    classId.value = option.value;
    className.value = option.label;
    groupName.value = '';
    void loadStudents();
    void loadGroupList();
  }

  // A failed request leaves the present classes and roster alone. Otherwise the first class is
  // chosen at once, which starts loading its students and groups.
  async function loadClassList(): Promise<void> {
    if (!teacher?.Number) return;
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url: 'api/ClassTeacherApi/GetTeacherClass?' + encodeQuery({ TeacherNumber: teacher.Number }) });
    } catch {
      return;
    }
    classList.value = classOptions(reply);
    if (classList.value.length > 0) chooseClass(classList.value[0]);
  }

  // The position counts in the picker's entries, and `chooseGroup` gets the same one, so the label
  // and the selection belong to the same entry. A position outside the list is ignored.
  function onGroupConfirm(position: number): void {
    const entry = roster.groupPickerEntries()[position];
    if (!entry) return;
    roster.chooseGroup(position);
    groupName.value = entry.label;
  }

  // The group's label goes too, or the page would name a group whose students are no longer
  // selected.
  function clearSelection(): void {
    roster.clearSelection();
    groupName.value = '';
  }

  function goCreateGroup(): void {
    if (!classId.value) return showShortToast(t('communicate.loadClassFirst'));
    $jumpFn(withQuery('/pages-datasheet/Buildteam', { item: { id: classId.value } }));
  }

  // Only adds: with 0101 selected and 0201 found, the result is 0101, 0201. When the list is still
  // the same array there is nothing to write, so watchers are not triggered.
  function choose(numbers: string[]): void {
    let list: readonly SelectionKey[] = roster.selection.value;
    for (const n of numbers) list = setKeySelected(list, n, true);
    if (list !== roster.selection.value) roster.selection.value = list.slice();
  }

  // One filled field is enough; blanks count as empty.
  async function searchStudent(): Promise<void> {
    const number = studentNumber.value.trim();
    const name = studentName.value.trim();
    if (number === '' && name === '') return showShortToast(t('communicate.searchRequired'));
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: searchUrl(number, name), data: '' });
    } catch {
      return;
    }
    const rows = rowsOf(reply);
    const total = reply && typeof reply === 'object' ? (reply as { recordsTotal?: unknown }).recordsTotal : undefined;
    // Without `recordsTotal` the conversion gives NaN, which is not 0, so the rows alone decide.
    if (Number(total) === 0 || rows.length === 0) return showShortToast(t('communicate.studentNotFound'));
    // The rows join the roster before they are chosen, because `submit` looks up selected numbers
    // there.
    roster.all_data.value = mergeStudents(roster.all_data.value, rows);
    choose(rows.map((r) => text(r.Number)));
  }

  /** A student with a user id as it is; otherwise completed from the school search when it finds the same number. */
  async function resolveStudentUser(student: RosterStudent): Promise<RosterStudent> {
    if (getStudentUserId(student) !== '') return student;
    const number = text(student.Number);
    try {
      const reply = await $ajax({ method: 'POST', url: searchUrl(number), data: '', hideLoading: true });
      // The search may return other students as well, so only an exact match of the number counts.
      const row = rowsOf(reply).find((r) => text(r.Number) === number);
      if (!row) return student;
      const full = completeStudent(student, row);
      // Stored back in the roster, so a second tap finds the user id without another search.
      roster.all_data.value = mergeStudents(roster.all_data.value, [full]);
      return full;
    } catch {
      // A failed search counts like one without a match: this student is left out later, and the
      // others still get their message.
      return student;
    }
  }

  // All students are resolved before the first message goes out, and messages are sent strictly in
  // turn. A request that throws ends the send, while a refusal only records its text and moves on.
  async function sendAll(chosen: RosterStudent[], body: string, senderId: string): Promise<boolean> {
    const resolved: RosterStudent[] = [];
    for (const s of chosen) resolved.push(await resolveStudentUser(s));
    const reachable = resolved.filter((s) => getStudentUserId(s) !== '');
    if (reachable.length === 0) {
      showShortToast(t('communicate.studentAccountMissing'));
      return false;
    }
    let sent = 0;
    let lastError = '';
    for (const student of reachable) {
      const payload = buildPayload({ student, text: body, senderId, titlePrefix: t('indexPage.gt'), now: getNowFormatDate('3') });
      let reply: unknown;
      try {
        reply = await saveMessage(payload, true);
      } catch {
        showShortToast(t('communicate.submitFail'));
        return false;
      }
      if (isSubmitSuccess(reply)) {
        sent += 1;
        // Deselecting after each success, not at the end, keeps the selection right even when a
        // later request fails and returns early.
        roster.selection.value = setKeySelected(roster.selection.value, text(student.Number), false).slice();
      } else {
        // A refusal without a text keeps the text of an earlier one.
        lastError = getSubmitErrorMessage(reply) || lastError;
      }
    }
    // Compares with all chosen, not just the reachable: 3 chosen, 2 with an account and both sent
    // is partial, not a success.
    const end = sendEnd(chosen.length, sent, lastError);
    if (end.kind === 'success') {
      showShortToast(t('communicate.submitSuccess'));
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
      return true;
    }
    if (end.kind === 'partial') showShortToast(t('communicate.submitPartial', { count: end.count }));
    else showShortToast(toastSafe(end.message, t('communicate.submitFail')));
    return false;
  }

  // The checks run in a fixed order and the first to fail shows its toast. The result is true only
  // when every chosen student was reached.
  function submit(): Promise<boolean> {
    return guard.run(async () => {
      const body = content.value.trim();
      if (roster.selection.value.length === 0) return (showShortToast(t('communicate.studentRequired')), false);
      if (body === '') return (showShortToast(t('communicate.contentRequired')), false);
      const senderId = text(teacher?.Binding_User_Id);
      if (senderId === '') return (showShortToast(t('communicate.loginError')), false);
      const chosen = selectedStudents(roster.all_data.value, roster.selection.value, 'number').map((x) => x.student);
      // Covers a selection whose numbers match no row of the roster.
      if (chosen.length === 0) return (showShortToast(t('communicate.studentRequired')), false);
      platform.ui.showLoading({ title: t('qjgl.tjz'), mask: true });
      try {
        return await sendAll(chosen, body, senderId);
      } finally {
        // In `finally`, so the mask goes away on each way out of the send, early returns and
        // errors included.
        platform.ui.hideLoading();
      }
    });
  }

  return {
    classList, classId, className, groupName, studentNumber, studentName, content, roster, names,
    submitting: guard.busy,
    loadClassList, loadGroupList, chooseClass, onGroupConfirm, clearSelection, goCreateGroup, searchStudent, submit,
  };
}
