/** Saved student groups: public ones, and private ones for the teacher who made them. */
import { displayText } from '../../../src/shell/wire/values.js';
import { capTable, storedText } from '../../bounds.js';
import { type DemoRequest, json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { findClass, schoolStudent } from './roster.js';
import { TABLE_BOUNDS, nowText } from './shared.js';
import type { TagGroupRow } from './types.js';

/** Stored lengths of a group's texts (the member list holds a class's numbers). */
const GROUP_TEXT = { name: 100, id: 64, contents: 20_000, remark: 500 } as const;

/**
 * The TeacherId in the body is not read; private groups are matched against the signed-in
 * teacher's record. A blank term matches any term, but a blank class is compared like any other
 * value and does not widen the list.
 */
export function groupsFor(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>): TagGroupRow[] {
  const classId = displayText(body.ClassId);
  const term = displayText(body.TermNumber);
  const own = displayText(teacher.record.TeacherId);
  return school.tagGroups.filter(
    (g) =>
      g.StatusFlag === 'OP' &&
      displayText(g.ClassId) === classId &&
      (term === '' || displayText(g.TermNumber) === term) &&
      // Private groups only for the teacher who made them.
      (displayText(g.TeacherId) === '' || displayText(g.TeacherId) === own),
  );
}

export function createGroup(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  // Cuts off parameters, so "application/x-www-form-urlencoded; charset=UTF-8" still matches.
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return refuse('请求格式错误');
  const f = req.form;
  const name = f.get('Name') ?? '';
  // The name must start with one of the two prefixes and have visible text after it. The prefix
  // stays part of the stored name.
  const prefix = name.startsWith('公有-') ? '公有-' : name.startsWith('私有-') ? '私有-' : '';
  if (!prefix || name.slice(prefix.length).trim() === '') return refuse('分组名称无效');
  const teacherId = f.get('TeacherId') ?? '';
  // An empty TeacherId is let through and gives a group that groupsFor shows to every teacher.
  if (teacherId !== '' && teacherId !== displayText(teacher.record.TeacherId)) return refuse('无权为其他教师创建分组');
  const cls = findClass(school, f.get('ClassId'));
  if (!cls) return refuse('班级不存在');
  // Blank parts are dropped, so "a;b;" counts as two students and ";" as none.
  const numbers = (f.get('Contents') ?? '').split(';').filter((n) => n !== '');
  if (numbers.length === 0) return refuse('请选择学生');
  // One number without an active student refuses the whole group; nothing has been stored by then.
  if (numbers.some((n) => !schoolStudent(school, n))) return refuse('学生不属于本校');
  // The id is one above the highest in the table, not the row count plus one: ids 1, 2 and 5 give
  // 6, and an empty table gives 1.
  const row: TagGroupRow = {
    TagGroupId: school.tagGroups.reduce((m, g) => Math.max(m, g.TagGroupId), 0) + 1,
    Name: storedText(name, GROUP_TEXT.name),
    TermNumber: storedText(f.get('TermNumber') ?? '', GROUP_TEXT.id),
    TeacherId: teacherId,
    Contents: storedText(f.get('Contents') ?? '', GROUP_TEXT.contents),
    ClassId: storedText(f.get('ClassId') ?? '', GROUP_TEXT.id),
    Remark: storedText(f.get('Remark') ?? '', GROUP_TEXT.remark),
    Creator: storedText(f.get('Creator') ?? '', GROUP_TEXT.id),
    StatusFlag: 'OP',
    CreateTime: nowText(),
  };
  school.tagGroups.push(row);
  // Runs after the push, so the new row counts towards the bound.
  capTable(school.tagGroups, TABLE_BOUNDS.tagGroups);
  return json({ result: true, message: '创建成功', data: row.TagGroupId });
}
