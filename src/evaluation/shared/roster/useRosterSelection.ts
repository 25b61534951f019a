/**
 * Roster selection for the score forms, as one composable: the class
 * roster, the ordered selection (by roster position or by student number),
 * select-all, the saved-group picker, the look-up of students of any class,
 * and the hand-back of a student from face recognition through
 * `backParams`.
 *
 *   const roster = useRosterSelection({ keying: 'position', classId: () => items.value.id });
 *   onLoad(() => roster.loadRoster());
 *   onShow(() => { roster.takeHandBack(); roster.loadGroups(); });
 *   roster.selectedForRecords()  // [{ student, overrides }] in selection order
 *
 * Pair it with `RosterPicker.vue` (the controls) or `StudentChips.vue` (the
 * chip grid alone). Every loader lets only the reply of its latest request
 * through.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { $ajax, takeAhead, type AjaxOptions } from '@/shell/request';
import { encodeQuery } from '@/shell/tools/query';
import { $showToastFn } from '@/shell/tools/page-tools';
import { catalogTexts, t } from '@/config/i18n';
import { readCachedTeacher, readTermNumber } from '@/shell/startup-cache';
import { createLatestLoader } from '@/shell/async-guards';
import type { RecordOverrides } from '../../model/reward';
import {
  groupOptions,
  groupSelection,
  isAllSelected,
  keyAt,
  keyText,
  selectedMapOf,
  selectedStudents,
  setKeySelected,
  shortStudent,
  studentClassOverride,
  toggleAll,
  type GroupOption,
  type RosterOrigin,
  type RosterStudent,
  type SelectionKey,
  type SelectionKeying,
} from './selection';
import { displayText, isRecord } from '@/shell/wire/values';
import { readBackParams, removeBackParams, SessionKeys } from '@/shell/session';

export const BACK_PARAMS_KEY = SessionKeys.backParams;
export const LOOKUP_TEXTS = catalogTexts({ empty: 'fscz.lookupEmpty', notFound: 'fscz.lookupNotFound' });

export interface RosterSelectionOptions {
  /** Score forms key by roster position; the group builder and the scene form by student number. */
  keying: SelectionKeying;
  /** The form's class id (roster and group requests). */
  classId(): string;
  /**
   * Which `backParams` values the form takes: "any" stored record (score
   * forms), "withNumber" only one with a `Number` (classroom and moral
   * forms; a value without is left alone), "none" never.
   */
  handBack?: 'any' | 'withNumber' | 'none';
}

export interface RosterSelection {
  keying: SelectionKeying;
  /** The roster (`all_data`), in the server's order. */
  all_data: Ref<RosterStudent[]>;
  /** The selection (`aifo`) in selection order. */
  selection: Ref<SelectionKey[]>;
  /** The selection as a set of key texts. */
  selectedMap: ComputedRef<Set<string>>;
  /** `srfg`: true once the roster holds looked-up or handed-back students. */
  holdsOtherStudents: Ref<boolean>;
  origin: Ref<RosterOrigin>;
  rosterLoading: Ref<boolean>;
  /** Group picker entries (`xueshenzhu`) and the chosen label (`region2`). */
  groupEntries: Ref<GroupOption[]>;
  groupLabel: Ref<string>;
  /** The look-up dialog (`moshow`) and its inputs (`xsbh` number, `xsxm` name). */
  lookupShown: Ref<boolean>;
  lookupNumber: Ref<string>;
  lookupName: Ref<string>;
  selectedCount: ComputedRef<number>;
  allSelected: ComputedRef<boolean>;


  loadRoster(): Promise<void>;
  /** A class picked on the form: the roster and the selection are emptied and the class roster is loaded (a looked-up or handed-back roster gives way). */
  reloadForClass(): Promise<void>;
  loadGroups(): Promise<void>;
  /** Takes a face-recognition hand-back from `backParams`; true when one was taken. */
  takeHandBack(): boolean;
  isSelectedIndex(index: number): boolean;
  /** `setStudentSelected`: switches the entry at `index` on or off. */
  setIndexSelected(index: number, on: boolean): void;
  /** `quanxuan`: select all, or clear when all are selected. */
  selectAllOrNone(): void;
  /** The group picker list, with the head entry put in first while it is empty. */
  groupPickerEntries(): GroupOption[];
  /** `goodsTypeSelectConfirm2`: a group chosen by its position in the picker. */
  chooseGroup(position: number): void;
  /** `toczxs` / `czgb`: open and close the look-up dialog. */
  openLookup(): void;
  closeLookup(): void;
  /** `pingjia`: looks the typed student up. */
  lookup(): Promise<void>;
  /** Replaces the selection (e.g. a form resetting it). */
  clearSelection(): void;
  /** The selected students in selection order, each with the class its record is written for. */
  selectedForRecords(): { student: RosterStudent; overrides: RecordOverrides }[];
}

/** The request of a class's roster (a form opening on a class may send it ahead, `sendAhead`). */
export function rosterRequest(classId: string): AjaxOptions {
  return { method: 'POST', url: 'Student/GetStuByClass?' + encodeQuery({ ClassId: classId }), data: { ClassId: classId } };
}

export function useRosterSelection(options: RosterSelectionOptions): RosterSelection {
  const keying = options.keying;
  const all_data = shallowRef<RosterStudent[]>([]);
  const selection = shallowRef<SelectionKey[]>([]);
  const holdsOtherStudents = ref(false);
  const origin = ref<RosterOrigin>('class');
  const rosterLoading = ref(false);
  const groupEntries = ref<GroupOption[]>([]);
  const groupLabel = ref(t('fscz.xzfz'));
  const lookupShown = ref(false);
  const lookupNumber = ref('');
  const lookupName = ref('');

  const rosterLoader = createLatestLoader();
  const groupLoader = createLatestLoader();
  const lookupLoader = createLatestLoader();

  const selectedMap = computed(() => selectedMapOf(selection.value));
  const selectedCount = computed(() => selection.value.length);
  const allSelected = computed(() => isAllSelected(all_data.value, selection.value, keying));

  function isSelectedIndex(index: number): boolean {
    if (index < 0 || index >= all_data.value.length) return false;
    return selectedMap.value.has(keyText(keyAt(all_data.value, index, keying)));
  }

  function setIndexSelected(index: number, on: boolean): void {
    if (index < 0 || index >= all_data.value.length) return;
    const next = setKeySelected(selection.value, keyAt(all_data.value, index, keying), on);
    if (next !== selection.value) selection.value = next.slice();
  }

  function setRoster(list: RosterStudent[], from: RosterOrigin): void {
    all_data.value = list;
    origin.value = from;
    holdsOtherStudents.value = from !== 'class';
  }

  async function loadRoster(): Promise<void> {
    const classId = displayText(options.classId());
    rosterLoading.value = true;
    const request = rosterRequest(classId);
    const r = await rosterLoader.run(() => takeAhead(request));
    if (!r.current) return;
    rosterLoading.value = false;
    if (!r.ok) return;
    const reply = r.value as { result?: unknown; dataList?: unknown } | null;
    // A look-up or hand-back that came first keeps its roster.
    if (origin.value !== 'class') return;
    if (isRecord(reply) && (reply.result === true || reply.result === 'true') && Array.isArray(reply.dataList)) {
      setRoster(reply.dataList.filter(isRecord) as RosterStudent[], 'class');
    }
  }

  function reloadForClass(): Promise<void> {
    setRoster([], 'class');
    selection.value = [];
    return loadRoster();
  }

  async function loadGroups(): Promise<void> {
    const teacher = readCachedTeacher();
    const body = {
      TermNumber: readTermNumber(),
      StatusFlag: 'OP',
      ClassId: displayText(options.classId()),
      TeacherId: displayText(teacher?.TeacherId),
    };
    const r = await groupLoader.run(() => $ajax({ method: 'POST', url: 'TagGroup/GetList', data: body, hideLoading: true }));
    if (!r.current) return;
    const reply = r.ok ? (r.value as { result?: unknown; dataList?: unknown }) : null;
    const ok = isRecord(reply) && (reply.result === true || reply.result === 'true') && Array.isArray(reply.dataList);
    groupEntries.value = groupOptions(t('fscz.xzfz'), ok ? (reply.dataList as Record<string, unknown>[]) : []);
  }

  function takeHandBack(): boolean {
    const mode = options.handBack ?? 'any';
    if (mode === 'none') return false;
    const stored = readBackParams();
    if (stored === undefined || stored === null || stored === '') return false;
    if (mode === 'withNumber' && !(isRecord(stored) && displayText(stored.Number) !== '')) return false;
    // A key that cannot be removed is taken once anyway.
    removeBackParams();
    if (!isRecord(stored)) return false;
    setRoster([shortStudent(stored)], 'handback');
    selection.value = [keyAt(all_data.value, 0, keying)];
    return true;
  }

  function selectAllOrNone(): void {
    selection.value = toggleAll(all_data.value, selection.value, keying);
  }

  function groupPickerEntries(): GroupOption[] {
    if (groupEntries.value.length === 0) groupEntries.value = groupOptions(t('fscz.xzfz'), []);
    return groupEntries.value;
  }

  function chooseGroup(position: number): void {
    const entry = groupPickerEntries()[position];
    if (!entry) return;
    selection.value = [];
    groupLabel.value = entry.label;
    if (entry.value === 0) return;
    selection.value = groupSelection(all_data.value, entry.value, keying);
  }

  function openLookup(): void {
    lookupShown.value = true;
  }

  function closeLookup(): void {
    lookupShown.value = false;
  }

  async function lookup(): Promise<void> {
    const number = lookupNumber.value;
    const name = lookupName.value;
    if (number === '' && name === '') {
      $showToastFn(LOOKUP_TEXTS.empty);
      lookupShown.value = false;
      return;
    }
    const url = 'Student/GetListApi?' + encodeQuery({ StatusFlag: 'OP', Number: number, Name: name });
    const r = await lookupLoader.run(() => $ajax({ method: 'POST', url, data: {} }));
    if (!r.current || !r.ok) return;
    const reply = r.value as { recordsTotal?: unknown; dataList?: unknown } | null;
    const rows = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList.filter(isRecord) : [];
    if ((isRecord(reply) && Number(reply.recordsTotal) === 0) || rows.length === 0) {
      lookupShown.value = false;
      $showToastFn(LOOKUP_TEXTS.notFound);
      return;
    }
    lookupNumber.value = '';
    lookupName.value = '';
    rosterLoader.cancel();
    rosterLoading.value = false;
    setRoster(rows.map(shortStudent), 'lookup');
    selection.value = [];
    lookupShown.value = false;
  }

  function clearSelection(): void {
    selection.value = [];
  }

  function selectedForRecords(): { student: RosterStudent; overrides: RecordOverrides }[] {
    return selectedStudents(all_data.value, selection.value, keying).map(({ student }) => ({
      student,
      overrides: studentClassOverride(student, origin.value),
    }));
  }

  return {
    keying,
    all_data,
    selection,
    selectedMap,
    holdsOtherStudents,
    origin,
    rosterLoading,
    groupEntries,
    groupLabel,
    lookupShown,
    lookupNumber,
    lookupName,
    selectedCount,
    allSelected,
    loadRoster,
    reloadForClass,
    loadGroups,
    takeHandBack,
    isSelectedIndex,
    setIndexSelected,
    selectAllOrNone,
    groupPickerEntries,
    chooseGroup,
    openLookup,
    closeLookup,
    lookup,
    clearSelection,
    selectedForRecords,
  };
}
