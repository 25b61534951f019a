/**
 * A saved group of students (`TagGroup`) as the group builder creates it,
 * and its form text for `TagGroup/Create`.
 */
import type { TagGroup } from '@/evaluation/types';
import { objectToQuery } from '@/shell/tools/query';
import { catalogTexts } from '@/config/i18n';

/** "2" private (the starting kind), "1" public. */
export type GroupKind = '1' | '2';

export const PUBLIC_PREFIX = '公有-';
export const PRIVATE_PREFIX = '私有-';
export const GROUP_REMARK = 'APP端创建';

export interface GroupInput {
  kind: GroupKind;
  /** The typed name, sent as typed (surrounding blanks included). */
  name: string;
  termNumber: string;
  /** The signed-in teacher's id (used for a private group). */
  teacherId: string;
  /** Selected student numbers in selection order. */
  numbers: readonly string[];
  classId: string;
  /** The login name. */
  creator: string;
}

/** The group record, fields in the order of the form. */
export function buildTagGroup(i: GroupInput): TagGroup {
  return {
    Name: (i.kind === '1' ? PUBLIC_PREFIX : PRIVATE_PREFIX) + i.name,
    TermNumber: i.termNumber,
    TeacherId: i.kind === '1' ? '' : i.teacherId,
    Contents: i.numbers.join(';'),
    ClassId: i.classId,
    Remark: GROUP_REMARK,
    Creator: i.creator,
  };
}

/** The form text of `TagGroup/Create`: every value percent-encoded once, empty fields as "name=". */
export function tagGroupFormText(group: TagGroup): string {
  return objectToQuery(group, { form: 'B' });
}

/** True when the typed name has more than blanks. */
export function hasGroupName(name: string): boolean {
  return name.trim() !== '';
}

/** The group builder's own texts, in the current locale. */
export const GROUP_TEXTS = catalogTexts({
  tip: 'fscz.groupTip',
  loading: 'fscz.groupLoading',
  noStudents: 'fscz.groupNoStudents',
  namePlaceholder: 'fscz.groupName',
  pickStudents: 'fscz.pickStudents',
  enterName: 'fscz.groupName',
  created: 'fscz.groupCreated',
  createFailed: 'fscz.groupCreateFailed',
  goBackByHand: 'fscz.goBackByHand',
});
