/*
 * Checks the path from the typed name and the selected numbers to the group record and on to its
 * form text. The cases share one base input and vary the kind, name and numbers, so the prefix and
 * the teacher id can be compared between private and public groups.
 */
import { describe, expect, it } from 'vitest';
import { buildTagGroup, hasGroupName, tagGroupFormText } from './group';

const base = { termNumber: '2024202501', teacherId: '501', classId: '101', creator: '13800000001' };

describe('tag group', () => {
  it('private group: prefix, blanks kept, teacher id, numbers in selection order', () => {
    const g = buildTagGroup({ ...base, kind: '2', name: '  课代表 ', numbers: ['03', '01', '02'] });
    expect(g).toEqual({
      Name: '私有-  课代表 ',
      TermNumber: '2024202501',
      TeacherId: '501',
      Contents: '03;01;02',
      ClassId: '101',
      Remark: 'APP端创建',
      Creator: '13800000001',
    });
    // toEqual ignores the order of keys, so the field order is compared separately.
    expect(Object.keys(g)).toEqual(['Name', 'TermNumber', 'TeacherId', 'Contents', 'ClassId', 'Remark', 'Creator']);
  });

  it('public group is sent without a teacher id; typed "&", "=", "+", "%" survive the form text', () => {
    const text = tagGroupFormText(buildTagGroup({ ...base, kind: '1', name: 'a&b=c+d%', numbers: ['01'] }));
    expect(text).toContain('&TeacherId=&');
    // Parsing decodes once, so the name comes back as typed only if it was encoded exactly once; a
    // raw "&" would cut it off after "a".
    const form = new URLSearchParams(text);
    expect(form.get('Name')).toBe('公有-a&b=c+d%');
    expect(form.get('TeacherId')).toBe('');
    expect(form.get('Remark')).toBe('APP端创建');
  });

  it('refuses a name of blanks only', () => {
    expect(hasGroupName('   ')).toBe(false);
    expect(hasGroupName(' x ')).toBe(true);
  });
});
