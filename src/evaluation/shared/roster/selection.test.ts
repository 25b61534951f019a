/*
 * Checks the pure selection helpers on a small roster, with keys taken either from the position or
 * from the student's number. The cases pin down which order each result follows: selection order
 * for single switches and for mapping back to students, roster order for select-all and groups.
 * The rest covers group picker entries, chip texts and the class a looked-up student carries into
 * its record.
 */
import { describe, expect, it } from 'vitest';
import {
  chipText,
  groupOptions,
  groupSelection,
  isAllSelected,
  selectedStudents,
  setKeySelected,
  shortStudent,
  studentClassOverride,
  toggleAll,
  type RosterStudent,
} from './selection';

/**
 * Positions run 0..3 while numbers run '01'..'04', so mixing up the two kinds of key shows in the
 * results.
 */
const roster: RosterStudent[] = [
  { Number: '01', Name: '甲' },
  { Number: '02', Name: '乙' },
  { Number: '03', Name: '丙' },
  { Number: '04', Name: '丁' },
];

describe('ordered selection', () => {
  it('appends on, removes off, keeps the same list otherwise', () => {
    let sel: readonly number[] = [];
    for (const k of [3, 1, 2]) sel = setKeySelected(sel, k, true);
    expect(sel).toEqual([3, 1, 2]);
    const same = setKeySelected(sel, 1, true);
    // toBe checks identity: an unchanged selection must come back as the same array, not as an
    // equal copy.
    expect(same).toBe(sel);
    expect(setKeySelected(sel, 1, false)).toEqual([3, 2]);
    expect(setKeySelected(sel, 9, false)).toBe(sel);
  });

  it('select-all selects in roster order, clears when all are selected, does nothing on an empty roster', () => {
    // The earlier choice of 2 does not keep its place at the front; the list is rebuilt from the
    // roster.
    expect(toggleAll(roster, [2], 'position')).toEqual([0, 1, 2, 3]);
    expect(toggleAll(roster, [3, 2, 1, 0], 'position')).toEqual([]);
    expect(toggleAll(roster, ['01'], 'number')).toEqual(['01', '02', '03', '04']);
    expect(toggleAll([], [], 'position')).toEqual([]);
    // Needs its own check, because every() on an empty roster would give true.
    expect(isAllSelected([], [], 'position')).toBe(false);
  });

  it('maps keys back to students in selection order, skipping keys no longer on the roster', () => {
    // Position 9 has no roster entry and is dropped; 2 and 0 keep the order in which they were
    // selected.
    expect(selectedStudents(roster, [2, 9, 0], 'position').map((s) => s.student.Name)).toEqual(['丙', '甲']);
    expect(selectedStudents(roster, ['04', 'x', '01'], 'number').map((s) => s.index)).toEqual([3, 0]);
  });
});

describe('groups', () => {
  it('selects the members on the roster, in roster order, ignoring the others', () => {
    // The text splits into 04, 99 and 02 once the empty pieces are dropped. 99 matches nobody, and
    // the rest come out as positions 1 and 3 although 04 is named first.
    expect(groupSelection(roster, '04;99;02;;', 'position')).toEqual([1, 3]);
    expect(groupSelection(roster, '03;01', 'number')).toEqual(['01', '03']);
    expect(groupSelection(roster, '', 'position')).toEqual([]);
  });

  it('builds the picker entries after the head entry', () => {
    expect(groupOptions('选择分组', [{ Name: '公有-a&b=c+d%', Contents: '01;02' }])).toEqual([
      { label: '选择分组', value: 0 },
      { label: '公有-a&b=c+d%', value: '01;02' },
    ]);
    expect(groupOptions('选择分组', null)).toHaveLength(1);
  });
});

describe('looked-up students', () => {
  it('shows the class name before the name only when asked and known', () => {
    expect(chipText({ Name: '甲', ClassName: '二年级1班' }, true)).toBe('二年级1班 甲');
    expect(chipText({ Name: '甲', ClassName: '二年级1班' }, false)).toBe('甲');
    expect(chipText({ Name: '甲' }, true)).toBe('甲');
  });

  it('keeps a looked-up student own class for its record; class roster students get none', () => {
    // Sex is not among the copied fields, so it must be gone from the short form.
    const s = shortStudent({ Number: '7', Name: '戊', ClassName: '二年级2班', GradeName: '二年级', ClassId: 104, Sex: '男' });
    expect(s).toEqual({ Number: '7', Name: '戊', ClassName: '二年级2班', GradeName: '二年级', ClassId: 104 });
    // The numeric id 104 becomes text here. A student without a ClassId gets no override whatever
    // the origin, as the last check shows.
    expect(studentClassOverride(s, 'lookup')).toEqual({ classId: '104', address: '二年级2班' });
    expect(studentClassOverride(s, 'class')).toEqual({});
    expect(studentClassOverride(shortStudent({ Number: '8', Name: '己' }), 'handback')).toEqual({});
  });
});
