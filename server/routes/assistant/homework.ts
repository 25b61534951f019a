/**
 * Homework tasks: published by the signed-in teacher for a class and course
 * of their duties, listed only for that teacher.
 */
import { json, refuse, listReply, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { modelOf, stamp, storePicture } from './shared.js';
import type { HomeworkRow } from './types.js';

/** The option lists the teacher may publish for: classes and courses of the duties. */
function dutyOf(teacher: DemoTeacher, classId: string, accountId: string) {
  // Ids are compared as text, since the form sends strings while the duties may hold numbers: 101
  // and '101' must match.
  const inClass = teacher.duties.filter((d) => text(d.ClassId) === classId);
  if (inClass.length === 0) return { error: '请选择班级' };
  // Searched in all duties, not just those of the class, so class and course may come from two
  // different duties. The test for an empty id keeps a duty without a course from matching a form
  // where none was chosen.
  const course = teacher.duties.find((d) => text(d.AccountId) === accountId && accountId !== '');
  if (!course) return { error: '请选择课程' };
  return { duty: inClass[0], course };
}

/**
 * Every field is checked before storePicture runs, so a form refused for its text, date or duty
 * leaves no picture behind. The row is built only after the last refusal.
 */
export function createHomework(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model, imgBase64 } = modelOf(req);
  const content = text(model.WorkContent).trim();
  if (content === '') return refuse('请添加内容');
  // Checks the shape only: `2025-05-05 08:00` passes and `2025-5-5 8:00` does not. Whether the day
  // exists in the calendar is not tested.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(model.FinishedTime))) return refuse('请添加日期');
  const found = dutyOf(teacher, text(model.ClassId), text(model.AccountId));
  if ('error' in found) return refuse(found.error ?? '提交失败');
  const photo = storePicture(school, 'Homework', imgBase64);
  // An object means the picture was refused and carries the reason. The truth test comes first
  // because `typeof null` is also 'object'.
  if (photo && typeof photo === 'object') return refuse(photo.error);
  const name = text(teacher.record.Name);
  const now = stamp(new Date());
  // The id is the highest one in the list plus one: ids 1 and 4 give 5, and an empty list gives 1.
  // Counting the rows instead could repeat an id once a row is gone.
  const row: HomeworkRow = {
    HomeworkId: school.homework.reduce((m, h) => Math.max(m, h.HomeworkId), 0) + 1,
    SchoolId: text(teacher.record.SchoolId),
    GradeId: text(found.duty.GradeId),
    ClassId: text(found.duty.ClassId),
    ClassName: text(found.duty.ClassName),
    TermNumber: short(model.TermNumber),
    WeeksIndex: short(model.WeeksIndex),
    DayOfWeeks: short(model.DayOfWeeks),
    AccountId: text(found.course.AccountId),
    AccountName: text(found.course.AccountName),
    WorkContent: long(model.WorkContent),
    FinishedTime: short(model.FinishedTime),
    Contact: name,
    Creator: name,
    CreateTime: short(model.CreateTime) || now,
    Modifier: name,
    ModifyTime: now,
    Remark: long(model.Remark),
    StatusFlag: 'OP',
    Photo: photo,
    OwnerNumber: teacher.record.Number,
  };
  pushBounded(school.homework, row);
  return json({ result: true, message: '发布成功', data: row.HomeworkId });
}

/** `Homework/GetList`: the signed-in teacher's homework, newest first. */
export function listHomework(_req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  // filter returns a new array, so reversing it leaves the stored order alone. Newest first holds
  // only as long as new rows are added at the end.
  const list = school.homework.filter((h) => h.OwnerNumber === teacher.record.Number).reverse();
  return listReply(list);
}
