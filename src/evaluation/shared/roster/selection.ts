/**
 * Pure pieces of the roster selection: the ordered selection, select-all,
 * group membership, chip texts, the short form of looked-up and
 * handed-back students, and which class a record of a student belongs to.
 *
 * A selection is a list of keys in the order in which they were selected
 * (the order of the evaluation records follows it). The score forms key by
 * roster position; the group builder and the scene form by the student's
 * number as text.
 */
import type { IdValue } from '@/shell/domain';
import type { PickedStudent, TagGroup } from '@/evaluation/types';
import { displayText } from '@/shell/wire/values';
import { catalogTexts, t } from '@/config/i18n';

export type SelectionKey = number | string;
export type SelectionKeying = 'position' | 'number';

/** A roster row: a class roster's `StudentRecord` or the short form of a looked-up student. */
export interface RosterStudent {
  Number?: IdValue;
  Name?: string;
  ClassName?: string;
  GradeName?: string;
  /** The student's own class (kept for looked-up students). */
  ClassId?: IdValue;
  [extra: string]: unknown;
}

/** Where the roster came from. */
export type RosterOrigin = 'class' | 'lookup' | 'handback';

/** An entry of the group picker: the head entry has value 0, a group its `Contents`. */
export interface GroupOption {
  label: string;
  value: string | 0;
}


/** The decimal text of a key (the keys of `selectedMap`). */
export function keyText(key: SelectionKey): string {
  return String(key);
}

/**
 * Switches one key on (appended at the end when not yet selected) or off
 * (removed when selected); anything else leaves the list as it is. Returns
 * the same list when nothing changed.
 */
export function setKeySelected<K extends SelectionKey>(list: readonly K[], key: K, on: boolean): readonly K[] {
  const at = list.findIndex((k) => keyText(k) === keyText(key));
  if (on && at < 0) return [...list, key];
  if (!on && at >= 0) return [...list.slice(0, at), ...list.slice(at + 1)];
  return list;
}

/** The selection as a set of key texts. */
export function selectedMapOf(list: readonly SelectionKey[]): Set<string> {
  return new Set(list.map(keyText));
}

/** The key of the roster entry at `index`. */
export function keyAt(roster: readonly RosterStudent[], index: number, keying: SelectionKeying): SelectionKey {
  return keying === 'position' ? index : displayText(roster[index]?.Number);
}

/** True when the roster is not empty and every entry is selected. */
export function isAllSelected(roster: readonly RosterStudent[], list: readonly SelectionKey[], keying: SelectionKeying): boolean {
  if (roster.length === 0) return false;
  const set = selectedMapOf(list);
  return roster.every((_, i) => set.has(keyText(keyAt(roster, i, keying))));
}

/**
 * Select-all: every roster entry in roster order, or nothing when every
 * entry is already selected. An empty roster gives an empty selection.
 */
export function toggleAll(roster: readonly RosterStudent[], list: readonly SelectionKey[], keying: SelectionKeying): SelectionKey[] {
  if (isAllSelected(roster, list, keying)) return [];
  const out: SelectionKey[] = [];
  const seen = new Set<string>();
  roster.forEach((_, i) => {
    const k = keyAt(roster, i, keying);
    if (!seen.has(keyText(k))) {
      seen.add(keyText(k));
      out.push(k);
    }
  });
  return out;
}

/** The student numbers of a group's `Contents` (split at ";", empty pieces dropped). */
export function groupNumbers(contents: unknown): string[] {
  return displayText(contents)
    .split(';')
    .filter((p) => p !== '');
}

/**
 * The selection a group gives: every roster entry whose `Number` is one of
 * the group's numbers, in roster order; members not on the roster are ignored.
 */
export function groupSelection(roster: readonly RosterStudent[], contents: unknown, keying: SelectionKeying): SelectionKey[] {
  const wanted = new Set(groupNumbers(contents));
  const out: SelectionKey[] = [];
  roster.forEach((s, i) => {
    if (!wanted.has(displayText(s.Number))) return;
    const k = keyAt(roster, i, keying);
    if (!out.some((x) => keyText(x) === keyText(k))) out.push(k);
  });
  return out;
}

/** The group picker's entries: the head entry, then one per group. */
export function groupOptions(headLabel: string, groups: readonly Partial<TagGroup>[] | null | undefined): GroupOption[] {
  const out: GroupOption[] = [{ label: headLabel, value: 0 }];
  for (const g of groups ?? []) {
    if (!g || typeof g !== 'object') continue;
    out.push({ label: displayText(g.Name), value: displayText(g.Contents) });
  }
  return out;
}

/** The text of a chip: class name, a blank and the name for looked-up students when asked, else the name. */
export function chipText(student: RosterStudent, showClassName: boolean): string {
  if (showClassName && student.ClassName) return student.ClassName + ' ' + displayText(student.Name);
  return displayText(student.Name);
}

/** The short form of a looked-up or handed-back student (its own `ClassId` kept when it has one). */
export function shortStudent(row: Record<string, unknown> | PickedStudent): RosterStudent {
  const r = row as Record<string, unknown>;
  const out: RosterStudent = {
    ClassName: r.ClassName as string | undefined,
    GradeName: r.GradeName as string | undefined,
    Name: r.Name as string | undefined,
    Number: r.Number as IdValue | undefined,
  };
  const classId = r.ClassId;
  if (classId !== undefined && classId !== null && classId !== '') out.ClassId = classId as IdValue;
  return out;
}

/**
 * The class a record of this student is written for: a student of the
 * class roster belongs to the form's class (nothing to override); a student
 * found in another class (or handed back with its class) keeps its own
 * class id and class name.
 */
export function studentClassOverride(student: RosterStudent, origin: RosterOrigin): { classId?: string; address?: string } {
  if (origin === 'class') return {};
  if (student.ClassId === undefined || student.ClassId === null || student.ClassId === '') return {};
  return { classId: displayText(student.ClassId), address: displayText(student.ClassName) };
}

/** The roster entries of a selection, in selection order; keys that no longer point at an entry are skipped. */
export function selectedStudents(
  roster: readonly RosterStudent[],
  list: readonly SelectionKey[],
  keying: SelectionKeying,
): { student: RosterStudent; index: number }[] {
  const out: { student: RosterStudent; index: number }[] = [];
  for (const k of list) {
    const index = keying === 'position' ? Number(k) : roster.findIndex((s) => displayText(s.Number) === keyText(k));
    const student = Number.isInteger(index) && index >= 0 ? roster[index] : undefined;
    if (student) out.push({ student, index });
  }
  return out;
}

/** The roster picker's own texts, in the current locale. */
export const ROSTER_TEXTS = catalogTexts({
  groupLabel: 'fscz.groupLabel',
  sectionTitle: 'fscz.xzxs',
  selectAll: 'fscz.selectAll',
  clearAll: 'fscz.clearAll',
});

/** "已选 3 人": the selection count. */
export function selectedCountText(n: number): string {
  return t('fscz.selectedCount', { count: n });
}
